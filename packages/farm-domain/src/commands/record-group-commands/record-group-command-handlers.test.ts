import { CommandExecutionStatus, type Command, type Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_ACTIVATE_RECORD_GROUP,
  COMMAND_ADD_RECORD,
  COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
  COMMAND_ARCHIVE_RECORD_GROUP,
  COMMAND_CREATE_ACTIVE_RECORD_GROUP,
  COMMAND_CREATE_BASE_RECORD_GROUP,
  COMMAND_CREATE_PENDING_RECORD_GROUP,
  COMMAND_CREATE_RECORD_GROUP,
  COMMAND_CREATE_RECORD_GROUP_TEMPLATE,
  COMMAND_CREATE_RECORD_GROUP_WITH_STATE,
  COMMAND_FINISH_RECORD_GROUP,
  COMMAND_PAUSE_RECORD_GROUP,
  COMMAND_UPDATE_RECORD,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FarmServicesService } from '../../index';
import {
  HARNESS_DATE,
  HARNESS_FARM,
  StandInFarmService,
  groupRecord,
  harnessCommand,
  runCommand,
} from '../../testing';

/**
 * 365 days in milliseconds, without leap days: it serves as an offset from the harness date, not
 * as a calendar year.
 */
const YEAR = 365 * 86_400_000;
const kg = unitValue2StoredValue({ unit: MetricMass.kg, value: 300 });
const group = { recordGroupId: 'rg1', name: 'Yard day', recordGroupType: 'Live' };
const record = groupRecord;
/**
 * Both the record id and the empty identities are fixed. A case with two such records has to
 * override the id, as the one with c2 does, and a create record with characteristics but no
 * identities is what the failing case further down uses.
 */
const created = (characteristics: object, date = HARNESS_DATE) =>
  record('c1', 'create', date, { characteristics, identities: {} });
/**
 * The null weight fails validation in the add commands but does not stop the weigh producer, so
 * this one record shows whether a command validates its records.
 */
const badWeigh = record('w1', 'weigh', HARNESS_DATE, { animalIds: ['a1'], weight: null });
const note = (recordId: string, date: number) => record(recordId, 'note', date, { animalIds: ['a1'] });

const run = (definition: { type: string }, data: unknown, farmService?: StandInFarmService) =>
  runCommand(
    harnessCommand(definition, data),
    farmService
      ? { 'farm-service': new FarmServicesService(farmService, undefined, undefined, undefined) }
      : undefined,
  );
/**
 * Leaves out ids and sequence numbers, which have their own checks further down.
 */
const shapes = (events: Event[]) => events.map((event) => [event.type, event.data, event.observationDate]);

// Some tests silence the logger with a spy; without this the mock would stay in place for the
// tests after them.
afterEach(() => vi.restoreAllMocks());

