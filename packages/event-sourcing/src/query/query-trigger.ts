import { TriggerType, isMultiType, type AggregateQuery } from '@tarnholm/event-sourcing-types';
import { logger } from '@tarnholm/logging';

type TriggeredQuery = Pick<AggregateQuery, 'trigger'>;

/** A missing trigger, or one of type "Latest", reads the aggregates as they stand now. */
export function validateTrigger(query: TriggeredQuery): void {
  if (!query.trigger || query.trigger.type === 'Latest') query.trigger = { type: TriggerType.Now };
}

/** The time aggregates are finalised with: now, or the observation date of a "Time" trigger. */
export function getQueryFinaliseTime(query: TriggeredQuery): number {
  const trigger = query.trigger;
  if (!trigger || trigger.type === TriggerType.Now) return Date.now();
  if (trigger.type === TriggerType.Time) return trigger.observationDate as number;
  logger.error({ context: 'getQueryFinaliseTime trigger type', trigger }, 'Assert never');
  return Date.now();
}

export function isMultiTypedQuery(query: AggregateQuery): boolean {
  return isMultiType(query);
}

export function isTimeTriggered(query: TriggeredQuery): boolean {
  return query.trigger?.type === TriggerType.Time;
}
