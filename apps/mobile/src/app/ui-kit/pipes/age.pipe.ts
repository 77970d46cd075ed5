import { inject, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { DateTime } from 'luxon';

const KEY = 'widget.age_pipe.';

/** How long ago a date was, in years and months, or days when under a month; a year and a bit reads as months. */
@Pipe({ name: 'age', standalone: true })
export class AgePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(date: Date | number | string | null | undefined, short = false): string {
    if (date === null || date === undefined || date === '') return '';
    const born = DateTime.fromJSDate(new Date(date));
    // No age can be worked out of an unreadable date.
    if (!born.isValid) return '';
    const elapsed = DateTime.now().diff(born, ['years', 'months', 'days']);
    const suffix = short ? '_short' : '';
    const years = Math.trunc(elapsed.years);
    let months = Math.trunc(elapsed.months);
    let yearText = '';
    if (years === 1) months += 12;
    else if (years >= 2) yearText = this.text(`years${suffix}`, { years });
    let monthText = '';
    if (months > 0) {
      monthText = months === 1 ? this.text(`a_month${suffix}`) : this.text(`months${suffix}`, { months });
    }
    let age: string;
    // Trimmed: one of the two may be missing.
    if (yearText || monthText) age = `${yearText} ${monthText}`.trim();
    else {
      const days = Math.trunc(DateTime.now().diff(born, 'days').days);
      age = days <= 1 ? this.text(`a_day${suffix}`) : this.text(`days${suffix}`, { days });
    }
    return short ? age : this.text('age_suffix_1', { value: age });
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return String(this.translate.instant(KEY + key, params));
  }
}
