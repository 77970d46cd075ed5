/*
 * Moves a mob movement to a new date in the legacy tables. The range calculator first gives the
 * span the date must lie in, then the undo report names the rows that move together, and one batch
 * of writes updates those rows and their linked records. A date out of range stops the call before
 * the report is calculated or anything is written.
 */
import type { MobMoveUndoReportCalculator } from '@tarnholm/farm-services';
import type { MobHistory } from '@tarnholm/farm-services-types';
import { RecordState } from '@tarnholm/mob-services';
import { plainRow } from '../record/plain-row';
import { legacyTable, type LegacyModels, type MobHistoryRow, type TableOptions } from './legacy-tables';
import { updatesOfRows, writeLegacyUpdates } from './legacy-writes';
import type { MobMoveAdjustRangeCalculator } from './mob-move-adjust-range-calculator';
import { AdjustBlockedError, AdjustError } from './move-errors';

/**
 * Stand-in for the farm services' adjuster of moves: it moves the report's rows and the legacy records
 * they stand for to the new date. The event-sourced records keep their dates until the farm services'
 * adjuster reaches the device.
 */
export class AdjusterOfMoves {
  constructor(
    readonly farmId: string | undefined,
    private readonly undoReportCalculator: MobMoveUndoReportCalculator,
    private readonly rangeCalculator: MobMoveAdjustRangeCalculator,
    private readonly models: LegacyModels,
    private readonly options?: TableOptions,
    private readonly now: () => number = Date.now,
  ) {}

  /** Answers the ids of the rows moved. */
  async adjustApplicationDate(record: MobHistoryRow, newApplicationDate: number): Promise<string[]> {
    const history = legacyTable(this.models, 'MobHistory');
    // A record without a linked action, or whose linked row is not found, goes on with null, which
    // both range calls receive.
    const found = record.linkedAction ? await history.findById(record.linkedAction) : null;
    const linked = found ? plainRow(found as MobHistoryRow) : null;
    const [before, after] = await Promise.all([
      this.rangeCalculator.blockingTimeBefore(record, linked),
      this.rangeCalculator.blockingTimeAfter(record, linked),
    ]);
    // Both bounds are allowed: with [100,200], 100 and 200 pass, while 99 and 201 throw.
    if (newApplicationDate < before || newApplicationDate > after) {
      throw new AdjustBlockedError(`New application date not in range [${before},${after}]`);
    }
    const report = await this.undoReportCalculator.calculate(record as unknown as MobHistory);
    const change = {
      state: RecordState.ACTIVE,
      applicationDate: newApplicationDate,
      lastModifiedDate: this.now(),
    };
    try {
      await writeLegacyUpdates(
        history,
        updatesOfRows(this.models, report.related as unknown as MobHistoryRow[], change),
        this.options ?? {},
      );
    } catch (error) {
      // The cause is logged here because the thrown error is handed the report alone.
      console.error('Error adjusting mob movement', error);
      throw new AdjustError(report);
    }
    // These are mob-history ids; the linked legacy records updated alongside are not listed.
    return report.related.map((row) => row.id);
  }
}
