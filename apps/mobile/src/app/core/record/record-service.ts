import type { Action } from '@ngrx/store';
import { TmError } from '@tarnholm/errors';
import type {
  AdjusterModels,
  MobDetailsForSelection,
  MobMovement,
  MobMoveAdjustRangeCalculator,
  MobMovementModels,
  UndoModels,
} from '@tarnholm/farm-services/domain';
import { farmServicesDomain } from '../farm-services-domain';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { RecordState, type MobHistoryType } from '@tarnholm/mob-services';
import { firstValueFrom } from 'rxjs';
import type { FarmPreferencesService } from '../contracts/farm-preferences-service';
import type { LbService } from '../contracts/lb-service';
import type { StateCacheService } from '../contracts/state-cache-service';
import { findPlain, legacyTable, type MobHistoryRow } from './legacy-tables';
import { sendCrashReport, type CrashCustomData } from '../services/send-crash-report';
import { IncompleteRecordSaveError } from './incomplete-record-save-error';
import { plainRow } from './plain-row';
import {
  LocalDataChanged,
  RecordCreated,
  RecordGroupItemUpdated,
  RecordUpdated,
  ReloadMob,
} from './record-actions';
import type { RecordBulkUpserter, RecordRow, UpsertItem } from './upsert-item';

/** The record models' operations the service uses. */
interface RecordTable {
  findById(id: unknown): Promise<RecordRow | null>;
  find(filter: Readonly<Record<string, unknown>>): Promise<RecordRow[]>;
  upsertWithRelations(row: RecordRow): Promise<RecordRow>;
}

interface RecordStore {
  dispatch(action: Action): void;
}

export interface RecordServiceDeps {
  readonly lb: LbService;
  readonly stateCacheService: StateCacheService;
  readonly farmPreferencesService: FarmPreferencesService;
  readonly store: RecordStore;
  /** Told of the earliest time a saved record changed, so that mob timelines read again from there. */
  readonly mobHistory?: { resetFrom(time: number, farmId: string): Promise<void> | void };
  readonly reportCrash?: (error: unknown, area: string, customData?: CrashCustomData) => void;
  readonly now?: () => number;
}

export interface AllowedRecordDateRange {
  minDate?: number;
  minDateBlockingRecord?: MobHistory;
  maxDate?: number;
  maxDateBlockingRecord?: MobHistory;
}

export interface AdjustableRange {
  readonly minDate: number;
  readonly maxDate: number;
}

export interface AdditionalTimelines {
  readonly location?: boolean;
  readonly dse?: boolean;
}

/** The boom of a paddock spray as its record page reads it. */
export interface BoomSetup {
  readonly nozzleType: string;
  readonly nozzleHeight?: unknown;
  readonly nozzleAngle?: unknown;
  readonly nozzleCapacity?: unknown;
  readonly pressure?: unknown;
  readonly waterQuality?: unknown;
  readonly waterRate?: unknown;
  readonly [field: string]: unknown;
}

type RetryCause = 'record' | 'history';

const MOVEMENT_RECORD = 'MovementRecord';

/**
 * The screens' way to the legacy record models of the device: saves of mob and paddock records with one
 * checked retry, mob-history undo and re-dating, date ranges, mob details and the last boom setup.
 * Every completed change is announced to the store.
 */
export class RecordService implements RecordBulkUpserter {
  private readonly reportCrash: (error: unknown, area: string, customData?: CrashCustomData) => void;
  private readonly now: () => number;

  constructor(private readonly deps: RecordServiceDeps) {
    this.reportCrash = deps.reportCrash ?? sendCrashReport;
    this.now = deps.now ?? Date.now;
  }

  /** Saves one record; with `announce` false it is announced as an item of its record group. */
  async upsert(item: UpsertItem, announce?: boolean | null): Promise<RecordRow> {
    try {
      return await this.saveItem(item, announce);
    } catch (error) {
      return this.handleException('upsert', error);
    }
  }

