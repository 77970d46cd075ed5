/*
 * Sums up the purchases of one record group, both as a whole and per purchase record. Ownership
 * events supply animals, seller and purchase date, transport events the arrival, and outgoings
 * events the cost. Handlers write group values straight onto the aggregate, and the ownership and
 * outgoings handlers also update the entry that `entryOf` finds or creates for the event's record.
 * Which event wins differs by field: the seller follows the latest ownership event, the transport
 * shown is the first, and costs add up.
 */
import { CanHandle, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_PURCHASE_RECORD_SUMMARY, RecordType, SUBJECT_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import {
  EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
  EVENT_ANIMALS_TRANSPORTED_ON_FARM,
} from '../../events/animal-events';
import { EVENT_FARM_OUTGOINGS } from '../../events/farm-events';
import { isSet, setOwn } from '../shared/set-values';
import { AbstractAnimalRecordSummaryAggregate } from './abstract-animal-record-summary-aggregate';
import { hasOwn, setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';
import { addedToTotal } from './shared/movement-record-fields';
import { isGroupRecordOfType, plainAnimalSet } from './shared/summary-events';

/** One purchase record of the group; it holds only the keys that its events set. */
export interface PurchaseSummaryEntry {
  animalIds?: string[];
  vendor?: string | null;
  vendorId?: string | null;
  vendorDetails?: unknown;
  totalOutgoings?: StoredValue;
}

interface PurchaseSummaryEventData extends RecordEventData {
  previousOwnerId?: string | null;
  previousOwnerDisplayName?: string | null;
  purchaseDetails?: unknown;
  transport?: { arrivalDate?: number | null; [field: string]: unknown } | null;
  outgoings?: { amount?: StoredValue | null } | null;
}

/** The animals bought in one record group, from whom, when they came, and what each purchase cost. */
@ViewAggregateFor(AGG_PURCHASE_RECORD_SUMMARY, { version: 0 })
export class PurchaseRecordSummaryAggregate extends AbstractAnimalRecordSummaryAggregate<1> {
  @Subject(SUBJECT_RECORD_GROUP)
  override summaryId = '';
  /**
   * Keyed by record id, so purchases in the same group keep separate vendors and costs even though
   * the group shows only one seller.
   */
  summaryByPurchaseId: { [recordId: string]: PurchaseSummaryEntry } = {};
  recordType: RecordType = RecordType.purchase;
  seller?: string | null;
  purchaseDate?: number;
  arrivalDate?: number | null;
  transport?: PurchaseSummaryEventData['transport'];
  totalOutgoings?: StoredValue;

  /** Mob-only purchases add no animals or seller: the mob ownership event is not taken. */
  @CanHandle(
    EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED,
    EVENT_ANIMALS_TRANSPORTED_ON_FARM,
    EVENT_FARM_OUTGOINGS,
  )
  static checkLocation(aggregate: PurchaseRecordSummaryAggregate, event: RecordEventData): boolean {
    return isGroupRecordOfType(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED)
  static handlePurchase(
    aggregate: PurchaseRecordSummaryAggregate,
    event: PurchaseSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    this.setAnimalValues(aggregate, plainAnimalSet(event));
    // With several purchases in a group, the seller and purchase date are those of the ownership
    // event handled last; the earlier vendors remain in their own entries.
    aggregate.seller = event.previousOwnerDisplayName;
    aggregate.purchaseDate = eventMeta.observationDate;
    // The purchase date only stands in for an unknown arrival. Null counts as unknown too, so the
    // date is also filled in after a transport event that gave none.
    if (aggregate.arrivalDate === undefined || aggregate.arrivalDate === null) {
      aggregate.arrivalDate = eventMeta.observationDate;
    }
    const entry = this.entryOf(aggregate, event.recordId);
    // The list is replaced, not extended, so a repeated event for the same record does not double
    // its animals.
    entry.animalIds = Object.keys(event.animalIds ?? {});
    setOrRemove(entry, 'vendor', event.previousOwnerDisplayName);
    setOrRemove(entry, 'vendorId', event.previousOwnerId);
    setOrRemove(entry, 'vendorDetails', event.purchaseDetails);
  }

  @EventHandlerFor(EVENT_ANIMALS_TRANSPORTED_ON_FARM)
  static handleLocation(
    aggregate: PurchaseRecordSummaryAggregate,
    event: PurchaseSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    const arrivalDate = event.transport?.arrivalDate;
    // A transport event decides the arrival even if it carries no date: null then replaces the
    // date taken from the purchase. Unlike the transport below, the date follows the latest event.
    aggregate.arrivalDate = isSet(event.transport) && isSet(arrivalDate) ? arrivalDate : null;
    // The first transport of the group is the one shown.
    if (aggregate.transport === undefined || aggregate.transport === null)
      aggregate.transport = event.transport;
  }

  /** The group total is set before the entry's, so an entry that cannot add keeps the group's. */
  @EventHandlerFor(EVENT_FARM_OUTGOINGS)
  static handleOutgoings(
    aggregate: PurchaseRecordSummaryAggregate,
    event: PurchaseSummaryEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.updateDateRangeForEventMeta(aggregate, eventMeta);
    // The same amount goes into two totals. If p1 costs 240 and 50 and p2 costs 100 in the same
    // currency, the group stands at 390, p1 at 290 and p2 at 100.
    const amount = event.outgoings?.amount;
    aggregate.totalOutgoings = addedToTotal(aggregate.totalOutgoings, amount);
    const entry = this.entryOf(aggregate, event.recordId);
    entry.totalOutgoings = addedToTotal(entry.totalOutgoings, amount);
  }

  /**
   * Returns the stored entry itself, not a copy, so what the handlers write to it changes the
   * aggregate. Outgoings may come before the ownership event, as whichever is handled first
   * creates the entry.
   */
  static entryOf(
    aggregate: PurchaseRecordSummaryAggregate,
    recordId: string | undefined,
  ): PurchaseSummaryEntry {
    // An event without a record id is filed under the text "undefined". Testing for an own key
    // keeps an id that equals an inherited name, such as `constructor`, from being taken for an
    // existing entry.
    const key = String(recordId);
    if (!hasOwn(aggregate.summaryByPurchaseId, key)) {
      setOwn(aggregate.summaryByPurchaseId, key, {});
    }
    return aggregate.summaryByPurchaseId[key];
  }
}
