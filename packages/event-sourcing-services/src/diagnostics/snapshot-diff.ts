/*
 * Compares aggregates replayed from events with the stored snapshots and, where projection rules
 * exist and no time is given, with the projections. Each search result is cleaned of fields that
 * may differ, key-sorted and indexed by subject id; two lookups are then compared id by id through
 * their JSON text. The projection search has to run first, because its query time becomes the
 * moment at which the other two look. The answer holds only subjects that differ, each with its
 * replayed state beside the stored states that disagree.
 */
import {
  getProjectionRulesForQuery,
  type AggregateRuleRetriever,
  type QueryProcessor,
} from '@tarnholm/event-sourcing';
import {
  CAPABILITY_PROJECTIONS_V1,
  CAPABILITY_SNAPSHOTS_V2,
  TriggerType,
  type AggregateQuery,
} from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';

type Aggregate = Record<string, unknown> & { _meta?: Record<string, unknown> };
type Lookup = Record<string, Aggregate>;

/**
 * `fromEvents` is undefined when the replay has no such subject. A stored side is set only if it
 * differs, and is then undefined when the subject is missing there.
 */
export interface AggregateDifference {
  fromEvents: Aggregate | undefined;
  fromSnapshots?: Aggregate | undefined;
  fromProjections?: Aggregate | undefined;
}

export interface SnapshotDiffRegistry {
  readonly queryProcessor: Pick<QueryProcessor, 'searchAndCount'>;
  readonly aggregateRuleRetriever: Pick<AggregateRuleRetriever, 'getRulesForAggregate'>;
}

/**
 * Class instances such as a `Date` are not plain, so sorting passes them through whole instead of
 * taking them apart by key.
 */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

// Fields that legitimately differ between a replay and a stored state.
const VOLATILE_META = ['sequence', 'creator', 'lastModifier', 'creationDate', 'lastModifiedDate'];

/** Checks stored snapshots and projections of one type against a replay of the events. */
export class SnapshotDiff {
  constructor(
    readonly snapshotRuleExecutionModel: unknown,
    readonly registry: SnapshotDiffRegistry,
  ) {}

  async diffAggregates(
    tenantId: string,
    definition: TypeDataDefinition,
    time?: number | null,
  ): Promise<Record<string, AggregateDifference>> {
    const { queryProcessor, aggregateRuleRetriever } = this.registry;
    const base: AggregateQuery = {
      tenantId,
      type: definition,
      capabilities: { [CAPABILITY_PROJECTIONS_V1]: false, [CAPABILITY_SNAPSHOTS_V2]: false },
    } as AggregateQuery;
    // `base` is spread at each call, so a trigger set on it later still reaches the searches that
    // follow. The given capabilities replace those of `base` as a whole.
    const withCapabilities = (capabilities: Record<string, boolean>) =>
      ({ ...base, capabilities }) as AggregateQuery;
    let fromProjections: Lookup | undefined;
    // Projections are compared only when no time is asked for; a time of 0 counts as given.
    if (time === undefined || time === null) {
      const rules = await aggregateRuleRetriever.getRulesForAggregate([tenantId], definition.type);
      if (getProjectionRulesForQuery(rules).length > 0) {
        const found = await queryProcessor.searchAndCount(
          withCapabilities({ [CAPABILITY_PROJECTIONS_V1]: true }),
        );
        fromProjections = this.byId(found.data as Aggregate[]);
        // The later searches look at the same moment.
        base.trigger = { type: TriggerType.Time, observationDate: found.queryTime };
      }
    } else {
      base.trigger = { type: TriggerType.Time, observationDate: time };
    }
    const snapshots = await queryProcessor.searchAndCount(
      withCapabilities({ [CAPABILITY_SNAPSHOTS_V2]: true }),
    );
    const events = await queryProcessor.searchAndCount(
      withCapabilities({ [CAPABILITY_SNAPSHOTS_V2]: false }),
    );
    const fromSnapshots = this.byId(snapshots.data as Aggregate[]);
    const fromEvents = this.byId(events.data as Aggregate[]);

    const snapshotDifferences = this.findAggregateDifferences(fromEvents, fromSnapshots);
    logger.info({ count: snapshotDifferences.length }, 'snapshot differences');
    // Without a projection search there is no lookup, and an empty list stands in. Comparing with
    // an empty lookup would report every replayed subject.
    const projectionDifferences = fromProjections
      ? this.findAggregateDifferences(fromEvents, fromProjections)
      : [];
    if (fromProjections) logger.info({ count: projectionDifferences.length }, 'projection differences');

    const result: Record<string, AggregateDifference> = {};
    // Every differing id gets its entry here first, since the two loops below only add a side to
    // an existing one.
    for (const id of new Set([...snapshotDifferences, ...projectionDifferences]))
      result[id] = { fromEvents: fromEvents[id] };
    logger.info({ count: Object.keys(result).length }, 'total differences');
    if (snapshotDifferences.length) {
      logger.info('add snapshot differences');
      for (const id of snapshotDifferences) result[id].fromSnapshots = fromSnapshots[id];
    }
    if (projectionDifferences.length) {
      logger.info('add projection differences');
      // The lookup is certain to exist here, as the list of differences is filled only when it
      // does.
      for (const id of projectionDifferences) result[id].fromProjections = fromProjections![id];
    }
    return result;
  }

