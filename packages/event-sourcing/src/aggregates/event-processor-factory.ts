import { DependencyService } from '../dependencies/dependency-service';
import type { DependantContainer } from '../dependencies/dependency-types';
import { EventProcessor } from '../event-handlers/event-processor';
import type { EventProcessorOperations } from '../event-handlers/event-processor-ports';
import type { AggregateContainerManager } from './aggregate-container-manager';
import { createEmbeddedforCreator } from './child-creator-aggregate-factory';

/**
 * The child-creator factory and the dependency operations, as the event processor calls them. The
 * service's operations never read `this`, so they are handed over as they are.
 */
export const aggregateEventProcessorOperations: EventProcessorOperations<DependantContainer> = {
  createEmbeddedforCreator,
  getSubjectIdsAndDependantContainerByType: DependencyService.getSubjectIdsAndDependantContainerByType,
  getDependantContainerInfosForDependencyAggregateContainer:
    DependencyService.getDependantContainerInfosForDependencyAggregateContainer,
  moveDependantContainerInfo: DependencyService.moveDependantContainerInfo,
  getRelevantDependenciesToInitialise: DependencyService.getRelevantDependenciesToInitialise,
  callHandlerForDependencyEvent: DependencyService.callHandlerForDependencyEvent,
  callHandlerForSubjectChange: DependencyService.callHandlerForSubjectChange,
  callHandlerForDependantInitialisation: DependencyService.callHandlerForDependantInitialisation,
};

/** The event processor of one query, over that query's container manager. */
export function createEventProcessor(
  containerManager: AggregateContainerManager,
): EventProcessor<DependantContainer> {
  return new EventProcessor(containerManager, aggregateEventProcessorOperations);
}
