/*
 * Checks the bounded list of replaced revisions, then the verdicts that `compareChanges` draws
 * from it when two sides hold different versions of one id.
 */
import { describe, expect, it } from 'vitest';
import { compareChanges } from './change-comparison';
import { SUPERSEDED_REVS_KEPT, supersededRevsOf, withSupersededRev } from './superseded-revs';

describe('the revisions a change row replaced', () => {
  it('adds the newest last, once, keeps a bounded number and ignores what is no revision', () => {
    expect(withSupersededRev(null, 'a')).toBe('a');
    // A revision already listed moves to the end instead of appearing twice, so the newest stays
    // last.
    expect(withSupersededRev('a,b', 'a')).toBe('b,a');
    expect(withSupersededRev('a', null)).toBe('a');
    expect(withSupersededRev(undefined, '-1')).toBeNull();
    let list: string | null = null;
    // With 16 kept, 19 revisions r0 to r18 are added; r0 to r2 fall off the front and r3 to r18
    // remain.
    for (let n = 0; n < SUPERSEDED_REVS_KEPT + 3; n++) list = withSupersededRev(list, `r${n}`);
    expect(supersededRevsOf({ supersededRevs: list })).toEqual(
      Array.from({ length: SUPERSEDED_REVS_KEPT }, (_, index) => `r${index + 3}`),
    );
  });

  // The server took v1 from a device whose answer was lost, then replaced it (v2) and deleted it.
  it.each([
    [
      'a resent version over the delete that replaced it',
      { rev: 'v1', prev: '-1' },
      { rev: null, prev: 'v2', supersededRevs: 'v1,v2' },
      'drop',
    ],
    [
      'a resent version under the edit that replaced it',
      { rev: 'v1', prev: '-1' },
      { rev: 'v3', prev: '-1', supersededRevs: 'v1' },
      'drop',
    ],
    [
      'a delete that replaced the version the other side holds',
      { rev: null, prev: 'v2', supersededRevs: 'v1,v2' },
      { rev: 'v1', prev: '-1' },
      'keep',
    ],
    [
      'an edit of a version neither side replaced',
      { rev: 'v9', prev: 'v8' },
      { rev: null, prev: 'v2', supersededRevs: 'v1,v2' },
      'conflict',
    ],
  ] as const)('%s', (_name, source, target, verdict) => {
    // The verdict concerns the source's change: 'drop' when the target's list names the source's
    // `rev`, 'keep' when the source's list names the target's, 'conflict' for v9, which neither
    // list holds.
    expect(compareChanges(source, target)).toBe(verdict);
  });
});
