import { farmServicesMobAssetTypeToEventSourcingSpecies } from '@tarnholm/mob-services';
import { MetricMass } from '@tarnholm/units';
import type { MobSummary, TransferMobsBlock } from './livestock-transfer-records';

/** The display pipe that turns a mob's age-class code into its text. */
export interface AgeClassPipe {
  transform(subType: string): string;
}

const MIXED_SPECIES = 'Mixed';

/** The distinct non-empty texts, joined with ", ". */
export function joinDistinct(texts: Iterable<string | null | undefined>): string {
  const distinct = new Set<string>();
  for (const text of texts) if (text) distinct.add(text);
  return [...distinct].join(', ');
}

function breedTexts(breeds: MobSummary['breeds']): readonly string[] {
  if (!breeds) return [];
  return typeof breeds === 'string' ? [breeds] : breeds;
}

/** The species of a mob's asset type, when it has a known one. */
export function speciesOfMob(mob: MobSummary): string | undefined {
  return mob.assetType ? farmServicesMobAssetTypeToEventSourcingSpecies[mob.assetType] : undefined;
}

/** The one species of the mobs' asset types, else "Mixed". */
function mobsSpecies(mobs: readonly MobSummary[]): string {
  const species = new Set<string | undefined>();
  for (const mob of mobs) {
    if (mob.assetType) species.add(speciesOfMob(mob));
  }
  const [only] = species;
  return species.size === 1 && only ? only : MIXED_SPECIES;
}

/** The lines that a transfer's details page shows for its mobs. */
export function transferMobsSummary(
  summary: { readonly mobSummaries: readonly MobSummary[] },
  ageClassPipe: AgeClassPipe,
): TransferMobsBlock {
  const mobs = summary.mobSummaries;
  const size = mobs.reduce((total, mob) => total + (mob.size ?? 0), 0);
  const totalWeight = mobs.reduce((total, mob) => total + (mob.weight ?? 0) * (mob.size ?? 0), 0);
  return {
    breed: joinDistinct(mobs.flatMap((mob) => breedTexts(mob.breeds))),
    ageClasses: joinDistinct(mobs.map((mob) => (mob.subType ? ageClassPipe.transform(mob.subType) : null))),
    managementTags: joinDistinct(mobs.map((mob) => mob.idNum)),
    size,
    species: mobsSpecies(mobs),
    averageAnimalWeight: { value: size === 0 ? 0 : totalWeight / size, unit: MetricMass.kg },
  };
}
