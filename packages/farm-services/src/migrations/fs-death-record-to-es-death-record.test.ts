/*
 * Checks the two pure conversions behind the death migration: a legacy row into an event-sourced
 * death record, and mob summaries into a lookup by mob id. No engine is involved; rows go in as
 * literals and the whole result is compared.
 */
import { describe, expect, it } from 'vitest';
import {
  fsDeathRecordToEsDeathRecord,
  mobSummariesToLegacyPhysicalGroupSummaries,
} from './fs-death-record-to-es-death-record';

describe('the death conversion', () => {
  it('takes the mobs of the death meta over the row, and the fate details the row has', () => {
    // The row names its mobs twice. The meta wins, so mobId and the 9 deaths appear nowhere in the
    // result, and m2, which has no count, gets 0.
    const record = fsDeathRecordToEsDeathRecord({
      id: 'd1',
      farmId: 'F1',
      mobId: 'ignored',
      deaths: 9,
      applicationDate: 5000,
      tagNumbers: ['A1'],
      burialPitLocation: 'North pit',
      disposalDate: 6000,
      disposalMethod: 'Burnt',
      disposalWorkers: 'Sam',
      reason: 'Snake bite',
      meta: JSON.stringify({ DEATH_META: { mobs: { m1: { deaths: 2 }, m2: {} } } }),
    });
    // The meta has no deathType, so the method falls back to count and no rate is set. Without a
    // cost or summaries the record has neither outgoings nor physicalGroupSummaries.
    expect(record).toEqual({
      recordId: 'd1',
      recordType: 'death',
      observationDate: 5000,
      animalIds: [],
      physicalGroupIds: { m1: 2, m2: 0 },
      fate: {
        fateCode: 'Dead',
        groupFateHeadCountMethod: 'count',
        groupTagNumbers: ['A1'],
        onFarmDisposalLocation: 'North pit',
        disposalDate: 6000,
        disposalMethod: 'Burnt',
        customDisposalMethod: true,
        disposedBy: 'Sam',
        fateDetails: 'Snake bite',
      },
    });
  });

  it('summarises each mob with an id by species, sex, age class, head and weight', () => {
    // Only the bulls have a weight, so only they get a weight entry. The subtype None has no age
    // class, and the summary without an id is dropped.
    expect(
      mobSummariesToLegacyPhysicalGroupSummaries([
        { id: 'b', title: 'Bulls', assetType: 'BULL', subType: 'Bulls', size: 3, weight: 600 },
        { id: 'c', title: 'Cows', assetType: 'CATTLE', subType: 'Cows', size: 40 },
        { id: 'r', title: 'Rams', assetType: 'RAM', subType: 'Rams', size: 2 },
        { id: 'e', title: 'Ewes', assetType: 'SHEEP', subType: 'None', size: 300 },
        { title: 'no id' },
      ]),
    ).toEqual({
      b: {
        id: 'b',
        title: 'Bulls',
        species: 'Cattle',
        sex: 'Male',
        ageClass: 'bull',
        head: 3,
        weight: { unit: { name: 'kg' }, value: 600 },
      },
      c: { id: 'c', title: 'Cows', species: 'Cattle', sex: 'Female', ageClass: 'cow', head: 40 },
      r: { id: 'r', title: 'Rams', species: 'Sheep', sex: 'Male', ageClass: 'ram', head: 2 },
      e: { id: 'e', title: 'Ewes', species: 'Sheep', sex: 'Female', ageClass: undefined, head: 300 },
    });
    expect(mobSummariesToLegacyPhysicalGroupSummaries([])).toBeUndefined();
  });
});
