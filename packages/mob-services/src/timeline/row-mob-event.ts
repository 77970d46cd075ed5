import type { MobHistory } from '@tarnholm/farm-services-types';
import type { MobEventTypeName } from './mob-event-types';

interface RowMobEventFields<K extends MobEventTypeName> {
  readonly id: string;
  readonly mob: string;
  readonly date: number;
  readonly created: number;
  readonly type: K;
  readonly lastModifiedDate?: number;
  readonly creator?: string;
}

/** The fields every full event built from one row takes from it. */
export function rowMobEvent<K extends MobEventTypeName>(row: MobHistory, type: K): RowMobEventFields<K> {
  return {
    id: row.id,
    mob: row.mobId,
    date: row.applicationDate,
    created: row.creationDate as number,
    type,
    ...(row.lastModifiedDate === undefined ? {} : { lastModifiedDate: row.lastModifiedDate }),
    creator: row.creator,
  };
}

/** An own entry of a map keyed by mob id, so a stored id such as "constructor" finds nothing. */
export function ownValue<V>(map: Readonly<Record<string, V>> | null | undefined, key: string): V | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}
