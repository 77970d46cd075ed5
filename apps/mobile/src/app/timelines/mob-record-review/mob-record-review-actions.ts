import type { Action } from '@ngrx/store';
import { MobHistoryChanged } from '../../core/mob-history';
import type { MobHistoryRow } from '../../core/record';

/** The record service's operations on a mob-history row. */
interface MobRowOperations {
  undoRecord(row: MobHistoryRow): Promise<unknown>;
  adjustRecordDate(row: MobHistoryRow, newDate: number): Promise<unknown>;
}

export interface MobRecordReviewActionDeps {
  readonly records: MobRowOperations;
  readonly dispatch: (action: Action) => void;
  readonly mobHistory: { resetFrom(time: number, farmId: string): unknown };
  readonly loading: { present(textKey: string): Promise<void> | void; dismiss(): Promise<void> | void };
  /** Closes the review. */
  readonly close: () => Promise<unknown> | void;
  readonly log: { error(message: string, error: unknown): void };
}

/**
 * Undo and re-dating of the reviewed row. Success refreshes the store's mob data, resets the cached mob
 * histories from the earliest time touched and closes the review; a failure is logged and the review stays.
 */
export class MobRecordReviewActions {
  constructor(private readonly deps: MobRecordReviewActionDeps) {}

  async undo(row: MobHistoryRow | null | undefined): Promise<void> {
    const { deps } = this;
    await deps.loading.present('mob_record_review.undoing_move');
    if (!row) {
      await deps.loading.dismiss();
      return;
    }
    try {
      await deps.records.undoRecord(row);
    } catch (error) {
      deps.log.error('Error undoing record', error);
      await deps.loading.dismiss();
      return;
    }
    await this.succeeded(row.applicationDate, row);
  }

  async adjustDate(newDate: number, row: MobHistoryRow): Promise<void> {
    const { deps } = this;
    await deps.loading.present('mob_record_review.adjusting_move_date');
    try {
      await deps.records.adjustRecordDate(row, newDate);
    } catch (error) {
      deps.log.error('Error adjusting record', error);
      await deps.loading.dismiss();
      return;
    }
    // Moved either way, the histories change from the earlier of the two dates on.
    await this.succeeded(Math.min(row.applicationDate, newDate), row);
  }

  private async succeeded(resetTime: number, row: MobHistoryRow): Promise<void> {
    const { deps } = this;
    deps.dispatch(MobHistoryChanged());
    void deps.mobHistory.resetFrom(resetTime, row.farmId as string);
    await deps.loading.dismiss();
    await deps.close();
  }
}
