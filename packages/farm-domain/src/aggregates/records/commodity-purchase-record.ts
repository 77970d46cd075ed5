/*
 * Builds the state of one commodity purchase from its purchase, reference, declaration and
 * inventory adjustment events. The first three go through helpers shared with the sale record,
 * while the adjustment only fills in a missing amount. Costs have two forms: `outgoings` is the
 * plain list, and `_outgoings` is the embedded history, which `prepare` makes from the list and
 * `finalise` turns back into it.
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
import { AGG_COMMODITY_PURCHASE, RecordType, SUBJECT_COMMODITY_PURCHASE } from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_DECLARATION, EVENT_ANIMALS_RECORD_REFERENCE } from '../../events/animal-events';
import { EVENT_COMMODITY_PURCHASED } from '../../events/commodity-events';
import { EVENT_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import { takeCommodityFields, takeDeclaration, takeReference } from './commodity-record-events';
import { CommodityOutgoingsCreator } from './outgoings-creators';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { embeddedHistoryOf } from './shared/embedded-history';

/**
 * Each purchase event overwrites all of these, so a field it leaves out is deleted from the
 * record. The observation date and creator come from the event's metadata instead, and the
 * reference and declaration from events of their own.
 */
const PURCHASE_FIELDS = [
  'inventoryType',
  'inventoryId',
  'amount',
  'transport',
  'vendorId',
  'vendorName',
  'recordGroupId',
  'recordIdHistory',
  'description',
] as const;

/** A stocked commodity bought: from whom, how much, and what it cost. */
@EntityAggregateFor(AGG_COMMODITY_PURCHASE, { version: 0 })
export class CommodityPurchaseAggregate {
  @Subject(SUBJECT_COMMODITY_PURCHASE)
  @CanHandleSubject(
    EVENT_COMMODITY_PURCHASED,
    EVENT_ANIMALS_RECORD_REFERENCE,
    EVENT_ANIMALS_DECLARATION,
    EVENT_INVENTORY_ADJUSTMENT,
  )
  recordId?: string;
  /**
   * The reference and declaration helpers compare an event's record type with this value and
   * ignore the event when they differ.
   */
  recordType: RecordType = RecordType.commodityPurchase;
  inventoryType?: string;
  inventoryId?: string;
  amount?: StoredValue;
  transport?: unknown;
  vendorId?: string;
  vendorName?: string;
  description?: string;
  reference?: string;
  declaration?: { type?: unknown; [field: string]: unknown };
  observationDate?: number;
  recordGroupId?: string;
  recordIdHistory?: unknown;
  creator?: string;
  @EmbedAggregatesForCreators(CommodityOutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  outgoings: ClientAggregate[] = [];

  static prepare(aggregate: CommodityPurchaseAggregate): void {
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
  }

  static finalise(aggregate: CommodityPurchaseAggregate): void {
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    // Must follow the unwrapping, which reads the history. Deleting the key, not just clearing it,
    // keeps it out of the finished record.
    delete aggregate._outgoings;
  }

  @EventHandlerFor(EVENT_COMMODITY_PURCHASED)
  static handlePurchase(
    aggregate: CommodityPurchaseAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    takeCommodityFields(aggregate, event, eventMeta, PURCHASE_FIELDS);
  }

  @EventHandlerFor(EVENT_ANIMALS_RECORD_REFERENCE)
  static handleReference(aggregate: CommodityPurchaseAggregate, event: RecordEventData): void {
    takeReference(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_DECLARATION)
  static handleDeclaration(aggregate: CommodityPurchaseAggregate, event: RecordEventData): void {
    takeDeclaration(aggregate, event);
  }

  /** For purchases whose event carries no amount: the stock went up by what was bought. */
  @EventHandlerFor(EVENT_INVENTORY_ADJUSTMENT)
  static handleAdjustment(aggregate: CommodityPurchaseAggregate, event: { amount?: StoredValue }): void {
    // The first amount wins: after an adjustment of 3 tonnes, a second one changes nothing. A
    // later purchase event still replaces or deletes it.
    if (!aggregate.amount) aggregate.amount = event.amount;
  }
}
