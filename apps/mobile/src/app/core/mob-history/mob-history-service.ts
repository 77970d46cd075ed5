import { RecordType } from '@tarnholm/farm-domain-common';
import type {
  CalvingRecord,
  ChemicalRecord,
  CrutchingRecord,
  MobHistory,
  ShearRecord,
  SaleRecord,
  ScoreRecord,
  WeightRecord,
} from '@tarnholm/farm-services-types';
import {
  compareMobEvents,
  crutchingMobEventFromRecords,
  feedMobEventFromRecords,
  historyForMob,
  isLiteMobEvent,
  markingMobEventFromRecords,
  shearingMobEventFromRecords,
  liteMobEventFromRecord,
  MobHistoryType,
  MobLifecycleEventSummary,
  saleMobEventFromEsRecord,
  saleMobEventFromRecords,
  scoreMobEventFromEsRecords,
  scoreMobEventFromRecords,
  treatmentMobEventFromEsRecords,
  treatmentMobEventFromRecords,
  weighMobEventFromEsRecords,
  weighMobEventFromRecords,
  type EsAnimalTreatmentRecord,
  type EsSaleRecord,
  type EsScoreRecord,
  type EsWeighRecord,
  type LifecycleRecords,
  type LiteMobEvent,
  type MobEvent,
  type MobFeedRecord,
  type SummaryStorage,
  type ScoreMobEvent,
  type WeightMobEvent,
} from '@tarnholm/mob-services';
import {
  BehaviorSubject,
  defaultIfEmpty,
  firstValueFrom,
  from,
  map,
  switchMap,
  take,
  type Observable,
} from 'rxjs';
import type { FeatureFlagService } from '../contracts/feature-flag-service';
import type { RecordsService } from '../contracts/records-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import { FeatureFlag } from '../feature-utils';
import { batchedMobHistoriesIterator, type MobHistoryPage } from './batched-mob-histories-iterator';
import type { MobHistoryRecordService } from './mob-history-record-service';

/** The history types whose records a lifecycle batch may need. */
const weighScoreWeaning: ReadonlySet<string> = new Set([
  MobHistoryType.WEIGH,
  MobHistoryType.SCORE,
  MobHistoryType.WEANING,
]);

/** Which of weigh, score and weaning records a list of rows needs. */
export type RecordPresence = (rows: readonly MobHistory[]) => ReadonlySet<string>;

/** One batch of lifecycle rows with the records they need. */
export interface LifecycleBatch {
  readonly mobHistories: MobHistory[];
  readonly lifecycleRecordsSlice: LifecycleRecords;
}

export interface MobHistoryServiceDeps {
  readonly mobHistoryRecordService: MobHistoryRecordService;
  readonly recordsService: RecordsService;
  readonly featureFlagService: FeatureFlagService;
  readonly stateCacheService: StateCacheService;
}

type MobRef = { id: string; title?: string };

/** A measure kind of the latest-event streams: how its events and records are found. */
interface MeasureKind<E extends MobEvent> {
  readonly eventType: 'weight' | 'score';
  readonly flag: FeatureFlag;
  readonly recordType: RecordType;
  readonly historyType: MobHistoryType;
  readonly legacyModel: string;
  /** Where a lifecycle batch keeps the records of each side. */
  readonly esSlice: 'esWeighRecords' | 'esScoreRecords';
  readonly legacySlice: 'weightRecords' | 'scoreRecords';
  fromEsRecord(row: MobHistory, record: unknown): E;
  fromLegacyRecord(row: MobHistory, record: unknown): E;
  findLegacyRecord(id: string): Promise<unknown>;
}

/** Walks the rows until all three kinds were met. */
const presenceOfWeighScoreWeaning: RecordPresence = (rows) => {
  const present = new Set<string>();
  for (const row of rows) {
    if (weighScoreWeaning.has(row.type)) present.add(row.type);
    if (present.size === weighScoreWeaning.size) break;
  }
  return present;
};

type Fields = Record<string, unknown>;

