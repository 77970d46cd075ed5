/*
 * Form step for a written note on a date. The constructor hands one required text control to the
 * DatedRecordForm base; fieldValues turns a stored record into that control's value, and
 * recordFields turns the control back into the note's own part of a record. The class registers
 * itself under its selector when the module loads, so importing the module is enough to make the
 * step known.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { STATE_CACHE_SERVICE } from '../../core/providers';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { TextComponent } from '../../ui-kit/controls/text.component';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import { DatedRecordForm, OWN_DATE_TEMPLATE } from './dated-record-form';

/** A note about the selected animals on the date, signed by the user who writes it. */
@Component({
  selector: 'tm-note-record-form',
  standalone: true,
  imports: [ReactiveFormsModule, CalendarComponent, TextComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    OWN_DATE_TEMPLATE +
    `
    <tm-ui-text
      [inputId]="'note-' + inputId"
      name="note"
      label="record_form.note.note"
      [validatorTexts]="requiredTexts"
      [formControl]="fields.controls.note"
    />
  `,
})
export class NoteRecordFormComponent extends DatedRecordForm<{ note: FormControl<string | null> }> {
  readonly recordType = AnimalRecordType.note;
  readonly requiredTexts = { required: 'record_form.validation.required' };
  /**
   * Optional, so the form can be built without a state cache; a new note then has an undefined
   * authorId.
   */
  private readonly stateCache = inject(STATE_CACHE_SERVICE, { optional: true });

  constructor() {
    super(new FormGroup({ note: new FormControl<string | null>(null, Validators.required) }));
  }

  protected fieldValues(record: RecordFormValue | null) {
    return { note: (record?.['note'] as string | undefined) ?? null };
  }

  /** An edited note keeps its author. */
  protected recordFields(): Record<string, unknown> {
    // The note is trimmed at both ends, so "  limping " is stored as "limping". The author already
    // written wins over the current user, so a second user who corrects the text does not become
    // its author.
    return {
      note: this.fields.controls.note.value?.trim() ?? null,
      authorId: (this.written['authorId'] as string | undefined) ?? this.stateCache?.getCurrentUserId(),
    };
  }
}

registerRecordStepForm('tm-note-record-form', NoteRecordFormComponent);
