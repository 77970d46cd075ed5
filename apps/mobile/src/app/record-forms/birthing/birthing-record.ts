import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { splitProgeny, type ProgenyBirthingDetails, type ProgenyIdentity } from './progeny-bundle';

export interface ProgenyCharacteristics {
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
      result.progeny![id] = { ...offspring.birthingDetails };
      result.characteristics[id] = {
        sex: offspring.birthingDetails.progenySex,
        birthDate: shared.birthDate,
        breedAssessed: shared.breedAssessed,
        speciesCommonName: shared.species,
        visualColour: offspring.visualColour,
      };
      if (offspring.identity) result.identities[id] = { ...offspring.identity };
      if (offspring.fertility) result.fertility[id] = offspring.fertility;
    }
    result.extraRecords.push(...records);
  }
  return result;
}
