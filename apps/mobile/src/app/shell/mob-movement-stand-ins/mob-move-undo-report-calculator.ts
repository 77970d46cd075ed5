import { RecordState } from '@tarnholm/mob-services';
import { findPlain, legacyTable, type LegacyModels, type MobHistoryRow } from './legacy-tables';
import type { MobMovementService } from './mob-movement-service';

/** Which rows go with a mob-history row in an undo or a new date, and what later row is in the way. */
export interface UndoReport {
  readonly record: MobHistoryRow;
  /** The record itself first. */
  readonly related: MobHistoryRow[];
  readonly blocking: MobHistoryRow[];
  readonly canUndo: boolean;
}

/**
 * Stand-in for the farm services' undo report. The related rows are the active rows of the row's record
 * group, or, for a row outside any group, the row with its partners linked either way; gate rows and rows
 * that are merely simultaneous are not gathered.
 */
export class MobMoveUndoReportCalculator {
  constructor(
    private readonly movementService: MobMovementService,
    private readonly models: LegacyModels,
  ) {}

  async calculate(record: MobHistoryRow): Promise<UndoReport> {
    const related = await this.relatedRows(record);
    const { mobIds, ids } = this.getRelatedIds(related);
    const blocking = await this.movementService.nextBlockingMobHistoryRecord(
      [...mobIds],
      record.applicationDate,
      ids,
    );
    return { record, related, blocking: blocking ? [blocking] : [], canUndo: !blocking };
  }

  getRelatedIds(related: readonly MobHistoryRow[]): { mobIds: Set<string>; ids: Set<string> } {
    return { mobIds: new Set(related.map((row) => row.mobId)), ids: new Set(related.map((row) => row.id)) };
  }

  private async relatedRows(record: MobHistoryRow): Promise<MobHistoryRow[]> {
    const table = legacyTable(this.models, 'MobHistory');
    const partners = record.recordGroupId
      ? { recordGroupId: record.recordGroupId }
      : {
          or: [{ linkedAction: record.id }, ...(record.linkedAction ? [{ id: record.linkedAction }] : [])],
        };
    const others = await findPlain<MobHistoryRow>(table, {
      where: { and: [{ state: RecordState.ACTIVE }, { id: { neq: record.id } }, partners] },
      order: 'applicationDate ASC',
    });
    return [record, ...others];
  }
}
