/*
 * Builds a stage from its creation event. `canHandleSupplyChainStageCreation` decides by id
 * whether the event belongs to this stage, and the handler then copies the listed fields.
 */
import { CanHandle, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_SUPPLY_CHAIN_STAGE, SUBJECT_SUPPLY_CHAIN_STAGE } from '@tarnholm/farm-domain-common';
import { EVENT_SUPPLY_CHAIN_STAGE_CREATED } from '../../events/supply-chain-events';
import { setFields } from '../shared/event-fields';

type Data = { readonly [field: string]: unknown };

/** One stage of a supply chain, at its `order`. */
@EntityAggregateFor(AGG_SUPPLY_CHAIN_STAGE, { version: 0 })
export class SupplyChainStageAggregate {
  @Subject(SUBJECT_SUPPLY_CHAIN_STAGE)
  supplyChainStageId = '';
  supplyChainId?: string;
  name?: string;
  stageType?: string;
  order?: number;
  state?: string;
  policy?: unknown;

  @CanHandle(EVENT_SUPPLY_CHAIN_STAGE_CREATED)
  static canHandleSupplyChainStageCreation(aggregate: SupplyChainStageAggregate, data: Data): boolean {
    // Strict comparison: an event without a stage id does not match a stage whose id is a string.
    return data.supplyChainStageId === aggregate.supplyChainStageId;
  }

  @EventHandlerFor(EVENT_SUPPLY_CHAIN_STAGE_CREATED)
  static handleSupplyChainStageCreated(aggregate: SupplyChainStageAggregate, data: Data): void {
    // Values are assigned as they come, so `policy` is the same object that the event data holds,
    // not a copy; changing it in place would change both.
    setFields(aggregate, data, [
      'supplyChainId',
      'supplyChainStageId',
      'name',
      'stageType',
      'order',
      'state',
      'policy',
    ]);
  }
}
