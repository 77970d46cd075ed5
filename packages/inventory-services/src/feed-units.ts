import {
  bale,
  buildTmUnitWithDefinition,
  ImperialMass,
  ImperialVolume,
  MetricMass,
  MetricVolume,
  unitunit,
  UnitSystem,
  UsMass,
  UsVolume,
  type TmUnit,
  type TmUnitWithDefinition,
} from '@tarnholm/units';
import { MeasurementType } from './measurement-type';
import type { Storage } from './storage';

/** Units of feed stock per measurement type and unit system; a bale is a bale everywhere, so bales have none. */
export const feedMeasurementTypeUnitMappings: Readonly<{
  [MeasurementType.KILOGRAMS]: Readonly<Record<UnitSystem, TmUnit>>;
  [MeasurementType.TONNES]: Readonly<Record<UnitSystem, TmUnit>>;
}> = {
  [MeasurementType.KILOGRAMS]: {
    [UnitSystem.Metric]: MetricMass.kg,
    [UnitSystem.US]: UsMass.lb,
    [UnitSystem.Imperial]: ImperialMass.lb,
  },
  [MeasurementType.TONNES]: {
    [UnitSystem.Metric]: MetricMass.tonne,
    [UnitSystem.US]: UsMass.ton,
    [UnitSystem.Imperial]: ImperialMass.longton,
  },
};

/** A bale of the given weight in kilograms. */
export function buildBaleUnit(avgBaleWeightInKg: number): TmUnitWithDefinition {
  return buildTmUnitWithDefinition('bale', {
    name: 'bale',
    definition: { value: avgBaleWeightInKg, unit: MetricMass.kg },
  });
}

export function getDefaultUnitForFeed(storage: Pick<Storage, 'measurementType'>): TmUnit {
  switch (storage.measurementType) {
    case MeasurementType.UNITS:
      return bale;
    case MeasurementType.TONNES:
      return MetricMass.tonne;
    default:
      return MetricMass.kg;
  }
}

/** The name decides: a bale of any weight is "UNITS". */
export function getMeasuredInForUnit(unit: TmUnit): MeasurementType | undefined {
  switch (unit.name) {
    case 'bale':
      return MeasurementType.UNITS;
    case 'kg':
      return MeasurementType.KILOGRAMS;
    case 'tonne':
      return MeasurementType.TONNES;
    default:
      return undefined;
  }
}

const METRIC_VOLUMES = new Set(['ul', 'ml', 'litre']);
const METRIC_MASSES = new Set(['ug', 'mg', 'gram', 'kg', 'tonne']);
const US_VOLUMES = new Set(['floz', 'pint', 'quart', 'gallon']);
// Ounce and pound are shared with the imperial system and match here first.
const US_MASSES = new Set(['ounce', 'lb', 'hundredweight', 'ton']);
const IMPERIAL_VOLUMES = new Set(['impfloz', 'imppint', 'impquart', 'impgallon']);
const IMPERIAL_MASSES = new Set(['stone', 'longton']);

/** The unit in which treatment dosages are given for an item counted in `unit`. */
export function getDosageUnit(unit: TmUnit): TmUnit {
  const { name } = unit;
  if (name === 'unit') return unitunit;
  if (METRIC_VOLUMES.has(name)) return MetricVolume.ml;
  if (METRIC_MASSES.has(name)) return MetricMass.gram;
  if (US_VOLUMES.has(name)) return UsVolume.floz;
  if (US_MASSES.has(name)) return UsMass.ounce;
  if (IMPERIAL_VOLUMES.has(name)) return ImperialVolume.impfloz;
  if (IMPERIAL_MASSES.has(name)) return ImperialMass.ounce;
  return MetricVolume.ml;
}
