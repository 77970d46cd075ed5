import { firstValueFrom, take, type Observable } from 'rxjs';
import { FeatureFlag } from '../core/feature-utils';
import { OpenItem } from '../core/map';
import type { FarmMob } from './mob-actions';

export type FarmSummaryMode = 'mobs' | 'individuals' | 'paddocks';

const FARM_SUMMARY_ANALYTICS_EVENT = 'FarmSummaryPage';

export interface FarmSummaryStartDeps {
  track(eventName: string): unknown;
  dispatch(action: ReturnType<typeof OpenItem>): void;
  readonly farm: { readonly id: string; readonly item: unknown } | null | undefined;
  featuresAvailable(): Observable<ReadonlySet<string>>;
}

/**
 * The opening of the page: the analytics event and the farm made the open item go out on every opening,
 * before the flags are read; then a mobs page without the mobs feature falls back.
 */
export async function startFarmSummary(
  mode: FarmSummaryMode,
  deps: FarmSummaryStartDeps,
): Promise<FarmSummaryMode> {
  void deps.track(FARM_SUMMARY_ANALYTICS_EVENT);
  if (deps.farm) {
    deps.dispatch(OpenItem({ id: deps.farm.id, item: deps.farm.item, type: 'Farm', preventNav: true }));
  }
  const flags = await firstValueFrom(deps.featuresAvailable().pipe(take(1)));
  if (mode !== 'mobs' || flags.has(FeatureFlag.MOBS)) return mode;
  return flags.has(FeatureFlag.IAM_INDIVIDUALS_LIST) ? 'individuals' : 'paddocks';
}

export type Species = 'cattle' | 'sheep';

const SPECIES_OF_ASSET_TYPE: Readonly<Record<string, Species>> = {
  CATTLE: 'cattle',
  BULL: 'cattle',
  SHEEP: 'sheep',
  RAM: 'sheep',
};

/** One chart's data: a label per bar and its head count. */
export interface ChartData {
  readonly labels: readonly string[];
  readonly values: readonly number[];
}

export interface SpeciesSummary {
  /** Head by asset type, in the fixed order of the species' types. */
  readonly byType: ChartData;
  readonly byBreed: ChartData;
  readonly head: number;
}

const TYPES_OF_SPECIES: Readonly<Record<Species, readonly string[]>> = {
  cattle: ['CATTLE', 'BULL'],
  sheep: ['SHEEP', 'RAM'],
};

/** Head of the species' active mobs, by asset type and by breeds text (largest first, then by name). */
export function speciesSummary(mobs: readonly FarmMob[], species: Species): SpeciesSummary {
  const active = mobs.filter(
    (mob) => mob.state === 0 && SPECIES_OF_ASSET_TYPE[mob.assetType ?? ''] === species && (mob.size ?? 0) > 0,
  );
  const types = TYPES_OF_SPECIES[species];
  const byType = types.map((type) =>
    active.filter((mob) => mob.assetType === type).reduce((sum, mob) => sum + (mob.size ?? 0), 0),
  );
  const breeds = new Map<string, number>();
  for (const mob of active) {
    const breed = mob.breeds?.trim() || '';
    breeds.set(breed, (breeds.get(breed) ?? 0) + (mob.size ?? 0));
  }
  const sorted = [...breeds].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return {
    byType: { labels: types, values: byType },
    byBreed: { labels: sorted.map(([breed]) => breed), values: sorted.map(([, head]) => head) },
    head: byType.reduce((sum, head) => sum + head, 0),
  };
}

/** The farm's stocking load in DSE: each active mob's DSE a head times its head. */
export function totalStockingLoad(mobs: readonly FarmMob[]): number {
  return mobs
    .filter((mob) => mob.state === 0)
    .reduce((sum, mob) => {
      const dse = typeof mob['dse'] === 'number' ? mob['dse'] : 0;
      return sum + dse * (mob.size ?? 0);
    }, 0);
}
