/*
 * Tests live session summaries and import records by folding hand-made events and reading the
 * results. The session tests follow a group's state and check that the weigh and treatment
 * summaries embedded in a session take only that group's events, also after resuming from a stored
 * state. The import tests check which fields a later update may change, which updates are ignored,
 * and which created animals the import summary counts. Small builders make the events on numbered
 * days, with defaults that the single cases override.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_IMPORT_RECORD,
  AGG_IMPORT_RECORD_SUMMARY,
  AGG_LIVE_TREATMENT_RECORD_SUMMARY,
  AGG_LIVE_WEIGH_RECORD_SUMMARY,
  AGG_RECORD_GROUP_SUMMARY,
  AGG_WEIGH_RECORD_SUMMARY,
  RecordType,
} from '@tarnholm/farm-domain-common';
import { MetricMass, MetricVolume, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_ANIMAL_IMPORT_CREATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_WEIGHED,
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_GROUP_STATE_CHANGED,
  EVENT_RECORD_UPDATED,
  initialiseSubjectCreators,
  type ImportRecordAggregate,
  type ImportRecordSummaryAggregate,
  type LiveTreatmentSummaryAggregate,
  type LiveWeighSummaryAggregate,
} from '../../index';
import { animalEvent, day, RecordFold } from '../../testing';

initialiseSubjectCreators();

const G = 'live-1';
/**
 * A fixed creation time for the finishing command, kept apart from the numbered day on which the
 * event is observed.
 */
const T = Date.UTC(2026, 2, 3, 9, 30);
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
/**
 * Every group is created on day 0, before the other events. The type matters: a Live group starts
 * a session summary, a Bulk one does not.
 */
const created = (state: string, recordGroupType = 'Live', recordGroupId = G) =>
  animalEvent(EVENT_RECORD_GROUP_CREATED, 0, { recordGroupId, name: 'Yard', state, recordGroupType });
/**
 * Takes two times on purpose: the day places the event in the fold, while creationDate in the
 * metadata is the value expected as sessionFinished.
 */
const changed = (state: string, on: number, creationDate: number) =>
  animalEvent(
    EVENT_RECORD_GROUP_STATE_CHANGED,
    on,
    { recordGroupId: G, state },
    {
      metadata: {
        creationDate,
        creator: 'u1',
        device: { type: 'Phone' },
        lastModifiedDate: creationDate,
        lastModifier: 'u1',
      },
    },
  );
/**
 * All animals of one call share the same weight, and the last argument moves the weighing to
 * another group.
 */
const weighed = (recordId: string, animalIds: string[], kg: number, recordGroupId = G) =>
  animalEvent(EVENT_ANIMALS_WEIGHED, 1, {
    recordId,
    recordType: RecordType.weigh,
    recordGroupId,
    animalIds: ids(...animalIds),
    weight: unitValue2StoredValue({ unit: MetricMass.kg, value: kg }),
  });
/**
 * The animal id is made from the record id, so t1 and t3 treat different animals and count as two
 * under the same product.
 */
const treated = (recordId: string, healthProduct: string, recordGroupId = G) =>
  animalEvent(EVENT_ANIMALS_INDIVIDUALLY_TREATED, 1, {
    recordId,
    recordType: RecordType.individuallyTreated,
    recordGroupId,
    healthProduct,
    batchNumber: 'B-1',
    containerId: 'C1',
    userUnit: MetricVolume.ml,
    animalIds: { [`${recordId}-animal`]: 10 },
  });

/**
 * Gives undefined when the events made no such aggregate, which the Bulk case below relies on.
 */
async function read<T>(type: { type: string; version: string }, events: Event[], id = G) {
  return (await (await new RecordFold().add(...events)).read<T>(type, [id]))[0];
}

