/*
 * Checks the form building blocks without a rendered view: instances are made by hand, Angular's
 * lifecycle and form callbacks are called directly, and the outcome is read from real form
 * controls or from mocks that record calls. Order matters in many cases, because a value may be
 * chosen before a callback is registered, or a stream created before its control changes. The
 * value helpers are checked through a table of inputs, the streams through arrays that collect
 * what arrives. The compiler import lets the decorated classes be compiled when the tests run.
 */
import '@angular/compiler';
import { ChangeDetectorRef, Component, Injector, runInInjectionContext, type NgZone } from '@angular/core';
import { FormArray, FormControl, FormGroup, NgControl, Validators } from '@angular/forms';
import { of, toArray, firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ControlOptionsBase, type ControlOptions } from './control-options-base';
import { Position } from './control-placement';
import {
  markTreeUntouched,
  observeControlStatus,
  observeControlValue,
  runInsideZone,
  runOutsideZone,
} from './control-streams';
import { ErrorsFromAboveDirective } from './errors-from-above.directive';
import { FormValueHelpers } from './form-value-helpers';
import { ValueAccessorBase } from './value-accessor-base';

/**
 * The smallest concrete subclass, with an empty template and a writeValue that does nothing, since
 * these tests drive values from the input towards the form and not back.
 */
@Component({ selector: 'tm-test-input', standalone: true, template: '' })
class TestInput extends ValueAccessorBase<string> {
  writeValue(): void {}
}

class TestOptions extends ControlOptionsBase<string> {}

/**
 * Gives each test its own input and mocks, so call counts start at zero. The constructor takes no
 * arguments, so the two providers reach it only through the injection context it is created in.
 */
function made() {
  // Starts as null so that finding the input here afterwards proves that constructing it made the
  // assignment.
  const ngControl = { valueAccessor: null } as unknown as NgControl;
  const changeDetectorRef = { markForCheck: vi.fn() } as unknown as ChangeDetectorRef;
  const injector = Injector.create({
    providers: [
      { provide: NgControl, useValue: ngControl },
      { provide: ChangeDetectorRef, useValue: changeDetectorRef },
    ],
  });
  const input = runInInjectionContext(injector, () => new TestInput());
  return { input, ngControl, changeDetectorRef };
}

describe('the value-accessor base', () => {
  it('becomes the value accessor of its own binding', () => {
    const { input, ngControl } = made();
    expect(ngControl.valueAccessor).toBe(input);
  });

  it('holds a value chosen before the form registers, and delivers only the last one once', () => {
    const { input } = made();
    input.onValueChange('first');
    input.onValueChange('second');
    expect([input.dirty, input.dirtyValue]).toEqual([true, 'second']);
    const onChange = vi.fn();
    input.registerOnChange(onChange);
    // The second choice replaced the first while nobody listened, so registration delivers one
    // call, not two.
    expect(onChange.mock.calls).toEqual([['second']]);
    expect([input.dirty, input.dirtyValue]).toEqual([false, null]);
    input.onValueChange('third');
    // Once a callback is registered, a new value goes straight through and the held one is not
    // sent again.
    expect(onChange.mock.calls).toEqual([['second'], ['third']]);
  });

  it('registers nothing held when no value came first, and never calls the touched callback itself', () => {
    const { input } = made();
    const onChange = vi.fn();
    const onTouched = vi.fn();
    input.registerOnTouched(onTouched);
    input.registerOnChange(onChange);
    input.onValueChange('typed');
    expect(onChange.mock.calls).toEqual([['typed']]);
    expect(onTouched).not.toHaveBeenCalled();
  });

  it('shows a disabled state on an on-push view, and ends its streams on destroy', () => {
    const { input, changeDetectorRef } = made();
    input.setDisabledState(true);
    expect(input.disabled).toBe(true);
    expect(changeDetectorRef.markForCheck).toHaveBeenCalledTimes(1);
    const seen: string[] = [];
    // Subscribed before the destroy call, so that both the value and the completion are recorded,
    // in their order.
    input.onDestroy$.subscribe({ next: () => seen.push('next'), complete: () => seen.push('complete') });
    input.ngOnDestroy();
    expect(seen).toEqual(['next', 'complete']);
  });
});