/** What the cards of a timeline's light events are filled from, each by id. */
interface EventDetails {
  readonly rows: ReadonlyMap<string, MobHistory>;
  /** The legacy records by model, then by id. */
  readonly legacy: ReadonlyMap<string, ReadonlyMap<string, Fields>>;
  readonly chemicalsByGroup: ReadonlyMap<string, ChemicalRecord[]>;
  readonly storages: ReadonlyMap<string, SummaryStorage>;
}

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The legacy record of each kind whose card reads its values from it, and how the event is made. */
const RECORD_DETAILS: ReadonlyMap<
  string,
  { model: string; event: (row: MobHistory, record: Fields) => MobEvent }
> = new Map([
  [
    'shearing',
    {
      model: 'ShearRecord',
      event: (row, record) => shearingMobEventFromRecords(row, record as unknown as ShearRecord),
    },
  ],
  [
    'crutching',
    {
      model: 'CrutchingRecord',
      event: (row, record) => crutchingMobEventFromRecords(row, record as unknown as CrutchingRecord),
    },
  ],
  [
    'marking',
    {
      model: 'CalvingRecord',
      event: (row, record) => markingMobEventFromRecords(row, record as unknown as CalvingRecord),
    },
  ],
]);

/**
 * A record with the values its page keeps in its meta, and the head of this mob where the record lists
 * the head of each of its mobs: one record stands for every mob it applied to.
 */
function recordWithMeta(record: Fields, mobId: string): Fields {
  let meta: Fields = {};
  try {
    const parsed: unknown = typeof record['meta'] === 'string' ? JSON.parse(record['meta']) : record['meta'];
    if (parsed && typeof parsed === 'object') meta = parsed as Fields;
  } catch {
    // A meta that is not JSON holds none of the values.
  }
  const own = Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null && value !== undefined),
  );
  const applied = (
    meta['mobsApplied'] as readonly { mobId?: unknown; headApplied?: unknown }[] | undefined
  )?.find((entry) => entry.mobId === mobId)?.headApplied;
  return { ...meta, ...own, ...(typeof applied === 'number' ? { head: applied } : {}) };
}

// The light events whose cards are filled from their records.
const DETAILED_TYPES: ReadonlySet<string> = new Set(['sale', 'treatment', 'feed', ...RECORD_DETAILS.keys()]);

// The rows written on both mobs of a split or a merge, each naming the other.
const LINKED_TYPES: ReadonlySet<string> = new Set([
  MobHistoryType.SPLIT,
  MobHistoryType.REDUCE,
  MobHistoryType.MOVE,
]);

/** The storages a legacy feed record's meta names, wherever it fed them. */
function feedStorageIds(record: MobFeedRecord): string[] {
  let meta: Fields = {};
  try {
    const parsed: unknown = typeof record.meta === 'string' ? JSON.parse(record.meta) : record.meta;
    if (parsed && typeof parsed === 'object') meta = parsed as Fields;
  } catch {
    // A meta that is not JSON names no storage.
  }
  const feed = meta['feed'] as
    | {
        feedDetailsByStorageId?: Fields;
        feedByPaddockId?: Record<string, { feedDetailsByStorageId?: Fields }>;
      }
    | undefined;
  const byStorage = [
    feed?.feedDetailsByStorageId ?? {},
    ...Object.values(feed?.feedByPaddockId ?? {}).map((paddock) => paddock.feedDetailsByStorageId ?? {}),
  ];
  const ids = byStorage.flatMap((details) => Object.keys(details));
  if (typeof record.feedTypeId === 'string' && record.feedTypeId) ids.push(record.feedTypeId);
  return [...new Set(ids)];
}

/**
 * The events of a mob's history for the screens: the timeline's lite events and the latest weight and
 * score, read from the device's legacy mob-history rows.
 */
export class MobHistoryService {
  private readonly changes = new BehaviorSubject<number>(0);
  private readonly weight: MeasureKind<WeightMobEvent>;
  private readonly score: MeasureKind<ScoreMobEvent>;

