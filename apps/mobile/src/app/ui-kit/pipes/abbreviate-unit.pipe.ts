/*
 * Gives templates the short text of a unit: the name is split into parts, each is looked up under
 * `common.units.abbr.`, and a part without a text shows as itself.
 */
import { inject, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import { sendCrashReport } from '../../core/services';
import { translated, unitNameParts } from './translated';

const NO_NAME = '[AbbreviateUnitPipe] No name on unit';

/** The screens' abbreviation of a unit: each part of a ratio abbreviated, joined by a bare "/". */
@Pipe({ name: 'abbreviateUnit', standalone: true })
export class AbbreviateUnitPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(unit: TmUnit | null | undefined): string {
    if (!unit) return '';
    // An absent unit is ordinary and gives empty text quietly; a unit lacking its name is reported
    // as well.
    if (!unit.name) {
      console.warn(NO_NAME, unit);
      sendCrashReport(new Error(NO_NAME), 'AbbreviateUnitPipe', { unit });
      return '';
    }
    return unitNameParts(unit.name)
      .map((part) => (part ? (translated(this.translate, `common.units.abbr.${part}`) ?? part) : part))
      .join('/');
  }
}
