import type { MobHistoryRow } from './legacy-tables';
import type { MobMovement } from '@tarnholm/farm-services';

const UNBOUNDED = Number.MAX_SAFE_INTEGER;

type MaybeRow = MobHistoryRow | null | undefined;

export interface MobRecordRange {
  readonly min: number;
  readonly max: number;
  /** The record cannot move: a blocking row follows it before now. */
  readonly blocked: boolean;
}

const presentRows = (rows: readonly MaybeRow[]): MobHistoryRow[] =>
  rows.filter((row): row is MobHistoryRow => Boolean(row));

const distinctMobIds = (rows: readonly MobHistoryRow[]): string[] => [
  ...new Set(rows.map((row) => row.mobId)),
];

/** Stand-in for the farm services' range calculator: the dates to which mob-history rows may move. */
export class MobMoveAdjustRangeCalculator {
  constructor(
    private readonly movementService: MobMovement.Service,
    private readonly now: () => number = Date.now,
  ) {}

  /** 1 ms after the latest blocking row of the rows' mobs before the earliest row; 0 without rows. */
  async blockingTimeBefore(...rows: MaybeRow[]): Promise<number> {
    const present = presentRows(rows);
    if (present.length === 0) return 0;
    const earliest = Math.min(...present.map((row) => row.applicationDate));
    const blocking = await this.movementService.previousBlockingMobHistoryRecord(
      distinctMobIds(present),
      earliest,
    );
    return Math.max(0, blocking?.applicationDate ?? 0) + 1;
  }

  /** 1 ms before the earlier of now and the first blocking row after the latest row; now without rows. */
  blockingTimeAfter(...rows: MaybeRow[]): Promise<number> {
    return this.blockingTimeAfterWithBound(rows, this.now());
  }

  blockingTimeAfterUnbounded(...rows: MaybeRow[]): Promise<number> {
    return this.blockingTimeAfterWithBound(rows, UNBOUNDED);
  }

  async blockingTimeAfterWithBound(rows: readonly MaybeRow[], max: number): Promise<number> {
    const present = presentRows(rows);
    if (present.length === 0) return max;
    const latest = Math.max(...present.map((row) => row.applicationDate));
    const blocking = await this.movementService.nextBlockingMobHistoryRecord(distinctMobIds(present), latest);
    return Math.min(max, blocking?.applicationDate ?? max) - 1;
  }

  /** The range of a mob record whose mob selection may change to the given mobs. */
  async adjustableRangeForMobRecord(
    rows: readonly MobHistoryRow[],
    mobIds?: readonly string[] | null,
  ): Promise<MobRecordRange> {
    const recordMobIds = distinctMobIds(rows);
    const selected = new Set(mobIds ?? recordMobIds);
    const kept = new Set(recordMobIds.filter((id) => selected.has(id)));
    const newMobs = [...selected].filter((id) => !recordMobIds.includes(id));
    const stillPresent = rows.filter((row) => kept.has(row.mobId));
    const before = await this.blockingTimeBefore(...stillPresent);
    const after = await this.blockingTimeAfterUnbounded(...stillPresent);
    const now = this.now();
    let newMobsBefore = 0;
    if (newMobs.length > 0) {
      const blocking = await this.movementService.previousBlockingMobHistoryRecord(newMobs, now);
      newMobsBefore = blocking ? blocking.applicationDate + 1 : 0;
    }
    return { min: Math.max(before, newMobsBefore), max: Math.min(now, after), blocked: after <= now };
  }
}
