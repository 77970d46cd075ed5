import { typeDefinitionId } from '@tarnholm/type-definitions';
import { getEmbeddedTypeIdsForDefinitions } from '../aggregates/aggregate-embedding';
import { DependencyRegistry } from '../dependencies/dependency-registry';
import { getAllAggregatesByEventType } from './event-handler-registry';

type DefinitionLike = { type: string; version?: string };

/** Aggregate definition id to aggregate type id to the earliest date from which that type is invalid. */
export type AggregateInvalidationDates = Record<string, Record<string, number>>;

/**
 * From which date each aggregate type is invalid after the events. Types outside the definition's family
 * that handle an event get a date too; dependants are added only through a dependency in the family.
 */
export function getAggregateInvalidationDatesIncludingDependencies(
  definition: DefinitionLike,
  events: readonly { type: string; observationDate: number }[],
): AggregateInvalidationDates {
  const family = getEmbeddedTypeIdsForDefinitions([definition]);
  const invalidFrom: Record<string, number> = {};
  for (const event of events) {
    const working = getAllAggregatesByEventType(event.type);
    for (const [id, handling] of [...working]) {
      if (!family.has(id)) continue;
      for (const dependant of DependencyRegistry.getDependantsForDependency(handling)) {
        working.set(typeDefinitionId(dependant), dependant);
      }
    }
    for (const id of working.keys()) {
      const current = invalidFrom[id];
      invalidFrom[id] =
        current === undefined ? event.observationDate : Math.min(current, event.observationDate);
    }
  }
  return { [typeDefinitionId(definition)]: invalidFrom };
}
