/*
 * Drives the replace, bulk replace and delete commands, and their event log variants, through a
 * registry composed in memory, using paddocks as the sample aggregate. Each test issues commands
 * through the command processor, then compares the published events in the store with the paddocks
 * that the query processor rebuilds from them. Recording listeners fill the registry's rule slots
 * and write to one shared array, which shows who was told of a change, in what order and from
 * which date. Store, registry and array are renewed before each test, so counts and whole-store
 * comparisons start from nothing.
 */
import {
  COMMAND_BULK_REPLACE_AGGREGATE,
  COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG,
  COMMAND_DELETE_AGGREGATE,
  COMMAND_DELETE_AGGREGATE_BY_EVENTLOG,
  COMMAND_REPLACE_AGGREGATE,
  COMMAND_REPLACE_AGGREGATE_BY_EVENTLOG,
  COMMAND_UNDO_AGGREGATE_BY_EVENTLOG,
  type AggregateRule,
  type Command,
  type Event,
} from '@tarnholm/event-sourcing-types';
import { typeDefinitionId } from '@tarnholm/type-definitions';
import { logger } from '@tarnholm/logging';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AggregateChangeDetails } from '../aggregate-rules/aggregate-change-details';
import type { AggregateRuleRetrieverMemory } from '../aggregate-rules/aggregate-rule-retriever-memory';
import { RecordingChangeListener, type ChangeSummary } from '../testing/recording-change-listener';
import {
  CREATE_PADDOCK,
  FARM,
  paddock,
  paddockCommand,
  paddockType,
  preprocessed,
  resetFixture,
  validated,
  type PaddockAggregate,
  type PaddockData,
} from '../testing/replace-aggregates';
import { TestBedMemoryEventStore } from '../event-store/memory-event-store';
import type { MemoryCommandSaver } from './memory-command-saver';
import { MemoryServiceRegistry } from './memory-service-registry';

interface ListenerCall extends ChangeSummary {
  events: number;
}

/**
 * Shared by all the recording listeners, so the order of its entries is the order in which the
 * listeners were called.
 */
const calls: ListenerCall[] = [];

class RecordingListener extends RecordingChangeListener {
  protected record(summary: ChangeSummary, details: AggregateChangeDetails): void {
    calls.push({ ...summary, events: details.events?.length ?? 0 });
  }
}

/**
 * Builds an active, automatic rule for the test tenant. The category decides which listener takes
 * it, and the aggregate type defaults to the paddock type.
 */
function rule(id: string, ruleCategory: string, aggregateType: string = paddockType.type): AggregateRule {
  return {
    id,
    tenantId: FARM,
    aggregateType,
    ruleCategory,
    ruleTrigger: 'Automatic',
    status: 'active',
    creationDate: 0,
    lastModifiedDate: 0,
    creator: 'test',
    lastModifier: 'test',
  };
}

let store: TestBedMemoryEventStore;
let registry: MemoryServiceRegistry;

beforeEach(() => {
  resetFixture();
  // Emptied in place, since the listeners push to this same array.
  calls.length = 0;
  store = new TestBedMemoryEventStore();
  registry = new MemoryServiceRegistry({
    eventStore: store,
    ruleListeners: {
      effects: new RecordingListener('effects', ['Effect']),
      notify: new RecordingListener('notify', ['Notify']),
      snapshots: new RecordingListener('snapshots', ['Snapshot', 'Archive']),
      // Given as a function while the other slots hold instances, so both ways of filling a slot
      // are exercised.
      projections: () => new RecordingListener('projections', ['Projection']),
      exports: new RecordingListener('exports', ['Export']),
    },
  });
});

/**
 * Returns the command along with the result, because the tests need its id to find the events it
 * published and its saved status.
 */
async function execute<TData extends object>(type: string, data: TData, observationDate: number) {
  const command = paddockCommand(type, data, observationDate);
  const result = await registry.commandProcessor.executeCommand(command);
  return { command, result };
}

const create = (data: PaddockData, date = 1000) => execute(CREATE_PADDOCK.type, data, date);
const replaceCommand = (aggregateData: PaddockData, date = 1000) =>
  execute(COMMAND_REPLACE_AGGREGATE.type, { createCommand: CREATE_PADDOCK, aggregateData }, date);
/**
 * Data in the plain list takes the command's date, while data in the dictionary takes the date it
 * is keyed by.
 */
