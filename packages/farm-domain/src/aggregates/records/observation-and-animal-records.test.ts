/*
 * Checks the observation, note, seen, natural-service and valuation aggregates by replaying short
 * event lists and looking at the resulting view. Steps are pairs of event type and data; eventsOf
 * dates them by position, and view runs the query and returns its data. Tests that need the
 * per-animal working values call queryAnimalView directly and ask for intermediate data. The two
 * delete handlers are called as plain functions on hand-made or cloned records.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_NATURAL_SERVICE_RECORD,
  AGG_NOTE_RECORD,
  AGG_NOTE_RECORD_SUMMARY,
  AGG_OBSERVATION_RECORD,
  AGG_OBSERVATION_RECORD_SUMMARY,
  AGG_SEEN_RECORD_SUMMARY,
  AGG_VALUATION_RECORD_SUMMARY,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_NATURAL_SERVICE,
  EVENT_ANIMALS_OBSERVATIONS_RECORDED,
  EVENT_ANIMALS_SEEN,
  EVENT_ANIMALS_VALUED,
  EVENT_NOTE_ADDED,
  NaturalServiceRecordAggregate,
  ObservationRecordAggregate,
  deleteAnimalFromObservationRecord,
  naturalServiceMarkForDeleteHandler,
  type NaturalServiceRecordAggregate as NaturalServiceRecord,
  type NoteRecordSummaryAggregate,
  type ObservationRecordSummaryAggregate,
  type ValuationRecordSummaryAggregate,
} from '../../index';
import { animalEvent, day, queryAnimalView } from '../../testing';

/**
 * All group records below share this id, and the summaries are queried by it.
 */
const G = 'group-1';
type Step = [type: { type: string }, data: object];
/**
 * Builds the animal set that events carry, so ids('a', 'b') is { a: 1, b: 1 }. The 1 only marks
 * membership; it is no amount.
 */
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * Position sets the day: the first step falls on day 1, the second on day 2. Reordering the steps
 * of a test therefore changes the dates it expects.
 */
const eventsOf = (steps: Step[]): Event[] =>
  steps.map(([type, data], index) => animalEvent(type, 1 + index, data));
async function view<T>(type: TypeDataDefinition, id: string, steps: Step[]) {
  // The query point of 100 lies well after the steps, whose numbering starts at 1, so none is left
  // out. A missing view gives undefined instead of throwing.
  return (await queryAnimalView<T>(type, id, eventsOf(steps), { at: 100 }))?.data;
}
/**
 * An observation event on the shared group, with its animals turned into a set and the measures
 * passed through untouched.
 */
const observed = (recordId: string, animalIds: string[], observations: object[]): Step => [
  EVENT_ANIMALS_OBSERVATIONS_RECORDED,
  { recordId, recordType: 'observation', recordGroupId: G, animalIds: ids(...animalIds), observations },
];

