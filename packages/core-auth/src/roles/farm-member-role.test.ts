/*
 * Runs the farm__member role against a fixture and checks two things for each call in the table:
 * the answer, and the farm ids handed to verifyFarms. The second check matters because a refusal
 * may come from the role itself or from the membership service, and the answer alone cannot tell
 * them apart. A separate test covers the models where the target is itself a farm.
 */
import { describe, expect, it } from 'vitest';
import { createRoleFixture, fakeModel, type ContextInit, type Outcome } from '../testing/role-fixture';

const ROLE = 'farm__member';

describe(ROLE, () => {
  // The last column is the list expected at verifyFarms, and null means the role must decide
  // without asking it. The order in a list follows the role's set: the target's farm goes in
  // first, then the farm id argument, the filter and the data. Moving p1 from farm A with data
  // naming B therefore gives ['A', 'B'], and membership of A alone does not carry the write.
  it.each<[string, ContextInit, Outcome, unknown[] | null]>([
    ['the target item of a farm of the caller', { user: 'u1', modelId: 'p1' }, 'yes', ['A']],
    ['the target item of another farm', { user: 'u1', modelId: 'p2' }, 'no', ['B']],
    ['the target named by the argument id', { user: 'u1', args: { id: 'p1' } }, 'yes', ['A']],
    ['a target that finds nothing', { user: 'u1', modelId: 'gone' }, 'no', null],
    ['a failed target lookup', { user: 'u1', modelId: 'broken' }, 'no', null],
    ['a shared item read by id', { user: 'u3', modelId: 'g1' }, 'yes', null],
    [
      'a shared item read with a where filter',
      { user: 'u3', modelId: 'g1', args: { filter: '{"where":{"name":"x"}}' } },
      'no',
      null,
    ],
    ['a write to a shared item', { user: 'u3', modelId: 'g1', args: { data: { note: 'x' } } }, 'no', null],
    [
      'a write naming a global tenant',
      { user: 'u1', modelId: 'p1', args: { data: { farmId: 'G' } } },
      'no',
      null,
    ],
    [
      'a write moving an item to another farm',
      { user: 'u1', modelId: 'p1', args: { data: { farmId: 'B' } } },
      'no',
      ['A', 'B'],
    ],
    ['the farm-id argument', { user: 'u1', args: { farmId: 'A' } }, 'yes', ['A']],
    ['the farm of the filter', { user: 'u1', args: { filter: '{"where":{"farmId":"B"}}' } }, 'no', ['B']],
    ['only a global tenant', { user: 'u1', args: { farmId: 'G' } }, 'yes', null],
    [
      'a read whose request names a farm of the caller',
      { user: 'u1', accessType: 'READ', args: { data: { farmId: 'A', ids: ['p1'] } } },
      'yes',
      ['A'],
    ],
    [
      'a read whose request names another farm',
      { user: 'u1', accessType: 'READ', args: { data: { farmId: 'B', ids: ['p2'] } } },
      'no',
      ['B'],
    ],
    [
      'a read whose request names only a global tenant',
      { user: 'u1', accessType: 'READ', args: { data: { farmId: 'G', ids: ['g1'] } } },
      'yes',
      null,
    ],
    ['no farm at all', { user: 'u1', args: { name: 'x' } }, 'no', null],
    ['no caller', { modelId: 'p1' }, 'no', null],
    ['a failed user lookup', { user: 'broken', modelId: 'p1' }, 'no', null],
    ['a failed membership check', { user: 'flaky', modelId: 'p1' }, 'no', ['A']],
  ])('%s', async (_case, init, expected, checked) => {
    const { outcome, verifyFarms } = createRoleFixture();
    // Comparing with toBe is enough here because the role catches its own errors and answers
    // false, so a failed lookup shows as 'no' and not as a failure object.
    expect(await outcome(ROLE, init)).toBe(expected);
    // Index 1 is the farm id list; index 0 holds the user id.
    if (checked) expect(verifyFarms.mock.calls[0][1]).toEqual(checked);
    else expect(verifyFarms).not.toHaveBeenCalled();
  });

  // On Farm the record's own id is the farm id, so no farm id property is read from it. A model
  // whose base is 'Farm' shares that rule, but its target is fetched through Farm.
  it('checks the farm itself on the farm model, and looks targets of farm-derived models up in Farm', async () => {
    const { outcome, verifyFarms, Farm } = createRoleFixture();
    expect(await outcome(ROLE, { user: 'u1', modelId: 'A', model: Farm })).toBe('yes');
    expect(verifyFarms.mock.calls[0][1]).toEqual(['A']);
    const FarmProfile = fakeModel('FarmProfile', { base: 'Farm' });
    expect(await outcome(ROLE, { user: 'u1', modelId: 'B', model: FarmProfile })).toBe('no');
    // The lookup must have gone to the base model, although the context names FarmProfile.
    expect(FarmProfile.findById).not.toHaveBeenCalled();
    // The last call is the one to inspect, since the first half of the test already looked up 'A'
    // on the same mock.
    expect(Farm.findById).toHaveBeenLastCalledWith(
      'B',
      {},
      { accessToken: { id: 'token-u1', userId: 'u1' } },
    );
  });
});
