import type { StoredValue, UnitValue } from '@tarnholm/units';

/** Mob asset types of the livestock summary. */
type SummaryAssetType = 'CATTLE' | 'BULL' | 'SHEEP' | 'RAM';

/** Head per asset type; an asset type the farm has none of is absent. */
export type LivestockSummaryValue = Partial<Record<SummaryAssetType, number>>;

export interface LivestockSummaryState {
  /** True until the summary is known. */
  readonly loading: boolean;
  readonly value: LivestockSummaryValue;
}

export const LOADING_SUMMARY: LivestockSummaryState = { loading: true, value: {} };

/** Adds head counts per asset type, leaving out the types with no head. */
export function livestockSummaryValue(
  ...counts: readonly Readonly<Record<string, number | null | undefined>>[]
): LivestockSummaryValue {
  const value: Record<string, number> = {};
  for (const count of counts) {
    for (const type of ['CATTLE', 'BULL', 'SHEEP', 'RAM'] as const) {
      const head = Number(count[type]) || 0;
      if (head > 0) value[type] = (value[type] ?? 0) + head;
    }
  }
  return value;
}

const SPECIES_TYPES = [
  ['CATTLE', 'BULL'],
  ['SHEEP', 'RAM'],
] as const;

/**
 * Each head once: the mobs and the tagged animals are two counts of the same stock (the tagged animals
 * run in the mobs), so per species the fuller count stands, the tagged animals' on a tie since their age
 * classes part the males from the rest.
 */
export function livestockSummaryOnce(
  mobs: Readonly<Record<string, number | null | undefined>>,
  animals: Readonly<Record<string, number | null | undefined>>,
): LivestockSummaryValue {
  const mobValue = livestockSummaryValue(mobs);
  const animalValue = livestockSummaryValue(animals);
  const total = (value: LivestockSummaryValue, types: readonly SummaryAssetType[]): number =>
    types.reduce((sum, type) => sum + (value[type] ?? 0), 0);
  const value: Record<string, number> = {};
  for (const types of SPECIES_TYPES) {
    const source = total(animalValue, types) >= total(mobValue, types) ? animalValue : mobValue;
    for (const type of types) if (source[type]) value[type] = source[type];
  }
  return value;
}

export const hasNoAnimals = (state: LivestockSummaryState): boolean =>
  !state.loading && Object.keys(state.value).length === 0;

/**
 * The boxes of a species show while loading, when the farm has that species, or when it has no animals
 * at all (a new farm sees every box).
 */
export function showsSpeciesBoxes(state: LivestockSummaryState, species: 'cattle' | 'sheep'): boolean {
  const [male, other] = species === 'cattle' ? (['BULL', 'CATTLE'] as const) : (['RAM', 'SHEEP'] as const);
  return state.loading || !!state.value[male] || !!state.value[other] || hasNoAnimals(state);
}

/** One day of the forecast as the weather service gives it. */
export interface ForecastDay {
  /** Seconds since the epoch. */
  readonly time: number;
  readonly temperatureHigh?: StoredValue | UnitValue | null;
  readonly summaryKey?: string | null;
  /** Chance of rain from 0 to 1. */
  readonly precipProbability?: number | null;
}

/** A forecast day's time in milliseconds and whether rain is likely at all. */
export interface ForecastDayView {
  readonly date: number;
  readonly rainActive: boolean;
  /** The chance of rain in per cent, or 0 when there is none. */
  readonly rainPercent: number;
}

export function forecastDayView(day: ForecastDay): ForecastDayView {
  const chance = day.precipProbability;
  const percent = typeof chance === 'number' && Number.isFinite(chance) ? chance * 100 : 0;
  return { date: day.time * 1000, rainActive: (chance ?? 0) > 0, rainPercent: percent || 0 };
}

/** A task row of the dashboard; rows are identified by their task id. */
export interface DashboardTask {
  readonly id: string;
  readonly title?: string | null;
  readonly [field: string]: unknown;
}

export const trackTasksById = (_index: number, task: DashboardTask): string => task.id;