describe('observation record summaries', () => {
  const summaryOf = (steps: Step[]) =>
    view<ObservationRecordSummaryAggregate>(AGG_OBSERVATION_RECORD_SUMMARY, G, steps);

  it('sums single and multi unit measures', async () => {
    const summary = await summaryOf([
      observed(
        'o1',
        ['a', 'b', 'c', 'd', 'e'],
        [
          {
            measureDefinitionId: 'girth',
            type: 'unit',
            value: unitValue2StoredValue({ unit: MetricMass.kg, value: 12 }),
          },
        ],
      ),
      observed(
        'o2',
        ['f', 'g', 'h'],
        [
          {
            measureDefinitionId: 'fleece',
            type: 'unit',
            unit: MetricMass.kg,
            values: { f: 10, g: 12, h: 14 },
          },
        ],
      ),
    ]);
    // A single measure counts once for each animal of the event: 5 animals at 12 make a total of
    // 60 and an average of 12.
    expect(summary?.summaries.unit.girth).toMatchObject({
      count: 5,
      total: 60,
      average: 12,
      highest: 12,
      lowest: 12,
    });
    // A multi measure adds each animal's own value: 10 + 12 + 14 = 36 over 3 animals.
    expect(summary?.summaries.unit.fleece).toMatchObject({
      count: 3,
      total: 36,
      average: 12,
      lowest: 10,
      highest: 14,
    });
    // The two events have no animal in common, so 5 + 3 gives 8.
    expect(summary?.processed).toBe(8);
  });

  it('counts scores, booleans and dates, and keeps text scores out of the range', async () => {
    const summary = await summaryOf([
      observed(
        'o1',
        ['a', 'b', 'c', 'd'],
        [{ measureDefinitionId: 'temper', type: 'score', value: { type: 'calm', value: 3 } }],
      ),
      observed(
        'o2',
        ['e', 'f'],
        [
          { measureDefinitionId: 'temper', type: 'score', value: { type: 'calm', value: 5 } },
          { measureDefinitionId: 'grade', type: 'score', value: { type: 'letter', value: 'A' } },
          { measureDefinitionId: 'checked', type: 'date', value: day(4) },
        ],
      ),
      observed(
        'o3',
        ['g', 'h', 'i'],
        [
          { measureDefinitionId: 'lame', type: 'boolean', values: { g: true, h: true, i: false } },
          { measureDefinitionId: 'checked', type: 'date', values: { g: day(2), h: day(9) } },
        ],
      ),
    ]);
    // Four animals score 3 and two score 5, so the total is 12 + 10 = 22 over a count of 6. The
    // keys of valueCount are strings even for numeric scores.
    expect(summary?.summaries.score.temper).toEqual({
      valueCount: { '3': 4, '5': 2 },
      count: 6,
      total: 22,
      highest: 5,
      lowest: 3,
      average: 22 / 6,
    });
    // The exact match matters here: a text score must leave no total, average, highest or lowest
    // behind.
    expect(summary?.summaries.score.grade).toEqual({ valueCount: { A: 2 }, count: 2 });
    expect(summary?.summaries.boolean.lame).toEqual({ valueCount: { true: 2, false: 1 }, count: 3 });
    // The single date on day 4 counts for e and f, and the multi dates add g and h. Animal i has
    // no date and is not counted, which makes 4 with the range running from day 2 to day 9.
    expect(summary?.summaries.date.checked).toEqual({ count: 4, earliest: day(2), latest: day(9) });
  });

  it('keeps the values of both multi measures per animal, and lowers only processed on deletions', async () => {
    // Two multi measures in one event, so that writing the second must not wipe the first for
    // animal a. Animal b is deleted afterwards.
    const steps: Step[] = [
      observed(
        'o1',
        ['a', 'b'],
        [
          { measureDefinitionId: 'lame', type: 'boolean', values: { a: true, b: false } },
          { measureDefinitionId: 'note', type: 'text', values: { a: 'limps' } },
        ],
      ),
      [EVENT_ANIMALS_DELETED, { animalIds: ids('b') }],
    ];
    const summary = await summaryOf(steps);
    expect(summary?.processed).toBe(1);
    // Still 2 after b is deleted: measure summaries are running sums that a deletion does not
    // undo, while processed drops to 1.
    expect(summary?.summaries.boolean.lame?.count).toBe(2);
    const withIntermediate = await queryAnimalView<ObservationRecordSummaryAggregate>(
      AGG_OBSERVATION_RECORD_SUMMARY,
      G,
      eventsOf(steps),
      {
        at: 100,
        includeIntermediateData: true,
      },
    );
    // Both measures of a are merged into one entry, and the entry of b is gone.
    expect((withIntermediate?.intermediateData as { animalDictionary: object }).animalDictionary).toEqual({
      a: { lame: true, note: 'limps' },
    });
  });
});

