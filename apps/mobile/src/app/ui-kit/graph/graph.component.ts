/*
 * Shows one data set as a graph, a short text when it has no points, and nothing while no data is
 * set. Input changes regroup the points into series. The SVG component prepares scales and axes
 * and hands back a drawing context through `render`, which goes to the renderer for the graph's
 * type; brushed ranges are passed on unchanged.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  Input,
  Output,
  type OnChanges,
} from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import {
  GraphType,
  createSeriesDataPointsLookup,
  type DataPoint,
  type GraphDefinition,
  type SeriesDataPoints,
} from '../data-dimensions';
import {
  HistogramRenderer,
  LineGraphRenderer,
  ScatterPlotRenderer,
  type GraphRenderer,
} from './graph-renderers';
import type { GraphDrawingContext, GraphRange } from './svg-graph.component';

export interface GraphData {
  dataPoints: DataPoint[];
  definition: GraphDefinition;
}

/**
 * One instance per type serves every graph on the page, so renderers must stay stateless. The
 * Record type makes a graph type without an entry a compile error.
 */
const RENDERERS: Readonly<Record<GraphType, GraphRenderer>> = {
  [GraphType.LineGraph]: new LineGraphRenderer(),
  [GraphType.Scatterplot]: new ScatterPlotRenderer(),
  [GraphType.Histogram]: new HistogramRenderer(),
};

/** One data set drawn in its graph type, with an XY brush. */
@Component({
  selector: 'tm-graph',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (graphData && graphData.dataPoints.length === 0) {
      <p class="tm-graph-empty">{{ 'common.no_chart_data' | translate }}</p>
    } @else if (graphData) {
      <tm-svg-graph
        [dataPoints]="graphData.dataPoints"
        [seriesColour]="seriesColour"
        [graphDefinition]="graphData.definition"
        [detailed]="detailed"
        [seriesDataPointsList]="isLineGraph ? ((seriesDataPoints$ | async) ?? []) : []"
        brush="XY"
        (render)="renderData($event)"
        (rangeSelected)="rangeSelected.emit($event)"
      ></tm-svg-graph>
    }
  `,
})
export class GraphComponent implements OnChanges {
  /**
   * Replace the object to update the graph; `ngOnChanges` does not notice points added inside the
   * same one.
   */
  @Input() graphData?: GraphData;
  @Input() seriesColour = '#2e7d32';
  @Input() detailed = true;
  @Output() readonly rangeSelected = new EventEmitter<GraphRange>();
  /**
   * Holds the latest grouping because the async pipe subscribes only after `ngOnChanges` has
   * already sent it.
   */
  readonly seriesDataPoints$ = new BehaviorSubject<SeriesDataPoints[]>([]);

  get isLineGraph(): boolean {
    return this.graphData?.definition.graphType === GraphType.LineGraph;
  }

  ngOnChanges(): void {
    this.seriesDataPoints$.next(createSeriesDataPointsLookup(this.graphData?.dataPoints ?? []));
  }

  renderData(context: GraphDrawingContext): void {
    const type = this.graphData?.definition.graphType;
    if (type) RENDERERS[type]?.renderData(context);
  }
}