  constructor(private readonly deps: MobHistoryServiceDeps) {
    const records = deps.mobHistoryRecordService;
    this.weight = {
      eventType: 'weight',
      flag: FeatureFlag.MOB_ES_RECORDS_WEIGH,
      recordType: RecordType.weigh,
      historyType: MobHistoryType.WEIGH,
      legacyModel: 'WeightRecord',
      esSlice: 'esWeighRecords',
      legacySlice: 'weightRecords',
      fromEsRecord: (row, record) => weighMobEventFromEsRecords(row, record as EsWeighRecord),
      fromLegacyRecord: (row, record) => weighMobEventFromRecords(row, record as WeightRecord),
      findLegacyRecord: (id) => records.findWeightRecord(id),
    };
    this.score = {
      eventType: 'score',
      flag: FeatureFlag.MOB_ES_RECORDS_SCORE,
      recordType: RecordType.score,
      historyType: MobHistoryType.SCORE,
      legacyModel: 'ScoreRecord',
      esSlice: 'esScoreRecords',
      legacySlice: 'scoreRecords',
      fromEsRecord: (row, record) => scoreMobEventFromEsRecords(row, record as EsScoreRecord),
      fromLegacyRecord: (row, record) => scoreMobEventFromRecords(row, record as ScoreRecord),
      findLegacyRecord: (id) => records.findScoreRecord(id),
    };
  }

  batchedMobHistoriesIterator<T extends { readonly applicationDate: number }>(
    page: MobHistoryPage<T>,
  ): AsyncGenerator<T[], void, undefined> {
    return batchedMobHistoriesIterator(page);
  }

  /** The lite events of the mobs' record rows; a group's treatment of a mob counts once per batch. */
  async processMobRecordEvents(farmId: string, mobIds: readonly string[]): Promise<LiteMobEvent[]> {
    const events: LiteMobEvent[] = [];
    const pages = this.batchedMobHistoriesIterator((offset) =>
      this.deps.mobHistoryRecordService.getRecordMobHistories(farmId, mobIds, offset),
    );
    for await (const batch of pages) {
      const seen = new Set<string>();
      for (const row of batch) {
        if (row.type === MobHistoryType.DRENCH && row.recordGroupId) {
          const key = `${row.mobId}::${row.recordGroupId}`;
          if (seen.has(key)) continue;
          seen.add(key);
        }
        const event = liteMobEventFromRecord(row);
        if (event) events.push(event);
      }
    }
    return events;
  }

  /** The lifecycle rows of the mobs in batches, each with the weigh, score and weaning records it needs. */
  async *mobLifecycleHistoriesIterator(
    farmId: string,
    mobIds: readonly string[],
    presence: RecordPresence,
    upTo: number,
  ): AsyncGenerator<LifecycleBatch, void, undefined> {
    const pages = this.batchedMobHistoriesIterator((offset) =>
      this.deps.mobHistoryRecordService.getLifecycleMobHistories(farmId, mobIds, upTo, offset),
    );
    for await (const mobHistories of pages) {
      yield { mobHistories, lifecycleRecordsSlice: await this.lifecycleRecords(mobHistories, presence) };
    }
  }

  /** The lifecycle events of the mobs, lite where a record is needed, batch after batch. */
  async processMobLifecycleEvents(
    farmId: string,
    mobIds: readonly string[],
    mobs: readonly MobRef[],
  ): Promise<MobEvent[]> {
    const events: MobEvent[] = [];
    const batches = this.mobLifecycleHistoriesIterator(farmId, mobIds, presenceOfWeighScoreWeaning, -1);
    for await (const { mobHistories, lifecycleRecordsSlice } of batches) {
      const summary = new MobLifecycleEventSummary(mobs, mobHistories, lifecycleRecordsSlice);
      events.push(...summary.processMobLifecycleEvents(true));
    }
    return events;
  }

