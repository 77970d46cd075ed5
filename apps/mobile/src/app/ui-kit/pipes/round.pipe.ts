import { Pipe, type PipeTransform } from '@angular/core';

/** Moves the decimal point through the number's text, so that 1.005 stays 1.005 and not 1.00499… */
function shifted(value: number, places: number): number {
  const [mantissa, exponent] = String(value).split('e');
  return Number(`${mantissa}e${Number(exponent ?? 0) + places}`);
}

/** A number to `decimals` places (none or 0 means 2), halves rounded towards positive infinity. */
function round(value: number, decimals?: number): number {
  const places = decimals || 2;
  return shifted(Math.round(shifted(value, places)), -places);
}

@Pipe({ name: 'round', standalone: true })
export class RoundPipe implements PipeTransform {
  transform<T>(value: T, decimals?: number): T | number {
    if (!value) return value;
    const number = Number(value);
    return Number.isFinite(number) ? round(number, decimals) : value;
  }
}
