import type { MobHistory } from '@tarnholm/farm-services-types';

// Lookups the event summaries build once from their record lists; the later of two entries with one key wins.

export function byKey<R>(
  records: readonly R[] | undefined,
  key: (record: R) => string,
): ReadonlyMap<string, R> {
  const lookup = new Map<string, R>();
  for (const record of records ?? []) lookup.set(key(record), record);
  return lookup;
}

export const byId = <R extends { readonly id: string }>(records: readonly R[] | undefined) =>
  byKey(records, (record) => record.id);

export const byRecordId = <R extends { readonly recordId: string }>(records: readonly R[] | undefined) =>
  byKey(records, (record) => record.recordId);

/** A row without a linked action finds nothing by it. */
export const linked = <R>(lookup: ReadonlyMap<string, R>, row: MobHistory): R | undefined =>
  row.linkedAction ? lookup.get(row.linkedAction) : undefined;
