/*
 * Edits the record of animals arriving on a farm, as a form control that a host can write to and
 * read from. The arrival date is either picked in the calendar or, when the host overrides it,
 * shown as text and taken from the input. A written record is kept whole beside the two controls,
 * so that reading the value merges the edits into it and fields the form does not show survive. A
 * changed answer about offspring is also emitted as an output of its own.
 */
import { DatePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Output,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { distinctUntilChanged, takeUntil } from 'rxjs';
import { STATE_CACHE_SERVICE } from '../../core/providers';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { CheckboxComponent } from '../../ui-kit/controls/checkbox.component';
import {
  keptId,
  RecordFormControlBase,
  type RecordFormValue,
} from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import { recordDateControl, RECORD_DATE_TEXTS } from '../record-utils/record-date';

/** The animals' arrival on the current farm, and whether they have had offspring before. */
@Component({
  selector: 'tm-farm-entry-record-form',
  standalone: true,
  imports: [DatePipe, ReactiveFormsModule, TranslatePipe, CalendarComponent, CheckboxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-farm-entry-record-form" [formGroup]="form">
      @if (overrideObservationDate) {
        <p class="tm-farm-entry-date">
          {{
            'individual_animal_management.form.farm_entry_details.farmEntry.date'
              | translate: { name: farmName, date: form.controls.observationDate.value | date: 'dd MMM yyyy' }
          }}
        </p>
      } @else {
        <tm-ui-calendar
          [inputId]="'farmEntryDate-' + inputId"
          label="individual_animal_management.form.farm_entry_details.farmEntry.date_label"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      <tm-ui-checkbox
        [inputId]="'hasHadOffspring' + inputId"
        label="individual_animal_management.form.state.hasHadOffspring.label"
        formControlName="hasHadOffspring"
      />
      <p class="tm-hint">{{ 'individual_animal_management.form.state.hasHadOffspring.hint' | translate }}</p>
    </div>
  `,
})
export class FarmEntryRecordFormComponent
  extends RecordFormControlBase<RecordFormValue>
  implements OnChanges, OnInit
{
  @Output() readonly hasHadOffspring = new EventEmitter<boolean>();

  readonly form: FormGroup<{
    observationDate: FormControl<Date | null>;
    hasHadOffspring: FormControl<boolean>;
  }>;
  readonly dateTexts = RECORD_DATE_TEXTS;
  private readonly session = inject(STATE_CACHE_SERVICE, { optional: true });
  /**
   * The last record written, or an empty object after null; getValueFromForm builds on it.
   */
  private written: Readonly<Record<string, unknown>> = {};

  constructor() {
    // The group is built in a local variable because this cannot be used before super has
    // returned, and the base class needs the group.
    const form = new FormGroup({
      observationDate: recordDateControl(),
      hasHadOffspring: new FormControl<boolean>(false, { nonNullable: true }),
    });
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
  }

  /** The farm the animals enter: the one being worked on. */
  get farmName(): string {
    return this.session?.getFarm()?.name ?? '';
  }

  override ngOnInit(): void {
    super.ngOnInit();
    // The starting value is not emitted, and writeValue sets the controls silently, so a stored
    // answer is not announced as if the user had just given it.
    this.form.controls.hasHadOffspring.valueChanges
      .pipe(distinctUntilChanged(), takeUntil(this.onDestroy$))
      .subscribe((answer) => this.hasHadOffspring.emit(answer));
  }

  ngOnChanges(changes: SimpleChanges): void {
    this.applySharedInputChanges(changes, this.form.controls.observationDate);
  }

  writeValue(record: RecordFormValue | null): void {
    this.recordId = keptId(record, 'recordId', this.recordId);
    this.written = record ?? {};
    // With the override on, the record's own date is ignored in favour of the input.
    const date = this.overrideObservationDate ? (this.observationDate ?? null) : record?.observationDate;
    this.form.setValue(
      {
        observationDate: date === null || date === undefined ? null : new Date(date),
        hasHadOffspring: record?.['hasHadOffspring'] === true,
      },
      { emitEvent: false },
    );
    // The text variant of the date reads the control's value in the template, and under OnPush a
    // write from the host does not refresh that by itself.
    this.changeDetectorRef.markForCheck();
  }

  getValueFromForm(): RecordFormValue {
    const { observationDate, hasHadOffspring } = this.form.getRawValue();
    // Later entries win: the written fields come first, then the shared record fields, then the
    // farm and the answer. A farm id already in the record stays; otherwise the session's farm is
    // used, or null without a session. Raw values are read so that disabled controls are included.
    return {
      ...this.written,
      ...this.baseRecordValue(AnimalRecordType.farmEntry, observationDate),
      tmFarmId: (this.written['tmFarmId'] as string | undefined) ?? this.session?.getFarmId() ?? null,
      hasHadOffspring,
    };
  }
}

// Runs as a side effect of importing the module, so the form can be looked up by this name only
// after that import.
registerRecordStepForm('tm-farm-entry-record-form', FarmEntryRecordFormComponent);
