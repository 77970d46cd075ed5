import { formatDate } from '@angular/common';
import { storedValue2UnitValue, type StoredValue, type TmUnit } from '@tarnholm/units';
import { formatDisplayNumber } from '../../../ui-kit/pipes/number-display-format';
import { SHOWN_DATE_FORMAT } from '../../../ui-kit/pipes/tm-date.pipe';

/** A quantity as a card shows it: the number in its digit pattern, and the unit to abbreviate beside it. */
export interface ShownQuantity {
  readonly number: string;
  readonly unit?: TmUnit;
}

type PlainQuantity = { readonly value?: number | null; readonly unit?: TmUnit | null };

const isStored = (value: StoredValue | PlainQuantity): value is StoredValue =>
  Boolean((value as Partial<StoredValue>).metric && (value as Partial<StoredValue>).user);

/**
 * A number in a digit pattern, or nothing for a value that is not a finite number. A pattern asking for no
 * integer digit ("0.0-2") shows a fraction without its leading zero: ".5"; the locale formatter keeps it.
 */
export function shownNumber(value: unknown, format: string, locale: string): string | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value)) return undefined;
  const text = formatDisplayNumber(value, locale, format);
  return format.startsWith('0.') ? text.replace(/^(-?)0(?=\D)/, '$1') : text;
}

/** A stored value in the first of the target units it converts to (else as entered), or a plain one as it is. */
export function shownQuantity(
  value: StoredValue | PlainQuantity | null | undefined,
  targetUnits: readonly (TmUnit | null | undefined)[] | null | undefined,
  format: string,
  locale: string,
): ShownQuantity | undefined {
  if (!value) return undefined;
  const shown = isStored(value) ? storedValue2UnitValue(value, targetUnits ?? undefined) : value;
  const number = shownNumber(shown.value, format, locale);
  if (number === undefined) return undefined;
  return shown.unit ? { number, unit: shown.unit } : { number };
}

/** A date in a fixed pattern, whatever the user's date setting. */
export function fixedDate(time: unknown, locale: string, pattern = SHOWN_DATE_FORMAT): string | undefined {
  return typeof time === 'number' && Number.isFinite(time) ? formatDate(time, pattern, locale) : undefined;
}

/** One term and description of a card: the label a translation key, the value one too when `translate`. */
export interface ReviewRow {
  readonly label: string;
  readonly value: string;
  readonly translate?: boolean;
}

/** The en dash of a missing value. */
export const NO_VALUE = '–';

/** An own entry of a map that may be absent; a key such as "constructor" is no entry. */
export function ownEntry<T>(map: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  return map && Object.hasOwn(map, key) ? map[key] : undefined;
}