describe('the control-options base', () => {
  it('builds a control from the record, required adding the required validator', () => {
    const options: ControlOptions<string> = {
      required: true,
      defaultValue: '',
      disabled: 'yes',
      id: 'weight',
    };
    const built = new TestOptions(options);
    // The required flag shows up in the record that was passed in: its validators list, absent
    // before, now holds Validators.required. A caller reusing one record for several controls
    // would meet that change.
    expect(options.validators).toEqual([Validators.required]);
    expect(built.formControl.hasValidator(Validators.required)).toBe(true);
    expect(built.formControl.disabled).toBe(true);
    expect([built.inputId, built.position, built.validators]).toEqual(['weight', Position.Stretch, []]);
  });

  it("puts the record's validators and required on a control it brings", () => {
    const formControl = new FormControl('');
    const built = new TestOptions({
      formControl,
      validators: [Validators.maxLength(2)],
      required: true,
      position: Position.End,
    });
    expect(built.formControl).toBe(formControl);
    // Setting the value reruns the validators now on the control. An empty string passes
    // maxLength, so only required reports.
    formControl.setValue('');
    expect(formControl.errors).toEqual({ required: true });
    // Three characters exceed the limit of two while required is met, so the error switches to
    // maxlength alone.
    formControl.setValue('abc');
    expect(Object.keys(formControl.errors ?? {})).toEqual(['maxlength']);
    expect(built.position).toBe(Position.End);
  });

  it('leaves a control without required alone', () => {
    const built = new TestOptions({ defaultValue: 'x' });
    expect([built.formControl.value, built.formControl.disabled, built.formControl.valid]).toEqual([
      'x',
      false,
      true,
    ]);
  });
});

describe('errors handed down from above', () => {
  it('makes the control invalid at once and valid again when cleared, whatever its value', () => {
    const directive = new ErrorsFromAboveDirective();
    // The validator ignores the control's value of 12 and asks the directive each time, so only
    // the directive's errors decide validity.
    const control = new FormControl(12, { validators: () => directive.validate() });
    directive.registerOnValidatorChange(() => control.updateValueAndValidity());
    directive.errors = { totalMismatch: true };
    // Setting the property alone does not recheck the control; this call stands in for Angular's
    // own after an input changes, and leads to the registered callback.
    directive.ngOnChanges();
    expect(control.errors).toEqual({ totalMismatch: true });
    directive.errors = null;
    directive.ngOnChanges();
    expect(control.valid).toBe(true);
  });
});

