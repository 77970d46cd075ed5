/*
 * Exercises the record form base through a small note form bound to a host control, checking both
 * sides of the binding: the inner group and what the host sees. Input changes go through
 * ngOnChanges into the shared rules, which set the date and its validators and then report a
 * value; that report also makes the host run its validation again. Host actions such as disabling
 * or marking touched travel the other way. Lifecycle methods are called by hand where a test
 * depends on when they run.
 */
import '@angular/compiler';
import {
  ChangeDetectorRef,
  Component,
  inject,
  SimpleChange,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl } from '@angular/forms';
import { describe, expect, it } from 'vitest';
import { bindToHost } from '../testing/bind-to-host';
import type { RecordFormAnimal } from './get-latest-animal-birth-date';
import { keptId, RecordFormControlBase, type RecordFormValue } from './record-form-control-base';

/**
 * The version digit must be 4 and the variant digit one of 8, 9, a or b; the letters must be lower
 * case.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A note record: a date, a note, and a field that never opens for editing. */
@Component({ selector: 'tm-note-record-form', standalone: true, template: '' })
class NoteRecordForm extends RecordFormControlBase<RecordFormValue> implements OnChanges {
  readonly group: FormGroup<{
    observationDate: FormControl<Date | null>;
    note: FormControl<string | null>;
    source: FormControl<string | null>;
  }>;

