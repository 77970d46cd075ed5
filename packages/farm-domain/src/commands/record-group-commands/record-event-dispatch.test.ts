/*
 * Checks the dispatch functions directly, without running a command through the engine: which
 * producer a record type gets, what happens with values that are no type, and in which order a
 * group's events come out. The second half covers migration events, which depend on both the
 * record type and the presence of an event log.
 */
import { TmValidationError } from '@tarnholm/errors';
import { createEventLog } from '@tarnholm/event-sourcing';
import {
  COMMAND_ADD_RECORD,
  COMMAND_ADD_RECORDS_TO_RECORD_GROUP,
  RecordType,
} from '@tarnholm/farm-domain-common';
import type { Record as FarmRecord } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import { birthingRecordHandler, createRecordHandler } from '../../index';
import { eventLogOf, groupRecord, harnessCommand, loggedEvent } from '../../testing';
import {
  eventsForRecordCommand,
  eventsForRecordGroupCommand,
  migrationReplaceEventsForRecordCommand,
  producerForRecordType,
} from './record-event-dispatch';

const record = groupRecord;
const note = (recordId: string, date: number) => record(recordId, 'note', date, { animalIds: ['a1'] });
/**
 * The list is typed unknown so that a test can also pass undefined in its place.
 */
const groupCommand = (records: unknown) =>
  harnessCommand(COMMAND_ADD_RECORDS_TO_RECORD_GROUP, { recordGroupId: 'rg1', records });
const typesAndRecords = (events: { type: string; data: { recordId?: unknown } }[]) =>
  events.map((event) => [event.type, event.data.recordId]);

describe('record event dispatch', () => {
  it('has a producer for each of the 47 record types', () => {
    const types = Object.values(RecordType);
    expect(new Set(types).size).toBe(47);
    // Runs over the enum's own values, so a type added there is looked up here too, and the lookup
    // throws if it has no producer.
    for (const type of types) expect(producerForRecordType(type)).toBeTypeOf('function');
    // A progeny birth given directly comes with a transfer: its animals are created, not born here.
    expect(producerForRecordType('progenyBirth')).toBe(producerForRecordType('create'));
    expect(producerForRecordType('create')).toBe(createRecordHandler);
    expect(producerForRecordType('birthing')).toBe(birthingRecordHandler);
  });

  // Covers wrong letter case, unknown names and missing values. With "constructor", a plain index
  // lookup would find the function inherited from Object.prototype, which is why the tables are
  // read by own key.
  it.each([['Weigh'], ['WEIGH'], ['progenybirth'], ['shearing'], ['constructor'], [undefined], [null]])(
    'refuses the record type %s, and finds no migration events for it',
    (recordType) => {
      const given = record('x', recordType as string, 1);
      expect(() => eventsForRecordCommand(given, groupCommand([given]))).toThrow(
        new TmValidationError(`Unexpected record type: ${recordType}`),
      );
      // A log is passed here, so the empty list comes from the type lookup and not from the early
      // return for a missing log.
      expect(migrationReplaceEventsForRecordCommand(given, groupCommand([]), createEventLog(false))).toEqual(
        [],
      );
    },
  );

  it('keeps each record’s events together, records in list order, and makes none for a harvest', () => {
    // The dates run 200, 50, 100, so sorting by date anywhere in the dispatch would put n1 before
    // n2 and fail the test.
    const records = [note('n2', 200), record('h1', 'harvest', 50, { locationIds: ['p1'] }), note('n1', 100)];
    expect(typesAndRecords(eventsForRecordGroupCommand(groupCommand(records)))).toEqual([
      ['event-note-added', 'n2'],
      ['event-note-added', 'n1'],
    ]);
    expect(eventsForRecordGroupCommand(groupCommand([]))).toEqual([]);
  });

  it('fails a group command without a records list', () => {
    expect(() => eventsForRecordGroupCommand(groupCommand(undefined))).toThrow(TmValidationError);
  });
});

describe('migration event dispatch', () => {
  // The record under test is handed over as its own argument, so the command's data can stay
  // empty.
  const command = harnessCommand(COMMAND_ADD_RECORD, {});
  // Identities written by create record c1 at 100, before the tag record at 300 that touches the
  // same animal a1.
  const identityLog = eventLogOf(
    loggedEvent('event-animals-identities-updated', 'e1', 100, {
      identities: { a1: { vid: 'V1', brand: 'B1' } },
      recordId: 'c1',
      recordType: 'create',
    }),
  );

  // The last two columns say whether the log is passed and how many events are expected. Tag and
  // create without a log stop at the log check, although both have a migration producer; weigh and
  // score have a log but no such producer.
  it.each<[string, FarmRecord, boolean, number]>([
    ['a tag record over identity events', record('t1', 'tag', 300, { animalIds: ['a1'] }), true, 1],
    ['a tag record that did not exist before', record('t1', 'tag', 300, { animalIds: ['a1'] }), false, 0],
    ['a create record that did not exist before', record('c1', 'create', 300, { identities: {} }), false, 0],
    ['a weigh record', record('w1', 'weigh', 300), true, 0],
    ['a score record', record('s1', 'score', 300), true, 0],
  ])('%s', (_, given, withLog, count) => {
    const events = migrationReplaceEventsForRecordCommand(given, command, withLog ? identityLog : undefined);
    expect(events).toHaveLength(count);
  });
});
