/*
 * Exercises the role that guards creating and updating items, from the shape of the data through
 * farm membership to the items already stored. Outcomes come in two kinds: 'no' when the role
 * answers false, and an object with a fails text when it throws. Which kind a case gets is part of
 * what is tested. The last table covers updates by a where clause, which are held to the farm of
 * the data.
 */
import { describe, expect, it } from 'vitest';
import { createRoleFixture, type ContextInit, type Outcome } from '../testing/role-fixture';

const ROLE = 'farm__member__UPSERT__CREATE';
/**
 * Both ends of the same rule: two farms give a set of size 2 and an empty list a set of size 0,
 * and the role accepts size 1 alone.
 */
const differentTenants = { fails: 'Creating or updating items for different tenants is not allowed' };

describe(ROLE, () => {
  // For p2 the membership check on A passes, then the stored item turns out to belong to B, so the
  // answer is 'no'. A failed membership check is also 'no' because membershipCheck catches it,
  // while a failed item lookup is not caught and surfaces as a failure.
  it.each<[string, ContextInit, Outcome]>([
    [
      'new items of a farm of the caller',
      { user: 'u1', args: { data: [{ farmId: 'A' }, { farmId: 'A', id: 'new' }] } },
      'yes',
    ],
    ['an existing item of the same farm', { user: 'u1', args: { data: { id: 'p1', farmId: 'A' } } }, 'yes'],
    [
      'an existing item moved from another farm',
      { user: 'u1', args: { data: { id: 'p2', farmId: 'A' } } },
      'no',
    ],
    ['items of a farm the caller is no member of', { user: 'u3', args: { data: { farmId: 'A' } } }, 'no'],
    [
      'items of two farms',
      { user: 'u1', args: { data: [{ farmId: 'A' }, { farmId: 'B' }] } },
      differentTenants,
    ],
    ['an empty list', { user: 'u1', args: { data: [] } }, differentTenants],
    ['a global tenant', { user: 'u1', args: { data: { farmId: 'G' } } }, 'no'],
    ['a failed membership check', { user: 'flaky', args: { data: { farmId: 'A' } } }, 'no'],
    [
      'a failed item lookup',
      { user: 'u1', args: { data: { id: 'broken', farmId: 'A' } } },
      { fails: 'item lookup failed' },
    ],
    ['no data', { user: 'u1', args: {} }, { fails: 'No Data defined' }],
    ['no caller', { args: { data: { farmId: 'A' } } }, 'no'],
    ['no remoting context', { user: 'u1', remoting: false }, 'no'],
  ])('%s', async (_case, init, expected) => {
    const { outcome } = createRoleFixture();
    expect(await outcome(ROLE, init)).toEqual(expected);
  });

  it('reports a record without its farm id through the wrapped error', async () => {
    const { outcome } = createRoleFixture();
    const result = await outcome(ROLE, { user: 'u1', args: { data: { name: 'x' } } });
    // The first part of the text is added by wrappedError and the second comes from the
    // extraction. The pattern has no end anchor, so the wording after the last colon is left open.
    expect((result as { fails: string }).fails).toMatch(
      /^Could not obtain farm Ids: Data object missing farmId: /,
    );
    expect(result).not.toHaveProperty('status');
  });

  it('checks the one farm of the data with the accounts service', async () => {
    const { outcome, verifyFarms } = createRoleFixture();
    await outcome(ROLE, { user: 'u1', args: { data: { farmId: 'A' } } });
    expect(verifyFarms).toHaveBeenCalledWith('u1', ['A'], { accessToken: { id: 'token-u1', userId: 'u1' } });
  });

  it.each<[string, unknown, Outcome]>([
    ['holds the rows to the farm of the data', { farmId: 'A' }, 'yes'],
    ['reaches rows of another farm', { farmId: 'B' }, 'no'],
    ['reaches rows of any farm', { id: 'p2' }, 'no'],
  ])('lets an update by where clause through only when the clause %s', async (_case, where, expected) => {
    const { outcome } = createRoleFixture();
    // The data carries no id, so verifyItems has nothing to look up and the where clause alone
    // decides. With { id: 'p2' } the clause has no farmId, and undefined does not equal 'A'.
    const init = { user: 'u1', args: { where, data: { farmId: 'A', note: 'moved' } } };
    expect(await outcome(ROLE, init)).toBe(expected);
  });
});
