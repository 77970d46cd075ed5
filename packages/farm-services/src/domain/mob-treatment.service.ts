import * as OperationQueue from '@tarnholm/base-models/operation-queue';
import { TriggerType, type AggregateQuery } from '@tarnholm/event-sourcing-types';
import { AGG_PHYSICAL_GROUP_WITHHOLDING } from '@tarnholm/farm-domain-common';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { InventoryHelper, MeasurementType } from '@tarnholm/inventory-services';
import { logger } from '@tarnholm/logging';
import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { plainRow, type CallOptions, type FindableModel } from './legacy-models';
import { findMobRecordsOfType, type MobRecordsModels } from './utils/mob-records-retriever';
import { periodDays, plusLocalDays } from './utils/withholding-days';

type Row = Record<string, unknown>;

/** An animal-treatment inventory item, as far as its records copy it. */
export interface AnimalTreatmentItem {
  id?: string | null;
  title?: string | null;
  batchNumber?: string | null;
  scaleType?: string | null;
  assetType?: string | null;
  measurementType?: string | null;
  /** JSON text of a list of `{ type, length }`, the length in days. */
  withholding?: string | null;
  [field: string]: unknown;
}

/** A legacy animal-treatment record as the service fills and reads it. */
export interface TreatmentRecord {
  id?: string;
  state?: number | null;
  applicationDate?: number | null;
  /** In the smallest unit of the item's measurement type. */
  amountUsed?: number | null;
  witholdingPeriodMeat?: string | null;
  witholdingPeriodMilk?: string | null;
  witholdingPeriodOrganic?: string | null;
  chemicalType?: string | null;
  chemicalId?: string | null;
  title?: string | null;
  scaleType?: string | null;
  meta?: string | null;
  [field: string]: unknown;
}

/** A mob row's withholding end dates, in milliseconds. */
export interface MobWithholdingFields {
  id: string;
  withholding?: number | null;
  esi?: number | null;
  withholdingOrganic?: number | null;
  [field: string]: unknown;
}

/** A mob that gave animals to a mob or to one of its ancestors, and when. */
export interface ParentEntry {
  parentId: string;
  applicationDate: number;
}

/** The dates of the event-sourced mob withholding view that reach the mob row. */
export interface PhysicalGroupWithholdingData {
  withholdingDateMeat?: number;
  withholdingDateExport?: number;
  withholdingDateOrganic?: number;
  [field: string]: unknown;
}

export interface MobTreatmentModels {
  readonly Mob: OperationQueue.OperationModel;
  readonly MobHistory: FindableModel;
  readonly ChemicalRecord: FindableModel;
  readonly [name: string]: unknown;
}

export interface MobUpsertModel extends FindableModel {
  upsert(row: object, options?: CallOptions): Promise<unknown>;
}

/** The facade's aggregate read, as the withholding refresh uses it. */
export interface WithholdingAggregateSource {
  retrieveAggregates(query: AggregateQuery, options?: unknown): Promise<readonly { data?: unknown }[]>;
}

type Kind = 'ESI' | 'WHB' | 'ORGANIC_WHP';
type PeriodField = 'witholdingPeriodMeat' | 'witholdingPeriodMilk' | 'witholdingPeriodOrganic';
type MobField = 'withholding' | 'esi' | 'withholdingOrganic';
type ViewField = 'withholdingDateMeat' | 'withholdingDateExport' | 'withholdingDateOrganic';

/** How each withholding kind travels from item to record, view and mob. */
const KINDS: ReadonlyArray<{ kind: Kind; period: PeriodField; view: ViewField; mob: MobField }> = [
  { kind: 'WHB', period: 'witholdingPeriodMeat', view: 'withholdingDateMeat', mob: 'withholding' },
  { kind: 'ESI', period: 'witholdingPeriodMilk', view: 'withholdingDateExport', mob: 'esi' },
  {
    kind: 'ORGANIC_WHP',
    period: 'witholdingPeriodOrganic',
    view: 'withholdingDateOrganic',
    mob: 'withholdingOrganic',
  },
];

