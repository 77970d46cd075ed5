import type { MobHistory } from '@tarnholm/farm-services-types';
import type { MobMovement } from './mob-movement.service';

/** The largest integer a date number holds exactly: the upper bound when the current time is not one. */
export const UNBOUNDED_TIME = Number.MAX_SAFE_INTEGER;

type Row = Pick<MobHistory, 'mobId' | 'applicationDate'>;
type MaybeRow = Row | null | undefined;

/** The dates an existing mob record may move to, and whether a later row already holds it in place. */
export interface AdjustableRange {
  min: number;
  max: number;
  /** A blocking row of the record's kept mobs follows it no later than 1 ms after now. */
  blocked: boolean;
}

const presentRows = (rows: readonly MaybeRow[]): Row[] => rows.filter((row): row is Row => Boolean(row));

const distinctMobIds = (rows: readonly Row[]): string[] => [...new Set(rows.map((row) => row.mobId))];

/** Bounds of a re-dated operation: 1 ms inside the nearest blocking rows of its mobs, and not after now. */
export class MobMoveAdjustRangeCalculator {
  constructor(
    readonly mobMovementService: MobMovement.Service,
    private readonly now: () => number = Date.now,
  ) {}

  /** 1 ms after the latest blocking row before the earliest of the rows; 0 without rows. */
  async blockingTimeBefore(...records: MaybeRow[]): Promise<number> {
    const rows = presentRows(records);
    if (rows.length === 0) return 0;
    const earliest = Math.min(...rows.map((row) => row.applicationDate));
    const blocking = await this.mobMovementService.previousBlockingMobHistoryRecord(
      distinctMobIds(rows),
      earliest,
    );
    return Math.max(0, blocking?.applicationDate ?? 0) + 1;
  }

  blockingTimeAfter(...records: MaybeRow[]): Promise<number> {
    return this.blockingTimeAfterWithBound(records, this.now());
  }

  blockingTimeAfterUnbounded(...records: MaybeRow[]): Promise<number> {
    return this.blockingTimeAfterWithBound(records, UNBOUNDED_TIME);
  }

  /** 1 ms before the earlier of `max` and the first blocking row after the latest row; `max` without rows. */
  async blockingTimeAfterWithBound(records: readonly MaybeRow[], max: number): Promise<number> {
    const rows = presentRows(records);
    if (rows.length === 0) return max;
    const latest = Math.max(...rows.map((row) => row.applicationDate));
    const blocking = await this.mobMovementService.nextBlockingMobHistoryRecord(distinctMobIds(rows), latest);
    return Math.min(max, blocking?.applicationDate ?? max) - 1;
  }

  /** The range of a mob record whose mobs may change to `mobIds` (its own mobs when absent). */
  async adjustableRangeForMobRecord(
    mobHistoriesForExistingMobRecord: readonly Row[],
    mobIds?: readonly string[] | null,
  ): Promise<AdjustableRange> {
    const recordMobIds = distinctMobIds(mobHistoriesForExistingMobRecord);
    const selected = new Set(mobIds ?? recordMobIds);
    const kept = new Set(recordMobIds.filter((id) => selected.has(id)));
    const newMobs = [...selected].filter((id) => !recordMobIds.includes(id));
    const stillPresent = mobHistoriesForExistingMobRecord.filter((row) => kept.has(row.mobId));
    const before = await this.blockingTimeBefore(...stillPresent);
    const after = await this.blockingTimeAfterUnbounded(...stillPresent);
    const now = this.now();
    let newMobsBefore = 0;
    if (newMobs.length > 0) {
      const blocking = await this.mobMovementService.previousBlockingMobHistoryRecord(newMobs, now);
      newMobsBefore = blocking ? blocking.applicationDate + 1 : 0;
    }
    return { min: Math.max(before, newMobsBefore), max: Math.min(now, after), blocked: after <= now };
  }
}
