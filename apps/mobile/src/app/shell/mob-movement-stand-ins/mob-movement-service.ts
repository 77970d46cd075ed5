import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import type { RecordRow } from '../record/upsert-item';
import { findPlain, legacyTable, type LegacyModels, type MobHistoryRow } from './legacy-tables';

/** Rows of these types never stand in the way of a move, an undo or a new date. */
export const SAFE_MOVEMENT_RECORD_TYPES: readonly string[] = [
  MobHistoryType.SHEAR,
  MobHistoryType.CRUTCH,
  MobHistoryType.MICRON,
  MobHistoryType.CHANGE_BREED,
  MobHistoryType.WEIGH,
  MobHistoryType.SCORE,
  MobHistoryType.DRENCH,
  MobHistoryType.FEED,
  MobHistoryType.DSE,
  MobHistoryType.AGING,
  MobHistoryType.PREGNANCY,
  MobHistoryType.EDIT,
];

export interface MobDetailsForSelectionRequest {
  readonly ignoreRecordId?: string;
  readonly includeMobIds?: readonly string[];
  readonly exclusiveMobIds?: readonly string[];
  readonly mobHistoryWindow?: number;
  readonly loadAdditionalTimelines?: { readonly location?: boolean; readonly dse?: boolean };
}

export interface TimelineEntry {
  readonly timestamp: number;
  readonly size: number;
}

export interface MobDetailsForSelection {
  readonly id: string;
  readonly title?: string;
  readonly assetType?: string;
  readonly subType?: string;
  readonly color?: string;
  readonly weight?: number;
  /** Latest first: each size holds from its timestamp until the entry before it. */
  readonly sizeTimeline: TimelineEntry[];
  readonly maxReduceTimeline: TimelineEntry[];
}

/**
 * Stand-in for the mob movement service of the farm services until it reaches the device: the blocking
 * lookups over the mob-history table, and mob details with their size timelines read from all of the
 * mobs' history (no location or dry-sheep-equivalent timelines, no growing window).
 */
export class MobMovementService {
  constructor(private readonly models: LegacyModels) {}

  /** The earliest active row of the mobs after the time that is not of a safe type, or null. */
  async nextBlockingMobHistoryRecord(
    mobIds: readonly string[],
    time: number,
    ignoreIds: Iterable<string> = [],
  ): Promise<MobHistoryRow | null> {
    return this.blockingRow(mobIds, { gt: time }, 'ASC', ignoreIds);
  }

  /** The latest active row of the mobs before the time that is not of a safe type, or null. */
  async previousBlockingMobHistoryRecord(
    mobIds: readonly string[],
    time: number,
    ignoreIds: Iterable<string> = [],
  ): Promise<MobHistoryRow | null> {
    return this.blockingRow(mobIds, { lt: time }, 'DESC', ignoreIds);
  }

  async mobDetailsForSelection(
    farmId: string,
    request: MobDetailsForSelectionRequest = {},
  ): Promise<Record<string, MobDetailsForSelection>> {
    const mobs = await findPlain<RecordRow & { id: string }>(legacyTable(this.models, 'Mob'), {
      where: { and: [{ farmId }, mobSelection(request)] },
    });
    if (mobs.length === 0) return {};
    const rows = await findPlain<MobHistoryRow>(legacyTable(this.models, 'MobHistory'), {
      where: {
        and: [{ farmId }, { state: RecordState.ACTIVE }, { mobId: { inq: mobs.map((mob) => mob.id) } }],
      },
      order: 'applicationDate DESC',
    });
    const rowsByMob = rowsOfEachMob(rows, request.ignoreRecordId);
    const details: Record<string, MobDetailsForSelection> = {};
    for (const mob of mobs) {
      const sizeTimeline = sizeTimelineOf(rowsByMob.get(mob.id) ?? []);
      details[mob.id] = {
        id: mob.id,
        title: mob.title as string | undefined,
        assetType: mob.assetType as string | undefined,
        subType: mob.subType as string | undefined,
        color: mob.color as string | undefined,
        weight: mob.weight as number | undefined,
        sizeTimeline,
        maxReduceTimeline: sizeTimeline.map((entry) => ({ ...entry })),
      };
    }
    return details;
  }

  private async blockingRow(
    mobIds: readonly string[],
    date: Readonly<Record<string, number>>,
    direction: 'ASC' | 'DESC',
    ignoreIds: Iterable<string>,
  ): Promise<MobHistoryRow | null> {
    if (mobIds.length === 0) return null;
    const ignored = new Set(ignoreIds);
    const rows = await findPlain<MobHistoryRow>(legacyTable(this.models, 'MobHistory'), {
      where: {
        and: [
          { mobId: { inq: [...mobIds] } },
          { state: RecordState.ACTIVE },
          { applicationDate: date },
          { type: { nin: SAFE_MOVEMENT_RECORD_TYPES } },
        ],
      },
      order: `applicationDate ${direction}`,
    });
    return rows.find((row) => !ignored.has(row.id)) ?? null;
  }
}

/** How the Parts of the farm services name the class. */
export const MobMovement = { Service: MobMovementService } as const;

function mobSelection(request: MobDetailsForSelectionRequest): Readonly<Record<string, unknown>> {
  if (request.exclusiveMobIds?.length) return { id: { inq: [...request.exclusiveMobIds] } };
  if (request.includeMobIds?.length) {
    return { or: [{ state: RecordState.ACTIVE }, { id: { inq: [...request.includeMobIds] } }] };
  }
  return { state: RecordState.ACTIVE };
}

/** The rows of each mob in their order, less the ignored record's: one pass, not one per mob. */
function rowsOfEachMob(
  rows: readonly MobHistoryRow[],
  ignoreRecordId: string | undefined,
): Map<string, MobHistoryRow[]> {
  const byMob = new Map<string, MobHistoryRow[]>();
  for (const row of rows) {
    if (row.linkedAction === ignoreRecordId) continue;
    const own = byMob.get(row.mobId);
    if (own) own.push(row);
    else byMob.set(row.mobId, [row]);
  }
  return byMob;
}

/** Rows latest first; equal sizes in a row collapse into one entry from the earliest of them. */
function sizeTimelineOf(rows: readonly MobHistoryRow[]): TimelineEntry[] {
  const timeline: TimelineEntry[] = [];
  for (const row of rows) {
    if (typeof row.size !== 'number') continue;
    const last = timeline.at(-1);
    if (last?.timestamp === row.applicationDate) continue;
    if (last?.size === row.size) timeline[timeline.length - 1] = { ...last, timestamp: row.applicationDate };
    else timeline.push({ timestamp: row.applicationDate, size: row.size });
  }
  return timeline;
}
