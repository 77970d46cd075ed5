/** The model settings that decide which rows of a farm a device model syncs. */
export interface FarmScopedModel {
  readonly settings?: {
    readonly farmIdKey?: string;
    readonly globalTenants?: readonly string[];
  };
}

export type WhereFilter = Record<string, unknown>;

/** Replication options of one device model and farm. */
export interface LocalModelOptions {
  readonly filter: { readonly where?: WhereFilter };
  readonly tenant?: string | { readonly inq: readonly string[] };
  readonly multiTenantOptions?: {
    readonly filter: { readonly where: WhereFilter };
    readonly tenant: { readonly inq: readonly string[] };
  };
  readonly sync: true;
  readonly [option: string]: unknown;
}

/** Catalogues shared by every farm: a farm's own rows plus the rows without a farm. */
const SHARED_CATALOGUES: ReadonlySet<string> = new Set(['LocalBreed', 'LocalFeed', 'LocalDisplayType']);
/** Held whole on every device. */
const WHOLE_CATALOGUE = 'LocalAnimalTreatmentCatalog';

function farmKey(model: FarmScopedModel): string {
  return model.settings?.farmIdKey || 'farmId';
}

function globalTenants(model: FarmScopedModel): readonly string[] {
  const tenants = model.settings?.globalTenants;
  return Array.isArray(tenants) ? tenants : [];
}

export function buildLocalModelOptions(
  model: FarmScopedModel,
  fullModelName: string,
  farmId: string,
): LocalModelOptions {
  if (SHARED_CATALOGUES.has(fullModelName)) {
    return { filter: { where: { or: [{ farmId }, { farmId: null }] } }, sync: true };
  }
  if (fullModelName === WHOLE_CATALOGUE) return { filter: {}, sync: true };
  const key = farmKey(model);
  const options: LocalModelOptions = { filter: { where: { [key]: farmId } }, tenant: farmId, sync: true };
  const global = globalTenants(model);
  if (global.length === 0) return options;
  const tenants = [farmId, ...global];
  return {
    ...options,
    multiTenantOptions: { filter: { where: { [key]: { inq: tenants } } }, tenant: { inq: tenants } },
  };
}

/** Which rows of a model belong to a farm's sync; a missing `since` counts as 0. */
export function getWhereFilterForModel(
  model: FarmScopedModel & { readonly modelName: string },
  farmId: string,
  since?: number,
): WhereFilter {
  const after = since ?? 0;
  if (SHARED_CATALOGUES.has(model.modelName)) {
    return { or: [{ farmId }, { and: [{ farmId: null }, { lastModifiedDate: { gt: after } }] }] };
  }
  if (model.modelName === WHOLE_CATALOGUE) return { lastModifiedDate: { gt: after } };
  const global = globalTenants(model);
  return { [farmKey(model)]: global.length > 0 ? { inq: [farmId, ...global] } : farmId };
}
