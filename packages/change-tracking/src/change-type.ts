/** The kind of a change row, derived from `rev` and `prev`, never stored. */
export type ChangeType = 'create' | 'update' | 'delete' | 'unknown';

export const CHANGE_TYPES = {
  UPDATE: 'update',
  CREATE: 'create',
  DELETE: 'delete',
  UNKNOWN: 'unknown',
} as const;

/** Present and not empty; "-1" counts as set. */
export function isRevisionSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function changeTypeOf(rev: unknown, prev: unknown): ChangeType {
  if (isRevisionSet(rev)) return isRevisionSet(prev) ? 'update' : 'create';
  return isRevisionSet(prev) ? 'delete' : 'unknown';
}
