import { storedValue2Number, type StoredValue, type TmUnit } from '@tarnholm/units';
import type { Translator } from '../../core/contracts';
import { formatDisplayNumber } from '../../ui-kit/pipes/number-display-format';
import { formatTmDate } from '../../ui-kit/pipes/tm-date.pipe';
import { translated, unitNameParts } from '../../ui-kit/pipes/translated';

/** A weigh or score event of the mob's history, as the pages show the last one. */
export interface PreviousValues<V> {
  readonly date: number;
  readonly average?: V | null;
  readonly min?: V | null;
  readonly max?: V | null;
}

const isSet = <V>(value: V | null | undefined): value is V => value !== null && value !== undefined;

/**
 * The lines under a record page's inputs: the date, then the average alone, or with its minimum and
 * maximum when it has both; one of the two alone shows the date only.
 */
export function previousRecordLines<V>(
  previous: PreviousValues<V> | null | undefined,
  translate: Translator,
  locale: string,
  show: (value: V) => string,
): string[] {
  if (!previous) return [];
  const lines = [
    translate.instant('record.previous_record_date_1', {
      date: formatTmDate(translate, locale, previous.date),
    }),
  ];
  const { average, min, max } = previous;
  if (isSet(min) && isSet(max)) {
    lines.push(
      translate.instant('record.previous_record_avg_with_min_max_3', {
        avg: isSet(average) ? show(average) : '',
        min: show(min),
        max: show(max),
      }),
    );
  } else if (!isSet(min) && !isSet(max) && isSet(average)) {
    lines.push(translate.instant('record.previous_record_avg_1', { avg: show(average) }));
  }
  return lines;
}

/** A stored weight in the unit: at most one fraction digit, a no-break space and the abbreviation. */
export function weightText(value: StoredValue, unit: TmUnit, translate: Translator, locale: string): string {
  const abbreviation = unitNameParts(unit.name)
    .map((part) => (part ? (translated(translate, `common.units.abbr.${part}`) ?? part) : part))
    .join('/');
  return `${formatDisplayNumber(storedValue2Number(value, unit), locale, '1.0-1')}\u00a0${abbreviation}`;
}