const bulkReplace = (
  date: number,
  aggregateDataList?: PaddockData[],
  byDate?: Record<number, PaddockData[]>,
) =>
  execute(
    COMMAND_BULK_REPLACE_AGGREGATE.type,
    { createCommand: CREATE_PADDOCK, aggregateDataList, aggregateDataListByDate: byDate },
    date,
  );
/**
 * The late command date of 9000 lets a test tell it apart from the dates of the events being
 * deleted.
 */
const deleteCommand = (subjectIds: string[]) =>
  execute(COMMAND_DELETE_AGGREGATE.type, { createCommand: CREATE_PADDOCK, subjectIds }, 9000);

/** Every paddock as it stands now, or at the observation date. */
async function paddocks(observationDate?: number) {
  // The trigger is left out altogether when no date is given, which asks for the present state.
  const containers = await registry.queryProcessor.queryMultiple<PaddockAggregate>({
    tenantId: FARM,
    type: paddockType,
    ...(observationDate === undefined ? {} : { trigger: { type: 'Time', observationDate } }),
  });
  // Packs each paddock into name, area and grazing mobs, so a whole state compares in one line: a
  // paddock of area 12 grazed by m1 and m2 reads "North field:12:m1+m2", and one without grazing
  // ends in a bare colon.
  return Object.fromEntries(
    containers.map(({ data }) => [data.paddockId, `${data.name}:${data.area}:${data.grazedBy.join('+')}`]),
  );
}

/**
 * Fetches the log a caller would hold for the event log commands. It is undefined when the paddock
 * does not exist.
 */
async function eventLogOf(paddockId: string) {
  const container = await registry.queryProcessor.query({
    tenantId: FARM,
    type: paddockType,
    subjectId: paddockId,
    includeFullEventLog: true,
  });
  return container?.eventLog;
}

const eventsOf = (command: Command) => store.getEvents().filter((event) => event.commandId === command.id);
/**
 * Shows each event as its kind and date. An ordinary event has no system type and reads as "new",
 * as in "new@1700".
 */
const kinds = (events: Event[]) =>
  events.map((event) => `${event.systemType ?? 'new'}@${event.observationDate}`);

describe('replacing aggregates', () => {
  it('replaces changed events in place and moves the aggregate when the creation date changes', async () => {
    await create(paddock('p1', 'North', 10, [{ mob: 'm1', date: 1500 }]));
    await create(paddock('p2', 'South'));
    const first = await replaceCommand(
      paddock('p1', 'North field', 12, [
        { mob: 'm1', date: 1500 },
        { mob: 'm2', date: 1700 },
      ]),
    );
    expect(first.result).toEqual({ commandId: first.command.id, status: 'executed' });
    // The unchanged grazing is neither sent again nor deleted.
    expect(kinds(eventsOf(first.command))).toEqual(['replace@1000', 'new@1700']);
    expect(await paddocks()).toEqual({ p1: 'North field:12:m1+m2', p2: 'South:10:' });

    // The same paddock now starts at 2000 instead of 1000. Its three stored events at 1000, 1500
    // and 1700 are deleted and a date change carries the new creation, so a query at 1800 no
    // longer finds it.
    const second = await replaceCommand(paddock('p1', 'Top', 12), 2000);
    expect(kinds(eventsOf(second.command))).toEqual([
      'delete@1000',
      'delete@1500',
      'delete@1700',
      'date-change@2000',
    ]);
    expect(await paddocks()).toEqual({ p1: 'Top:12:', p2: 'South:10:' });
    expect(await paddocks(1800)).toEqual({ p2: 'South:10:' });
  });

  it('publishes nothing for a replace that gives the stored events again', async () => {
    await create(paddock('p1', 'North', 10, [{ mob: 'm1', date: 1500 }]));
    // Counting the whole store also catches alerts or deletes that the replace might publish.
    const before = store.getEvents().length;
    const { result } = await replaceCommand(paddock('p1', 'North', 10, [{ mob: 'm1', date: 1500 }]));
    expect(result.status).toBe('executed');
    expect(store.getEvents()).toHaveLength(before);
  });

  it('refuses a subject that does not exist with a NOT_FOUND alert naming the command', async () => {
    const { command, result } = await replaceCommand(paddock('p9', 'Nowhere'));
    expect(result).toEqual({
      commandId: command.id,
      status: 'not-executed',
      alerts: { errors: [{ code: 'NO_DATA', data: command }], warnings: [], infos: [] },
    });
    // The answer and the event use different codes: the caller gets NO_DATA, while the store gets
    // a NOT_FOUND alert.
    expect(store.getEvents().map((event) => [event.type, event.systemType])).toEqual([
      ['NOT_FOUND', 'alert'],
    ]);
    // A refused command is still saved, with the status the caller was given.
    const saver = registry.commandSaver as MemoryCommandSaver;
    expect(saver.getCommand(command.id)?.executionStatus).toBe('not-executed');
  });

  it('validates the new data with the create handler', async () => {
    await create(paddock('p1', 'North'));
    // An empty name is an error and stops the replace, whereas the area of 2000 below is a mere
    // warning, so that replace goes through and its alerts come back with the answer.
    const refused = await replaceCommand(paddock('p1', ''));
    expect(refused.result).toMatchObject({
      status: 'not-executed',
      alerts: { errors: [{ code: 'paddock-invalid-name' }] },
    });
    const warned = await replaceCommand(paddock('p1', 'Huge', 2000));
    expect(warned.result).toMatchObject({
      status: 'executed-with-alerts',
      alerts: { warnings: [{ code: 'paddock-large-area' }] },
    });
    expect(await paddocks()).toEqual({ p1: 'Huge:2000:' });
  });
});