  cleanAggregates(aggregates: Aggregate[]): Aggregate[] {
    return aggregates.map((aggregate) => this.cleanAggregate(aggregate));
  }

  /** Changes the aggregate it is given; answers it key-sorted. */
  cleanAggregate(aggregate: Aggregate): Aggregate {
    const meta = aggregate._meta;
    // The subject id and type stay in the metadata: `byId` reads the id after cleaning, and the
    // animal check below reads the type.
    if (meta) for (const key of VOLATILE_META) delete meta[key];
    const characteristics = aggregate.characteristics as Record<string, unknown> | undefined;
    if (this.isAnimalAggregate(aggregate) && characteristics) delete characteristics.birthYear;
    // Only top-level fields are dropped. A nested null stays, so `{ c: { x: null } }` and `{ c: {}
    // }` still differ.
    for (const key of Object.keys(aggregate))
      if (aggregate[key] === null || aggregate[key] === undefined) delete aggregate[key];
    return this.sortObject(aggregate) as Aggregate;
  }

  /** The ids present on either side whose cleaned aggregates differ. */
  findAggregateDifferences(a: Lookup, b: Lookup): string[] {
    // Ids come from both sides, so a subject found on one side only is compared with undefined and
    // reported.
    const ids = new Set([...Object.keys(a), ...Object.keys(b)]);
    return [...ids].filter((id) => !this.testEqual(a[id], b[id]));
  }

  /**
   * The JSON text depends on key order, so both values must have been through `sortObject`. Two
   * undefined values count as equal.
   */
  testEqual(x: unknown, y: unknown): boolean {
    return JSON.stringify(x) === JSON.stringify(y);
  }

  /** Lists come back as records keyed by position, which keep the positions' numeric order. */
  sortObject(value: unknown): unknown {
    if (value === undefined || value === null) return value;
    if (!Array.isArray(value) && !isPlainRecord(value)) return value;
    const record = value as Record<string, unknown>;
    // Sorting ignores case, so `{ b, A }` becomes `{ A, b }`; nested values are sorted the same
    // way by the recursion below.
    const keys = Object.keys(record).sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));
    return Object.fromEntries(keys.map((key) => [key, this.sortObject(record[key])]));
  }

  isAnimalAggregate(aggregate: Aggregate): boolean {
    return aggregate._meta?.type === AGG_ANIMAL.type;
  }

  /**
   * Cleans the aggregates in place before indexing them. If two share a subject id, the later one
   * replaces the earlier.
   */
  private byId(aggregates: Aggregate[]): Lookup {
    const lookup: Lookup = {};
    for (const aggregate of this.cleanAggregates(aggregates))
      lookup[aggregate._meta?.subjectId as string] = aggregate;
    return lookup;
  }
}
