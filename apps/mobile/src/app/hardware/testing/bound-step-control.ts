import {
  ChangeDetectorRef,
  Injector,
  runInInjectionContext,
  SimpleChange,
  type Provider,
  type Type,
} from '@angular/core';
import { FormControl, FormControlDirective, type ControlValueAccessor } from '@angular/forms';

/**
 * A step control made in an injection context and bound to a real form control the way the page's
 * `formControlName` binds it, so that resets and changes run through the forms library.
 */
export function boundStepControl<C extends ControlValueAccessor>(
  type: Type<C>,
  providers: Provider[] = [],
  configure?: (step: C) => void,
): { step: C; control: FormControl<unknown> } {
  const injector = Injector.create({
    providers: [{ provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } }, ...providers],
  });
  const step = runInInjectionContext(injector, () => new type());
  configure?.(step);
  const control = new FormControl<unknown>(null);
  const directive = new FormControlDirective([], [], [step], null);
  directive.form = control;
  directive.ngOnChanges({ form: new SimpleChange(undefined, control, true) });
  return { step, control };
}
