import {
  feedMeasurementTypeUnitMappings,
  getStorageAvgBaleWeight,
  MeasurementType,
  type Storage,
} from '@tarnholm/inventory-services';
import { MetricMass, unitValue2Number, UnitSystem, type TmUnit } from '@tarnholm/units';

/** A field of the feed storage page: its label key and its unit's suffix key. */
interface StorageInputField {
  readonly name: string;
  readonly suffix: string;
}

export type StorageInputFields = Readonly<{
  costPerUnit: StorageInputField;
  baleWeight: StorageInputField;
  current: StorageInputField;
  capacity: StorageInputField;
}>;

/** The measurement types a feed storage is kept in. */
export type FeedStorageMeasurementType =
  typeof MeasurementType.TONNES | typeof MeasurementType.KILOGRAMS | typeof MeasurementType.UNITS;

export const INITIAL_STORAGE_INPUT_FIELDS: StorageInputFields = {
  costPerUnit: { name: 'feed.cost_per_kg', suffix: '' },
  baleWeight: { name: 'feed.bale_weight', suffix: 'common.units.abbr.kg' },
  current: { name: 'feed.current', suffix: 'common.units.abbr.kg' },
  capacity: { name: 'feed.capacity', suffix: 'common.units.abbr.kg' },
};

const ABBREVIATION = 'common.units.abbr.';

/** The unit a storage's amounts are entered in on a farm weighing in that unit system. */
function storageAmountUnit(type: FeedStorageMeasurementType, system: UnitSystem): TmUnit | null {
  if (type === MeasurementType.UNITS) return null;
  return feedMeasurementTypeUnitMappings[type][system];
}

/** The suffixes and the cost label of a storage's fields; changed copies, never the given ones. */
export function updateAmountSuffix(
  fields: StorageInputFields,
  type: FeedStorageMeasurementType,
  system: UnitSystem,
): StorageInputFields {
  if (type === MeasurementType.UNITS) {
    const kilogramClass = feedMeasurementTypeUnitMappings[MeasurementType.KILOGRAMS][system];
    const amount = 'common.units.short.BALES';
    return {
      costPerUnit: { ...fields.costPerUnit, name: 'feed.cost_per_bale' },
      baleWeight: { ...fields.baleWeight, suffix: ABBREVIATION + kilogramClass.name },
      current: { ...fields.current, suffix: amount },
      capacity: { ...fields.capacity, suffix: amount },
    };
  }
  const amount = ABBREVIATION + feedMeasurementTypeUnitMappings[type][system].name;
  const cost =
    type === MeasurementType.TONNES
      ? 'feed.cost_per_ton'
      : system === UnitSystem.Metric
        ? 'feed.cost_per_kg'
        : 'feed.cost_per_lb';
  return {
    costPerUnit: { ...fields.costPerUnit, name: cost },
    baleWeight: { ...fields.baleWeight },
    current: { ...fields.current, suffix: amount },
    capacity: { ...fields.capacity, suffix: amount },
  };
}

/** The entered values of a feed storage, in the units its fields show. */
export interface StorageEntry {
  readonly measurementType: FeedStorageMeasurementType;
  readonly current: number | null;
  readonly capacity: number | null;
  readonly costPerUnit: number | null;
  readonly baleWeight: number | null;
}

/** Storages keep bales in thousandths. */
const THOUSAND = 1000;

const kilogramsIn = (unit: TmUnit): number => unitValue2Number({ unit, value: 1 }, MetricMass.kg);

/**
 * The stored fields of an entry: bales in thousandths, tonnes and kilograms as kilograms, a cost per
 * bale for bales and per kilogram otherwise, a bale weight in kilograms.
 */
export function storageFieldsOf(entry: StorageEntry, system: UnitSystem, storage: Storage): Partial<Storage> {
  const unit = storageAmountUnit(entry.measurementType, system);
  const stored = (amount: number | null): number | null => {
    if (amount === null) return null;
    if (!unit) return Math.round(amount * THOUSAND);
    return amount * kilogramsIn(unit);
  };
  const fields: Partial<Storage> = {
    measurementType: entry.measurementType,
    current: stored(entry.current),
    total: entry.measurementType === MeasurementType.UNITS ? stored(entry.current) : stored(entry.capacity),
    costPerKilogram:
      entry.costPerUnit === null ? null : unit ? entry.costPerUnit / kilogramsIn(unit) : entry.costPerUnit,
  };
  if (entry.measurementType === MeasurementType.UNITS) {
    const meta = (() => {
      try {
        return storage.meta ? (JSON.parse(storage.meta) as Record<string, unknown>) : {};
      } catch {
        return {};
      }
    })();
    const kilogramClass = feedMeasurementTypeUnitMappings[MeasurementType.KILOGRAMS][system];
    meta['avgBaleWeight'] =
      entry.baleWeight === null
        ? getStorageAvgBaleWeight(storage)
        : entry.baleWeight * kilogramsIn(kilogramClass);
    fields.meta = JSON.stringify(meta);
  }
  return fields;
}

/** The entry of a stored storage, in the units of the farm. */
export function storageEntryOf(storage: Storage, system: UnitSystem): StorageEntry {
  const type = (
    [MeasurementType.TONNES, MeasurementType.UNITS].includes(storage.measurementType as MeasurementType)
      ? storage.measurementType
      : MeasurementType.KILOGRAMS
  ) as FeedStorageMeasurementType;
  const unit = storageAmountUnit(type, system);
  const shown = (stored: number | null | undefined): number | null => {
    if (typeof stored !== 'number') return null;
    if (!unit) return stored / THOUSAND;
    return stored / kilogramsIn(unit);
  };
  const kilogramClass = feedMeasurementTypeUnitMappings[MeasurementType.KILOGRAMS][system];
  const baleWeight = getStorageAvgBaleWeight(storage);
  return {
    measurementType: type,
    current: shown(storage.current),
    capacity: shown(storage.total),
    costPerUnit:
      typeof storage.costPerKilogram === 'number'
        ? unit
          ? storage.costPerKilogram * kilogramsIn(unit)
          : storage.costPerKilogram
        : null,
    baleWeight: baleWeight ? baleWeight / kilogramsIn(kilogramClass) : null,
  };
}
