/*
 * Checks the geometry helpers on small hand-made outlines. Several cases look at the argument as
 * well as the answer, since some helpers edit the given object in place, keep a result on it, or
 * hand it back unchanged. Positions are [lng, lat], while stored texts put the latitude first. The
 * polygonizing cases run the whole chain: lines are extended, split at crossings, snapped, cleaned
 * and joined.
 */
import { lineString, polygon } from '@turf/helpers';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapServicesError } from '../map-services-error';
import { booleanIntersectBBox, getBBox } from './bbox';
import { cleanDuplicateCoords, isEqualPoints, latLngStringToCoordinates } from './coordinates';
import { polygonizeLines, truncateAndClean } from './polygonize-lines';
import { removeSlivers } from './remove-slivers';
import { snapNear } from './snap-near';

// Puts `console.error` back after the test that silences it, so that errors logged in later tests
// are printed again.
afterEach(() => vi.restoreAllMocks());

describe('removeSlivers', () => {
  it('drops the tip of a spike and a vertex next to the one kept, without the closing position', () => {
    // [3, 0.001] goes as a spike tip: its edges to [1, 0] and [1, 0.000005] differ by far less
    // than 1 degree. [1, 0.000005] is then measured from [1, 0], the last kept vertex, and goes at
    // 0.000005, under the 0.00001 limit.
    const ring = [
      [0, 0],
      [1, 0],
      [3, 0.001],
      [1, 0.000005],
      [1, 1],
      [0, 1],
      [0, 0],
    ];
    expect(removeSlivers(ring)).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
    ]);
  });

  it('answers a ring with nothing to drop itself, still closed', () => {
    const square = [
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 1],
      [0, 0],
    ];
    // `toBe` asks for the same array, not an equal copy.
    expect(removeSlivers(square)).toBe(square);
  });

  // The first ring is closed, so just its length of 3 can refuse it; the second has the 4
  // positions required and fails on closure.
  it.each([
    [
      [
        [0, 0],
        [1, 0],
        [0, 0],
      ],
      'not enough points',
    ],
    [
      [
        [0, 0],
        [1, 0],
        [1, 1],
        [0, 1],
      ],
      'polygon must be closed',
    ],
  ])('refuses %j with "%s"', (ring, message) => {
    expect(() => removeSlivers(ring)).toThrow(MapServicesError);
    expect(() => removeSlivers(ring)).toThrow(message);
  });
});

describe('stored outlines and points', () => {
  // A single position already equals its own end, so no closing copy is added. The unpaired -33.7
  // is ignored, and 151.9876543 rounds to 151.987654.
  it.each([
    ['-33.5,151.25', [[151.25, -33.5]]],
    ['', []],
    [
      '-33.5,151.25,-33.6,151.3,-33.7',
      [
        [151.25, -33.5],
        [151.3, -33.6],
        [151.25, -33.5],
      ],
    ],
    [
      '-33.1234567,151.9876543,-33.2,151.1',
      [
        [151.987654, -33.123457],
        [151.1, -33.2],
        [151.987654, -33.123457],
      ],
    ],
  ])('latLngStringToCoordinates(%j) closes the ring it reads', (text, positions) => {
    expect(latLngStringToCoordinates(text)).toEqual(positions);
  });

  it('leaves an outline open when asked', () => {
    expect(latLngStringToCoordinates('1,2,3,4', false)).toEqual([
      [2, 1],
      [4, 3],
    ]);
  });

  it('compares points at 6 decimals', () => {
    // Both longitudes read 151.000000 at 6 decimals; the next pair differs in the last decimal.
    expect(isEqualPoints([151.0000001, -33], [151.0000004, -33])).toBe(true);
    expect(isEqualPoints([151.000001, -33], [151.000002, -33])).toBe(false);
  });

  it('cleanDuplicateCoords drops the closing positions and every later repeat', () => {
    const ring = [
      [0, 0],
      [1, 0],
      [1, 0],
      [1, 1],
      [1, 0],
      [0, 0],
      [0, 0],
    ];
    const cleaned = cleanDuplicateCoords(ring);
    expect(cleaned).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
    ]);
    // Two closing positions were popped from the caller's array, 7 to 5; the inner repeats are
    // still in it and are missing from the answer alone.
    expect(ring).toHaveLength(5);
  });
});

