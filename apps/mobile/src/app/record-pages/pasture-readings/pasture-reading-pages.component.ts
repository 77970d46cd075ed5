/*
 * Puts the paddock readings on screen, with one Angular component for each of three kinds. The
 * components share a template, an import list and an abstract view class, and differ in the kind
 * and unit stream they pass to super(). ngOnInit runs start() and then sets ready, which lets the
 * template show the form. Saving goes straight to the inherited save(), while deleting asks the
 * user first.
 */
import { ChangeDetectionStrategy, Component, Directive, inject, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import type { TmUnit } from '@tarnholm/units';
import type { Observable } from 'rxjs';
import { ALERT_PRESENTER } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { injectFarmFeedOnOfferUnit, injectFarmPastureGrowthRateUnit } from '../../core/units';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { askToDelete } from '../shared/ask-to-delete';
import { RecordDeleteButtonComponent } from '../shared/record-delete-button.component';
import { maxDateOf } from '../shared/record-field-definition';
import { startRecordPageOnScreen } from '../shared/start-record-page-on-screen';
import {
  FEED_ON_OFFER_READING,
  FEED_ON_OFFER_TARGET_READING,
  PASTURE_GROWTH_RATE_READING,
  PastureReadingPage,
  type PastureReadingKind,
} from './pasture-reading-page';

/**
 * The components are standalone, so an element or directive used in READING_TEMPLATE must have its
 * class in this list.
 */
const READING_IMPORTS = [
  IonicModule,
  ReactiveFormsModule,
  CalendarComponent,
  UnitInputComponent,
  RecordPageHeaderComponent,
  RecordDeleteButtonComponent,
];

/**
 * Compiled into each of the three components, so a member named here must exist on the view class
 * or its bases. The value input also waits for unit, which start() takes from the first emission
 * of unit$; later emissions are not followed.
 */
const READING_TEMPLATE = `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()" />
    <ion-content>
      @if (ready) {
        <form [formGroup]="form" class="tm-pasture-reading">
          <tm-ui-calendar
            formControlName="date"
            [inputId]="inputFields.date.id"
            [label]="inputFields.date.name"
            [maxDate]="maxDate"
          />
          @if (unit) {
            <tm-ui-unit-input
              formControlName="value"
              [inputId]="inputFields.value.id"
              [label]="inputFields.value.name"
              [units]="[unit]"
            />
          }
        </form>
        @if (isEditing()) {
          <tm-record-delete-button buttonId="pasture-reading-delete" (pressed)="confirmDelete()" />
        }
      }
    </ion-content>
  `;

/** A paddock reading's page on screen, in the farm's unit of its figure. */
@Directive()
abstract class PastureReadingPageView extends PastureReadingPage implements OnInit {
  /**
   * Stays false until start() has added the controls; formControlName would find no control to
   * bind to before that.
   */
  ready = false;
  private readonly alerts = inject(ALERT_PRESENTER);

  /**
   * Must run while Angular is constructing the component, because the dependencies are injected
   * here. No clock is passed, so start() falls back to Date.now.
   */
  constructor(kind: PastureReadingKind, unit$: Observable<TmUnit>) {
    super(kind, { ...injectRecordDialogDeps(), unit$ });
  }

  /**
   * Reads the same field definition that start() gives to maxDateValidator, so the calendar and
   * the validator follow one limit.
   */
  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  /**
   * Hands the question over as a callback, leaving deleteReading() to decide when to ask it. The
   * template does not wait for the promise, so a failure is caught and reported here.
   */
  async confirmDelete(): Promise<void> {
    try {
      await this.deleteReading(() =>
        askToDelete(this.alerts, this.translate, {
          title: 'paddock_records.delete_title',
          message: 'paddock_records.delete_message',
        }),
      );
    } catch (error) {
      // The report is named after the model, for instance FeedOnOfferRecordPage.delete.
      sendCrashReport(error, `${this.getRecordModelName()}Page.delete`);
    }
  }

  async ngOnInit(): Promise<void> {
    this.ready = await startRecordPageOnScreen(
      () => this.start(),
      `${this.getRecordModelName()}Page`,
      sendCrashReport,
    );
    // ready changes after an await, later than the check that called ngOnInit, so the view is
    // checked again explicitly.
    this.deps.changeDetector.detectChanges();
  }
}

@Component({
  selector: 'tm-feed-on-offer-record-page',
  standalone: true,
  imports: READING_IMPORTS,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: READING_TEMPLATE,
})
export class FeedOnOfferRecordPageComponent extends PastureReadingPageView {
  constructor() {
    super(FEED_ON_OFFER_READING, injectFarmFeedOnOfferUnit());
  }
}

@Component({
  selector: 'tm-feed-on-offer-target-record-page',
  standalone: true,
  imports: READING_IMPORTS,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: READING_TEMPLATE,
})
export class FeedOnOfferTargetRecordPageComponent extends PastureReadingPageView {
  /**
   * A target is measured like the feed on offer itself, so both take the same farm unit.
   */
  constructor() {
    super(FEED_ON_OFFER_TARGET_READING, injectFarmFeedOnOfferUnit());
  }
}

@Component({
  selector: 'tm-pasture-growth-rate-record-page',
  standalone: true,
  imports: READING_IMPORTS,
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: READING_TEMPLATE,
})
export class PastureGrowthRateRecordPageComponent extends PastureReadingPageView {
  /**
   * A growth rate is per day as well as per area, so it takes its own farm unit.
   */
  constructor() {
    super(PASTURE_GROWTH_RATE_READING, injectFarmPastureGrowthRateUnit());
  }
}
