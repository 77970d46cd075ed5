import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import type { MobMovement } from './mob-movement.service';

/** Which rows go with a mob-history row in an undo or a new date, and which later row is in the way. */
export interface UndoReport {
  record: MobHistory;
  /** The rows of the operation, `record` among them. */
  related: MobHistory[];
  relatedPaddockLinks: PaddockLink[];
  /** At most one row: the earliest later blocking row. */
  blocking: MobHistory[];
  canUndo: boolean;
}

/** Works out an undo report; writes nothing. */
export class MobMoveUndoReportCalculator {
  constructor(readonly mobMovementService: MobMovement.Service) {}

  /** For an existing, active mob-history row. */
  async calculate(record: MobHistory): Promise<UndoReport> {
    const report: UndoReport = { record, related: [], relatedPaddockLinks: [], blocking: [], canUndo: true };
    const { mobHistories, paddockLinks } = await this.mobMovementService.simultaneousRecords(record);
    report.related.push(...mobHistories);
    report.relatedPaddockLinks.push(...paddockLinks);
    const { mobIds, ids } = this.getRelatedIds(report);
    const blocking = await this.mobMovementService.nextBlockingMobHistoryRecord(
      [...mobIds],
      record.applicationDate,
      ids,
    );
    if (blocking && !report.blocking.some((row) => row.id === blocking.id)) report.blocking.push(blocking);
    report.canUndo = report.blocking.length === 0;
    return report;
  }

  /** The distinct mob ids and row ids of the related rows, in their order. */
  getRelatedIds(report: Pick<UndoReport, 'related'>): { mobIds: Set<string>; ids: Set<string> } {
    return {
      mobIds: new Set(report.related.map((row) => row.mobId)),
      ids: new Set(report.related.map((row) => row.id)),
    };
  }
}
