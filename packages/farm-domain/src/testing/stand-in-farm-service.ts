/*
 * Keeps mobs and their history rows in memory and answers the farm service calls from them. A call
 * is first recorded and may fail on demand; only then does it touch any state. A mob's head count
 * is not stored as it changes but derived from its initial size plus the size changes of its rows.
 * Rows are keyed to the record that caused them, so sending a record again replaces its rows.
 */
import { ErrorStatus, TmValidationError } from '@tarnholm/errors';
import type { MobHistoriesRequest, MobsOnTransferDetails } from '@tarnholm/event-sourcing-services';
import { v4 as uuidv4 } from 'uuid';
import type { FarmServiceModel, FarmServiceModelOptions } from '../commands/farm-services-service';
import { recordsRequiringMobHistories } from '../commands/record-group-commands/mob-history-preprocessing';

/** A legacy mob-history row as the stand-in writes it. */
export interface StandInMobHistory {
  id: string;
  type: string;
  mobId: string;
  applicationDate: number;
  /** The record the row belongs to. */
  linkedAction: string;
  recordGroupId?: string;
  creator: string | null;
  /** The mob's head in the record. */
  size: number;
  /** What the row changes the mob's head count by. */
  sizeChange: number;
}

export type StandInFarmServiceOperation = 'createEventSourcingGroupRecordMobHistories' | 'saveMobsOnTransfer';

export interface StandInFarmServiceCall {
  operation: StandInFarmServiceOperation;
  farmId: string;
  data: unknown;
  options: FarmServiceModelOptions;
}

/**
 * Types missing here change no head count: a sale of 10 head gives a size change of -10, a
 * weighing of 10 head gives 0.
 */
const SIZE_DIRECTION: { readonly [recordType: string]: number } = {
  transferOffFarm: -1,
  sale: -1,
  death: -1,
  transferOnFarm: 1,
  purchase: 1,
};

const HISTORY_TYPE: { readonly [recordType: string]: string } = {
  transferOnFarm: 'TRANSFER_ON',
  transferOffFarm: 'TRANSFER_OFF',
  sale: 'SOLD',
  death: 'DEATH',
  weigh: 'WEIGH',
  score: 'SCORE',
  purchase: 'BOUGHT',
  pregnancyScan: 'PREGNANCY',
  feed: 'FEED',
  animalTreatment: 'DRENCH',
};

/**
 * Wool harvests are the one record type whose history type depends on the details: crutching gives
 * CRUTCH, any other or missing activity gives SHEAR.
 */
function historyType(record: MobHistoriesRequest['record']): string {
  if (record.recordType === 'woolHarvest') {
    const details = record.details as { activity?: unknown } | undefined;
    return details?.activity === 'crutching' ? 'CRUTCH' : 'SHEAR';
  }
  return HISTORY_TYPE[record.recordType];
}

/**
 * Stand-in for the data application's legacy "FarmService" model until the farm-services models
 * exist: mobs and their history rows in memory, the same size changes and head-count check, every call
 * recorded, and failures on demand.
 */
export class StandInFarmService implements FarmServiceModel {
  readonly calls: StandInFarmServiceCall[] = [];
  private readonly sizes = new Map<string, number>();
  private histories: (StandInMobHistory & { farmId: string })[] = [];
  /**
   * Holds one failure at a time: a second failWith replaces the first, and it stays in force for
   * later calls.
   */
  private failure?: { error: unknown; when: (call: StandInFarmServiceCall) => boolean };

  /** The mob's head before any history row. */
  setMobSize(farmId: string, mobId: string, size: number): this {
    this.sizes.set(`${farmId}/${mobId}`, size);
    return this;
  }

  /** The mob's head after all its rows. */
  mobSize(farmId: string, mobId: string): number {
    return this.rowsOfMob(farmId, mobId).reduce(
      (size, row) => size + row.sizeChange,
      this.initialSize(farmId, mobId),
    );
  }

  /**
   * Rows come back in the order they were written, not by date, and as copies without the internal
   * farmId.
   */
  historiesOf(farmId: string, recordId?: string): StandInMobHistory[] {
    return this.histories
      .filter((row) => row.farmId === farmId && (recordId === undefined || row.linkedAction === recordId))
      .map(({ farmId: _farmId, ...row }) => row);
  }

  /** Calls for which `when` holds (every call by default) fail with the error, before any change. */
  failWith(error: unknown, when: (call: StandInFarmServiceCall) => boolean = () => true): this {
    this.failure = { error, when };
    return this;
  }

