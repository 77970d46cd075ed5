/*
 * Checks hasAccess through one table of maps, caller options and expected results. The rows set an
 * absent map against an empty one: absent restricts nobody, while an empty map refuses whoever it
 * applies to.
 */
import { describe, expect, it } from 'vitest';
import type { AccessMap, AccessOptions } from '../types/shared/access';
import { hasAccess } from './access';

describe('hasAccess', () => {
  // Each row is title, access map, caller options and expected result. In the row where all three
  // must admit, u1 and r1 are flagged, but the farm map lists f2 and the caller gives f1, so the
  // result is false.
  const cases: [string, AccessMap | undefined, AccessOptions, boolean][] = [
    ['no map admits everyone', undefined, {}, true],
    ['an empty map admits everyone', {}, { userId: 'u1', roleId: 'r1', farmId: 'f1' }, true],
    ['empty userIds refuses a user', { userIds: {} }, { userId: 'u1' }, false],
    ['empty userIds refuses a caller without a user id', { userIds: {} }, {}, false],
    ['userIds admits a flagged user', { userIds: { u1: true } }, { userId: 'u1' }, true],
    ['userIds refuses a user flagged false', { userIds: { u1: false } }, { userId: 'u1' }, false],
    ['empty roleIds refuses a caller with a role', { roleIds: {} }, { roleId: 'r1' }, false],
    ['empty roleIds admits a caller without a role', { roleIds: {} }, { userId: 'u1' }, true],
    ['roleIds admits a flagged role', { roleIds: { r1: true } }, { roleId: 'r1' }, true],
    ['empty farmIds refuses a caller with a farm', { farmIds: {} }, { farmId: 'f1' }, false],
    ['empty farmIds admits a caller without a farm', { farmIds: {} }, {}, true],
    ['farmIds admits a flagged farm', { farmIds: { f1: true } }, { farmId: 'f1' }, true],
    [
      'all three must admit',
      { userIds: { u1: true }, roleIds: { r1: true }, farmIds: { f2: true } },
      { userId: 'u1', roleId: 'r1', farmId: 'f1' },
      false,
    ],
    ['an id is never admitted through the prototype', { userIds: {} }, { userId: 'constructor' }, false],
  ];

  // The single %s takes the title, the first element of the row.
  it.each(cases)('%s', (_name, access, options, expected) => {
    expect(hasAccess(access, options)).toBe(expected);
  });
});
