export {
  GraphType,
  createSeriesDataPointsLookup,
  createSeriesLinesFromValues,
  createSeriesLinesLookup,
  type DataPoint,
  type GraphAxis,
  type GraphDefinition,
  type GraphValue,
  type SeriesDataPoints,
} from './data-dimensions';
