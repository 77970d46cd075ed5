/*
 * Drops containers that hold nothing worth keeping, either from an array or through a container
 * manager. Both entry points share one predicate, which looks up the container's type in the
 * registries and compares its latest event date with the initial one. One satisfied condition is
 * enough to keep a container.
 */
import createDebug from 'debug';
import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import { canAutoCreateAggregateSubject } from '../subjects/subject-registry';
import { INITIAL_LATEST_EVENT_DATE } from './aggregate-container-factory';
import { getAggregateOptionsForType, getEmbeddedChildCreatorMapForType } from './aggregate-registry';

const debug = createDebug('@tarnholm/event-sourcing:aggregate-pruner');

/** The part of the container manager that pruning needs. */
export interface FilterableAggregateContainers {
  filter(keep: (container: AggregateContainer) => boolean): void;
}

/** True once the container has handled an event. */
export function isNonEmptyAggregate(container: AggregateContainer): boolean {
  return container.latestEventDate > INITIAL_LATEST_EVENT_DATE;
}

function isRetained(container: AggregateContainer | null | undefined): boolean {
  if (!container) return false;
  // A type without a registered creator map counts as having no creators, the same as one whose
  // map is empty.
  const creatorProperties = getEmbeddedChildCreatorMapForType(container)?.size ?? 0;
  if (debug.enabled) debug('hasEmbeddedHistories: ', container.type, creatorProperties);
  const hasHistories = creatorProperties > 0;
  // Holders of histories stay even without events of their own: their children carry the content.
  const retained =
    hasHistories ||
    isNonEmptyAggregate(container) ||
    canAutoCreateAggregateSubject(container) ||
    getAggregateOptionsForType(container)?.allowEmpty === true;
  if (debug.enabled) debug('embeddedHistoriesPresent: ', container.type, hasHistories, retained);
  return retained;
}

export function removeEmptyAggregates(
  containers: readonly (AggregateContainer | null | undefined)[],
): AggregateContainer[] {
  // The cast holds because the predicate answers false for null and undefined; the input array
  // itself is left unchanged.
  return containers.filter(isRetained) as AggregateContainer[];
}

export function removeEmptyAggregatesForContainerManager(manager: FilterableAggregateContainers): void {
  manager.filter(isRetained);
}
