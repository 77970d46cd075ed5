/*
 * Shows a rain gauge's latest reading beside totals for several periods, in the farm's rainfall
 * unit. The parent supplies the gauge and its readings; totalsIn passes them to rainfallTotals
 * when the template has a unit. An optional selector reports another gauge through gaugeChange,
 * and the parent must answer with new inputs, because the component does not switch by itself.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import type { Observable } from 'rxjs';
import { injectFarmRainfallUnit } from '../../../core/units';
import { TmDatePipe } from '../../../ui-kit/pipes/tm-date.pipe';
import { UnitValuePipe } from '../../../ui-kit/pipes/unit-value.pipe';
import { rainfallTotals, type RainfallReading, type RainfallTotals } from './rainfall';

/**
 * What the component needs of a gauge: the id to match the selector's value, and a title to show
 * as the option's text.
 */
export interface RainGauge {
  readonly id: string;
  readonly title?: string;
}

/** A rain gauge's latest reading and its totals over the last week, month and this year. */
@Component({
  selector: 'tm-rainfall-summary',
  standalone: true,
  imports: [IonicModule, AsyncPipe, RouterLink, TranslatePipe, TmDatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (showGaugeSelector && gauges.length) {
      <ion-select
        class="tm-rainfall-gauge-selector"
        [label]="'rainfall_summary.gauge' | translate"
        [value]="rainGauge?.id"
        (ionChange)="pickGauge($any($event).detail.value)"
      >
        @for (gauge of gauges; track gauge.id) {
          <ion-select-option [value]="gauge.id">{{ gauge.title }}</ion-select-option>
        }
      </ion-select>
    }
    @if (!rainGauge) {
      <p class="tm-rainfall-summary-empty">{{ 'rainfall_summary.no_gauge' | translate }}</p>
    } @else {
      @if (unit$ | async; as unit) {
        @let totals = totalsIn(unit);
        <div class="tm-rainfall-summary">
          <div class="tm-rainfall-latest">
            <span class="tm-label">{{ 'rainfall_summary.latest' | translate }}</span>
            @if (totals.latest) {
              <span class="tm-value"
                >{{ totals.latest.amount | unitValue: [unit] : '1.0-1' }} ·
                {{ totals.latest.applicationDate | tmDate }}</span
              >
            } @else {
              <span class="tm-value">{{ 'rainfall_summary.no_readings' | translate }}</span>
            }
          </div>
          <div class="tm-rainfall-total" data-period="7">
            <span class="tm-label">{{ 'rainfall_summary.last_7_days' | translate }}</span>
            <span class="tm-value">{{ { value: totals.lastDays7, unit } | unitValue: null : '1.0-1' }}</span>
          </div>
          <div class="tm-rainfall-total" data-period="30">
            <span class="tm-label">{{ 'rainfall_summary.last_30_days' | translate }}</span>
            <span class="tm-value">{{ { value: totals.lastDays30, unit } | unitValue: null : '1.0-1' }}</span>
          </div>
          <div class="tm-rainfall-total" data-period="year">
            <span class="tm-label">{{ 'rainfall_summary.this_year' | translate }}</span>
            <span class="tm-value">{{ { value: totals.thisYear, unit } | unitValue: null : '1.0-1' }}</span>
          </div>
        </div>
      }
      @if (linkToRecords) {
        <a class="tm-rainfall-records-link" routerLink="/farm/rainfall/rainfall-list">{{
          'rainfall_summary.records_link' | translate
        }}</a>
      }
    }
  `,
})
export class RainfallSummaryComponent {
  /**
   * Without a gauge a short message replaces the figures and the link, but the selector can still
   * be shown so that one can be picked.
   */
  @Input() rainGauge?: RainGauge | null;
  /**
   * Setting this is not enough by itself: the selector also needs at least one entry in gauges.
   */
  @Input() showGaugeSelector = false;
  /**
   * Takes effect only while a gauge is set, as the link sits in that branch of the template. It
   * does not wait for the unit.
   */
  @Input() linkToRecords = false;
  /** The gauge's readings; those of other gauges are left out by the caller. */
  @Input() readings: readonly RainfallReading[] = [];
  /** The gauges offered by the selector. */
  @Input() gauges: readonly RainGauge[] = [];
  /**
   * Carries the whole gauge and not just its id, so the parent can pass it straight back as
   * rainGauge.
   */
  @Output() readonly gaugeChange = new EventEmitter<RainGauge>();

  /**
   * Set in a field initialiser because injection works there and not in later calls.
   */
  readonly unit$: Observable<TmUnit> = injectFarmRainfallUnit();
  /**
   * Replaceable, so that the periods can be computed for a fixed moment.
   */
  now: () => number = Date.now;

  /**
   * Runs whenever the template is checked, so the periods follow the clock at that time. The
   * period totals are bare numbers in the given unit, which is why the template pairs them with it
   * as { value, unit }, while the latest amount is a stored value and is converted by the pipe.
   */
  totalsIn(unit: TmUnit): RainfallTotals {
    return rainfallTotals(this.readings, unit, this.now());
  }

  pickGauge(id: string): void {
    // The selector gives just an id, so the gauge is looked up again. An id no longer in the list
    // emits nothing.
    const gauge = this.gauges.find((one) => one.id === id);
    if (gauge) this.gaugeChange.emit(gauge);
  }
}
