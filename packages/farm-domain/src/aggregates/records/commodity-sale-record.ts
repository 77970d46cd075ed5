/*
 * Builds the state of one commodity sale from its sale, reference, declaration and inventory
 * adjustment events. It shares its helpers with the purchase record but also embeds income, and it
 * reverses the sign of an adjustment. Costs and income each have a plain list and an underscored
 * history: `prepare` makes the histories from the lists, and `finalise` unwraps them again and
 * removes them.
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
import { AGG_COMMODITY_SALE, RecordType, SUBJECT_COMMODITY_SALE } from '@tarnholm/farm-domain-common';
import { multiplyValues, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { EVENT_ANIMALS_DECLARATION, EVENT_ANIMALS_RECORD_REFERENCE } from '../../events/animal-events';
import { EVENT_COMMODITY_SOLD } from '../../events/commodity-events';
import { EVENT_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import { takeCommodityFields, takeDeclaration, takeReference } from './commodity-record-events';
import { CommodityOutgoingsCreator } from './outgoings-creators';
import { CommodityIncomeCreator } from './record-creators';
import type { RecordEventData, RecordEventMeta } from './record-event-data';
import { embeddedHistoryOf } from './shared/embedded-history';

/**
 * A sale event sets or deletes each of these. As `amount` is among them, a sale event without one
 * also removes an amount taken from an earlier adjustment.
 */
const SALE_FIELDS = [
  'inventoryType',
  'inventoryId',
  'transport',
  'purchaserId',
  'purchaserName',
  'description',
  'recordGroupId',
  'amount',
] as const;

/** A stocked commodity sold: to whom, how much, what it cost and what it earned. */
@EntityAggregateFor(AGG_COMMODITY_SALE, { version: 0 })
export class CommoditySaleAggregate {
  @Subject(SUBJECT_COMMODITY_SALE)
  @CanHandleSubject(
    EVENT_COMMODITY_SOLD,
    EVENT_ANIMALS_RECORD_REFERENCE,
    EVENT_ANIMALS_DECLARATION,
    EVENT_INVENTORY_ADJUSTMENT,
  )
  recordId?: string;
  /**
   * Not in `SALE_FIELDS`, so a sale event can't change it. References and declarations are taken
   * only from events with this same record type.
   */
  recordType: RecordType = RecordType.commoditySale;
  inventoryType?: string;
  inventoryId?: string;
  amount?: StoredValue;
  transport?: unknown;
  purchaserId?: string;
  purchaserName?: string;
  description?: string;
  reference?: string;
  declaration?: { type?: unknown; [field: string]: unknown };
  observationDate?: number;
  recordGroupId?: string;
  creator?: string;
  @EmbedAggregatesForCreators(CommodityOutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  outgoings?: ClientAggregate[];
  @EmbedAggregatesForCreators(CommodityIncomeCreator)
  _income?: AggregateEmbeddedHistory;
  income?: ClientAggregate[];

  /**
   * Each history has its own creator, so costs and income are rebuilt separately and neither list
   * can end up in the other.
   */
  static prepare(aggregate: CommoditySaleAggregate): void {
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
    aggregate._income = embeddedHistoryOf(aggregate.income);
  }

  /**
   * Each list has to be unwrapped before its history is deleted, as the history is its only source
   * here.
   */
  static finalise(aggregate: CommoditySaleAggregate): void {
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    delete aggregate._outgoings;
    aggregate.income = unwrapHistory(aggregate._income);
    delete aggregate._income;
  }

  @EventHandlerFor(EVENT_COMMODITY_SOLD)
  static handleSale(
    aggregate: CommoditySaleAggregate,
    event: RecordEventData,
    eventMeta: RecordEventMeta,
  ): void {
    takeCommodityFields(aggregate, event, eventMeta, SALE_FIELDS);
  }

  @EventHandlerFor(EVENT_ANIMALS_RECORD_REFERENCE)
  static handleReference(aggregate: CommoditySaleAggregate, event: RecordEventData): void {
    takeReference(aggregate, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_DECLARATION)
  static handleDeclaration(aggregate: CommoditySaleAggregate, event: RecordEventData): void {
    takeDeclaration(aggregate, event);
  }

  /** For sales whose event carries no amount: the stock went down by what was sold. */
  @EventHandlerFor(EVENT_INVENTORY_ADJUSTMENT)
  static handleAdjustment(aggregate: CommoditySaleAggregate, event: { amount?: StoredValue }): void {
    // An amount already held is kept, whether it came from the sale event or an earlier
    // adjustment. An adjustment without an amount is skipped, so there is always a value to
    // multiply.
    if (!aggregate.amount && event.amount) {
      // A sale lowers the stock, so its adjustment is negative while the record holds the quantity
      // sold as a positive: −4 tonnes becomes 4 tonnes. The product is a plain unit value and has
      // to be converted back to the stored form.
      aggregate.amount = unitValue2StoredValue(multiplyValues(event.amount, -1));
    }
  }
}
