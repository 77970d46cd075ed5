/*
 * Keeps a running stock level for one item together with the dates of its last change and last
 * count. Adjustments from either event add to the level in the unit it already has, while a
 * stocktake replaces it, unit included. The result therefore depends on events being folded in
 * order of observation.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_INVENTORY_LEVEL, SUBJECT_INVENTORY } from '@tarnholm/farm-domain-common';
import { sumValues, type StoredValue } from '@tarnholm/units';
import {
  EVENT_INVENTORY_ADJUSTMENT,
  EVENT_INVENTORY_STOCKTAKE,
  EVENT_MULTI_INVENTORY_ADJUSTMENT,
} from '../../events/inventory-events';
import type { RecordEventMeta } from '../records/record-event-data';
import { usagesFor } from './inventory-usages';

interface AmountEventData {
  amount?: StoredValue | null;
  inventoryIds?: unknown;
}

/**
 * The current level of one item: the last stocktake plus the adjustments folded after it. A sum that
 * fails (a mass added to a volume) throws before anything changes, so the level stays as it was.
 */
@ViewAggregateFor(AGG_INVENTORY_LEVEL, { version: 0, archivable: true })
export class InventoryLevelAggregate {
  @Subject(SUBJECT_INVENTORY)
  @CanHandleSubject(EVENT_INVENTORY_ADJUSTMENT, EVENT_MULTI_INVENTORY_ADJUSTMENT, EVENT_INVENTORY_STOCKTAKE)
  inventoryId = '';
  amount?: StoredValue;
  lastUpdated?: number;
  lastObserved?: number;

  @EventHandlerFor(EVENT_INVENTORY_ADJUSTMENT)
  static handleAdjustment(
    aggregate: InventoryLevelAggregate,
    event: AmountEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // Without a level the first amount is taken unchanged, so a level can start negative, such as
    // -500 ml.
    const amount = aggregate.amount
      ? sumValues(aggregate.amount.user.unit, aggregate.amount, event.amount)
      : event.amount;
    if (amount) aggregate.amount = amount;
    // Assigned after the sum, so a failed sum leaves the date alone too.
    aggregate.lastUpdated = eventMeta.observationDate;
  }

  @EventHandlerFor(EVENT_MULTI_INVENTORY_ADJUSTMENT)
  static handleMultiAdjustment(
    aggregate: InventoryLevelAggregate,
    event: AmountEventData,
    eventMeta: RecordEventMeta,
  ): void {
    const amounts = usagesFor(event.inventoryIds, aggregate.inventoryId).map((usage) => usage.amount);
    if (amounts.length === 0) return;
    // The held level decides the unit, or else the first usage with an amount; with neither there
    // is nothing to add. A level of 10 litre with usages of -2 and -0.5 litre becomes 7.5 litre.
    const unit = (aggregate.amount ?? amounts.find((amount) => amount))?.user.unit;
    if (!unit) return;
    aggregate.amount = sumValues(unit, aggregate.amount, ...amounts);
    aggregate.lastUpdated = eventMeta.observationDate;
  }

  @EventHandlerFor(EVENT_INVENTORY_STOCKTAKE)
  static handleStocktake(
    aggregate: InventoryLevelAggregate,
    event: AmountEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // A count without an amount clears the level, so the next adjustment starts afresh instead of
    // adding to an outdated figure.
    if (event.amount) aggregate.amount = event.amount;
    else delete aggregate.amount;
    aggregate.lastUpdated = eventMeta.observationDate;
    // Set by stocktakes alone, so an item that was never counted has no such date.
    aggregate.lastObserved = eventMeta.observationDate;
  }
}
