import '@angular/compiler';
import {
  ChangeDetectorRef,
  Injector,
  runInInjectionContext,
  SimpleChange,
  type Provider,
  type Type,
} from '@angular/core';
import { FormControl, FormControlDirective, NgControl } from '@angular/forms';

/** A form-control component bound to a host control as a `[formControl]` binding binds it. */
export interface BoundToHost<T> {
  readonly component: T;
  readonly host: FormControl<unknown>;
  readonly directive: FormControlDirective;
}

/**
 * Makes the component with the binding as its element's form-control directive, runs its start, then
 * binds the host control the way the framework does: the host's value is written, then callbacks registered.
 */
export function bindToHost<T extends { ngOnInit?(): void }>(
  component: Type<T>,
  host = new FormControl<unknown>(null),
  providers: Provider[] = [],
  setInputs?: (component: T) => void,
): BoundToHost<T> {
  const directive = new FormControlDirective([], [], null as never, null, 'always');
  const injector = Injector.create({
    providers: [
      { provide: NgControl, useValue: directive },
      {
        provide: ChangeDetectorRef,
        useValue: { markForCheck: () => undefined, detectChanges: () => undefined },
      },
      ...providers,
    ],
  });
  const made = runInInjectionContext(injector, () => new component());
  directive.form = host as FormControl;
  // As on an element: inputs first, then the component's hooks, then the binding's set-up.
  setInputs?.(made);
  made.ngOnInit?.();
  directive.ngOnChanges({ form: new SimpleChange(undefined, host, true) });
  return { component: made, host, directive };
}