describe('creating record groups', () => {
  // Columns are the title, the command, its data and the expected event data. The first and the
  // active case pass a state that the command must override, while the base and with-state cases
  // pass one that must survive. The empty records list keeps the first case to a single event.
  it.each<[string, { type: string }, object, object]>([
    [
      'a new group with its records is always finished, and without its records',
      COMMAND_CREATE_RECORD_GROUP,
      { ...group, state: 'Active', records: [] },
      { ...group, state: 'Finished' },
    ],
    [
      'a base group keeps its state',
      COMMAND_CREATE_BASE_RECORD_GROUP,
      { ...group, state: 'Active' },
      { ...group, state: 'Active' },
    ],
    [
      'a base group without a state is finished',
      COMMAND_CREATE_BASE_RECORD_GROUP,
      group,
      { ...group, state: 'Finished' },
    ],
    [
      'a group with state keeps it',
      COMMAND_CREATE_RECORD_GROUP_WITH_STATE,
      { ...group, state: 'Paused' },
      { ...group, state: 'Paused' },
    ],
    ['a group with state may have none', COMMAND_CREATE_RECORD_GROUP_WITH_STATE, group, group],
    [
      'an active group',
      COMMAND_CREATE_ACTIVE_RECORD_GROUP,
      { ...group, state: 'Finished' },
      { ...group, state: 'Active' },
    ],
    [
      'a pending group is planned',
      COMMAND_CREATE_PENDING_RECORD_GROUP,
      group,
      { ...group, state: 'Planned' },
    ],
  ])('%s', async (_, definition, data, expected) => {
    const { result, events } = await run(definition, data);
    expect(result.status).toBe(CommandExecutionStatus.Executed);
    // toEqual treats a property that is undefined like a missing one, so the case without a state
    // would also pass if the event held state: undefined.
    expect(shapes(events)).toEqual([['event-record-group-created', expected, HARNESS_DATE]]);
  });

  it('creates a template from a copy of its data', async () => {
    const data = { recordGroupTemplateId: 't1', name: 'Weaning', steps: [] };
    const { events } = await run(COMMAND_CREATE_RECORD_GROUP_TEMPLATE, data);
    expect(shapes(events)).toEqual([['event-record-group-template-created', data, HARNESS_DATE]]);
  });

  // The number is the expected date of the group event. The search starts at the command's date
  // and takes a creation date only when it is strictly earlier: with 4000 and 3000 in one record
  // and 3500 in the next, the result is 3000. The progeny birth holds a birth date of 1000 and
  // still leaves the date alone, because just the create type is looked at.
  it.each<[string, FarmRecord[], number]>([
    [
      'an animal born two years earlier',
      [created({ a1: { birthDate: HARNESS_DATE - 2 * YEAR } })],
      HARNESS_DATE - 2 * YEAR,
    ],
    [
      'the earliest of several animals and records',
      [
        created({ a1: { birthDate: 4000 }, a2: { birthDate: 3000 } }),
        { ...created({ a3: { birthDate: 3500 } }), recordId: 'c2' },
      ],
      3000,
    ],
    ['an animal without a birth date, at its record’s date', [created({ a1: {} }, 4500)], 4500],
    // As in the create-record producer, 0 is no birth date: the group is not dated at the epoch.
    [
      'an animal with a birth date of 0, at its record’s date',
      [created({ a1: { birthDate: 0 } }, 4500)],
      4500,
    ],
    ['a create record without characteristics', [record('c1', 'create', 4500)], HARNESS_DATE],
    [
      'a progeny birth',
      [record('p1', 'progenyBirth', 4500, { characteristics: { a1: { birthDate: 1000 } }, identities: {} })],
      HARNESS_DATE,
    ],
    ['a later animal', [created({ a1: { birthDate: HARNESS_DATE + 1 } })], HARNESS_DATE],
  ])('dates a new group at %s, keeping the command’s date where it is earlier', async (_, records, date) => {
    const { result, events } = await run(COMMAND_CREATE_RECORD_GROUP, { ...group, records });
    expect(result.status).toBe(CommandExecutionStatus.Executed);
    // Create records add events of their own, so the group's event is picked by type and not by
    // position.
    const groupEvent = events.find((event) => event.type === 'event-record-group-created');
    expect(groupEvent?.observationDate).toBe(date);
    // recordedDate keeps the command's own date when the group is dated back; for a date that was
    // not moved it must be absent or undefined.
    expect((groupEvent?.data as { recordedDate?: number }).recordedDate).toBe(
      date < HARNESS_DATE ? HARNESS_DATE : undefined,
    );
  });

  it('stores the records of a new group unvalidated, and asks the farm service nothing without mobs', async () => {
    const farmService = new StandInFarmService();
    const { result, events } = await run(
      COMMAND_CREATE_RECORD_GROUP,
      { ...group, records: [badWeigh] },
      farmService,
    );
    expect(result.status).toBe(CommandExecutionStatus.Executed);
    // The group's event comes before those of its records.
    expect(events.map((event) => event.type)).toEqual([
      'event-record-group-created',
      'event-animals-weighed',
    ]);
    // The weigh record names an animal and no physicalGroupIds, so there is no mob to splice.
    expect(farmService.calls).toEqual([]);
  });

  // In the second case the valid note n1 comes before the record with the miscased type, so the
  // empty event list shows that neither the group nor the records already handled are kept.
  it.each<[string, unknown]>([
    ['no records list', group],
    ['a record of an unknown type', { ...group, records: [note('n1', 1), record('x', 'Note', 1)] }],
    [
      'a record its producer cannot read',
      { ...group, records: [record('c1', 'create', 1, { characteristics: { a1: {} } })] },
    ],
  ])('fails a new group with %s and stores nothing', async (_, data) => {
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { result, events } = await run(COMMAND_CREATE_RECORD_GROUP, data);
    expect(result.status).toBe(CommandExecutionStatus.ExecutionFailed);
    expect(events).toEqual([]);
    // The logged message places the failure in the creation of events, which tells it apart from a
    // validation that refuses the command.
    expect(logged).toHaveBeenCalledWith(expect.anything(), 'creating events failed');
  });

  it('undoes the splices of earlier mob records when a later one oversells its mob', async () => {
    // The mob holds 10. Weighing all 10 goes through and leaves the size as it is; the sale of 11
    // is then one too many and fails.
    const farmService = new StandInFarmService().setMobSize(HARNESS_FARM, 'm1', 10);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const records = [
      record('w1', 'weigh', 100, { physicalGroupIds: { m1: 10 }, recordInputType: 'BulkGroups', weight: kg }),
      record('s1', 'sale', 200, { physicalGroupIds: { m1: 11 }, transport: {} }),
    ];
    const { result, events } = await run(COMMAND_CREATE_RECORD_GROUP, { ...group, records }, farmService);
    expect(result.status).toBe(CommandExecutionStatus.ExecutionFailed);
    expect(events).toEqual([]);
    // isDelete is missing on an ordinary splice, so it is read as false to keep the expected list
    // plain.
    const calls = farmService.calls.map(({ data }) => {
      const { record: given, isDelete } = data as { record: FarmRecord; isDelete?: boolean };
      return [given.recordId, isDelete ?? false];
    });
    // The refused sale is recorded as a call but gets no delete, since it left nothing to take
    // back; the weigh record alone is undone, by a second call with isDelete set.
    expect(calls).toEqual([
      ['w1', false],
      ['s1', false],
      ['w1', true],
    ]);
    // Checks the state besides the calls: no history is left behind and the mob is back at 10.
    expect(farmService.historiesOf(HARNESS_FARM)).toEqual([]);
    expect(farmService.mobSize(HARNESS_FARM, 'm1')).toBe(10);
  });
});