  /** The mob's events, newest first; read again after every reset. */
  observeMobHistory(mobId: string): Observable<MobEvent[]> {
    return this.changes.pipe(switchMap(() => from(this.readMobHistory(mobId))));
  }

  observeWeightEvent(mobId: string): Observable<WeightMobEvent | null> {
    return this.observeLatest(mobId, this.weight);
  }

  observeScoreEvent(mobId: string): Observable<ScoreMobEvent | null> {
    return this.observeLatest(mobId, this.score);
  }

  /** The mob's latest weight, or null. */
  observeWeight(mobId: string): Observable<WeightMobEvent['weight'] | null> {
    return this.observeWeightEvent(mobId).pipe(map((event) => event?.weight ?? null));
  }

  /** Histories of the farm changed from the time on: open timelines read again. */
  async resetFrom(_time: number, farmId: string): Promise<void> {
    if (farmId === this.deps.stateCacheService.getFarmId()) this.changes.next(this.changes.value + 1);
  }

  /** Nothing is kept between reads; open timelines read again. */
  async clearStoredData(): Promise<void> {
    this.changes.next(this.changes.value + 1);
  }

  private observeLatest<E extends MobEvent>(mobId: string, kind: MeasureKind<E>): Observable<E | null> {
    // A newer history list drops the evaluation of the older one.
    return this.observeMobHistory(mobId).pipe(switchMap((events) => from(this.latestEvent(events, kind))));
  }

  private async latestEvent<E extends MobEvent>(
    events: readonly MobEvent[],
    kind: MeasureKind<E>,
  ): Promise<E | null> {
    const esRecords = await firstValueFrom(this.deps.featureFlagService.hasAccessTo(kind.flag));
    for (const event of events) {
      if (event.type !== kind.eventType) continue;
      if (!isLiteMobEvent(event)) return event as E;
      if (!event.linkedAction) continue;
      const row = await this.deps.mobHistoryRecordService.findMobHistory(event.id);
      if (!row) continue;
      // One side only, as the flag says: no fall-back to the other.
      const record = esRecords
        ? await this.esRecord(kind.recordType, event.linkedAction)
        : await kind.findLegacyRecord(event.linkedAction);
      if (record) return esRecords ? kind.fromEsRecord(row, record) : kind.fromLegacyRecord(row, record);
    }
    return null;
  }

  private esRecord(recordType: RecordType, id: string): Promise<unknown> {
    return firstValueFrom(
      this.deps.recordsService.observeRecord(recordType, id).pipe(take(1), defaultIfEmpty(undefined)),
    );
  }

  private async readMobHistory(mobId: string): Promise<MobEvent[]> {
    const farmId = this.deps.stateCacheService.getFarmId();
    if (!farmId) return [];
    // A split or merge is two rows, one on each mob: both sides are read to make its event, and the
    // mobs it came from give the history it brought with it.
    const mobIds = await this.linkedMobIds(farmId, mobId);
    const mobs = await this.deps.mobHistoryRecordService.findMobs(farmId, mobIds);
    const recordEvents = await this.processMobRecordEvents(farmId, mobIds);
    const lifecycleEvents = await this.processMobLifecycleEvents(farmId, mobIds, mobs);
    const details = await this.eventDetails([...lifecycleEvents, ...recordEvents]);
    const shown = await Promise.all(lifecycleEvents.map((event) => this.withSaleDetails(event, details)));
    const treated = await Promise.all(
      recordEvents.map(async (event) =>
        this.withFeedDetails(
          this.withRecordDetails(await this.withTreatmentDetails(event, details), details),
          details,
        ),
      ),
    );
    const byMob = new Map<string, MobEvent[]>();
    for (const event of [...shown, ...treated].sort(compareMobEvents)) {
      const own = byMob.get(event.mob);
      if (own) own.push(event);
      else byMob.set(event.mob, [event]);
    }
    return historyForMob(mobId, byMob);
  }

