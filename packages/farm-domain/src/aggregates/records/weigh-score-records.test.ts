import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_SCORE_RECORD,
  AGG_SCORE_RECORD_SUMMARY,
  AGG_WEIGH_RECORD,
  AGG_WEIGH_RECORD_SUMMARY,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import {
  BodyConditionScoreUnit,
  ImperialMass,
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_INDIVIDUALLY_SCORED,
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  EVENT_ANIMALS_SCORED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_SCORED,
  EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED,
  EVENT_PHYSICAL_GROUPS_SCORED,
  EVENT_PHYSICAL_GROUPS_WEIGHED,
  ScoreRecordAggregate,
  WeighRecordAggregate,
  type ScoreRecordSummaryAggregate,
  type WeighRecordSummaryAggregate,
} from '../../index';
import { animalEvent, queryAnimalView } from '../../testing';

afterEach(() => vi.restoreAllMocks());

const G = 'group-1';
type Step = [type: { type: string }, data: object];
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));

const weigh = (recordId: string, data: object): Step => [
  EVENT_ANIMALS_WEIGHED,
  { recordId, recordType: 'weigh', recordGroupId: G, ...data },
];
const weighEach = (
  recordId: string,
  animalIds: object | undefined,
  userUnit: TmUnit | null = MetricMass.kg,
): Step => [
  EVENT_ANIMALS_INDIVIDUALLY_WEIGHED,
  { recordId, recordType: 'weigh', recordGroupId: G, ...(animalIds ? { animalIds } : {}), userUnit },
];

const eventsOf = (steps: Step[]): Event[] =>
  steps.map(([type, data], index) => animalEvent(type, 1 + index, data));
async function view<T>(type: TypeDataDefinition, id: string, steps: Step[]) {
  return (await queryAnimalView<T>(type, id, eventsOf(steps), { at: 100 }))?.data;
}
const numbers = (summary: WeighRecordSummaryAggregate | ScoreRecordSummaryAggregate | undefined) =>
  (['min', 'max', 'median', 'average'] as const).map((key) =>
    summary?.[key] ? summary[key]!.user.value : null,
  );

describe('weigh record summaries', () => {
  it.each<[string, Step[], number, (number | null)[]]>([
    [
      'a bulk weigh of three animals',
      [weigh('w1', { animalIds: ids('a', 'b', 'c'), weight: kg(350) })],
      3,
      [350, 350, 350, 350],
    ],
    ['three weights', [weighEach('w1', { a: 400, b: 410, c: 430 })], 3, [400, 430, 410, 413.3333333333333]],
    ['four weights', [weighEach('w1', { a: 400, b: 410, c: 420, d: 440 })], 4, [400, 440, 415, 417.5]],
    [
      'an animal weighed twice counts once, at its later weight',
      [weighEach('w1', { a: 400, b: 410 }), weighEach('w2', { a: 420 })],
      2,
      [410, 420, 415, 415],
    ],
    ['individual weighs without animals', [weighEach('w1', undefined)], 0, [null, null, null, null]],
  ])('%s', async (_name, steps, processed, figures) => {
    const summary = await view<WeighRecordSummaryAggregate>(AGG_WEIGH_RECORD_SUMMARY, G, steps);
    expect(summary?.processed).toBe(processed);
    expect(numbers(summary)).toEqual(figures);
  });

  it('converts the weights it holds when the group changes unit, instead of averaging bare numbers', async () => {
    const summary = await view<WeighRecordSummaryAggregate>(AGG_WEIGH_RECORD_SUMMARY, G, [
      weighEach('w1', { a: 100 }, MetricMass.kg),
      weighEach('w2', { b: 220.462 }, ImperialMass.lb),
    ]);
    expect(summary?.average?.user.unit.name).toBe('lb');
    expect(summary?.min?.user.value).toBeCloseTo(220.462, 2);
    expect(storedValue2Number(summary!.average!, MetricMass.kg)).toBeCloseTo(100, 3);
  });

  it('states no figures, and logs, when its weights came without a unit', async () => {
    const warn = vi.spyOn(logger, 'warn');
    const summary = await view<WeighRecordSummaryAggregate>(AGG_WEIGH_RECORD_SUMMARY, G, [
      weighEach('w1', { a: 400 }, null),
    ]);
    expect(summary?.processed).toBe(1);
    expect(numbers(summary)).toEqual([null, null, null, null]);
    expect(warn).toHaveBeenCalledWith(
      { summaryId: G },
      'weigh record summary has values but no unit: no figures',
    );
  });

  it('takes no mob weighing and no other record type, and is pruned when its animals are deleted', async () => {
    const summary = await view<WeighRecordSummaryAggregate>(AGG_WEIGH_RECORD_SUMMARY, G, [
      [
        EVENT_PHYSICAL_GROUPS_WEIGHED,
        {
          recordId: 'w9',
          recordType: 'weigh',
          recordGroupId: G,
          physicalGroupIds: { m1: 20 },
          meanWeight: kg(300),
        },
      ],
      [
        EVENT_ANIMALS_WEIGHED,
        {
          recordId: 't1',
          recordType: 'transferOffFarm',
          recordGroupId: G,
          animalIds: ids('z'),
          weight: kg(5),
        },
      ],
      weighEach('w1', { a: 400, b: 410 }),
      [EVENT_ANIMALS_DELETED, { animalIds: ids('a') }],
    ]);
    expect(summary?.animalIds).toEqual(['b']);
    expect(
      await view(AGG_WEIGH_RECORD_SUMMARY, G, [
        weighEach('w1', { a: 400 }),
        [EVENT_ANIMALS_DELETED, { animalIds: ids('a') }],
      ]),
    ).toBeUndefined();
  });
});

