/*
 * Keeps a farm's membership of a supply chain stage, folded from two kinds of event that share one
 * key. Creation fills in the ids and the first state; a state event then moves the state alone.
 */
import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_FARM_STAGE, SUBJECT_FARM_STAGE } from '@tarnholm/farm-domain-common';
import { EVENT_FARM_STAGE_CREATED, EVENT_FARM_STAGE_STATE_UPDATED } from '../../events/supply-chain-events';
import { setFields } from '../shared/event-fields';

type Data = { readonly [field: string]: unknown };

/** The state that marks an active membership. */
export const ACTIVATED_FARM_STAGE_STATE = 'Activated';

/** One farm's membership of one stage of a supply chain. */
@EntityAggregateFor(AGG_FARM_STAGE, { version: 0 })
export class FarmStageAggregate {
  /**
   * The key joins farm and stage, as in farm-a|s-1, so a farm has a separate membership for each
   * stage.
   */
  @Subject(SUBJECT_FARM_STAGE)
  @CanHandleSubject(EVENT_FARM_STAGE_CREATED, EVENT_FARM_STAGE_STATE_UPDATED)
  farmIdStageId = '';
  farmId?: string;
  supplyChainId?: string;
  supplyChainStageId?: string;
  organisationId?: string;
  enterpriseId?: string;
  state?: string;

  @EventHandlerFor(EVENT_FARM_STAGE_CREATED)
  static handleCreated(aggregate: FarmStageAggregate, data: Data): void {
    setFields(aggregate, data, [
      'supplyChainId',
      'state',
      'enterpriseId',
      'farmId',
      'organisationId',
      'supplyChainStageId',
    ]);
  }

  @EventHandlerFor(EVENT_FARM_STAGE_STATE_UPDATED)
  static handleStatusUpdated(aggregate: FarmStageAggregate, data: Data): void {
    // Naming just the state keeps anything else the event carries out of the membership, so the
    // ids set at creation stay.
    setFields(aggregate, data, ['state']);
  }
}
