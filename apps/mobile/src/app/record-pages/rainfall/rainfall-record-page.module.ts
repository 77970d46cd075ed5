/*
 * Shows RainfallRecordPage on screen and supplies what it needs from the app: the dialog
 * dependencies, the default gauge from the store, and the gauges for the dropdown. The constructor
 * passes the dependencies to super() and starts the gauge read; ngOnInit then runs start() and
 * sets ready, which reveals the form. The amount input waits for units$ as well. The steps of
 * saving and deleting are inherited, while this class adds the delete question and the crash
 * reports.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, NgModule, type OnInit } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { MapFeatureTypes } from '@tarnholm/core-types';
import type { TmUnit } from '@tarnholm/units';
import { catchError, from, map, of, type Observable } from 'rxjs';
import { currentValue } from '../../core/store';
import type { KitOption } from '../../ui-kit/controls/kit-option';
import { DropdownComponent } from '../../ui-kit/dropdown/dropdown.component';
import { injectFarmRainfallUnit } from '../../core/units';
import { ALERT_PRESENTER, LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { findPlain, legacyTable } from '../../core/record';
import { sendCrashReport } from '../../core/services';
import { CalendarComponent } from '../../ui-kit/controls/calendar.component';
import { UnitInputComponent } from '../../ui-kit/controls/unit-input.component';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { maxDateOf } from '../shared/record-field-definition';
import { RecordPageHeaderComponent } from '../record-dialog/record-page-header.component';
import { askToDelete } from '../shared/ask-to-delete';
import { RecordDeleteButtonComponent } from '../shared/record-delete-button.component';
import { startRecordPageOnScreen } from '../shared/start-record-page-on-screen';
import { RainfallRecordPage } from './rainfall-record-page';

/**
 * The part of a Landmark row the dropdown needs; a missing title becomes a blank label.
 */
interface GaugeLandmark {
  readonly id: string;
  readonly title?: string;
}

/**
 * Describes just the store slice read here. Both levels are optional, so the selector has to cope
 * with settings that are not there.
 */
interface RainfallStoreSlices {
  readonly settings?: { readonly defaultRainGauge?: string | null };
}

/** The rainfall record page on screen. */
@Component({
  selector: 'tm-rainfall-record-page',
  standalone: true,
  imports: [
    IonicModule,
    ReactiveFormsModule,
    AsyncPipe,
    CalendarComponent,
    DropdownComponent,
    UnitInputComponent,
    RecordPageHeaderComponent,
    RecordDeleteButtonComponent,
  ],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <tm-record-page-header [title]="dialogTitle" [ready]="ready" (save)="save()" />
    <ion-content>
      @if (ready) {
        <form [formGroup]="form">
          <tm-ui-calendar
            formControlName="date"
            [inputId]="inputFields.date.id"
            [label]="inputFields.date.name"
            [maxDate]="maxDate"
          />
          @if (units$ | async; as unit) {
            <tm-ui-unit-input
              formControlName="amount"
              [inputId]="inputFields.amount.id"
              [label]="inputFields.amount.name"
              [units]="[unit]"
            />
          }
          <tm-ui-dropdown
            formControlName="rainGauge"
            [inputId]="inputFields.rainGauge.id"
            [label]="inputFields.rainGauge.name"
            [placeholder]="inputFields.rainGauge.directPlaceholder"
            [options]="(gaugeOptions$ | async) ?? []"
          />
        </form>
        @if (isEditing()) {
          <tm-record-delete-button buttonId="rainfall-delete" (pressed)="confirmDelete()" />
        }
      }
    </ion-content>
  `,
})
export class RainfallRecordPageComponent extends RainfallRecordPage implements OnInit {
  readonly units$: Observable<TmUnit> = injectFarmRainfallUnit();
  /**
   * False until start() has succeeded in building the form; the template binds controls by name
   * and must not render them earlier.
   */
  ready = false;
  private readonly alerts = inject(ALERT_PRESENTER);

  /**
   * The question is passed as a callback, so deleteReading() decides whether and when to ask it.
   * Errors are reported here because the button's event handler does not await the result.
   */
  async confirmDelete(): Promise<void> {
    try {
      await this.deleteReading(() =>
        askToDelete(this.alerts, this.translate, {
          title: 'rainfall.delete_title',
          message: 'rainfall.delete_message',
        }),
      );
    } catch (error) {
      sendCrashReport(error, 'RainfallRecordPage.delete');
    }
  }

  /** No gauge, then the farm's rain gauges on the device. */
  readonly gaugeOptions$: Observable<KitOption<string | null>[]>;

  constructor() {
    // Held in a local because the callback below needs it and this cannot be used before super()
    // returns.
    const store = inject<Store<RainfallStoreSlices>>(Store);
    super({
      ...injectRecordDialogDeps(),
      // A function and not a value, so the setting is read when the page asks for it. Missing
      // settings and an unset gauge both come out as null, meaning no gauge.
      defaultRainGauge: () => currentValue(store.select((state) => state.settings?.defaultRainGauge ?? null)),
    });
    const lb = inject(LB_SERVICE);
    // Read once, at construction: the gauge options belong to the farm open at that moment. The
    // cache is optional, and without a farm id the farm clause is left out below.
    const farmId = inject(STATE_CACHE_SERVICE, { optional: true })?.getFarmId();
    // The read starts here, not when the template subscribes, because findPlain is called straight
    // away and from() wraps its promise. A subscriber arriving after ready still gets the result.
    // Two gauges give three options, with the null choice first so that a reading can be set back
    // to no gauge.
    this.gaugeOptions$ = from(
      findPlain(legacyTable(lb.models, 'Landmark'), {
        where: { and: [{ state: 0 }, { type: MapFeatureTypes.RAINGAUGE }, ...(farmId ? [{ farmId }] : [])] },
        order: 'title ASC',
      }),
    ).pipe(
      map((gauges) => [
        { label: 'rainfall.no_rain_gauge', value: null },
        ...(gauges as unknown as GaugeLandmark[]).map((gauge) => ({
          label: gauge.title ?? '',
          value: gauge.id,
        })),
      ]),
      catchError((error: unknown) => {
        // A failed read leaves the dropdown with the no-gauge choice alone, so the async pipe does
        // not throw and the rest of the form can still be used.
        sendCrashReport(error, 'RainfallRecordPage.gauges');
        return of([{ label: 'rainfall.no_rain_gauge', value: null }]);
      }),
    );
  }

  /**
   * Takes the calendar's limit from the date field's own definition, so it is not stated a second
   * time here.
   */
  get maxDate(): number | undefined {
    return maxDateOf(this.inputFields.date);
  }

  /**
   * start() is passed as a function so that the helper runs it, with the page name and crash
   * reporter at hand; what the helper resolves to decides whether the form shows.
   */
  async ngOnInit(): Promise<void> {
    this.ready = await startRecordPageOnScreen(() => this.start(), 'RainfallRecordPage', sendCrashReport);
    // ready is set after an await, later than the check that called ngOnInit, so the view is
    // checked again here.
    this.deps.changeDetector.detectChanges();
  }
}

/**
 * Gives the standalone page an empty-path child route for a parent route to load.
 */
@NgModule({
  imports: [
    RainfallRecordPageComponent,
    RouterModule.forChild([{ path: '', component: RainfallRecordPageComponent }]),
  ],
})
export class RainfallRecordPageModule {}
