import type { AggregateContainer } from '@tarnholm/event-sourcing-types';
import type { AggregateCreator } from '../aggregates/aggregate-definition-options';
import type { AggregateEmbeddedHistory } from '../aggregates/aggregate-embedded-history';
import type { HandlerGroup } from '../event-handlers/event-handler-declarations';
import type { EventLog } from '../events/event-log/event-log-types';
import type { EventPropertySubjectDescriptor } from '../subjects/subject-id-types';
import type { OpenData } from '../utils/open-data';

/** Subject-id key of the handler containers that name no subject, or whose subject value is empty. */
export const NO_SUBJECT_PROPERTY = 'NO_SUBJECT_PROPERTY';

/** One aggregate node and one handled event type; the objects are the tree's own, never copies. */
export interface HandlerContainer<TData = OpenData> {
  type: string;
  version?: string;
  data: TData;
  /** The top-level container's log, shared by every node below it. */
  eventLog?: EventLog | object;
  containerInfo: AggregateContainer;
  intermediateData: Record<string, unknown>;
  handlerFunctionGroup: HandlerGroup;
  /** The history that holds the node; absent for a top-level aggregate. */
  parentEmbeddedHistory?: AggregateEmbeddedHistory;
}

/** One creator child type inside one parent aggregate, for one creating event type and parent descriptor. */
export interface ChildCreatorAndParentContext<TParent = OpenData> {
  aggregateEmbeddedHistory?: AggregateEmbeddedHistory;
  parent: TParent;
  eventLog?: EventLog | object;
  intermediateData: Record<string, unknown>;
  /** The child's type name, without version. */
  aggregateType: string;
  subjectIdPropertyContainer?: EventPropertySubjectDescriptor;
  targetChecker: AggregateCreator['targetChecker'];
  pruner?: AggregateCreator['pruner'];
  prePopulator?: AggregateCreator['prePopulator'];
}
