import type { AclEntry } from '@tarnholm/model-framework';

/** An entry granting or denying methods to a role: without methods it covers every method. */
export function roleEntry(
  principalId: string,
  permission: 'ALLOW' | 'DENY',
  property?: string | string[],
): AclEntry {
  return { principalType: 'ROLE', principalId, permission, ...(property ? { property } : {}) };
}
