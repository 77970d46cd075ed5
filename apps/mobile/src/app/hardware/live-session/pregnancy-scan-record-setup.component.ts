/*
 * Offers the fetal age period as a one-field form control and converts between the stored setup
 * and the form. writeValue splits an incoming setup into the period, which goes into the form, and
 * the remaining fields, which are parked in kept. getValueFromForm joins the two again, so fields
 * this form does not show survive an edit.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, Input } from '@angular/core';
import { FormControl, FormGroup, NgControl, ReactiveFormsModule } from '@angular/forms';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { RecordFormControlBase } from '../../ui-kit/forms/record-form-control-base';
import { FetalAgeAssessmentPeriod } from './fetal-age-assessment-period';

export interface PregnancyScanSetup {
  readonly fetalAgeAssessmentPeriod: FetalAgeAssessmentPeriod;
  readonly [field: string]: unknown;
}

/** How the session's pregnancy scans assess fetal age. */
@Component({
  selector: 'pregnancy-scan-record-setup',
  standalone: true,
  imports: [ReactiveFormsModule, DropdownComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-ui-dropdown
      inputId="fetalAgeAssessmentPeriod"
      name="fetalAgeAssessmentPeriod"
      label="live_session.setup.record_default.pregnancy_scan.fetal_age"
      [options]="periods"
      [formControl]="form.controls.fetalAgeAssessmentPeriod"
    />
  `,
})
export class PregnancyScanRecordSetupComponent extends RecordFormControlBase<PregnancyScanSetup> {
  @Input() species: string | null = null;

  /**
   * One option per value of the enum, so a value added there appears here too and needs its own
   * translation under the fetal_age_period prefix.
   */
  readonly periods: readonly KitOption<FetalAgeAssessmentPeriod>[] = Object.values(
    FetalAgeAssessmentPeriod,
  ).map((period) => ({
    label: `live_session.setup.record_default.pregnancy_scan.fetal_age_period.${period}`,
    value: period,
  }));
  readonly form: FormGroup<{ fetalAgeAssessmentPeriod: FormControl<FetalAgeAssessmentPeriod> }>;
  private kept: Readonly<Record<string, unknown>> = {};

  constructor() {
    // Built in a local variable because super() needs the form before this may be used.
    const form = new FormGroup({
      fetalAgeAssessmentPeriod: new FormControl(FetalAgeAssessmentPeriod.none, { nonNullable: true }),
    });
    super(form, inject(NgControl, { self: true, optional: true }), inject(ChangeDetectorRef));
    this.form = form;
  }

  writeValue(value: Partial<PregnancyScanSetup> | null): void {
    const { fetalAgeAssessmentPeriod, ...kept } = value ?? {};
    // Replaced on each write, so fields of an earlier setup do not leak into the next; a null
    // setup leaves it empty.
    this.kept = kept;
    const known = Object.values(FetalAgeAssessmentPeriod).includes(
      fetalAgeAssessmentPeriod as FetalAgeAssessmentPeriod,
    );
    // A missing or unrecognised period is shown as none. Setting it silently keeps a write from
    // outside from being announced as a user's edit.
    this.form.controls.fetalAgeAssessmentPeriod.setValue(
      known ? (fetalAgeAssessmentPeriod as FetalAgeAssessmentPeriod) : FetalAgeAssessmentPeriod.none,
      { emitEvent: false },
    );
  }

  getValueFromForm(): PregnancyScanSetup {
    return { ...this.kept, fetalAgeAssessmentPeriod: this.form.controls.fetalAgeAssessmentPeriod.value };
  }
}
