/*
 * Turns a unit's name into short translated text, looking up each part around "/" by itself and
 * joining the results with a spaced slash. The pipe passes its injected translator to the exported
 * function, which other code can call directly.
 */
import { inject, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import { translated, unitNameParts } from './translated';

const THIN_SLASH = '\u2009/\u2009';

/** The kit's abbreviation of a unit: a ratio's denominators read in the singular, the parts set apart. */
export function abbreviateUnitName(
  unit: TmUnit | null | undefined,
  translate: Pick<TranslateService, 'instant'>,
): string {
  if (!unit?.name) return '';
  return unitNameParts(unit.name)
    .map((part, index) => {
      if (!part) return part;
      // Without a singular the plain abbreviation serves, then the part itself.
      const singular = index > 0 ? translated(translate, `shared.units.abbr_singular.${part}`) : undefined;
      return singular ?? translated(translate, `shared.units.abbr.${part}`) ?? part;
    })
    .join(THIN_SLASH);
}

@Pipe({ name: 'abbreviateUnit', standalone: true })
export class SharedAbbreviateUnitPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(unit: TmUnit | null | undefined): string {
    return abbreviateUnitName(unit, this.translate);
  }
}
