import type { Event } from '@tarnholm/event-sourcing-types';
import {
  typeDefinitionFromDefinitionId,
  typeDefinitionId,
  type TypeDataDefinition,
} from '@tarnholm/type-definitions';
import {
  getEmbeddedChildCreatorAggregateTypes,
  getTypeIdWithEmbeddedTypeIds,
} from '../aggregates/aggregate-embedding';
import { getEmbeddedChildCreatorMapForType } from '../aggregates/aggregate-registry';
import {
  getAggregateInvalidationDatesIncludingDependencies,
  type AggregateInvalidationDates,
} from '../event-handlers/aggregate-invalidation-dates';
import { ownEntry } from '../utils/own-entry';

/**
 * From which date each type of the definition's family must be rebuilt after the events. A type that
 * holds children through creators changes with them, so it is invalid from its children's earliest date
 * too: otherwise stored state of the holder would be kept with stale children inside.
 */
export function getInvalidationDatesIncludingCreatorParents(
  definition: TypeDataDefinition,
  events: readonly Pick<Event, 'type' | 'observationDate'>[],
): AggregateInvalidationDates {
  const byDefinition = getAggregateInvalidationDatesIncludingDependencies(definition, events);
  const definitionId = typeDefinitionId(definition);
  const dates = ownEntry(byDefinition, definitionId) ?? (byDefinition[definitionId] = {});
  for (const holderId of getTypeIdWithEmbeddedTypeIds(definitionId)) {
    const holder = typeDefinitionFromDefinitionId(holderId);
    if (!getEmbeddedChildCreatorMapForType(holder)?.size) continue;
    let earliest = ownEntry(dates, holderId);
    for (const child of getEmbeddedChildCreatorAggregateTypes(holder)) {
      const childDate = ownEntry(dates, typeDefinitionId(child));
      if (typeof childDate !== 'number') continue;
      earliest = typeof earliest === 'number' ? Math.min(earliest, childDate) : childDate;
    }
    if (typeof earliest === 'number') dates[holderId] = earliest;
  }
  return byDefinition;
}
