/*
 * Folds the events of one stocktake into one entity: the subject id ties events to it, the handler
 * copies a fixed list of payload fields, and the date comes from the event's metadata instead of
 * the payload.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_INVENTORY_STOCKTAKE, SUBJECT_INVENTORY_STOCKTAKE } from '@tarnholm/farm-domain-common';
import type { StoredValue } from '@tarnholm/units';
import { EVENT_INVENTORY_STOCKTAKE } from '../../events/inventory-events';
import type { RecordEventMeta } from '../records/record-event-data';
import { setFields } from '../shared/event-fields';

/** One counted level, which the inventory screens edit and delete. */
@EntityAggregateFor(AGG_INVENTORY_STOCKTAKE, { version: 0 })
export class InventoryStocktakeAggregate {
  @Subject(SUBJECT_INVENTORY_STOCKTAKE)
  @CanHandleSubject(EVENT_INVENTORY_STOCKTAKE)
  stocktakeId = '';
  amount?: StoredValue;
  inventoryId?: string;
  type?: string;
  observationDate?: number;

  @EventHandlerFor(EVENT_INVENTORY_STOCKTAKE)
  static handleStocktake(
    aggregate: InventoryStocktakeAggregate,
    event: { readonly [field: string]: unknown },
    eventMeta: RecordEventMeta,
  ): void {
    // A new payload field stays out of the aggregate until its name is added to this list.
    setFields(aggregate, event, ['amount', 'inventoryId', 'type']);
    aggregate.observationDate = eventMeta.observationDate;
  }
}
