import { ErrorService } from '@tarnholm/base-models/errors';
import type {
  DeathMetaMob,
  DeathRecord,
  DeathRecordMeta,
  Mob,
  SaleMetaMob,
  SaleRecord,
  SaleRecordMeta,
  Writable,
} from '@tarnholm/farm-services-types';
import { RecordState } from '@tarnholm/mob-services';
import { cloneDeep } from 'lodash-es';
import { v4 as uuidv4 } from 'uuid';
import type { MobState, MobStateRetriever } from '../../mobs/services/mob-state-retriever';
import type { MobMoveRequest, UpdateProperties } from '../models/mob-move-request';
import {
  canGetPregnant,
  canJoin,
  CAN_GET_PREGNANT_SUBTYPES,
  isActiveMob,
  MATE_MAPPING,
  type JoinableMob,
} from './mob-mates';

export { CAN_GET_PREGNANT_SUBTYPES, MATE_MAPPING };

type MobRow = Writable<Mob>;
/** The fields of a record the size rules read: its state beside its kind's head fields. */
type SizeRecord = { readonly state?: number | null };

const PROPERTIES_TO_UPDATE = ['subType', 'assetType', 'color', 'dse', 'title'] as const;

function parseMeta<M>(meta: unknown): M {
  if (meta === undefined || meta === null || meta === '') return {} as M;
  return (typeof meta === 'string' ? JSON.parse(meta) : meta) as M;
}

const isDeleted = (record: SizeRecord) => (record.state ?? RecordState.ACTIVE) >= RecordState.DELETED;
const breedsText = (breeds: Mob['breeds']) =>
  breeds === undefined || breeds === null ? null : String(breeds);

/** Rules about mobs that the move, undo and record services share. */
export class MobUtils {
  private constructor() {}

  static canGetPregnant(mob: JoinableMob): boolean {
    return canGetPregnant(mob);
  }

  /** [reduced mob, moving mob], new copies; the moving one is a new mob only when head split off. */
  static splitAndUpdate<M extends MobRow>(mob: M, mobMoveRequest: MobMoveRequest): [M, M] {
    const reduced = cloneDeep(mob);
    const moving = cloneDeep(mob);
    const { headToMove } = mobMoveRequest;
    if (headToMove === undefined || headToMove === null) return [reduced, moving];
    MobUtils.updateMobProperties(moving, mobMoveRequest.updateProperties);
    const size = mob.size ?? 0;
    if (mobMoveRequest.updateProperties?.forceSplit || headToMove !== size) {
      moving.id = uuidv4();
      moving.size = headToMove;
      reduced.size = size - headToMove;
      if (reduced.size === 0) reduced.state = RecordState.DELETED;
    }
    return [reduced, moving];
  }

  /** Copies the settings for split-off head that hold a value; empty, zero and false ones are skipped. */
  static updateMobProperties(mob: MobRow, updateProperties?: UpdateProperties | null): void {
    if (!updateProperties) return;
    const target = mob as Record<string, unknown>;
    for (const key of PROPERTIES_TO_UPDATE) {
      if (updateProperties[key]) target[key] = updateProperties[key];
    }
  }

  static moveMob<M extends MobRow>(mob: M, mobMoveRequest: Pick<MobMoveRequest, 'toPaddock'>): M {
    const moved = cloneDeep(mob);
    moved.pastureId = mobMoveRequest.toPaddock;
    return moved;
  }

  /** [emptied moving mob, grown mob], new copies; the grown mob keeps the later withholding dates. */
  static mergeMob<M extends MobRow>(movingMob: M, mob: M): [M, M] {
    const grown = cloneDeep(mob);
    grown.withholding = later(movingMob.withholding, mob.withholding);
    grown.esi = later(movingMob.esi, mob.esi);
    grown.size = (movingMob.size ?? 0) + (mob.size ?? 0);
    const emptied = cloneDeep(movingMob);
    emptied.size = 0;
    emptied.state = RecordState.DELETED;
    return [emptied, grown];
  }

  /** Whether two mobs could form one mob: the same kind, subtype, breeds, colour and management tag. */
  static compatibleForMerging(mobA: Mob, mobB: Mob): boolean {
    return (
      mobA.assetType === mobB.assetType &&
      mobA.subType === mobB.subType &&
      breedsText(mobA.breeds) === breedsText(mobB.breeds) &&
      (mobA.color ?? 0) === (mobB.color ?? 0) &&
      (mobA.idNum ?? '') === (mobB.idNum ?? '')
    );
  }

  /** Whether two active mobs in the same paddock may be merged now. */
  static canMerge(mobA: Mob, mobB: Mob): boolean {
    if (!isActiveMob(mobA) || !isActiveMob(mobB)) return false;
    if (mobA.id === mobB.id || mobA.pastureId !== mobB.pastureId) return false;
    return MobUtils.compatibleForMerging(mobA, mobB);
  }

  static canJoin(mobA: JoinableMob, mobB: JoinableMob): boolean {
    return canJoin(mobA, mobB);
  }

  /** Applies a death record to the mob in place; true when its head count changed. */
  static applyDeaths(mob: MobRow, record: DeathRecord, existingRecord?: DeathRecord | null): boolean {
    return applyRecord(mob, record, existingRecord, MobUtils.getDeaths, RecordState.DEAD, 'deaths');
  }

