import { formatNumber } from '@angular/common';

const FORMAT = /^(\d+)?(?:\.(\d+)?(?:-(\d+))?)?$/;

/** "a.b-c" with its missing parts filled in (1, 0 and 3), or the default for a text of another form. */
export function fullNumberFormat(format: string | null | undefined): string {
  const parts = FORMAT.exec(format ?? '');
  if (!parts) return '1.0-3';
  const least = parts[2] ?? '0';
  const most = parts[3] ?? String(Math.max(3, Number(least)));
  return `${parts[1] ?? '1'}.${least}-${Math.max(Number(most), Number(least))}`;
}

/** A number in the locale's digits and separators, the last digit kept rounded half away from zero. */
export function formatDisplayNumber(value: number, locale: string, format?: string | null): string {
  return formatNumber(value, locale, fullNumberFormat(format));
}