const LATEST_DATE = 9007199254740991;

function validMeasurementType(type: string | null | undefined): MeasurementType | undefined {
  return InventoryHelper.getTypeForValue(type);
}

/** The same local date and time a year earlier; 29 February becomes 1 March. */
function oneCalendarYearAgo(): number {
  const date = new Date();
  date.setFullYear(date.getFullYear() - 1);
  return date.getTime();
}

function parseWithholding(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    logger.warn({ err: error }, 'Treatment withholding is not valid JSON');
    return undefined;
  }
}

function latest(data: readonly PhysicalGroupWithholdingData[], field: ViewField): number | null {
  const dates = data.map((entry) => entry[field]).filter((date): date is number => typeof date === 'number');
  return dates.length ? Math.max(...dates) : null;
}

/**
 * Keeps the withholding end dates of legacy mob rows after treatments: from the legacy treatment records
 * that reach a mob through its ancestry, or from the event-sourced withholding views of the mob and the
 * mobs it came from.
 */
export class MobTreatmentService {
  static readonly SCALE_TYPE_PER_HEAD = 'PER_HEAD';
  static readonly SCALE_TYPE_PER_WEIGHT = 'PER_WEIGHT';
  static readonly ASSET_TYPE_VACCINE = 'VACCINE';
  static readonly ASSET_TYPE_DRENCH = 'DRENCH';
  static readonly JSON_CHEMICAL_BATCH_NUMBER = 'batchNumber';
  static readonly JSON_WITHHOLDING_ESI = 'ESI';
  static readonly JSON_WITHHOLDING_WHB = 'WHB';
  static readonly JSON_WITHHOLDING_ORGANIC_WHP = 'ORGANIC_WHP';
  static readonly MAX_RECURSION_DEPTH = 5;
  static readonly MAX_ITERATION_LIMIT = 100;

  constructor(readonly models: MobTreatmentModels) {}

  /** Fills a legacy record from the item; the item's level is not changed. */
  setRecordAmountAndWithholding(
    amount: number,
    record: TreatmentRecord,
    treatment: AnimalTreatmentItem,
    measuredIn?: string | null,
  ): void {
    const unit =
      measuredIn ??
      validMeasurementType(treatment.measurementType) ??
      (treatment.assetType === MobTreatmentService.ASSET_TYPE_VACCINE
        ? MeasurementType.MILLILITRES
        : MeasurementType.LITRES);
    record.amountUsed = InventoryHelper.convertToSmallestSIUnit(amount, unit);
    if (treatment.withholding) this.calculateWithholdings(record, treatment);
    record.chemicalType = treatment.assetType;
    record.chemicalId = treatment.id;
    record.title = treatment.title;
    record.scaleType = treatment.scaleType;
    const meta = (record.meta ? JSON.parse(record.meta) : {}) as Row;
    meta[MobTreatmentService.JSON_CHEMICAL_BATCH_NUMBER] = treatment.batchNumber;
    record.meta = JSON.stringify(meta);
  }

  /** Copies the first period of each kind that has a length; the others keep what the record held. */
  calculateWithholdings(record: TreatmentRecord, treatment: AnimalTreatmentItem): TreatmentRecord {
    const entries = treatment.withholding ? parseWithholding(treatment.withholding) : undefined;
    if (!Array.isArray(entries)) return record;
    for (const { kind, period } of KINDS) {
      const entry = (entries as ({ type?: unknown; length?: unknown } | null)[]).find(
        (candidate) => candidate?.type === kind,
      );
      if (entry && entry.length !== undefined && entry.length !== null) record[period] = String(entry.length);
    }
    return record;
  }

