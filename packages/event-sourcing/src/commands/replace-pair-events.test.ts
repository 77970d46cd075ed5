/*
 * Checks how a replace pair becomes events by running real create handlers from the paddock
 * fixture. Stored history is imitated by making events with the create command, numbering them and
 * filling an event log; the replace functions then match new events against that log. Matching
 * changes the log, so each test builds its own. The expected lists put deletes first, followed by
 * new, replacing and moving events.
 */
import { COMMAND_REPLACE_AGGREGATE, EventSystemType, type Event } from '@tarnholm/event-sourcing-types';
import { beforeEach, describe, expect, it } from 'vitest';
import { createEventLog, populateEventLog } from '../events/event-log/event-log-writer';
import type { EventLog } from '../events/event-log/event-log-types';
import { getCommandHandlerFactory } from './command-registry';
import type { CommandHandler } from './command-handler';
import { CommandRunner } from './command-runner';
import {
  createDeleteEventsForEventLog,
  createReplaceEventsForReplacePair,
  replacePairEventPreprocessing,
} from './replace-pair-events';
import {
  CREATE_PADDOCK,
  paddock,
  paddockCommand,
  preprocessed,
  resetFixture,
  type PaddockData,
} from '../testing/replace-aggregates';

const runner = new CommandRunner({
  // A new handler for each lookup, so nothing a handler keeps on its instance carries over to the
  // next command.
  getHandler: (type) => new (getCommandHandlerFactory(type) as new () => CommandHandler)(),
});

/**
 * Numbers the stored events across one test, starting at 0; reset before each test.
 */
let sequence = 0;

/** The events the create command makes for the data at the date, stored and logged as a query would. */
function stored(data: PaddockData, observationDate: number): { log: EventLog; events: Event[] } {
  // These come from the same create path that a replacement uses, so equal data at an equal date
  // gives events that can be recognised as identical.
  const events = runner
    .createCascadingEvents(paddockCommand(CREATE_PADDOCK.type, data, observationDate))
    .map((event) => ({ ...event, sequence: sequence++ }));
  // False asks for a full log; a summary log would be refused by the replace functions.
  const log = createEventLog(false);
  for (const event of events) populateEventLog(log, event);
  return { log, events };
}

/**
 * Builds the replace command and its pair and returns both, so that tests can compare the events
 * with the command. The log passed in is changed by the call.
 */
function replace(
  newData: PaddockData | undefined,
  eventLog: EventLog | undefined,
  date = 1000,
  newDate?: number | null,
) {
  const command = paddockCommand(
    COMMAND_REPLACE_AGGREGATE.type,
    { createCommand: CREATE_PADDOCK, aggregateData: newData },
    date,
  );
  // Leaves newDate out altogether when undefined, while null stays in the pair, so absent and null
  // are tested as separate inputs.
  const pair = newDate === undefined ? { newData, eventLog } : { newData, eventLog, newDate };
  return { command, events: createReplaceEventsForReplacePair(command, pair, runner) };
}

/**
 * Reduces events to type, system type, date and target. An event without a system type is an
 * ordinary one and shows as new.
 */
const summary = (events: Event[]) =>
  events.map((event) => [event.type, event.systemType ?? 'new', event.observationDate, event.targetId]);

beforeEach(() => {
  sequence = 0;
  resetFixture();
});

