/*
 * Converts between the values of the progeny forms and the maps of a birthing record. On the way
 * out each form value is split into an offspring and its step records, and the offspring's data is
 * spread over several maps that share its animal id as key. On the way back the maps are read by
 * that same id and joined with the records naming that animal alone, so an id absent from a side
 * map reads as null there.
 */
import type { FertilityStatus } from '@tarnholm/farm-domain-common';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import {
  joinProgeny,
  splitProgeny,
  type ProgenyBirthingDetails,
  type ProgenyBundle,
  type ProgenyIdentity,
} from './progeny-bundle';

interface ProgenyCharacteristics {
  readonly sex: string | null;
  readonly birthDate: number | null;
  readonly breedAssessed: string | null;
  readonly speciesCommonName: string | null;
  readonly visualColour: string | null;
}

/** The per-offspring maps of a birthing record, keyed by the new animals' ids, and their steps' records. */
export interface ProgenyDetailsAndRecords {
  readonly progeny: Record<string, ProgenyBirthingDetails> | null;
  readonly characteristics: Record<string, ProgenyCharacteristics>;
  readonly identities: Record<string, ProgenyIdentity>;
  readonly fertility: Record<string, string>;
  readonly extraRecords: RecordFormValue[];
}

/** Gathers the progeny forms' values in their order. */
export function progenyDetailsAndRecords(
  progenyValues: readonly unknown[],
  shared: { birthDate: number | null; breedAssessed: string | null; species: string | null },
): ProgenyDetailsAndRecords {
  // Without progeny values the progeny map is null, while the other maps stay empty objects.
  const result: ProgenyDetailsAndRecords = {
    progeny: progenyValues.length ? {} : null,
    characteristics: {},
    identities: {},
    fertility: {},
    extraRecords: [],
  };
  for (const value of progenyValues) {
    const { offspring, records } = splitProgeny(value);
    if (offspring) {
      const id = offspring.animalId;
      // The assertion holds because the loop only runs when there is at least one value, and in
      // that case progeny was created as a map.
      result.progeny![id] = { ...offspring.birthingDetails };
      result.characteristics[id] = {
        sex: offspring.birthingDetails.progenySex,
        birthDate: shared.birthDate,
        breedAssessed: shared.breedAssessed,
        speciesCommonName: shared.species,
        visualColour: offspring.visualColour,
      };
      // Identity and fertility get a key only when filled in; storedProgenyBundles turns the
      // absent key back into null.
      if (offspring.identity) result.identities[id] = { ...offspring.identity };
      if (offspring.fertility) result.fertility[id] = offspring.fertility;
    }
    result.extraRecords.push(...records);
  }
  return result;
}

/** The breed a stored birth gave its offspring. */
export function storedBreed(record: RecordFormValue): string | null {
  const characteristics = Object.values(
    (record['characteristics'] as Record<string, Record<string, unknown>> | undefined) ?? {},
  );
  // The first entry is enough, since progenyDetailsAndRecords gives every offspring the same
  // shared breed.
  const breed = characteristics[0]?.['breedAssessed'];
  return typeof breed === 'string' ? breed : null;
}

/** Each offspring of a stored birth with the step records of that offspring alone, in progeny order. */
export function storedProgenyBundles(
  record: RecordFormValue,
  list: readonly RecordFormValue[],
): ProgenyBundle[] {
  const progeny = (record['progeny'] as Record<string, ProgenyBirthingDetails> | null | undefined) ?? {};
  const identities = (record['identities'] as Record<string, ProgenyIdentity> | undefined) ?? {};
  const characteristics =
    (record['characteristics'] as Record<string, Partial<ProgenyCharacteristics>> | undefined) ?? {};
  const fertility = (record['fertility'] as Record<string, FertilityStatus> | undefined) ?? {};
  // A null progenyNumber counts as 0, so 2, null, 1 comes out as null, 1, 2. Records naming
  // several animals are passed over, and so is the birthing record itself, even when it names a
  // single animal.
  return Object.entries(progeny)
    .sort(([, a], [, b]) => (a.progenyNumber ?? 0) - (b.progenyNumber ?? 0))
    .map(([animalId, birthingDetails]) =>
      joinProgeny(
        {
          animalId,
          identity: identities[animalId] ?? null,
          visualColour: characteristics[animalId]?.visualColour ?? null,
          birthingDetails,
          fertility: fertility[animalId] ?? null,
        },
        list.filter(
          (item) => item !== record && item.animalIds?.length === 1 && item.animalIds[0] === animalId,
        ),
      ),
    );
}
