/*
 * Remembers the date, record and amount of the adjustment folded last for an item. Both handlers
 * overwrite what is held without comparing dates, so the order of folding decides which one is the
 * latest. An event over several items is first reduced to the usages of this item.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_INVENTORY_LATEST_ADMINISTERED, SUBJECT_INVENTORY } from '@tarnholm/farm-domain-common';
import { sumValues, type StoredValue } from '@tarnholm/units';
import { EVENT_INVENTORY_ADJUSTMENT, EVENT_MULTI_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import type { RecordEventMeta } from '../records/record-event-data';
import { setFields } from '../shared/event-fields';
import { usagesFor } from './inventory-usages';

interface AdjustmentEventData {
  readonly [field: string]: unknown;
  amount?: StoredValue | null;
  inventoryIds?: unknown;
  recordId?: string;
  recordType?: string;
}

/** The latest adjustment of one item, whatever its sign or record; stocktakes do not count. */
@ViewAggregateFor(AGG_INVENTORY_LATEST_ADMINISTERED, { version: 0 })
export class InventoryLatestAdministeredAggregate {
  @Subject(SUBJECT_INVENTORY)
  @CanHandleSubject(EVENT_INVENTORY_ADJUSTMENT, EVENT_MULTI_INVENTORY_ADJUSTMENT)
  inventoryId = '';
  observationDate?: number;
  recordId?: string;
  amount?: StoredValue;
  recordType?: string;

  @EventHandlerFor(EVENT_INVENTORY_ADJUSTMENT)
  static handleInventoryAdjustment(
    aggregate: InventoryLatestAdministeredAggregate,
    event: AdjustmentEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // The date comes from the event's metadata, the other fields from its data.
    aggregate.observationDate = eventMeta.observationDate;
    setFields(aggregate, event, ['recordId', 'amount', 'recordType']);
  }

  /** The usages are summed first, so incompatible units leave the view as it was. */
  @EventHandlerFor(EVENT_MULTI_INVENTORY_ADJUSTMENT)
  static handleMultiInventoryAdjustment(
    aggregate: InventoryLatestAdministeredAggregate,
    event: AdjustmentEventData,
    eventMeta: RecordEventMeta,
  ): void {
    const amounts = usagesFor(event.inventoryIds, aggregate.inventoryId).map((usage) => usage.amount);
    // The first usage with an amount sets the unit of the sum: -2 litre and -500 ml give -2.5
    // litre.
    const unit = amounts.find((amount) => amount)?.user.unit;
    // No usage of this item, or none with an amount, keeps the previous adjustment in place.
    if (!unit) return;
    const amount = sumValues(unit, ...amounts);
    aggregate.observationDate = eventMeta.observationDate;
    setFields(aggregate, event, ['recordId', 'recordType']);
    // Set apart from the copied fields because it is the computed sum.
    aggregate.amount = amount;
  }
}
