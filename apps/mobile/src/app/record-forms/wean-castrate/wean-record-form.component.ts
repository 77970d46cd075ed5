/*
 * Draws the weaning step of a record group: a calendar that also takes a time of day, a sentence
 * repeating the date, and a method picker. DatedMethodRecordForm owns the controls and turns them
 * into a record, while this class says which record it is and from which view level the method
 * shows. The calendar is left out while the host overrides the date, but the sentence still shows
 * the date in use.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { registerRecordStepForm } from '../../core/record-group-form';
import { DatedMethodRecordForm } from './dated-method-record-form';
import { WeanMethodFormComponent } from './method-forms.component';

/** The selected animals were weaned on the date. */
@Component({
  selector: 'tm-wean-record-form',
  standalone: true,
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    TranslatePipe,
    TmDatePipe,
    CalendarComponent,
    WeanMethodFormComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-wean-record-form" [formGroup]="form">
      @if (!overrideObservationDate) {
        <tm-ui-calendar
          inputId="weanObservationDate"
          name="weanObservationDate"
          label="record_form.wean.observation_date"
          appendTo="body"
          [showTime]="true"
          [required]="true"
          [minDate]="latestAnimalBirthDate"
          [maxDate]="maxDate"
          [validatorTexts]="dateTexts"
          formControlName="observationDate"
        />
      }
      <p class="tm-record-description">
        {{ 'record_form.wean.form_description_1' | translate: { date: shownDate | tmDate } }}
      </p>
      @if (methodShown(viewOption$ | async)) {
        <tm-wean-method-form [inputId]="'weanMethod' + inputId" formControlName="method" />
      }
    </div>
  `,
})
export class WeanRecordFormComponent extends DatedMethodRecordForm {
  /**
   * Goes into the record through baseRecordValue, and so decides what kind of record the form
   * produces.
   */
  readonly recordType = 'wean';
  /**
   * The key under which methodShown looks up the level, so it has to equal the name passed to
   * methodLevels.
   */
  readonly methodField = 'weanMethod';
  /**
   * Created per form instance, so changing a level on one form leaves other forms as they are.
   */
  readonly viewOptionHelper = DatedMethodRecordForm.methodLevels('weanMethod');
}

// A side effect of importing the module; without the import the selector has no component to be
// found.
registerRecordStepForm('tm-wean-record-form', WeanRecordFormComponent);
