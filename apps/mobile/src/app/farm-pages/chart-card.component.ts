import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  ViewChild,
  type AfterViewInit,
  type OnChanges,
  type OnDestroy,
} from '@angular/core';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  LinearScale,
  Tooltip,
  type ChartOptions,
} from 'chart.js';
import { TranslatePipe } from '@ngx-translate/core';
import type { ChartData } from './farm-summary';

Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** The charts' size when a card names none, in pixels. */
export const DEFAULT_CHART_WIDTH = 280;

export interface ChartCardContext {
  readonly data: ChartData;
  /** Translated; also the chart's element id. */
  readonly title?: string;
  readonly chartWidth?: number;
  readonly isSiblingCard?: boolean;
}

/** Square, at the card's own width or else the default. */
export function chartCardSize(
  context: Pick<ChartCardContext, 'chartWidth'>,
  defaultChartWidth = DEFAULT_CHART_WIDTH,
): { width: number; height: number } {
  const side = context.chartWidth ?? defaultChartWidth;
  return { width: side, height: side };
}

/** Shared by every chart of the farm summary; the size stays fixed. */
const FARM_SUMMARY_CHART_OPTIONS: ChartOptions<'bar'> = {
  responsive: false,
  maintainAspectRatio: false,
  animation: false,
  plugins: { legend: { display: false } },
  scales: { y: { beginAtZero: true, ticks: { precision: 0 } } },
};

/** A card holding one bar chart of fixed size, with an optional title. */
@Component({
  selector: 'tm-chart-card',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-chart-card {
      display: inline-block;
      padding: 8px;
      border: 1px solid #d8dee2;
      border-radius: 4px;
    }
    .tm-chart-card.tm-sibling-card {
      margin-inline-end: 8px;
    }
    .tm-chart-card-title {
      font-weight: 600;
      margin-bottom: 4px;
    }
  `,
  template: `
    <div class="tm-chart-card" [class.tm-sibling-card]="context?.isSiblingCard">
      @if (context?.title) {
        <div class="tm-chart-card-title">{{ context?.title }}</div>
      }
      @if (hasData) {
        <canvas #canvas [attr.id]="context?.title" [width]="size.width" [height]="size.height"></canvas>
      } @else {
        <p class="tm-chart-card-empty">{{ 'common.no_chart_data' | translate }}</p>
      }
    </div>
  `,
})
export class ChartCardComponent implements AfterViewInit, OnChanges, OnDestroy {
  @Input() context?: ChartCardContext | null;
  @Input() defaultChartWidth = DEFAULT_CHART_WIDTH;
  private canvas?: ElementRef<HTMLCanvasElement>;
  // The canvas comes and goes with the data: a new one is drawn on as it appears.
  @ViewChild('canvas') set canvasRef(canvas: ElementRef<HTMLCanvasElement> | undefined) {
    const appeared = canvas !== this.canvas;
    this.canvas = canvas;
    if (appeared) this.draw();
  }
  private chart?: Chart<'bar'>;
  size = chartCardSize({});

  /** A chart without a value to draw says so rather than drawing an empty axis. */
  get hasData(): boolean {
    return (this.context?.data.values ?? []).some((value) => Number(value) !== 0);
  }

  ngOnChanges(): void {
    this.size = chartCardSize(this.context ?? {}, this.defaultChartWidth);
    this.draw();
  }

  ngAfterViewInit(): void {
    this.draw();
  }

  ngOnDestroy(): void {
    this.chart?.destroy();
  }

  private draw(): void {
    const canvas = this.canvas?.nativeElement;
    this.chart?.destroy();
    this.chart = undefined;
    if (!canvas || !this.context || !this.hasData) return;
    this.chart = new Chart(canvas, {
      type: 'bar',
      data: {
        labels: [...this.context.data.labels],
        datasets: [{ data: [...this.context.data.values], backgroundColor: '#2f9e6e' }],
      },
      options: FARM_SUMMARY_CHART_OPTIONS,
    });
  }
}