describe('weigh records', () => {
  it.each<[string, Step[], object]>([
    [
      'Bulk',
      [weigh('w1', { animalIds: ids('a', 'b'), weight: kg(350) })],
      { recordInputType: 'Bulk', weight: kg(350), animalIds: ['a', 'b'] },
    ],
    [
      'Individual',
      [weighEach('w1', { a: 400 })],
      {
        recordInputType: 'Individual',
        individualWeights: { userUnit: MetricMass.kg, values: { a: 400 } },
        animalIds: ['a'],
      },
    ],
    [
      'BulkGroups without minimum or maximum',
      [
        [
          EVENT_PHYSICAL_GROUPS_WEIGHED,
          {
            recordId: 'w1',
            recordType: 'weigh',
            recordGroupId: G,
            physicalGroupIds: { m1: 20 },
            meanWeight: kg(300),
          },
        ],
      ],
      { recordInputType: 'BulkGroups', physicalGroupIds: { m1: 20 }, meanWeight: kg(300), animalIds: [] },
    ],
    [
      'IndividualGroups',
      [
        [
          EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED,
          {
            recordId: 'w1',
            recordType: 'weigh',
            recordGroupId: G,
            userUnit: MetricMass.kg,
            physicalGroupIds: { m1: { head: 20, value: 300, min: 250, max: 350 } },
          },
        ],
      ],
      {
        recordInputType: 'IndividualGroups',
        physicalGroupIds: { m1: 20 },
        individualWeights: { userUnit: MetricMass.kg, values: { m1: { value: 300, min: 250, max: 350 } } },
        animalIds: [],
      },
    ],
  ])('keeps a %s weighing as entered', async (_name, steps, expected) => {
    const record = await view<WeighRecordAggregate>(AGG_WEIGH_RECORD, 'w1', steps);
    expect(record).toMatchObject({ recordId: 'w1', recordType: 'weigh', recordGroupId: G, ...expected });
    if (_name.startsWith('BulkGroups')) expect(record).not.toHaveProperty('minimumWeight');
  });

  it('keeps its first date, and loses a deleted animal from its ids but not from its weights', async () => {
    const record = await view<WeighRecordAggregate>(AGG_WEIGH_RECORD, 'w1', [
      weighEach('w1', { a: 400, b: 410 }),
      weighEach('w1', { a: 400, b: 410 }),
      [EVENT_ANIMALS_DELETED, { animalIds: ids('a') }],
    ]);
    expect(record?.observationDate).toBe(eventsOf([weighEach('w1', {})])[0]!.observationDate);
    expect(record?.animalIds).toEqual(['b']);
    expect(Object.keys(record!.individualWeights.values)).toEqual(['a', 'b']);
    expect(
      await view(AGG_WEIGH_RECORD, 'w1', [
        weighEach('w1', { a: 400 }),
        [EVENT_ANIMALS_DELETED, { animalIds: ids('a') }],
      ]),
    ).toBeUndefined();
  });

  it('refuses a bulk weighing without a weight, and names its animal collections', async () => {
    expect(
      await view(AGG_WEIGH_RECORD, 'w1', [weigh('w1', { animalIds: ids('a'), weight: null })]),
    ).toBeUndefined();
    expect(WeighRecordAggregate.getAnimalCollections()).toEqual(['animalIds', 'individualWeights.values']);
    expect(ScoreRecordAggregate.getAnimalCollections()).toEqual([
      'animalIds',
      'individualScores.values',
      'groupLiveScoreData',
    ]);
  });
});

