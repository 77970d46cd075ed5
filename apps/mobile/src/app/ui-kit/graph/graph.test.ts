/*
 * Checks the padding of axis ranges and the joining of points into series lines by calling the
 * service and helpers directly, with nothing rendered. The clock is frozen where the expected
 * range depends on the present moment, and console output is muted because date axes log.
 */
import '@angular/compiler';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  GraphType,
  createSeriesLinesFromValues,
  createSeriesLinesLookup,
  type DataPoint,
  type GraphDefinition,
} from '../data-dimensions';
import { GraphExtentsService } from './graph-extents.service';

const DAY = 86_400_000;
/**
 * Months count from 0 here, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 29);
const definition = (
  x: GraphDefinition['xAxis'],
  y: GraphDefinition['yAxis'],
  graphType = GraphType.LineGraph,
) => ({ graphType, xAxis: x, yAxis: y }) as GraphDefinition;

// Keeps a frozen clock from leaking into the next case.
afterEach(() => vi.useRealTimers());

describe('graph extents', () => {
  const service = new GraphExtentsService();
  const points = (ys: number[]): DataPoint[] => ys.map((y, index) => ({ x: new Date(NOW + index * DAY), y }));

  // With a minimum of 0, 300 pads to 298 and gives way to 0, while 1 pads to -1 and is left alone;
  // the high ends just gain 2.
  it.each([
    ['no dates', { dataType: 'Date' }, [], [new Date(NOW - 15 * DAY), new Date(NOW + 15 * DAY)]],
    ['no numbers', { dataType: 'Number' }, [], [0, 100]],
    ['one number', { dataType: 'Number' }, [7], [5, 9]],
    ['weights with a minimum of 0', { dataType: 'Number', min: 0 }, [300, 450], [0, 452]],
    ['scores with a minimum of 0', { dataType: 'Number', min: 0 }, [1, 4], [-1, 6]],
    ['another data type', { dataType: 'Text' }, [1], [null, null]],
  ])('pads %s', (_name, axis, ys, extent) => {
    vi.useFakeTimers({ now: NOW });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const data = points(ys);
    const axisOf = axis as GraphDefinition['yAxis'];
    // `adjustedExtent` reads only the length of the points, so the range under test has to be
    // passed in separately.
    const raw = data.length
      ? ([Math.min(...ys), Math.max(...ys)] as [number, number])
      : ([null, null] as const);
    const adjusted = service.adjustedExtent(
      data,
      axisOf,
      axisOf.dataType === 'Date' ? [null, null] : [...raw],
    );
    expect(adjusted).toEqual(extent);
  });

  it('pads one date by 15 days each side and gives a histogram no extents', () => {
    const [point] = points([1]);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A single point is both the lowest and the highest, so the padding alone makes the range.
    const { xExtent } = service.updatedExtents(definition({ dataType: 'Date' }, { dataType: 'Number' }), [
      point,
    ]);
    expect(xExtent).toEqual([new Date(NOW - 15 * DAY), new Date(NOW + 15 * DAY)]);
    expect(
      service.updatedExtents(
        definition({ dataType: 'Number' }, { dataType: 'Number' }, GraphType.Histogram),
        [point],
      ),
    ).toEqual({ xExtent: null, yExtent: null });
  });
});

describe('series', () => {
  it('joins each point to the next, and keys the series by their order', () => {
    const [a, b, c] = [1, 2, 3].map((x) => ({ x, y: x, seriesId: 'A' }));
    expect(createSeriesLinesFromValues({ seriesId: 'A', values: [a, b, c] }).lines).toEqual([
      { seriesId: 'A', start: a, end: b },
      { seriesId: 'A', start: b, end: c },
    ]);
    // B's point sits between two of A's, yet two keys are expected, numbered in the order the
    // series first appear.
    const lookup = createSeriesLinesLookup([a, { x: 5, y: 5, seriesId: 'B' }, b]);
    expect(Object.keys(lookup)).toEqual(['0', '1']);
    expect([lookup['0'].seriesId, lookup['1'].seriesId]).toEqual(['A', 'B']);
    // B has one point, and a line needs two.
    expect(lookup['1'].lines).toEqual([]);
  });
});
