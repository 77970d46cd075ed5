import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { merge, takeUntil, type Observable } from 'rxjs';

const userNumber = (stored: unknown): number | undefined => {
  const value = (stored as { user?: { value?: unknown } } | null | undefined)?.user?.value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
};

/**
 * A mean against its bounds, on the numbers as entered (units are not converted): crossed bounds first,
 * then above the maximum, then below the minimum. A value equal to a bound is within it.
 */
export function validateBounds(value: unknown, minimum: unknown, maximum: unknown): ValidationErrors | null {
  const [mean, min, max] = [userNumber(value), userNumber(minimum), userNumber(maximum)];
  if (min !== undefined && max !== undefined && min > max) return { invalid_bounds: true };
  if (mean !== undefined && max !== undefined && mean > max) return { too_large: true };
  if (mean !== undefined && min !== undefined && mean < min) return { too_small: true };
  return null;
}

/** A mean is checked again whenever one of its bounds changes. */
export function recheckMeanOnBounds(
  mean: AbstractControl,
  minimum: AbstractControl,
  maximum: AbstractControl,
  until$: Observable<unknown>,
): void {
  merge(minimum.valueChanges, maximum.valueChanges)
    .pipe(takeUntil(until$))
    .subscribe(() => mean.updateValueAndValidity());
}
