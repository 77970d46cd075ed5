import { Pipe, type PipeTransform } from '@angular/core';

/**
 * Degrees, minutes and seconds of a decimal degree value; seconds keep at most two decimals, cut and
 * never rounded up, so they never show 60. Absent and 0 give the empty text.
 */
export function latLngDDMS(value: number | null | undefined, isLongitude = false): string {
  if (value === null || value === undefined || value === 0 || Number.isNaN(value)) return '';
  const letter = isLongitude ? (value < 0 ? 'W' : 'E') : value < 0 ? 'S' : 'N';
  const x = Math.abs(value);
  const degrees = Math.trunc(x);
  const minutes = Math.trunc((x - degrees) * 60);
  const sixty = 60 * x;
  const seconds = Math.trunc((sixty - Math.trunc(sixty)) * 6000) / 100;
  return `${degrees}\u00b0${minutes}'${seconds}" ${letter}`;
}

@Pipe({ name: 'latLngDDMS', standalone: true, pure: true })
export class LatLngDDMSPipe implements PipeTransform {
  transform(value: number | null | undefined, isLongitude?: boolean): string {
    return latLngDDMS(value, isLongitude === true);
  }
}
