/*
 * Pins down how weigh and score records are validated and which events they produce, for each of
 * the four input modes. Small builders merge a case's fields into a common header, and the tables
 * then run validator or handler on the result. Validation cases compare the whole result; event
 * cases compare type and data pairs as a subset, so keys that must be absent get tests of their
 * own. Event types and error codes are written out as literals, which makes a changed constant
 * fail here.
 */
import { COMMAND_ADD_RECORD, RecordType } from '@tarnholm/farm-domain-common';
import { MetricMass, unitless, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  scoreRecordHandler,
  validateScoreRecord,
  validateWeighRecord,
  weighRecordHandler,
  type ScoreRecord,
  type WeighRecord,
} from '../../index';
import { harnessCommand } from '../../testing';

/**
 * Stored values are built by the units library, so they have the shape that `validateStoredValue`
 * accepts; a bare number would not do.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const score = (value: number) => unitValue2StoredValue({ unit: unitless, value });
/**
 * The handlers take the record as an argument of its own, so one command built from an empty
 * object serves all cases.
 */
const command = harnessCommand(COMMAND_ADD_RECORD, {});

/**
 * Fields that have to survive into the event data. The observation date is also expected on the
 * event itself.
 */
const header = {
  recordId: 'r1',
  observationDate: 900,
  recordGroupId: 'rg1',
  recordGroupStepId: 's1',
  recordIdHistory: { farm0: 'r0' },
};
/**
 * The case's fields are spread last and so win over the defaults. No input type is set here, which
 * means a case that names none is treated as bulk.
 */
const weigh = (fields: Partial<WeighRecord>): WeighRecord => ({
  ...header,
  recordType: RecordType.weigh,
  ...fields,
});
const scored = (fields: Partial<ScoreRecord>): ScoreRecord => ({
  ...header,
  recordType: RecordType.score,
  ...fields,
});

const animals = { animalIds: ['a1', 'a2'] };
/**
 * Mob id to a number, which comes back as `head` in the individual mob events: `m1: 5` gives
 * `head: 5`.
 */
const mobs = { physicalGroupIds: { m1: 5, m2: 2 } };
/**
 * Names both kinds of subject, to show that the input mode and not the presence of a list decides
 * which event appears.
 */
const both = { ...animals, ...mobs };

describe('weigh record validation', () => {
  // Each row holds a title, the record's fields, the expected error code and the expected error
  // data. A row without a code expects the record to pass.
  it.each<[string, Partial<WeighRecord>, string | undefined, object | undefined]>([
    ['a bulk weight', { weight: kg(300) }, undefined, undefined],
    ['no input type counts as bulk', { weight: null }, 'weight-record-invalid-weight', { weight: null }],
    [
      'a bulk stored value without a user part',
      { recordInputType: 'Bulk', weight: { metric: kg(1).metric } as never },
      'weight-record-invalid-weight',
      { weight: { metric: kg(1).metric } },
    ],
    [
      'an individual weight of 0 is a weight',
      { recordInputType: 'Individual', ...animals, individualWeights: { values: { a1: 0, a2: 12 } } },
      undefined,
      undefined,
    ],
    [
      'a listed animal with a null weight',
      { recordInputType: 'Individual', ...animals, individualWeights: { values: { a1: 3, a2: null } } },
      'weight-record-invalid-individual-weights',
      { individualWeights: { values: { a1: 3, a2: null } } },
    ],
    [
      'individual weights without values',
      { recordInputType: 'Individual', ...animals, individualWeights: {} },
      'weight-record-invalid-individual-weights',
      { individualWeights: {} },
    ],
    ['a mob mean weight', { recordInputType: 'BulkGroups', meanWeight: kg(40) }, undefined, undefined],
    [
      'no mob mean weight',
      { recordInputType: 'BulkGroups', weight: kg(40) },
      'weight-record-invalid-mean-weight',
      { meanWeight: undefined },
    ],
    [
      'individual mob weights are never checked',
      { recordInputType: 'IndividualGroups' },
      undefined,
      undefined,
    ],
  ])('%s', (_, fields, code, data) => {
    const result = validateWeighRecord(weigh(fields));
    // `toEqual` treats a key holding undefined like a missing one, so the row expecting `{
    // meanWeight: undefined }` would also accept empty data.
    expect(result).toEqual(code ? { errors: [{ code, data }] } : undefined);
  });

  it('cannot check individual weights of a record without an animal list', () => {
    // The values must be present here: without them the validator returns its error result before
    // it ever looks at the animal list.
    const record = weigh({ recordInputType: 'Individual', individualWeights: { values: { a1: 3 } } });
    expect(() => validateWeighRecord(record)).toThrow('Record r1 of type weigh has no animalIds list');
  });
});

