export enum GraphType {
  LineGraph = 'LineGraph',
  Scatterplot = 'Scatterplot',
  Histogram = 'Histogram',
}

export type AxisDataType = 'Date' | 'Number';

export interface GraphAxis {
  dataType: AxisDataType | string;
  min?: number | null;
}

export interface GraphDefinition {
  graphType: GraphType;
  xAxis: GraphAxis;
  yAxis: GraphAxis;
}

export type GraphValue = Date | number;

export interface DataPoint {
  x: GraphValue;
  y: GraphValue;
  seriesId?: string;
}

export interface SeriesDataPoints {
  seriesId: string | undefined;
  values: DataPoint[];
}

export interface SeriesLine {
  seriesId: string | undefined;
  start: DataPoint;
  end: DataPoint;
}

export interface SeriesLines {
  seriesId: string | undefined;
  lines: SeriesLine[];
}

/** The points of each series, series in the order they first occur. */
export function createSeriesDataPointsLookup(points: readonly DataPoint[]): SeriesDataPoints[] {
  const bySeries = new Map<string | undefined, SeriesDataPoints>();
  for (const point of points) {
    let series = bySeries.get(point.seriesId);
    if (!series) bySeries.set(point.seriesId, (series = { seriesId: point.seriesId, values: [] }));
    series.values.push(point);
  }
  return [...bySeries.values()];
}

/** One line from each point of a series to the next. */
export function createSeriesLinesFromValues(series: SeriesDataPoints): SeriesLines {
  const lines: SeriesLine[] = [];
  for (let index = 1; index < series.values.length; index++) {
    lines.push({ seriesId: series.seriesId, start: series.values[index - 1], end: series.values[index] });
  }
  return { seriesId: series.seriesId, lines };
}

/** The lines of every series, under the series' position: "0", "1", ... */
export function createSeriesLinesLookup(points: readonly DataPoint[]): Record<string, SeriesLines> {
  return Object.fromEntries(
    createSeriesDataPointsLookup(points).map((series, index) => [
      String(index),
      createSeriesLinesFromValues(series),
    ]),
  );
}

/** A mapper of a graphable type: `toDataType` makes a new record of the type and the extra fields. */
export function mapGraphableType<T extends string, E extends object>(type: T, extra: E = {} as E) {
  return { toDataType: (): { type: T } & E => ({ type, ...extra }) };
}