describe('form value helpers', () => {
  // The two readers differ on trailing text: for '3 head' parseFloat stops at 3, while Number
  // gives NaN, which the zero option turns into 0. The empty string and null count as no value,
  // yet '0' and 0 are values.
  it.each([
    // value, getFloat, getFloat zero-if-empty, getInteger, getInteger zero-if-empty
    ['3 head', 3, 3, NaN, 0],
    ['12.5kg', 12.5, 12.5, NaN, 0],
    ['1.5', 1.5, 1.5, 1.5, 1.5],
    ['0', 0, 0, 0, 0],
    [0, 0, 0, 0, 0],
    ['', undefined, 0, undefined, 0],
    [null, undefined, 0, undefined, 0],
    ['kg', NaN, 0, NaN, 0],
    [7, 7, 7, 7, 7],
  ])('%j reads %s, %s; as an integer %s, %s', (value, float, floatOrZero, integer, integerOrZero) => {
    const group = new FormGroup({ amount: new FormControl<unknown>(value) });
    // toBe compares with Object.is, so a row expecting NaN matches a NaN result, which === would
    // not.
    expect(FormValueHelpers.getFloat('amount', group)).toBe(float);
    expect(FormValueHelpers.getFloat('amount', group, true)).toBe(floatOrZero);
    expect(FormValueHelpers.getInteger('amount', group)).toBe(integer);
    expect(FormValueHelpers.getInteger('amount', group, true)).toBe(integerOrZero);
  });

  it('reads nothing from a missing control or group, or 0 when asked', () => {
    const group = new FormGroup({});
    expect(FormValueHelpers.getFloat('amount', group)).toBeUndefined();
    expect(FormValueHelpers.getInteger('amount', undefined, true)).toBe(0);
  });

  it('marks the direct controls of an invalid group and checks the view', () => {
    const inner = new FormControl('', Validators.required);
    const group = new FormGroup({
      name: new FormControl('', Validators.required),
      nested: new FormGroup({ inner }),
    });
    const detector = { detectChanges: vi.fn() } as unknown as ChangeDetectorRef;
    expect(FormValueHelpers.isValid(group, detector)).toBe(false);
    expect([group.controls.name.dirty, group.controls.name.touched]).toEqual([true, true]);
    // Marking goes one level deep: the nested group is touched as a direct control, but the field
    // inside it is not.
    expect([group.controls.nested.touched, inner.touched]).toEqual([true, false]);
    expect(detector.detectChanges).toHaveBeenCalledTimes(1);
    expect(FormValueHelpers.isValid(undefined)).toBe(true);
    expect(FormValueHelpers.isValid(new FormGroup({ name: new FormControl('x') }), detector)).toBe(true);
  });
});

describe('control streams', () => {
  it('start with the value and status read when subscribed', async () => {
    const control = new FormControl('a', Validators.minLength(2));
    const values = observeControlValue(control);
    const statuses = observeControlStatus(control);
    // Changed after the streams are created but before anyone subscribes: 'bb' must come first,
    // not 'a'.
    control.setValue('bb');
    const seenValues: string[] = [];
    const seenStatuses: string[] = [];
    values.subscribe((value) => seenValues.push(value ?? ''));
    statuses.subscribe((status) => seenStatuses.push(status));
    // One character is below the minimum length of two, so the status turns INVALID along with the
    // new value.
    control.setValue('c');
    expect(seenValues).toEqual(['bb', 'c']);
    expect(seenStatuses).toEqual(['VALID', 'INVALID']);
  });

  it('clears touched through groups and arrays, keeping dirty flags and values', () => {
    const leaf = new FormControl('x');
    const tree = new FormGroup({ list: new FormArray([leaf]), other: new FormControl('y') });
    tree.markAllAsTouched();
    leaf.markAsDirty();
    markTreeUntouched(tree);
    // An object that merely has a markAsUntouched method must be skipped; calling that method
    // would fail the test.
    markTreeUntouched({ markAsUntouched: () => expect.fail('not a control') });
    expect([tree.touched, leaf.touched, leaf.dirty, leaf.value]).toEqual([false, false, true, 'x']);
  });

  it('deliver notifications inside or outside the zone, unchanged', async () => {
    const entered: string[] = [];
    const zone = {
      // Notes the entry first, then runs the work and returns its result, so the log counts how
      // often the zone was entered.
      run: <R>(work: () => R) => (entered.push('inside'), work()),
      runOutsideAngular: <R>(work: () => R) => (entered.push('outside'), work()),
    } as unknown as NgZone;
    expect(await firstValueFrom(of(1, 2).pipe(runInsideZone(zone), toArray()))).toEqual([1, 2]);
    // Two values and the completion each enter the zone, which makes three entries.
    expect(entered).toEqual(['inside', 'inside', 'inside']);
    // Emptied in place because the zone's functions hold this same array.
    entered.length = 0;
    expect(await firstValueFrom(of(3).pipe(runOutsideZone(zone), toArray()))).toEqual([3]);
    // One value and the completion make two entries.
    expect(entered).toEqual(['outside', 'outside']);
  });
});
