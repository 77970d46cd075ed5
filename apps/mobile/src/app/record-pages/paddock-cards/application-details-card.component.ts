/*
 * Shows the start and end of an application as two date-and-time pickers and keeps the object
 * bound as application in step with them. That object holds times in milliseconds or null, whereas
 * the pickers work with Date objects, so ngOnInit converts on the way in and its subscription
 * converts on the way out. Each change writes both times back and then emits the same object, not
 * a copy.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnInit,
} from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import type { ApplicationDates } from '../paddock-treatment/paddock-treatment-record-page';
import { ApplicationDetailsFieldDefinitions } from './paddock-record-field-definitions';

/** When the application started and ended. */
@Component({
  selector: 'tm-application-details-card',
  standalone: true,
  imports: [IonicModule, ReactiveFormsModule, TranslatePipe, CalendarComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-card class="tm-application-details-card" [formGroup]="form">
      <ion-card-header>
        <ion-card-title>{{ 'paddock_treatment.sections.application.title' | translate }}</ion-card-title>
      </ion-card-header>
      <ion-card-content>
        <tm-ui-calendar
          formControlName="startDate"
          [inputId]="fields.startDate.id"
          [label]="fields.startDate.name ?? undefined"
          [showTime]="true"
        />
        <tm-ui-calendar
          formControlName="endDate"
          [inputId]="fields.endDate.id"
          [label]="fields.endDate.name ?? undefined"
          [showTime]="true"
        />
      </ion-card-content>
    </ion-card>
  `,
})
export class ApplicationDetailsCardComponent implements OnInit {
  /** Edited in place. */
  @Input({ required: true }) application!: ApplicationDates;
  @Output() readonly datesChange = new EventEmitter<ApplicationDates>();
  /**
   * Definitions provided through the injector win; without a provider the card makes its own.
   */
  readonly fields =
    inject(ApplicationDetailsFieldDefinitions, { optional: true }) ??
    new ApplicationDetailsFieldDefinitions();
  readonly form = new FormGroup({
    startDate: new FormControl<Date | null>(null),
    endDate: new FormControl<Date | null>(null),
  });

  ngOnInit(): void {
    // Tests the type rather than truthiness, so that a time of 0 still becomes a date.
    const date = (time: number | null) => (typeof time === 'number' ? new Date(time) : null);
    // Filled before subscribing and without events, so opening the card emits no datesChange.
    this.form.setValue(
      { startDate: date(this.application.startDate), endDate: date(this.application.endDate) },
      { emitEvent: false },
    );
    this.form.valueChanges.subscribe((value) => {
      // A Date object is truthy even at time 0, so only an empty picker is written as null.
      this.application.startDate = value.startDate ? value.startDate.getTime() : null;
      this.application.endDate = value.endDate ? value.endDate.getTime() : null;
      this.datesChange.emit(this.application);
    });
  }
}
