/*
 * Typed inputs for snapshot runs, and two pure functions that flatten such inputs into key and
 * value pairs for tracing. Neither function changes its argument or keeps state. Tenant, aggregate
 * and the yes or no flags are set on each call, while most optional values get an attribute only
 * when they were given, so a missing attribute reads as "not given".
 */
import type { AggregateContainer, AggregateRule, Event } from '@tarnholm/event-sourcing-types';
import { typeDefinitionId, type TypeDataDefinition } from '@tarnholm/type-definitions';
import { TRACE_KEYS, type TraceAttributes } from '../utils/trace-keys';
import type {
  SnapshotExecutionModeName,
  SnapshotInvalidationOptions,
  SnapshotsTargeted,
} from './snapshot-records';

// The argument records of the snapshot manager's runs, and the trace attributes taken from them.

export interface SnapshotCreationArgs {
  tenantId: string;
  aggregateDefinition: TypeDataDefinition;
  /** Default now; written back. */
  date?: number;
  /**
   * The key is required although its value may be null or undefined: a caller without a rule has
   * to say so instead of leaving the property out.
   */
  rule: AggregateRule | null | undefined;
  executionMode?: SnapshotExecutionModeName;
  snapshotsTargeted?: SnapshotsTargeted;
  snapshotRuleExecutionId?: string;
  forArchive?: boolean;
  events?: Event[];
  /** Only for the writing step. */
  containers?: AggregateContainer[];
}

export interface SnapshotAtTimeForIdsArgs {
  tenantId: string;
  aggregateDefinition: TypeDataDefinition;
  /** All subjects when absent. */
  subjectIds?: string[] | null;
  rule: AggregateRule;
  /** Default now; written back. */
  date?: number;
  creatorEventOptimisation?: boolean;
  events?: Event[];
  executionMode?: SnapshotExecutionModeName;
  snapshotsTargeted?: SnapshotsTargeted;
  snapshotRuleExecutionId?: string;
  linkedRuleExecutionId?: string;
}

export interface EmbeddedAggregateWithParentProperty {
  aggregate: TypeDataDefinition;
  /** The property of the parent's data that holds the embedded aggregate. */
  parentProperty: string;
}

export interface MultiAggregateSnapshotsArgs {
  aggregates: { aggregate: TypeDataDefinition; embeddedAggregates?: EmbeddedAggregateWithParentProperty[] }[];
  /** Default now. */
  date?: number;
  executionMode?: SnapshotExecutionModeName;
  snapshotsTargeted?: SnapshotsTargeted;
  ruleId: string;
  tenantId: string;
  forArchive?: boolean;
}

export interface RuleExecutionArgs {
  snapshotRuleExecutionId?: string;
  date: number;
  /**
   * Readonly covers the list alone; the containers in it can still be changed through this type.
   */
  containers: readonly AggregateContainer[];
  aggregateDefinition: TypeDataDefinition;
  tenantId: string;
  executionMode?: SnapshotExecutionModeName;
  snapshotsTargeted?: SnapshotsTargeted;
  snapshotsUpdated: number;
  rule: AggregateRule | null | undefined;
  linkedRuleExecutionId?: string;
}

/**
 * The three flags go through Boolean, so an option left out is traced as false and not as a
 * missing attribute.
 */
export function traceSnapshotInvalidationOptions(options: SnapshotInvalidationOptions): TraceAttributes {
  const attributes: TraceAttributes = {
    [TRACE_KEYS.tenantId]: options.tenantId,
    [TRACE_KEYS.aggregate]: typeDefinitionId(options.aggregateDefinition),
    'tm.es.invalidation.serverOnly': Boolean(options.serverOnly),
    'tm.es.invalidation.allSubjectIdsCreated': Boolean(options.allSubjectIdsCreated),
    'tm.es.invalidation.creatorEventOptimisation': Boolean(options.creatorEventOptimisation),
  };
  // The test is on the type, not on truthiness, so a date of 0 is still traced.
  if (typeof options.invalidFromDate === 'number') {
    attributes['tm.es.invalidation.date'] = options.invalidFromDate;
  }
  // Ids are joined into one text: ['a1', 'a2'] becomes 'a1,a2'. An empty list is truthy and gives
  // an empty text, which stays distinct from the missing attribute of a call without ids.
  if (options.subjectIds) attributes['tm.es.invalidation.subjectIds'] = options.subjectIds.join(',');
  if (options.snapshotRuleExecutionId) {
    attributes['tm.es.invalidation.execution'] = options.snapshotRuleExecutionId;
  }
  return attributes;
}

/**
 * The date attribute tells only whether a date was passed, as true or false; a date of 0 counts as
 * passed. It is read from the arguments as they stand at the time of the call.
 */
export function traceSnapshotAtTimeWithIds(args: SnapshotAtTimeForIdsArgs): TraceAttributes {
  const attributes: TraceAttributes = {
    [TRACE_KEYS.tenantId]: args.tenantId,
    [TRACE_KEYS.aggregate]: typeDefinitionId(args.aggregateDefinition),
    'tm.es.invalidation.creatorEventOptimisation': Boolean(args.creatorEventOptimisation),
    'tm.es.invalidation.date': args.date !== undefined && args.date !== null,
    'tm.es.invalidation.rule': args.rule?.id,
  };
  if (args.executionMode) attributes['tm.es.invalidation.executionMode'] = args.executionMode;
  if (args.subjectIds) attributes['tm.es.invalidation.subjectIds'] = args.subjectIds.join(',');
  if (args.snapshotsTargeted) attributes['tm.es.invalidation.snapshotsTargeted'] = args.snapshotsTargeted;
  if (args.snapshotRuleExecutionId) {
    attributes['tm.es.invalidation.execution'] = args.snapshotRuleExecutionId;
  }
  return attributes;
}
