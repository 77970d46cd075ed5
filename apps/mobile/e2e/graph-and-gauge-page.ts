// A page with a landmark's level-readings card and a line graph with its brush, as the app renders
// them, for the browser test to read and drag.
import 'zone.js';
import '@angular/compiler';
import { Component, NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule, platformBrowser } from '@angular/platform-browser';
import { TranslateModule } from '@ngx-translate/core';
import { CapacityMode, LandmarkLevelReadingStatus } from '@tarnholm/core-types';
import { MetricLength, unitValue2StoredValue } from '@tarnholm/units';
import { GraphType } from '../src/app/ui-kit/data-dimensions';
import type { GraphData } from '../src/app/ui-kit/graph/graph.component';
import { GraphModule } from '../src/app/ui-kit/graph/graph.module';
import type { GraphRange } from '../src/app/ui-kit/graph/svg-graph.component';
import { LevelReadingsModule } from '../src/app/ui-kit/level-readings/level-readings.module';

const cm = (value: number) => unitValue2StoredValue({ unit: MetricLength.cm, value });
const percent = (value: number) => unitValue2StoredValue({ unit: MetricLength.cm, value });
/**
 * One day in milliseconds: 24 * 60 * 60 * 1000.
 */
const DAY = 86_400_000;

/**
 * The graph sits in a box of fixed size, which gives the brush drag in the test a definite area to
 * work on.
 */
@Component({
  selector: 'tm-graph-and-gauge-page',
  standalone: false,
  template: `
    <tm-level-readings-card
      [levelReadings]="readings"
      [meta]="meta"
      unitSystem="Metric"
      [status]="status"
    ></tm-level-readings-card>
    <div style="width: 640px; height: 360px">
      <tm-graph [graphData]="graph" (rangeSelected)="ranges.push($event)"></tm-graph>
    </div>
  `,
})
class GraphAndGaugePageComponent {
  /**
   * The reading with the later date is 60 cm, which is 30% of the 200 cm capacity below. The older
   * 90 cm would give 45%, so the percentage shows which reading the card took.
   */
  readonly readings = [
    { amount: cm(60), mode: CapacityMode.Depth, date: 2 },
    { amount: cm(90), mode: CapacityMode.Depth, date: 1 },
  ];
  /**
   * The card takes its settings as JSON text, not as an object.
   */
  readonly meta = JSON.stringify({
    mode: CapacityMode.Depth,
    capacity: cm(200),
    criticalLevel: percent(20),
    warningLevel: percent(50),
  });
  readonly status = LandmarkLevelReadingStatus.warning;
  /**
   * Four points of one series, ten days apart, are joined by three line segments, the number the
   * test counts. Building the dates from UTC keeps them the same in every time zone.
   */
  readonly graph: GraphData = {
    definition: {
      graphType: GraphType.LineGraph,
      xAxis: { dataType: 'Date' },
      yAxis: { dataType: 'Number', min: 0 },
    },
    dataPoints: [300, 340, 380, 450].map((y, index) => ({
      x: new Date(Date.UTC(2026, 0, 1) + index * 10 * DAY),
      y,
      seriesId: 'A',
    })),
  };
  /** The ranges the brush reported, for the test to read. */
  readonly ranges: GraphRange[] = [];

  constructor() {
    // The global and the field are the same array, so ranges pushed by the template show up for
    // the test. Assigning a new array to either would break that link.
    (globalThis as { tmGraphRanges?: GraphRange[] }).tmGraphRanges = this.ranges;
  }
}

@NgModule({
  imports: [BrowserModule, TranslateModule.forRoot(), LevelReadingsModule, GraphModule],
  declarations: [GraphAndGaugePageComponent],
  providers: [provideZoneChangeDetection()],
  bootstrap: [GraphAndGaugePageComponent],
})
class GraphAndGaugePageModule {}

// The host element has to exist before the module starts, since Angular attaches the component to
// it.
document.body.innerHTML = '<tm-graph-and-gauge-page></tm-graph-and-gauge-page>';
void platformBrowser().bootstrapModule(GraphAndGaugePageModule);
