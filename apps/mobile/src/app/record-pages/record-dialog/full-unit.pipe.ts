/*
 * Turns a unit's short name into its translated full name for templates. The pipe only hands its
 * injected translator to fullUnitName, which takes its collaborators as arguments and so also runs
 * without Angular.
 */
import { inject, Pipe, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import type { Translator } from '../../core/contracts';
import { sendCrashReport, type CrashCustomData } from '../../core/services';
import { translated, unitNameParts } from '../../ui-kit/pipes/translated';

const NO_NAME = '[FullUnitPipe] No name on unit';

type Report = (error: unknown, area: string, customData?: CrashCustomData) => void;

/** A unit's name spelled in full, part by part around "/"; a part without a full name stays as written. */
export function fullUnitName(
  unit: Partial<TmUnit> | null | undefined,
  translate: Translator,
  report: Report = sendCrashReport,
): string {
  // No unit is an ordinary empty value and goes unreported, unlike a unit that lacks a name.
  if (!unit) return '';
  if (!unit.name) {
    console.warn(NO_NAME, unit);
    report(new Error(NO_NAME), 'FullUnitPipe', { unit });
    return '';
  }
  // With both parts translated, "kg/ha" reads "kilograms / hectares"; the non-breaking spaces keep
  // it on one line.
  return unitNameParts(unit.name)
    .map((part) => (part ? (translated(translate, `common.units.full.${part}`) ?? part) : part))
    .join('\u00a0/\u00a0');
}

@Pipe({ name: 'fullUnit', standalone: true })
export class FullUnitPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(unit: Partial<TmUnit> | null | undefined): string {
    return fullUnitName(unit, this.translate);
  }
}
