/*
 * Runs the shared shape cases through the position check and the stored-text check, which must
 * name the same problem, then gives the text check malformed input.
 */
import { describe, expect, it } from 'vitest';
import { SHAPE_CASES, outlineText } from '../testing/shape-cases';
import { latLngStrKind, latLngStrShapeProblem, shapeProblem } from './shape-validation';

describe('shape validation', () => {
  it.each(SHAPE_CASES)('$name: $problem', ({ corners, kind, problem }) => {
    expect(shapeProblem(corners, kind)).toBe(problem);
    // The stored text reads the same, and tells a closed area from a line.
    const text = outlineText(corners, kind);
    expect(latLngStrShapeProblem(text, kind)).toBe(problem);
    if (corners.length >= 3) expect(latLngStrKind(text)).toBe(kind);
  });

  // The odd count is refused before any range check, "east" becomes NaN, and -91 fails as a
  // latitude.
  it.each([
    ['numbers that are not pairs', '-35,149,-35'],
    ['a word among the numbers', '-35,149,-35,east,-35.1,149.1'],
    ['a latitude past the pole', '-91,149,-35,149.1,-35.1,149.1'],
  ])('refuses %s as out of range', (_name, text) => {
    expect(latLngStrShapeProblem(text, 'polygon')).toBe('out_of_range');
  });
});
