import type {
  FieldChange,
  Mob,
  MobHistory,
  ScoreRecord,
  WeightRecord,
  Writable,
} from '@tarnholm/farm-services-types';
import { MobHistoryType } from '@tarnholm/mob-services';
import { MetricMass, storedValue2Number } from '@tarnholm/units';
import { v4 as uuidv4 } from 'uuid';
import { FieldChange as FieldChangeValue } from '../models/field-change';
import type { ModelPersister } from '../model-persister';

/** The acting user; only its id is used. */
export interface TmUser {
  readonly id: string;
}

type SaveContext = ModelPersister.SaveContext;

/** The fields a weight and a score record of a mob share. */
function conditionRecord(
  mob: Mob,
  user: TmUser,
  applicationDate: number,
  recordGroupId: string | null | undefined,
  dtype: 'WeightRecord' | 'ScoreRecord',
) {
  return {
    id: uuidv4(),
    mobType: mob.assetType ?? null,
    size: mob.size ?? undefined,
    creator: user.id,
    applicationDate,
    creationDate: Date.now(),
    dtype,
    tenantId: mob.tenantId ?? null,
    farmId: mob.farmId ?? undefined,
    mobId: mob.id,
    state: 0,
    recordGroupId: recordGroupId ?? null,
  };
}

/** Builds the new legacy rows of a mob operation and adds them to a save context; it writes nothing. */
export class RecordFactory {
  private constructor() {}

  /** A history row of the mob as it is now (callers pass it in its changed form); answers its id. */
  static createMobHistoryRecord(
    mob: Mob,
    user: TmUser,
    applicationDate: number,
    fromPaddockId: string,
    toPaddockId: string,
    sizeChange: number,
    type: MobHistoryType,
    edits: readonly FieldChange[] | undefined,
    recordGroupId: string | null | undefined,
    saveContext: SaveContext,
    linkedActionId?: string | null,
    title?: string | null,
  ): string {
    const row: Writable<MobHistory> = {
      id: uuidv4(),
      title: title ?? null,
      assetType: mob.assetType ?? null,
      dse: mob.dse ?? null,
      size: mob.size as number,
      sizeChange,
      fromPaddock: fromPaddockId,
      toPaddock: toPaddockId,
      type,
      applicationDate,
      creationDate: Date.now(),
      creator: user.id,
      dtype: 'MovementRecord',
      linkedAction: linkedActionId ?? null,
      tenantId: mob.tenantId ?? undefined,
      farmId: mob.farmId ?? undefined,
      mobId: mob.id,
      state: 0,
      recordGroupId: recordGroupId ?? null,
    };
    // An empty list still says that nothing was edited; no list says nothing.
    if (edits) row.meta = JSON.stringify({ edits });
    saveContext.mobHistories.add(row);
    return row.id;
  }

  /** A weight record of the mob's average weight and its WEIGH row; nothing without an average weight. */
  static createWeightRecord(
    mob: Mob,
    user: TmUser,
    existingWeight: number | null | undefined,
    applicationDate: number,
    recordGroupId: string | null | undefined,
    saveContext: SaveContext,
  ): void {
    if (mob.averageWeight === undefined || mob.averageWeight === null) return;
    const record: Writable<WeightRecord> = {
      ...conditionRecord(mob, user, applicationDate, recordGroupId, 'WeightRecord'),
      weightValue: mob.averageWeight,
    };
    const kilograms = storedValue2Number(mob.averageWeight, MetricMass.kg);
    RecordFactory.conditionRow(
      mob,
      user,
      applicationDate,
      MobHistoryType.WEIGH,
      recordGroupId,
      saveContext,
      record.id,
      [new FieldChangeValue('weight', existingWeight ?? 0, kilograms)],
    );
    saveContext.weightRecords.add(record);
  }

  /** A score record of the mob's condition score and its SCORE row; nothing for a score not above 0. */
  static createScoreRecord(
    mob: Mob,
    user: TmUser,
    existingScore: number | null | undefined,
    applicationDate: number,
    recordGroupId: string | null | undefined,
    saveContext: SaveContext,
  ): void {
    if (!(typeof mob.score === 'number' && mob.score > 0)) return;
    const record: Writable<ScoreRecord> = {
      ...conditionRecord(mob, user, applicationDate, recordGroupId, 'ScoreRecord'),
      score: mob.score,
    };
    RecordFactory.conditionRow(
      mob,
      user,
      applicationDate,
      MobHistoryType.SCORE,
      recordGroupId,
      saveContext,
      record.id,
      [new FieldChangeValue('score', existingScore ?? 0, mob.score)],
    );
    saveContext.scoreRecords.add(record);
  }

  /** Makes two history rows of the context name each other; an id not in the context is skipped. */
  static linkTwoRecords(id1: string, id2: string, saveContext: SaveContext): void {
    const first = saveContext.mobHistories.get(id1);
    const second = saveContext.mobHistories.get(id2);
    if (first) first.linkedAction = id2;
    if (second) second.linkedAction = id1;
  }

  private static conditionRow(
    mob: Mob,
    user: TmUser,
    applicationDate: number,
    type: MobHistoryType,
    recordGroupId: string | null | undefined,
    saveContext: SaveContext,
    recordId: string,
    edits: FieldChange[],
  ): void {
    const paddock = mob.pastureId as string;
    RecordFactory.createMobHistoryRecord(
      mob,
      user,
      applicationDate,
      paddock,
      paddock,
      0,
      type,
      edits,
      recordGroupId,
      saveContext,
      recordId,
    );
  }
}