  /** Saves the items one after another, then announces each record group once through its first record. */
  async bulkUpsert(items: readonly UpsertItem[]): Promise<RecordRow[]> {
    try {
      const editedIds = new Set(items.filter((item) => !item.isNew).map((item) => plainRow(item.record).id));
      const saved: RecordRow[] = [];
      for (const item of items) {
        saved.push(await this.saveItem(item, !plainRow(item.record).recordGroupId));
      }
      const announcedGroups = new Set<unknown>();
      for (const record of saved) {
        if (!record.recordGroupId || announcedGroups.has(record.recordGroupId)) continue;
        announcedGroups.add(record.recordGroupId);
        if (editedIds.has(record.id)) {
          const edited = items.find((item) => plainRow(item.record).id === record.id);
          this.dispatch(RecordUpdated({ record, prevRecord: edited?.existingRecord }));
        } else {
          this.dispatch(RecordCreated(record));
        }
      }
      return saved;
    } catch (error) {
      return this.handleException('bulkUpsert', error);
    }
  }

  /** The group's active records of the model, newest first; null when the model does not exist. */
  async findByRecordGroupId(recordGroupId: string, modelName: string): Promise<RecordRow[] | null> {
    const model = this.deps.lb.models[modelName] as RecordTable | undefined;
    if (!model) {
      this.reportCrash(new Error(`Failed to find model ${modelName}`), 'recordService-findByRecordGroupId', {
        recordGroupId,
        modelName,
      });
      return null;
    }
    return model.find({
      where: {
        and: [{ farmId: this.deps.stateCacheService.getFarmId() }, { recordGroupId }, { state: 0 }],
      },
      order: 'applicationDate DESC',
    });
  }

  async findById(id: string, modelName: string): Promise<RecordRow | null> {
    return this.model(modelName).findById(id);
  }

  /** Dates to which a record of the mob may move: between the blocking rows either side of the time. */
  async allowedRecordDateRange(mobId: string, time: number): Promise<AllowedRecordDateRange> {
    const movement = this.movementService();
    const range: AllowedRecordDateRange = {};
    const next = await movement.nextBlockingMobHistoryRecord([mobId], time);
    if (next) {
      range.maxDate = next.applicationDate - 1;
      range.maxDateBlockingRecord = next;
    }
    const previous = await movement.previousBlockingMobHistoryRecord([mobId], time);
    if (previous) {
      range.minDate = previous.applicationDate + 1;
      range.minDateBlockingRecord = previous;
    }
    return range;
  }

  /** Dates to which a mob-history row and its linked row may move. */
  async adjustableRange(row: MobHistoryRow, linkedRow?: MobHistoryRow | null): Promise<AdjustableRange> {
    const linked = linkedRow ?? (row.linkedAction ? await this.findMobHistory(row.linkedAction) : null);
    const calculator = this.rangeCalculator();
    const minDate = await calculator.blockingTimeBefore(row, linked);
    const maxDate = await calculator.blockingTimeAfter(row, linked);
    return { minDate, maxDate };
  }

  /** Dates to which a mob record may move with its mob selection changed to the mob ids. */
  async adjustableRangeForMobRecord(
    recordId: string,
    type: MobHistoryType,
    mobIds: readonly string[],
  ): Promise<AdjustableRange> {
    const rows = await findPlain<MobHistoryRow>(legacyTable(this.deps.lb.models, 'MobHistory'), {
      where: { and: [{ linkedAction: recordId }, { type }, { state: RecordState.ACTIVE }] },
    });
    const { min, max } = await this.rangeCalculator().adjustableRangeForMobRecord(rows, mobIds);
    return { minDate: min, maxDate: max };
  }

  /** The earliest time at which a record may take the mobs: just after their latest blocking row. */
  async earliestAllowedRecordTimeForMobs(mobIds: readonly string[]): Promise<{ timestamp: number }> {
    const blocking = await this.movementService().previousBlockingMobHistoryRecord(mobIds, this.now());
    return { timestamp: blocking ? blocking.applicationDate + 1 : 0 };
  }

  async resetMobHistoryFrom(time: number, farmId: string): Promise<void> {
    await this.deps.mobHistory?.resetFrom(time, farmId);
  }

