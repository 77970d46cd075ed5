/*
 * Draws the data marks of a graph as SVG elements through D3 joins, in one class for each way of
 * drawing. A renderer takes scales, size, points and colour from the context and appends to its
 * `plot` group, keeping nothing between calls. Only entering elements are handled, so the group
 * must be empty when drawing starts.
 */
import { createSeriesLinesFromValues } from '../data-dimensions';
import type { GraphDrawingContext } from './svg-graph.component';

/** Draws one graph type into a drawing context. */
export interface GraphRenderer {
  renderData(context: GraphDrawingContext): void;
}

const radius = (context: GraphDrawingContext) => (context.detailed ? 4 : 2.5);

export class ScatterPlotRenderer implements GraphRenderer {
  renderData(context: GraphDrawingContext): void {
    context.plot
      .selectAll('circle')
      .data(context.dataPoints)
      .enter()
      .append('circle')
      .attr('class', 'point')
      .attr('cx', (point) => context.x(point.x))
      .attr('cy', (point) => context.y(point.y))
      .attr('r', radius(context))
      .attr('fill', context.seriesColour);
  }
}

export class LineGraphRenderer implements GraphRenderer {
  renderData(context: GraphDrawingContext): void {
    // Lines come from the series list but the dots from `dataPoints`, so the context needs both.
    // Segments are built within one series: three points give two.
    const lines = context.seriesDataPointsList.flatMap((series) => createSeriesLinesFromValues(series).lines);
    context.plot
      .selectAll('line')
      .data(lines)
      .enter()
      .append('line')
      .attr('class', 'series-line')
      .attr('x1', (line) => context.x(line.start.x))
      .attr('y1', (line) => context.y(line.start.y))
      .attr('x2', (line) => context.x(line.end.x))
      .attr('y2', (line) => context.y(line.end.y))
      .attr('stroke', context.seriesColour)
      .attr('stroke-width', context.detailed ? 2 : 1);
    // Later SVG elements lie on top, so the dots cover the line ends.
    new ScatterPlotRenderer().renderData(context);
  }
}

/** Bars of how many values fall into each of ten bins over the values' range. */
export class HistogramRenderer implements GraphRenderer {
  static readonly BINS = 10;

  renderData(context: GraphDrawingContext): void {
    const values = context.dataPoints.map((point) => Number(point.x)).filter(Number.isFinite);
    if (!values.length) return;
    const [low, high] = [Math.min(...values), Math.max(...values)];
    // Equal values give a range of 0; a size of 1 then avoids 0 / 0 and puts them all in the first
    // bin.
    const size = (high - low) / HistogramRenderer.BINS || 1;
    const counts = new Array<number>(HistogramRenderer.BINS).fill(0);
    // Values from 0 to 50 give bins of 5: 12 lands in bin 2, while 50 works out as index 10 and is
    // held in the last bin, 9.
    for (const value of values)
      counts[Math.min(HistogramRenderer.BINS - 1, Math.floor((value - low) / size))] += 1;
    // At least 1, since there is a value to count, so the heights below never divide by 0.
    const most = Math.max(...counts);
    const barWidth = context.width / HistogramRenderer.BINS;
    context.plot
      .selectAll('rect')
      .data(counts)
      .enter()
      .append('rect')
      .attr('class', 'bar')
      .attr('x', (_count, index) => index * barWidth)
      .attr('width', Math.max(1, barWidth - 2))
      .attr('y', (count) => context.height - (context.height * count) / most)
      .attr('height', (count) => (context.height * count) / most)
      .attr('fill', context.seriesColour);
  }
}
