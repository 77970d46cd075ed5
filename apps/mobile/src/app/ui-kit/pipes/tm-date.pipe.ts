import { formatDate } from '@angular/common';
import { inject, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { injectLocale } from './locale';
import { translated } from './translated';

const DEFAULT_KEY = 'shared.date_formats.default';
export const FALLBACK_DATE_FORMAT = 'dd MMM yyyy';

/** A date in the format the translations name, in the device's time zone. */
@Pipe({ name: 'tmDate', standalone: true })
export class TmDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly locale = injectLocale();

  transform(date: Date | number | string | null | undefined, formatName?: string): string {
    if (date === null || date === undefined || date === '') return '';
    const named = formatName ? translated(this.translate, `shared.date_formats.${formatName}`) : undefined;
    const format = named ?? translated(this.translate, DEFAULT_KEY) ?? FALLBACK_DATE_FORMAT;
    try {
      return formatDate(date, format, this.locale);
    } catch (failure) {
      // A date the framework cannot read shows as none rather than breaking the screen.
      console.warn('[TmDatePipe] Unreadable date', date, failure);
      return '';
    }
  }
}
