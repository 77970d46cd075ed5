import type { AclEntry } from '@tarnholm/model-framework';

/** An access-control entry for a role; without a property it covers every method, without an access type every type. */
export function roleRule(
  principalId: string,
  permission: 'ALLOW' | 'DENY',
  property?: string | string[],
  accessType?: string,
): AclEntry {
  return {
    ...(accessType ? { accessType } : {}),
    principalType: 'ROLE',
    principalId,
    permission,
    ...(property ? { property } : {}),
  };
}