describe('observation records', () => {
  it('hold the observations as recorded, and removing an animal drops its multi values only', async () => {
    // One measure of each kind: lame has a value per animal, colour has one value shared by both.
    const observations = [
      { measureDefinitionId: 'lame', type: 'boolean', values: { a: true, b: false } },
      { measureDefinitionId: 'colour', type: 'enum', value: 'red' },
    ];
    const record = await view<ObservationRecordAggregate>(AGG_OBSERVATION_RECORD, 'o1', [
      observed('o1', ['a', 'b'], observations),
    ]);
    expect(record).toMatchObject({ recordType: 'observation', animalIds: ['a', 'b'], observations });
    // The handler changes the record it is given, so it works on a further clone and stored keeps
    // its values.
    const stored = structuredClone(record) as unknown as FarmRecord;
    const [handler] = ObservationRecordAggregate.getCustomDeleteAnimalHandlers();
    expect(handler).toBe(deleteAnimalFromObservationRecord);
    const result = handler!(structuredClone(stored), ['b'], stored);
    expect(result.action).toBe('Modify');
    // Only the value of b disappears. The shared colour has no part that belongs to b and must
    // come back unchanged.
    expect((result.record as unknown as { observations: object[] }).observations).toEqual([
      { measureDefinitionId: 'lame', type: 'boolean', values: { a: true } },
      { measureDefinitionId: 'colour', type: 'enum', value: 'red' },
    ]);
  });
});

