import type { Event } from '@tarnholm/event-sourcing-types';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { OpenData } from '../utils/open-data';

/** The first component of every numbered version. */
export const BASE_AGGREGATE_VERSION = 1;

export interface AggregateDefinitionOptions {
  /** The class's own component of the type's numbered version. */
  version: number;
  /** Returned as the type's full version in place of the computed one. */
  hashOverride?: string;
  /** Set by the entity (false) and view (true) decorators whatever the caller gave. */
  readonly?: boolean;
  archivable?: boolean;
  /** Keeps the aggregate in results even when no event reached it. */
  allowEmpty?: boolean;
  tenantScope?: string;
}

export interface AggregateCreator<TEventData = OpenData, TParent = OpenData, TChild = OpenData> {
  aggregateTypes: readonly TypeDataDefinition[];
  /** Whether the event concerns this parent; only then are children made or looked up. */
  targetChecker: (eventData: TEventData, parent: TParent, event: Event<TEventData>) => boolean;
  /** True removes the children that the event names from the parent's history again. */
  pruner?: (eventData: TEventData, event: Event<TEventData>) => boolean;
  /** Fills a newly made child before it joins the parent's history. */
  prePopulator?: (eventData: TEventData, parent: TParent, child: TChild, event: Event<TEventData>) => void;
}

export interface EmbedAggregatesForCreatorsOptions {
  pruneForArchive?: boolean;
}

/** Gives a creator record its type; the record itself is returned. */
export function aggregateCreator<TEventData = OpenData, TParent = OpenData, TChild = OpenData>(
  creator: AggregateCreator<TEventData, TParent, TChild>,
): AggregateCreator<TEventData, TParent, TChild> {
  return creator;
}
