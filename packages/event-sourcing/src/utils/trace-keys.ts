/*
 * Flattens queries, aggregate changes and event batches into single-level records of string,
 * number or boolean attributes for tracing. Each tracing function builds a fresh record and leaves
 * its input unchanged. Lists become one comma-joined string, and type definitions become ids such
 * as weigh-record::v1. The include and invalidation flags are written even when false, while
 * absent optional values such as a date or a trigger leave their key out.
 */
import {
  CAPABILITY_PROJECTIONS_V1,
  CAPABILITY_SNAPSHOTS,
  CAPABILITY_SNAPSHOTS_V2,
  hasAnySubject,
  isMultiSubject,
  isMultiTenant,
  isMultiType,
  queryHasCapability,
  type AggregateQuery,
} from '@tarnholm/event-sourcing-types';
import { typeDefinitionId } from '@tarnholm/type-definitions';
import type { AggregateChangeDetails } from '../aggregate-rules/aggregate-change-details';

export type TraceAttributes = Record<string, string | number | boolean>;

export const TRACE_KEYS = {
  tenantId: 'tm.tenantId',
  aggregate: 'tm.es.aggregate',
  command: 'tm.es.command',
  events: { count: 'tm.es.eventCount' },
} as const;

function setIfDefined(
  attributes: TraceAttributes,
  key: string,
  value: string | number | boolean | undefined,
): void {
  // Tests for null as well, which the signature does not admit but untyped input may bring; false
  // and 0 are kept.
  if (value !== undefined && value !== null) attributes[key] = value;
}

export function traceQuery(query: AggregateQuery): TraceAttributes {
  const attributes: TraceAttributes = {
    'tm.es.query.includeEventLog': query.includeEventLog ?? false,
    'tm.es.query.includeFullEventLog': query.includeFullEventLog ?? false,
    'tm.es.query.includeSummary': query.includeSummaryEventLog ?? false,
    'tm.es.query.includeDeleted': query.includeDeleted ?? false,
    'tm.es.query.includeIntermediateData': query.includeIntermediateData ?? false,
    'tm.es.query.readonly': query.readOnly ?? false,
  };
  setIfDefined(
    attributes,
    TRACE_KEYS.tenantId,
    isMultiTenant(query) ? (query.tenantIds as string[]).join(',') : query.tenantId,
  );
  if (query.trigger) setIfDefined(attributes, 'tm.es.query.trigger', query.trigger.type);
  if (query.capabilities) {
    // The last argument is the answer for a capability the query does not state: snapshots count
    // as supported unless refused, projections only when stated.
    attributes['tm.es.query.snapshots'] = queryHasCapability(query, CAPABILITY_SNAPSHOTS_V2, true);
    attributes['tm.es.query.projections'] = queryHasCapability(query, CAPABILITY_PROJECTIONS_V1, false);
    if (queryHasCapability(query, CAPABILITY_SNAPSHOTS, false))
      attributes['tm.es.query.legacySnapshots'] = true;
  }
  if (isMultiType(query)) {
    attributes[TRACE_KEYS.aggregate] = (query.types ?? []).map((type) => typeDefinitionId(type)).join(',');
  } else if (query.type) {
    attributes[TRACE_KEYS.aggregate] = typeDefinitionId(query.type);
  }
  // The casts below rely on this check having found a subject field filled.
  if (hasAnySubject(query)) {
    attributes['tm.es.query.subjectId'] = isMultiSubject(query)
      ? (query.subjectIds as string[]).join(',')
      : (query.subjectId as string);
  }
  return attributes;
}

export function traceAggregateChangeDetails(
  details: AggregateChangeDetails<{ id: string }>,
): TraceAttributes {
  const attributes: TraceAttributes = {};
  const { subjectIdsAndDate, aggregatedRuleData } = details;
  setIfDefined(attributes, TRACE_KEYS.tenantId, details.tenantId);
  if (details.aggregateDefinition) {
    attributes[TRACE_KEYS.aggregate] = typeDefinitionId(details.aggregateDefinition);
  }
  // Boolean turns a missing rule data object or a missing flag into false, so the key is present
  // either way.
  attributes['tm.es.invalidation.async'] = Boolean(aggregatedRuleData?.async);
  attributes['tm.es.invalidation.creatorEventOptimisation'] = Boolean(
    aggregatedRuleData?.creatorEventOptimisation,
  );
  setIfDefined(attributes, 'tm.es.invalidation.date', subjectIdsAndDate?.date);
  attributes['tm.es.invalidation.allSubjectIdsCreated'] = Boolean(subjectIdsAndDate?.allSubjectIdsCreated);
  attributes['tm.es.invalidation.allSubjects'] = Boolean(subjectIdsAndDate?.allSubjects);
  if (details.events) attributes[TRACE_KEYS.events.count] = details.events.length;
  attributes['tm.es.invalidation.rule'] = (details.rules ?? []).map((rule) => rule.id).join(',');
  if (subjectIdsAndDate?.subjectIds) {
    // Only the keys of the dictionary are traced: { s1: 1, s2: 1 } gives s1,s2.
    attributes['tm.es.invalidation.subjectIds'] = Object.keys(subjectIdsAndDate.subjectIds).join(',');
  }
  if (subjectIdsAndDate?.createdSubjectIds) {
    attributes['tm.es.invalidation.createdSubjectIds'] = Object.keys(
      subjectIdsAndDate.createdSubjectIds,
    ).join(',');
  }
  return attributes;
}

/**
 * The set keeps first-seen order: tenants b, a, b give b,a with a count of 3. Without events the
 * tenant key is still set, but the count is not.
 */
export function traceEvents(events: readonly { tenantId: string }[] | undefined): TraceAttributes {
  const tenants = new Set<string>();
  for (const event of events ?? []) tenants.add(event.tenantId);
  const attributes: TraceAttributes = { [TRACE_KEYS.tenantId]: [...tenants].join(',') };
  if (events) attributes[TRACE_KEYS.events.count] = events.length;
  return attributes;
}