describe('note, seen, natural service and valuation records', () => {
  it('counts the notes of a group and the union of their animals', async () => {
    const note = (recordId: string, animalIds: string[]): Step => [
      EVENT_NOTE_ADDED,
      {
        recordId,
        recordType: 'note',
        recordGroupId: G,
        animalIds: ids(...animalIds),
        authorId: 'u1',
        note: 'check feet',
      },
    ];
    const summary = await view<NoteRecordSummaryAggregate>(AGG_NOTE_RECORD_SUMMARY, G, [
      note('n1', ['a', 'b']),
      note('n2', ['b', 'c']),
    ]);
    // Animal b appears in both notes but once in the list, while the notes themselves add up to 2.
    expect([summary?.notesEntered, summary?.animalIds]).toEqual([2, ['a', 'b', 'c']]);
    expect(await view(AGG_NOTE_RECORD, 'n1', [note('n1', ['a'])])).toMatchObject({
      authorId: 'u1',
      note: 'check feet',
      recordType: 'note',
    });
  });

  it('keeps each animal’s latest seen date', async () => {
    const seen = (recordId: string, animalIds: string[]): Step => [
      EVENT_ANIMALS_SEEN,
      { recordId, recordType: 'seen', recordGroupId: G, animalIds: ids(...animalIds) },
    ];
    const summary = await queryAnimalView<{ animalIds: string[] }>(
      AGG_SEEN_RECORD_SUMMARY,
      G,
      eventsOf([seen('s1', ['a', 'b']), seen('s2', ['a'])]),
      {
        at: 100,
        includeIntermediateData: true,
      },
    );
    // Animal a is seen in both steps and keeps day 2; b is only in the first and stays at day 1.
    expect((summary?.intermediateData as { animalDictionary: object }).animalDictionary).toEqual({
      a: day(2),
      b: day(1),
    });
  });

  it('keeps a natural service’s first date and moves its start date', async () => {
    // Both uses write to the same record id, so the second event updates the record and does not
    // start another.
    const service = (on: string[]): Step => [
      EVENT_ANIMALS_NATURAL_SERVICE,
      {
        recordId: 'ns1',
        recordType: 'naturalService',
        recordGroupId: G,
        animalIds: ids(...on),
        animalDictionary: { bull: 'Male', cow: 'Female' },
      },
    ];
    const record = await view<NaturalServiceRecord>(AGG_NATURAL_SERVICE_RECORD, 'ns1', [
      service(['bull', 'cow']),
      service(['bull', 'cow']),
    ]);
    // The two dates part ways on the second event: the observation date stays at day 1, the start
    // date moves to day 2.
    expect([record?.observationDate, record?.startDate]).toEqual([day(1), day(2)]);
    expect(NaturalServiceRecordAggregate.getAnimalCollections()).toEqual(['animalIds', 'animalDictionary']);
  });

  it.each<[string, 'Modify' | 'Delete', object | null]>([
    ['no sire left', 'Delete', { cow: 'Female', heifer: 'Female' }],
    ['a sire and a dam left', 'Modify', { bull2: 'Male', cow: 'Female' }],
    ['nobody left', 'Delete', {}],
    ['no sexes known', 'Modify', null],
  ])('a natural service with %s is answered %s', (_name, action, animalDictionary) => {
    // The stored record still has the bull that is being removed, while the changed one holds only
    // what the case leaves over.
    const stored = {
      recordId: 'ns1',
      animalDictionary: { bull: 'Male', ...(animalDictionary ?? {}) },
    } as unknown as FarmRecord;
    const changed = { recordId: 'ns1', animalDictionary } as unknown as FarmRecord;
    const result = naturalServiceMarkForDeleteHandler(changed, ['bull'], stored);
    expect(result.action).toBe(action);
    // Compares by identity, as it matters which object is returned: the stored one for a deletion,
    // the changed one otherwise.
    expect(result.record).toBe(action === 'Delete' ? stored : changed);
  });

  // Animals and amounts are given separately, so an animal can be in the event without having a
  // value.
  const valued = (values: Record<string, number> | undefined, animalIds: string[]): Step => [
    EVENT_ANIMALS_VALUED,
    {
      recordId: 'v1',
      recordType: 'valuation',
      recordGroupId: G,
      animalIds: ids(...animalIds),
      ...(values ? { value: { userUnit: Currency.AUD, values } } : {}),
    },
  ];
  // Puts the figures in a fixed order of min, max, median, average and total, with null for one
  // that is absent.
  const figures = (summary: ValuationRecordSummaryAggregate | undefined) =>
    (['min', 'max', 'median', 'average', 'total'] as const).map((key) => summary?.[key]?.user.value ?? null);

  it('values animals by their amounts', async () => {
    const summary = await view<ValuationRecordSummaryAggregate>(AGG_VALUATION_RECORD_SUMMARY, G, [
      valued({ a: 100, b: 200, c: 600 }, ['a', 'b', 'c']),
    ]);
    // The amounts 100, 200 and 600 add up to 900, so the average is 300 while the median is the
    // middle amount, 200.
    expect(figures(summary)).toEqual([100, 600, 200, 300, 900]);
  });

  it('counts an animal without an amount in processed but never as valued at 1', async () => {
    const summary = await view<ValuationRecordSummaryAggregate>(AGG_VALUATION_RECORD_SUMMARY, G, [
      valued({ a: 100, b: 200 }, ['a', 'b', 'c']),
    ]);
    expect(summary?.processed).toBe(3);
    // Average and median use the two amounts only, (100 + 200) / 2 = 150. Taking the set marker of
    // c as an amount would lower the minimum to 1 and raise the total to 301.
    expect(figures(summary)).toEqual([100, 200, 150, 150, 300]);
  });

  it('takes a deleted animal’s amount out of every figure', async () => {
    const summary = await view<ValuationRecordSummaryAggregate>(AGG_VALUATION_RECORD_SUMMARY, G, [
      valued({ a: 100, b: 200, c: 600 }, ['a', 'b', 'c']),
      [EVENT_ANIMALS_DELETED, { animalIds: ids('c') }],
    ]);
    // Unlike the observation sums, these figures do go back: without the 600 of c the maximum is
    // 200 and the total 300.
    expect([summary?.processed, ...figures(summary)]).toEqual([2, 100, 200, 150, 150, 300]);
  });
});
