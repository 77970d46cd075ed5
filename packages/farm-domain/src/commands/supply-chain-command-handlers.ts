/*
 * Binds each supply-chain and farm-stage command to the event that records it. The classes hold no
 * logic of their own: the decorator names the command, eventDefinition names the event, and the
 * rest is inherited from CopyDataCommandHandler.
 */
import { EventCommandHandlerFor } from '@tarnholm/event-sourcing';
import {
  COMMAND_CREATE_FARM_STAGE,
  COMMAND_CREATE_SUPPLY_CHAIN,
  COMMAND_CREATE_SUPPLY_CHAIN_SCHEME,
  COMMAND_CREATE_SUPPLY_CHAIN_STAGE,
  COMMAND_DELETE_FARM_SUPPLIER,
  COMMAND_DELETE_SUPPLY_CHAIN,
  COMMAND_SET_SUPPLY_CHAIN_SCHEME_STATE,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_FARM_STAGE_CREATED,
  EVENT_FARM_SUPPLIER_DELETED,
  EVENT_SUPPLY_CHAIN_CREATED,
  EVENT_SUPPLY_CHAIN_DELETED,
  EVENT_SUPPLY_CHAIN_SCHEME_CREATED,
  EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET,
  EVENT_SUPPLY_CHAIN_STAGE_CREATED,
} from '../events/supply-chain-events';
import { CopyDataCommandHandler } from './copy-data-command-handler';

@EventCommandHandlerFor(COMMAND_CREATE_SUPPLY_CHAIN)
export class CreateSupplyChainCommandHandler extends CopyDataCommandHandler {
  /**
   * A class field gets its value only after the base constructor has finished, so the base class
   * can read it while handling a command but not while being constructed.
   */
  protected readonly eventDefinition = EVENT_SUPPLY_CHAIN_CREATED;
}

/** Its event carries the chain and the schemes, stages and farm stages that go with it. */
@EventCommandHandlerFor(COMMAND_DELETE_SUPPLY_CHAIN)
export class DeleteSupplyChainsCommandHandler extends CopyDataCommandHandler {
  /**
   * The stored id is supply-chain-deleted, without the event- prefix, and it has no parent type,
   * so it lies outside the event-base-supply-chain family.
   */
  protected readonly eventDefinition = EVENT_SUPPLY_CHAIN_DELETED;
}

@EventCommandHandlerFor(COMMAND_DELETE_FARM_SUPPLIER)
export class DeleteFarmSupplierCommandHandler extends CopyDataCommandHandler {
  /**
   * Also a root without the usual prefix: farm-supplier-deleted.
   */
  protected readonly eventDefinition = EVENT_FARM_SUPPLIER_DELETED;
}

@EventCommandHandlerFor(COMMAND_CREATE_SUPPLY_CHAIN_STAGE)
export class CreateSupplyChainStageCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_SUPPLY_CHAIN_STAGE_CREATED;
}

@EventCommandHandlerFor(COMMAND_CREATE_SUPPLY_CHAIN_SCHEME)
export class CreateSupplyChainSchemeCommandHandler extends CopyDataCommandHandler {
  /**
   * This definition is also the parent of the scheme state event below, so a registration on it
   * reaches both.
   */
  protected readonly eventDefinition = EVENT_SUPPLY_CHAIN_SCHEME_CREATED;
}

/** Its event shares an id with the management-group state event; `supplyChainSchemeId` tells them apart. */
@EventCommandHandlerFor(COMMAND_SET_SUPPLY_CHAIN_SCHEME_STATE)
export class SetSupplyChainSchemeStateCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET;
}

@EventCommandHandlerFor(COMMAND_CREATE_FARM_STAGE)
export class CreateFarmStageCommandHandler extends CopyDataCommandHandler {
  protected readonly eventDefinition = EVENT_FARM_STAGE_CREATED;
}
