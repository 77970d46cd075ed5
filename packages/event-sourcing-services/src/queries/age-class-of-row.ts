import { calculateAgeClass } from '@tarnholm/farm-domain-common';
import type { SqlRow } from '@tarnholm/sql-utils';

const flag = (value: unknown): boolean => value === 1 || value === true;
const orNull = <T>(value: unknown): T | null => (value === undefined ? null : (value as T));

/** The shared age-class rule over a grouped animal row (flags stored as 1 or 0). */
export function ageClassOfRow(row: SqlRow, now: number): string | undefined {
  return calculateAgeClass(
    row.species as never,
    orNull<number>(row.birthDate) ?? undefined,
    orNull(row.sex),
    orNull<string>(row.fertilityStatus),
    orNull<number>(row.offspringCount),
    flag(row.weaned),
    now,
    flag(row.hasHadOffspring),
  );
}
