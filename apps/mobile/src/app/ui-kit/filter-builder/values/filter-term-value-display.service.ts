/*
 * Turns the value of a filter term into the text for its row, choosing the format by the
 * constraint's kind. Dates, numbers and ranges are formatted directly and spans are translated
 * here, whereas booleans and fixed periods come back as translation keys for the caller to
 * resolve. Missing values and bounds mostly become empty text rather than "null" or "undefined".
 */
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import type { FilterConstraint } from '../filter-terms';
import { spanOf } from './date-span';

type Value = unknown;

const dateText = (value: Value) =>
  typeof value === 'number' ? DateTime.fromMillis(value).toLocaleString(DateTime.DATE_MED) : '';

/** The texts a term row shows for its values. */
@Injectable({ providedIn: 'root' })
export class FilterTermValueDisplayService {
  private readonly translate = inject(TranslateService);

  getDisplayValue(
    kind: string,
    { value, constraint }: { value: Value; constraint?: FilterConstraint },
  ): string {
    const range = value as { start?: Value; end?: Value } | undefined;
    switch (kind) {
      case 'date':
        return dateText(value);
      case 'number':
        return value === null || value === undefined ? '' : String(value);
      case 'boolean':
        return value ? 'filter_builder.boolean_filter.true' : 'filter_builder.boolean_filter.false';
      case 'date-during-in': {
        // Filtering drops an absent month, so { year: 2026 } gives "2026" without a leading space.
        const calendar = (value as { calendar?: { year: number; month?: string } }).calendar;
        return calendar ? [calendar.month, calendar.year].filter(Boolean).join(' ') : '';
      }
      case 'between-dates':
        return `${dateText(range?.start)} - ${dateText(range?.end)}`;
      case 'date-within':
      case 'date-within-last':
      case 'date-within-next':
        return this.spanText(value);
      case 'date-during-period':
        return `filter_builder.period.${constraint?.period ?? ''}`;
      default:
        // Reached only by between kinds other than 'between-dates', whose bounds are plain values
        // or quantities rather than timestamps.
        if (kind.startsWith('between'))
          return `${this.boundText(range?.start)} - ${this.boundText(range?.end)}`;
        return value === null || value === undefined ? '' : String(value);
    }
  }

  // The row shows this text as it is, so it is put together here with its amount and unit.
  private spanText(value: Value): string {
    const span = spanOf(value);
    if (!span) return '';
    // Dropping the final "s" gives the singular key: 1 with 'months' looks up 'month', while 6
    // keeps 'months'.
    const unit = span.amount === 1 ? span.unit.slice(0, -1) : span.unit;
    return this.translate.instant(`filter_builder.within.${span.direction}`, {
      amount: span.amount,
      unit: this.translate.instant(`filter_builder.within.${unit}`),
    });
  }

  /**
   * A bound of { value: 300, unit: 'kg' } reads "300 kg". A plain 0 fails the first test but still
   * prints as "0", since only null and undefined become empty.
   */
  private boundText(bound: Value): string {
    if (bound && typeof bound === 'object' && 'value' in bound) {
      const { value, unit } = bound as { value: unknown; unit?: string };
      return unit ? `${String(value)} ${unit}` : String(value);
    }
    return bound === null || bound === undefined ? '' : String(bound);
  }
}
