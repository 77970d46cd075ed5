/*
 * Checks the two roles that rest on organisation team membership, one reaching the organisation
 * through a farm and the other reading it from the call. Missing input gives 'no', whereas a
 * caller who is not on the team gives a failure with status 403, so the tables keep these apart.
 */
import { describe, expect, it } from 'vitest';
import { createRoleFixture, type ContextInit, type Outcome } from '../testing/role-fixture';

const notMember = { fails: 'No organisation team member', status: 403 };

describe('farm__member_FROM__QUERY', () => {
  // With farmId 'B' and id 'A' the caller would pass on A, so the 403 proves that farmId wins. The
  // two failed lookups differ on purpose: a farm lookup error is caught and refused, a user lookup
  // error is passed on.
  it.each<[string, ContextInit, Outcome]>([
    ['a team member of the farm organisation', { user: 'u1', args: { farmId: 'A' } }, 'yes'],
    ['the farm named by the argument id', { user: 'u1', args: { id: 'A' } }, 'yes'],
    ['farmId before id', { user: 'u1', args: { farmId: 'B', id: 'A' } }, notMember],
    ['another organisation member', { user: 'u2', args: { farmId: 'A' } }, notMember],
    [
      'a farm without an organisation',
      { user: 'u1', args: { farmId: 'N' } },
      { fails: 'No organisation ID specified.' },
    ],
    ['an unknown farm', { user: 'u1', args: { farmId: 'Z' } }, 'no'],
    ['a failed farm lookup', { user: 'u1', args: { farmId: 'broken' } }, 'no'],
    ['no caller', { args: { farmId: 'A' } }, 'no'],
    ['no remoting context', { user: 'u1', remoting: false }, 'no'],
    ['no farm id', { user: 'u1', args: {} }, 'no'],
    ['a failed user lookup', { user: 'broken', args: { farmId: 'A' } }, { fails: 'user lookup failed' }],
  ])('%s', async (_case, init, expected) => {
    const { outcome } = createRoleFixture();
    expect(await outcome('farm__member_FROM__QUERY', init)).toEqual(expected);
  });
});

describe('org__member', () => {
  // Builds the filter as JSON text, the form that parseFilter has to parse.
  const filter = (where: unknown) => JSON.stringify({ where });

  // Precedence is orgId, then organisationId, then the filter; each such case pairs O1, which u1
  // may access, with O2, which u1 may not, so the outcome shows which one was read. The { inq:
  // ['O1'] } clause is an object, not a string, and counts as no organisation.
  it.each<[string, ContextInit, Outcome]>([
    ['orgId', { user: 'u1', args: { orgId: 'O1' } }, 'yes'],
    ['orgId before organisationId', { user: 'u1', args: { orgId: 'O2', organisationId: 'O1' } }, notMember],
    [
      'organisationId before the filter',
      { user: 'u1', args: { organisationId: 'O1', filter: filter({ organisationId: 'O2' }) } },
      'yes',
    ],
    ['the filter where', { user: 'u1', args: { filter: filter({ organisationId: 'O1' }) } }, 'yes'],
    [
      'a filter where that is not a text',
      { user: 'u1', args: { filter: filter({ organisationId: { inq: ['O1'] } }) } },
      'no',
    ],
    [
      'a filter that is not JSON',
      { user: 'u1', args: { filter: '{where' } },
      { fails: expect.stringContaining('JSON') },
    ],
    ['a non-member', { user: 'u3', args: { orgId: 'O1' } }, notMember],
    ['a failed team lookup', { user: 'u1', args: { orgId: 'BROKEN' } }, { fails: 'team lookup failed' }],
    ['no caller', { args: { orgId: 'O1' } }, 'no'],
  ])('%s', async (_case, init, expected) => {
    const { outcome } = createRoleFixture();
    // toEqual also honours matchers inside the expected value, which the stringContaining case
    // needs.
    expect(await outcome('org__member', init)).toEqual(expected);
  });
});