  async createEventSourcingGroupRecordMobHistories(
    farmId: string,
    data: MobHistoriesRequest,
    options: FarmServiceModelOptions,
  ): Promise<StandInMobHistory[]> {
    this.record({ operation: 'createEventSourcingGroupRecordMobHistories', farmId, data, options });
    const record = data?.record;
    // An incomplete request changes nothing and yields an empty list, though the call has already
    // been recorded.
    if (!record?.recordId || !record.physicalGroupIds) return [];
    if (!recordsRequiringMobHistories.has(record.recordType)) {
      console.warn(
        `FarmService.createEventSourcingGroupRecordMobHistories can currently only handle ${[...recordsRequiringMobHistories].join(', ')}`,
      );
      return [];
    }
    // Earlier rows of the same record on this farm are left out first, so a resent record replaces
    // its effect instead of counting twice.
    const kept = this.histories.filter(
      (row) => !(row.farmId === farmId && row.linkedAction === record.recordId),
    );
    // A delete ends here, without the head-count check, even if removing the rows leaves a mob
    // below zero.
    if (data.isDelete) {
      this.histories = kept;
      return [];
    }
    const direction = SIZE_DIRECTION[record.recordType] ?? 0;
    const rows = Object.entries(record.physicalGroupIds).map(([mobId, head]) => ({
      farmId,
      id: uuidv4(),
      type: historyType(record),
      mobId,
      applicationDate: record.observationDate,
      linkedAction: record.recordId,
      recordGroupId: record.recordGroupId,
      creator: data.creator,
      size: head,
      sizeChange: direction * head,
    }));
    const next = [...kept, ...rows];
    // The check runs on the candidate list before it is assigned, so a rejected record leaves the
    // previous rows in place. Only mobs named in the record are checked; a mob dropped from a
    // resent record is not.
    if (!data.skipHeadCountVerification) {
      for (const row of rows) this.verify(next, farmId, row.mobId);
    }
    this.histories = next;
    return rows.map(({ farmId: _farmId, ...row }) => row);
  }

  async saveMobsOnTransfer(
    farmId: string,
    details: MobsOnTransferDetails,
    options: FarmServiceModelOptions,
  ): Promise<{ [mobId: string]: number }> {
    this.record({ operation: 'saveMobsOnTransfer', farmId, data: details, options });
    const saved: { [mobId: string]: number } = {};
    // Each mob gets a fresh id and a starting size, 0 when none is given. No history row is
    // written, so the size counts as the head before any row.
    for (const mob of details.mobs) {
      const id = uuidv4();
      saved[id] = mob.size ?? 0;
      this.setMobSize(farmId, id, saved[id]);
    }
    return saved;
  }

  private record(call: StandInFarmServiceCall): void {
    // Recorded before the failure test, so a call that fails on demand still appears in the list.
    this.calls.push(call);
    if (this.failure?.when(call)) throw this.failure.error;
  }

  private initialSize(farmId: string, mobId: string): number {
    return this.sizes.get(`${farmId}/${mobId}`) ?? 0;
  }

  /**
   * Filtering makes a new array, so the sort leaves the stored order alone. Passing rows lets a
   * candidate list be examined before it is stored.
   */
  private rowsOfMob(farmId: string, mobId: string, rows = this.histories) {
    // Stable: rows of one date keep the order they were written in.
    return rows
      .filter((row) => row.farmId === farmId && row.mobId === mobId)
      .sort((a, b) => a.applicationDate - b.applicationDate);
  }

  /**
   * Replays the mob's rows by date, so a back-dated record is also tested against later ones.
   * Starting from 10 head, a sale of 12 reaches -2 and is refused. A sale of 10 reaches 0, which
   * is accepted as the last row but refused if a weighing follows it.
   */
  private verify(rows: (StandInMobHistory & { farmId: string })[], farmId: string, mobId: string): void {
    const history = this.rowsOfMob(farmId, mobId, rows);
    let size = this.initialSize(farmId, mobId);
    history.forEach((row, index) => {
      size += row.sizeChange;
      if (size < 0) {
        throw new TmValidationError(
          `Insufficient head count (${size}) on mob ${mobId}`,
          undefined,
          ErrorStatus.CONFLICT,
        );
      }
      if (size === 0 && index < history.length - 1) {
        throw new TmValidationError(
          `Zero head count on mob ${mobId} prior to final record`,
          undefined,
          ErrorStatus.CONFLICT,
        );
      }
    });
  }
}
