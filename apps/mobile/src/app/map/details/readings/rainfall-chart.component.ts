/*
 * Draws monthly rainfall as SVG bars, using the farm's rainfall unit. Once a gauge and a unit are
 * present, the template calls barsIn, which takes the monthly totals from rainfallByMonth and adds
 * a position and a height to each.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import type { Observable } from 'rxjs';
import { injectFarmRainfallUnit } from '../../../core/units';
import { TmDatePipe } from '../../../ui-kit/pipes/tm-date.pipe';
import { UnitValuePipe } from '../../../ui-kit/pipes/unit-value.pipe';
import { rainfallByMonth, type RainfallReading } from './rainfall';
import type { RainGauge } from './rainfall-summary.component';

/**
 * One month's bar; x and height are in viewBox units and not in pixels, while total is in the unit
 * passed to barsIn.
 */
export interface RainfallBar {
  readonly start: number;
  readonly total: number;
  readonly x: number;
  readonly height: number;
}

/**
 * The template repeats this 100 and the bar step of 10 as literals, so they have to change
 * together.
 */
const HEIGHT = 100;
const BAR_STEP = 10;

/** A gauge's rainfall as one bar per month over the last year. */
@Component({
  selector: 'tm-rainfall-chart',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, TmDatePipe, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (rainGauge && (unit$ | async); as unit) {
      @let bars = barsIn(unit);
      <svg
        class="tm-rainfall-chart"
        [attr.viewBox]="'0 0 ' + bars.length * 10 + ' 100'"
        preserveAspectRatio="none"
        width="100%"
        height="120"
        role="img"
        [attr.aria-label]="'rainfall_chart.title' | translate"
      >
        @for (bar of bars; track bar.start) {
          <rect
            class="tm-rainfall-bar"
            [attr.x]="bar.x + 1"
            [attr.y]="100 - bar.height"
            width="8"
            [attr.height]="bar.height"
          >
            <title>
              {{ bar.start | tmDate }}: {{ { value: bar.total, unit } | unitValue: null : '1.0-1' }}
            </title>
          </rect>
        }
      </svg>
    }
  `,
})
export class RainfallChartComponent {
  @Input() rainGauge?: RainGauge | null;
  @Input() readings: readonly RainfallReading[] = [];
  readonly unit$: Observable<TmUnit> = injectFarmRainfallUnit();
  /**
   * A field, so that the clock can be replaced to get fixed months.
   */
  now: () => number = Date.now;

  /** Bars scaled so that the wettest month fills the chart. */
  barsIn(unit: TmUnit): RainfallBar[] {
    const months = rainfallByMonth(this.readings, unit, 12, this.now());
    // The leading 0 keeps an empty list from giving minus infinity. Totals of 20 and 50 give
    // heights 40 and 100; when every month is 0 the heights are set to 0, as dividing would give
    // NaN.
    const highest = Math.max(0, ...months.map((month) => month.total));
    return months.map((month, index) => ({
      ...month,
      x: index * BAR_STEP,
      height: highest > 0 ? (HEIGHT * month.total) / highest : 0,
    }));
  }
}
