/*
 * Folds the adjustment events of one item into a single total. The first amount is taken as it
 * stands; each later one is added and sets the unit the total is expressed in.
 */
import { CanHandleSubject, EventHandlerFor, Subject, ViewAggregateFor } from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_TREATMENT_INVENTORY,
  SUBJECT_RECORD_ANIMAL_TREATMENT_INVENTORY,
} from '@tarnholm/farm-domain-common';
import { sumValues, type StoredValue } from '@tarnholm/units';
import { EVENT_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';

/** The running sum of an item's adjustments, in the unit of the latest; stocktakes do not reset it. */
@ViewAggregateFor(AGG_ANIMAL_TREATMENT_INVENTORY, { version: 0 })
export class AnimalTreatmentInventoryAggregate {
  @Subject(SUBJECT_RECORD_ANIMAL_TREATMENT_INVENTORY)
  @CanHandleSubject(EVENT_INVENTORY_ADJUSTMENT)
  inventoryId: string | null = null;
  amount?: StoredValue;

  @EventHandlerFor(EVENT_INVENTORY_ADJUSTMENT)
  static handleTreatmentInventoryAdjustment(
    aggregate: AnimalTreatmentInventoryAggregate,
    event: { amount?: StoredValue | null; inventoryId?: string },
  ): void {
    if (!event.amount) return;
    if (aggregate.amount) {
      // A held 500 ml plus an adjustment of 1 litre becomes 1.5 litre.
      aggregate.amount = sumValues(event.amount.user.unit, aggregate.amount, event.amount);
      return;
    }
    aggregate.amount = event.amount;
    // Reached while no amount was held, so the id comes from the first adjustment with an amount.
    if (event.inventoryId !== undefined) aggregate.inventoryId = event.inventoryId;
  }
}
