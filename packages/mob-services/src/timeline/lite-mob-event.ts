/*
 * Turns a mob-history row into a light event that holds only the row's own fields and the id of
 * its record. The kind map decides which rows qualify, so a row type without an entry, such as
 * WEIGH or AGING, gives null and needs another path.
 */
import type { MobHistory } from '@tarnholm/farm-services-types';
import { MobHistoryType as T } from '../shared/mob-history-type';
import type { LiteMobEvent } from './mob-event';
import type { MobEventTypeName } from './mob-event-types';

const LITE_KINDS: ReadonlyMap<string, MobEventTypeName> = new Map([
  [T.CRUTCH, 'crutching'],
  [T.SHEAR, 'shearing'],
  [T.PREGNANCY, 'pregnancy'],
  [T.MARKING, 'marking'],
  [T.DRENCH, 'treatment'],
  [T.FEED, 'feed'],
  [T.BOUGHT, 'purchase'],
  [T.TRANSFER_ON, 'transferOn'],
  [T.SOLD, 'sale'],
  [T.TRANSFER_OFF, 'transferOff'],
  [T.DEATH, 'death'],
]);

/** The light event of a row of a record-backed kind, or null. */
export function liteMobEventFromRecord(row: MobHistory): LiteMobEvent | null {
  const type = LITE_KINDS.get(row.type);
  if (!type) return null;
  return {
    lite: true,
    id: row.id,
    type,
    linkedAction: row.linkedAction,
    mob: row.mobId,
    date: row.applicationDate,
    created: row.creationDate as number,
    lastModifiedDate: row.lastModifiedDate,
  };
}
