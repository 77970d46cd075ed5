import type { MobHistory } from '@tarnholm/farm-services-types';
import type { MobEvent } from './mob-event';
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
  // Whole literals, not fields added one by one: a literal's fields are held in the event itself, while
  // each field added later grows a second store. This runs for every row of a farm.
  const { id, mobId: mob, applicationDate: date, lastModifiedDate, creator } = row;
  const created = row.creationDate as number;
  return lastModifiedDate === undefined
    ? { id, mob, date, created, type, creator }
    : { id, mob, date, created, type, lastModifiedDate, creator };
}

type Writable<E> = { -readonly [F in keyof E]: E[F] };

/**
 * The row's fields, typed as the whole event of its kind: the builder sets the kind's own fields one by
 * one, in the order they show, before it hands the event out. Set rather than copied from a literal
 * made for them: copying costs several times as much on a farm's worth of rows.
 */
export function rowMobEventToFill<E extends MobEvent & { readonly type: MobEventTypeName }>(
  row: MobHistory,
  type: E['type'],
): Writable<E> {
  return rowMobEvent(row, type) as unknown as Writable<E>;
}

/** An own entry of a map keyed by mob id, so a stored id such as "constructor" finds nothing. */
export function ownValue<V>(map: Readonly<Record<string, V>> | null | undefined, key: string): V | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}
