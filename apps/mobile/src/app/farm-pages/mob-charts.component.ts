/*
 * Draws a mob's weight or score history as a small line chart with Chart.js. The shared base class
 * follows the mob id, combines that mob's events with a unit, lets the subclass turn them into
 * points and redraws the canvas whenever new points arrive. The subclasses supply the title key
 * and the series function, and the weight chart also a unit. Drawing needs the canvas, so loading
 * starts after the view is built.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  ElementRef,
  inject,
  Input,
  ViewChild,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { MobEvent } from '@tarnholm/mob-services';
import {
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ActiveElement,
  type ChartData,
  type ChartOptions,
} from 'chart.js';
import type { TmUnit } from '@tarnholm/units';
import {
  BehaviorSubject,
  combineLatest,
  filter,
  of,
  switchMap,
  type Observable,
  type Subscription,
} from 'rxjs';
import { MOB_HISTORY_SERVICE } from '../core/mob-history';
import { sendCrashReport } from '../core/services';
import { injectFarmWeightUnit } from '../core/units';
import { dayAxis, scoreSeries, weightSeries, type ChartPoint } from './mob-charts';

// Chart.js can use just the parts registered here. LinearScale serves both axes, since x is set to
// linear below and a line chart's y axis is linear by default.
Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip);

const CHART_HEIGHT = 150;

const shortDate = (millis: number): string =>
  new Date(millis).toLocaleDateString(undefined, { day: 'numeric', month: 'short' });

/**
 * The size comes from the canvas attributes because responsive is off. The x axis is linear over
 * milliseconds, so points are spaced by time, and its ticks are turned into dates.
 */
function lineOptions(onPoint: (elements: ActiveElement[]) => void): ChartOptions<'line'> {
  return {
    responsive: false,
    maintainAspectRatio: false,
    animation: false,
    plugins: { legend: { display: false } },
    scales: {
      x: { type: 'linear', ticks: { callback: (value) => shortDate(Number(value)), maxTicksLimit: 4 } },
    },
    onClick: (_event, elements) => onPoint(elements),
  };
}

/** A fixed-size line chart over one series of the mob's history. */
@Directive()
abstract class MobSeriesChart implements AfterViewInit, OnDestroy {
  private readonly mobHistory = inject(MOB_HISTORY_SERVICE);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * Holds the latest id, because the input is set before ngAfterViewInit subscribes.
   */
  private readonly mobId$ = new BehaviorSubject<string | undefined>(undefined);
  @ViewChild('canvas') private canvas?: ElementRef<HTMLCanvasElement>;
  private chart?: Chart<'line', ChartPoint[]>;
  private subscription?: Subscription;
  chartWidth = 160;
  readonly height = CHART_HEIGHT;
  data: ChartData<'line', ChartPoint[]> = { datasets: [] };
  /**
   * One options object per component, not shared, because draw writes the axis range into it.
   */
  readonly options = lineOptions((elements) => this._pointSelected(elements));
  selected: ChartPoint | null = null;

  abstract readonly titleKey: string;
  /** The unit the series is plotted in, for a series that has one. */
  protected readonly unit$: Observable<TmUnit | undefined> = of(undefined);
  protected abstract series(events: readonly MobEvent[], unit?: TmUnit): ChartPoint[];

  @Input() set mobId(id: string | undefined) {
    this.mobId$.next(id);
  }

  /**
   * switchMap drops the previous mob's streams when the id changes, so its late events cannot
   * overwrite the new chart. A change of unit also comes through here and plots the series again.
   */
  ngAfterViewInit(): void {
    this.subscription = this.mobId$
      .pipe(
        filter((id): id is string => Boolean(id)),
        switchMap((id) => combineLatest([this.mobHistory.observeMobHistory(id), this.unit$])),
      )
      .subscribe({
        next: ([events, unit]) => {
          const data = this.series(events, unit);
          // Must be set before draw, which reads it. The template's empty text depends on it too,
          // hence markForCheck under OnPush.
          this.data = { datasets: [{ data, borderColor: '#2f9e6e', pointRadius: 3 }] };
          this.changes.markForCheck();
          this.draw();
        },
        error: (error: unknown) => sendCrashReport(error, 'MobSeriesChart.load'),
      });
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
    this.chart?.destroy();
  }

  /** A series without a point says so in words instead of drawing an empty axis. */
  get empty(): boolean {
    // Before the first load there is no dataset, which counts as empty too.
    return (this.data.datasets[0]?.data.length ?? 0) === 0;
  }

  /** Draws the chart again from the data it holds. */
  refresh(): void {
    this.draw();
  }

  /**
   * A click that hits no point arrives with no elements and clears the selection; a hit with index
   * 2 selects the third point.
   */
  _pointSelected(elements: readonly ActiveElement[]): void {
    const index = elements[0]?.index;
    this.selected = index === undefined ? null : (this.data.datasets[0]?.data[index] ?? null);
  }

  private draw(): void {
    const canvas = this.canvas?.nativeElement;
    if (!canvas) return;
    // Chart.js refuses a second chart on a canvas still in use, so the old one goes first, even
    // when the new series turns out empty.
    this.chart?.destroy();
    this.chart = undefined;
    // No chart is made for an empty series: the chart would show its canvas over the words saying so.
    if (this.empty) return;
    // Ticks fall on whole days, each with its own date, rather than a millisecond apart on one day.
    const axis = dayAxis(this.data.datasets[0]?.data ?? []);
    const x = this.options.scales!['x']!;
    Object.assign(x, { min: axis.min, max: axis.max });
    Object.assign(x.ticks!, { stepSize: axis.stepSize });
    this.chart = new Chart(canvas, { type: 'line', data: this.data, options: this.options });
  }
}

/**
 * The canvas is hidden rather than removed when empty, so the reference behind ViewChild stays
 * valid for points that come later.
 */
const CHART_TEMPLATE = `
  <div class="tm-mob-chart" (click)="refresh()">
    <div class="tm-mob-chart-title">{{ titleKey | translate }}</div>
    <canvas #canvas [width]="chartWidth" [height]="height" [hidden]="empty"></canvas>
    @if (empty) {
      <p class="tm-mob-chart-empty">{{ 'common.no_chart_data' | translate }}</p>
    }
  </div>
`;

@Component({
  selector: 'tm-weight-chart',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: CHART_TEMPLATE,
})
export class WeightChartComponent extends MobSeriesChart {
  readonly titleKey = 'mob_details.summary.weight';
  /**
   * Replaces the base's undefined unit. The base reads unit$ after the view is built, when this
   * initialiser has already run.
   */
  protected override readonly unit$ = injectFarmWeightUnit();
  protected series = weightSeries;
}

@Component({
  selector: 'tm-score-chart',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: CHART_TEMPLATE,
})
export class ScoreChartComponent extends MobSeriesChart {
  readonly titleKey = 'mob_details.summary.score';
  /**
   * Scores keep the base's undefined unit, which emits at once, so this chart waits for the
   * history alone.
   */
  protected series = scoreSeries;
}
