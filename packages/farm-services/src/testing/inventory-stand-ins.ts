/*
 * Registers small event-sourcing handlers that let tests work out inventory levels. A stocktake
 * command becomes one event per stocktake, and an adjustment command becomes a saved event through
 * `defineSaved`. Both kinds reach a level through the same inventory subject, where a stocktake
 * replaces the amount and an adjustment adds to it.
 */
import {
  CanHandleSubject,
  createEvent,
  EventCommandHandlerFor,
  EventHandlerFor,
  registerSubjectCreator,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import { defineSaved } from '@tarnholm/event-sourcing-services/testing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_INVENTORY_LEVEL,
  AGG_RECORD_INVENTORY_ADJUSTMENTS,
  COMMAND_RECORD_INVENTORY_ADJUSTMENTS,
  COMMAND_RECORD_INVENTORY_STOCKTAKES,
} from '@tarnholm/farm-domain-common';
import { sumValues, type StoredValue } from '@tarnholm/units';

const STOCKTAKE = { type: 'event-stand-in-inventory-stocktake' };
/** The saved event of the adjustment stand-in: the command's data, keyed by `recordId`. */
const ADJUSTED = { type: `event-stand-in-${AGG_RECORD_INVENTORY_ADJUSTMENTS.type}-saved` };
const INVENTORY_SUBJECT = 'subject-stand-in-inventory';

interface StocktakesData {
  stocktakes: {
    inventoryId: string;
    amount: StoredValue;
    observationDate: number;
    [field: string]: unknown;
  }[];
}

/**
 * Held at module level so that several tests in one process can call the installer and the
 * handlers are registered once.
 */
let installed = false;

/**
 * Stand-ins of the inventory level view and the record adjustment entity, until the real ones exist:
 * stocktakes set a level at their own dates and adjustments add their usages to it.
 */
export function installInventoryStandIns(): void {
  if (installed) return;
  installed = true;
  defineSaved(
    [AGG_RECORD_INVENTORY_ADJUSTMENTS],
    COMMAND_RECORD_INVENTORY_ADJUSTMENTS,
    'subject-stand-in-record-adjustments',
    'recordId',
  );
  // A stocktake names a single item, while an adjustment holds a map keyed by inventory id, so one
  // adjustment event can reach several levels.
  registerSubjectCreator(INVENTORY_SUBJECT, STOCKTAKE, 'inventoryId');
  registerSubjectCreator(INVENTORY_SUBJECT, ADJUSTED, 'inventoryIds');

  @EventCommandHandlerFor(COMMAND_RECORD_INVENTORY_STOCKTAKES)
  class StandInStocktakesHandler {
    createEvents(command: Command<StocktakesData>): Event[] {
      // The date is taken out of the data and becomes the event's own, so stocktakes sent in one
      // command can take effect at different times.
      return command.data.stocktakes.map(({ observationDate, ...stocktake }) =>
        createEvent(command, STOCKTAKE, stocktake, observationDate),
      );
    }
  }
  // The decorator does the registering; this line only counts as a use of the class name.
  void StandInStocktakesHandler;

  @ViewAggregateFor(AGG_INVENTORY_LEVEL, { version: 0 })
  class StandInInventoryLevel {
    @Subject(INVENTORY_SUBJECT)
    @CanHandleSubject(STOCKTAKE, ADJUSTED)
    inventoryId = '';
    amount?: StoredValue;
    lastUpdated?: number;
    lastObserved?: number;

    @EventHandlerFor(STOCKTAKE)
    static onStocktake(level: StandInInventoryLevel, data: { amount: StoredValue }, event: Event): void {
      // Replaces the amount outright, so adjustments applied before the stocktake no longer count.
      level.amount = data.amount;
      level.lastUpdated = event.observationDate;
      level.lastObserved = event.observationDate;
    }

    @EventHandlerFor(ADJUSTED)
    static onAdjusted(
      level: StandInInventoryLevel,
      data: { inventoryIds: Record<string, { amount: StoredValue }[]> },
      event: Event,
    ): void {
      // The event may list several items; this level takes only the usages under its own id, and
      // none if its id is absent.
      for (const usage of data.inventoryIds[level.inventoryId] ?? []) {
        // The sum is asked for in the unit the level already shows. With no amount yet, the first
        // usage becomes the level as it stands.
        level.amount = level.amount
          ? sumValues(level.amount.user.unit, level.amount, usage.amount)
          : usage.amount;
      }
      // `lastObserved` is left alone, as an adjustment is not a count: a stocktake at 100 and an
      // adjustment at 150 give `lastUpdated` 150 and `lastObserved` 100.
      level.lastUpdated = event.observationDate;
    }
  }
  void StandInInventoryLevel;
}
