import type { WormTestRecord, WormTestRecordMeta } from '@tarnholm/farm-services-types';
import { parseMeta } from '../shared/parse-meta';
import type { WormTestMobEvent } from './record-mob-events';

/**
 * One event per mob tested: the mobs of the meta's list, else the record's own mob. A record that
 * names no mob at all gives none.
 */
export function wormTestMobEventsFromRecord(record: WormTestRecord): WormTestMobEvent[] {
  const meta = parseMeta<WormTestRecordMeta>(record.meta);
  const mobIds = Array.isArray(meta.mobs) ? meta.mobs.map((mob) => mob.uuid) : [record.mobId];
  const eggCounts = Object.entries(meta.wormEggCount ?? {}).map(([parasite, count]) => ({
    parasite,
    mean: count?.mean,
  }));
  return mobIds
    .filter((mobId): mobId is string => typeof mobId === 'string' && mobId !== '')
    .map((mobId) => ({
      id: `${record.id}_${mobId}`,
      mob: mobId,
      date: record.applicationDate,
      created: record.creationDate as number,
      type: 'wormTest',
      ...(record.lastModifiedDate === undefined ? {} : { lastModifiedDate: record.lastModifiedDate }),
      creator: record.creator,
      action: record.action,
      eggCounts,
      wormTestRecordId: record.id,
    }));
}