describe('bulk replacing aggregates', () => {
  it('replaces by date, makes new aggregates, and validates and pre-processes each at its date', async () => {
    await create(paddock('p1', 'North'));
    await create(paddock('p2', 'South'));
    // Clears what the two creates recorded, so that the validated and preprocessed lists compared
    // below hold the bulk replace alone.
    resetFixture();
    // p3 is named twice under 3000: the later data, "East 2", wins but keeps the first one's
    // place. p1 comes from the plain list and so takes the command date of 2000.
    const { result } = await bulkReplace(2000, [paddock('p1', 'North 2')], {
      3000: [paddock('p3', 'East'), paddock('p2', 'South 2'), paddock('p3', 'East 2')],
    });
    expect(result.status).toBe('executed');
    expect(await paddocks()).toEqual({ p3: 'East 2:10:', p2: 'South 2:10:', p1: 'North 2:10:' });
    // p2 has moved from 1000 to 3000, so at 2500 only p1 exists, and at 1500 neither does.
    expect(await paddocks(2500)).toEqual({ p1: 'North 2:10:' });
    expect(await paddocks(1500)).toEqual({});
    const expected = [
      { paddockId: 'p3', observationDate: 3000 },
      { paddockId: 'p2', observationDate: 3000 },
      { paddockId: 'p1', observationDate: 2000 },
    ];
    expect(validated).toEqual(expected);
    expect(preprocessed).toEqual(expected);
  });

  it('replaces the stored aggregate under the first date naming it and makes it anew under a later one', async () => {
    await create(paddock('p1', 'North'));
    const { command } = await bulkReplace(1000, undefined, {
      2000: [paddock('p1', 'A')],
      3000: [paddock('p1', 'B')],
    });
    // The date 2000 comes first and uses up the stored paddock, hence the delete and the date
    // change. By 3000 there is nothing stored left to replace, so B is published as a new event.
    expect(kinds(eventsOf(command))).toEqual(['delete@1000', 'date-change@2000', 'new@3000']);
    expect(await paddocks(2500)).toEqual({ p1: 'A:10:' });
    expect(await paddocks()).toEqual({ p1: 'B:10:' });
  });

  it('answers the most critical pair with the warnings and infos of the others', async () => {
    // p1 fails on its empty name, while p2 would pass alone with a warning. The answer merges the
    // alerts of both.
    const { result } = await bulkReplace(1000, [paddock('p1', ''), paddock('p2', 'Huge', 2000)]);
    expect(result).toMatchObject({
      status: 'not-executed',
      alerts: {
        errors: [{ code: 'paddock-invalid-name', data: 'p1' }],
        warnings: [{ code: 'paddock-large-area', data: 'p2' }],
        infos: [{ code: 'paddock-area-checked', data: 'p2' }],
      },
    });
    // One failing pair holds back the whole command, so the acceptable p2 is not stored either.
    expect(await paddocks()).toEqual({});
  });

  it.each([
    ['a bulk replace without data', COMMAND_BULK_REPLACE_AGGREGATE.type, { aggregateDataList: [] }],
    [
      'a bulk replace by event log without pairs',
      COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG.type,
      { replacePairs: [] },
    ],
  ])('refuses %s with a NO_DATA alert', async (_name, type, data) => {
    const { command, result } = await execute(type, { createCommand: CREATE_PADDOCK, ...data }, 1000);
    expect(result).toMatchObject({
      status: 'not-executed',
      alerts: { errors: [{ code: 'NO_DATA', data: command }] },
    });
    // Comparing the whole store proves that the alert is the one event published.
    expect(store.getEvents().map((event) => event.type)).toEqual(['NO_DATA']);
  });
});

