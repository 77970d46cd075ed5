/*
 * Checks how the arguments of a GET method reach the query string: `query` builds the request,
 * parses its URL again and returns the decoded pairs in order.
 */
import { describe, expect, it } from 'vitest';
import { SharedMethod } from '../../remoting/shared-method';
import { buildRemoteRequest } from './remote-request';

const changes = new SharedMethod('Item', 'changes', {
  accepts: [
    { arg: 'since', type: 'number' },
    { arg: 'filter', type: 'object' },
    { arg: 'tenant', type: 'any' },
  ],
  http: { verb: 'get', path: '/changes' },
});

/**
 * The array is positional: 1 is `since`, the object is `filter`, and only `tenant` varies between
 * cases.
 */
const query = (tenant: unknown) => [
  ...new URL(buildRemoteRequest('http://127.0.0.1/api', '/Items', changes, [1, { limit: 2 }, tenant]).url)
    .searchParams,
];

describe('remote request query string', () => {
  it('sends a value of type "any" in bracket notation, and as JSON text once it holds a null', () => {
    expect(query({ inq: ['f1', 'f2'] })).toEqual([
      ['since', '1'],
      ['filter', '{"limit":2}'],
      ['tenant[inq][0]', 'f1'],
      ['tenant[inq][1]', 'f2'],
    ]);
    // The null sits two levels down, inside the list, and still switches the whole argument to one
    // JSON pair.
    expect(query({ or: [{ tenant: 'f1' }, { tenant: null }] })).toEqual([
      ['since', '1'],
      ['filter', '{"limit":2}'],
      ['tenant', '{"or":[{"tenant":"f1"},{"tenant":null}]}'],
    ]);
  });
});
