import {
  AbstractAggregateFor,
  CanHandleSubject,
  EventHandlerFor,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import {
  AGG_BASE_SUPPLY_CHAIN_SCHEME,
  AGG_SUPPLY_CHAIN_SCHEME,
  SUBJECT_SUPPLY_CHAIN_SCHEME,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_SUPPLY_CHAIN_SCHEME_CREATED,
  EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET,
} from '../../events/supply-chain-events';
import { copyCarriedFields, setFields } from '../shared/event-fields';

type Data = { readonly [field: string]: unknown };

@AbstractAggregateFor(AGG_BASE_SUPPLY_CHAIN_SCHEME, { version: 0 })
export class BaseSupplyChainSchemeAggregate {
  @Subject(SUBJECT_SUPPLY_CHAIN_SCHEME)
  @CanHandleSubject(EVENT_SUPPLY_CHAIN_SCHEME_CREATED)
  supplyChainSchemeId = '';
  name?: string;
  supplyChainId?: string;
  state?: string;

  // The state-set event is a child type of the creation and runs this handler too: copying only what
  // an event carries keeps a state change from wiping the scheme's name and supply chain.
  @EventHandlerFor(EVENT_SUPPLY_CHAIN_SCHEME_CREATED)
  static handleCreated(aggregate: BaseSupplyChainSchemeAggregate, data: Data): void {
    copyCarriedFields(aggregate, data, ['supplyChainSchemeId', 'name', 'supplyChainId', 'state']);
  }
}

/** A named scheme of a supply chain. */
@ViewAggregateFor(AGG_SUPPLY_CHAIN_SCHEME, { version: 0, archivable: true })
export class SupplyChainSchemeAggregate extends BaseSupplyChainSchemeAggregate {
  @CanHandleSubject(EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET)
  declare supplyChainSchemeId: string;

  @EventHandlerFor(EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET)
  static handleArchived(aggregate: SupplyChainSchemeAggregate, data: Data): void {
    setFields(aggregate, data, ['state']);
  }
}