describe('bad replace data', () => {
  // The cases are functions because the table is built before any registry exists; they run inside
  // the test. The casts let through data that the types would refuse.
  it.each([
    ['a replace whose data names no subject', () => replaceCommand({ name: 'x', area: 1 } as PaddockData)],
    [
      'a bulk replace dated by something else',
      () => bulkReplace(1000, undefined, { soon: [paddock('p1', 'x')] } as never),
    ],
  ])('fails %s with a general error and publishes nothing', async (_name, issue) => {
    // Silences the logger for this failure path. The processor turns the error into a result
    // instead of rejecting.
    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { result } = await issue();
    expect(result).toMatchObject({
      status: 'execution-failed',
      alerts: { errors: [{ code: 'GENERAL_ERROR' }] },
    });
    expect(store.getEvents()).toEqual([]);
    logged.mockRestore();
  });
});

describe('deleting aggregates', () => {
  it('deletes the subjects that exist and passes over the others', async () => {
    await create(paddock('p1', 'North', 10, [{ mob: 'm1', date: 1500 }]));
    await create(paddock('p2', 'South'));
    // Read before the delete is issued, so the list holds p1's original events and not the deletes
    // aimed at them.
    const p1Events = store.getEvents().filter((event) => (event.data as PaddockData).paddockId === 'p1');
    const { command, result } = await deleteCommand(['p1', 'p8', 'p9']);
    expect(result.status).toBe('executed');
    // Deleting a paddock means one delete event for each of its stored events, in the same order,
    // with the target id naming the event removed.
    expect(eventsOf(command).map((event) => [event.systemType, event.targetId])).toEqual(
      p1Events.map((event) => ['delete', event.id]),
    );
    expect(await paddocks()).toEqual({ p2: 'South:10:' });
    // Missing subjects are passed over as long as one exists. Here p1 is already gone and is the
    // sole subject, so the command is refused.
    expect((await deleteCommand(['p1'])).result).toMatchObject({
      status: 'not-executed',
      alerts: { errors: [{ code: 'NO_DATA' }] },
    });
  });
});

describe('commands on event logs the caller holds', () => {
  it('replaces, bulk-replaces and deletes by event log', async () => {
    await create(paddock('p1', 'North'));
    await create(paddock('p2', 'South'));
    await create(paddock('p3', 'East'));
    const replaced = await execute(
      COMMAND_REPLACE_AGGREGATE_BY_EVENTLOG.type,
      {
        createCommand: CREATE_PADDOCK,
        newData: paddock('p1', 'North 2'),
        eventLog: await eventLogOf('p1'),
        newDate: 5000,
      },
      1000,
    );
    expect(replaced.result.status).toBe('executed');
    // The new date in the data, 5000, overrides the command date of 1000, for pre-processing as
    // well as for the stored events. That is why p1 is absent at 4000.
    expect(preprocessed.at(-1)).toEqual({ paddockId: 'p1', observationDate: 5000 });
    expect(await paddocks(4000)).toEqual({ p2: 'South:10:', p3: 'East:10:' });

    const bulk = await execute(
      COMMAND_BULK_REPLACE_AGGREGATE_BY_EVENTLOG.type,
      {
        createCommand: CREATE_PADDOCK,
        replacePairs: [{ eventLog: await eventLogOf('p2') }, { newData: paddock('p4', 'West') }],
      },
      1000,
    );
    expect(bulk.result.status).toBe('executed');
    expect(await paddocks()).toEqual({ p1: 'North 2:10:', p3: 'East:10:', p4: 'West:10:' });

    const deleted = await execute(
      COMMAND_DELETE_AGGREGATE_BY_EVENTLOG.type,
      { eventLog: await eventLogOf('p3') },
      1000,
    );
    expect(deleted.result.status).toBe('executed');
    const before = store.getEvents().length;
    // A delete without an event log succeeds and publishes nothing, unlike the bulk replace
    // without pairs, which is refused.
    const nothing = await execute(COMMAND_DELETE_AGGREGATE_BY_EVENTLOG.type, {}, 1000);
    expect(nothing.result.status).toBe('executed');
    expect(store.getEvents()).toHaveLength(before);
    expect(await paddocks()).toEqual({ p1: 'North 2:10:', p4: 'West:10:' });
  });

  it('has no handler for undo by event log', async () => {
    // A command type without a handler rejects the call itself, whereas a failure inside a handler
    // comes back as an execution-failed result.
    await expect(execute(COMMAND_UNDO_AGGREGATE_BY_EVENTLOG.type, {}, 1000)).rejects.toThrow(
      'Cannot find handler for command-undo-aggregate-by-eventlog',
    );
  });
});

