/*
 * Tests which find filters `farm__item__find` admits, and which farm ids it passes on to the
 * membership check. Each case runs the role through a fresh fixture and then reads the recorded
 * `verifyFarms` calls, so a right answer reached by the wrong path also fails. Filters are mostly
 * sent as JSON text; one case sends an already parsed object.
 */
import { describe, expect, it } from 'vitest';
import { createRoleFixture, fakeModel, type Outcome } from '../testing/role-fixture';

const ROLE = 'farm__item__find';
const ids = (count: number) => Array.from({ length: count }, (_, i) => `id-${i}`);

describe(ROLE, () => {
  // The last column lists the farm ids the membership check must receive; null means it must not
  // run at all. Global tenant 'G' is dropped before the check: ['A', 'G'] checks only ['A'], while
  // 'G' alone leaves nothing to check and is admitted. Comments of an item need `state` first and
  // `referenceId` second, so the swapped pair is refused.
  it.each<[string, unknown, Outcome, unknown[] | null]>([
    ['one id as a text', { id: 'p2' }, 'yes', null],
    ['ids and state only', { id: { inq: ids(3) }, state: 0 }, 'yes', null],
    ['500 ids', { id: ids(500) }, 'yes', null],
    ['501 ids', { id: ids(501) }, 'no', null],
    ['ids that are not texts', { id: { inq: ['a', 7] } }, 'no', null],
    ['an empty id list under inq', { id: { inq: [] } }, 'yes', null],
    ['an id operator other than inq', { id: { neq: 'p1' } }, 'no', null],
    ['state only', { state: 0 }, 'no', null],
    ['an empty where', {}, 'no', null],
    ['a farm of the caller', { farmId: 'A' }, 'yes', ['A']],
    ['a farm of someone else', { farmId: 'B', name: 'x' }, 'no', ['B']],
    ['farms under inq, a global tenant among them', { farmId: { inq: ['A', 'G'] } }, 'yes', ['A']],
    ['only a global tenant', { farmId: 'G' }, 'yes', null],
    ['a null farm id', { farmId: null }, 'no', null],
    ['an operator other than inq on the farm id', { farmId: { neq: 'B' } }, 'no', null],
    ['other properties only', { name: 'x' }, 'no', null],
    ['an or naming the farm in every condition', { or: [{ farmId: 'A' }, { farmId: null }] }, 'yes', ['A']],
    ['an or with a condition lacking the farm', { or: [{ farmId: 'A' }, { name: 'x' }] }, 'no', null],
    ['comments of an item', { and: [{ state: 0 }, { referenceId: 'p2' }] }, 'yes', null],
    ['an and of another shape', { and: [{ referenceId: 'p2' }, { state: 0 }] }, 'no', null],
  ])('where %s', async (_case, where, expected, checked) => {
    const { outcome, verifyFarms } = createRoleFixture();
    expect(await outcome(ROLE, { user: 'u1', args: { filter: JSON.stringify({ where }) } })).toBe(expected);
    // The farm ids are the second argument of the first `verifyFarms` call.
    if (checked) expect(verifyFarms.mock.calls[0][1]).toEqual(checked);
    else expect(verifyFarms).not.toHaveBeenCalled();
  });

  // Text that is not JSON makes the role fail with the parse error, whereas a missing filter or
  // where is a plain no.
  it.each<[string, Record<string, unknown> | undefined, Outcome]>([
    ['no filter', {}, 'no'],
    ['a filter without a where', { filter: '{"limit":5}' }, 'no'],
    ['a filter object as the router parsed it', { filter: { where: { farmId: 'A' } } }, 'yes'],
    ['a filter that is not JSON', { filter: 'where=1' }, { fails: expect.stringContaining('JSON') }],
  ])('%s', async (_case, args, expected) => {
    const { outcome } = createRoleFixture();
    expect(await outcome(ROLE, { user: 'u1', args })).toEqual(expected);
  });

  it('answers no without a caller or a remoting context', async () => {
    const { outcome } = createRoleFixture();
    // A single id is admitted for a known caller, so the first refusal below comes from the
    // missing caller alone.
    const args = { filter: '{"where":{"id":"p1"}}' };
    expect(await outcome(ROLE, { args })).toBe('no');
    expect(await outcome(ROLE, { user: 'u1', remoting: false })).toBe('no');
  });

  it("reads the farm under the model's farm-id key", async () => {
    const { outcome, verifyFarms } = createRoleFixture();
    const model = fakeModel('Herd', { farmIdKey: 'tenantId' });
    // Under the key `tenantId` only 'A' counts. Reading `farmId` instead would check 'B' and
    // answer no.
    const args = { filter: JSON.stringify({ where: { tenantId: 'A', farmId: 'B' } }) };
    expect(await outcome(ROLE, { user: 'u1', args, model })).toBe('yes');
    expect(verifyFarms.mock.calls[0][1]).toEqual(['A']);
  });
});