describe('score records and their summaries', () => {
  const score = (recordId: string, data: object): Step => [
    EVENT_ANIMALS_SCORED,
    { recordId, recordType: 'score', recordGroupId: G, ...data },
  ];
  const scoreEach = (recordId: string, animalIds: object): Step => [
    EVENT_ANIMALS_INDIVIDUALLY_SCORED,
    { recordId, recordType: 'score', recordGroupId: G, animalIds, userUnit: BodyConditionScoreUnit.bcs5 },
  ];

  it('turns a plain-number bulk score into a "bcs9" score', async () => {
    const steps = [score('s1', { animalIds: ids('a'), score: 3 })];
    const record = await view<ScoreRecordAggregate>(AGG_SCORE_RECORD, 's1', steps);
    expect([record?.score?.user.unit.name, record?.score?.user.value, record?.recordInputType]).toEqual([
      'bcs9',
      3,
      'Bulk',
    ]);
    const summary = await view<ScoreRecordSummaryAggregate>(AGG_SCORE_RECORD_SUMMARY, G, steps);
    expect([summary?.average?.user.unit.name, summary?.average?.user.value]).toEqual(['bcs9', 3]);
  });

  it.each<[number[], number, number, object]>([
    [[2.5, 3, 3, 3.5], 3, 3, { '2.5': 1, '3': 2, '3.5': 1 }],
    [[2, 3, 5], 3, 3.3333333333333335, { '2': 1, '3': 1, '5': 1 }],
  ])(
    'scores %j give median %d, average %d and their frequencies',
    async (values, median, average, frequency) => {
      const summary = await view<ScoreRecordSummaryAggregate>(AGG_SCORE_RECORD_SUMMARY, G, [
        scoreEach('s1', Object.fromEntries(values.map((value, index) => [`a${index}`, value]))),
      ]);
      expect([summary?.median?.user.value, summary?.average?.user.value]).toEqual([median, average]);
      expect(summary?.scoreFrequency).toEqual(frequency);
    },
  );

  it('counts values named like object keys as keys of their own', async () => {
    const summary = await view<ScoreRecordSummaryAggregate>(AGG_SCORE_RECORD_SUMMARY, G, [
      [
        EVENT_ANIMALS_INDIVIDUALLY_SCORED,
        {
          recordId: 's1',
          recordType: 'score',
          recordGroupId: G,
          animalIds: { a: '__proto__', b: 'constructor', c: 'constructor' },
        },
      ],
    ]);
    expect(Object.getPrototypeOf(summary?.scoreFrequency)).toBe(Object.prototype);
    expect(Object.entries(summary!.scoreFrequency!)).toEqual([
      ['__proto__', 1],
      ['constructor', 2],
    ]);
  });

  it('keeps mob scores whole, and the scoring tool’s data unread', async () => {
    const entry = { head: 20, value: 3, min: 2, max: 4, liveScoreData: { taps: [3, 3] } };
    const groups = await view<ScoreRecordAggregate>(AGG_SCORE_RECORD, 's1', [
      [
        EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_SCORED,
        {
          recordId: 's1',
          recordType: 'score',
          recordGroupId: G,
          userUnit: BodyConditionScoreUnit.bcs5,
          physicalGroupIds: { m1: entry },
        },
      ],
    ]);
    expect(groups).toMatchObject({
      recordInputType: 'IndividualGroups',
      physicalGroupIds: { m1: 20 },
      individualScores: { values: { m1: entry } },
      animalIds: [],
    });
    const bulk = await view<ScoreRecordAggregate>(AGG_SCORE_RECORD, 's2', [
      [
        EVENT_PHYSICAL_GROUPS_SCORED,
        {
          recordId: 's2',
          recordType: 'score',
          recordGroupId: G,
          physicalGroupIds: { m1: 20 },
          groupLiveScoreData: { raw: 'x' },
        },
      ],
    ]);
    expect(bulk).toMatchObject({ recordInputType: 'BulkGroups', groupLiveScoreData: { raw: 'x' } });
  });
});
