import { RecordState } from '@tarnholm/mob-services';
import { legacyTable, type LegacyModels, type MobHistoryRow, type TableOptions } from './legacy-tables';
import { updatesOfRows, writeLegacyUpdates } from './legacy-writes';
import type { MobMoveUndoReportCalculator, MobRecordPurger } from '@tarnholm/farm-services';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { UndoBlockedError, UndoError } from './move-errors';

export interface UndoOptions extends TableOptions {
  /** Set: no transaction is begun; the writes run under the options' own. */
  skipTransaction?: boolean;
}

/**
 * Stand-in for the farm services' undoer of moves: it purges the report's rows and the legacy records
 * they stand for. Mob head counts, paddocks and the event-sourced records are left as they are until the
 * farm services' undo reaches the device.
 */
export class UndoerOfMoves {
  constructor(
    private readonly undoReportCalculator: MobMoveUndoReportCalculator,
    readonly mobRecordPurger: MobRecordPurger,
    private readonly models: LegacyModels,
    private readonly now: () => number = Date.now,
  ) {}

  /** Answers the ids of the mobs of the undone rows. */
  async undo(record: MobHistoryRow, options: UndoOptions = {}): Promise<string[]> {
    const now = this.now();
    const report = await this.undoReportCalculator.calculate(record as unknown as MobHistory);
    if (!report.canUndo) throw new UndoBlockedError(report);
    const purge = { state: RecordState.PURGED, lastModifiedDate: now };
    try {
      await writeLegacyUpdates(
        legacyTable(this.models, 'Mob'),
        updatesOfRows(this.models, report.related as unknown as MobHistoryRow[], purge),
        options,
      );
    } catch (error) {
      console.error('Error undoing mob movement', error);
      throw new UndoError(report, error instanceof Error ? error.message : String(error));
    }
    return [...this.undoReportCalculator.getRelatedIds(report).mobIds];
  }
}
