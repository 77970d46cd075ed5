/*
 * Checks that a picture name cannot break out of the quoted CSS address built for the help header,
 * and that a missing name gives null.
 */
import { describe, expect, it } from 'vitest';
import { helpHeaderBackground } from './help-topic';

describe('helpHeaderBackground', () => {
  // Slashes stay as they are, so sub-folders work, while a double quote becomes %22 and cannot
  // close the string.
  it.each([
    ['a plain name', 'mobs.png', 'url("assets/images/help/mobs.png")'],
    ['a sub-folder and a space', 'farm map/top.jpg', 'url("assets/images/help/farm%20map/top.jpg")'],
    [
      'a quote that would end the value',
      'x.png"), url("evil.png',
      'url("assets/images/help/x.png%22),%20url(%22evil.png")',
    ],
    ['a backslash and a line end', 'a\\b\n.png', 'url("assets/images/help/a%5Cb%0A.png")'],
  ])('keeps %s inside the address', (_case, name, expected) => {
    expect(helpHeaderBackground(name)).toBe(expected);
  });

  it('gives no background without a picture', () => {
    expect(helpHeaderBackground(undefined)).toBeNull();
    expect(helpHeaderBackground('')).toBeNull();
  });
});
