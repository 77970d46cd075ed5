import { RecordState } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import type { MobListOptions } from '../../core/mob-list';
import type { PlainRecord, RecordSaveOperation } from '../../core/record-dialog';

/** What a page keeps of one selected mob. */
export interface SelectedMobSummary {
  readonly id: string;
  readonly assetType?: string | null;
  readonly dse?: number | null;
  readonly size: number;
  readonly pastureId: string;
  readonly [field: string]: unknown;
}

/** The current mob selection of a page. */
export interface MobSelection {
  readonly mobs: readonly SelectedMobSummary[];
  readonly totalHead?: number;
  readonly totalHeadByPaddockId?: Readonly<Record<string, number>>;
}

/** A mob as a selection list reports it; its paddock may be unknown. */
export interface ChosenMob {
  readonly id: string;
  readonly size: number;
  readonly pastureId?: string | null;
  readonly [field: string]: unknown;
}

/** Record pages choose any number of mobs, singly or a whole paddock at once. */
export const RECORD_PAGE_MOB_LIST_OPTIONS: MobListOptions = { selectionEnabled: true, multiSelect: true };

/** The selection with its head counts, in total and by paddock; a mob of no known paddock counts under "". */
export function mobSelectionOf(mobs: readonly ChosenMob[]): MobSelection {
  const summaries = mobs.map((mob): SelectedMobSummary => ({ ...mob, pastureId: mob.pastureId ?? '' }));
  const totalHeadByPaddockId: Record<string, number> = {};
  let totalHead = 0;
  for (const mob of summaries) {
    totalHead += mob.size;
    totalHeadByPaddockId[mob.pastureId] = (totalHeadByPaddockId[mob.pastureId] ?? 0) + mob.size;
  }
  return { mobs: summaries, totalHead, totalHeadByPaddockId };
}

/** The ids of a selection, for the list to mark them. */
export function selectedMobIdsOf(selection: MobSelection | null): string[] {
  return (selection?.mobs ?? []).map((mob) => mob.id);
}

/** Reads the active history rows linked to a record. */
export type LinkedHistoryFinder = (recordId: string) => Promise<readonly PlainRecord[]>;

/** One history row of a mob linked to a record done to it; the mob does not move. */
export function linkedMobHistoryEntry(
  record: PlainRecord,
  mob: SelectedMobSummary,
  type: string,
): PlainRecord {
  return {
    id: uuidv4(),
    state: RecordState.ACTIVE,
    dtype: 'MovementRecord',
    type,
    farmId: record.farmId,
    tenantId: record.tenantId,
    applicationDate: record.applicationDate,
    meta: null,
    mobId: mob.id,
    assetType: mob.assetType,
    dse: mob.dse,
    size: mob.size,
    sizeChange: 0,
    linkedAction: record.id,
    fromPaddock: mob.pastureId,
    toPaddock: mob.pastureId,
  };
}

/** The record's active rows, each as an update that deletes it. */
export async function deletedLinkedHistories(
  find: LinkedHistoryFinder,
  recordId: string,
  existingRecord: PlainRecord | undefined,
): Promise<RecordSaveOperation[]> {
  const rows = await find(recordId);
  return rows.map((row) => ({
    record: { ...row, state: RecordState.DELETED },
    modelName: 'MobHistory',
    isNew: false,
    existingRecord,
  }));
}

/** New history rows as create operations. */
export function newLinkedHistories(
  rows: readonly PlainRecord[],
  existingRecord: PlainRecord | undefined,
): RecordSaveOperation[] {
  return rows.map((record) => ({ record, modelName: 'MobHistory', isNew: true, existingRecord }));
}

/** The finder over the data application's history table. */
export function mobHistoryFinder(models: Readonly<Record<string, unknown>>): LinkedHistoryFinder {
  return async (recordId) => {
    const table = models.MobHistory as
      { find(filter: unknown): Promise<Array<PlainRecord & { toJSON?: () => PlainRecord }>> } | undefined;
    if (!table) return [];
    const rows = await table.find({ where: { state: RecordState.ACTIVE, linkedAction: recordId } });
    return rows.map((row) => (typeof row.toJSON === 'function' ? row.toJSON() : { ...row }));
  };
}
