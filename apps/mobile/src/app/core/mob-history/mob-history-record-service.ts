import type { MobHistory, ScoreRecord, WeightRecord } from '@tarnholm/farm-services-types';
import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import type { LbService } from '../contracts/lb-service';
import { plainRow } from '../record/plain-row';
import type { RecordRow } from '../record/upsert-item';

/** The mob-history rows and legacy records that the mob-history service reads. */
export interface MobHistoryRecordService {
  /** One page of the mobs' record rows (treatments, feeds, shearing ...), ascending application date. */
  getRecordMobHistories(farmId: string, mobIds: readonly string[], offset: number): Promise<MobHistory[]>;
  /** One page of the mobs' lifecycle rows up to the time (-1: no bound), ascending application date. */
  getLifecycleMobHistories(
    farmId: string,
    mobIds: readonly string[],
    upTo: number,
    offset: number,
  ): Promise<MobHistory[]>;
  findMobHistory(id: string): Promise<MobHistory | null>;
  /** The rows of the ids, in one read; an id without a row is left out. */
  findMobHistories(ids: readonly string[]): Promise<MobHistory[]>;
  findWeightRecord(id: string): Promise<WeightRecord | null>;
  findScoreRecord(id: string): Promise<ScoreRecord | null>;
  /** The legacy records of a model by id; none where the device has no such model. */
  findLegacyRecords(modelName: string, ids: readonly string[]): Promise<RecordRow[]>;
  /** The active legacy records of a model saved in any of the record groups, in one read. */
  findLegacyRecordsOfGroups(modelName: string, recordGroupIds: readonly string[]): Promise<RecordRow[]>;
  /** The farm's mobs of the ids, for the names of the other mobs of splits and merges. */
  findMobs(farmId: string, mobIds: readonly string[]): Promise<Array<{ id: string; title?: string }>>;
}

interface DeviceTable {
  find(filter: Readonly<Record<string, unknown>>): Promise<RecordRow[]>;
  findById(id: string): Promise<RecordRow | null>;
}

const MOB_HISTORY_PAGE_SIZE = 500;

/** The rows that stand for a mob record and have a light event. */
const RECORD_MOB_HISTORY_TYPES: readonly string[] = [
  MobHistoryType.CRUTCH,
  MobHistoryType.SHEAR,
  MobHistoryType.PREGNANCY,
  MobHistoryType.MARKING,
  MobHistoryType.DRENCH,
  MobHistoryType.FEED,
];

/** The rows of a mob's size and position over its life. */
const LIFECYCLE_MOB_HISTORY_TYPES: readonly string[] = [
  MobHistoryType.CREATED,
  MobHistoryType.REDUCEEDIT,
  MobHistoryType.BOUGHT,
  MobHistoryType.TRANSFER_ON,
  MobHistoryType.SPLIT,
  MobHistoryType.REDUCE,
  MobHistoryType.MOVE,
  MobHistoryType.SOLD,
  MobHistoryType.TRANSFER_OFF,
  MobHistoryType.DEATH,
  MobHistoryType.DSE,
  MobHistoryType.AGING,
  MobHistoryType.WEANING,
  MobHistoryType.WEIGH,
  MobHistoryType.SCORE,
];

const plainAll = <T>(rows: readonly RecordRow[]): T[] => rows.map((row) => plainRow(row) as unknown as T);

/** Reads the device's legacy tables; pages in ascending application date, ties by id. */
export class DeviceMobHistoryRecordService implements MobHistoryRecordService {
  constructor(
    private readonly lb: LbService,
    private readonly pageSize = MOB_HISTORY_PAGE_SIZE,
  ) {}

  getRecordMobHistories(farmId: string, mobIds: readonly string[], offset: number): Promise<MobHistory[]> {
    return this.page(
      [{ farmId }, { mobId: { inq: [...mobIds] } }, { type: { inq: RECORD_MOB_HISTORY_TYPES } }],
      offset,
    );
  }

  getLifecycleMobHistories(
    farmId: string,
    mobIds: readonly string[],
    upTo: number,
    offset: number,
  ): Promise<MobHistory[]> {
    return this.page(
      [
        { farmId },
        { mobId: { inq: [...mobIds] } },
        { type: { inq: LIFECYCLE_MOB_HISTORY_TYPES } },
        ...(upTo >= 0 ? [{ applicationDate: { lte: upTo } }] : []),
      ],
      offset,
    );
  }

  findMobHistory(id: string): Promise<MobHistory | null> {
    return this.byId('MobHistory', id) as Promise<MobHistory | null>;
  }

  async findMobHistories(ids: readonly string[]): Promise<MobHistory[]> {
    if (ids.length === 0) return [];
    return plainAll(await this.table('MobHistory').find({ where: { id: { inq: [...ids] } } }));
  }

  findWeightRecord(id: string): Promise<WeightRecord | null> {
    return this.byId('WeightRecord', id) as Promise<WeightRecord | null>;
  }

  findScoreRecord(id: string): Promise<ScoreRecord | null> {
    return this.byId('ScoreRecord', id) as Promise<ScoreRecord | null>;
  }

  async findLegacyRecords(modelName: string, ids: readonly string[]): Promise<RecordRow[]> {
    const table = this.lb.models[modelName] as DeviceTable | undefined;
    if (!table || ids.length === 0) return [];
    return plainAll(await table.find({ where: { id: { inq: [...ids] } } }));
  }

  async findLegacyRecordsOfGroups(
    modelName: string,
    recordGroupIds: readonly string[],
  ): Promise<RecordRow[]> {
    const table = this.lb.models[modelName] as DeviceTable | undefined;
    if (!table || recordGroupIds.length === 0) return [];
    return plainAll(
      await table.find({
        where: { and: [{ recordGroupId: { inq: [...recordGroupIds] } }, { state: RecordState.ACTIVE }] },
      }),
    );
  }

  async findMobs(farmId: string, mobIds: readonly string[]): Promise<Array<{ id: string; title?: string }>> {
    if (mobIds.length === 0) return [];
    return plainAll(
      await this.table('Mob').find({
        where: { and: [{ farmId }, { id: { inq: [...mobIds] } }] },
        fields: { id: true, title: true },
      }),
    );
  }

  private async page(conditions: readonly object[], offset: number): Promise<MobHistory[]> {
    const rows = await this.table('MobHistory').find({
      where: { and: [...conditions, { state: RecordState.ACTIVE }] },
      order: ['applicationDate ASC', 'id ASC'],
      limit: this.pageSize,
      skip: offset,
    });
    return plainAll(rows);
  }

  private async byId(modelName: string, id: string): Promise<RecordRow | null> {
    const row = await this.table(modelName).findById(id);
    return row ? plainRow(row) : null;
  }

  private table(name: string): DeviceTable {
    return this.lb.models[name] as DeviceTable;
  }
}
