/*
 * Checks that the three tag handlers and the tag migration turn a record or an event log into the
 * expected events. The first table runs each handler on one shared header and compares event type,
 * date and data. The second table feeds hand-made identity events to the migration and compares
 * what is left once the tag fields are gone. The shared constants are spread into new objects, so
 * a case adds its own fields without altering them.
 */
import { createEventLog, type EventLog } from '@tarnholm/event-sourcing';
import { EventSystemType, type Command, type Event } from '@tarnholm/event-sourcing-types';
import { COMMAND_ADD_RECORD, RecordType, type AnimalTag } from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  removeTagRecordHandler,
  replaceTagRecordHandler,
  tagRecordHandler,
  tagRecordMigrationHandler,
  type TagRecord,
} from '../../index';
import { eventLogOf, harnessCommand, loggedEvent } from '../../testing';

const command = harnessCommand(COMMAND_ADD_RECORD, {});
const header = {
  recordId: 'r1',
  observationDate: 300,
  recordGroupId: 'rg1',
  recordGroupStepId: 's1',
  recordIdHistory: { f0: 'r0' },
  animalIds: ['a1'],
};
/**
 * Records list their animals, while events hold a map with the value 1: ['a1'] becomes { a1: 1 }.
 */
const eventHeader = { ...header, animalIds: { a1: 1 } };
/**
 * The date is taken out because event data has no observationDate; removal and replacement hold it
 * under their own names, which the table adds.
 */
const { observationDate: _date, ...eventIds } = eventHeader;
const tag: AnimalTag = { id: 't1', type: 'generic', state: 'active', vid: 'V1' };

describe('tag records', () => {
  it.each<[string, (command: Command, record: TagRecord) => Event[], Partial<TagRecord>, string, object]>([
    [
      'a tagging always says "tag"',
      tagRecordHandler,
      { recordType: RecordType.replaceTag, tags: { a1: [tag] }, postalPropertyId: 'PIC1' },
      'event-animal-tagged',
      { recordType: 'tag', tags: { a1: [tag] }, postalPropertyId: 'PIC1' },
    ],
    [
      'a removal keeps its type and is dated as the record',
      removeTagRecordHandler,
      { recordType: RecordType.removeTag, tagsRemoved: { a1: { t1: true } } },
      'event-animals-tag-removed',
      { recordType: 'removeTag', tagsRemoved: { a1: { t1: true } }, removalDate: 300 },
    ],
    [
      'a replacement keeps its type and is dated as the record',
      replaceTagRecordHandler,
      {
        recordType: RecordType.replaceTag,
        tagsReplaced: { a1: [{ tagReplaced: 't1', replacementTag: tag }] },
      },
      'event-animal-retagged',
      {
        recordType: 'replaceTag',
        tagsReplaced: { a1: [{ tagReplaced: 't1', replacementTag: tag }] },
        replacementDate: 300,
      },
    ],
  ])('%s', (_, producer, fields, type, expected) => {
    // The case's fields come last, so their recordType replaces the default. The tagging case
    // hands in replaceTag this way and still expects 'tag'.
    const events = producer(command, { ...header, recordType: RecordType.tag, ...fields });
    // Comparing the whole mapped list also proves that exactly one event came back.
    expect(events.map((event) => [event.type, event.observationDate])).toEqual([[type, 300]]);
    expect(events[0].data).toEqual({ ...eventIds, ...expected });
  });
});

describe('replacement identity events of an edited tag record', () => {
  const identitiesOf = {
    recordGroupId: 'rg0',
    recordGroupStepId: 's0',
    recordId: 'create-1',
    recordType: 'create',
  };
  // The extra fields belong to the event itself, not to its data, so a case can mark it as deleted
  // or as a delete marker.
  const logged = (id: string, date: number, identities: object, extra: Partial<Event> = {}) =>
    loggedEvent('event-animals-identities-updated', id, date, { identities, ...identitiesOf }, extra);
  const logOf = eventLogOf;

  it.each<[string, EventLog | undefined, [number, object][]]>([
    [
      'identity data beside the tags is kept, at the old date',
      logOf(
        logged('e1', 100, { a1: { vid: 'V1', brand: 'B1', tags: [tag] }, a2: { eid: 'E2' } }),
        logged('e2', 150, { a3: { tattoo: 'T3', tagColourCatalogueId: 'c1' } }),
      ),
      [
        [100, { a1: { brand: 'B1' } }],
        [150, { a3: { tattoo: 'T3' } }],
      ],
    ],
    [
      'identities with tag data only give nothing',
      logOf(logged('e1', 100, { a1: { vid: 'V1', tags: [tag] } })),
      [],
    ],
    [
      'deleted events and delete markers are ignored',
      logOf(
        logged('e1', 100, { a1: { brand: 'B1' } }, { isDeleted: true }),
        logged('e2', 100, { a2: { brand: 'B2' } }, { systemType: EventSystemType.DELETE }),
      ),
      [],
    ],
    ['a log without identity events gives nothing', createEventLog(false), []],
    ['no log at all gives nothing', undefined, []],
  ])('%s', (_, eventLog, expected) => {
    const events = tagRecordMigrationHandler(command, eventLog);
    // In the first case a1 loses vid and tags but keeps its brand, and a2, which has only an eid,
    // drops out. The new events follow the order of the log.
    expect(events.map((event) => [event.observationDate, event.data.identities])).toEqual(expected);
    for (const event of events) {
      expect(event.type).toBe('event-animals-identities-updated');
      // The animal map must match the identities that are left, so a2 may not appear in it. The
      // record fields must be those of the old event. Cases that expect nothing never enter this
      // loop.
      expect(event.data).toMatchObject({
        animalIds: Object.fromEntries(Object.keys(event.data.identities).map((id) => [id, 1])),
        recordGroupId: 'rg0',
        recordGroupStepId: 's0',
        recordId: 'create-1',
        recordType: 'create',
      });
    }
  });
});