  /**
   * The group is built in a local constant because `this` cannot be used before super, which needs
   * the group. It is then stored again under its exact type, as the base knows it only as an
   * AbstractControl.
   */
  constructor() {
    const group = new FormGroup({
      observationDate: new FormControl<Date | null>(null),
      note: new FormControl<string | null>(null),
      source: new FormControl<string | null>({ value: 'reader', disabled: true }),
    });
    super(group, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.group = group;
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.applySharedInputChanges(changes, this.group.controls.observationDate);
  }

  /**
   * Patches without events, so that a value written by the host is not reported straight back to
   * it through valueChanges.
   */
  writeValue(value: RecordFormValue | null): void {
    this.recordId = keptId(value, 'recordId', this.recordId);
    this.group.patchValue(
      {
        observationDate: value?.observationDate ? new Date(value.observationDate) : null,
        note: (value?.['note'] as string | undefined) ?? null,
      },
      { emitEvent: false },
    );
  }

  getValueFromForm(): RecordFormValue {
    return {
      ...this.baseRecordValue('note', this.group.controls.observationDate.value),
      note: this.group.controls.note.value,
    };
  }

  /**
   * The base enables the whole group, source included, so source has to be disabled again after
   * the super call; the other order would leave it open for editing.
   */
  override setDisabledState(disabled: boolean): void {
    super.setDisabledState(disabled);
    if (!disabled) this.group.controls.source.disable({ emitEvent: false });
  }
}

function noteForm(setInputs?: (form: NoteRecordForm) => void) {
  return bindToHost(NoteRecordForm, new FormControl<unknown>(null), [], setInputs);
}

/** Sets inputs and hands the form their changes, as a template binding does. */
function change(form: NoteRecordForm, inputs: Partial<NoteRecordForm>): void {
  // Each SimpleChange takes the previous value before the input is overwritten. ngOnChanges runs
  // only after all inputs are set, because the shared rules read the form's fields and use the
  // changes just to see which inputs moved.
  const changes: SimpleChanges = {};
  for (const [name, value] of Object.entries(inputs)) {
    changes[name] = new SimpleChange((form as unknown as Record<string, unknown>)[name], value, false);
    (form as unknown as Record<string, unknown>)[name] = value;
  }
  form.ngOnChanges(changes);
}

/**
 * Without a birth date the characteristics stay empty, so the animal sets no earliest date.
 */
const animal = (animalId: string, birthDate?: number): RecordFormAnimal => ({
  animalId,
  characteristics: birthDate === undefined ? {} : { birthDate },
});

describe('the record form control contract', () => {
  it('starts a new record with a new UUID v4 on every null write, and keeps the held id otherwise', () => {
    const { component: form } = noteForm();
    form.writeValue(null);
    const first = form.recordId;
    form.writeValue(null);
    expect(first).toMatch(UUID_V4);
    expect(form.recordId).toMatch(UUID_V4);
    expect(form.recordId).not.toBe(first);

    const held = form.recordId;
    // A written value without an id does not start a new record: keptId falls back to the id the
    // form holds.
    form.writeValue({ recordType: 'note', animalIds: [], note: 'no id' } as unknown as RecordFormValue);
    expect(form.recordId).toBe(held);
    form.writeValue({ recordId: 'r-7', recordType: 'note', animalIds: [] });
    expect(form.recordId).toBe('r-7');
  });

  it("reports the host's date as the record's date while it overrides the form's own", () => {
    const { component: form, host } = noteForm();
    change(form, { overrideObservationDate: true, observationDate: new Date(2024, 4, 1) });
    expect((host.value as RecordFormValue).observationDate).toBe(new Date(2024, 4, 1).getTime());
    // Only the date is in this set of changes; the override flag set earlier still applies, so the
    // new date replaces the old.
    change(form, { observationDate: new Date(2024, 4, 9) });
    expect((host.value as RecordFormValue).observationDate).toBe(new Date(2024, 4, 9).getTime());
  });

  it('makes a date before the latest birth date of the selection invalid, and valid once that animal goes', () => {
    const { component: form, host } = noteForm();
    form.group.controls.observationDate.setValue(new Date(2024, 0, 10));
    // The later birth, 20 January 2024, becomes the earliest date allowed, so the 10 January
    // entered above fails.
    change(form, {
      selectedAnimals: [
        animal('a1', new Date(2023, 0, 1).getTime()),
        animal('a2', new Date(2024, 0, 20).getTime()),
      ],
    });
    expect(form.latestAnimalBirthDate).toEqual(new Date(2024, 0, 20));
    expect(form.group.controls.observationDate.errors).toHaveProperty('dateMin');
    // The host's errors are keyed by the inner field's path, and the array form of toHaveProperty
    // steps through that key to dateMin.
    expect(host.errors).toHaveProperty(['observationDate', 'dateMin']);

    // With a2 gone the limit falls back to 1 January 2023. The validators are replaced, not added
    // to, so the old limit no longer applies.
    change(form, { selectedAnimals: [animal('a1', new Date(2023, 0, 1).getTime())] });
    expect(form.group.controls.observationDate.errors).toBeNull();
    expect(host.valid).toBe(true);
    expect((host.value as RecordFormValue).animalIds).toEqual(['a1']);
  });

  it('requires a date once animals are selected', () => {
    const { component: form, host } = noteForm();
    // The date gets its validators only when the selection changes; until then an empty date is
    // valid. With no birth date known, required is the one error left.
    change(form, { selectedAnimals: [animal('a1')] });
    expect(host.errors).toEqual({ observationDate: { required: true } });
  });

  it('gives an empty animal list and no date when nothing is selected or entered', () => {
    const { component: form, host } = noteForm();
    form.group.controls.note.setValue('checked the fences');
    expect(host.value).toEqual({
      recordId: form.recordId,
      recordType: 'note',
      animalIds: [],
      note: 'checked the fences',
    });
    // toEqual treats a key holding undefined as absent, so these two checks are what proves that
    // the keys are not there at all.
    expect(host.value).not.toHaveProperty('recordGroupId');
    expect(host.value).not.toHaveProperty('recordGroupStepId');
  });

  it('keeps the fields it holds disabled after the host disables and enables it', () => {
    const { component: form, host } = noteForm();
    host.disable();
    expect(form.disabled).toBe(true);
    expect(form.group.controls.note.disabled).toBe(true);
    host.enable();
    expect(form.disabled).toBe(false);
    expect(form.group.controls.note.enabled).toBe(true);
    expect(form.group.controls.source.disabled).toBe(true);
  });

  it("marks its fields touched once the host's control is, so that their errors show", () => {
    const { component: form, host } = noteForm();
    // While the host is untouched, a check of the view must leave the fields unmarked.
    form.ngDoCheck();
    expect(form.group.controls.note.touched).toBe(false);
    host.markAsTouched();
    form.ngDoCheck();
    expect(form.group.controls.note.touched).toBe(true);
  });

  it('marks the fields the user left alone touched too, when one was touched before the host', () => {
    const { component: form, host } = noteForm();
    // Touching one field counts the whole inner form as touched.
    form.group.controls.observationDate.markAsTouched();
    expect(form.group.touched).toBe(true);
    // Reached on the host's mark itself, before any check of the view.
    host.markAllAsTouched();
    expect(form.group.controls.note.touched).toBe(true);
    // A field that comes after, such as an added animal, shows its errors at once.
    const added = new FormControl<number | null>(null);
    // The host is touched already and sends no new touched event, so it is the next ngDoCheck that
    // finds this unmarked field and marks it.
    (form.formControl as FormGroup).addControl('count', added);
    form.ngDoCheck();
    expect(added.touched).toBe(true);
  });

  it('marks the fields of a form inside it touched as soon as the host is, before any check', () => {
    const { component: outer, host } = noteForm();
    // The inner form's host is the outer form's note field. Marking the outer host marks that
    // field, whose own touched event then reaches the inner form, with no ngDoCheck on either.
    const inner = bindToHost(NoteRecordForm, outer.group.controls.note as FormControl<unknown>).component;
    host.markAllAsTouched();
    expect([outer.group.controls.observationDate.touched, inner.group.controls.note.touched]).toEqual([
      true,
      true,
    ]);
  });

  it('hands a value built before the host listened over at registration, and stops checking once destroyed', () => {
    // The inputs change before the host's callback is registered, so the value is held and handed
    // over by registerOnChange.
    const early = bindToHost(NoteRecordForm, new FormControl<unknown>(null), [], (form) => {
      change(form, { overrideObservationDate: true, observationDate: new Date(2024, 1, 2) });
    });
    expect((early.host.value as RecordFormValue).observationDate).toBe(new Date(2024, 1, 2).getTime());

    const { component: form, host } = noteForm();
    change(form, { selectedAnimals: [animal('a1')] });
    expect(host.invalid).toBe(true);
    form.ngOnDestroy();
    // Removing a validator does not recompute validity, so the host must be checked again. The
    // inner form still lacks its date, but no longer counts.
    host.updateValueAndValidity();
    expect(host.valid).toBe(true);
  });
});