describe('live session summaries', () => {
  it.each([AGG_LIVE_TREATMENT_RECORD_SUMMARY, AGG_LIVE_WEIGH_RECORD_SUMMARY])(
    '%j follow the group’s state: finished by a command created at T, then archived',
    async (type) => {
      const events = [created('Active'), changed('Finished', 2, T)];
      expect(await read(type, [created('Active')])).toMatchObject({
        recordGroupId: G,
        currentState: 'Active',
      });
      expect(await read(type, events)).toMatchObject({ currentState: 'Finished', sessionFinished: T });
      // Leaving Finished sets the date to null, and does not just drop the field. The archiving
      // command has its own time, a minute later, so a date wrongly taken from it would show.
      expect(await read(type, [...events, changed('Archived', 3, T + 60_000)])).toMatchObject({
        currentState: 'Archived',
        sessionFinished: null,
      });
      // Only a state change dates the finish; a group of another type is reached by its changes alone.
      expect(await read(type, [created('Finished')])).not.toHaveProperty('sessionFinished');
      expect(await read(type, [created('Active', 'Bulk')])).toBeUndefined();
      expect(await read(type, [created('Active', 'Bulk'), changed('Paused', 2, T)])).toMatchObject({
        currentState: 'Paused',
      });
    },
  );

  it('embed the group’s weigh summary with its figures once the group has weighed', async () => {
    expect(
      await read<LiveWeighSummaryAggregate>(AGG_LIVE_WEIGH_RECORD_SUMMARY, [created('Active')]),
    ).not.toHaveProperty('weighRecordSummary');
    // The weighing in the other group has a weight of 1, so it would visibly shift the figures if
    // it leaked into this session.
    const events = [
      created('Active'),
      weighed('w1', ['a1'], 300),
      weighed('w2', ['a2'], 400),
      weighed('w3', ['x'], 1, 'other'),
    ];
    const session = await read<LiveWeighSummaryAggregate>(AGG_LIVE_WEIGH_RECORD_SUMMARY, events);
    const alone = await read<Record<string, unknown>>(AGG_WEIGH_RECORD_SUMMARY, events);
    // The embedded copy carries _meta and the summary read alone does not, so it is taken off
    // before the two are compared.
    const { _meta, ...embedded } = session!.weighRecordSummary as unknown as Record<string, unknown>;
    void _meta;
    expect(embedded).toEqual(alone);
    expect(alone).toMatchObject({ processed: 2, animalIds: ['a1', 'a2'] });
    // A stored session without one still takes up the first weighing after it.
    const stored = await new RecordFold().add(created('Active'));
    // Moves the weighing to day 5, later than the stored creation on day 0, so it arrives as a new
    // event on top of the stored session.
    const [resumed] = await stored.readFromSnapshot<LiveWeighSummaryAggregate>(
      AGG_LIVE_WEIGH_RECORD_SUMMARY,
      [{ ...weighed('w1', ['a1'], 300), observationDate: day(5) }],
    );
    expect(resumed?.weighRecordSummary).toMatchObject({ processed: 1 });
  });

  it('embed one individually-treated summary per product of the session’s own group', async () => {
    const events = [
      created('Active'),
      treated('t1', 'Drench A'),
      treated('t2', 'Vaccine'),
      treated('t3', 'Drench A'),
      treated('t4', 'Drench A', 'other'),
    ];
    const fold = await new RecordFold().add(...events);
    const [session] = await fold.read<LiveTreatmentSummaryAggregate>(AGG_LIVE_TREATMENT_RECORD_SUMMARY, [G]);
    // The underscored field must not show up in what a reader gets; only the unwrapped list does.
    expect(session).not.toHaveProperty('_treatmentRecordSummaries');
    const summaries = session!.treatmentRecordSummaries!.map(({ _meta, ...summary }) => summary);
    // The summary id joins group and product. Drench A counts t1 and t3 but not t4, which belongs
    // to another group, and Vaccine counts t2.
    expect(summaries.map((summary) => [summary.summaryId, summary.processed])).toEqual([
      ['live-1/Drench A', 2],
      ['live-1/Vaccine', 1],
    ]);
    const [resumed] = await fold.readFromSnapshot<LiveTreatmentSummaryAggregate>(
      AGG_LIVE_TREATMENT_RECORD_SUMMARY,
      [{ ...treated('t5', 'Vaccine'), observationDate: day(5) }],
    );
    // Resuming must find the existing Vaccine summary and raise it from 1 to 2. A second Vaccine
    // entry would make the list longer, and Drench A stays at 2.
    expect(resumed?.treatmentRecordSummaries?.map((summary) => summary.processed)).toEqual([2, 2]);
  });
});

