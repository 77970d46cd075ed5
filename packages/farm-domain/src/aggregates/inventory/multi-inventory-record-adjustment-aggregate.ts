/*
 * Keeps what a multi-item adjustment carried, keyed by the record that caused it instead of by the
 * item. A later event for the same record overwrites the date, the record type and the usages, so
 * nothing is summed here; the running level of an item is built by the change log view from the
 * same event type.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_RECORD_INVENTORY_ADJUSTMENTS,
  SUBJECT_RECORD_WITH_INVENTORY_ADJUSTMENT,
} from '@tarnholm/farm-domain-common';
import { EVENT_MULTI_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import type { RecordEventMeta } from '../records/record-event-data';
import { setFields } from '../shared/event-fields';
import type { InventoryUsages } from './inventory-usages';

/** The inventory changes of one record, as its latest adjustment carried them. */
@EntityAggregateFor(AGG_RECORD_INVENTORY_ADJUSTMENTS, { version: 0 })
export class MultiInventoryRecordAdjustmentAggregate {
  @Subject(SUBJECT_RECORD_WITH_INVENTORY_ADJUSTMENT)
  @CanHandleSubject(EVENT_MULTI_INVENTORY_ADJUSTMENT)
  recordId = '';
  observationDate?: number;
  recordType?: string;
  inventoryIds?: InventoryUsages;

  @EventHandlerFor(EVENT_MULTI_INVENTORY_ADJUSTMENT)
  static handleAdjustment(
    aggregate: MultiInventoryRecordAdjustmentAggregate,
    event: { readonly [field: string]: unknown },
    eventMeta: RecordEventMeta,
  ): void {
    aggregate.observationDate = eventMeta.observationDate;
    // The usages are replaced as one value, not merged item by item.
    setFields(aggregate, event, ['recordType', 'inventoryIds']);
  }
}