describe('replacing one aggregate', () => {
  // Without a log the created events are returned unmatched, hence the undefined targets.
  it('makes plain new events when there is no stored aggregate', () => {
    const { events } = replace(paddock('p1', 'North', 10, [{ mob: 'm1', date: 1500 }]), undefined);
    expect(summary(events)).toEqual([
      ['rp-paddock-created', 'new', 1000, undefined],
      ['rp-paddock-grazed', 'new', 1500, undefined],
    ]);
  });

  it('makes no events when the new data gives the stored events again', () => {
    const data = paddock('p1', 'North', 10, [{ mob: 'm1', date: 1500 }]);
    const { log } = stored(data, 1000);
    expect(replace(data, log).events).toEqual([]);
    // Identical events are taken out of the log as well as out of the new list. If they stayed in
    // the log, the delete step would find them there and delete them.
    expect(log.byType).toEqual({});
  });

  it('replaces a changed event at the same date, moves one to another date and deletes one left over', () => {
    const { log, events: old } = stored(
      paddock('p1', 'North', 10, [
        { mob: 'm1', date: 1500 },
        { mob: 'm2', date: 1600 },
      ]),
      1000,
    );
    const [created, grazedEarly, grazedLate] = old;
    // The new name changes the creation event at 1000, which gives a replace. The new data has one
    // grazing, at 1800, where no stored event lies, so it becomes a date change.
    const { events } = replace(paddock('p1', 'North field', 10, [{ mob: 'm1', date: 1800 }]), log);
    // The grazing at 1800 moves the latest grazing (1600); both stored grazings are deleted at their dates.
    expect(summary(events)).toEqual([
      ['rp-paddock-grazed', 'delete', 1500, grazedEarly.id],
      ['rp-paddock-grazed', 'delete', 1600, grazedLate.id],
      ['rp-paddock-created', 'replace', 1000, created.id],
      ['rp-paddock-grazed', 'date-change', 1800, grazedLate.id],
    ]);
    // Index 2 is the first event after the two deletes.
    expect(events[2]).toMatchObject({ targetSequence: created.sequence, data: { name: 'North field' } });
    // A delete carries the data of the stored event it removes.
    expect(events[0].data).toEqual(grazedEarly.data);
  });

  it('aims its events at the stored ones, taking their creator, and keeps the command as last modifier', () => {
    const { log, events: old } = stored(paddock('p1', 'North'), 1000);
    // Changed after the event was logged: the expectation below relies on the log sharing this
    // metadata object.
    old[0].metadata.creator = 'first-farmer';
    old[0].metadata.creationDate = 5;
    const { command, events } = replace(paddock('p1', 'South'), log);
    expect(events[0]).toMatchObject({
      commandId: command.id,
      systemType: EventSystemType.REPLACE,
      metadata: { creator: 'first-farmer', creationDate: 5, lastModifier: 'farmer', lastModifiedDate: 1000 },
    });
  });

  it.each([
    ['its own date', 3000, 3000],
    ['null', null, 1000],
    ['no date', undefined, 1000],
  ])('dates the events and pre-processing of a pair with %s', async (_name, newDate, expected) => {
    // The command's date is 1000, so 3000 can only come from the pair, and 1000 shows the
    // fallback.
    const { command, events } = replace(paddock('p1', 'North'), undefined, 1000, newDate);
    expect(events.map((event) => event.observationDate)).toEqual([expected]);
    await replacePairEventPreprocessing(
      command,
      { newData: paddock('p1', 'North'), newDate },
      { commandSaver: {} as never, eventPublisher: {} as never },
      runner,
    );
    expect(preprocessed).toEqual([{ paddockId: 'p1', observationDate: expected }]);
  });

  it('deletes the whole stored history for a pair without new data', () => {
    const { log, events: old } = stored(paddock('p1', 'North', 10, [{ mob: 'm1', date: 1500 }]), 1000);
    // Without new data the function returns before the runner is used, so the result is just one
    // delete per live stored event.
    expect(summary(replace(undefined, log).events)).toEqual([
      ['rp-paddock-created', 'delete', 1000, old[0].id],
      ['rp-paddock-grazed', 'delete', 1500, old[1].id],
    ]);
  });
});

describe('delete events of a log', () => {
  it('gives stored deletes no further delete, and an absent log nothing', () => {
    const { log, events: old } = stored(paddock('p1', 'North', 10, [{ mob: 'm1', date: 1500 }]), 1000);
    // Logs a delete beside the live grazing it copies. The delete is skipped for its system type,
    // while the grazing itself still gets one.
    populateEventLog(log, {
      ...old[1],
      id: 'earlier-delete',
      sequence: 99,
      systemType: EventSystemType.DELETE,
    });
    const command = paddockCommand('command-delete-aggregate', {}, 2000);
    expect(summary(createDeleteEventsForEventLog(command, log))).toEqual([
      ['rp-paddock-created', 'delete', 1000, old[0].id],
      ['rp-paddock-grazed', 'delete', 1500, old[1].id],
    ]);
    expect(createDeleteEventsForEventLog(command, undefined)).toEqual([]);
  });

  it('refuses a summary log, which holds no events to aim at', () => {
    const log = createEventLog(true);
    const command = paddockCommand('command-delete-aggregate', {}, 2000);
    expect(() => createDeleteEventsForEventLog(command, log)).toThrow('summary event log');
    // The replace path checks the log before matching, so it fails with the same message as the
    // delete path.
    expect(() => replace(paddock('p1', 'North'), log)).toThrow('summary event log');
  });
});
