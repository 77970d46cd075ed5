import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { CapacityMode } from '@tarnholm/core-types';
import { storedValue2Number } from '@tarnholm/units';
import { parseCapacityWithAlerts, type LevelReading } from './capacity';

/** The mobile chart is a compact line without axes' labels; the full one is for wide screens. */
export enum LevelReadingsChartMode {
  Mobile = 'mobile',
  Full = 'full',
}

export interface LevelChartPoint {
  readonly date: number;
  readonly x: number;
  readonly y: number;
}

const WIDTH = 300;
const HEIGHT = 100;

/** Where each reading of the period falls: x by date across the period, y by amount against the top. */
export function levelChartPoints(
  readings: readonly LevelReading[],
  startDate: number,
  endDate: number,
  top: number | null,
): LevelChartPoint[] {
  const inPeriod = readings
    .filter((reading) => reading.date !== undefined && reading.date >= startDate && reading.date <= endDate)
    .sort((a, b) => (a.date ?? 0) - (b.date ?? 0));
  if (!inPeriod.length) return [];
  const unit = inPeriod[0].amount.user.unit;
  const amounts = inPeriod.map((reading) =>
    reading.mode === CapacityMode.Percentage
      ? reading.amount.user.value
      : storedValue2Number(reading.amount, unit),
  );
  const highest = top ?? Math.max(0, ...amounts);
  const span = Math.max(1, endDate - startDate);
  return inPeriod.map((reading, index) => ({
    date: reading.date ?? 0,
    x: (WIDTH * ((reading.date ?? 0) - startDate)) / span,
    y: highest > 0 ? HEIGHT - (HEIGHT * Math.min(amounts[index], highest)) / highest : HEIGHT,
  }));
}

/** A water point's level over a period as a line. */
@Component({
  selector: 'tm-level-readings-chart',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let line = points;
    <svg
      class="tm-level-readings-chart"
      [class.mobile]="mode === 'mobile'"
      viewBox="0 0 300 100"
      preserveAspectRatio="none"
      width="100%"
      [attr.height]="mode === 'mobile' ? 120 : 240"
    >
      @if (line.length) {
        <polyline
          class="tm-level-line"
          fill="none"
          stroke="currentColor"
          [attr.points]="polyline(line)"
        ></polyline>
        @for (point of line; track point.date) {
          <circle class="tm-level-point" [attr.cx]="point.x" [attr.cy]="point.y" r="2"></circle>
        }
      }
    </svg>
  `,
})
export class LevelReadingsChartComponent {
  @Input() startDate = 0;
  @Input() endDate = Date.now();
  @Input() levelReadings: readonly LevelReading[] = [];
  @Input() meta?: string | null;
  @Input() mode: LevelReadingsChartMode = LevelReadingsChartMode.Mobile;

  get points(): LevelChartPoint[] {
    // A percentage mode is drawn against 100; otherwise against the highest reading of the period.
    const percentage = parseCapacityWithAlerts(this.meta).mode === CapacityMode.Percentage;
    return levelChartPoints(this.levelReadings, this.startDate, this.endDate, percentage ? 100 : null);
  }

  polyline(points: readonly LevelChartPoint[]): string {
    return points.map((point) => `${point.x},${point.y}`).join(' ');
  }
}
