/*
 * Loads a farm's mobs, mob histories and records from two stores: legacy tables, read through
 * `find`, and event-sourced aggregates, read in a single search. `getEsFeatureFlaggedTypes` first
 * splits the mob-history types into two sets, and `getRecords` then takes each kind from the side
 * whose set holds its type. Legacy kinds go through `legacyRows`, while `getEsRecords` sorts
 * aggregates into buckets by record type. The two sides fail differently: a failing legacy read
 * rejects the call, but a failing search is logged and leaves empty lists.
 */
import {
  TriggerType,
  unwrapAggregateContainer,
  type AggregateContainer,
  type AggregateQuery,
  type ClientAggregate,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_TREATMENT_RECORD,
  AGG_DEATH_RECORD,
  AGG_FEED_RECORD,
  AGG_PREGNANCY_SCAN_RECORD,
  AGG_PURCHASE_RECORD,
  AGG_SALE_RECORD,
  AGG_SCORE_RECORD,
  AGG_TRANSFER_OFF_FARM_RECORD,
  AGG_TRANSFER_ON_FARM_RECORD,
  AGG_WEIGH_RECORD,
  AGG_WOOL_HARVEST_RECORD,
} from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { MobHistoryProcessor, MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { pAll } from '@tarnholm/promises';
import { plainRow, type CallOptions, type FindableModel, type LegacyFilter } from './legacy-models';

const T = MobHistoryType;

type Row = Record<string, unknown>;
type EsRecord = ClientAggregate<Row>;

/** The aggregate holding each kind of mob record on the event-sourced side. */
export const mobHistoryTypeToAggregateDefinition: ReadonlyMap<string, { type: string; version?: string }> =
  new Map<string, { type: string; version?: string }>([
    [T.WEIGH, AGG_WEIGH_RECORD],
    [T.SCORE, AGG_SCORE_RECORD],
    [T.TRANSFER_ON, AGG_TRANSFER_ON_FARM_RECORD],
    [T.TRANSFER_OFF, AGG_TRANSFER_OFF_FARM_RECORD],
    [T.DEATH, AGG_DEATH_RECORD],
    [T.SOLD, AGG_SALE_RECORD],
    [T.PREGNANCY, AGG_PREGNANCY_SCAN_RECORD],
    [T.BOUGHT, AGG_PURCHASE_RECORD],
    [T.DRENCH, AGG_ANIMAL_TREATMENT_RECORD],
    [T.FEED, AGG_FEED_RECORD],
    [T.SHEAR, AGG_WOOL_HARVEST_RECORD],
    [T.CRUTCH, AGG_WOOL_HARVEST_RECORD],
  ]);

/** The event-sourced records, by the `recordType` their aggregates carry. */
export interface EsRecordBuckets {
  score: EsRecord[];
  weigh: EsRecord[];
  death: EsRecord[];
  feed: EsRecord[];
  transferOnFarm: EsRecord[];
  transferOffFarm: EsRecord[];
  sale: EsRecord[];
  purchase: EsRecord[];
  pregnancyScan: EsRecord[];
  animalTreatment: EsRecord[];
  woolHarvest: EsRecord[];
}

/**
 * Builds new arrays on each call, since `getEsRecords` pushes into them and hands them to its
 * caller.
 */
const emptyBuckets = (): EsRecordBuckets => ({
  score: [],
  weigh: [],
  death: [],
  feed: [],
  transferOnFarm: [],
  transferOffFarm: [],
  sale: [],
  purchase: [],
  pregnancyScan: [],
  animalTreatment: [],
  woolHarvest: [],
});

/**
 * A kind that was not read is an empty list, never undefined. `Row[]` lists come from legacy
 * tables and `EsRecord[]` lists from the search, so a kind that exists on both sides has two lists
 * here.
 */
export interface LoadedRecords {
  lifecycleRecords: {
    boughtRecords: Row[];
    saleRecords: Row[];
    weightRecords: Row[];
    scoreRecords: Row[];
    weaningRecords: Row[];
    esWeighRecords: EsRecord[];
    esScoreRecords: EsRecord[];
    esDeathRecords: EsRecord[];
    esSaleRecords: EsRecord[];
    purchaseRecords: EsRecord[];
    transferOnRecords: EsRecord[];
    transferOffRecords: EsRecord[];
  };
  productionRecords: {
    markingRecords: Row[];
    treatmentRecords: Row[];
    cattlePregnancyRecords: Row[];
    sheepPregnancyRecords: Row[];
    woolHarvestRecords: EsRecord[];
    crutchingRecords: Row[];
    shearingRecords: Row[];
    feedRecords: Row[];
    wormTestRecords: Row[];
    comments: Row[];
    esFeedRecords: EsRecord[];
    esPregnancyScanRecords: EsRecord[];
    esTreatmentRecords: EsRecord[];
  };
}

/** The models the loader reads; the legacy record tables are looked up by name. */
export type MobRecordsLoaderModels = Readonly<Partial<Record<string, unknown>>> & {
  readonly EventSourcingService?: unknown;
};

interface MultipleSearch {
  searchMultiple(query: AggregateQuery, options?: CallOptions): Promise<AggregateContainer[]>;
}

const MOB_FIELDS = ['id', 'state', 'title', 'assetType', 'subType', 'breeds', 'pastureId', 'dse', 'color'];
const HISTORY_FIELDS = [
  'id',
  'type',
  'creationDate',
  'applicationDate',
  'mobId',
  'fromPaddock',
  'toPaddock',
  'size',
  'sizeChange',
  'dse',
  'linkedAction',
  'meta',
  'creator',
];
/**
 * Serves both as the projection of the query and as the exact key list of the rows `getComments`
 * returns.
 */
const COMMENT_FIELDS = ['id', 'referenceId', 'creator', 'comment', 'applicationDate'];

/** Adds the inclusive window of a legacy read: a bound of −1 (or below 0) is no bound. */
export function addStartAndEndToFilter(where: Row, start: number, end: number): Row {
  const and: Row[] = [where];
  if (start >= 0) and.push({ applicationDate: { gte: start } });
  if (end >= 0) and.push({ applicationDate: { lte: end } });
  return and.length === 1 ? where : { and };
}

/** The legacy getters: model read, the mob-history type that asks for it, and where its rows go. */
const LEGACY = {
  bought: ['BoughtRecord', T.BOUGHT],
  sale: ['SaleRecord', T.SOLD],
  weight: ['WeightRecord', T.WEIGH],
  score: ['ScoreRecord', T.SCORE],
  weaning: ['WeaningRecord', T.WEANING],
  marking: ['CalvingRecord', T.MARKING],
  treatment: ['ChemicalRecord', T.DRENCH],
  cattlePregnancy: ['PregnancyRecord', T.PREGNANCY],
  sheepPregnancy: ['PregnancyRecordSheep', T.PREGNANCY],
  crutching: ['CrutchingRecord', T.CRUTCH],
  shearing: ['ShearRecord', T.SHEAR],
  feed: ['FeedRecord', T.FEED],
} as const;

type LegacyKind = keyof typeof LEGACY;

/**
 * Reads what a farm's mob event summaries are built from, each kind of record from the side its
 * mob-history type is assigned to. Writes nothing and keeps nothing between calls.
 */
export class MobRecordsLoader {
  static readonly ALL_LIFECYCLE_TYPES: ReadonlySet<string> = new Set([
    T.BOUGHT,
    T.TRANSFER_ON,
    T.SOLD,
    T.TRANSFER_OFF,
    T.DEATH,
    T.WEIGH,
    T.SCORE,
    T.WEANING,
  ]);
  static readonly ALL_RECORD_TYPES: ReadonlySet<string> = new Set([
    T.MARKING,
    T.DRENCH,
    T.PREGNANCY,
    T.CRUTCH,
    T.SHEAR,
    T.FEED,
  ]);
  /**
   * Static fields are initialised in order, so this has to stay below the set it spreads.
   */
  static readonly ALL_RECORD_TYPES_ARRAY: readonly string[] = [...MobRecordsLoader.ALL_RECORD_TYPES];

  constructor(
    readonly models: MobRecordsLoaderModels,
    readonly options?: CallOptions,
  ) {}

  /** The types whose flag is set go to the event-sourced side, every other to the legacy tables. */
  static getEsFeatureFlaggedTypes(
    types: Iterable<string>,
    featureFlaggedTypes: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
  ): { eventSourcingTypes: Set<string>; farmServicesTypes: Set<string> } {
    const flag = (type: string) =>
      featureFlaggedTypes instanceof Map ? featureFlaggedTypes.get(type) : (featureFlaggedTypes as Row)[type];
    const eventSourcingTypes = new Set<string>();
    const farmServicesTypes = new Set<string>();
    for (const type of types) (flag(type) ? eventSourcingTypes : farmServicesTypes).add(type);
    return { eventSourcingTypes, farmServicesTypes };
  }

  /**
   * Deleted, sold, dead and transferred mobs are included, unlike in the history and record reads,
   * which take active rows only.
   */
  getMobs(farmId: string): Promise<Row[]> {
    const states = [
      RecordState.ACTIVE,
      RecordState.DELETED,
      RecordState.SOLD,
      RecordState.DEAD,
      RecordState.TRANSFERRED_OFF,
    ];
    return this.find('Mob', { where: { farmId, state: { inq: states } }, fields: MOB_FIELDS });
  }

  /**
   * The lower bound is exclusive: the default of -1 lets in rows at time 0, and passing 1000
   * leaves out every row dated exactly 1000. An upper bound of 0 or less is ignored here, whereas
   * `addStartAndEndToFilter` treats 0 as a bound.
   */
  getLifecycleMobHistories(
    farmId: string,
    gtTimestamp = -1,
    lteTimestamp = -1,
    limit = -1,
    skip = 0,
  ): Promise<Row[]> {
    const and: Row[] = [
      { farmId },
      { state: RecordState.ACTIVE },
      { type: { inq: [...MobHistoryProcessor.ALL_TYPES] } },
      { applicationDate: { gt: gtTimestamp } },
    ];
    if (lteTimestamp > 0) and.push({ applicationDate: { lte: lteTimestamp } });
    return this.find(
      'MobHistory',
      paged({ where: { and }, fields: HISTORY_FIELDS, order: 'applicationDate ASC' }, limit, skip),
    );
  }

  /**
   * Has the same exclusive lower bound as `getLifecycleMobHistories`, but no upper one, and reads
   * two more fields per row.
   */
  getRecordMobHistories(farmId: string, timestamp = -1, limit = -1, skip = 0): Promise<Row[]> {
    const where = {
      and: [
        { farmId },
        { state: RecordState.ACTIVE },
        { applicationDate: { gt: timestamp } },
        { type: { inq: [...MobRecordsLoader.ALL_RECORD_TYPES_ARRAY] } },
      ],
    };
    const fields = [...HISTORY_FIELDS, 'assetType', 'recordGroupId'];
    return this.find('MobHistory', paged({ where, fields, order: 'applicationDate ASC' }, limit, skip));
  }

  getPaddockLinks(farmId: string, start = -1, end = -1): Promise<Row[]> {
    return this.find('PaddockLink', {
      where: addStartAndEndToFilter({ farmId, state: RecordState.ACTIVE }, start, end),
      fields: ['id', 'paddock1Id', 'paddock2Id', 'landmarkId', 'open', 'applicationDate'],
      order: 'applicationDate ASC',
    });
  }

  /**
   * These fields hold arrow functions bound to their instance, so they can be passed around on
   * their own. `getRecords` doesn't go through them but calls `legacyRows`, so replacing one on an
   * instance leaves `getRecords` unchanged.
   */
  getBoughtRecords = this.legacyGetter('bought');
  getSaleRecords = this.legacyGetter('sale');
  getWeightRecords = this.legacyGetter('weight');
  getScoreRecords = this.legacyGetter('score');
  getWeaningRecords = this.legacyGetter('weaning');
  getMarkingRecords = this.legacyGetter('marking');
  getTreatmentRecords = this.legacyGetter('treatment');
  getCattlePregnancyRecords = this.legacyGetter('cattlePregnancy');
  getSheepPregnancyRecords = this.legacyGetter('sheepPregnancy');
  getCrutchingRecords = this.legacyGetter('crutching');
  getShearingRecords = this.legacyGetter('shearing');
  getFeedRecords = this.legacyGetter('feed');

  /**
   * Reads without a state filter, so rows in any state are returned.
   */
  getStorages(farmId: string): Promise<Row[]> {
    return this.find('Storage', { where: { farmId } });
  }

  /** Newest first, each with exactly its five keys. */
  async getComments(farmId: string): Promise<Row[]> {
    const rows = await this.find('Comment', {
      where: { farmId, state: RecordState.ACTIVE },
      fields: COMMENT_FIELDS,
      order: 'applicationDate DESC',
    });
    // Rebuilding each row drops whatever else the model puts on it, and a field the row lacks
    // still gets its key, with the value undefined.
    return rows.map((row) => Object.fromEntries(COMMENT_FIELDS.map((field) => [field, row[field]])));
  }

  /** One search over every aggregate type of the given mob-history types; a failure leaves the buckets as they stand. */
  async getEsRecords(
    farmId: string,
    types: Iterable<string>,
    start = -1,
    end = -1,
  ): Promise<EsRecordBuckets> {
    const aggregates = new Map<string, { type: string; version?: string }>();
    for (const type of types) {
      const aggregate = mobHistoryTypeToAggregateDefinition.get(type);
      // Keyed by aggregate type, so shearing and crutching together ask for the wool-harvest
      // aggregate once.
      if (aggregate && !aggregates.has(aggregate.type)) aggregates.set(aggregate.type, aggregate);
    }
    const buckets = emptyBuckets();
    if (aggregates.size === 0) return buckets;
    // Only -1 means no bound here, while the legacy filter ignores anything below 0. `startTime`
    // is one above the start, so a start of 0 sends 1. The filter leaves out records whose
    // `physicalGroupIds` is absent, null or an empty object.
    const query: AggregateQuery = {
      tenantId: farmId,
      types: [...aggregates.values()] as AggregateQuery['types'],
      filter: { physicalGroupIds: { $exists: true, $nin: [null, {}] } },
      ...(end !== -1 ? { trigger: { type: TriggerType.Time, observationDate: end } } : {}),
      ...(start !== -1 ? { startTime: start + 1 } : {}),
    };
    try {
      const service = this.models.EventSourcingService as MultipleSearch | undefined;
      // Thrown inside the `try` on purpose of control flow: it ends in the `catch` below, so the
      // caller gets empty buckets and the log gets the error.
      if (!service) throw new Error('The application has no EventSourcingService model');
      for (const container of await service.searchMultiple(query, this.options)) {
        const record = unwrapAggregateContainer<Row>(container);
        const bucket = (buckets as unknown as Record<string, EsRecord[] | undefined>)[
          String(record.recordType)
        ];
        // The own-property check matters for a `recordType` such as `constructor`, which would
        // otherwise find an inherited member that has no `push` and end the loop with an error.
        if (bucket && Object.prototype.hasOwnProperty.call(buckets, String(record.recordType)))
          bucket.push(record);
      }
    } catch (error) {
      // The caller can't tell a failed search from a farm without records, except by this log
      // entry. If an error comes while containers are being unwrapped, the records already placed
      // are kept.
      logger.error({ err: error }, 'Error loading records from event-sourcing');
    }
    for (const bucket of Object.values(buckets) as EsRecord[][]) {
      // Oldest first, as the legacy reads are. The sort is stable, so records with equal dates
      // keep the order in which the search returned them.
      bucket.sort((a, b) => Number(a.observationDate) - Number(b.observationDate));
    }
    return buckets;
  }

  /** Every kind from its side, at most `concurrency` reads at a time; the first failing read fails the call. */
  async getRecords(
    farmId: string,
    farmServicesTypes: ReadonlySet<string>,
    eventSourcingTypes: ReadonlySet<string>,
    includeComments = true,
    start = -1,
    end = -1,
    concurrency = 4,
  ): Promise<LoadedRecords> {
    const started = Date.now();
    // Returns a function and not a promise, so that no read starts until `pAll` calls it. A kind
    // whose type is on the other side resolves to an empty list and keeps its place in the
    // results.
    const legacy = (kind: LegacyKind) => () =>
      farmServicesTypes.has(LEGACY[kind][1])
        ? this.legacyRows(kind, farmId, start, end)
        : Promise.resolve([]);
    // The order must match the destructuring of `rest` below. Swapping two names here alone would
    // put rows under the wrong kind, and the compiler wouldn't notice, as all of them are `Row[]`.
    const kinds: LegacyKind[] = [
      'bought',
      'sale',
      'weight',
      'score',
      'weaning',
      'marking',
      'treatment',
      'cattlePregnancy',
      'sheepPregnancy',
      'crutching',
      'shearing',
      'feed',
    ];
    // The results are taken by position: the buckets first, then one list per kind, then the
    // comments if asked for. A new task therefore has to be added at the matching place on both
    // sides.
    const [es, ...rest] = (await pAll(
      [
        () => this.getEsRecords(farmId, eventSourcingTypes, start, end),
        ...kinds.map(legacy),
        ...(includeComments ? [() => this.getComments(farmId)] : []),
      ] as Array<() => Promise<unknown>>,
      { concurrency },
    )) as [EsRecordBuckets, ...Row[][]];
    const [
      bought,
      sale,
      weight,
      score,
      weaning,
      marking,
      treatment,
      cattle,
      sheep,
      crutching,
      shearing,
      feed,
    ] = rest;
    // Comments follow the twelve kinds, at `rest[12]`. They are not limited by `start` and `end`,
    // since `getComments` takes only the farm.
    const comments = includeComments ? rest[kinds.length] : [];
    logger.info(`MobRecordsLoader#getRecords: ${Date.now() - started} ms`);
    // `wormTestRecords` is empty whatever the types are, as no read fills it.
    return {
      lifecycleRecords: {
        boughtRecords: bought,
        saleRecords: sale,
        weightRecords: weight,
        scoreRecords: score,
        weaningRecords: weaning,
        esWeighRecords: es.weigh,
        esScoreRecords: es.score,
        esDeathRecords: es.death,
        esSaleRecords: es.sale,
        purchaseRecords: es.purchase,
        transferOnRecords: es.transferOnFarm,
        transferOffRecords: es.transferOffFarm,
      },
      productionRecords: {
        markingRecords: marking,
        treatmentRecords: treatment,
        cattlePregnancyRecords: cattle,
        sheepPregnancyRecords: sheep,
        woolHarvestRecords: es.woolHarvest,
        crutchingRecords: crutching,
        shearingRecords: shearing,
        feedRecords: feed,
        wormTestRecords: [],
        comments,
        esFeedRecords: es.feed,
        esPregnancyScanRecords: es.pregnancyScan,
        esTreatmentRecords: es.animalTreatment,
      },
    };
  }

  /**
   * The returned function looks up the models only when called, so it can be created while the
   * instance is still being set up.
   */
  private legacyGetter(kind: LegacyKind) {
    return (farmId: string, start = -1, end = -1): Promise<Row[]> =>
      this.legacyRows(kind, farmId, start, end);
  }

  /**
   * Both bounds are inclusive and only active rows are read. The order among rows with the same
   * date is left to the store.
   */
  private legacyRows(kind: LegacyKind, farmId: string, start: number, end: number): Promise<Row[]> {
    return this.find(LEGACY[kind][0], {
      where: addStartAndEndToFilter({ farmId, state: RecordState.ACTIVE }, start, end),
      order: 'applicationDate ASC',
    });
  }

  /**
   * All legacy reads pass through here and come out as plain rows. `options` is not passed on, so
   * it affects the event-sourced search alone.
   */
  private async find(modelName: string, filter: LegacyFilter): Promise<Row[]> {
    const model = this.models[modelName] as FindableModel | undefined;
    // The device has no table for some legacy record kinds: it holds none of them.
    if (!model) return [];
    return (await model.find(filter)).map((row) => plainRow<Row>(row));
  }
}

/**
 * Skip counts only together with a limit above 0. The filter is copied, not changed, when paging
 * is added.
 */
function paged(filter: LegacyFilter, limit: number, skip: number): LegacyFilter {
  return limit > 0 ? { ...filter, limit, skip } : filter;
}
