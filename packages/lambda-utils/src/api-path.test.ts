/*
 * Checks the URLs that buildCallUrl returns: encoding of segments and filter, joining with the
 * root, and refusal of an empty path.
 */
import { describe, expect, it } from 'vitest';
import { buildCallUrl } from './api-path';

describe('buildCallUrl', () => {
  it('percent-encodes the filter as a URI component, upper-case hex', () => {
    expect(buildCallUrl('http://h/v1', ['Farm', 'x y'], { name: "ü'()*!~-_.%" })).toBe(
      "http://h/v1/Farm/x%20y?filter=%7B%22name%22%3A%22%C3%BC'()*!~-_.%25%22%7D",
    );
  });

  it.each([
    ['http://h/v1', 'http://h/v1/A/b'],
    ['http://h/v1/', 'http://h/v1/A/b'],
  ])('joins %s and the path with one "/"', (root, expected) => {
    // A root ending in "/" must not lead to "//A/b".
    expect(buildCallUrl(root, ['A', 'b'])).toBe(expected);
  });

  it('needs at least one segment', () => {
    expect(() => buildCallUrl('http://h', [])).toThrow('An API path needs at least one segment');
  });
});
