/*
 * Works out the range of values that each axis of a graph spans. The lowest and highest values are
 * picked from the points first and then widened according to the axis's data type. Null in place
 * of a range tells the caller that there is nothing to fit the axis to.
 */
import { Injectable } from '@angular/core';
import {
  GraphType,
  type DataPoint,
  type GraphAxis,
  type GraphDefinition,
  type GraphValue,
} from '../data-dimensions';

export type Extent = [GraphValue | null, GraphValue | null];

export interface Extents {
  xExtent: Extent | null;
  yExtent: Extent | null;
}

const DAY = 86_400_000;
const DATE_PADDING = 15 * DAY;
const NUMBER_PADDING = 2;

/**
 * Dates become milliseconds, so both kinds of value compare and pad with the same arithmetic.
 */
const asNumber = (value: GraphValue): number => (value instanceof Date ? value.getTime() : value);

/** The axis ranges of a graph: dates padded by 15 days and numbers by 2 on each side. */
@Injectable({ providedIn: 'root' })
export class GraphExtentsService {
  updatedExtents(definition: GraphDefinition, dataPoints: readonly DataPoint[]): Extents {
    // A histogram works out its own bins.
    if (definition.graphType === GraphType.Histogram) return { xExtent: null, yExtent: null };
    return {
      xExtent: this.adjustedExtent(
        dataPoints,
        definition.xAxis,
        rawExtent(dataPoints.map((point) => point.x)),
      ),
      yExtent: this.adjustedExtent(
        dataPoints,
        definition.yAxis,
        rawExtent(dataPoints.map((point) => point.y)),
      ),
    };
  }

  adjustedExtent(dataPoints: readonly DataPoint[], axis: GraphAxis, raw: Extent): Extent {
    const [low, high] = raw;
    if (axis.dataType === 'Date') {
      console.log('adjusting extent for date: ', dataPoints.length, raw);
      const now = Date.now();
      // Without dates both ends are the present moment, which still gives an axis of 30 days.
      const [from, to] =
        dataPoints.length && low !== null && high !== null ? [asNumber(low), asNumber(high)] : [now, now];
      return [new Date(from - DATE_PADDING), new Date(to + DATE_PADDING)];
    }
    if (axis.dataType === 'Number') {
      if (!dataPoints.length || low === null || high === null) return [0, 100];
      let lower = asNumber(low) - NUMBER_PADDING;
      // The minimum replaces the low end only while that is above 0: with a minimum of 5, a lowest
      // value of 20 pads to 18 and drops to 5, but 1 pads to -1 and stays.
      if (axis.min !== undefined && axis.min !== null && lower > 0) lower = axis.min;
      return [lower, asNumber(high) + NUMBER_PADDING];
    }
    return [null, null];
  }
}

/**
 * Returns the values themselves rather than their numbers, so a date range keeps its Date objects.
 */
function rawExtent(values: readonly GraphValue[]): Extent {
  if (!values.length) return [null, null];
  let [low, high] = [values[0], values[0]];
  for (const value of values) {
    if (asNumber(value) < asNumber(low)) low = value;
    if (asNumber(value) > asNumber(high)) high = value;
  }
  return [low, high];
}
