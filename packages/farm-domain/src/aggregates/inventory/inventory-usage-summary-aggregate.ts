/*
 * Replays one item's adjustments and stocktakes into a running level and a log of changes.
 * Adjustments add to the level, while a stocktake replaces it and logs the gap to the level held
 * before. The handlers set the new level first and then push entries that carry it, so the log is
 * only right when events are handled in the order in which they count.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_INVENTORY_STOCK_LEVEL_CHANGE_LOG, SUBJECT_INVENTORY } from '@tarnholm/farm-domain-common';
import { subtractValues, type StoredValue } from '@tarnholm/units';
import {
  EVENT_INVENTORY_ADJUSTMENT,
  EVENT_INVENTORY_STOCKTAKE,
  EVENT_MULTI_INVENTORY_ADJUSTMENT,
} from '../../events/inventory-events';
import type { RecordEventMeta } from '../records/record-event-data';
import { optionalSum, usagesFor } from './inventory-usages';

export interface InventoryAdjustmentEntry {
  eventType: 'adjustment';
  amount: StoredValue | null | undefined;
  observationDate: number;
  inventoryLevel: StoredValue | null;
  /**
   * Holds the event's recordType, whereas a stocktake entry holds the event's own type field.
   */
  type: unknown;
}

export interface InventoryStocktakeEntry {
  eventType: 'stocktake';
  difference: StoredValue | null | undefined;
  observationDate: number;
  inventoryLevel: StoredValue | null;
  type: unknown;
}

export type InventoryChange = InventoryAdjustmentEntry | InventoryStocktakeEntry;

interface ChangeEventData {
  amount?: StoredValue | null;
  inventoryIds?: unknown;
  recordType?: unknown;
  type?: unknown;
}

/** Every change of one item with the level after it, for stock reconciliation. */
@ViewAggregateFor(AGG_INVENTORY_STOCK_LEVEL_CHANGE_LOG, { version: 0 })
export class InventoryUsageSummaryAggregate {
  @Subject(SUBJECT_INVENTORY)
  @CanHandleSubject(EVENT_INVENTORY_ADJUSTMENT, EVENT_MULTI_INVENTORY_ADJUSTMENT, EVENT_INVENTORY_STOCKTAKE)
  inventoryId = '';
  changes: InventoryChange[] = [];
  /**
   * Undefined until a change is handled; null when the changes so far gave no amount to count
   * from.
   */
  inventoryLevel?: StoredValue | null;

  @EventHandlerFor(EVENT_INVENTORY_ADJUSTMENT)
  static handleAdjustment(
    aggregate: InventoryUsageSummaryAggregate,
    event: ChangeEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // Missing values are skipped: the first amount becomes the level as it is, 10 followed by -3
    // gives 7, and an event without an amount leaves a held level unchanged but is still logged.
    const level = optionalSum(aggregate.inventoryLevel, event.amount);
    aggregate.inventoryLevel = level;
    aggregate.changes.push({
      eventType: 'adjustment',
      amount: event.amount,
      observationDate: eventMeta.observationDate,
      inventoryLevel: level,
      type: event.recordType,
    });
  }

  /** Every usage gets an entry, each with the level after the whole event. */
  @EventHandlerFor(EVENT_MULTI_INVENTORY_ADJUSTMENT)
  static handleMultiAdjustment(
    aggregate: InventoryUsageSummaryAggregate,
    event: ChangeEventData,
    eventMeta: RecordEventMeta,
  ): void {
    const usages = usagesFor(event.inventoryIds, aggregate.inventoryId);
    if (usages.length === 0) return;
    // Summed once before the loop: level 10 with usages -2 and -3 gives two entries that both show
    // 5.
    const level = optionalSum(aggregate.inventoryLevel, ...usages.map((usage) => usage.amount));
    aggregate.inventoryLevel = level;
    for (const usage of usages) {
      aggregate.changes.push({
        eventType: 'adjustment',
        amount: usage.amount,
        observationDate: eventMeta.observationDate,
        inventoryLevel: level,
        type: event.recordType,
      });
    }
  }

  @EventHandlerFor(EVENT_INVENTORY_STOCKTAKE)
  static handleStocktake(
    aggregate: InventoryUsageSummaryAggregate,
    event: ChangeEventData,
    eventMeta: RecordEventMeta,
  ): void {
    // Read before the level is overwritten below, because the difference is measured against it.
    const previous = aggregate.inventoryLevel;
    // With no previous level the counted amount itself is the difference, so a first count of 8
    // logs 8.
    const difference =
      previous && event.amount ? subtractValues(previous.user.unit, event.amount, previous) : event.amount;
    // A stocktake without an amount clears the level, so the next adjustment starts from its own
    // amount and not from the old level.
    aggregate.inventoryLevel = event.amount ?? null;
    aggregate.changes.push({
      eventType: 'stocktake',
      difference,
      observationDate: eventMeta.observationDate,
      inventoryLevel: aggregate.inventoryLevel,
      type: event.type,
    });
  }
}
