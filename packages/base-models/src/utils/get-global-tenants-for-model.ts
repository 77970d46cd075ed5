/** The tenant ids that a model shares with every farm (its `globalTenants` setting when that is a list). */
export function getGlobalTenantsForModel(model?: { settings?: object } | null): unknown[] {
  const tenants = (model?.settings as { globalTenants?: unknown } | undefined)?.globalTenants;
  return Array.isArray(tenants) ? tenants : [];
}
