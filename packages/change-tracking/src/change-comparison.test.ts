import { describe, expect, it } from 'vitest';
import { compareChanges } from './change-comparison';

// What replication does with one source change against the target's change row of the same id. A push
// resumed after a lost answer sends rows the server already holds: they must be dropped, or the server
// writes them again and every device pulls them once more.
describe('the verdict on a source change against the target', () => {
  it.each([
    ['a row the target has never seen', { rev: 'v1', prev: '-1' }, undefined, 'keep'],
    [
      'the very revision the target holds, sent again',
      { rev: 'v1', prev: '-1' },
      { rev: 'v1', prev: 'v1' },
      'drop',
    ],
    [
      'an edit of the revision the target holds',
      { rev: 'v2', prev: 'v1' },
      { rev: 'v1', prev: 'v1' },
      'keep',
    ],
    [
      'a delete of the revision the target holds',
      { rev: null, prev: 'v1', deletedRev: 'v1' },
      { rev: 'v1', prev: 'v1' },
      'keep',
    ],
    [
      'a row the source only took from the target, since changed there',
      { rev: 'v1', prev: 'v1' },
      { rev: 'v2', prev: 'v1' },
      'drop',
    ],
    [
      'two edits of one revision, one on each side',
      { rev: 'v2', prev: 'v1' },
      { rev: 'v3', prev: 'v1' },
      'conflict',
    ],
  ] as const)('%s', (_name, source, target, verdict) => {
    expect(compareChanges(source, target)).toBe(verdict);
  });
});
