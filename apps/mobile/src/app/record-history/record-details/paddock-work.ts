import type { PaddockRecordMetaPaddock, SeedRecordSeed } from '@tarnholm/farm-services-types';
import {
  MetricArea,
  MetricMass,
  buildRatioUnit,
  unitValue2StoredValue,
  type StoredValue,
} from '@tarnholm/units';

/** A paddock as the store keeps it: only what a paddock row shows. */
export interface StorePaddock {
  readonly id: string;
  readonly title?: string | null;
}

export const UNKNOWN_PADDOCK_KEY = 'record_details.paddock_unknown';

/** One paddock a paddock record was applied to, named from the store. */
export interface RecordPaddock {
  readonly id: string;
  readonly title: string;
  readonly area?: StoredValue;
}

const hectares = (value: number | null | undefined): StoredValue | undefined =>
  typeof value === 'number' && Number.isFinite(value)
    ? unitValue2StoredValue({ unit: MetricArea.hectare, value })
    : undefined;

/**
 * The paddocks of a record's meta in the record's order. A paddock gone from the farm keeps its row under
 * the no-name text rather than vanishing, so the count in the heading matches the rows.
 */
export function recordPaddocks(
  metaPaddocks: readonly PaddockRecordMetaPaddock[] | null | undefined,
  paddocks: readonly StorePaddock[] | null | undefined,
): RecordPaddock[] {
  const titles = new Map((paddocks ?? []).map((paddock) => [paddock.id, paddock.title ?? '']));
  return (metaPaddocks ?? []).map((applied, index) => {
    const id = applied.paddockUUID ?? `unknown-${index}`;
    const area = hectares(applied.areaApplied);
    return { id, title: titles.get(id) || UNKNOWN_PADDOCK_KEY, ...(area ? { area } : {}) };
  });
}

/** Hectares worked: the record's own area, else the sum of the areas applied to its paddocks. */
export function workedHectares(
  recordArea: number | null | undefined,
  metaPaddocks: readonly PaddockRecordMetaPaddock[] | null | undefined,
): number | null {
  if (typeof recordArea === 'number' && Number.isFinite(recordArea)) return recordArea;
  const areas = (metaPaddocks ?? [])
    .map((paddock) => paddock.areaApplied)
    .filter((area): area is number => typeof area === 'number' && Number.isFinite(area));
  return areas.length ? areas.reduce((total, area) => total + area, 0) : null;
}

/**
 * What a cultivation cost in all, in the farm's currency: the rate per hectare, kept in cents, over the area
 * worked; none without either.
 */
export function cultivationTotalCost(
  costPerHectare: number | null | undefined,
  area: number | null,
): number | null {
  if (!costPerHectare || area === null) return null;
  return (costPerHectare * area) / 100;
}

/** One seed sown, with the totals over the area sown. */
export interface SownSeed {
  readonly name: string;
  readonly amount?: StoredValue;
  readonly amountPerArea?: StoredValue;
  /** The whole cost of the seed where the area is known, else its cost per kilogram. */
  readonly cost?: number;
  readonly costIsTotal: boolean;
}

const KG_PER_HECTARE = buildRatioUnit(MetricMass.kg, MetricArea.hectare);

export function sownSeeds(
  seeds: readonly SeedRecordSeed[] | null | undefined,
  area: number | null,
): SownSeed[] {
  return (seeds ?? []).map((seed) => {
    const rate = typeof seed.kgPerHectare === 'number' ? seed.kgPerHectare : undefined;
    const kilograms = rate !== undefined && area !== null ? rate * area : undefined;
    const costIsTotal = kilograms !== undefined && !!seed.costPerKg;
    const cost = seed.costPerKg ? (costIsTotal ? seed.costPerKg * kilograms! : seed.costPerKg) : undefined;
    return {
      name: seed.name ?? '',
      ...(kilograms !== undefined
        ? { amount: unitValue2StoredValue({ unit: MetricMass.kg, value: kilograms }) }
        : {}),
      ...(rate !== undefined
        ? { amountPerArea: unitValue2StoredValue({ unit: KG_PER_HECTARE, value: rate }) }
        : {}),
      ...(cost !== undefined ? { cost } : {}),
      costIsTotal,
    };
  });
}
