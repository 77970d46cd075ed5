import { Injectable, Pipe, type PipeTransform } from '@angular/core';
import { ColourIndex, LegacyColourMigrator } from '@tarnholm/core-types';

function alphaDigits(opacity: number): string {
  if (!(opacity >= 0 && opacity <= 100)) return '';
  const alpha = Math.round((opacity / 100) * 255);
  return alpha === 0 ? '00' : alpha.toString(16).padStart(2, '0');
}

/** A colour number as "#rrggbb" and two alpha digits; a legacy colour code as its palette colour. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'toHexColor', standalone: true })
export class ToHexColorPipe implements PipeTransform {
  transform(colour: unknown, opacity = 100): string {
    if (typeof colour !== 'number' || !Number.isInteger(colour)) return '#000000';
    const suffix = alphaDigits(opacity);
    const legacy = Object.hasOwn(LegacyColourMigrator, String(colour))
      ? LegacyColourMigrator[String(colour)]
      : undefined;
    if (legacy) return ColourIndex[legacy] + suffix;
    // The sign and alpha bits of a signed 32-bit colour are not part of the colour.
    return `#${(colour & 0xffffff).toString(16).padStart(6, '0')}${suffix}`;
  }
}