describe('snapNear', () => {
  it('makes coordinates of one 0.00001-degree cell equal to the first met, and no others', () => {
    // Times 100000, the longitudes round to 15100000, 15100000 and 15100001. The third is merely
    // 0.000002 degrees from the first, but the cell decides, not the distance.
    const line = lineString([
      [151.000004, -33.5],
      [151.0000041, -33.5],
      [151.000006, -33.5],
    ]);
    snapNear(line);
    expect(line.geometry.coordinates).toEqual([
      [151.000004, -33.5],
      [151.000004, -33.5],
      [151.000006, -33.5],
    ]);
  });
});

describe('boxes', () => {
  it.each([
    [[0, 0, 1, 1], [1, 0, 2, 1], true],
    [[0, 0, 1, 1], [0, 1, 1, 2], true],
    [[0, 0, 1, 1], [0.5, 0.5, 2, 2], true],
    [[0, 0, 1, 1], [1.1, 0, 2, 1], false],
    [[0, 0, 1, 1], [0, -2, 1, -0.1], false],
  ])('booleanIntersectBBox(%j, %j) is %s', (a, b, expected) => {
    expect(booleanIntersectBBox(a, b)).toBe(expected);
  });

  it('keeps the computed box on the object and answers it later', () => {
    const shape = polygon([
      [
        [0, 0],
        [2, 0],
        [2, 1],
        [0, 0],
      ],
    ]);
    expect(getBBox(shape)).toEqual([0, 0, 2, 1]);
    // A fresh computation would now give [0, 0, 5, 1]; the kept `bbox` member still answers.
    shape.geometry.coordinates[0]![1] = [5, 0];
    expect(getBBox(shape)).toEqual([0, 0, 2, 1]);
  });
});

describe('polygonizing drawn lines', () => {
  it('turns lines that meet at their corners into the polygon they enclose', () => {
    // Each line is 1% longer at both ends when split, so the corners become real crossings;
    // snapping and truncating then bring them back to these exact positions.
    const lines = [
      lineString([
        [151, -33],
        [151.01, -33],
      ]),
      lineString([
        [151.01, -33],
        [151.01, -33.01],
      ]),
      lineString([
        [151.01, -33.01],
        [151, -33],
      ]),
    ];
    const polygons = polygonizeLines(lines);
    expect(polygons).toHaveLength(1);
    expect(polygons![0]!.geometry.coordinates[0]).toEqual([
      [151, -33],
      [151.01, -33],
      [151.01, -33.01],
      [151, -33],
    ]);
  });

  it('splits a polygon where a line crosses it', () => {
    const outline = lineString([
      [151, -33],
      [151.01, -33],
      [151.01, -33.01],
      [151, -33.01],
      [151, -33],
    ]);
    const cut = lineString([
      [150.999, -33.005],
      [151.011, -33.005],
    ]);
    expect(polygonizeLines([outline, cut])).toHaveLength(2);
  });

  it('answers none for a single line, and logs the input when polygonizing fails', () => {
    expect(
      polygonizeLines([
        lineString([
          [151, -33],
          [151.01, -33],
        ]),
      ]),
    ).toBeUndefined();
    // The single line above returned early with one segment and logged nothing. Here the null
    // coordinates make `extendLine` throw, and the catch logs the coordinates alone.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const broken = { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: null } };
    expect(polygonizeLines([broken as never, broken as never])).toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error occurred polygonizing: ', '[null,null]', expect.any(Error));
  });

  it('truncateAndClean drops lines left with one position and keeps the rest cleaned', () => {
    // Both longitudes of the first line become 151.123457, which leaves one position. In the
    // second, 151.5 lies on the straight run and is redundant.
    const collection = truncateAndClean([
      lineString([
        [151.1234567, -33],
        [151.1234568, -33],
      ]),
      lineString([
        [151, -33],
        [151.5, -33],
        [152, -33],
      ]),
    ]);
    expect(collection.features.map((feature) => feature.geometry.coordinates)).toEqual([
      [
        [151, -33],
        [152, -33],
      ],
    ]);
  });
});
