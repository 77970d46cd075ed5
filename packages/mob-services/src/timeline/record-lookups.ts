import type { MobHistory } from '@tarnholm/farm-services-types';

// Lookups the event summaries build once from their record lists; the later of two entries with one key wins.

export const byKey = <R>(
  records: readonly R[] | undefined,
  key: (record: R) => string,
): ReadonlyMap<string, R> => new Map((records ?? []).map((record) => [key(record), record]));

export const byId = <R extends { readonly id: string }>(records: readonly R[] | undefined) =>
  byKey(records, (record) => record.id);

export const byRecordId = <R extends { readonly recordId: string }>(records: readonly R[] | undefined) =>
  byKey(records, (record) => record.recordId);

/** A row without a linked action finds nothing by it. */
export const linked = <R>(lookup: ReadonlyMap<string, R>, row: MobHistory): R | undefined =>
  row.linkedAction ? lookup.get(row.linkedAction) : undefined;
