/*
 * Tests the two roles that take farm ids from call arguments: one reads every argument, the other
 * only the first. Both refuse global tenants outright, unlike a find, which drops them from the
 * check. The tables also separate a plain no from a thrown failure, since callers see these
 * differently.
 */
import { describe, expect, it } from 'vitest';
import { createRoleFixture, type ContextInit, type Outcome } from '../testing/role-fixture';

/**
 * Matches a collection error after the role has prefixed it. `inner` becomes part of a regular
 * expression, anchored only at the start, so special characters in it would need escaping.
 */
const wrapped = (inner: string) => ({
  fails: expect.stringMatching(new RegExp(`^Could not obtain farm Ids: ${inner}`)),
});

describe('farm__member__ALL_ARGS', () => {
  const ROLE = 'farm__member__ALL_ARGS';

  // The last column is the farm ids checked, or null when the check must not run. In the first
  // case 'A' is found directly and inside `data`, the null `note` is skipped, and the set reduces
  // both to one 'A'. A failed membership check answers no, but a failed user lookup rejects with
  // its own message, unprefixed because it happens before collection starts.
  it.each<[string, ContextInit, Outcome | object, unknown[] | null]>([
    [
      'records and records holding records',
      { user: 'u1', args: { updates: [{ farmId: 'A' }, { data: { farmId: 'A' }, note: null }] } },
      'yes',
      ['A'],
    ],
    [
      'the farmId argument, skipping the access token and the options',
      {
        user: 'u1',
        args: { farmId: 'A', accessToken: 'secret', options: { accessToken: 'secret' } },
        accepts: [{ arg: 'farmId' }, { arg: 'accessToken' }, { arg: 'options', http: 'optionsFromRequest' }],
      },
      'yes',
      ['A'],
    ],
    [
      'farms of several arguments',
      { user: 'u1', args: { a: { farmId: 'A' }, b: [{ farmId: 'B' }] } },
      'no',
      ['A', 'B'],
    ],
    [
      'a text argument not named farmId',
      { user: 'u1', args: { note: 'A' } },
      wrapped('Data must be an object or an array'),
      null,
    ],
    [
      'a list item that is not a record',
      { user: 'u1', args: { updates: ['A'] } },
      wrapped('Cannot find Farm ID for item'),
      null,
    ],
    [
      'a list item that names no farm at all',
      { user: 'u1', args: { updates: [{ farmId: 'A' }, { id: 'p2', note: 'x' }] } },
      wrapped('Cannot find Farm ID for item'),
      null,
    ],
    ['a global tenant', { user: 'u1', args: { updates: [{ farmId: 'A' }, { farmId: 'G' }] } }, 'no', null],
    ['a failed membership check', { user: 'flaky', args: { data: { farmId: 'A' } } }, 'no', ['A']],
    ['no arguments', { user: 'u1', args: {} }, { fails: 'No Data defined' }, null],
    ['no caller', { args: { data: { farmId: 'A' } } }, 'no', null],
    ['no remoting context', { user: 'u1', remoting: false }, 'no', null],
    [
      'a failed user lookup',
      { user: 'broken', args: { data: { farmId: 'A' } } },
      { fails: 'user lookup failed' },
      null,
    ],
  ])('%s', async (_case, init, expected, checked) => {
    const { outcome, verifyFarms } = createRoleFixture();
    expect(await outcome(ROLE, init)).toEqual(expected);
    if (checked) expect(verifyFarms.mock.calls[0][1]).toEqual(checked);
    else expect(verifyFarms).not.toHaveBeenCalled();
  });
});

describe('farm__member__FIRST_ARG', () => {
  const ROLE = 'farm__member__FIRST_ARG';
  // This role rethrows extraction errors unchanged, so there is no prefix here and the status
  // stays 403. Empty arguments end in the same error, because the first value is then undefined.
  const notObject = { fails: 'Data must be an object or an array', status: 403 };

  // In the first case 'B' sits in the second argument and is ignored, so the answer is yes; the
  // role reading all arguments refuses a call naming both 'A' and 'B'.
  it.each<[string, ContextInit, Outcome]>([
    [
      'a member of the farms of the first argument',
      { user: 'u1', args: { data: [{ farmId: 'A' }], other: { farmId: 'B' } } },
      'yes',
    ],
    ['a non-member', { user: 'u1', args: { data: { farmId: 'B' } } }, 'no'],
    [
      'a first argument without farm id',
      { user: 'u1', args: { data: { name: 'x' } } },
      { fails: expect.stringMatching(/^Data object missing farmId: /), status: 403 },
    ],
    ['a call without arguments', { user: 'u1', args: {} }, notObject],
    ['a global tenant', { user: 'u1', args: { data: { farmId: 'G' } } }, 'no'],
    ['no caller', { args: { data: { farmId: 'A' } } }, 'no'],
    ['no remoting context', { user: 'u1', remoting: false }, 'no'],
  ])('%s', async (_case, init, expected) => {
    const { outcome } = createRoleFixture();
    expect(await outcome(ROLE, init)).toEqual(expected);
  });
});
