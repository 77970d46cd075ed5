import {
  TriggerType,
  type AggregateQuery,
  type SearchDataAndCountResult,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_SCORE_RECORD,
  AGG_WEIGH_RECORD,
  isBulkGroupsScoreRecord,
  isBulkGroupsWeighRecord,
  isIndividualGroupsScoreRecord,
  isIndividualGroupsWeighRecord,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { Mob, MobHistory, ScoreRecord, WeightRecord, Writable } from '@tarnholm/farm-services-types';
import { logger } from '@tarnholm/logging';
import { MobHistoryProcessor, MobHistoryType, RecordState } from '@tarnholm/mob-services';
import {
  AnimalUnit,
  buildTmUnit,
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { selectPlain, type SelectCondition } from '../../domain/plain-select';
import {
  plainRow,
  transactionOptions,
  type CallOptions,
  type FindableModel,
  type LegacyFilter,
} from '../../domain/legacy-models';

/** A mob row with its head count, paddock and dry-sheep equivalent read from its history. */
export type MobState = Writable<Mob> & {
  animalUnits?: StoredValue;
  boughtRecords?: unknown[];
  [field: string]: unknown;
};

/** The mob model as the retriever reads it; the farm summary query is used where it has one. */
export interface MobModel extends FindableModel {
  getAssetsAndRecordsForFarm?(farmId: string, options?: CallOptions): Promise<readonly unknown[]>;
}

/** An event-sourcing client as far as the weigh and score reads need it. */
export interface MobRecordSearch {
  searchDataAndCount(query: AggregateQuery): Promise<SearchDataAndCountResult>;
}

/** An event-sourced mob weigh or score record, as its data without `_meta`. */
export interface EsMobMeasureRecord {
  recordId: string;
  observationDate: number;
  recordInputType?: FarmRecord['recordInputType'];
  recordIdHistory?: unknown;
  physicalGroupIds?: Record<string, number>;
  meanWeight?: StoredValue | null;
  individualWeights?: { userUnit?: TmUnit | string; values?: Record<string, { value?: number } | undefined> };
  meanScore?: StoredValue | null;
  individualScores?: { userUnit?: TmUnit | string; values?: Record<string, { value?: number } | undefined> };
}

type LegacyWeight = Pick<WeightRecord, 'id' | 'mobId' | 'applicationDate' | 'weightValue'>;
type LegacyScore = Pick<ScoreRecord, 'id' | 'mobId' | 'applicationDate' | 'score'>;
type WeightListEntry = LegacyWeight | EsMobMeasureRecord;
type ScoreListEntry = LegacyScore | EsMobMeasureRecord;
type LinkRow = Pick<
  MobHistory,
  'id' | 'mobId' | 'type' | 'applicationDate' | 'size' | 'sizeChange' | 'linkedAction'
>;

/** From a mob id to the mobs that took head from it, by a split off it or a merge into them. */
export type MobSplitTree = Map<string, string[]>;
type MobLookup = ReadonlyMap<string, MobState>;

export interface GetMobsByIdsOptions {
  ids: readonly string[];
  timestamp?: number | null;
  ignoreRecordId?: string | null;
  tx?: unknown;
  farmId?: string;
}

export interface SynchroniseStateOptions {
  farmId?: string | null;
  mobs: MobState[];
  timestamp?: number | null;
  ignoreRecordId?: string | null;
  tx?: unknown;
  mobHistoryWindow?: number | null;
  /**
   * The mobs are all the farm's active mobs: their rows are read in one query of the farm's rows,
   * since the history index leads with the farm and a query per 100 mobs walks all of them each time.
   */
  wholeFarm?: boolean;
}

export interface SynchroniseWeightAndScoreOptions {
  farmId: string;
  mobs: MobState[];
  weightRecordApi: FindableModel;
  scoreRecordApi: FindableModel;
  tx?: unknown;
  timestamp?: number | null;
  mobHistoryWindow?: number | null;
  eventSourcingService?: MobRecordSearch;
  useEsWeighs?: boolean;
  useEsScores?: boolean;
}

const T = MobHistoryType;
const { RECORDS_DEFINING_DSE, RECORDS_DEFINING_POSITION, RECORDS_DEFINING_SIZE } = MobHistoryProcessor;
/** Mob ids per history query. */
const CHUNK_SIZE = 100;
const LINK_FIELDS = ['id', 'mobId', 'type', 'applicationDate', 'size', 'sizeChange', 'linkedAction'];
/** What the state and the canonical order of history rows read of them. */
const HISTORY_FIELDS = [...LINK_FIELDS, 'fromPaddock', 'toPaddock', 'dse'];
const NUMBER_FIELDS = ['applicationDate', 'size', 'sizeChange', 'dse'];
const MOB_INPUT_TYPES = ['BulkGroups', 'IndividualGroups'];

const has = (set: ReadonlySet<MobHistoryType>, type: string) => (set as ReadonlySet<string>).has(type);
const present = <V>(value: V | null | undefined): value is V => value !== undefined && value !== null;
const elapsed = (start: number) => Date.now() - start;
const isEventSourced = (record: object): record is EsMobMeasureRecord => 'recordId' in record;
const unitOf = (unit: TmUnit | string | undefined) => (typeof unit === 'string' ? buildTmUnit(unit) : unit);

function windowed(window: number | null | undefined): window is number {
  return typeof window === 'number' && window > 0;
}

/**
 * The state of the legacy mobs, now or as at a time: each mob row with its `size`, `pastureId` and `dse`
 * replaced by what its newest history rows say, and for the farm's list its latest average weight and
 * score, inherited through splits and merges. Constructed per call; keeps nothing between calls.
 */
export class MobStateRetriever {
  constructor(
    readonly mobApi: MobModel,
    readonly mobHistoryApi: FindableModel,
  ) {}

  async getMob(id: string, tx?: unknown): Promise<MobState | null> {
    const start = Date.now();
    logger.info(`Finding mob state for mob ${id}...`);
    const [found] = await this.mobApi.find({ where: { id } }, transactionOptions(tx));
    if (!found) return null;
    const mob = plainRow<MobState>(found);
    await this.synchroniseState({ farmId: mob.farmId, mobs: [mob], tx });
    const state = this.mixinAnimalUnits(mob);
    logger.info(`Retrieving mob state in getMob took ${elapsed(start)} ms.`);
    return state;
  }

  async getMobsByIds({
    ids,
    timestamp = null,
    ignoreRecordId = null,
    tx,
    farmId,
  }: GetMobsByIdsOptions): Promise<MobState[]> {
    const start = Date.now();
    const found = ids.length
      ? await this.mobApi.find({ where: { id: { inq: [...ids] } } }, transactionOptions(tx))
      : [];
    const mobs = found.map((row) => plainRow<MobState>(row));
    if (mobs.length) await this.synchroniseState({ farmId, mobs, timestamp, ignoreRecordId, tx });
    const states = mobs.map((mob) => this.mixinAnimalUnits(mob));
    logger.info(`Retrieving mob states took ${elapsed(start)} ms.`);
    return states;
  }

  async getMobs(farmId: string, tx?: unknown, mobHistoryWindow?: number | null): Promise<MobState[]> {
    const start = Date.now();
    logger.info(`Finding mob state for farm ${farmId}...`);
    const found = await this.mobApi.find(
      { where: { farmId, state: RecordState.ACTIVE } },
      transactionOptions(tx),
    );
    const mobs = found.map((row) => plainRow<MobState>(row));
    logger.info(`Retrieving mobs took ${elapsed(start)} ms.`);
    await this.synchroniseState({ farmId, mobs, tx, mobHistoryWindow, wholeFarm: true });
    const states = this.onFarm(mobs);
    logger.info(`Retrieving mob state in getMobs took ${elapsed(start)} ms.`);
    return states;
  }

  async getMobsWithBoughtRecords(
    farmId: string,
    weightRecordApi: FindableModel,
    scoreRecordApi: FindableModel,
    eventSourcingService: MobRecordSearch | undefined,
    mobHistoryWindow?: number | null,
    useEsWeighs = false,
    useEsScores = false,
    useEsPurchases = false,
  ): Promise<MobState[]> {
    const start = Date.now();
    const found = useEsPurchases
      ? await this.mobApi.find({ where: { farmId, state: RecordState.ACTIVE } })
      : await this.farmSummary(farmId);
    const mobs = found.map((row) => plainRow<MobState>(row));
    await this.synchroniseState({ farmId, mobs, mobHistoryWindow, wholeFarm: true });
    const states = this.onFarm(mobs);
    await this.synchroniseWeightAndScore({
      farmId,
      mobs: states,
      weightRecordApi,
      scoreRecordApi,
      mobHistoryWindow,
      eventSourcingService,
      useEsWeighs,
      useEsScores,
    });
    logger.info(
      `Retrieving mob state in MobsWithBoughtRecords took ${elapsed(start)} ms. For farm: ${farmId}`,
    );
    return states;
  }

  /** Overwrites `size`, `pastureId` and `dse` of the mobs in place from their history rows. */
  async synchroniseState({
    farmId,
    mobs,
    timestamp = null,
    ignoreRecordId = null,
    tx,
    mobHistoryWindow = null,
    wholeFarm = false,
  }: SynchroniseStateOptions): Promise<void> {
    const start = Date.now();
    const byId = new Map<string, MobState>();
    for (const mob of mobs) byId.set(mob.id, mob);
    const ids = [...byId.keys()];
    if (wholeFarm && present(farmId) && ids.length > CHUNK_SIZE) {
      // Rows of the farm's other mobs are read too and passed over.
      applyHistory(await this.history(farmId, null, timestamp, mobHistoryWindow, ignoreRecordId, tx), byId);
      logger.info(`Synchronising mob state took ${elapsed(start)} ms. For Mobs: ${mobs.length}`);
      return;
    }
    for (let from = 0; from < ids.length; from += CHUNK_SIZE) {
      const rows = await this.history(
        farmId,
        ids.slice(from, from + CHUNK_SIZE),
        timestamp,
        mobHistoryWindow,
        ignoreRecordId,
        tx,
      );
      applyHistory(rows, byId);
    }
    logger.info(`Synchronising mob state took ${elapsed(start)} ms. For Mobs: ${mobs.length}`);
  }

  /** Sets `averageWeight`, `weight` and `score` of the mobs in place. */
  async synchroniseWeightAndScore({
    farmId,
    mobs,
    weightRecordApi,
    scoreRecordApi,
    tx,
    timestamp = null,
    mobHistoryWindow = null,
    eventSourcingService,
    useEsWeighs = false,
    useEsScores = false,
  }: SynchroniseWeightAndScoreOptions): Promise<void> {
    const lookup = new Map(mobs.map((mob) => [mob.id, mob]));
    const linkRows = await this.splitAndReduceHistory(farmId, tx, timestamp);
    const reduces = new Map<string, LinkRow>();
    for (const row of linkRows) if (row.type === T.REDUCE) reduces.set(row.id, row);
    const links = linkRows.filter(
      (row) => row.type === T.MOVE || (row.type === T.SPLIT && row.size === row.sizeChange),
    );
    const windowStart = windowed(mobHistoryWindow) ? (timestamp ?? Date.now()) - mobHistoryWindow : undefined;
    const weights: WeightListEntry[] = useEsWeighs
      ? await this.getEsWeighRecords(farmId, requireSearch(eventSourcingService), timestamp, windowStart)
      : await this.weightRecords(farmId, weightRecordApi, tx, timestamp, windowStart);
    const scores: ScoreListEntry[] = useEsScores
      ? await this.getEsScoreRecords(farmId, requireSearch(eventSourcingService), timestamp, windowStart)
      : await this.scoreRecords(farmId, scoreRecordApi, tx, timestamp, windowStart);

    const tree: MobSplitTree = new Map();
    const weighed = new Set<string>();
    const scored = new Set<string>();
    let weightAt = 0;
    let scoreAt = 0;
    let previousDate = Number.MAX_SAFE_INTEGER;
    for (const row of links) {
      if (row.applicationDate !== previousDate) {
        weightAt = MobStateRetriever.maintainWeights(
          row.applicationDate,
          weights,
          weighed,
          tree,
          lookup,
          weightAt,
        );
        scoreAt = MobStateRetriever.maintainScores(
          row.applicationDate,
          scores,
          scored,
          tree,
          lookup,
          scoreAt,
        );
        previousDate = row.applicationDate;
      }
      const reduce = row.linkedAction ? reduces.get(row.linkedAction) : undefined;
      if (!reduce) continue;
      const receivers = tree.get(reduce.mobId);
      if (receivers) receivers.push(row.mobId);
      else tree.set(reduce.mobId, [row.mobId]);
    }
    MobStateRetriever.maintainWeights(0, weights, weighed, tree, lookup, weightAt);
    MobStateRetriever.maintainScores(0, scores, scored, tree, lookup, scoreAt);
    for (const mob of mobs) {
      if (!present(mob.averageWeight) && present(mob.weight)) {
        mob.averageWeight = unitValue2StoredValue({ unit: MetricMass.kg, value: mob.weight });
      }
    }
  }

  /** A copy of the mob with its dry-sheep equivalent per head as a stored value. */
  mixinAnimalUnits(mob: MobState): MobState {
    return { ...mob, animalUnits: unitValue2StoredValue({ unit: AnimalUnit.dse, value: mob.dse || 0 }) };
  }

  /**
   * The history rows of the mobs that define size, position or dry-sheep equivalent, newest first;
   * with no mob ids, those of all the farm's mobs.
   */
  async history(
    farmId: string | null | undefined,
    mobIds: readonly string[] | null,
    timestamp?: number | null,
    mobHistoryWindow?: number | null,
    ignoreRecordId?: string | null,
    tx?: unknown,
  ): Promise<MobHistory[]> {
    const start = Date.now();
    const conditions: SelectCondition[] = [
      { field: 'state', equals: RecordState.ACTIVE },
      // A mob row without a farm, as a where clause naming none, does not restrict its rows by farm.
      ...(present(farmId) ? [{ field: 'farmId', equals: farmId }] : []),
      { field: 'type', in: MobHistoryProcessor.ALL_TYPES_NO_AGEING_OR_CONDITION },
      ...(mobIds ? [{ field: 'mobId', in: mobIds }] : []),
    ];
    const hasTime = present(timestamp);
    if (hasTime && windowed(mobHistoryWindow)) {
      conditions.push({ field: 'applicationDate', atLeast: timestamp - mobHistoryWindow });
      conditions.push({ field: 'applicationDate', atMost: timestamp });
    } else if (hasTime) {
      conditions.push({ field: 'applicationDate', atMost: timestamp });
    } else if (windowed(mobHistoryWindow)) {
      conditions.push({ field: 'applicationDate', atLeast: Date.now() - mobHistoryWindow });
    }
    // A row without a linked record is not the ignored record's.
    if (present(ignoreRecordId)) conditions.push({ field: 'linkedAction', notEqualOrNull: ignoreRecordId });
    const rows = await selectPlain<MobHistory>(
      this.mobHistoryApi,
      { fields: HISTORY_FIELDS, conditions, numbers: NUMBER_FIELDS },
      tx,
    );
    logger.info(`Retrieving mob history took ${elapsed(start)} ms.`);
    const sortStart = Date.now();
    MobHistoryProcessor.sortHistories(rows, true);
    logger.info(`Sorting mob history took ${elapsed(sortStart)} ms.`);
    return rows;
  }

  /** The farm's MOVE, SPLIT and REDUCE rows, newest first, with the fields that link mobs. */
  async splitAndReduceHistory(farmId: string, tx?: unknown, timestamp?: number | null): Promise<LinkRow[]> {
    const conditions: SelectCondition[] = [
      { field: 'farmId', equals: farmId },
      { field: 'state', equals: RecordState.ACTIVE },
      { field: 'type', in: [T.MOVE, T.SPLIT, T.REDUCE] },
    ];
    if (present(timestamp)) conditions.push({ field: 'applicationDate', atMost: timestamp });
    return selectPlain<LinkRow>(
      this.mobHistoryApi,
      { fields: LINK_FIELDS, conditions, descendingBy: 'applicationDate', numbers: NUMBER_FIELDS },
      tx,
    );
  }

  weightRecords(
    farmId: string,
    weightRecordApi: FindableModel,
    tx?: unknown,
    timestamp?: number | null,
    start?: number,
  ): Promise<LegacyWeight[]> {
    return legacyRecords<LegacyWeight>(farmId, weightRecordApi, 'weightValue', tx, timestamp, start);
  }

  scoreRecords(
    farmId: string,
    scoreRecordApi: FindableModel,
    tx?: unknown,
    timestamp?: number | null,
    start?: number,
  ): Promise<LegacyScore[]> {
    return legacyRecords<LegacyScore>(farmId, scoreRecordApi, 'score', tx, timestamp, start);
  }

  getEsWeighRecords(
    farmId: string,
    eventSourcingService: MobRecordSearch,
    timestamp?: number | null,
    start?: number,
  ): Promise<EsMobMeasureRecord[]> {
    return esRecords(farmId, eventSourcingService, AGG_WEIGH_RECORD, timestamp, start);
  }

  getEsScoreRecords(
    farmId: string,
    eventSourcingService: MobRecordSearch,
    timestamp?: number | null,
    start?: number,
  ): Promise<EsMobMeasureRecord[]> {
    return esRecords(farmId, eventSourcingService, AGG_SCORE_RECORD, timestamp, start);
  }

  /**
   * Applies the weight records of the newest-first list newer than `date`, from `start` on, and answers
   * the position reached: the next call resumes there, so each record is applied once.
   */
  static maintainWeights(
    date: number,
    records: readonly WeightListEntry[],
    done: Set<string>,
    tree: MobSplitTree,
    lookup: MobLookup,
    start: number,
  ): number {
    return applyNewerThan(date, records, start, (record) =>
      isEventSourced(record)
        ? MobStateRetriever.maintainEsWeights(record, done, tree, lookup)
        : MobStateRetriever.maintainFsWeights(record, done, tree, lookup),
    );
  }

  static maintainScores(
    date: number,
    records: readonly ScoreListEntry[],
    done: Set<string>,
    tree: MobSplitTree,
    lookup: MobLookup,
    start: number,
  ): number {
    return applyNewerThan(date, records, start, (record) =>
      isEventSourced(record)
        ? MobStateRetriever.maintainEsScores(record, done, tree, lookup)
        : MobStateRetriever.maintainFsScores(record, done, tree, lookup),
    );
  }

  static maintainFsWeights(
    record: LegacyWeight,
    done: Set<string>,
    tree: MobSplitTree,
    lookup: MobLookup,
  ): void {
    for (const mob of reached(record.mobId, done, tree, lookup)) {
      mob.averageWeight = record.weightValue;
      if (present(record.weightValue)) mob.weight = storedValue2Number(record.weightValue, MetricMass.kg);
    }
  }

  static maintainFsScores(
    record: LegacyScore,
    done: Set<string>,
    tree: MobSplitTree,
    lookup: MobLookup,
  ): void {
    for (const mob of reached(record.mobId, done, tree, lookup)) mob.score = record.score;
  }

  static maintainEsWeights(
    record: EsMobMeasureRecord,
    done: Set<string>,
    tree: MobSplitTree,
    lookup: MobLookup,
  ): void {
    for (const groupId of Object.keys(record.physicalGroupIds ?? {})) {
      for (const mob of reached(groupId, done, tree, lookup)) {
        if (isBulkGroupsWeighRecord(record)) {
          if (present(record.meanWeight)) mob.averageWeight = record.meanWeight;
          else delete mob.averageWeight;
        } else if (isIndividualGroupsWeighRecord(record)) {
          // Mobs that inherit the weighing take the weighed mob's own entry.
          const { userUnit, values } = record.individualWeights ?? {};
          const value = values?.[groupId]?.value;
          if (present(value)) mob.averageWeight = unitValue2StoredValue({ unit: unitOf(userUnit)!, value });
          else delete mob.averageWeight;
        }
        if (present(mob.averageWeight)) mob.weight = storedValue2Number(mob.averageWeight, MetricMass.kg);
      }
    }
  }

  static maintainEsScores(
    record: EsMobMeasureRecord,
    done: Set<string>,
    tree: MobSplitTree,
    lookup: MobLookup,
  ): void {
    for (const groupId of Object.keys(record.physicalGroupIds ?? {})) {
      for (const mob of reached(groupId, done, tree, lookup)) {
        if (isBulkGroupsScoreRecord(record)) {
          // The score as entered: scores have no unit to convert.
          if (present(record.meanScore)) mob.score = record.meanScore.user.value;
        } else if (isIndividualGroupsScoreRecord(record)) {
          mob.score = record.individualScores?.values?.[groupId]?.value;
        }
      }
    }
  }

  /** The mob and every mob reachable from it in the split tree. */
  static getSplitMobs(mobId: string, mobSplitTree: MobSplitTree): string[] {
    const visited = new Set<string>();
    const stack = [mobId];
    while (stack.length) {
      const id = stack.pop()!;
      if (visited.has(id)) continue;
      visited.add(id);
      for (const next of mobSplitTree.get(id) ?? []) if (!visited.has(next)) stack.push(next);
    }
    return [...visited];
  }

  /** Instance forms of the class-level operations, as callers of the retriever reach them. */
  getSplitMobs(mobId: string, mobSplitTree: MobSplitTree): string[] {
    return MobStateRetriever.getSplitMobs(mobId, mobSplitTree);
  }

  private farmSummary(farmId: string): Promise<readonly unknown[]> {
    if (typeof this.mobApi.getAssetsAndRecordsForFarm === 'function') {
      return this.mobApi.getAssetsAndRecordsForFarm(farmId);
    }
    return this.mobApi.find({
      where: { farmId, state: RecordState.ACTIVE },
      include: {
        relation: 'boughtRecords',
        scope: { where: { state: RecordState.ACTIVE }, order: 'applicationDate DESC' },
      },
    });
  }

  private onFarm(mobs: readonly MobState[]): MobState[] {
    return mobs.filter((mob) => (mob.size ?? 0) > 0).map((mob) => this.mixinAnimalUnits(mob));
  }
}

/** An event-sourced record is dated by its observation, a legacy one by its application. */
function applyNewerThan<R extends WeightListEntry | ScoreListEntry>(
  date: number,
  records: readonly R[],
  start: number,
  apply: (record: R) => void,
): number {
  let at = start;
  for (; at < records.length; at += 1) {
    const record = records[at]!;
    const recordDate = isEventSourced(record) ? record.observationDate : (record.applicationDate ?? 0);
    if (recordDate <= date) break;
    apply(record);
  }
  return at;
}

/** Each value comes from the newest row that defines it; rows are walked newest first. */
function applyHistory(rows: readonly MobHistory[], byId: ReadonlyMap<string, MobState>): void {
  const sizeSet = new Set<string>();
  const paddockSet = new Set<string>();
  const dseSet = new Set<string>();
  for (const row of rows) {
    const mob = byId.get(row.mobId);
    if (!mob) continue;
    const startsMob = row.size === row.sizeChange;
    if (!dseSet.has(row.mobId) && has(RECORDS_DEFINING_DSE, row.type) && (row.type === T.DSE || startsMob)) {
      mob.dse = row.dse;
      dseSet.add(row.mobId);
    }
    if (!sizeSet.has(row.mobId) && has(RECORDS_DEFINING_SIZE, row.type)) {
      mob.size = row.size;
      sizeSet.add(row.mobId);
    }
    // A head-count increase by edit does not place the mob: an older row decides its paddock.
    if (
      !paddockSet.has(row.mobId) &&
      has(RECORDS_DEFINING_POSITION, row.type) &&
      !(row.type === T.CREATED && !startsMob)
    ) {
      mob.pastureId = row.toPaddock;
      paddockSet.add(row.mobId);
    }
  }
}

/** The mobs a record reaches from its mob, each marked done; those not among the given mobs are skipped. */
function reached(
  mobId: string | null | undefined,
  done: Set<string>,
  tree: MobSplitTree,
  lookup: MobLookup,
): MobState[] {
  if (!present(mobId)) return [];
  const mobs: MobState[] = [];
  for (const id of MobStateRetriever.getSplitMobs(mobId, tree)) {
    if (done.has(id)) continue;
    done.add(id);
    const mob = lookup.get(id);
    if (mob) mobs.push(mob);
  }
  return mobs;
}

function requireSearch(search: MobRecordSearch | undefined): MobRecordSearch {
  if (!search) throw new Error('An event-sourcing client is needed to read event-sourced records');
  return search;
}

async function legacyRecords<R>(
  farmId: string,
  model: FindableModel,
  valueField: 'weightValue' | 'score',
  tx: unknown,
  timestamp: number | null | undefined,
  start: number | undefined,
): Promise<R[]> {
  const conditions: Record<string, unknown>[] = [{ farmId }, { state: RecordState.ACTIVE }];
  if (present(timestamp)) conditions.push({ applicationDate: { lte: timestamp } });
  if (present(start)) conditions.push({ applicationDate: { gt: start } });
  const filter: LegacyFilter = {
    where: { and: conditions },
    fields: ['id', 'mobId', 'applicationDate', valueField],
    order: 'applicationDate DESC',
  };
  // Stored values come back parsed only through the model.
  const found = await model.find(filter, transactionOptions(tx));
  return found.map((row) => plainRow<R>(row));
}

async function esRecords(
  farmId: string,
  search: MobRecordSearch,
  type: AggregateQuery['type'],
  timestamp: number | null | undefined,
  start: number | undefined,
): Promise<EsMobMeasureRecord[]> {
  const query: AggregateQuery = {
    tenantId: farmId,
    type,
    // Mob records only; records copied in by a transfer from another farm are left out.
    filter: { recordInputType: { $in: MOB_INPUT_TYPES }, recordIdHistory: null },
    sort: { observationDate: -1 },
  };
  if (present(timestamp)) query.trigger = { type: TriggerType.Time, observationDate: timestamp };
  if (present(start)) query.startTime = start;
  const answer = await search.searchDataAndCount(query);
  return answer.data as unknown as EsMobMeasureRecord[];
}