describe('score record validation', () => {
  // The rows follow the weigh table, with two differences to keep in mind: score codes also start
  // with `weight-record-`, and a bad mean score is reported under the key `score`.
  it.each<[string, Partial<ScoreRecord>, string | undefined, object | undefined]>([
    ['a bulk score', { score: score(3) }, undefined, undefined],
    ['no input type counts as bulk', {}, 'weight-record-invalid-score', { score: undefined }],
    // Stored alerts carry the mean score under `score`.
    [
      'a mob mean score that is not a stored value',
      { recordInputType: 'BulkGroups', meanScore: 3 as never },
      'weight-record-invalid-mean-score',
      { score: 3 },
    ],
    ['individual scores are never checked', { recordInputType: 'Individual' }, undefined, undefined],
    ['nor are individual mob scores', { recordInputType: 'IndividualGroups' }, undefined, undefined],
  ])('%s', (_, fields, code, data) => {
    const result = validateScoreRecord(scored(fields));
    expect(result).toEqual(code ? { errors: [{ code, data }] } : undefined);
  });
});

/**
 * One valid set of amounts per mode, without the input type, which each case adds itself. The 0
 * for a2 must reach the event as a weight, and a9 is missing from the `animals` list on purpose,
 * so that taking the ids from that list would fail the individual case.
 */
const weighModes = {
  Bulk: { weight: kg(300) },
  Individual: { individualWeights: { userUnit: MetricMass.kg, values: { a1: 310, a2: 0, a9: 280 } } },
  BulkGroups: { meanWeight: kg(40), minimumWeight: kg(30), maximumWeight: kg(50) },
  IndividualGroups: {
    individualWeights: {
      userUnit: MetricMass.kg,
      values: { m1: { value: 40, min: 30, max: 45 }, m2: { value: 42, min: 41, max: 43 } },
    },
  },
};

describe('weigh record events', () => {
  // Each row holds a title, the record's fields and the expected type and data pairs in order. An
  // empty list means the mode finds no subject it can use, as when a bulk record names only mobs.
  it.each<[string, Partial<WeighRecord>, [string, object][]]>([
    [
      'bulk animals',
      { ...weighModes.Bulk, ...both },
      [['event-animals-weighed', { animalIds: { a1: 1, a2: 1 }, weight: kg(300) }]],
    ],
    [
      'no input type is bulk',
      { ...weighModes.Bulk, ...animals, recordInputType: undefined },
      [['event-animals-weighed', { animalIds: { a1: 1, a2: 1 } }]],
    ],
    ['bulk names only mobs', { ...weighModes.Bulk, ...mobs }, []],
    [
      // The weights' keys name the animals, a9 too; mobs of an individual record give nothing.
      'individual animals',
      { recordInputType: 'Individual', ...weighModes.Individual, ...both },
      [
        [
          'event-animals-individually-weighed',
          { animalIds: { a1: 310, a2: 0, a9: 280 }, userUnit: MetricMass.kg },
        ],
      ],
    ],
    [
      'bulk mobs',
      { recordInputType: 'BulkGroups', ...weighModes.BulkGroups, ...both },
      [['event-physical-groups-weighed', { physicalGroupIds: { m1: 5, m2: 2 }, meanWeight: kg(40) }]],
    ],
    [
      'bulk groups names only animals',
      { recordInputType: 'BulkGroups', ...weighModes.BulkGroups, ...animals },
      [],
    ],
    [
      'individual mobs',
      { recordInputType: 'IndividualGroups', ...weighModes.IndividualGroups, ...mobs },
      [
        [
          'event-physical-groups-individually-weighed',
          {
            physicalGroupIds: {
              m1: { head: 5, value: 40, min: 30, max: 45 },
              m2: { head: 2, value: 42, min: 41, max: 43 },
            },
            userUnit: MetricMass.kg,
          },
        ],
      ],
    ],
    ['empty subject lists', { ...weighModes.Bulk, animalIds: [], physicalGroupIds: {} }, []],
  ])('%s', (_, fields, expected) => {
    const events = weighRecordHandler(command, weigh(fields));
    // `toMatchObject` allows extra keys inside the data but compares array lengths, so a surplus
    // event still fails, also where the expected list is empty.
    expect(events.map((event) => [event.type, event.data])).toMatchObject(expected);
    // Runs once per produced event, so the rows that expect none check nothing further here.
    for (const event of events) {
      expect(event.observationDate).toBe(900);
      expect(event.data).toMatchObject({ ...header, recordType: 'weigh' });
    }
  });

  it('leaves the subject lists of the record out of the other kind of event', () => {
    // The subset match in the table would overlook a leftover list, hence the explicit check for
    // the missing key. The record names both kinds, so there is something to leave out.
    const [event] = weighRecordHandler(command, weigh({ ...weighModes.Bulk, ...both }));
    expect(event.data).not.toHaveProperty('physicalGroupIds');
    const [mobEvent] = weighRecordHandler(
      command,
      weigh({ recordInputType: 'BulkGroups', ...both, ...weighModes.BulkGroups }),
    );
    expect(mobEvent.data).not.toHaveProperty('animalIds');
  });

  it('fails on a mob without an individual weight', () => {
    // The shared amounts cover m1 and m2 only. m1 resolves, then m3 finds no entry and the handler
    // throws. The validator lets such a record through, so this is where the gap shows.
    const record = weigh({
      recordInputType: 'IndividualGroups',
      physicalGroupIds: { m1: 5, m3: 1 },
      ...weighModes.IndividualGroups,
    });
    expect(() => weighRecordHandler(command, record)).toThrow(
      'Record r1 of type weigh has no individual weight of mob m3',
    );
  });
});

