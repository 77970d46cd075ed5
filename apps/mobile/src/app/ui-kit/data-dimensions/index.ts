export {
  GraphType,
  createSeriesDataPointsLookup,
  createSeriesLinesFromValues,
  createSeriesLinesLookup,
  mapGraphableType,
  type AxisDataType,
  type DataPoint,
  type GraphAxis,
  type GraphDefinition,
  type GraphValue,
  type SeriesDataPoints,
  type SeriesLine,
  type SeriesLines,
} from './data-dimensions';

/**
 * Through `as const` the types of `name` and `version` are these exact strings, not plain
 * `string`.
 */
export const manifest = { name: '@tarnholm/data-dimensions', version: '0.0.58' } as const;
