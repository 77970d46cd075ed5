import {
  TriggerType,
  getMultipleTenants,
  getMultipleTypes,
  type AggregateQuery,
} from '@tarnholm/event-sourcing-types';
import { typeDefinitionFromDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import { getEmbeddedTypeIdsForDefinitions } from '../aggregates/aggregate-embedding';
import type { DefinitionLike } from '../aggregates/aggregate-registry';
import { getAllEventsForAggregateDefinitions } from '../event-handlers/event-handler-registry';
import type { EventQuery } from '../event-iterators/event-query';
import { getDeleterEvents, getSubjectTypeForAggregateType } from '../subjects/subject-registry';
import { subjectNarrowingFor, type SubjectNarrowing } from './subject-narrowing';

/** Where replay of one type and tenant must still start; null fields mean from the beginning. */
export interface AggregateEventQueryStartTime {
  startTime: number | null;
  startSequence: number | null;
}

/** Type id to tenant id to start. A removed entry needs no replay; persisted steps move entries forward. */
export type AggregateEventQueryStartTimes = Map<string, Map<string, AggregateEventQueryStartTime>>;

export interface AggregateSubQuery {
  startTime: number | null;
  startSequence: number | null;
  tenantId: string;
  aggTypeId: string;
}

/** A null start and a start of 0 both read from the first event; they share one key, sorted first. */
const FROM_THE_BEGINNING = Number.MIN_SAFE_INTEGER;

function startKey(startTime: number | null): number {
  return startTime === null || startTime === 0 ? FROM_THE_BEGINNING : startTime;
}

/** Reads take an end of 0 for none, so an end at 0 itself is given as half a millisecond after it. */
function inclusiveEnd(time: number): number {
  return time === 0 ? 0.5 : time;
}

/**
 * The inclusive end of a read that the next read takes over from. Both reads include their bounds, so
 * ending at the next start would hand its events to every aggregate of the earlier read twice; ending a
 * millisecond before leaves each time, with all its corrections, to one read.
 */
function endJustBefore(nextStart: number): number {
  return inclusiveEnd(nextStart - 1);
}

/**
 * Keeps, per aggregate type and tenant of one query, the time from which events must still be replayed,
 * and turns what remains into as few event queries as possible, ordered in time.
 */
export class EventQueryFactory {
  readonly startTimes: AggregateEventQueryStartTimes = new Map();
  /** The observation date of a "Time" trigger. */
  readonly endTime: number | undefined;
  readonly narrowing: SubjectNarrowing | undefined;

  private constructor(readonly query: AggregateQuery) {
    const startTime = typeof query.startTime === 'number' ? query.startTime : null;
    const tenantIds = getMultipleTenants(query) as string[];
    const types = getMultipleTypes(query) as DefinitionLike[];
    for (const typeId of getEmbeddedTypeIdsForDefinitions(types)) {
      const byTenant = new Map<string, AggregateEventQueryStartTime>();
      for (const tenantId of tenantIds) byTenant.set(tenantId, { startTime, startSequence: null });
      this.startTimes.set(typeId, byTenant);
    }
    if (query.trigger?.type === TriggerType.Time) this.endTime = query.trigger.observationDate;
    this.narrowing = subjectNarrowingFor(query);
  }

  /** Built after the trigger default has been applied. */
  static forQuery(query: AggregateQuery): EventQueryFactory {
    return new EventQueryFactory(query);
  }

  /** The same map every time: the persisted steps of the query change it in place. */
  getAggregateEventQueryStartTimes(): AggregateEventQueryStartTimes {
    return this.startTimes;
  }

  /** The entries that still need events before the end time. */
  getAggregateSubQueries(): AggregateSubQuery[] {
    const subQueries: AggregateSubQuery[] = [];
    const end = this.endTime;
    for (const [aggTypeId, byTenant] of this.startTimes) {
      for (const [tenantId, { startTime, startSequence }] of byTenant) {
        const needed =
          end === undefined ||
          startTime === null ||
          startTime < end ||
          (startTime === end && (startSequence === null || startSequence === 0));
        if (needed) subQueries.push({ startTime, startSequence, tenantId, aggTypeId });
      }
    }
    return subQueries;
  }

  /**
   * The handled event types with their child types and those of the aggregates the types' creators make,
   * plus the deleters of their subjects. Embedded types take part in the partition as types of their own.
   */
  getEventTypesForAggregateTypes(definitions: readonly DefinitionLike[]): Set<string> {
    const eventTypes = getAllEventsForAggregateDefinitions(definitions, { skipEmbedded: true });
    const subjectTypes = new Set<string>();
    for (const definition of definitions) {
      const subjectType = getSubjectTypeForAggregateType(definition);
      if (subjectType !== undefined) subjectTypes.add(subjectType);
    }
    for (const eventType of getDeleterEvents([...subjectTypes])) eventTypes.add(eventType);
    return eventTypes;
  }

  getBaseEventQuery(): Partial<EventQuery> {
    const base: Partial<EventQuery> = {};
    if (this.query.startTime !== undefined && this.query.startTime !== null) {
      base.startTime = this.query.startTime;
    }
    if (this.query.includeDeleted !== undefined && this.query.includeDeleted !== null) {
      base.includeDeleted = this.query.includeDeleted;
    }
    if (this.narrowing) {
      base.subjectIds = [...this.narrowing.subjectIds];
      base.subjectTypesReached = [...this.narrowing.subjectTypesReached];
    }
    return base;
  }

  /**
   * One event query per start time that brings a new tenant or type, each reading every type and tenant
   * started by then, up to the next such start (exclusive) or the query's end time.
   */
  partitionEventQueriesAcrossTime(): EventQuery[] {
    const groups = new Map<number, AggregateSubQuery[]>();
    for (const subQuery of this.getAggregateSubQueries()) {
      const key = startKey(subQuery.startTime);
      const group = groups.get(key);
      if (group) group.push(subQuery);
      else groups.set(key, [subQuery]);
    }
    const starts = [...groups.keys()].sort((a, b) => a - b);

    const tenantIds: string[] = [];
    const typeIds: string[] = [];
    const eventQueries: EventQuery[] = [];
    const base = this.getBaseEventQuery();
    for (const start of starts) {
      let grew = false;
      for (const { tenantId, aggTypeId } of groups.get(start) ?? []) {
        if (!tenantIds.includes(tenantId)) {
          tenantIds.push(tenantId);
          grew = true;
        }
        if (!typeIds.includes(aggTypeId)) {
          typeIds.push(aggTypeId);
          grew = true;
        }
      }
      // A start that brings nothing new is read through by the running query.
      if (!grew) continue;
      const previous = eventQueries[eventQueries.length - 1];
      if (previous) previous.endTime = endJustBefore(start);
      const definitions = typeIds.map((id) => typeDefinitionFromDefinitionId(id) as TypeDataDefinition);
      const eventQuery: EventQuery = {
        ...base,
        tenantIds: [...tenantIds],
        eventTypes: [...this.getEventTypesForAggregateTypes(definitions)],
      };
      if (start !== FROM_THE_BEGINNING) eventQuery.startTime = start;
      eventQueries.push(eventQuery);
    }
    const last = eventQueries[eventQueries.length - 1];
    if (last && typeof this.endTime === 'number') last.endTime = inclusiveEnd(this.endTime);
    return eventQueries;
  }
}