describe('import records', () => {
  const imported = (fields: object = {}, on = 1) =>
    animalEvent(EVENT_ANIMAL_IMPORT_CREATED, on, {
      recordId: 'imp-1',
      recordType: RecordType.import,
      recordGroupId: 'rg-import',
      recordGroupStepId: 's1',
      importSource: { file: 'herd.csv' },
      importMetadata: { a: 1 },
      importConfig: { delimiter: ',' },
      creationRecordGroupId: 'rg-created',
      ...fields,
    });
  // Names the same record as the import by default, so each case below has to change something to
  // be ignored.
  const updated = (fields: object, on = 2) =>
    animalEvent(EVENT_RECORD_UPDATED, on, { recordId: 'imp-1', recordType: RecordType.import, ...fields });
  const record = (events: Event[]) => read<ImportRecordAggregate>(AGG_IMPORT_RECORD, events, 'imp-1');

  it('keep where the import came from, merging later metadata in: {a: 1}, {b: 2}, then {a: 3}', async () => {
    // Compares the whole record, so a stray field with a value fails the test as well as a missing
    // one.
    expect(await record([imported()])).toEqual({
      recordId: 'imp-1',
      _created: true,
      recordType: 'import',
      recordGroupId: 'rg-import',
      recordGroupStepId: 's1',
      creationRecordGroupId: 'rg-created',
      observationDate: day(1),
      importSource: { file: 'herd.csv' },
      importMetadata: { a: 1 },
      importConfig: { delimiter: ',' },
    });
    const found = await record([
      imported(),
      updated({ importMetadata: { b: 2 }, importSource: null, importConfig: { delimiter: ';' } }, 2),
      updated({ importMetadata: { a: 3 }, creationRecordGroupId: 'rg-later', recordGroupId: 'x' }, 3),
    ]);
    // Metadata merges key by key: { a: 1 }, then { b: 2 }, then { a: 3 } gives { a: 3, b: 2 }. The
    // creation group follows the update, while the source, config, record group and date stay as
    // the import set them, even where an update carries null or another value.
    expect(found).toMatchObject({
      importMetadata: { a: 3, b: 2 },
      importSource: { file: 'herd.csv' },
      importConfig: { delimiter: ',' },
      creationRecordGroupId: 'rg-later',
      recordGroupId: 'rg-import',
      observationDate: day(1),
    });
  });

  // The first update falls on day 0, ahead of the import on day 1. The second swaps only the data,
  // leaving the rest of the event as built for imp-1, so the record id inside the data is what
  // differs.
  it.each<[string, Event[]]>([
    ['before the creation', [updated({ importMetadata: { b: 2 } }, 0), imported({}, 1)]],
    [
      'of another record',
      [
        imported(),
        {
          ...updated({ importMetadata: { b: 2 } }),
          data: { recordId: 'imp-2', recordType: 'import', importMetadata: { b: 2 } },
        },
      ],
    ],
    ['of another record type', [imported(), updated({ recordType: 'weigh', importMetadata: { b: 2 } })]],
  ])('ignore an update %s', async (_name, events) => {
    expect((await record(events))?.importMetadata).toEqual({ a: 1 });
  });

  it('summarise the animals created under the group, not those of the record commands', async () => {
    // The caller chooses which group fields the event carries, since that decides whether the
    // animals belong to the import.
    const animalsCreated = (animalIds: string[], fields: object, on: number) =>
      animalEvent(EVENT_ANIMALS_CREATED, on, {
        recordId: 'c1',
        recordType: 'create',
        animalIds: ids(...animalIds),
        ...fields,
      });
    const events = [
      imported({ recordGroupId: 'G' }, 1),
      animalsCreated(['a1', 'a2'], { creationRecordGroupId: 'G', recordGroupId: 'G' }, 2),
      animalsCreated(['a3'], { creationRecordGroupId: 'G' }, 3),
      animalsCreated(['a4'], { recordGroupId: 'G' }, 4),
    ];
    const summary = await read<ImportRecordSummaryAggregate>(AGG_IMPORT_RECORD_SUMMARY, events, 'G');
    // Only creationRecordGroupId links animals to the import, so a4, with just recordGroupId, is
    // left out and its day 4 does not move the latest date. The earliest date, day 1, comes from
    // the import event itself.
    expect(summary).toMatchObject({
      recordType: 'import',
      animalIds: ['a1', 'a2', 'a3'],
      processed: 3,
      observationDateRange: { earliestDate: day(1), latestDate: day(3) },
    });
    const group = await read<{ recordSummaries: { recordType: string }[] }>(
      AGG_RECORD_GROUP_SUMMARY,
      [created('Active', 'Bulk', 'G'), ...events],
      'G',
    );
    // The group summary is built from the same events plus the group's creation, yet it must not
    // list an import entry among its record summaries.
    expect(group?.recordSummaries.map((entry) => entry.recordType)).not.toContain('import');
  });
});
