/*
 * Draws the axes and an optional brush for one data set on an SVG surface, leaving the data marks
 * to the listener of `render`. Every redraw starts from an empty surface and goes through extents,
 * scales, axes, marks and brush in that order. `render` emits synchronously, so the marks are in
 * place before the brush is laid over them. A finished selection is converted by the same scales
 * into data values for `rangeSelected`.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
  inject,
  type AfterViewInit,
  type OnChanges,
} from '@angular/core';
import { axisBottom, axisLeft } from 'd3-axis';
import { brush, type D3BrushEvent } from 'd3-brush';
import { scaleLinear, scaleTime } from 'd3-scale';
import { select, type Selection } from 'd3-selection';
import type { DataPoint, GraphAxis, GraphDefinition, GraphValue, SeriesDataPoints } from '../data-dimensions';
import { GraphExtentsService, type Extent } from './graph-extents.service';

const PLOT_MARGINS = { top: 15, right: 25, bottom: 60, left: 60 } as const;

/**
 * Units of the viewBox, not screen pixels: the browser scales the whole drawing to fit its
 * element.
 */
const WIDTH = 640;
const HEIGHT = 360;

/** A scale of one axis: dates or numbers to pixels and back. */
interface AxisScale {
  (value: GraphValue): number;
  invert(pixel: number): GraphValue;
}

/** What a renderer draws with. */
export interface GraphDrawingContext {
  /**
   * Already shifted by the margins, so 0,0 is the top left corner of the plot area.
   */
  plot: Selection<SVGGElement, unknown, null, undefined>;
  x: AxisScale;
  y: AxisScale;
  width: number;
  height: number;
  dataPoints: readonly DataPoint[];
  seriesDataPointsList: readonly SeriesDataPoints[];
  seriesColour: string;
  detailed: boolean;
}

/** A range chosen with the brush, in the data's own values. */
export interface GraphRange {
  x: [GraphValue, GraphValue];
  y: [GraphValue, GraphValue];
}

/**
 * If either end is null, D3's default domain stays, as it does for a histogram. Data types other
 * than 'Date' get a linear scale.
 */
function scaleOf(axis: GraphAxis, extent: Extent | null, range: [number, number]): AxisScale {
  const [low, high] = extent ?? [null, null];
  if (axis.dataType === 'Date') {
    const scale = scaleTime().range(range);
    if (low !== null && high !== null) scale.domain([low, high]);
    return scale as unknown as AxisScale;
  }
  const scale = scaleLinear().range(range);
  if (low !== null && high !== null) scale.domain([Number(low), Number(high)]);
  return scale as unknown as AxisScale;
}

/** One data set on an SVG surface with padded axes and an XY brush; the host's renderer draws the data. */
@Component({
  selector: 'tm-svg-graph',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<svg
    #surface
    class="tm-svg-graph"
    [attr.viewBox]="viewBox"
    preserveAspectRatio="xMidYMid meet"
  ></svg>`,
})
export class SvgGraphComponent implements AfterViewInit, OnChanges {
  @Input() dataPoints: readonly DataPoint[] = [];
  @Input() seriesDataPointsList: readonly SeriesDataPoints[] = [];
  @Input() seriesColour = '#2e7d32';
  @Input() graphDefinition?: GraphDefinition;
  @Input() detailed = true;
  @Input() brush?: 'XY' | null;
  @Output() readonly render = new EventEmitter<GraphDrawingContext>();
  @Output() readonly rangeSelected = new EventEmitter<GraphRange>();
  @ViewChild('surface', { static: true }) surface!: ElementRef<SVGSVGElement>;

  readonly viewBox = `0 0 ${WIDTH} ${HEIGHT}`;
  private readonly extents = inject(GraphExtentsService);
  /**
   * The first `ngOnChanges` comes before `ngAfterViewInit`; this flag leaves the first drawing to
   * the latter, so it is not done twice.
   */
  private viewReady = false;

  ngAfterViewInit(): void {
    this.viewReady = true;
    this.draw();
  }

  ngOnChanges(): void {
    if (this.viewReady) this.draw();
  }

  private draw(): void {
    const definition = this.graphDefinition;
    const svg = select(this.surface.nativeElement);
    // Clearing comes before the check below, so taking the definition away also empties the graph.
    svg.selectAll('*').remove();
    if (!definition) return;
    // Leaves a plot area of 555 by 285 units.
    const width = WIDTH - PLOT_MARGINS.left - PLOT_MARGINS.right;
    const height = HEIGHT - PLOT_MARGINS.top - PLOT_MARGINS.bottom;
    const { xExtent, yExtent } = this.extents.updatedExtents(definition, this.dataPoints);
    const x = scaleOf(definition.xAxis, xExtent, [0, width]);
    // SVG's y grows downwards, so the range is reversed to put low values at the bottom.
    const y = scaleOf(definition.yAxis, yExtent, [height, 0]);
    const plot = svg.append('g').attr('transform', `translate(${PLOT_MARGINS.left},${PLOT_MARGINS.top})`);
    plot
      .append('g')
      .attr('class', 'x-axis')
      .attr('transform', `translate(0,${height})`)
      .call(axisBottom(x as never));
    plot
      .append('g')
      .attr('class', 'y-axis')
      .call(axisLeft(y as never));
    // The marks get their own group because axis ticks are `line` elements too, and a renderer
    // selecting lines in `plot` would match them.
    const data = plot.append('g').attr('class', 'data');
    this.render.emit({
      plot: data,
      x,
      y,
      width,
      height,
      dataPoints: this.dataPoints,
      seriesDataPointsList: this.seriesDataPointsList,
      seriesColour: this.seriesColour,
      detailed: this.detailed,
    });
    if (this.brush === 'XY') {
      const xy = brush<unknown>()
        .extent([
          [0, 0],
          [width, height],
        ])
        .on('end', (event: D3BrushEvent<unknown>) => {
          const selection = event.selection as [[number, number], [number, number]] | null;
          // The selection is null when the brush is cleared, for instance by a click without a
          // drag; no range is sent then.
          if (!selection) return;
          const [[x0, y0], [x1, y1]] = selection;
          // The y ends swap so that the lower value comes first: on an axis from 0 to 100, pixels
          // 57 and 228 invert to 80 and 20 and are sent as 20, 80.
          this.rangeSelected.emit({ x: [x.invert(x0), x.invert(x1)], y: [y.invert(y1), y.invert(y0)] });
        });
      plot
        .append('g')
        .attr('class', 'brush')
        .call(xy as never);
    }
  }
}
