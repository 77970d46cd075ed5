import { inject, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import { translated, unitNameParts } from './translated';

export interface FullUnitOptions {
  readonly singular?: boolean;
}

/** A unit's full name; every part of a ratio in the singular or every part in the plural. */
@Pipe({ name: 'fullUnit', standalone: true })
export class FullUnitPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(unit: TmUnit | null | undefined, options: FullUnitOptions = {}): string {
    if (!unit?.name) return '';
    const family = options.singular ? 'shared.units.full_singular.' : 'shared.units.full.';
    return unitNameParts(unit.name)
      .map((part) => (part ? (translated(this.translate, family + part) ?? part) : part))
      .join('\u00a0/\u00a0');
  }
}
