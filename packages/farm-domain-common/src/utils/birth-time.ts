/**
 * A birth time as callers hold it: milliseconds since the epoch, or nothing. Rows of the local database
 * may hold an empty value instead of nothing.
 */
export type BirthTime = number | string | null | undefined;

/**
 * The birth time as a number, or undefined when there is none. An empty database value must not turn
 * into the epoch: that would make every such animal decades old, hence an adult.
 */
export function knownBirthTime(dateOfBirth: BirthTime): number | undefined {
  if (dateOfBirth === undefined || dateOfBirth === null) return undefined;
  if (typeof dateOfBirth === 'string' && dateOfBirth.trim() === '') return undefined;
  const time = Number(dateOfBirth);
  return Number.isFinite(time) ? time : undefined;
}