  /** The mob and every mob it split from, merged with or was split into, however far back. */
  private async linkedMobIds(farmId: string, mobId: string): Promise<string[]> {
    const found = new Set([mobId]);
    const records = this.deps.mobHistoryRecordService;
    for (const next of found) {
      const pages = this.batchedMobHistoriesIterator((offset) =>
        records.getLifecycleMobHistories(farmId, [next], -1, offset),
      );
      for await (const batch of pages) {
        const partnerIds = batch
          .filter((row) => row.linkedAction && LINKED_TYPES.has(row.type))
          .map((row) => row.linkedAction!);
        for (const partner of await records.findMobHistories([...new Set(partnerIds)])) {
          if (partner.mobId) found.add(partner.mobId);
        }
      }
    }
    return [...found];
  }

  /**
   * The rows and legacy records the light events' cards are filled from, one read per table: a mob of
   * years holds thousands of events, and a read for each made its page wait.
   */
  private async eventDetails(events: readonly MobEvent[]): Promise<EventDetails> {
    const lite = events.filter(
      (event): event is LiteMobEvent & { linkedAction: string } =>
        isLiteMobEvent(event) && !!event.linkedAction && DETAILED_TYPES.has(event.type),
    );
    const records = this.deps.mobHistoryRecordService;
    const linkedOf = (...types: string[]) => [
      ...new Set(lite.filter((event) => types.includes(event.type)).map((event) => event.linkedAction)),
    ];
    const byId = <T extends { id?: unknown }>(rows: readonly T[]) =>
      new Map(rows.map((row) => [String(row.id), row]));
    const [rows, sales, chemicals, feeds, ...detailed] = await Promise.all([
      records.findMobHistories([...new Set(lite.map((event) => event.id))]),
      this.legacyRecords('SaleRecord', linkedOf('sale')),
      this.legacyRecords('ChemicalRecord', linkedOf('treatment')),
      this.legacyRecords('FeedRecord', linkedOf('feed')),
      ...[...RECORD_DETAILS].map(([type, kind]) => this.legacyRecords(kind.model, linkedOf(type))),
    ]);
    const groupIds = (chemicals as ChemicalRecord[]).map((record) => record.recordGroupId).filter(isText);
    const [groupChemicals, storages] = await Promise.all([
      records.findLegacyRecordsOfGroups('ChemicalRecord', [...new Set(groupIds)]),
      this.legacyRecords('Storage', [
        ...new Set((feeds as MobFeedRecord[]).flatMap((record) => feedStorageIds(record))),
      ]),
    ]);
    const chemicalsByGroup = new Map<string, ChemicalRecord[]>();
    for (const record of groupChemicals as unknown as ChemicalRecord[]) {
      const group = chemicalsByGroup.get(record.recordGroupId!);
      if (group) group.push(record);
      else chemicalsByGroup.set(record.recordGroupId!, [record]);
    }
    return {
      rows: byId(rows),
      legacy: new Map([
        ['SaleRecord', byId(sales as Fields[])],
        ['ChemicalRecord', byId(chemicals as Fields[])],
        ['FeedRecord', byId(feeds as Fields[])],
        ...[...RECORD_DETAILS.values()].map(
          ({ model }, index) => [model, byId(detailed[index] as Fields[])] as const,
        ),
      ]),
      chemicalsByGroup,
      storages: byId(storages as SummaryStorage[]),
    };
  }

  /**
   * A light sale event as its card shows it: the head sold and the price come from its record, the
   * legacy one or the event-sourced one, whichever holds it. Without a record it stays light.
   */
  private async withSaleDetails(event: MobEvent, details: EventDetails): Promise<MobEvent> {
    if (!isLiteMobEvent(event) || event.type !== 'sale' || !event.linkedAction) return event;
    const row = details.rows.get(event.id);
    if (!row) return event;
    const legacy = details.legacy.get('SaleRecord')?.get(event.linkedAction);
    if (legacy) return saleMobEventFromRecords(row, legacy as unknown as SaleRecord);
    const esRecord = await this.esRecord(RecordType.sale, event.linkedAction);
    return esRecord ? saleMobEventFromEsRecord(row, esRecord as EsSaleRecord) : event;
  }

