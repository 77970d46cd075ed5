import { formatDate } from '@angular/common';
import { inject, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { injectLocale } from './locale';
import { translated } from './translated';

const DEFAULT_KEY = 'shared.date_formats.default';
const FALLBACK_DATE_FORMAT = 'dd MMM yyyy';
/** The pattern the app's translations give its dates in, for the few rows that show one fixed. */
export const SHOWN_DATE_FORMAT = 'dd/MM/yyyy';

/** A date shown in the format the translations name, in the device's time zone; none for a missing date. */
export function formatTmDate(
  translate: Pick<TranslateService, 'instant'>,
  locale: string,
  date: Date | number | string | null | undefined,
  formatName?: string,
): string {
  if (date === null || date === undefined || date === '') return '';
  const named = formatName ? translated(translate, `shared.date_formats.${formatName}`) : undefined;
  const format = named ?? translated(translate, DEFAULT_KEY) ?? FALLBACK_DATE_FORMAT;
  try {
    return formatDate(date, format, locale);
  } catch (failure) {
    // A date the framework cannot read shows as none rather than breaking the screen.
    console.warn('[TmDatePipe] Unreadable date', date, failure);
    return '';
  }
}

/** A date in the format the translations name, in the device's time zone. */
@Pipe({ name: 'tmDate', standalone: true })
export class TmDatePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private readonly locale = injectLocale();

  transform(date: Date | number | string | null | undefined, formatName?: string): string {
    return formatTmDate(this.translate, this.locale, date, formatName);
  }
}
