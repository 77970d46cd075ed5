/** The tenant ids that a model shares with every farm (its `globalTenants` setting when that is a list). */
export function getGlobalTenantsForModel(
  model?: { settings?: { globalTenants?: unknown } } | null,
): unknown[] {
  const tenants = model?.settings?.globalTenants;
  return Array.isArray(tenants) ? tenants : [];
}