  /** Applies a sale record to the mob in place; true when its head count changed. */
  static applySale(mob: MobRow, record: SaleRecord, existingRecord?: SaleRecord | null): boolean {
    return applyRecord(mob, record, existingRecord, MobUtils.getHeadSold, RecordState.SOLD, 'head sold');
  }

  /**
   * The head-count rule of a new, edited or deleted record that takes head off a mob, changing the mob
   * in place; true when its head count changed. A record that names no head for the mob counts 0.
   */
  static applySizeChange(
    mob: MobRow,
    record: SizeRecord,
    existingRecord: SizeRecord | null | undefined,
    endState: number,
    action: string,
    recordAmount: number | null | undefined,
    existingRecordAmount?: number | null,
  ): boolean {
    const amount = recordAmount ?? 0;
    const size = mob.size ?? 0;
    const tooMany = (available: number) =>
      ErrorService.makeError(
        `Trying to record more ${action} (${amount}) than are in the entire mob (${available}) ${mob.id}`,
        500,
      );
    let changed = false;
    if (!existingRecord) {
      if (amount > size) throw tooMany(size);
      mob.size = size - amount;
      changed = true;
    } else {
      const existingAmount = existingRecordAmount ?? 0;
      const state = mob.state ?? RecordState.ACTIVE;
      if (state !== RecordState.ACTIVE && state !== endState) {
        if (amount !== existingAmount) {
          throw ErrorService.makeError(
            `Trying to change the number of ${action}  recorded against a mob that is not active ${mob.id}`,
            500,
          );
        }
        // A mob merged away or gone otherwise keeps its state, even when the record is deleted.
        return false;
      }
      if (amount !== existingAmount) {
        const newSize = size + existingAmount - amount;
        if (newSize < 0) throw tooMany(size + existingAmount);
        mob.size = newSize;
        changed = true;
      } else if (!isDeleted(existingRecord) && isDeleted(record)) {
        mob.size = size + existingAmount;
        changed = true;
      }
    }
    if (mob.size === 0) mob.state = endState;
    else if (mob.state === endState) mob.state = RecordState.ACTIVE;
    return changed;
  }

  /** The deaths a record gives the mob: its own when it names the mob, else the mob's meta entry's. */
  static getDeaths(mob: Pick<Mob, 'id'>, record: DeathRecord): number | undefined {
    if (record.mobId === mob.id) return record.deaths ?? undefined;
    return MobUtils.getMobDeathMeta(mob, record)?.deaths;
  }

  static getMobDeathMeta(mob: Pick<Mob, 'id'>, record: DeathRecord): DeathMetaMob | undefined {
    const mobs = parseMeta<DeathRecordMeta>(record.meta).DEATH_META?.mobs;
    return mobs && Object.hasOwn(mobs, mob.id) ? mobs[mob.id] : undefined;
  }

  /** The head a sale record sells of the mob: its own when it names the mob, else the mob's meta entry's. */
  static getHeadSold(mob: Pick<Mob, 'id'>, record: SaleRecord): number | undefined {
    if (record.livestockGroupId === mob.id) return record.totalHeadsSold;
    return MobUtils.getMobSaleMeta(mob, record)?.totalSold;
  }

  static getMobSaleMeta(mob: Pick<Mob, 'id'>, record: SaleRecord): SaleMetaMob | undefined {
    const mobs = parseMeta<SaleRecordMeta>(record.meta).SALE_META?.mobs;
    return mobs && Object.hasOwn(mobs, mob.id) ? mobs[mob.id] : undefined;
  }

  /** The mobs a death record names, with their state from history; nothing when it names none. */
  static getMobsForDeathRecord(
    record: DeathRecord,
    mobStateRetriever: MobStateRetriever,
  ): Promise<MobState[] | undefined> {
    const mobs = parseMeta<DeathRecordMeta>(record.meta).DEATH_META?.mobs;
    return mobsNamed(mobs, record.mobId, record.farmId, mobStateRetriever);
  }

  /** The mobs a sale record names, with their state from history; nothing when it names none. */
  static getMobsForSaleRecord(
    record: SaleRecord,
    mobStateRetriever: MobStateRetriever,
  ): Promise<MobState[] | undefined> {
    const mobs = parseMeta<SaleRecordMeta>(record.meta).SALE_META?.mobs;
    return mobsNamed(mobs, record.livestockGroupId, record.farmId, mobStateRetriever);
  }
}

/** The head-count rule for the record's and its stored version's head of the mob. */
function applyRecord<R extends SizeRecord>(
  mob: MobRow,
  record: R,
  existingRecord: R | null | undefined,
  headOf: (mob: MobRow, record: R) => number | undefined,
  endState: number,
  action: string,
): boolean {
  const amount = headOf(mob, record);
  const existingAmount = existingRecord ? headOf(mob, existingRecord) : undefined;
  return MobUtils.applySizeChange(mob, record, existingRecord, endState, action, amount, existingAmount);
}

/** The moving mob's date when it has one and it is later, else the grown mob's. */
function later(moving: number | null | undefined, own: number | null | undefined) {
  return moving && moving > (own ?? 0) ? moving : own;
}

async function mobsNamed(
  metaMobs: Readonly<Record<string, unknown>> | undefined,
  mobId: string | null | undefined,
  farmId: string | undefined,
  retriever: MobStateRetriever,
): Promise<MobState[] | undefined> {
  if (metaMobs) return retriever.getMobsByIds({ ids: Object.keys(metaMobs), farmId });
  if (mobId) {
    const mob = await retriever.getMob(mobId);
    return mob ? [mob] : [];
  }
  return undefined;
}
