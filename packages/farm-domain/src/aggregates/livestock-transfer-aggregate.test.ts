/*
 * Checks how the livestock transfer aggregates settle on a status, by folding small event lists
 * and reading the result back. The outbox cases cover creation events that are written again, the
 * inbox cases cover status updates with and without a record, and the global case shows that a
 * status alone is enough there. The helpers build payloads with the same transfer id, so the
 * events of a case meet in one aggregate.
 */
import {
  AGG_GLOBAL_LIVESTOCK_TRANSFER,
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
  AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
} from '@tarnholm/farm-domain-common';
import { describe, expect, it } from 'vitest';
import {
  EVENT_CREATE_LIVESTOCK_INBOX_ITEM,
  EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM,
  EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE,
  EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS,
  EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS,
  initialiseSubjectCreators,
  type GlobalLivestockTransferAggregate,
  type LivestockInboxItemAggregate,
  type LivestockOutboxItemAggregate,
} from '../index';
import { RecordFold, storedEvent } from '../testing';

initialiseSubjectCreators();

/**
 * Shared by the whole file so that each event gets an id of its own: e-1, e-2 and so on.
 */
let sequence = 0;
const event = (type: { type: string }, observationDate: number, data: object) =>
  storedEvent(type.type, data, { id: `e-${++sequence}`, observationDate });

/**
 * A full outbox creation payload; a case passes only the fields that matter to it, and these win
 * because they are spread last.
 */
const created = (fields: object = {}) => ({
  transferId: 't1',
  transferDate: 500,
  transferOptions: {},
  destinationFarm: { id: 'farm-b', name: 'Riverside' },
  species: 'Cattle',
  animalIds: ['a1'],
  physicalGroupIds: { m1: 4 },
  status: 'pending',
  archived: false,
  recordType: 'transferOffFarm',
  recordId: 'r1',
  userSpecifiedWhitelistedRecordTypes: ['weigh'],
  declarations: [null],
  ...fields,
});
const outboxCreated = (date: number, fields?: object) =>
  event(EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM, date, created(fields));
const outboxStatus = (date: number, status: string, transferId = 't1') =>
  event(EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS, date, { transferId, status });

/**
 * A new fold for each call, so no events carry over from one expectation to the next.
 */
const outbox = async (...events: ReturnType<typeof event>[]) =>
  (await new RecordFold().add(...events)).read<LivestockOutboxItemAggregate>(
    AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM,
    ['t1'],
  );

describe('the outbox item', () => {
  it('keeps a status reached before a later creation event and takes every other field from it', async () => {
    // The status is set to pending at 1000 and accepted at 2000; the creation event at 3000 finds
    // a non-empty status and leaves it, while its species and animals are taken.
    const [item] = await outbox(
      outboxCreated(1000),
      outboxStatus(2000, 'accepted'),
      outboxCreated(3000, { species: 'Sheep', animalIds: ['a1', 'a2'], status: 'pending' }),
    );
    expect(item).toMatchObject({
      transferId: 't1',
      status: 'accepted',
      species: 'Sheep',
      animalIds: ['a1', 'a2'],
    });
  });

  it('of two creation events keeps the first status, and a field the second lacks is cleared', async () => {
    // Destructuring drops the key itself, so the second event truly lacks the field instead of
    // holding undefined.
    const { userSpecifiedWhitelistedRecordTypes: _omitted, ...withoutWhitelist } = created({
      status: 'declined',
      recordId: 'r2',
    });
    const [item] = await outbox(
      outboxCreated(1000),
      event(EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM, 2000, withoutWhitelist),
    );
    // The second event says declined, but pending is already held; r2 proves that the event was
    // applied all the same.
    expect(item).toMatchObject({ status: 'pending', recordId: 'r2' });
    expect(item).not.toHaveProperty('userSpecifiedWhitelistedRecordTypes');
  });

  it('is left out when only status updates name it', async () => {
    // A status update carries no recordId, and finalise prunes an outbox item without one.
    expect(await outbox(outboxStatus(1000, 'cancelled'), outboxStatus(2000, 'accepted'))).toEqual([]);
    // The same updates after a creation event leave a whole item.
    expect(await outbox(outboxCreated(500), outboxStatus(1000, 'cancelled'))).toMatchObject([
      { status: 'cancelled', recordId: 'r1' },
    ]);
  });
});

describe('the inbox item', () => {
  const inboxCreated = event(EVENT_CREATE_LIVESTOCK_INBOX_ITEM, 1000, {
    transferId: 't1',
    transferDate: 500,
    sourceFarm: { id: 'farm-a', name: 'Hillside' },
    species: 'Cattle',
    head: 5,
    status: 'pending',
    archived: false,
    recordType: 'transferOnFarm',
    declarations: [],
  });
  const inboxStatus = (data: object) =>
    event(EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS, 2000, { transferId: 't1', ...data });
  const inbox = async (...events: ReturnType<typeof event>[]) =>
    (await new RecordFold().add(...events)).read<LivestockInboxItemAggregate>(
      AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
      ['t1'],
    );

  it.each([
    [
      'accepted with its record',
      { status: 'accepted', recordId: 'r9' },
      { status: 'accepted', recordId: 'r9' },
    ],
    ['cancelled without one', { status: 'cancelled' }, { status: 'cancelled' }],
  ])('takes a status update %s', async (_, update, expected) => {
    const [item] = await inbox(inboxCreated, inboxStatus(update));
    // Comparing with the whole creation payload shows that an update touches nothing but the
    // status and the record id. An undefined property counts as missing for toEqual, so the
    // cancelled case passes only without a record id value.
    expect(item).toEqual({ ...inboxCreated.data, ...expected });
  });

  it('is not made by a status update alone', async () => {
    // The inbox class has no finalise that prunes, unlike the outbox class, so this result does
    // not come from its own methods.
    expect(await inbox(inboxStatus({ status: 'accepted', recordId: 'r9' }))).toEqual([]);
  });
});

describe('the global transfer', () => {
  it('is made by a status update alone, holding only the transfer id and status', async () => {
    const fold = await new RecordFold().add(
      event(EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE, 1000, { transferId: 't1', status: 'cancelled' }),
    );
    // The global handler copies whichever of its two events arrives, so no initiating event is
    // needed first.
    expect(await fold.read<GlobalLivestockTransferAggregate>(AGG_GLOBAL_LIVESTOCK_TRANSFER, ['t1'])).toEqual([
      { transferId: 't1', status: 'cancelled' },
    ]);
  });
});
