import { createEvent, EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  COMMAND_RECORD_INVENTORY_ADJUSTMENTS,
  COMMAND_RECORD_INVENTORY_STOCKTAKE,
  COMMAND_RECORD_INVENTORY_STOCKTAKES,
} from '@tarnholm/farm-domain-common';
import { cloneObjectWithExplicitProperties } from '@tarnholm/type-definitions';
import {
  EVENT_INVENTORY_STOCKTAKE,
  EVENT_MULTI_INVENTORY_ADJUSTMENT,
  type InventoryStocktakeEvent,
} from '../events/inventory-events';

/** Data whose own `observationDate` becomes the event's date and leaves the stored data. */
export interface DatedData {
  observationDate?: number | null;
  [field: string]: unknown;
}

export interface InventoryStocktakesData {
  stocktakes: DatedData[];
}

type StocktakeFields = Pick<InventoryStocktakeEvent, 'amount' | 'inventoryId' | 'stocktakeId' | 'type'>;

// A replace passes a whole aggregate back as data; only these fields belong in the event.
const STOCKTAKE_FIELDS = { amount: true, inventoryId: true, stocktakeId: true, type: true } as const;

/** The event of dated data: its date moves out of the data onto the event, the command's when absent. */
function datedEvent(command: Command, definition: { type: string }, dated: DatedData): Event {
  const { observationDate, ...data } = dated;
  return createEvent(command, definition, data, observationDate);
}

@EventCommandHandlerFor(COMMAND_RECORD_INVENTORY_ADJUSTMENTS)
export class RecordInventoryAdjustmentsCommandHandler {
  createEvents(command: Command<DatedData>): Event[] {
    return [datedEvent(command, EVENT_MULTI_INVENTORY_ADJUSTMENT, { ...command.data })];
  }
}

@EventCommandHandlerFor(COMMAND_RECORD_INVENTORY_STOCKTAKES)
export class RecordInventoryStocktakesCommandHandler {
  createEvents(command: Command<InventoryStocktakesData>): Event[] {
    return command.data.stocktakes.map((stocktake) =>
      datedEvent(command, EVENT_INVENTORY_STOCKTAKE, stocktake),
    );
  }
}

@EventCommandHandlerFor(COMMAND_RECORD_INVENTORY_STOCKTAKE)
export class RecordInventoryStocktakeCommandHandler {
  createEvents(command: Command<StocktakeFields>): Event[] {
    const data = cloneObjectWithExplicitProperties(command.data, STOCKTAKE_FIELDS);
    return [createEvent(command, EVENT_INVENTORY_STOCKTAKE, data)];
  }
}
