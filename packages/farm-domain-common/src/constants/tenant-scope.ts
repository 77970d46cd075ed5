/** Tenant scopes by key; the key order is the order in which related tenants are looked up. */
export enum TMTenantScopes {
  FARM = 'Farm',
  ORGANISATION = 'Organisation',
  SCM = 'SCM',
  GLOBAL = 'Global',
}
