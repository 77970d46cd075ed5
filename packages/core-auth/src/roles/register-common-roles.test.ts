/*
 * Checks what the roles have in common once they are registered together: their names and order,
 * the two ways a resolver can complete, and the treatment of super users. A super user skips
 * membership, but not the checks a role makes before it loads the user. A caller whose id finds no
 * user is covered last, because the roles react to that differently.
 */
import { describe, expect, it } from 'vitest';
import { createRoleFixture, type ContextInit } from '../testing/role-fixture';

describe('registerCommonRoles', () => {
  it('registers every role, in order', () => {
    const { Role } = createRoleFixture();
    // The whole list is compared, so adding, renaming or reordering a registration must be matched
    // here.
    expect(Role.registerResolver.mock.calls.map(([name]) => name)).toEqual([
      'super',
      'farm__member_FROM__QUERY',
      'org__member',
      'farm__member__UPSERT__CREATE',
      'farm__member__ALL_ARGS',
      'farm__member__FIRST_ARG',
      'farm__item__find',
      'farm__member',
      'auth0__server__token',
    ]);
  });

  it('answers through the promise when no callback is given', async () => {
    const { resolvers, context } = createRoleFixture();
    // Without a callback asResolver hands back the promise itself; with one it returns undefined
    // and answers through the callback.
    await expect(resolvers.super('super', context({ user: 'admin' }), undefined as never)).resolves.toBe(
      true,
    );
  });
});

describe('super', () => {
  // The flag must be exactly true, so a merely similar value does not make a super user. A user
  // who is missing or cannot be loaded gives 'no' here, not a failure.
  it.each([
    ['a super user', 'admin', 'yes'],
    ['an ordinary user', 'u1', 'no'],
    ['a user whose flag is not exactly true', 'almostAdmin', 'no'],
    ['no caller', undefined, 'no'],
    ['a caller who finds no user', 'ghost', 'no'],
    ['a failed user lookup', 'broken', 'no'],
  ])('%s', async (_case, user, expected) => {
    const { outcome } = createRoleFixture();
    expect(await outcome('super', { user })).toBe(expected);
  });
});

describe('super users', () => {
  // These inputs would not get an ordinary caller through unchecked. Farms B and C together, for
  // instance, break the single-farm rule of the upsert role, yet a super user returns before the
  // farm ids are extracted.
  const cases: Array<[string, ContextInit]> = [
    ['farm__member_FROM__QUERY', { args: { farmId: 'B' } }],
    ['org__member', { args: { orgId: 'O2' } }],
    ['farm__member__UPSERT__CREATE', { args: { data: [{ farmId: 'B' }, { farmId: 'C' }] } }],
    ['farm__member__ALL_ARGS', { args: { data: 'not even data' } }],
    ['farm__member__FIRST_ARG', { args: { data: 'not even data' } }],
    ['farm__member', { modelId: 'p2' }],
  ];

  it.each(cases)('pass %s without a membership check', async (role, init) => {
    const { outcome, verifyFarms } = createRoleFixture();
    // The user is spread in last, so it holds whatever the case contains.
    expect(await outcome(role, { ...init, user: 'admin' })).toBe('yes');
    expect(verifyFarms).not.toHaveBeenCalled();
  });

  // In the roles that load the user, the missing input is noticed first. The upsert role, for
  // example, throws 'No Data defined' before it asks who the user is.
  it.each([
    ['org__member without an organisation', 'org__member', { args: {} }, 'no'],
    [
      'farm__member_FROM__QUERY without a remoting context',
      'farm__member_FROM__QUERY',
      { remoting: false },
      'no',
    ],
    [
      'farm__member__UPSERT__CREATE without data',
      'farm__member__UPSERT__CREATE',
      { args: {} },
      { fails: 'No Data defined' },
    ],
    [
      'farm__member__ALL_ARGS without arguments',
      'farm__member__ALL_ARGS',
      { args: {} },
      { fails: 'No Data defined' },
    ],
    [
      'farm__item__find on other properties',
      'farm__item__find',
      { args: { filter: { where: { name: 'x' } } } },
      'no',
    ],
    ['auth0__server__token without a server token', 'auth0__server__token', {}, 'no'],
  ])('get nothing extra from %s', async (_case, role, init, expected) => {
    const { outcome } = createRoleFixture();
    expect(await outcome(role, { ...(init as ContextInit), user: 'admin' })).toEqual(expected);
  });

  it('are not recognised when the caller finds no user: the roles that load the user fail', async () => {
    const { outcome } = createRoleFixture();
    for (const role of ['org__member', 'farm__member__FIRST_ARG']) {
      // One set of arguments serves both roles: orgId for the first, data for the second. Only the
      // presence of a failure text is pinned, not its wording.
      expect(
        await outcome(role, { user: 'ghost', args: { orgId: 'O1', data: { farmId: 'A' } } }),
      ).toMatchObject({
        fails: expect.any(String),
      });
    }
    // farm__member wraps its whole check in a catch, so the same missing user ends as a refusal.
    expect(await outcome('farm__member', { user: 'ghost', modelId: 'p1' })).toBe('no');
  });
});
