import { MeasurementType } from '@tarnholm/inventory-services';
import {
  ImperialMass,
  ImperialVolume,
  MetricMass,
  MetricVolume,
  unitunit,
  unitValue2Number,
  UsMass,
  UsVolume,
  type TmUnit,
} from '@tarnholm/units';
import { firstCountDate } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';

export { startOfDay } from '../../core/inventory';

export const STOCKTAKE_DATE_META_KEY = '__stocktake_date';
export const INITIAL_STOCKTAKE_DATE_META_KEY = '__initial_stocktake_date';

/** The values of one container of a new medicine. */
export interface ContainerValue {
  readonly remaining?: number | null;
  readonly remainingDate?: Date | null;
  readonly expiryDate?: Date | null;
  readonly manufactureDate?: Date | null;
  readonly batchNumber?: string | null;
}

/** Container number to that container's values. */
export type ContainerValues = Readonly<Record<number, ContainerValue>>;

/** The metric unit and measurement type each unit an amount may be entered in belongs to. */
const METRIC_OF_UNIT: Readonly<Record<string, readonly [TmUnit, MeasurementType]>> = {
  tonne: [MetricMass.tonne, MeasurementType.TONNES],
  ton: [MetricMass.tonne, MeasurementType.TONNES],
  longton: [MetricMass.tonne, MeasurementType.TONNES],
  kg: [MetricMass.kg, MeasurementType.KILOGRAMS],
  lb: [MetricMass.kg, MeasurementType.KILOGRAMS],
  gram: [MetricMass.gram, MeasurementType.GRAMS],
  ounce: [MetricMass.gram, MeasurementType.GRAMS],
  litre: [MetricVolume.litre, MeasurementType.LITRES],
  quart: [MetricVolume.litre, MeasurementType.LITRES],
  gallon: [MetricVolume.litre, MeasurementType.LITRES],
  impquart: [MetricVolume.litre, MeasurementType.LITRES],
  impgallon: [MetricVolume.litre, MeasurementType.LITRES],
  ml: [MetricVolume.ml, MeasurementType.MILLILITRES],
  floz: [MetricVolume.ml, MeasurementType.MILLILITRES],
  impfloz: [MetricVolume.ml, MeasurementType.MILLILITRES],
  unit: [unitunit, MeasurementType.UNITS],
};

/** The units an amount of each measurement type may be entered in, metric first. */
export const UNITS_OF_MEASUREMENT_TYPE: Readonly<Record<string, readonly TmUnit[]>> = {
  [MeasurementType.LITRES]: [MetricVolume.litre, UsVolume.quart, UsVolume.gallon, ImperialVolume.impgallon],
  [MeasurementType.MILLILITRES]: [MetricVolume.ml, UsVolume.floz, ImperialVolume.impfloz],
  [MeasurementType.KILOGRAMS]: [MetricMass.kg, UsMass.lb],
  [MeasurementType.GRAMS]: [MetricMass.gram, UsMass.ounce],
  [MeasurementType.TONNES]: [MetricMass.tonne, UsMass.ton, ImperialMass.longton],
  [MeasurementType.UNITS]: [unitunit],
};

/** A number in the unit as a number in the metric unit of its measurement type; other units keep it. */
function toMetricAmount(value: number, unit: TmUnit): number {
  if (!Object.hasOwn(METRIC_OF_UNIT, unit.name)) return value;
  return unitValue2Number({ unit, value }, METRIC_OF_UNIT[unit.name][0]);
}

const isGiven = (value: number | null | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** An item's meta text as an object of its own; text that is no object gives an empty one. */
export function parseMeta(meta: unknown): Record<string, unknown> {
  if (typeof meta !== 'string' || meta === '') return {};
  try {
    const parsed: unknown = JSON.parse(meta);
    return parsed && typeof parsed === 'object' ? { ...(parsed as Record<string, unknown>) } : {};
  } catch {
    return {};
  }
}

/**
 * The inventory row of one container of a new medicine: the item with the container's own remaining
 * amount, dates and batch where they are given. A remaining date in the future counts no stocktake yet.
 * A medicine made for a record (`recordDate`) is first counted no later than that record.
 */
export function getContainerCreates(
  item: InventoryRow,
  container: ContainerValue | undefined,
  selectedUnit: TmUnit,
  now: number,
  id: string,
  recordDate?: number | null,
): InventoryRow {
  const meta = parseMeta(item['meta']);
  const remaining = container?.remaining;
  if (container?.manufactureDate) meta['manufactureDate'] = container.manufactureDate.getTime();
  const remainingDate = container?.remainingDate;
  if (remainingDate && remainingDate.getTime() <= now)
    meta[STOCKTAKE_DATE_META_KEY] = remainingDate.getTime();
  const firstCount = firstCountDate(remainingDate?.getTime(), recordDate);
  if (firstCount !== undefined) meta[INITIAL_STOCKTAKE_DATE_META_KEY] = firstCount;
  return {
    ...item,
    // Each container is a row of its own.
    id,
    currentVolume: isGiven(remaining) ? toMetricAmount(remaining, selectedUnit) : item['currentVolume'],
    meta: JSON.stringify(meta),
    expiryDate: container?.expiryDate ? container.expiryDate.getTime() : item['expiryDate'],
    batchNumber: container?.batchNumber || item['batchNumber'],
  };
}

/** The container numbers 1 to n of a number entered: its whole part, none while it is not above 0. */
export function containerNumbersFor(entered: unknown): number[] {
  const count = typeof entered === 'string' && entered.trim() !== '' ? Number(entered) : entered;
  if (typeof count !== 'number' || !Number.isFinite(count) || count < 1) return [];
  return Array.from({ length: Math.trunc(count) }, (_, i) => i + 1);
}
