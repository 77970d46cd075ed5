/*
 * Runs the creation mapping with a small mapper whose output depends on which fields an outside
 * animal has. The cases cover a mixed list, an empty list and a mapper that throws. Since the ids
 * are random, they are read from the result and then used as the expected keys everywhere else.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ExternalAnimalMapper, mapExternalAnimalForCreation } from './external-animal-creator';

/**
 * The third group must start with the version digit 4 and the fourth with a variant digit 8, 9, a
 * or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface Outside {
  tag?: string;
  sex?: string;
  dam?: string;
}

/**
 * Absent fields become undefined and the state is null, so the matching maps get no entry. The
 * additional record carries the id it was handed, which shows that the mapper receives the same id
 * as the creation record.
 */
const mapper: ExternalAnimalMapper<Outside> = {
  transformAnimal: (animalId, animal) => ({
    creationRecord: {
      identity: animal.tag ? { vid: animal.tag } : undefined,
      characteristics: animal.sex ? { sex: animal.sex } : undefined,
      parentages: animal.dam ? { dam: animal.dam } : undefined,
      state: null,
    },
    additionalRecords: animal.tag ? [{ recordType: 'weigh', animalIds: [animalId] }] : [],
  }),
};

describe('mapExternalAnimalForCreation', () => {
  // Puts the real clock back even when a test fails, so a frozen time cannot reach the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('builds one creation record under new ids, with the additional records in order', () => {
    // The creation record takes its observation date from the clock, so the clock is frozen to
    // compare it exactly.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const { creationRecord, additionalRecords } = mapExternalAnimalForCreation(
      [{ tag: 'A1', sex: 'Male', dam: 'd1' }, {}, { tag: 'C3' }],
      mapper,
    );
    const [a, b, c] = creationRecord.animalIds;
    expect(creationRecord.animalIds).toHaveLength(3);
    for (const id of creationRecord.animalIds) expect(id).toMatch(UUID_V4);
    expect(new Set(creationRecord.animalIds).size).toBe(3);
    // toEqual treats a key holding undefined like a missing one, so the entries of b and c need
    // the separate key check below.
    expect(creationRecord).toEqual({
      recordType: 'create',
      recordGroupId: null,
      recordId: null,
      observationDate: 1_700_000_000_000,
      animalIds: [a, b, c],
      identities: { [a]: { vid: 'A1' }, [c]: { vid: 'C3' } },
      characteristics: { [a]: { sex: 'Male' }, [b]: undefined, [c]: undefined },
      parentages: { [a]: { dam: 'd1' } },
      states: {},
    });
    // every animal has a characteristics entry, even when the mapper gave none
    expect(Object.keys(creationRecord.characteristics!)).toEqual([a, b, c]);
    expect(additionalRecords).toEqual([
      { recordType: 'weigh', animalIds: [a] },
      { recordType: 'weigh', animalIds: [c] },
    ]);
  });

  it('gives an empty creation record for no animals', () => {
    const { creationRecord, additionalRecords } = mapExternalAnimalForCreation([], mapper);
    // The observation date is left out because the real clock runs here.
    expect(creationRecord).toMatchObject({
      animalIds: [],
      identities: {},
      characteristics: {},
      parentages: {},
      states: {},
    });
    expect(additionalRecords).toEqual([]);
  });

  it('lets an error of the mapper end the mapping', () => {
    const failing: ExternalAnimalMapper = {
      transformAnimal: () => {
        throw new Error('bad animal');
      },
    };
    expect(() => mapExternalAnimalForCreation([{}], failing)).toThrow('bad animal');
  });
});
