/*
 * Words a date by its distance in days from today, taking a Date or a whole number of
 * milliseconds. Anything else gives the fallback if there is one, and otherwise passes through
 * unchanged, except null, which reads as "none".
 */
import { formatDate } from '@angular/common';
import { inject, Injectable, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';
import { injectLocale } from './locale';

const RELATIVE = 'widget.date_picker.relative_date.';

/** Today, tomorrow, yesterday, a weekday within the week ahead, else the date itself. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'toRelativeDate', standalone: true })
export class ToRelativeDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly locale = injectLocale();

  transform(value: unknown, fallback?: string, olderFormat?: string): unknown {
    const date =
      typeof value === 'number' && Number.isInteger(value)
        ? new Date(value)
        : value instanceof Date
          ? value
          : undefined;
    if (!date) {
      if (fallback) return fallback;
      return value === null ? this.translate.instant('common.none') : value;
    }
    // Negated so that an invalid date, whose time is NaN, lands here along with the epoch and
    // earlier times.
    if (!(date.getTime() > 0)) return fallback || this.translate.instant('common.none');
    const today = DateTime.now().startOf('day');
    // Counted between local midnights, so 23:00 today to 01:00 tomorrow is 1 day.
    const days = Math.round(DateTime.fromJSDate(date).startOf('day').diff(today, 'days').days);
    if (days === 0) return this.translate.instant(`${RELATIVE}today`);
    if (days === 1) return this.translate.instant(`${RELATIVE}tomorrow`);
    if (days === -1) return this.translate.instant(`${RELATIVE}yesterday`);
    if (days >= 2 && days <= 6) return formatDate(date, 'EEEE', this.locale);
    // The past six days ignore `olderFormat`, which applies from 7 days away, past or future.
    if (days <= -2 && days >= -6) return formatDate(date, 'mediumDate', this.locale);
    return formatDate(date, olderFormat || 'mediumDate', this.locale);
  }
}
