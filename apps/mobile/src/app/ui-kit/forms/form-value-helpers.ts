import type { ChangeDetectorRef } from '@angular/core';
import type { AbstractControl } from '@angular/forms';

interface ControlGroup {
  readonly valid: boolean;
  readonly controls: Readonly<Record<string, AbstractControl>> | readonly AbstractControl[];
  get(name: string): AbstractControl | null;
}

// A number 0 is a value a user typed, not an empty control.
function heldValue(name: string, group: ControlGroup | null | undefined): unknown {
  const value: unknown = group?.get(name)?.value;
  return value === 0 || value ? value : undefined;
}

function orZero(result: number | undefined, zeroIfEmpty: boolean): number | undefined {
  return zeroIfEmpty && (result === undefined || result === 0 || Number.isNaN(result)) ? 0 : result;
}

/** Reading numbers out of a form group, and checking it before saving. */
export class FormValueHelpers {
  /** The leading number of the control's value: "12.5kg" reads 12.5. */
  static getFloat(
    name: string,
    group: ControlGroup | null | undefined,
    zeroIfEmpty = false,
  ): number | undefined {
    const value = heldValue(name, group);
    return orZero(value === undefined ? undefined : parseFloat(String(value)), zeroIfEmpty);
  }

  /** The whole value as a number, not truncated: "1.5" reads 1.5 and "12kg" not a number. */
  static getInteger(
    name: string,
    group: ControlGroup | null | undefined,
    zeroIfEmpty = false,
  ): number | undefined {
    const value = heldValue(name, group);
    return orZero(value === undefined ? undefined : Number(value), zeroIfEmpty);
  }

  /** A group that is not valid has its direct controls marked so that they show their texts. */
  static isValid(group: ControlGroup | null | undefined, changeDetector?: ChangeDetectorRef): boolean {
    if (!group || group.valid) return true;
    for (const control of Object.values(group.controls) as Partial<AbstractControl>[]) {
      if (typeof control?.markAsDirty !== 'function' || typeof control.markAsTouched !== 'function') continue;
      control.markAsDirty();
      control.markAsTouched();
    }
    changeDetector?.detectChanges();
    return false;
  }
}