describe('rule listeners', () => {
  beforeEach(() => {
    // Runs after the outer setup, so the rules land in the new registry. The rule for "all" types
    // must match paddocks and the one for another type must not, so "other-type" appears in none
    // of the expectations.
    (registry.ruleRetriever as AggregateRuleRetrieverMemory).rules.push(
      rule('effect', 'Effect'),
      rule('export', 'Export'),
      rule('projection', 'Projection'),
      rule('snapshot-type', 'Snapshot'),
      rule('snapshot-all', 'Snapshot', 'all'),
      rule('notify', 'Notify'),
      rule('other-type', 'Projection', 'rp-other'),
    );
  });

  it('hears every stored batch per listener in order, with what changed and from when', async () => {
    await bulkReplace(1000, [paddock('p1', 'North'), paddock('p2', 'South')]);
    const definition = typeDefinitionId(paddockType);
    // Two new paddocks in one batch give one call per listener, not one per paddock. The effects
    // slot is listed first in the setup but is heard last.
    expect(calls).toEqual(
      [
        ['notify', ['notify']],
        ['snapshots', ['snapshot-all', 'snapshot-type']],
        ['projections', ['projection']],
        ['exports', ['export']],
        ['effects', ['effect']],
      ].map(([listener, rules]) => ({
        listener,
        tenantId: FARM,
        definition,
        rules,
        subjectIds: ['p1', 'p2'],
        createdSubjectIds: ['p1', 'p2'],
        allSubjects: false,
        allSubjectIdsCreated: true,
        date: 1000,
        events: 2,
      })),
    );

    calls.length = 0;
    await replaceCommand(paddock('p1', 'North', 10, [{ mob: 'm1', date: 1500 }]), 2000);
    // A delete at 1000 is the earliest change; corrections create nothing.
    expect(calls.map((call) => call.listener)).toEqual([
      'notify',
      'snapshots',
      'projections',
      'exports',
      'effects',
    ]);
    // The three events are the delete at 1000, the date change to 2000 and the grazing at 1500.
    // The reported date is the earliest of them, not the command's 2000, so derived data is
    // renewed from far enough back.
    expect(calls[0]).toMatchObject({
      subjectIds: ['p1'],
      createdSubjectIds: [],
      allSubjectIdsCreated: false,
      date: 1000,
      events: 3,
    });

    calls.length = 0;
    // The empty name gets this replace refused, so no listener hears of it.
    await replaceCommand(paddock('p2', ''));
    expect(calls).toEqual([]);

    await deleteCommand(['p2']);
    // The date is that of the deleted event, 1000, and not the 9000 the delete command carries.
    expect(calls[0]).toMatchObject({ subjectIds: ['p2'], date: 1000, allSubjectIdsCreated: false });
  });

  it('reaches no listener without rules, and only adds a warning to the answer when one breaks', async () => {
    (registry.ruleRetriever as AggregateRuleRetrieverMemory).rules.length = 0;
    await create(paddock('p1', 'North'));
    expect(calls).toEqual([]);

    const logged = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const broken = new MemoryServiceRegistry({
      ruleListeners: {
        snapshots: {
          // Lets every rule through, so the projection rule added below is enough to reach this
          // listener in the snapshots slot.
          filterRules: (rules) => rules,
          processAggregatesForRules: async () => {
            throw new Error('listener broke');
          },
        },
      },
    });
    (broken.ruleRetriever as AggregateRuleRetrieverMemory).rules.push(rule('projection', 'Projection'));
    const [result] = await broken.commandProcessor.executeCommands([
      paddockCommand(CREATE_PADDOCK.type, paddock('p2', 'South'), 1000),
    ]);
    // The events stay stored; the answer carries the failure.
    expect(result).toMatchObject({ status: 'executed', alerts: { warnings: [{ code: 'GENERAL_ERROR' }] } });
    const stored = await broken.queryProcessor.queryMultiple({ tenantId: FARM, type: paddockType });
    // The second registry has an event store of its own, so p1 from the first one does not show up
    // here.
    expect(stored.map((container) => container.subjectId)).toEqual(['p2']);
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
  });
});
