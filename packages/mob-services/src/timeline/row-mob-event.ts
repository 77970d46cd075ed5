import type { MobHistory } from '@tarnholm/farm-services-types';
import type { MobEventTypeName } from './mob-event-types';

// A type, not an interface, so that it meets the open index of `MobEvent`.
type RowMobEventFields<K extends MobEventTypeName> = {
  readonly id: string;
  readonly mob: string;
  readonly date: number;
  readonly created: number;
  readonly type: K;
  readonly lastModifiedDate?: number;
  readonly creator?: string;
};

/** The fields every full event built from one row takes from it. */
export function rowMobEvent<K extends MobEventTypeName>(row: MobHistory, type: K): RowMobEventFields<K> {
  const event: { -readonly [F in keyof RowMobEventFields<K>]: RowMobEventFields<K>[F] } = {
    id: row.id,
    mob: row.mobId,
    date: row.applicationDate,
    created: row.creationDate as number,
    type,
  };
  // Assigned, not spread from a literal made for it: this runs for every row of a farm.
  if (row.lastModifiedDate !== undefined) event.lastModifiedDate = row.lastModifiedDate;
  event.creator = row.creator;
  return event;
}

/**
 * The row's fields with the kind's own added. Assigned rather than spread: spreading the row fields,
 * whose shape varies, into each event is many times slower on a farm's worth of rows.
 */
export function rowMobEventWith<K extends MobEventTypeName, F extends object>(
  row: MobHistory,
  type: K,
  fields: F,
): RowMobEventFields<K> & F {
  return Object.assign(rowMobEvent(row, type), fields);
}

/** An own entry of a map keyed by mob id, so a stored id such as "constructor" finds nothing. */
export function ownValue<V>(map: Readonly<Record<string, V>> | null | undefined, key: string): V | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}
