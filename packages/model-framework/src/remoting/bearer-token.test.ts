/*
 * Tables header values against the token read from them, including a misplaced prefix, an empty
 * token and non-text headers.
 */
import { describe, expect, it } from 'vitest';
import { bearerTokenOf } from './bearer-token';

describe('bearerTokenOf', () => {
  it.each([
    ['Bearer abc', 'abc'],
    ['abc', 'abc'],
    ['x Bearer abc', 'x Bearer abc'],
    ['Bearer ', ''],
    [undefined, undefined],
    [['Bearer abc'], undefined],
  ])('reads %j as %j', (header, token) => {
    expect(bearerTokenOf(header)).toBe(token);
  });
});
