/*
 * These tables hold, for each purpose, the unit objects a farm can choose from under each unit
 * system, and they are built once when the module loads. `unitDomainAndPreferencesToUnit` uses a
 * table itself as a map key to find the preference that picks the system, then takes element 0 of
 * that system's list. So both the identity of a table and the order inside a list matter: moving
 * an entry to the front changes a default, and a copied table loses its own preference field.
 */
import {
  bale,
  Duration,
  ImperialFoo,
  ImperialLength,
  ImperialMass,
  ImperialTemperature,
  ImperialVolume,
  MetricArea,
  MetricFoo,
  MetricLength,
  MetricMass,
  MetricTemperature,
  MetricVolume,
  UsArea,
  UsFoo,
  UsLength,
  UsMass,
  UsTemperature,
  UsVolume,
} from './unit-catalogue';
import { buildRatioUnit, type TmUnit } from './tm-unit';
import { UnitSystem } from './unit-system';

/** The units offered for one purpose in each unit system; the first of a list is its default. */
export type UnitDomain = Readonly<Record<UnitSystem, readonly TmUnit[]>>;

/**
 * The mass is put over `Duration.day`, and the name follows as a ratio: an ounce gives
 * `ounce/day`.
 */
function perDay(mass: TmUnit): TmUnit {
  return buildRatioUnit(mass, Duration.day);
}

export const livestockWeight: UnitDomain = {
  [UnitSystem.Metric]: [MetricMass.kg],
  [UnitSystem.US]: [UsMass.lb],
  [UnitSystem.Imperial]: [ImperialMass.lb],
};

export const carbonLoad: UnitDomain = {
  [UnitSystem.Metric]: [MetricMass.tonne],
  [UnitSystem.US]: [UsMass.ton],
  [UnitSystem.Imperial]: [ImperialMass.longton],
};

/**
 * The smaller unit leads for Metric and Imperial, so daily gain defaults to `gram/day` and
 * `ounce/day`, while US has pounds alone.
 */
export const livestockADG: UnitDomain = {
  [UnitSystem.Metric]: [perDay(MetricMass.gram), perDay(MetricMass.kg)],
  [UnitSystem.US]: [perDay(UsMass.lb)],
  [UnitSystem.Imperial]: [perDay(ImperialMass.ounce), perDay(ImperialMass.lb)],
};

export const livestockTreatmentMass: UnitDomain = {
  [UnitSystem.Metric]: [MetricMass.gram, MetricMass.kg],
  [UnitSystem.US]: [UsMass.ounce, UsMass.lb],
  [UnitSystem.Imperial]: [ImperialMass.ounce, ImperialMass.lb],
};

/**
 * The US list goes on with ml and litre after its own units, so a metric volume can be picked
 * there while `floz` stays the default.
 */
export const livestockTreatmentVolume: UnitDomain = {
  [UnitSystem.Metric]: [MetricVolume.ml, MetricVolume.litre],
  [UnitSystem.US]: [UsVolume.floz, UsVolume.quart, UsVolume.gallon, MetricVolume.ml, MetricVolume.litre],
  [UnitSystem.Imperial]: [ImperialVolume.impfloz, ImperialVolume.impquart, ImperialVolume.impgallon],
};

export const paddockTreatmentMass: UnitDomain = {
  [UnitSystem.Metric]: [MetricMass.gram, MetricMass.kg, MetricMass.tonne],
  [UnitSystem.US]: [UsMass.lb, UsMass.ton],
  [UnitSystem.Imperial]: [ImperialMass.lb, ImperialMass.stone, ImperialMass.longton],
};

/**
 * Here litre and gallon lead where the livestock table starts with ml and floz, so the two tables
 * give different defaults for the same system.
 */
export const paddockTreatmentVolume: UnitDomain = {
  [UnitSystem.Metric]: [MetricVolume.litre, MetricVolume.ml],
  [UnitSystem.US]: [UsVolume.gallon, UsVolume.quart, UsVolume.floz, MetricVolume.ml, MetricVolume.litre],
  [UnitSystem.Imperial]: [ImperialVolume.impgallon, ImperialVolume.impquart],
};

export const rainfall: UnitDomain = {
  [UnitSystem.Metric]: [MetricLength.mm],
  [UnitSystem.US]: [UsLength.inch],
  [UnitSystem.Imperial]: [ImperialLength.inch],
};

export const rainfallCapacity: UnitDomain = {
  [UnitSystem.Metric]: [MetricLength.mm, MetricLength.cm],
  [UnitSystem.US]: [UsLength.inch, UsLength.foot],
  [UnitSystem.Imperial]: [ImperialLength.inch, ImperialLength.foot],
};

export const temperature: UnitDomain = {
  [UnitSystem.Metric]: [MetricTemperature.degC],
  [UnitSystem.US]: [UsTemperature.degF],
  [UnitSystem.Imperial]: [ImperialTemperature.degF],
};

/**
 * Imperial shares the `UsArea.acre` object with US, so the unit alone does not tell which of the
 * two systems was chosen.
 */
export const area: UnitDomain = {
  [UnitSystem.Metric]: [MetricArea.hectare],
  [UnitSystem.US]: [UsArea.acre],
  [UnitSystem.Imperial]: [UsArea.acre],
};

/**
 * No preference field is mapped to this table, so `global` decides: US weights with a metric
 * `global` still give `km`.
 */
export const length: UnitDomain = {
  [UnitSystem.Metric]: [MetricLength.km, MetricLength.meter],
  [UnitSystem.US]: [UsLength.mile, UsLength.yard],
  [UnitSystem.Imperial]: [ImperialLength.mile, ImperialLength.yard],
};

/** Feed entered in bales must be given a bale definition before it is stored. */
export const livestockFeed: UnitDomain = {
  [UnitSystem.Metric]: [MetricMass.kg, MetricMass.tonne, bale],
  [UnitSystem.US]: [UsMass.lb, UsMass.ton, bale],
  [UnitSystem.Imperial]: [ImperialMass.lb, ImperialMass.longton, bale],
};

export const baleWeight: UnitDomain = {
  [UnitSystem.Metric]: [MetricMass.kg],
  [UnitSystem.US]: [UsMass.lb],
  [UnitSystem.Imperial]: [ImperialMass.lb],
};

export const dryMatter: UnitDomain = {
  [UnitSystem.Metric]: [MetricFoo.kgdm],
  [UnitSystem.US]: [UsFoo.lbdm],
  [UnitSystem.Imperial]: [ImperialFoo.lbdm],
};