  async mobDetailsForSelection(
    ignoreRecordId: string | undefined,
    includeMobIds: readonly string[] | undefined,
    exclusiveMobIds: readonly string[] | undefined,
    loadAdditionalTimelines?: AdditionalTimelines,
  ): Promise<Record<string, MobDetailsForSelection>> {
    const farmId = this.currentFarmId();
    const mobHistoryWindow = await firstValueFrom(this.deps.farmPreferencesService.mobHistoryWindowMillis());
    return this.movementService().mobDetailsForSelection(farmId, {
      ignoreRecordId,
      includeMobIds,
      exclusiveMobIds,
      mobHistoryWindow,
      loadAdditionalTimelines,
    });
  }

  /** Undoes the row and the rows that go with it, in one transaction; answers the mobs affected. */
  async undoRecord(row: MobHistoryRow): Promise<string[]> {
    const started = this.now();
    const { models } = this.deps.lb;
    const undoer = new (farmServicesDomain().UndoerOfMoves)(
      new (farmServicesDomain().MobMoveUndoReportCalculator)(this.movementService()),
      new (farmServicesDomain().MobRecordPurger)(models),
      models as unknown as UndoModels,
    );
    // In a transaction of its own, as a date adjustment is, so that a failure leaves the mob history as it was.
    const mobIds = await undoer.undo(row as unknown as MobHistory);
    this.announceMobChange(row, started);
    return mobIds;
  }

  /** Moves the row and the rows that go with it to the new date; answers the rows moved. */
  async adjustRecordDate(row: MobHistoryRow, newApplicationDate: number): Promise<string[]> {
    const started = this.now();
    const { models } = this.deps.lb;
    const adjuster = new (farmServicesDomain().AdjusterOfMoves)(
      row.farmId as string,
      new (farmServicesDomain().MobMoveUndoReportCalculator)(this.movementService()),
      this.rangeCalculator(),
      models as unknown as AdjusterModels,
    );
    const rowIds = await adjuster.adjustApplicationDate(row as unknown as MobHistory, newApplicationDate);
    this.announceMobChange(row, started);
    return rowIds;
  }

  /** The boom of the newest paddock spray that names its nozzle type, or null. */
  async getMostRecentBoomSetup(): Promise<BoomSetup | null> {
    const candidates = await findPlain(legacyTable(this.deps.lb.models, 'ImprovementRecord'), {
      where: {
        and: [
          { farmId: this.deps.stateCacheService.getFarmId() },
          { state: 0 },
          { meta: { like: '%"boom"%' } },
          { meta: { nlike: '%"boom":null%' } },
        ],
      },
      order: 'applicationDate DESC',
    });
    for (const candidate of candidates) {
      const boom = (JSON.parse(String(candidate.meta)) as { boom?: Partial<BoomSetup> | null }).boom;
      if (typeof boom?.nozzleType === 'string' && boom.nozzleType !== '') return boom as BoomSetup;
    }
    return null;
  }

  /** The default properties of every saved record, kept where the record has them. */
  setDefaultRecordProperties(record: Record<string, unknown>): Record<string, unknown> {
    const { stateCacheService } = this.deps;
    record.state ??= RecordState.ACTIVE;
    record.farmId ??= stateCacheService.getFarmId();
    record.tenantId ??= stateCacheService.getFarm()?.pic;
    record.creator ??= stateCacheService.getCurrentUserId();
    return this.deps.lb.setDefaultModelProperties(record);
  }

  /** Mob records are the models built on the mob record model. */
  isMobRecord(modelName: string): boolean {
    for (let model = this.deps.lb.models[modelName]; model; model = Object.getPrototypeOf(model)) {
      if ((model as { modelName?: unknown }).modelName === 'MobRecord') return true;
    }
    return false;
  }

  /** An active mob record of a mob writes its mob-history rows as it is saved. */
  shouldVerifyLinkedRecords(record: RecordRow): boolean {
    return (record.state ?? RecordState.ACTIVE) === RecordState.ACTIVE && Boolean(record.mobId);
  }

