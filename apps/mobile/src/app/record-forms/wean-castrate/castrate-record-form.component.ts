/*
 * Draws the castration step of a record group: a calendar without a time of day, a sentence
 * repeating the date, and a method picker. The form controls, the record value and the reading of
 * stored records come from DatedMethodRecordForm; this class adds the record type, the method's
 * view level and the template. Loading the module also registers the component under its selector.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { registerRecordStepForm } from '../../core/record-group-form';
import { DatedMethodRecordForm } from './dated-method-record-form';
import { CastrationMethodFormComponent } from './method-forms.component';

/** The selected animals were castrated on the date. */
@Component({
  selector: 'tm-castrate-record-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    TmDatePipe,
    CalendarComponent,
    CastrationMethodFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-castrate-record-form" [formGroup]="form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          inputId="castrateObservationDate"
          name="castrateObservationDate"
          label="record_form.castrate.observation_date"
          appendTo="body"
          [showTime]="false"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      <p class="tm-record-description">
        {{ 'record_form.castrate.form_description_1' | translate: { date: shownDate | tmDate } }}
      </p>
      @if (methodShown(viewOption$ | async)) {
        <tm-castration-method-form [inputId]="'castrateMethod' + inputId" formControlName="method" />
      }
    </div>
  `,
})
export class CastrateRecordFormComponent extends DatedMethodRecordForm {
  /**
   * Passed to baseRecordValue when the base class builds the record.
   */
  readonly recordType = 'castrate';
  /**
   * Has to match the name given to methodLevels below. A name missing from that table counts as
   * Basic, which would show the method at every level.
   */
  readonly methodField = 'castrateMethod';
  /**
   * Sets the method's level to Advanced, so methodShown is false at Basic and the picker stays out
   * of the template.
   */
  readonly viewOptionHelper = DatedMethodRecordForm.methodLevels('castrateMethod');
}

// Runs on import, so this module has to be loaded before the form is looked up by its selector.
registerRecordStepForm('tm-castrate-record-form', CastrateRecordFormComponent);
