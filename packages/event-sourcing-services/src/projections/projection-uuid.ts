import { v5 as uuidv5 } from 'uuid';

/** The namespace of tenant ids that are not version-4 UUIDs. */
export const DefaultTenantNamespace = '7ab8d204-92d8-4a60-8684-984f057b6d85';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** A version-4 tenant id is its own namespace; any other becomes its version-5 UUID in the default one. */
export function getTenantUUID(tenantId: string): string {
  return UUID_V4.test(tenantId) ? tenantId : uuidv5(tenantId, DefaultTenantNamespace);
}

/** The row id of a subject of a tenant: the same pair always gives the same id, two tenants two ids. */
export function getProjectionUUID(tenantId: string, subjectId: string | null | undefined): string {
  return uuidv5(subjectId || '', getTenantUUID(tenantId));
}