  /**
   * Whether the saved mob record is incomplete: missing on reading back, or without its mob-history rows.
   * An incomplete record is reported.
   */
  async mobUpsertFailed(modelName: string, saved: RecordRow): Promise<boolean> {
    const cause = await this.retryCause(modelName, saved);
    if (cause) this.reportIncomplete(saved, cause);
    return cause !== null;
  }

  /** A failed save is reported and fails the operation, so that the page lets the user save again. */
  handleException(operation: 'upsert' | 'bulkUpsert', error: unknown): never {
    // An incomplete save was reported as it was found.
    if (!(error instanceof IncompleteRecordSaveError)) this.reportCrash(error, `RecordService.${operation}`);
    throw error;
  }

  private async saveItem(item: UpsertItem, announce?: boolean | null): Promise<RecordRow> {
    const record = this.setDefaultRecordProperties({ ...plainRow(item.record) });
    const model = this.model(item.modelName);
    let saved = await model.upsertWithRelations(record);
    if (this.isMobRecord(item.modelName) && (await this.mobUpsertFailed(item.modelName, saved))) {
      saved = await model.upsertWithRelations(plainRow(saved));
      // The retry is tested too: a record still incomplete is not reported as saved.
      const cause = await this.retryCause(item.modelName, saved);
      if (cause) {
        this.reportIncomplete(saved, cause);
        throw new IncompleteRecordSaveError(item.modelName, saved.id, cause);
      }
    }
    this.announceSave(item, saved, announce);
    return saved;
  }

  private announceSave(item: UpsertItem, saved: RecordRow, announce?: boolean | null): void {
    if (announce !== false) {
      this.dispatch(
        item.isNew ? RecordCreated(saved) : RecordUpdated({ record: saved, prevRecord: item.existingRecord }),
      );
    } else if (saved.recordGroupId && saved.dtype !== MOVEMENT_RECORD) {
      this.dispatch(RecordGroupItemUpdated({ id: String(saved.recordGroupId), item: saved }));
    }
  }

  private async retryCause(modelName: string, saved: RecordRow): Promise<RetryCause | null> {
    const stored = await this.model(modelName).findById(saved.id);
    if (!stored) return 'record';
    if (!this.shouldVerifyLinkedRecords(plainRow(stored))) return null;
    const history = await legacyTable(this.deps.lb.models, 'MobHistory').find({
      where: { linkedAction: saved.id },
    });
    return history.length === 0 ? 'history' : null;
  }

  private reportIncomplete(saved: RecordRow, cause: RetryCause): void {
    this.reportCrash(new Error('Upsert Error. Retry needed.'), 'RecordService.upsert-retry-needed', {
      area: 'upsert-retry-needed',
      tmRetryCause: cause,
      tmRecord: JSON.stringify(saved),
    });
  }

  private announceMobChange(row: MobHistoryRow, started: number): void {
    this.dispatch(ReloadMob(row.mobId));
    this.dispatch(LocalDataChanged(started));
  }

  private rangeCalculator(): MobMoveAdjustRangeCalculator {
    return new (farmServicesDomain().MobMoveAdjustRangeCalculator)(this.movementService(), this.now);
  }

  /** The farm services' movement service over the device tables, which answer to the plain model names. */
  private movementService(): MobMovement.Service {
    return new (farmServicesDomain().MobMovement.Service)(
      this.deps.lb.models as unknown as MobMovementModels,
    );
  }

  private async findMobHistory(id: string): Promise<MobHistoryRow | null> {
    const row = await legacyTable(this.deps.lb.models, 'MobHistory').findById(id);
    return row ? plainRow(row as MobHistoryRow) : null;
  }

  private currentFarmId(): string {
    const farmId = this.deps.stateCacheService.getFarmId();
    if (!farmId) throw new TmError('No farm is selected');
    return farmId;
  }

  private dispatch(action: Action): void {
    this.deps.store.dispatch(action);
  }

  private model(name: string): RecordTable {
    const model = this.deps.lb.models[name];
    if (!model) throw new TmError(`The data application has no model "${name}"`);
    return model as RecordTable;
  }
}
