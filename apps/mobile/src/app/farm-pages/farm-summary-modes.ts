import type { IndividualAnimal } from '../core/individuals';
import type { ChartData, Species, SpeciesSummary } from './farm-summary';
import type { FarmMob, FarmPaddock } from './mob-actions';

const SPECIES_NAMES: Readonly<Record<Species, string>> = { cattle: 'cattle', sheep: 'sheep' };

/** Counts by key, largest first, then by key; an absent key counts under the empty text. */
function countBy<T>(items: readonly T[], key: (item: T) => string, weight: (item: T) => number): ChartData {
  const counts = new Map<string, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + weight(item));
  const sorted = [...counts].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
  return { labels: sorted.map(([label]) => label), values: sorted.map(([, value]) => value) };
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/** The farm's animals of the species still on the farm, by sex and by assessed breed. */
export function individualsSpeciesSummary(
  animals: readonly IndividualAnimal[],
  species: Species,
): SpeciesSummary {
  const ofSpecies = animals.filter(
    (animal) =>
      animal.state?.onFarm !== false &&
      text(animal.characteristics?.speciesCommonName).toLowerCase() === SPECIES_NAMES[species],
  );
  return {
    byType: countBy(
      ofSpecies,
      (animal) => text(animal.characteristics?.sex),
      () => 1,
    ),
    byBreed: countBy(
      ofSpecies,
      (animal) => text(animal.characteristics?.breedAssessed),
      () => 1,
    ),
    head: ofSpecies.length,
  };
}

export interface PaddocksSummary {
  /** Head of the active mobs in each paddock that holds any. */
  readonly head: ChartData;
  /** Their stocking load in DSE. */
  readonly stockingLoad: ChartData;
}

/** The active mobs' head and stocking load by paddock, the fullest first; mobs of no known paddock go unnamed. */
export function paddocksSummary(mobs: readonly FarmMob[], paddocks: readonly FarmPaddock[]): PaddocksSummary {
  const names = new Map(paddocks.map((paddock) => [paddock.id, String(paddock.title ?? '')]));
  const active = mobs.filter((mob) => mob.state === 0 && (mob.size ?? 0) > 0);
  const paddockOf = (mob: FarmMob): string => names.get(mob.pastureId ?? '') ?? '';
  return {
    head: countBy(active, paddockOf, (mob) => mob.size ?? 0),
    stockingLoad: countBy(
      active,
      paddockOf,
      (mob) => (typeof mob['dse'] === 'number' ? mob['dse'] : 0) * (mob.size ?? 0),
    ),
  };
}