  /** The record's amount in the item's own unit. */
  getRecordAmount(record: TreatmentRecord, treatment: AnimalTreatmentItem): number {
    const unit = validMeasurementType(treatment.measurementType) ?? MeasurementType.MILLILITRES;
    return InventoryHelper.convertFromSmallestSIUnit(Number(record.amountUsed ?? 0), unit);
  }

  /**
   * Recomputes the mob's end dates from every legacy treatment that reaches it, counting the given unsaved
   * record in place of its stored row, and queues the mob when they changed.
   */
  async updateMobWithholding(
    mob: MobWithholdingFields,
    saveContext: OperationQueue.SaveContext,
    record?: TreatmentRecord | null,
  ): Promise<void> {
    let treatments = (await findMobRecordsOfType(
      this.models as unknown as MobRecordsModels,
      mob.id,
      'TREATMENT',
    )) as TreatmentRecord[];
    if (record) {
      treatments = treatments.filter((treatment) => treatment.id !== record.id);
      if (Number(record.state ?? RecordState.ACTIVE) < RecordState.DELETED) treatments.push(record);
    }
    const ends: Record<MobField, number> = { withholding: 0, esi: 0, withholdingOrganic: 0 };
    for (const treatment of treatments) {
      const applied = Number(treatment.applicationDate);
      for (const { period, mob: field } of KINDS) {
        const candidate = plusLocalDays(applied, periodDays(treatment[period]));
        if (candidate > ends[field]) ends[field] = candidate;
      }
    }
    if (KINDS.every(({ mob: field }) => mob[field] === ends[field])) return;
    for (const { mob: field } of KINDS) mob[field] = ends[field];
    saveContext.operations.push(
      new OperationQueue.SimpleOperation(this.models.Mob, mob as OperationQueue.OperationItem),
    );
  }

  /**
   * Writes to each active mob of the farm the latest end dates of its own withholding view and of the
   * views of the mobs it came from, as they stood when the animals left them; only the last calendar
   * year counts. Ids of mobs that are missing, not active or of another farm are logged and passed over.
   */
  static async updateMobsWithholdingFromEventSourcing(
    farmId: string,
    mobIds: readonly string[],
    mobApi: MobUpsertModel,
    mobHistoryApi: FindableModel,
    eventSourcingService: WithholdingAggregateSource,
    options?: unknown,
    iterationLimit?: number | null,
    recursionDepth?: number | null,
  ): Promise<void> {
    const requested = [...new Set(mobIds)];
    const found = await mobApi.find({
      where: { farmId, id: { inq: requested }, state: RecordState.ACTIVE },
    });
    const byId = new Map(found.map((mob) => [(mob as MobWithholdingFields).id, mob as MobWithholdingFields]));
    const missing = requested.filter((id) => !byId.has(id));
    if (missing.length) logger.error({ mobIds: missing }, 'Update for not existing mobs requested');
    const mobs = requested.filter((id) => byId.has(id)).map((id) => byId.get(id)!);
    if (mobs.length === 0) return;

    const after = oneCalendarYearAgo();
    const parents = await MobTreatmentService.populateParentsMap(
      farmId,
      mobs.map((mob) => mob.id),
      mobHistoryApi,
      iterationLimit ?? MobTreatmentService.MAX_ITERATION_LIMIT,
      recursionDepth ?? MobTreatmentService.MAX_RECURSION_DEPTH,
      after,
    );
    for (const mob of mobs) {
      const data = await MobTreatmentService.populateMainAndParentWithholdings(
        farmId,
        mob.id,
        parents.get(mob.id) ?? [],
        after,
        eventSourcingService,
        options,
      );
      const dates = KINDS.map(({ view, mob: field }) => ({ field, date: latest(data, view) }));
      if (dates.every(({ field, date }) => (mob[field] ?? null) === date)) continue;
      for (const { field, date } of dates) mob[field] = date;
      await mobApi.upsert(mob);
    }
  }

