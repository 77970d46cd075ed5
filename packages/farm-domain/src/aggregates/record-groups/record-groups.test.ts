import {
  getAggregateCtorForType,
  Subject,
  CanHandleSubject,
  EntityAggregateFor,
  EventHandlerFor,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_BASE_RECORD_GROUP,
  AGG_BIRTH_RECORD_GROUP_RECORDS,
  AGG_BIRTHING_RECORD,
  AGG_RECORD_GROUP,
  AGG_RECORD_GROUP_DEVICE_DATA,
  AGG_RECORD_GROUP_EMPTY,
  AGG_RECORD_GROUP_RECORDS,
  AGG_RECORD_GROUP_SUMMARY,
  AGG_RECORD_GROUP_TEMPLATE,
  SUBJECT_BIRTHING_RECORD,
} from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createRecordGroupStateCompositeId,
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CHANGED_LOCATION,
  EVENT_ANIMALS_WEIGHED,
  EVENT_PHYSICAL_GROUPS_WEIGHED,
  EVENT_RECORD_GROUP_CREATED,
  EVENT_RECORD_GROUP_DEVICE_DATA,
  EVENT_RECORD_GROUP_STATE_CHANGED,
  EVENT_RECORD_GROUP_TEMPLATE_CREATED,
  initialiseSubjectCreators,
  RecordGroupStateAggregate,
} from '../../index';
import { RecordFold, storedEvent } from '../../testing';

// Birthing records come with their own module; until it is loaded a small one shows the progeny filter.
if (!getAggregateCtorForType(AGG_BIRTHING_RECORD)) {
  @EntityAggregateFor(AGG_BIRTHING_RECORD)
  class BirthingRecord {
    @Subject(SUBJECT_BIRTHING_RECORD)
    @CanHandleSubject(EVENT_ANIMAL_BIRTHING)
    recordId = '';

    @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
    static onBirthing(state: Record<string, unknown>, data: Record<string, unknown>): void {
      Object.assign(state, {
        recordType: data.recordType,
        progeny: data.progeny,
        animalIds: [data.animalId],
      });
    }
  }
  void BirthingRecord;
}

initialiseSubjectCreators();

let sequence = 0;
const event = (type: { type: string }, observationDate: number, data: object): Event =>
  storedEvent(type.type, data, { id: `e-${++sequence}`, observationDate });
const created = (date: number, fields: object = {}) =>
  event(EVENT_RECORD_GROUP_CREATED, date, {
    recordGroupId: 'g',
    name: 'Yard day',
    steps: [],
    state: 'Active',
    ...fields,
  });
const changed = (date: number, state: string, recordGroupId = 'g') =>
  event(EVENT_RECORD_GROUP_STATE_CHANGED, date, { recordGroupId, state });
const ids = (...animalIds: string[]) => Object.fromEntries(animalIds.map((id) => [id, 1]));
const withoutSnapshotDates = (views: unknown) =>
  JSON.parse(JSON.stringify(views, (key, value: unknown) => (key === 'snapshotDate' ? undefined : value)));
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const weighed = (recordId: string, date: number, animalIds: string[], fields: object = {}) =>
  event(EVENT_ANIMALS_WEIGHED, date, {
    recordId,
    recordType: 'weigh',
    recordGroupId: 'g',
    animalIds: ids(...animalIds),
    weight: kg(400),
    ...fields,
  });
const moved = (recordId: string, date: number, animalIds: string[], locationId = 'L1') =>
  event(EVENT_ANIMALS_CHANGED_LOCATION, date, {
    recordId,
    recordType: 'locationChanged',
    recordGroupId: 'g',
    animalIds: ids(...animalIds),
    locationId,
  });

