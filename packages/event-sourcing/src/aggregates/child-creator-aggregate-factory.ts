import type { AggregateContainer, Event } from '@tarnholm/event-sourcing-types';
import type { ChildCreatorAndParentContext } from '../collections/handler-container';
import type { EventLog } from '../events/event-log/event-log-types';
import { getSubjectIdsForEvent } from '../subjects/event-subject-id-finder';
import { createAggregateContainer } from './aggregate-container-factory';

/**
 * Makes the children that the event names in the context's history, before any handler sees the event.
 * Nothing is caught: a failing creator function ends the replay.
 */
export function createEmbeddedforCreator(
  context: ChildCreatorAndParentContext,
  event: Event,
): AggregateContainer[] {
  const history = context.aggregateEmbeddedHistory;
  if (!history) return [];
  if (!context.targetChecker(event.data, context.parent, event)) return [];

  // Looked up without version, so as the initial one; the made containers carry the class's own.
  const childDefinition = { type: context.aggregateType };
  const subjectIds = getSubjectIdsForEvent(childDefinition, event);
  if (!subjectIds) return [];

  const made: AggregateContainer[] = [];
  const pruned: string[] = [];
  for (const subjectId of Object.keys(subjectIds)) {
    if (!history.get(childDefinition, subjectId)) {
      const child = createAggregateContainer(childDefinition, subjectId, event.tenantId, {
        includeEventLog: 'None',
        includeIntermediateData: false,
      });
      // Shared with the parent, so what the child handles is logged with the parent.
      child.eventLog = context.eventLog as EventLog | undefined;
      child.intermediateData = context.intermediateData;
      context.prePopulator?.(event.data, context.parent, child.data, event);
      made.push(child);
      history.add(child);
    }
    if (context.pruner?.(event.data, event)) pruned.push(subjectId);
  }
  history.removeMany(childDefinition.type, pruned);
  return made;
}
