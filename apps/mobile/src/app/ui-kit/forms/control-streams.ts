import type { NgZone } from '@angular/core';
import {
  FormArray,
  FormControl,
  FormGroup,
  type AbstractControl,
  type FormControlStatus,
} from '@angular/forms';
import { Observable, defer, startWith, type MonoTypeOperatorFunction } from 'rxjs';

/** The control's value when subscribed, then every change. */
export function observeControlValue<T>(control: AbstractControl<T>): Observable<T> {
  return defer(() => control.valueChanges.pipe(startWith(control.value)));
}

/** The control's status when subscribed, then every change. */
export function observeControlStatus(control: AbstractControl): Observable<FormControlStatus> {
  return defer(() => control.statusChanges.pipe(startWith(control.status)));
}

/** Clears the touched flag of a control and of every control below it; values and dirty flags stay. */
export function markTreeUntouched(control: unknown): void {
  if (control instanceof FormGroup || control instanceof FormArray) {
    for (const child of Object.values(control.controls) as AbstractControl[]) markTreeUntouched(child);
  } else if (control instanceof FormControl) {
    control.markAsUntouched();
  }
}

function deliverIn<T>(run: <R>(work: () => R) => R): MonoTypeOperatorFunction<T> {
  return (source) =>
    new Observable<T>((subscriber) =>
      source.subscribe({
        next: (value) => run(() => subscriber.next(value)),
        error: (error: unknown) => run(() => subscriber.error(error)),
        complete: () => run(() => subscriber.complete()),
      }),
    );
}

/** Delivers every notification inside the change-detection zone, so that views update. */
export function runInsideZone<T>(zone: NgZone): MonoTypeOperatorFunction<T> {
  return deliverIn((work) => zone.run(work));
}

/** Delivers every notification outside the change-detection zone, so that frequent ones cost nothing. */
export function runOutsideZone<T>(zone: NgZone): MonoTypeOperatorFunction<T> {
  return deliverIn((work) => zone.runOutsideAngular(work));
}
