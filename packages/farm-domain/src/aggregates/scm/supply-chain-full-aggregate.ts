/*
 * Assembles one view of a supply chain from its own aggregate, its stages and its schemes. While
 * events are replayed, the children sit in the histories `_stages` and `_schemes`; `finalise`
 * unwraps these into the plain lists that readers use, and `prepare` wraps the lists again when a
 * stored view is replayed further. The two methods mirror each other, so a further kind of child
 * needs its creator, its embedding and a line in both.
 */
import {
  AggregateEmbeddedHistory,
  aggregateCreator,
  CanHandleSubject,
  EmbedAggregate,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import {
  rewrapAggregateContainer,
  unwrapHistory,
  type AggregateContainer,
  type ClientAggregate,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_SUPPLY_CHAIN_FULL,
  AGG_SUPPLY_CHAIN_SCHEME,
  AGG_SUPPLY_CHAIN_STAGE,
  SUBJECT_SUPPLY_CHAIN,
} from '@tarnholm/farm-domain-common';
import { EVENT_SUPPLY_CHAIN_CREATED } from '../../events/supply-chain-events';
import { SupplyChainSchemeTargetChecker, SupplyChainStageTargetChecker } from '../../events/target-checkers';
import { SupplyChainAggregate } from './supply-chain-aggregate';

export const SupplyChainStageCreator = aggregateCreator({
  targetChecker: SupplyChainStageTargetChecker,
  aggregateTypes: [AGG_SUPPLY_CHAIN_STAGE],
});

export const SupplyChainSchemeCreator = aggregateCreator({
  targetChecker: SupplyChainSchemeTargetChecker,
  aggregateTypes: [AGG_SUPPLY_CHAIN_SCHEME],
});

function historyOf(entries: readonly ClientAggregate[] | undefined): AggregateEmbeddedHistory {
  const history = new AggregateEmbeddedHistory();
  // A missing list counts as empty, so the result is a history with no containers and not
  // undefined.
  history.containers = (entries ?? []).map((entry) => rewrapAggregateContainer(entry) as AggregateContainer);
  return history;
}

/** A supply chain with its stages and schemes, for the readers that need the whole of it. */
@EntityAggregateFor(AGG_SUPPLY_CHAIN_FULL, { version: 0 })
export class FullSupplyChainAggregate {
  @Subject(SUBJECT_SUPPLY_CHAIN)
  @CanHandleSubject(EVENT_SUPPLY_CHAIN_CREATED)
  supplyChainId = '';
  @EmbedAggregate(SupplyChainAggregate)
  supplyChain?: SupplyChainAggregate;
  @EmbedAggregatesForCreators(SupplyChainStageCreator)
  _stages?: AggregateEmbeddedHistory;
  @EmbedAggregatesForCreators(SupplyChainSchemeCreator)
  _schemes?: AggregateEmbeddedHistory;
  stages: ClientAggregate[] = [];
  schemes: ClientAggregate[] = [];

  // Makes the view exist from the supply chain's creation on; its parts come from the embeddings.
  @EventHandlerFor(EVENT_SUPPLY_CHAIN_CREATED)
  static handleSupplyChainCreated(): void {}

  /** A stored view carries its children as lists: turn them back into histories before replaying. */
  static prepare(aggregate: FullSupplyChainAggregate): void {
    // Both histories are replaced outright by what the stored lists hold, so this has to run
    // before new events reach the children.
    aggregate._stages = historyOf(aggregate.stages);
    aggregate._schemes = historyOf(aggregate.schemes);
  }

  static finalise(aggregate: FullSupplyChainAggregate): void {
    aggregate.stages = unwrapHistory(aggregate._stages);
    aggregate.schemes = unwrapHistory(aggregate._schemes);
    // The histories go only after they are unwrapped: the finished view then holds its children
    // once, as lists, and `prepare` can rebuild the histories from those.
    delete aggregate._stages;
    delete aggregate._schemes;
  }
}
