/*
 * Builds an insemination record from its events and adjusts the straw count when animals are
 * removed from it. While events are replayed, contacts and outgoings live in embedded histories;
 * finalise unwraps these into plain lists and drops the working fields, and prepare does the
 * reverse before a stored record is replayed further. The delete handler at the end works on the
 * finished record, outside event replay, and touches only its quantity.
 */
import {
  AggregateEmbeddedHistory,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_AI_RECORD,
  RecordType,
  SUBJECT_AI_RECORD,
  type DeleteAnimalHandler,
  type DeleteAnimalHandlerResult,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { isStoredValue, unitunit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_AI } from '../../events/animal-events';
import { EVENT_CREATE_STRAW_BATCH_FOR_RECORD } from '../../events/inventory-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import '../contacts';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { ContactsCreator } from './contacts-creator';
import { CommodityOutgoingsCreator } from './outgoings-creators';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { embeddedHistoryOf } from './shared/embedded-history';

interface InseminationEventData extends RecordEventData {
  quantityUsed?: StoredValue | number | null;
  contactIds?: unknown;
}

/** Straws are counted in the unit "unit"; some stored events carry the plain number. */
const straws = (count: number): StoredValue => unitValue2StoredValue({ unit: unitunit, value: count });

/**
 * Animals inseminated from a batch of straws: the straw batch, the straws used, who took part and what
 * it cost.
 */
@EntityAggregateFor(AGG_AI_RECORD, { version: 0 })
export class AiServiceRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_AI_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_AI, EVENT_CREATE_STRAW_BATCH_FOR_RECORD)
  recordId: string = null as unknown as string;
  recordType: RecordType = RecordType.artificialInsemination;
  /**
   * Used as a set: the keys are the contact ids, and the 1 carries no meaning.
   */
  _contactIds: { [contactId: string]: 1 } = {};
  @EmbedAggregatesForCreators(ContactsCreator)
  _contacts?: AggregateEmbeddedHistory;
  contacts: ClientAggregate[] = [];
  @EmbedAggregatesForCreators(CommodityOutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  outgoings: ClientAggregate[] = [];
  quantityUsed?: StoredValue;
  straw?: { [field: string]: unknown };

  /** A stored record carries its contacts and outgoings as lists: rebuild what replaying needs. */
  static prepare(aggregate: AiServiceRecordAggregate): void {
    // Started afresh, because finalise deleted this map and handleService writes into it without
    // checking that it exists.
    aggregate._contactIds = {};
    for (const contact of aggregate.contacts ?? []) {
      const contactId = (contact as { contactId?: unknown }).contactId;
      if (typeof contactId === 'string') aggregate._contactIds[contactId] = 1;
    }
    aggregate._contacts = embeddedHistoryOf(aggregate.contacts);
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
  }

  static override finalise(aggregate: AiServiceRecordAggregate): void {
    super.finalise(aggregate);
    // Each history has to be unwrapped before it is deleted, since the list is the only form the
    // finished record keeps.
    aggregate.contacts = unwrapHistory(aggregate._contacts);
    delete aggregate._contacts;
    delete (aggregate as Partial<AiServiceRecordAggregate>)._contactIds;
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    delete aggregate._outgoings;
  }

  @EventHandlerFor(EVENT_ANIMALS_AI)
  static handleService(
    aggregate: AiServiceRecordAggregate,
    event: InseminationEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    // Assigned outright after the shared setter, so the latest insemination decides both fields,
    // and an event without them leaves them undefined.
    aggregate.recordGroupId = event.recordGroupId;
    aggregate.recordGroupStepId = event.recordGroupStepId;
    const quantity = event.quantityUsed;
    // The latest event replaces the quantity rather than adding to it. A plain 12 becomes 12
    // straws, and a missing or null quantity becomes 0 straws.
    aggregate.quantityUsed = isStoredValue(quantity) ? quantity : straws(Number(quantity ?? 0));
    if (Array.isArray(event.contactIds)) {
      // Contacts add up over the events, unlike the quantity; a contact named twice is kept once.
      for (const contactId of event.contactIds) aggregate._contactIds[String(contactId)] = 1;
    }
  }

  /** The batch as the record gives it; the record's own fields come with the insemination. */
  @EventHandlerFor(EVENT_CREATE_STRAW_BATCH_FOR_RECORD)
  static handleStrawBatch(aggregate: AiServiceRecordAggregate, event: { [field: string]: unknown }): void {
    aggregate.straw = event;
  }

  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [deleteAnimalFromArtificialInseminationRecord as DeleteAnimalHandler];
  }
}

type InseminationRecord = FarmRecord & { quantityUsed?: StoredValue | number | null };

/** One straw comes back per removed animal; never below none, and never fails. */
export function deleteAnimalFromArtificialInseminationRecord(
  record: InseminationRecord,
  animalIdsToRemove: readonly string[],
): DeleteAnimalHandlerResult<InseminationRecord> {
  // Counts the ids as passed, duplicates included, without looking at which animals the record
  // holds.
  const removed = animalIdsToRemove.length;
  const quantity = record.quantityUsed;
  let left: number | undefined;
  if (typeof quantity === 'number') {
    left = quantity - removed;
  } else if (isStoredValue(quantity) && typeof quantity.user?.value === 'number') {
    // A stored quantity of 0 leaves the record unchanged and logs nothing. A plain 0 takes the
    // branch above instead and ends as a stored value of 0 straws.
    if (quantity.user.value !== 0) left = quantity.user.value - removed;
  } else {
    // A null or missing quantity also ends here: it is logged and left as it is, so the removal of
    // the animals can go on.
    logger.warn(
      { err: new Error(`Not a stored value: ${JSON.stringify(quantity)}`), recordId: record.recordId },
      'Failed to adjust AI straw quantityUsed value',
    );
  }
  // With 10 straws and 3 animals removed, 7 are left. With 2 straws and 3 removed, the result is
  // -1, which is logged and then raised to 0.
  if (left !== undefined) {
    if (left < 0) {
      logger.warn({ quantityUsed: left, recordId: record.recordId }, 'Updated AI straw quantityUsed below 0');
      left = 0;
    }
    // Written back as a stored value in either case, so a plain number changes its form here.
    record.quantityUsed = straws(left);
  }
  // The record passed in is changed in place and handed back, also when its quantity stayed the
  // same.
  return { action: 'Modify', record };
}
