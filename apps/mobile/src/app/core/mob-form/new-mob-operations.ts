import { MobHistoryType } from '@tarnholm/mob-services';
import { v4 as uuidv4 } from 'uuid';
import type { RecordSaveOperation } from '../record-dialog/record-save-operation';

/** A mob about to be added to a paddock. */
export interface NewMob {
  readonly size?: number | null;
  readonly pastureId?: string | null;
  readonly assetType?: string | null;
  readonly dse?: number | null;
  readonly [field: string]: unknown;
}

/** A new mob's row and its creation row in its paddock; the mob's size is read from that row. */
export function newMobOperations(
  mob: NewMob,
  at: { readonly farmId: string; readonly applicationDate: number; readonly linkedAction?: string | null },
): RecordSaveOperation[] {
  const row = { ...mob, id: uuidv4(), state: 0, farmId: at.farmId };
  const creation = {
    id: uuidv4(),
    state: 0,
    dtype: 'MovementRecord',
    type: MobHistoryType.CREATED,
    farmId: at.farmId,
    applicationDate: at.applicationDate,
    mobId: row.id,
    assetType: row.assetType,
    dse: row.dse,
    size: row.size,
    sizeChange: row.size,
    linkedAction: at.linkedAction ?? null,
    fromPaddock: '-1',
    toPaddock: row.pastureId,
  };
  return [
    { modelName: 'Mob', isNew: true, record: row },
    { modelName: 'MobHistory', isNew: true, record: creation },
  ];
}