describe('score record events', () => {
  // Live data is keyed by mob id and exists for m1 alone. A bulk mob event carries the map whole,
  // while individual mob events move each mob's part into its entry as `liveScoreData`.
  const liveScoreData = { m1: { sessionId: 'live-1' } };
  it.each<[string, Partial<ScoreRecord>, [string, object][]]>([
    [
      // The animal event keeps the whole record, its mobs included.
      'bulk animals',
      { score: score(3), ...both },
      [
        [
          'event-animals-scored',
          { animalIds: { a1: 1, a2: 1 }, physicalGroupIds: { m1: 5, m2: 2 }, score: score(3) },
        ],
      ],
    ],
    [
      'individual animals',
      { recordInputType: 'Individual', individualScores: { userUnit: unitless, values: { a1: 2 } }, ...both },
      [['event-animals-individually-scored', { animalIds: { a1: 2 }, userUnit: unitless }]],
    ],
    [
      'bulk mobs',
      { recordInputType: 'BulkGroups', meanScore: score(3), groupLiveScoreData: liveScoreData, ...mobs },
      [
        [
          'event-physical-groups-scored',
          { physicalGroupIds: { m1: 5, m2: 2 }, meanScore: score(3), groupLiveScoreData: liveScoreData },
        ],
      ],
    ],
    [
      'individual mobs, live data only where a mob has it',
      {
        recordInputType: 'IndividualGroups',
        individualScores: {
          userUnit: unitless,
          values: { m1: { value: 3, min: 2, max: 4 }, m2: { value: 1 } },
        },
        groupLiveScoreData: liveScoreData,
        ...mobs,
      },
      [
        [
          'event-physical-groups-individually-scored',
          {
            physicalGroupIds: {
              m1: { head: 5, value: 3, min: 2, max: 4, liveScoreData: { sessionId: 'live-1' } },
              m2: { head: 2, value: 1 },
            },
            userUnit: unitless,
          },
        ],
      ],
    ],
    [
      'animals and mobs in one bulk groups record: the mob event only',
      { recordInputType: 'BulkGroups', meanScore: score(3), ...both },
      [['event-physical-groups-scored', { physicalGroupIds: { m1: 5, m2: 2 } }]],
    ],
  ])('%s', (_, fields, expected) => {
    const events = scoreRecordHandler(command, scored(fields));
    // Extra data keys are tolerated here as well; the test below checks the absence of
    // `liveScoreData` separately.
    expect(events.map((event) => [event.type, event.data])).toMatchObject(expected);
  });

  it('gives mob entries no live data when the record has none', () => {
    const record = scored({
      recordInputType: 'IndividualGroups',
      individualScores: { userUnit: unitless, values: { m1: { value: 3 } } },
      physicalGroupIds: { m1: 5 },
    });
    const [event] = scoreRecordHandler(command, record);
    // With no min or max given, the entry may hold them as undefined or lack them; `toEqual`
    // accepts both.
    expect(event.data.physicalGroupIds.m1).toEqual({ head: 5, value: 3, min: undefined, max: undefined });
    // Stricter than the line above, which would accept a `liveScoreData` key holding undefined:
    // the key itself must not exist.
    expect(event.data.physicalGroupIds.m1).not.toHaveProperty('liveScoreData');
    // The record has no animal list, and the handler must not add an empty one.
    expect(event.data).not.toHaveProperty('animalIds');
  });
});