describe('record groups', () => {
  let fold: RecordFold;
  beforeEach(() => {
    fold = new RecordFold();
  });
  afterEach(() => vi.useRealTimers());

  it('keeps the group as created, with defaults for a group without type, template or characteristics', async () => {
    await fold.add(created(1000), changed(2000, 'Paused'));
    const expected = {
      recordGroupId: 'g',
      name: 'Yard day',
      steps: [],
      characteristics: {},
      recordGroupTemplateId: '',
      recordGroupType: 'Bulk',
      state: 'Paused',
    };
    expect(await fold.read(AGG_BASE_RECORD_GROUP, ['g'])).toEqual([expected]);
    expect(await fold.read(AGG_RECORD_GROUP, ['g'])).toEqual([
      expect.objectContaining({ ...expected, currentStateDate: 2000, earliestTime: 1000, activeTime: 1000 }),
    ]);
  });

  it('names a state entry by group, state and date, and folds a repeat of it into the same entry', async () => {
    expect(
      RecordGroupStateAggregate.createCompositeId(
        { recordGroupId: 'g', state: 'Paused' },
        { observationDate: 7000 },
      ),
    ).toBe('g-Paused-7000');
    expect(
      createRecordGroupStateCompositeId({ recordGroupId: 'g', state: 'Paused' }, { observationDate: 7000 }),
    ).toBe('g-Paused-7000');
    await fold.add(
      created(1000),
      changed(7000, 'Paused'),
      changed(7000, 'Paused'),
      changed(8000, 'Active', 'other'),
    );
    const [group] = await fold.read<{ _stateHistory: { containers: { subjectId: string; data: object }[] } }>(
      AGG_RECORD_GROUP,
      ['g'],
    );
    expect(group._stateHistory.containers.map((entry) => [entry.subjectId, entry.data])).toEqual([
      ['g-Active-1000', { recordGroupStateId: 'g-Active-1000', recordGroupId: 'g', state: 'Active' }],
      ['g-Paused-7000', { recordGroupStateId: 'g-Paused-7000', recordGroupId: 'g', state: 'Paused' }],
    ]);
  });

  it.each([
    [
      'paused and finished',
      [
        ['Active', 1000],
        ['Paused', 4000],
        ['Active', 6000],
        ['Finished', 7000],
      ],
      4000,
    ],
    [
      'a second start counts from the first',
      [
        ['Active', 1000],
        ['Active', 2000],
        ['Paused', 3000],
      ],
      2000,
    ],
    [
      'planned neither closes nor continues',
      [
        ['Active', 1000],
        ['Planned', 2000],
      ],
      0,
    ],
    ['still active counts up to the clock', [['Active', 1000]], 20_000 - 1000],
  ] as const)('takes the active time: %s', async (_case, states, activeTime) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(20_000);
    const [[state, date], ...rest] = states;
    await fold.add(created(date, { state }), ...rest.map(([next, at]) => changed(at, next)));
    expect(await fold.read(AGG_RECORD_GROUP, ['g'])).toEqual([expect.objectContaining({ activeTime })]);
  });

  it('takes the earliest time from the creations, then the purchase arrivals and dates on farm of its steps', async () => {
    const steps = [
      { type: 'purchase', extraData: { purchaseRecord: { transport: { arrivalDate: 8000 } } } },
      { type: 'create', extraData: { dateOnFarm: 5000 } },
      { type: 'weigh', extraData: { dateOnFarm: 10 } },
      { type: 'purchase', extraData: { purchaseRecord: { transport: {} } } },
    ];
    await fold.add(created(10_000, { steps, state: 'Finished' }));
    expect(await fold.read(AGG_RECORD_GROUP, ['g'])).toEqual([
      expect.objectContaining({ earliestTime: 5000 }),
    ]);

    const twice = new RecordFold();
    await twice.add(created(3000, { state: 'Finished' }), created(2000, { state: 'Finished' }));
    expect(await twice.read(AGG_RECORD_GROUP, ['g'])).toEqual([
      expect.objectContaining({ earliestTime: 2000, currentStateDate: 3000 }),
    ]);
  });

  it('returns no group and no summary for record events without the group’s creation', async () => {
    await fold.add(weighed('w1', 1000, ['a']));
    expect(await fold.read(AGG_RECORD_GROUP, ['g'])).toEqual([]);
    expect(await fold.read(AGG_RECORD_GROUP_SUMMARY, ['g'])).toEqual([]);
  });

  it('summarises the group over its record summaries: distinct animals, dates and weighing equipment', async () => {
    await fold.add(
      created(1000, { recordGroupType: 'Live', characteristics: { type: 'Animal', species: 'Cattle' } }),
      weighed('w1', 2000, ['a', 'b'], { equipmentModelIdToName: { x: 'ignored' } }),
      moved('m1', 3000, ['b', 'c']),
      changed(4000, 'Finished'),
    );
    const [summary] = await fold.read<Record<string, unknown>>(AGG_RECORD_GROUP_SUMMARY, ['g']);
    expect(summary).toMatchObject({
      recordGroupId: 'g',
      currentState: 'Finished',
      currentStateDate: 4000,
      name: 'Yard day',
      recordGroupType: 'Live',
      characteristics: { type: 'Animal', species: 'Cattle' },
      processed: 3,
      observationDateRange: { earliestDate: 2000, latestDate: 3000 },
    });
    expect(summary).not.toHaveProperty('created');
    expect(summary).not.toHaveProperty('_recordSummaries');
    const summaries = summary.recordSummaries as {
      recordType: string;
      animalIds: string[];
      _meta: { type: string };
    }[];
    expect(summaries.map((entry) => [entry._meta.type, entry.recordType, entry.animalIds])).toEqual([
      ['weigh-record-summary', 'weigh', ['a', 'b']],
      ['location-changed-record-summary', 'locationChanged', ['b', 'c']],
    ]);
  });

  it('reads the same summary from a stored state and later events as from the events alone', async () => {
    const later = [
      moved('m2', 5000, ['d'], 'L2'),
      weighed('w2', 6000, ['a', 'e']),
      changed(7000, 'Finished'),
    ];
    await fold.add(created(1000), weighed('w1', 2000, ['a', 'b']), moved('m1', 3000, ['b', 'c']));
    const fromEvents = new RecordFold();
    await fromEvents.add(...fold.store.getEvents(), ...later);

    const resumed = await fold.readFromSnapshot(AGG_RECORD_GROUP_SUMMARY, later);
    const expected = await fromEvents.read(AGG_RECORD_GROUP_SUMMARY);
    // The engine marks the state entries it restored with the stored row's date; nothing else differs.
    expect(withoutSnapshotDates(resumed)).toEqual(withoutSnapshotDates(expected));
    expect(expected).toEqual([expect.objectContaining({ processed: 5 })]);
  });

  it('stands empty from the creation until the first record', async () => {
    await fold.add(created(1000), event(EVENT_RECORD_GROUP_CREATED, 1000, { recordGroupId: 'h', steps: [] }));
    expect(await fold.read(AGG_RECORD_GROUP_EMPTY, ['g', 'h'])).toEqual([
      { recordGroupId: 'g' },
      { recordGroupId: 'h' },
    ]);
    await fold.add(moved('m1', 2000, ['a']));
    expect(await fold.read(AGG_RECORD_GROUP_EMPTY, ['g', 'h'])).toEqual([{ recordGroupId: 'h' }]);
  });

  it('lists the group’s records and each of their animals once, mob records adding none', async () => {
    await fold.add(
      created(1000),
      weighed('w1', 2000, ['a', 'b']),
      moved('m1', 3000, ['b', 'c']),
      event(EVENT_PHYSICAL_GROUPS_WEIGHED, 4000, {
        recordId: 'w2',
        recordType: 'weigh',
        recordGroupId: 'g',
        physicalGroupIds: { mob: 5 },
        meanWeight: kg(300),
      }),
    );
    const [view] = await fold.read<Record<string, unknown>>(AGG_RECORD_GROUP_RECORDS, ['g']);
    expect(view).toMatchObject({
      recordGroupId: 'g',
      name: 'Yard day',
      state: 'Active',
      ids: ['a', 'b', 'c'],
    });
    expect(view).not.toHaveProperty('membershipSet');
    const records = view.records as { recordId: string; recordType: string }[];
    expect(records.map((record) => [record.recordId, record.recordType])).toEqual([
      ['w1', 'weigh'],
      ['m1', 'locationChanged'],
      ['w2', 'weigh'],
    ]);
    expect((view._records as { containers: unknown[] }).containers).toHaveLength(3);

    const later = [weighed('w1', 5000, ['d']), moved('m2', 6000, ['a'])];
    const fromEvents = new RecordFold();
    await fromEvents.add(...fold.store.getEvents(), ...later);
    const [expected] = await fromEvents.read<Record<string, unknown>>(AGG_RECORD_GROUP_RECORDS, ['g']);
    expect(expected).toMatchObject({ ids: ['a', 'b', 'd', 'c'] });
    // The stored set keeps its members first, so only the order of the ids may differ.
    const [resumed] = await fold.readFromSnapshot<Record<string, unknown>>(AGG_RECORD_GROUP_RECORDS, later);
    expect(resumed.ids).toEqual(['a', 'b', 'c', 'd']);
    expect(withoutSnapshotDates({ ...resumed, ids: [] })).toEqual(
      withoutSnapshotDates({ ...expected, ids: [] }),
    );
  });

  describe('a group with births', () => {
    const birthing = (recordId: string, date: number, progeny: object | undefined) =>
      event(EVENT_ANIMAL_BIRTHING, date, {
        recordId,
        recordType: 'birthing',
        recordGroupId: 'g',
        animalId: 'dam',
        progeny,
      });
    const births = created(1000, { steps: [{ type: 'birthing' }] });

    it('has no births view while every birthing is without progeny and nothing else was recorded', async () => {
      await fold.add(births, birthing('b1', 2000, {}), birthing('b2', 2000, undefined));
      expect(await fold.read(AGG_BIRTH_RECORD_GROUP_RECORDS, ['g'])).toEqual([]);
      const [all] = await fold.read<{ records: { recordId: string }[] }>(AGG_RECORD_GROUP_RECORDS, ['g']);
      expect(all.records.map((record) => record.recordId)).toEqual(['b1', 'b2']);
    });

    it('lists the birthings with progeny and the weigh and move records beside them, and resumes from a stored state', async () => {
      const later = [weighed('w2', 5000, ['calf-2'])];
      await fold.add(
        births,
        birthing('b1', 2000, { 'calf-1': { progenySex: 'Female' } }),
        birthing('b2', 2000, {}),
        weighed('w1', 3000, ['calf-1']),
        moved('m1', 4000, ['calf-1', 'dam']),
      );
      const fromEvents = new RecordFold();
      await fromEvents.add(...fold.store.getEvents(), ...later);
      const [view] = await fromEvents.read<Record<string, unknown>>(AGG_BIRTH_RECORD_GROUP_RECORDS, ['g']);
      expect((view.records as { recordId: string }[]).map((record) => record.recordId)).toEqual([
        'b1',
        'w1',
        'm1',
        'w2',
      ]);
      expect(view).toMatchObject({ ids: ['dam', 'calf-1', 'calf-2'] });
      expect(view).not.toHaveProperty('_records');
      expect(await fold.readFromSnapshot(AGG_BIRTH_RECORD_GROUP_RECORDS, later)).toEqual([view]);
    });
  });

  it('keeps the device data of every pause and finish in order', async () => {
    await fold.add(
      created(1000),
      event(EVENT_RECORD_GROUP_DEVICE_DATA, 2000, { recordGroupId: 'g', deviceData: { reader: 'r1' } }),
      event(EVENT_RECORD_GROUP_DEVICE_DATA, 3000, { recordGroupId: 'g', deviceData: { reader: 'r2' } }),
    );
    expect(await fold.read(AGG_RECORD_GROUP_DEVICE_DATA, ['g'])).toEqual([
      { recordGroupId: 'g', deviceDataList: [{ reader: 'r1' }, { reader: 'r2' }] },
    ]);
  });

  it('lays a template’s new capabilities over the old, and keeps them when a creation has none', async () => {
    const template = (date: number, fields: object) =>
      event(EVENT_RECORD_GROUP_TEMPLATE_CREATED, date, {
        recordGroupTemplateId: 't1',
        name: `Template ${date}`,
        description: 'Weaning',
        steps: [{ type: 'wean' }],
        ...fields,
      });
    await fold.add(
      template(1000, { capabilities: { species: 'Sheep', live: true } }),
      template(2000, {}),
      template(3000, { capabilities: { species: 'Cattle' } }),
    );
    expect(await fold.read(AGG_RECORD_GROUP_TEMPLATE, ['t1'])).toEqual([
      {
        recordGroupTemplateId: 't1',
        name: 'Template 3000',
        description: 'Weaning',
        steps: [{ type: 'wean' }],
        capabilities: { species: 'Cattle', live: true },
      },
    ]);
  });
});
