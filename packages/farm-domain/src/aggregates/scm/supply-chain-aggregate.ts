/*
 * Turns the creation event of a supply chain into its stored state. The subject field ties that
 * event to one aggregate by supplyChainId, and the single handler then copies the id, name and
 * species from the event data.
 */
import { EntityAggregateFor, CanHandleSubject, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import { AGG_SUPPLY_CHAIN, SUBJECT_SUPPLY_CHAIN, TMTenantScopes } from '@tarnholm/farm-domain-common';
import { EVENT_SUPPLY_CHAIN_CREATED } from '../../events/supply-chain-events';
import { setFields } from '../shared/event-fields';

type Data = { readonly [field: string]: unknown };

/** A supply chain run by an organisation, in the organisation's tenant. */
@EntityAggregateFor(AGG_SUPPLY_CHAIN, { version: 0, tenantScope: TMTenantScopes.ORGANISATION })
export class SupplyChainAggregate {
  @Subject(SUBJECT_SUPPLY_CHAIN)
  @CanHandleSubject(EVENT_SUPPLY_CHAIN_CREATED)
  supplyChainId = '';
  name?: string;
  species?: string;

  @EventHandlerFor(EVENT_SUPPLY_CHAIN_CREATED)
  static handleSupplyChainCreated(aggregate: SupplyChainAggregate, data: Data): void {
    // A name or species that the event lacks ends up absent from the aggregate, not stored as
    // undefined.
    setFields(aggregate, data, ['supplyChainId', 'name', 'species']);
  }
}