  /** Each mob's parents, nearest first; none at all, and no history read, below an iteration limit of 1. */
  static async populateParentsMap(
    farmId: string,
    mobIds: readonly string[],
    mobHistoryApi: FindableModel,
    iterationLimit: number,
    recursionDepth: number,
    after: number,
  ): Promise<Map<string, ParentEntry[]>> {
    const parents = new Map<string, ParentEntry[]>();
    for (const mobId of mobIds) {
      parents.set(
        mobId,
        iterationLimit < 1
          ? []
          : await MobTreatmentService.getParentsForMob(
              farmId,
              mobId,
              mobHistoryApi,
              LATEST_DATE,
              after,
              iterationLimit,
              recursionDepth,
              new Set([mobId]),
            ),
      );
    }
    return parents;
  }

  /** Follows only the newest linked split or move of each generation in the window. */
  static async getParentsForMob(
    farmId: string,
    mobId: string,
    mobHistoryApi: FindableModel,
    before: number,
    after: number,
    iterationLimit: number,
    remainingRecursions: number,
    seenMobIds: Set<string>,
  ): Promise<ParentEntry[]> {
    const rows = await mobHistoryApi.find({
      where: {
        and: [
          { farmId },
          { mobId },
          { state: RecordState.ACTIVE },
          { type: { inq: [MobHistoryType.SPLIT, MobHistoryType.MOVE] } },
          { applicationDate: { lt: before } },
          { applicationDate: { gt: after } },
        ],
      },
      order: 'applicationDate DESC',
      limit: iterationLimit,
    });
    const newest = rows.map((row) => plainRow<MobHistory>(row)).find((row) => row.linkedAction && row.mobId);
    if (!newest) return [];
    const [linked] = await mobHistoryApi.find({
      where: {
        and: [
          { id: newest.linkedAction },
          { farmId },
          { state: RecordState.ACTIVE },
          { mobId: { nin: [...seenMobIds] } },
        ],
      },
      limit: 1,
    });
    const source = linked ? plainRow<MobHistory>(linked) : undefined;
    if (!source?.mobId || !source.applicationDate) return [];
    const parent: ParentEntry = { parentId: source.mobId, applicationDate: Number(source.applicationDate) };
    const list = [parent];
    if (remainingRecursions > 1) {
      seenMobIds.add(parent.parentId);
      list.push(
        ...(await MobTreatmentService.getParentsForMob(
          farmId,
          parent.parentId,
          mobHistoryApi,
          parent.applicationDate,
          after,
          iterationLimit,
          remainingRecursions - 1,
          seenMobIds,
        )),
      );
    }
    return list;
  }

  /** The mob's own view data first, then each parent's as it stood when the animals left it. */
  static async populateMainAndParentWithholdings(
    farmId: string,
    mobId: string,
    parents: readonly ParentEntry[],
    after: number,
    eventSourcingService: WithholdingAggregateSource,
    options?: unknown,
  ): Promise<PhysicalGroupWithholdingData[]> {
    const query = (subjectId: string): AggregateQuery => ({
      tenantId: farmId,
      type: AGG_PHYSICAL_GROUP_WITHHOLDING,
      subjectIds: [subjectId],
      startTime: after,
    });
    const data: PhysicalGroupWithholdingData[] = [];
    try {
      const [main] = await eventSourcingService.retrieveAggregates(query(mobId), options);
      if (main) data.push(main.data as PhysicalGroupWithholdingData);
    } catch (error) {
      logger.error({ err: error }, `Main withholding ES error: ${String(error)}`);
    }
    for (const parent of parents) {
      try {
        const [found] = await eventSourcingService.retrieveAggregates(
          {
            ...query(parent.parentId),
            trigger: { type: TriggerType.Time, observationDate: parent.applicationDate },
          },
          options,
        );
        if (found) data.push(found.data as PhysicalGroupWithholdingData);
      } catch (error) {
        logger.warn({ err: error }, `Parent withholding ES error: ${String(error)}`);
      }
    }
    return data;
  }
}
