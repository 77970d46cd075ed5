import { formatNumber } from '@angular/common';
import { Pipe, type PipeTransform } from '@angular/core';
import { injectLocale } from '../ui-kit/pipes/locale';

/** A finite number in the locale's digits; anything else (NaN, infinity, a text, nothing) shows nothing. */
@Pipe({ name: 'safeNumber', standalone: true, pure: true })
export class SafeNumberPipe implements PipeTransform {
  private readonly locale = injectLocale();

  transform(value: unknown, digits?: string): string {
    return typeof value === 'number' && Number.isFinite(value)
      ? formatNumber(value, this.locale, digits)
      : '';
  }
}
