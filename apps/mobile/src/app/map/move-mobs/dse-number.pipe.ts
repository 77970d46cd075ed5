/*
 * Formats DSE figures for a locale, as a plain function and as a template pipe that supplies the
 * injected locale.
 */
import { formatNumber } from '@angular/common';
import { Pipe, type PipeTransform } from '@angular/core';
import { injectLocale } from '../../ui-kit/pipes/locale';

/** DSE figures: whole numbers above 100, up to three decimals otherwise; 0 stays the number 0. */
export function formatDseNumber(value: number | null | undefined, locale: string): string | number {
  if (value === 0) return 0;
  if (value === null || value === undefined || Number.isNaN(value)) return '';
  // The limit is exclusive: in an English locale 100 itself may keep decimals, 100.4 becomes 100
  // and 12.3456 becomes 12.346.
  return formatNumber(value, locale, value > 100 ? '1.0-0' : '1.0-3');
}

@Pipe({ name: 'DSENumber', standalone: false })
export class DseNumberPipe implements PipeTransform {
  private readonly locale = injectLocale();

  transform(value: number | null | undefined): string | number {
    return formatDseNumber(value, this.locale);
  }
}
