/*
 * Checks how weight and score events take their values from legacy and event-sourced records. The
 * cases share one row, mob A with 25 head linked to `r1`, so a head of 25 in an expectation means
 * that the record gave none. Matching is partial, and fields left out of an expected object are
 * not checked.
 */
import { unitValue2StoredValue, type TmUnit } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { MobHistoryType } from '../shared/mob-history-type';
import { MobHistoryFixture } from '../testing/mob-history-fixture';
import {
  scoreMobEventFromEsRecords,
  scoreMobEventFromRecords,
  weighMobEventFromEsRecords,
  weighMobEventFromRecords,
} from './measure-mob-events';

const KG: TmUnit = { name: 'kg' };
const kg = (value: number) => unitValue2StoredValue({ unit: KG, value });
const row = (type: MobHistoryType) =>
  new MobHistoryFixture().row({
    id: 'h1',
    mobId: 'A',
    type,
    applicationDate: 100,
    size: 25,
    linkedAction: 'r1',
  });

describe('weight events', () => {
  // The first record's 20 wins over the row's 25. The second has a size of 0, which counts as no
  // size, so the row's 25 comes back.
  it('takes the legacy record weights and its head, else the row size', () => {
    const record = { id: 'r1', weightValue: kg(410), minWeightValue: kg(380), size: 20 };
    expect(weighMobEventFromRecords(row(MobHistoryType.WEIGH), record)).toMatchObject({
      type: 'weight',
      head: 20,
      weight: kg(410),
      minWeight: kg(380),
      maxWeight: null,
      weighRecordId: 'r1',
    });
    expect(weighMobEventFromRecords(row(MobHistoryType.WEIGH), { id: 'r1', size: 0 })).toMatchObject({
      head: 25,
      weight: null,
    });
  });

  // In the individual case the heads name only mob B, so mob A falls back to the row's 25. Its
  // value of 0 becomes null while 290 and 420 are wrapped in the record's unit. A `Bulk` record
  // gives no weight even though it has a mean, because only the two group input types are read.
  it.each([
    [
      'bulk groups',
      {
        recordInputType: 'BulkGroups',
        minimumWeight: kg(300),
        meanWeight: kg(350),
        physicalGroupIds: { A: 24 },
      },
      { head: 24, minWeight: kg(300), maxWeight: null, weight: kg(350) },
    ],
    [
      'individual groups, a weight of 0 being none',
      {
        recordInputType: 'IndividualGroups',
        individualWeights: { userUnit: KG, values: { A: { value: 0, min: 290, max: 420 } } },
        physicalGroupIds: { B: 4 },
      },
      { head: 25, minWeight: kg(290), maxWeight: kg(420), weight: null },
    ],
    [
      'another input type',
      { recordInputType: 'Bulk', meanWeight: kg(350) },
      { minWeight: null, weight: null },
    ],
  ])('reads event-sourced %s', (_, fields, expected) => {
    expect(
      weighMobEventFromEsRecords(row(MobHistoryType.WEIGH), { recordId: 'r1', ...fields }),
    ).toMatchObject(expected);
  });
});

describe('score events', () => {
  it('gives the legacy record scores, a score of 0 being none', () => {
    const record = { id: 'r1', score: 3, minScore: 0, maxScore: 4 };
    expect(scoreMobEventFromRecords(row(MobHistoryType.SCORE), record)).toMatchObject({
      type: 'score',
      head: 25,
      score: 3,
      minScore: null,
      maxScore: 4,
      scoreRecordId: 'r1',
    });
  });

  // Bulk scores arrive as stored values and leave as plain numbers, 2.5 here. The minimum of 0
  // must survive for individual groups, unlike in the legacy case above. The last record has no
  // `individualScores`, which must end in null and not in an exception.
  it.each([
    [
      'bulk groups',
      {
        recordInputType: 'BulkGroups',
        meanScore: unitValue2StoredValue({ unit: { name: '' }, value: 2.5 }),
        physicalGroupIds: { A: 22 },
      },
      { head: 22, score: 2.5, minScore: null, maxScore: null },
    ],
    [
      'individual groups, a score of 0 staying 0',
      { recordInputType: 'IndividualGroups', individualScores: { values: { A: { value: 3, min: 0 } } } },
      { head: 25, score: 3, minScore: 0, maxScore: null },
    ],
    ['individual groups without the mob', { recordInputType: 'IndividualGroups' }, { score: null }],
  ])('reads event-sourced %s', (_, fields, expected) => {
    expect(
      scoreMobEventFromEsRecords(row(MobHistoryType.SCORE), { recordId: 'r1', ...fields }),
    ).toMatchObject(expected);
  });
});
