/*
 * Checks the logic of the kit's controls without drawing them: components are constructed
 * directly, their inputs assigned by hand and their methods called as the template or the form
 * would call them. The cases cover the minimum-date validator, when errors become visible, the
 * handover to a registered replacement, unit values and the confirmation dialog. The replacement
 * registry is shared by all tests, so it is reset after each one. The compiler import comes first
 * because the decorated classes may need compiling at run time.
 */
import '@angular/compiler';
import {
  ChangeDetectorRef,
  Component,
  Injector,
  Input,
  runInInjectionContext,
  type Type,
} from '@angular/core';
import { FormControl, NgControl } from '@angular/forms';
import { MetricMass, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CalendarComponent } from './calendar.component';
import { componentRegistry } from './component-registry';
import { minDateValidator } from './min-date-validator';
import { MultiConfirmationDialogComponent } from './multi-confirmation-dialog.component';
import { UnitInputComponent } from './unit-input.component';

// Ionic's elements need a browser; these tests only reach the controls' logic.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * Builds a component inside an injection context, so that its `inject` calls find a bare
 * `NgControl` around the given form control and a change detector that does nothing. No view
 * exists, so the form never writes to the component: a test has to call `writeValue` itself.
 */
function made<T>(component: Type<T>, control = new FormControl<unknown>(null)) {
  const ngControl = { valueAccessor: null, control } as unknown as NgControl;
  const injector = Injector.create({
    providers: [
      { provide: NgControl, useValue: ngControl },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  return runInInjectionContext(injector, () => new component());
}

/**
 * Declares only some of the calendar's inputs, and neither `value` nor the callbacks, so the test
 * can see that undeclared ones are left out.
 */
@Component({ selector: 'tm-phone-calendar', standalone: true, template: '' })
class PhoneCalendar {
  @Input() inputId?: string;
  @Input() label?: string;
  @Input() minDate?: Date;
  @Input() kitControl?: unknown;
}

// The registry is a module-level object: a replacement left in it would be picked up by calendars
// made in later tests.
afterEach(() => componentRegistry.clearOverride('calendar'));

describe('the minimum-date validator', () => {
  // Months count from zero, so month 2 is March: 9 March fails against a minimum of 10 March,
  // while 10 March itself passes. The milliseconds row shows that a number is compared like a
  // date.
  it.each([
    ['a date before the minimum', true, new Date(2024, 2, 9), new Date(2024, 2, 10)],
    ['milliseconds before it', true, new Date(2024, 2, 9).getTime(), new Date(2024, 2, 10)],
    ['the minimum itself', false, new Date(2024, 2, 10), new Date(2024, 2, 10)],
    ['no value', false, null, new Date(2024, 2, 10)],
    ['no minimum', false, new Date(1990, 0, 1), undefined],
  ])('%s gives dateMin: %s', (_case, failed, value, min) => {
    const errors = minDateValidator(min)(new FormControl(value));
    // Null is folded to false so that one assertion serves both outcomes.
    expect(errors === null ? false : Object.keys(errors)).toEqual(failed ? ['dateMin'] : false);
  });
});

describe('kit controls', () => {
  it('show validator texts only once touched, dirty or holding a value, and never with the hint hidden', () => {
    const control = new FormControl<unknown>(null, minDateValidator(new Date(2024, 2, 10)));
    const calendar = made(CalendarComponent, control);
    // Setting the value in code marks the control neither touched nor dirty, and the component
    // still holds null, so the `dateMin` error exists but is not shown yet.
    control.setValue(new Date(2024, 2, 1));
    expect(calendar.shownErrors).toBeNull();
    // Now the component holds a value, which alone is enough to reveal the error.
    calendar.writeValue(control.value as Date);
    expect(Object.keys(calendar.shownErrors ?? {})).toEqual(['dateMin']);
    calendar.hideErrorHint = true;
    expect(calendar.shownErrors).toBeNull();
  });

  it('draw a registered replacement, handing it only the inputs it declares and itself', () => {
    componentRegistry.setOverride('calendar', PhoneCalendar);
    const calendar = made(CalendarComponent);
    Object.assign(calendar, { inputId: 'weighDate-1', label: 'record_form.date', minDate: new Date(0) });
    // The first read of `override` fixes the answer for this control's life, so the replacement
    // has to be registered before it.
    expect(calendar.override).toBe(PhoneCalendar);
    expect(calendar.overrideInputs()).toEqual({
      inputId: 'weighDate-1',
      label: 'record_form.date',
      minDate: new Date(0),
      kitControl: calendar,
    });
    // A change made through the handle has to reach the form's callback, since a replacement has
    // no other binding to the form.
    const changed = vi.fn();
    calendar.registerOnChange(changed);
    calendar.change(new Date(5));
    expect(changed).toHaveBeenCalledWith(new Date(5));
    // The calendar's replacement must not spill over to a control of another kind.
    expect(made(UnitInputComponent).override).toBeUndefined();
  });

  it('keep a unit input with one unit in that unit as a stored value', () => {
    const input = made(UnitInputComponent);
    input.units = [MetricMass.kg];
    const changed: (StoredValue | null)[] = [];
    input.registerOnChange((value) => changed.push(value));
    // Typed text becomes a stored value that keeps 412.5 kg as entered under `user`; clearing the
    // text reports null, not zero.
    input.typed('412.5');
    input.typed('');
    expect(changed[0]).toEqual(unitValue2StoredValue({ unit: MetricMass.kg, value: 412.5 }));
    expect(changed[0]?.user).toEqual({ unit: MetricMass.kg, value: 412.5 });
    expect(changed[1]).toBeNull();
    expect(input.unit()).toBe(MetricMass.kg);
  });
});

describe('the multi-confirmation dialog', () => {
  it('submits once every required confirmation is given, handing over all of them, and closes', () => {
    const dialog = new MultiConfirmationDialogComponent();
    dialog.options = [
      { id: 'records', label: 'delete.records', required: true },
      { id: 'history', label: 'delete.history' },
    ];
    dialog.visible = true;
    const submitted: Record<string, boolean>[] = [];
    const visibility: boolean[] = [];
    // Copied on arrival, so that a later change to the emitted object could not alter what was
    // recorded.
    dialog.submit.subscribe((answer) => submitted.push({ ...answer }));
    dialog.visibleChange.subscribe((visible) => visibility.push(visible));
    // The required `records` is still missing, so this call must neither submit nor close.
    dialog.send();
    expect(submitted).toEqual([]);
    dialog.confirm('records', true);
    dialog.send();
    // The optional `history` was never answered, yet it is handed over as false.
    expect(submitted).toEqual([{ records: true, history: false }]);
    // A single false in `visibility` proves that the blocked attempt closed nothing; the answers
    // are emptied for the next opening.
    expect([dialog.visible, visibility, dialog.confirmed]).toEqual([false, [false], {}]);
  });
});
