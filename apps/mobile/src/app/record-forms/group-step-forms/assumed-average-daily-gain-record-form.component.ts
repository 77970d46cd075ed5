/*
 * Records one required rate of gain for the selected animals, entered in a unit built from the
 * farm's weight preference. The control already holds a StoredValue, so fieldValues and
 * recordFields pass it between record and form without converting it. The date comes from the base
 * class and its template, which shows a calendar unless the host overrides the date.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { AnimalRecordType } from '@tarnholm/farm-domain-common';
import { buildRatioUnit, Duration, MetricMass, type StoredValue, type TmUnit } from '@tarnholm/units';
import { map, of, type Observable } from 'rxjs';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { registerRecordStepForm } from '../../core/record-group-form';
import { DatedRecordForm, OWN_DATE_TEMPLATE } from './dated-record-form';

/** The daily gain the selected animals are taken to put on from the date, in the farm's weight per day. */
@Component({
  selector: 'tm-assumed-average-daily-gain-record-form',
  standalone: true,
  imports: [AsyncPipe, ReactiveFormsModule, CalendarComponent, UnitInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template:
    OWN_DATE_TEMPLATE +
    `
    <tm-ui-unit-input
      [inputId]="'rate-' + inputId"
      name="rate"
      label="record_form.assumed_average_daily_gain.rate"
      [units]="(units$ | async) ?? []"
      [validatorTexts]="rateTexts"
      [formControl]="fields.controls.rate"
    />
  `,
})
export class AssumedAverageDailyGainRecordFormComponent extends DatedRecordForm<{
  rate: FormControl<StoredValue | null>;
}> {
  readonly recordType = AnimalRecordType.assumedAverageDailyGain;
  readonly rateTexts = { required: 'record_form.validation.required' };
  /**
   * Without a preferences service the weight falls back to kilograms, giving kilograms per day as
   * the one unit on offer. inject works here because field initialisers run while Angular
   * constructs the component. Until the first unit arrives the template passes an empty list.
   */
  readonly units$: Observable<TmUnit[]> = (
    inject(FARM_PREFERENCES_SERVICE, { optional: true })?.livestockWeightUnit() ?? of(MetricMass.kg)
  ).pipe(map((weight) => [buildRatioUnit(weight, Duration.day)]));

  constructor() {
    super(new FormGroup({ rate: new FormControl<StoredValue | null>(null, Validators.required) }));
  }

  protected fieldValues(record: RecordFormValue | null) {
    return { rate: (record?.['rate'] as StoredValue | undefined) ?? null };
  }

  /**
   * A cleared rate is reported as null and so replaces the written one instead of letting it show
   * through.
   */
  protected recordFields(): Record<string, unknown> {
    return { rate: this.fields.controls.rate.value };
  }
}

registerRecordStepForm(
  'tm-assumed-average-daily-gain-record-form',
  AssumedAverageDailyGainRecordFormComponent,
);
