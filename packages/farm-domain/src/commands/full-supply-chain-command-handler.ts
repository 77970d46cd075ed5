import { createEvent, EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import { COMMAND_CREATE_FULL_SUPPLY_CHAIN } from '@tarnholm/farm-domain-common';
import {
  EVENT_SUPPLY_CHAIN_CREATED,
  EVENT_SUPPLY_CHAIN_SCHEME_CREATED,
  EVENT_SUPPLY_CHAIN_STAGE_CREATED,
} from '../events/supply-chain-events';
import { copyOfCommandData } from './copy-data-command-handler';

type Part = { [field: string]: unknown };

export interface FullSupplyChainData {
  supplyChainId: string;
  stages?: Part[] | null;
  schemes?: Part[] | null;
  [field: string]: unknown;
}

/**
 * A chain with its stages and schemes at once. The full supply-chain aggregate embeds the stages and
 * schemes whose events carry its `supplyChainId`, so each of them is stamped with the chain's id.
 */
@EventCommandHandlerFor(COMMAND_CREATE_FULL_SUPPLY_CHAIN)
export class CreateFullSupplyChainCommandHandler {
  createEvents(command: Command<FullSupplyChainData>): Event[] {
    const { supplyChainId, stages, schemes } = command.data;
    const partEvent = (definition: { type: string }) => (part: Part) =>
      createEvent(command, definition, { ...part, supplyChainId });
    return [
      createEvent(command, EVENT_SUPPLY_CHAIN_CREATED, copyOfCommandData(command)),
      ...(stages ?? []).map(partEvent(EVENT_SUPPLY_CHAIN_STAGE_CREATED)),
      ...(schemes ?? []).map(partEvent(EVENT_SUPPLY_CHAIN_SCHEME_CREATED)),
    ];
  }
}