describe('changing the state of a record group', () => {
  const deviceData = { scale: 'S1' };
  // The last column lists type and data of the expected events in order, so the state change has
  // to come before the device data. The mapped cases at the end run a pause with 0, an empty
  // string, null and false: the state event still carries the value, because a pause copies all
  // data, but no device data event follows.
  it.each<[string, { type: string }, object, [string, object][]]>([
    [
      'a pause keeps the whole data and adds the device data',
      COMMAND_PAUSE_RECORD_GROUP,
      { recordGroupId: 'rg1', deviceData },
      [
        ['event-record-group-state-changed', { recordGroupId: 'rg1', deviceData, state: 'Paused' }],
        ['event-record-group-device-data', { recordGroupId: 'rg1', deviceData }],
      ],
    ],
    [
      'a finish keeps only the group id, then the device data',
      COMMAND_FINISH_RECORD_GROUP,
      { recordGroupId: 'rg1', deviceData, name: 'x' },
      [
        ['event-record-group-state-changed', { recordGroupId: 'rg1', state: 'Finished' }],
        ['event-record-group-device-data', { recordGroupId: 'rg1', deviceData }],
      ],
    ],
    [
      'an archive never stores device data',
      COMMAND_ARCHIVE_RECORD_GROUP,
      { recordGroupId: 'rg1', deviceData },
      [['event-record-group-state-changed', { recordGroupId: 'rg1', state: 'Archived' }]],
    ],
    [
      'an activation copies every field',
      COMMAND_ACTIVATE_RECORD_GROUP,
      { recordGroupId: 'rg1', name: 'x', deviceData },
      [
        [
          'event-record-group-state-changed',
          { recordGroupId: 'rg1', name: 'x', deviceData, state: 'Active' },
        ],
      ],
    ],
    ...[0, '', null, false].map<[string, { type: string }, object, [string, object][]]>((empty) => [
      `a pause with device data ${JSON.stringify(empty)} has none`,
      COMMAND_PAUSE_RECORD_GROUP,
      { recordGroupId: 'rg1', deviceData: empty },
      [['event-record-group-state-changed', { recordGroupId: 'rg1', deviceData: empty, state: 'Paused' }]],
    ]),
  ])('%s', async (_, definition, data, expected) => {
    const { events } = await run(definition, data);
    expect(events.map((event) => [event.type, event.data])).toEqual(expected);
  });
});

