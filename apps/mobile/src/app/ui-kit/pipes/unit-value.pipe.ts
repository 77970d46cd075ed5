/*
 * Formats a quantity for display: a stored value is first converted with the target units, then
 * the number and the abbreviated unit are made separately and joined as the options ask.
 */
import { Injectable, Pipe, type PipeTransform } from '@angular/core';
import { storedValue2UnitValue, type StoredValue, type TmUnit, type UnitValue } from '@tarnholm/units';
import { AbbreviateUnitPipe } from './abbreviate-unit.pipe';
import { injectLocale } from './locale';
import { formatDisplayNumber } from './number-display-format';

export interface UnitValueOptions {
  readonly hideValue?: boolean;
  readonly hideUnit?: boolean;
  readonly prefixUnit?: boolean;
}

type Shown = Partial<Omit<UnitValue, 'value'>> & { readonly value?: number | null };

/**
 * A truthy `metric` marks a stored value; without it the value is shown in its own unit and the
 * target units go unused.
 */
const isStored = (value: StoredValue | Shown): value is StoredValue =>
  Boolean((value as Partial<StoredValue>).metric);

/** A quantity as its number and abbreviated unit; a stored value in the best of the target units. */
@Injectable({ providedIn: 'root' })
@Pipe({ name: 'unitValue', standalone: true })
export class UnitValuePipe implements PipeTransform {
  private readonly abbreviate = new AbbreviateUnitPipe();
  private readonly locale = injectLocale();

  transform(
    value: StoredValue | Shown | null | undefined,
    targetUnits?: readonly (TmUnit | null | undefined)[] | null,
    format?: string | null,
    options: UnitValueOptions = {},
  ): string {
    if (!value) return '';
    const shown: Shown = isStored(value) ? storedValue2UnitValue(value, targetUnits ?? undefined) : value;
    // A missing, NaN or infinite value leaves the number empty, but the unit still shows.
    const number =
      typeof shown.value === 'number' && Number.isFinite(shown.value)
        ? formatDisplayNumber(shown.value, this.locale, format)
        : '';
    // Checked before `hideValue`, so with both set the number is returned.
    if (options.hideUnit) return number;
    const unit = this.abbreviate.transform(shown.unit);
    if (options.hideValue) return unit;
    // A prefixed unit touches the number; otherwise a no-break space keeps the two on one line.
    return options.prefixUnit ? unit + number : `${number}\u00a0${unit}`;
  }
}
