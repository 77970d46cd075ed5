import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule, Validators } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { minDateValidator } from '../../ui-kit/controls/min-date-validator';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { endOfToday, notAfterToday } from './setup-dates';

/** The setup of a create step; the create record new animals are made from is the step's prototype. */
export interface CreateStepSetup {
  readonly dateOnFarm: number | null;
  readonly enforceAnimalIdentifiers: boolean;
}

const notAfterNow = (date: Date | null): number | null =>
  date ? Math.min(date.getTime(), Date.now()) : null;

/** When the animals created in the session came onto the farm, between the earliest allowed date and today. */
@Component({
  selector: 'create-record-setup',
  standalone: true,
  imports: [ReactiveFormsModule, TranslatePipe, CalendarComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <section id="date_on_farm_settings" class="tm-date-on-farm-settings">
      <h3>{{ 'live_session.date_on_farm' | translate }}</h3>
      <tm-ui-calendar
        inputId="dateOnFarmInput"
        name="dateOnFarmInput"
        [required]="true"
        [minDate]="earliestDateOnFarm"
        [maxDate]="maxDate"
        [formControl]="form.controls.dateOnFarm"
      />
    </section>
  `,
})
export class CreateRecordSetupComponent extends RecordFormControlBase<CreateStepSetup> {
  /** The earliest date on farm the session allows; none means any date up to today. */
  @Input() set earliestDateOnFarm(date: Date | null) {
    this.earliest = date;
    this.form.controls.dateOnFarm.setValidators([
      Validators.required,
      notAfterToday,
      ...(date ? [minDateValidator(date)] : []),
    ]);
    this.form.controls.dateOnFarm.updateValueAndValidity();
  }
  get earliestDateOnFarm(): Date | null {
    return this.earliest;
  }

  readonly form: FormGroup<{ dateOnFarm: FormControl<Date | null> }>;
  private earliest: Date | null = null;
  private enforceAnimalIdentifiers = false;

  constructor() {
    const form = new FormGroup({ dateOnFarm: new FormControl<Date | null>(null, Validators.required) });
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
    this.maxDate = endOfToday();
    this.earliestDateOnFarm = null;
  }

  writeValue(value: Partial<CreateStepSetup> | null): void {
    this.enforceAnimalIdentifiers = value?.enforceAnimalIdentifiers ?? false;
    const date = value?.dateOnFarm;
    this.form.controls.dateOnFarm.setValue(typeof date === 'number' ? new Date(date) : null, {
      emitEvent: false,
    });
  }

  getValueFromForm(): CreateStepSetup {
    return {
      // Today's date picked at a later hour than now is today so far: a recorded time is never ahead.
      dateOnFarm: notAfterNow(this.form.controls.dateOnFarm.value),
      enforceAnimalIdentifiers: this.enforceAnimalIdentifiers,
    };
  }
}