describe('adding and updating records', () => {
  // The list has n1 at 300 before n2 at 200, yet n2 is stored with sequence 0 and n1 with 1. The
  // dispatch itself keeps list order, so this ordering by date takes place after it, when the
  // command is run.
  it('adds records to a group never created, storing the earlier record first', async () => {
    const { result, events } = await run(COMMAND_ADD_RECORDS_TO_RECORD_GROUP, {
      recordGroupId: 'rg-unknown',
      records: [
        { ...note('n1', 300), recordGroupId: 'rg-unknown' },
        { ...note('n2', 200), recordGroupId: 'rg-unknown' },
      ],
    });
    expect(result.status).toBe(CommandExecutionStatus.Executed);
    expect(events.map((event) => [event.type, event.data.recordId, event.sequence])).toEqual([
      ['event-note-added', 'n2', 0],
      ['event-note-added', 'n1', 1],
    ]);
  });

  // Both commands must answer the same bad record with the same alert type. The status is
  // NotExecuted, unlike the ExecutionFailed of an error while events are created.
  it.each<[string, { type: string }, unknown]>([
    ['added to a group', COMMAND_ADD_RECORDS_TO_RECORD_GROUP, { recordGroupId: 'rg1', records: [badWeigh] }],
    ['added alone', COMMAND_ADD_RECORD, badWeigh],
  ])('validates records %s: an invalid weigh record is not run', async (_, definition, data) => {
    const { result, events } = await run(definition, data);
    expect(result.status).toBe(CommandExecutionStatus.NotExecuted);
    // The alert is the whole list, so no weigh event was stored beside it.
    expect(events.map((event) => [event.type, event.data.errors[0].code])).toEqual([
      ['alert-critical-add-records-to-record-group', 'weight-record-invalid-weight'],
    ]);
  });

  it('adds one record and splices its mobs', async () => {
    const farmService = new StandInFarmService().setMobSize(HARNESS_FARM, 'm1', 5);
    const sale = record('s1', 'sale', 200, { physicalGroupIds: { m1: 2 }, transport: {} });
    const { result, events } = await run(COMMAND_ADD_RECORD, sale, farmService);
    expect(result.status).toBe(CommandExecutionStatus.Executed);
    expect(events.length).toBeGreaterThan(0);
    // Selling 2 of the 5 animals leaves 3, which shows that preprocessing reached the farm
    // service.
    expect(farmService.mobSize(HARNESS_FARM, 'm1')).toBe(3);
  });

  it('updates a record with one event, whatever it holds, without validating or splicing', async () => {
    const farmService = new StandInFarmService();
    // The null weight would be refused by validation and the mob of 3 would cause a splice, so
    // this record would reveal either step if the update command ran it.
    const given = { ...badWeigh, physicalGroupIds: { m1: 3 } };
    const { result, events } = await run(COMMAND_UPDATE_RECORD, { record: given }, farmService);
    expect(result.status).toBe(CommandExecutionStatus.Executed);
    // The event data is the record itself, not wrapped in a record field as in the command.
    expect(shapes(events)).toEqual([['event-record-updated', given, HARNESS_DATE]]);
    expect(farmService.calls).toEqual([]);
  });
});

describe('the command carrying the records', () => {
  it('gives every event of a group command its id', async () => {
    const command: Command = harnessCommand(COMMAND_CREATE_RECORD_GROUP, {
      ...group,
      records: [note('n1', 10), note('n2', 20)],
    });
    const { events } = await runCommand(command);
    // Three events are expected: the group's own and one for each note.
    expect(events.map((event) => event.commandId)).toEqual([command.id, command.id, command.id]);
  });
});