  /**
   * A light treatment event as its card shows it: the medicines given, from its record and the records
   * saved in the same group (one event stands for the group), or from the event-sourced record.
   */
  private async withTreatmentDetails(event: MobEvent, details: EventDetails): Promise<MobEvent> {
    if (!isLiteMobEvent(event) || event.type !== 'treatment' || !event.linkedAction) return event;
    const row = details.rows.get(event.id);
    if (!row) return event;
    const legacy = details.legacy.get('ChemicalRecord')?.get(event.linkedAction) as
      ChemicalRecord | undefined;
    if (legacy) {
      const group = legacy.recordGroupId ? (details.chemicalsByGroup.get(legacy.recordGroupId) ?? []) : [];
      return treatmentMobEventFromRecords(row, group.length ? group : [legacy]);
    }
    const esRecord = await this.esRecord(RecordType.animalTreatment, event.linkedAction);
    return esRecord ? treatmentMobEventFromEsRecords(row, esRecord as EsAnimalTreatmentRecord) : event;
  }

  /** A light shearing, crutching or marking event with the values of its record; without one it stays light. */
  private withRecordDetails(event: MobEvent, details: EventDetails): MobEvent {
    const kind = RECORD_DETAILS.get(event.type);
    if (!kind || !isLiteMobEvent(event) || !event.linkedAction) return event;
    const row = details.rows.get(event.id);
    const record = details.legacy.get(kind.model)?.get(event.linkedAction);
    return row && record ? kind.event(row, recordWithMeta(record, row.mobId)) : event;
  }

  /** A light feed event with what its record gave the mob and from which storages; without one it stays light. */
  private withFeedDetails(event: MobEvent, details: EventDetails): MobEvent {
    if (event.type !== 'feed' || !isLiteMobEvent(event) || !event.linkedAction) return event;
    const row = details.rows.get(event.id);
    const record = details.legacy.get('FeedRecord')?.get(event.linkedAction) as unknown as
      MobFeedRecord | undefined;
    if (!row || !record) return event;
    const storages = feedStorageIds(record).flatMap((id) => details.storages.get(id) ?? []);
    return feedMobEventFromRecords(row, record, new Map(storages.map((storage) => [storage.id, storage])));
  }

  private async lifecycleRecords(
    rows: readonly MobHistory[],
    presence: RecordPresence,
  ): Promise<LifecycleRecords> {
    const present = presence(rows);
    const linkedOf = (type: string) => [
      ...new Set(rows.filter((row) => row.type === type && row.linkedAction).map((row) => row.linkedAction!)),
    ];
    const records: Record<string, unknown[]> = {};
    for (const kind of [this.weight, this.score] as MeasureKind<MobEvent>[]) {
      if (!present.has(kind.historyType)) continue;
      const ids = linkedOf(kind.historyType);
      // One side only, as the flag says.
      if (await this.flagOn(kind.flag)) records[kind.esSlice] = await this.esRecords(kind.recordType, ids);
      else records[kind.legacySlice] = await this.legacyRecords(kind.legacyModel, ids);
    }
    if (present.has(MobHistoryType.WEANING)) {
      const ids = linkedOf(MobHistoryType.WEANING);
      records.weaningRecords = await this.legacyRecords('WeaningRecord', ids);
    }
    return records as LifecycleRecords;
  }

  private flagOn(flag: FeatureFlag): Promise<boolean> {
    return firstValueFrom(this.deps.featureFlagService.hasAccessTo(flag));
  }

  private legacyRecords(modelName: string, ids: readonly string[]): Promise<unknown[]> {
    return this.deps.mobHistoryRecordService.findLegacyRecords(modelName, ids);
  }

  private async esRecords(recordType: RecordType, ids: readonly string[]): Promise<unknown[]> {
    const records: unknown[] = [];
    for (const id of ids) {
      const record = await this.esRecord(recordType, id);
      if (record) records.push(record);
    }
    return records;
  }
}
