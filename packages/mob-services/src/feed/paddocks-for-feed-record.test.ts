/*
 * Checks which paddocks a feed record names and in what order, from its own field and its JSON
 * meta.
 */
import { describe, expect, it } from 'vitest';
import { paddocksForFeedRecord } from './paddocks-for-feed-record';

describe('paddocksForFeedRecord', () => {
  // A Set keeps first-insertion order, so A stays first when the list repeats it. Non-string
  // entries are skipped, and a meta that parses to null adds nothing.
  it.each([
    [
      'its paddock, then the listed ones, each once',
      { paddock: 'A', meta: '{"paddocks":["B","A","C"]}' },
      ['A', 'B', 'C'],
    ],
    ['the listed ones without a paddock', { meta: '{"paddocks":["B",null]}' }, ['B']],
    ['its paddock without meta', { paddock: 'A' }, ['A']],
    ['its paddock with an empty list', { paddock: 'A', meta: '{"paddocks":[]}' }, ['A']],
    ['its paddock with a meta of null', { paddock: 'A', meta: 'null' }, ['A']],
  ])('%s', (_, record, expected) => {
    expect([...paddocksForFeedRecord(record)]).toEqual(expected);
  });

  it('fails on a meta that is not JSON', () => {
    expect(() => paddocksForFeedRecord({ paddock: 'A', meta: '{paddocks' })).toThrow(SyntaxError);
  });
});
