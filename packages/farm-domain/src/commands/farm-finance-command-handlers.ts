/*
 * Hands each finance command to its producer with the data in two roles: whole as the record,
 * which supplies ids, mobs and date, and through one field as the item.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { COMMAND_CREATE_FARM_INCOME, COMMAND_CREATE_FARM_OUTGOINGS } from '@tarnholm/farm-domain-common';
import {
  farmIncomeHandler,
  farmOutgoingsHandler,
  type FarmIncome,
  type FarmOutgoings,
  type FinanceRecord,
} from './farm-finance-events';

/** The command's data is the record; `farmIncome` its one item. */
@EventCommandHandlerFor(COMMAND_CREATE_FARM_INCOME)
export class CreateFarmIncomeCommandHandler {
  createEvents(command: Command<FinanceRecord & { farmIncome: FarmIncome }>): Event[] {
    // Data without an `observationDate` leaves the event at the command's own date.
    return farmIncomeHandler(command, command.data, command.data.farmIncome);
  }
}

@EventCommandHandlerFor(COMMAND_CREATE_FARM_OUTGOINGS)
export class CreateFarmOutgoingsCommandHandler {
  createEvents(command: Command<FinanceRecord & { farmOutgoings: FarmOutgoings }>): Event[] {
    return farmOutgoingsHandler(command, command.data, command.data.farmOutgoings);
  }
}
