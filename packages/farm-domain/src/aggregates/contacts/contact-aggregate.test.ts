/*
 * Checks how contacts are built from their creation and state events, that their personal details
 * stay out of the logs, and which records count as naming them. The early tests fold contact
 * events alone and read one contact back. The last one mixes them with the events of a real
 * insemination command, so that the embedding is tested from the command handler through to the
 * record.
 */
import { AGG_AI_RECORD, AGG_CONTACT, COMMAND_ADD_RECORD, RecordType } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { artificialInseminationRecordHandler } from '../../commands/records/reproduction-records';
import {
  CheckContacts,
  EVENT_CONTACT_CREATION,
  EVENT_CONTACT_STATE_UPDATED,
  initialiseSubjectCreators,
  type AiServiceRecordAggregate,
} from '../../index';
import { harnessCommand, RecordFold, storedEvent } from '../../testing';

initialiseSubjectCreators();

let sequence = 0;
const contactEvent = (type: { type: string }, data: object, date = 1000) =>
  storedEvent(type.type, data, { id: `c${++sequence}`, observationDate: date });
const full = {
  contactId: 'ct1',
  firstName: 'Ada',
  lastName: 'Moss',
  tradingName: 'Moss Droving',
  email: 'ada@example.test',
  phone: '+61 400 000 000',
  address: { street: '1 Creek Rd' },
  properties: { abn: '12 345' },
  type: 'agent',
  tmUserId: 'user-7',
};
/**
 * Reads the contact ct1 only, so the events passed in must carry that id to be seen.
 */
const contactOf = async (...events: ReturnType<typeof contactEvent>[]) =>
  (await (await new RecordFold().add(...events)).read(AGG_CONTACT, ['ct1']))[0];

describe('contacts', () => {
  afterEach(() => vi.restoreAllMocks());

  it('take all nine fields from each creation, and their state only from state events', async () => {
    const contact = await contactOf(
      contactEvent(EVENT_CONTACT_CREATION, full),
      contactEvent(
        EVENT_CONTACT_STATE_UPDATED,
        { contactId: 'ct1', state: 'Deleted', email: 'x@example.test' },
        2000,
      ),
      contactEvent(
        EVENT_CONTACT_CREATION,
        { contactId: 'ct1', firstName: 'Ada', phone: '+61 411 111 111' },
        3000,
      ),
    );
    // The last creation has no last name, email or other fields, so those of the first are gone.
    // The state stays Deleted because a creation does not write it, and the email in the state
    // event is ignored.
    expect(contact).toEqual({
      state: 'Deleted',
      contactId: 'ct1',
      firstName: 'Ada',
      phone: '+61 411 111 111',
    });
  });

  it('are folded without a log line that holds their details', async () => {
    // These spies still call the real logger, while the console ones below replace the output with
    // nothing.
    const calls = (['error', 'warn', 'info', 'debug', 'trace'] as const).map((level) =>
      vi.spyOn(logger, level),
    );
    const consoleCalls = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // Matching the whole contact first shows that the details did pass through the fold; otherwise
    // their absence from the logs would prove nothing.
    expect(await contactOf(contactEvent(EVENT_CONTACT_CREATION, full))).toMatchObject(full);
    const logged = JSON.stringify([...calls, ...consoleCalls].flatMap((spy) => spy.mock.calls));
    for (const detail of [full.email, full.phone, full.lastName]) expect(logged).not.toContain(detail);
  });

  // The value of an entry matters as well as its key: 1 counts and 0 does not. The inherited key
  // is there because a plain lookup of "__proto__" on an empty object finds Object.prototype,
  // which is truthy.
  it.each([
    ['a set entry', { _contactIds: { ct1: 1 } }, 'ct1', true],
    ['an entry that is not set', { _contactIds: { ct1: 0 } }, 'ct1', false],
    ['another id', { _contactIds: { ct2: 1 } }, 'ct1', false],
    ['an inherited key', { _contactIds: {} }, '__proto__', false],
    ['a parent without contact ids', {}, 'ct1', false],
  ])('count for a record with %s: %s', (_name, parent, contactId, expected) => {
    expect(CheckContacts({ contactId }, parent)).toBe(expected);
  });

  it('are embedded in the insemination records that name them, and only those', async () => {
    const insemination = artificialInseminationRecordHandler(harnessCommand(COMMAND_ADD_RECORD, {}), {
      recordId: 'ai1',
      recordType: RecordType.artificialInsemination,
      recordGroupId: 'g1',
      observationDate: 1000,
      animalIds: ['a1'],
      straw: { inventoryId: 'straws-1', batchNumber: 'S-9' },
      quantityUsed: 1,
      contacts: [{ contactId: 'vet-1', firstName: 'Vera' }],
    } as never);
    // vet-2 has events before and after the insemination, so its absence from the record cannot
    // come from timing.
    const fold = await new RecordFold().add(
      contactEvent(EVENT_CONTACT_CREATION, { contactId: 'vet-2', firstName: 'Otto' }, 500),
      ...insemination,
      contactEvent(EVENT_CONTACT_STATE_UPDATED, { contactId: 'vet-1', state: 'Deleted' }, 2000),
      contactEvent(EVENT_CONTACT_CREATION, { contactId: 'vet-2', firstName: 'Otto' }, 2000),
    );
    const [record] = await fold.read<AiServiceRecordAggregate>(AGG_AI_RECORD, ['ai1']);
    // The _meta part is taken off and only its subject id compared, which leaves the contact's own
    // fields for an exact match.
    expect(record.contacts.map(({ _meta, ...contact }) => [_meta.subjectId, contact])).toEqual([
      ['vet-1', { state: 'Deleted', contactId: 'vet-1', firstName: 'Vera' }],
    ]);
  });
});
