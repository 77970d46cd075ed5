/*
 * Replaces one record's rows in the stored head-count history of its mobs and carries the effect
 * on to later rows and the mobs themselves. `mobHistorySplice` finds the active rows linked to the
 * record, loads the history it needs, then walks each mob's rows in date order with a running
 * size, paddock and `delta`. The record's old rows drop out, the new one goes in at its date, and
 * later sizes shift by the difference. Writes are gathered and left to `writeAll` at the end, so a
 * failed head count check on one mob stops the splice before anything is stored.
 */
import { ErrorStatus } from '@tarnholm/errors';
import type { FeedRecordData } from '@tarnholm/farm-domain-common';
import type { Mob, MobHistory, Writable } from '@tarnholm/farm-services-types';
import { MobHistoryProcessor, MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import { plainRow, transactionOptions, type CallOptions, type LegacyFilter } from '../legacy-models';
import { beginReadCommitted, rollbackQuietly, type TransactionalModel } from '../own-transaction';
import { getEsFeedRecordMobHistoryMeta } from '../utils/feed-record-mob-history-meta';

const T = MobHistoryType;
const { RECORDS_DEFINING_POSITION, RECORDS_DEFINING_SIZE } = MobHistoryProcessor;

/**
 * Width of the first look back, 28 days in milliseconds; each further pass doubles it.
 */
export const INITIAL_WINDOW_SIZE = 28 * 24 * 60 * 60 * 1000;

const supportedMobHistorySpliceRecords: ReadonlySet<string> = new Set([
  T.TRANSFER_ON,
  T.TRANSFER_OFF,
  T.BOUGHT,
  T.SOLD,
  T.DEATH,
  T.WEIGH,
  T.SCORE,
  T.PREGNANCY,
  T.SHEAR,
  T.CRUTCH,
  T.FEED,
  T.DRENCH,
]);

/**
 * For these types the mob stays where it is, so a new row takes the walk's current paddock as its
 * `toPaddock`.
 */
export const nonMovementMobHistoryTypes: ReadonlySet<string> = new Set([
  T.WEIGH,
  T.SCORE,
  T.PREGNANCY,
  T.SHEAR,
  T.CRUTCH,
  T.FEED,
  T.DRENCH,
]);
export const headCountDecreasingRecordTypes: ReadonlySet<string> = new Set([
  'transferOffFarm',
  'sale',
  'death',
]);
export const headCountIncreasingRecordTypes: ReadonlySet<string> = new Set(['transferOnFarm', 'purchase']);

/** A splice that would leave a mob with fewer than no head, or with none before its last changed row. */
export class InsufficientHeadCountError extends Error {
  readonly status = ErrorStatus.CONFLICT;
  readonly statusCode = ErrorStatus.CONFLICT;

  constructor(message: string) {
    super(message);
    this.name = message;
  }
}

type Row = Writable<MobHistory>;
type MobRow = Writable<Mob>;

/** A legacy table as the splice reads and writes it. */
export interface SpliceModel extends TransactionalModel {
  find(filter: LegacyFilter, options?: CallOptions): Promise<readonly unknown[]>;
  upsert(row: object, options?: CallOptions): Promise<unknown>;
  rectifyChange?(id: string): Promise<unknown>;
}

export interface MobHistorySpliceInput {
  farmId: string;
  date: number;
  type: string;
  /** Mob id to its signed head change; empty when the record's rows are to go. */
  sizeChanges: { [mobId: string]: number };
  linkedRecordId: string;
  creator?: string | null;
  mobHistoryApi: SpliceModel;
  mobApi: SpliceModel;
  /** Read only for the meta of feed rows. */
  record?: { recordType?: string } & Record<string, unknown>;
  skipHeadCountVerification?: boolean;
}

export interface LoadedMobsAndHistory {
  existingMobHistoriesByMobId: Map<string, Row[]>;
  mobsById: Map<string, MobRow>;
}

/**
 * Ignores inherited keys. Undefined means that the mob is not on the record, which differs from a
 * change of 0.
 */
const own = <V>(map: { [key: string]: V }, key: string): V | undefined =>
  Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;

/** Enough of each mob's size-defining history to know it just before the target date, and all after. */
export async function loadMobsAndHistory(
  farmId: string,
  mobIds: readonly string[],
  targetDate: number,
  mobHistoryApi: SpliceModel,
  mobApi: SpliceModel,
  options?: CallOptions,
): Promise<LoadedMobsAndHistory> {
  const loaded: Row[] = [];
  let remaining = new Set(mobIds);
  let window = INITIAL_WINDOW_SIZE;
  let lowerBound: number | undefined;
  // Each pass reads the slice just before the last one, twice as wide: 28 days back from the
  // target, then the 56 days before that, then 112. The first pass has no upper bound and so also
  // brings in the rows after the target.
  while (remaining.size > 0) {
    const upperBound = lowerBound;
    lowerBound = (lowerBound ?? targetDate) - window;
    window *= 2;
    const dates: object[] = [{ applicationDate: { gte: lowerBound } }];
    // `lt` against the previous pass's `gte` makes the slices meet without overlap, so no row is
    // loaded twice.
    if (upperBound !== undefined) dates.push({ applicationDate: { lt: upperBound } });
    const found = (
      await mobHistoryApi.find(
        {
          where: {
            farmId,
            state: RecordState.ACTIVE,
            mobId: { inq: [...remaining] },
            type: { inq: [...RECORDS_DEFINING_SIZE] },
            and: dates,
          },
        },
        options,
      )
    ).map((row) => plainRow<Row>(row));
    loaded.push(...found);
    // The slice already reaches time 0, so a mob without a position-defining row ends the search
    // here instead of looping on.
    if (lowerBound <= 0) break;
    // A row on or after the target date does not count, because the walk needs the paddock the mob
    // was in before the new row.
    const positioned = new Set(
      found
        .filter(
          (row) =>
            row.applicationDate < targetDate && RECORDS_DEFINING_POSITION.has(row.type as MobHistoryType),
        )
        .map((row) => row.mobId),
    );
    remaining = new Set([...remaining].filter((mobId) => !positioned.has(mobId)));
  }
  const mobs = (await mobApi.find({ where: { farmId, id: { inq: [...mobIds] } } }, options)).map((row) =>
    plainRow<MobRow>(row),
  );
  // The walk in `mobHistorySplice` depends on date order, and grouping below keeps the order made
  // here.
  MobHistoryProcessor.sortHistories(loaded, false);
  const existingMobHistoriesByMobId = new Map<string, Row[]>();
  for (const row of loaded) {
    let rows = existingMobHistoriesByMobId.get(row.mobId);
    if (!rows) existingMobHistoriesByMobId.set(row.mobId, (rows = []));
    rows.push(row);
  }
  return { existingMobHistoriesByMobId, mobsById: new Map(mobs.map((mob) => [mob.id, mob])) };
}

/** Two rows are the same change when their head, change, paddocks and date are. */
export function matchingHistories(existing: Row, next: Row): boolean {
  return (
    existing.size === next.size &&
    existing.sizeChange === next.sizeChange &&
    existing.fromPaddock === next.fromPaddock &&
    existing.toPaddock === next.toPaddock &&
    existing.applicationDate === next.applicationDate &&
    // A feed row whose amounts changed is a new row: its meta carries them.
    (existing.type !== T.FEED || (existing.meta ?? null) === (next.meta ?? null))
  );
}

/** The first failing changed row decides. */
export function verifyMobHistorySizes(changedRows: readonly Row[]): void {
  changedRows.forEach((row, index) => {
    if (row.size < 0) {
      throw new InsufficientHeadCountError(`Insufficient head count (${row.size}) on mob ${row.mobId}`);
    }
    // Zero is accepted in the last changed row: sizes 7, 0 pass, while 0, 7 fail at the first.
    if (row.size === 0 && index < changedRows.length - 1) {
      throw new InsufficientHeadCountError(`Zero head count on mob ${row.mobId} prior to final record`);
    }
  });
}

/**
 * Looked up by the type of the last row once no head is left; a type absent here gives DELETED.
 */
const STATE_OF_EMPTY_MOB: { [type: string]: number } = {
  [T.REDUCE]: RecordState.DELETED,
  [T.SOLD]: RecordState.SOLD,
  [T.TRANSFER_OFF]: RecordState.TRANSFERRED_OFF,
  [T.DEATH]: RecordState.DEAD,
};

/** The mob's size and state after its last row, or nothing when they already agree. */
export function updateMobState(mob: MobRow | undefined, resultingRows: readonly Row[]): MobRow | undefined {
  // The last row speaks for the mob as it is now, so the list must include the unchanged rows too.
  const last = resultingRows[resultingRows.length - 1];
  if (!mob || !last) return undefined;
  const state = last.size > 0 ? RecordState.ACTIVE : (STATE_OF_EMPTY_MOB[last.type] ?? RecordState.DELETED);
  if (mob.size === last.size && mob.state === state) return undefined;
  return { ...mob, size: last.size, state };
}

interface Walk {
  paddock: string;
  size: number;
  dse: number | null | undefined;
}

interface NewRowContext {
  input: MobHistorySpliceInput;
  creationDate: number;
  mob: MobRow | undefined;
  replaced: Row | undefined;
}

/**
 * Builds the row without storing it. Its size is the walk's size plus the change: 12 head and a
 * change of -3 give 9. A dse the walk has not met, the destination of a movement and the record
 * group come from the replaced row.
 */
export function insertNewMobHistory(walk: Walk, mobId: string, change: number, context: NewRowContext): Row {
  const { input, replaced, mob } = context;
  if (replaced && (walk.dse === undefined || walk.dse === null)) walk.dse = replaced.dse;
  const toPaddock = nonMovementMobHistoryTypes.has(input.type) ? walk.paddock : (replaced?.toPaddock ?? '-1');
  const meta =
    input.record?.recordType === 'feed'
      ? JSON.stringify(getEsFeedRecordMobHistoryMeta(input.record as FeedRecordData, mobId))
      : null;
  return {
    id: uuidv4(),
    state: RecordState.ACTIVE,
    mobId,
    ...(mob?.assetType !== undefined ? { assetType: mob.assetType } : {}),
    dse: walk.dse ?? null,
    size: walk.size + change,
    sizeChange: change,
    fromPaddock: walk.paddock ?? '-1',
    toPaddock,
    type: input.type,
    applicationDate: input.date,
    creationDate: context.creationDate,
    creator: input.creator ?? undefined,
    dtype: 'MovementRecord',
    linkedAction: input.linkedRecordId,
    farmId: input.farmId,
    ...(replaced?.recordGroupId !== undefined ? { recordGroupId: replaced.recordGroupId } : {}),
    meta,
  } as Row;
}

/**
 * Writes the legacy history rows of one event-sourced mob record into the history of each of its mobs at
 * the record's date, shifting the later head counts, and answers the rows it created. The writes run in
 * one transaction of the store when it offers one, so a failed write leaves nothing half-written.
 */
export async function mobHistorySplice(input: MobHistorySpliceInput): Promise<Row[]> {
  const { farmId, type, sizeChanges, linkedRecordId, mobHistoryApi, mobApi } = input;
  if (!supportedMobHistorySpliceRecords.has(type))
    throw new Error(`Unsupported mob history type for insert: ${type}`);
  // A NaN date would compare false with every row and turn `targetDate` into NaN too.
  if (typeof input.date !== 'number' || !Number.isFinite(input.date)) {
    throw new Error(`The record ${linkedRecordId} has no observation date to splice its mob histories at`);
  }
  const creationDate = Date.now();
  const existing = (
    await mobHistoryApi.find({ where: { farmId, state: RecordState.ACTIVE, linkedAction: linkedRecordId } })
  ).map((row) => plainRow<Row>(row));
  const mobIds = [...Object.keys(sizeChanges)];
  // A mob taken off the record has old rows but no size change; it must still be walked so that
  // its later head counts are put back.
  for (const row of existing) if (!mobIds.includes(row.mobId)) mobIds.push(row.mobId);
  if (mobIds.length === 0) return [];
  // When a record is re-dated, both dates matter: moved from 11:00 to 09:00 it needs the mob's
  // state before 09:00, and moved from 11:00 to 13:00 the state before 11:00.
  const targetDate = Math.min(input.date, ...existing.map((row) => row.applicationDate));
  const { existingMobHistoriesByMobId, mobsById } = await loadMobsAndHistory(
    farmId,
    mobIds,
    targetDate,
    mobHistoryApi,
    mobApi,
  );

  const created: Row[] = [];
  const rowsToWrite: Row[] = [];
  const mobsToWrite: MobRow[] = [];
  const keptIds = new Set<string>();
  for (const mobId of mobIds) {
    const change = own(sizeChanges, mobId);
    const onRecord = change !== undefined;
    const replaced = existing.find((row) => row.mobId === mobId && row.type === type);
    const context: NewRowContext = { input, creationDate, mob: mobsById.get(mobId), replaced };
    const walk: Walk = { paddock: '-1', size: 0, dse: undefined };
    // How much too high the stored sizes are at this point of the walk: changes of removed rows
    // are added, the inserted change is subtracted. Take 12 head and a sale of -5, leaving 7, that
    // becomes a sale of -3. The old row makes delta -5, the insert makes it -2, and a later stored
    // size of 7 becomes 7 - (-2) = 9.
    let delta = 0;
    let inserted = false;
    const changed: Row[] = [];
    const resulting: Row[] = [];
    const insert = () => {
      const next = insertNewMobHistory(walk, mobId, change ?? 0, context);
      // Keeping the equal old row, id included, means that repeating the same splice creates no
      // new rows.
      if (replaced && matchingHistories(replaced, next)) {
        keptIds.add(replaced.id);
        resulting.push(replaced);
      } else {
        created.push(next);
        changed.push(next);
        resulting.push(next);
      }
      delta -= change ?? 0;
      inserted = true;
    };
    for (const row of existingMobHistoriesByMobId.get(mobId) ?? []) {
      // Strictly later: stored rows with the same date as the record stay ahead of it.
      if (!inserted && onRecord && row.applicationDate > input.date) insert();
      if (row.linkedAction === linkedRecordId) {
        delta += row.sizeChange;
        continue;
      }
      walk.size = row.size - delta;
      if (delta !== 0) {
        const shifted = { ...row, size: walk.size };
        changed.push(shifted);
        resulting.push(shifted);
      } else {
        resulting.push(row);
      }
      // A CREATED row sets the paddock only when its whole size came with it: size 12 with change
      // 12 does, size 15 with change 3 does not.
      const startsMob = row.type !== T.CREATED || row.size === row.sizeChange;
      if (RECORDS_DEFINING_POSITION.has(row.type as MobHistoryType) && startsMob)
        walk.paddock = row.toPaddock;
      if (row.dse !== undefined && row.dse !== null) walk.dse = row.dse;
    }
    if (onRecord && !inserted) insert();
    if (!input.skipHeadCountVerification) verifyMobHistorySizes(changed);
    const mob = updateMobState(mobsById.get(mobId), resulting);
    if (mob) mobsToWrite.push(mob);
    rowsToWrite.push(...changed);
  }
  // Old rows are marked PURGED rather than removed, including those of mobs no longer on the
  // record; a kept row is written back unchanged.
  for (const row of existing) {
    rowsToWrite.push(keptIds.has(row.id) ? row : { ...row, state: RecordState.PURGED });
  }
  await writeAll(rowsToWrite, mobsToWrite, mobHistoryApi, mobApi);
  return created;
}

async function writeAll(
  rows: Row[],
  mobs: MobRow[],
  mobHistoryApi: SpliceModel,
  mobApi: SpliceModel,
): Promise<void> {
  // Begun on the history model, yet its options go to the mob writes too, so that history and mobs
  // commit or roll back together.
  const transaction = await beginReadCommitted(mobHistoryApi);
  const options = transactionOptions(transaction);
  try {
    for (const row of rows) await mobHistoryApi.upsert(row, options);
    for (const mob of mobs) await mobApi.upsert(mob, options);
    await transaction?.commit();
  } catch (error) {
    if (transaction) await rollbackQuietly(transaction);
    throw error;
  }
  if (!transaction) return;
  // Change rows take no part in a transaction: bring them up to date after the commit.
  for (const [model, written] of [
    [mobHistoryApi, rows],
    [mobApi, mobs],
  ] as const) {
    for (const row of written) await model.rectifyChange?.(row.id);
  }
}
