import countries from 'i18n-iso-countries';
import en from 'i18n-iso-countries/langs/en.json';
import type { RemoteMethodOptions } from '@tarnholm/model-framework';
import type { CallOptions, FindableModel } from '../domain/legacy-models';
import { plainRow } from '../domain/legacy-models';

countries.registerLocale(en);

/** The catalogue of a country without entries of its own. */
const FALLBACK_COUNTRY = 'AU';

/** A catalogue entry, as far as the listing reads it. */
export interface CatalogEntry {
  region?: string | null;
  [field: string]: unknown;
}

interface FarmModel {
  findById(id: string, filter?: object, options?: CallOptions): Promise<unknown>;
}

/** The model as its script receives it. */
export interface CatalogModelClass extends FindableModel {
  app?: { models?: Readonly<Record<string, unknown>> } | null;
  settings: { acls?: unknown[]; [setting: string]: unknown };
  remoteMethod(name: string, options: RemoteMethodOptions): void;
  [operation: string]: unknown;
}

/** The two-letter code of an English country name; any other text unchanged. */
export function countryCodeOf(country: string): string {
  return countries.getAlpha2Code(country, 'en') ?? country;
}

async function farmCountry(Farm: FarmModel | undefined, farmId: string, options?: CallOptions) {
  if (!Farm) return undefined;
  const farm = plainRow<{ address?: { country?: string | null } | null }>(
    (await Farm.findById(farmId, {}, options)) ?? {},
  );
  return farm.address?.country ?? undefined;
}

/**
 * The catalogue entries of the farm's country, the Australian catalogue (entries for "AU" and those
 * without region) for a country that has none. Regions are compared here, not in the query, so that no
 * text of the caller becomes a pattern.
 */
export async function listCatalogForFarm(
  Catalog: FindableModel & { settings?: { [setting: string]: unknown } },
  Farm: FarmModel | undefined,
  farmId: string,
  farmCountryCode?: string | null,
  options?: CallOptions,
): Promise<CatalogEntry[]> {
  const country = farmCountryCode || (await farmCountry(Farm, farmId, options)) || FALLBACK_COUNTRY;
  const code = countryCodeOf(country);
  const regionOf = (entry: CatalogEntry) => (typeof entry.region === 'string' ? entry.region : '');
  // The farm's own entries and the shared ones (of no farm, or of a tenant every farm reads) only.
  const globals = Catalog.settings?.globalTenants;
  const shared: unknown[] = Array.isArray(globals) ? globals : [];
  const farms = { inq: [farmId, null, ...shared] };
  const entries = (await Catalog.find({ where: { state: 0, farmId: farms } }, options))
    .map((row) => plainRow<CatalogEntry>(row))
    .filter((entry) => {
      const region = regionOf(entry);
      return region === '' || region.includes(code) || region.includes(FALLBACK_COUNTRY);
    });
  const own = entries.filter((entry) => regionOf(entry).includes(code));
  if (own.length === 0) return entries;
  const withoutRegion = code === FALLBACK_COUNTRY ? entries.filter((entry) => regionOf(entry) === '') : [];
  return [...own, ...withoutRegion];
}

/** The model script of `AnimalTreatmentCatalog`: the listing of a farm's country. */
export function animalTreatmentCatalogModelScript(Model: CatalogModelClass): void {
  Model.list = (farmId: string, farmCountryCode?: string | null, options?: CallOptions) =>
    listCatalogForFarm(
      Model,
      Model.app?.models?.Farm as FarmModel | undefined,
      farmId,
      farmCountryCode,
      options,
    );
  Model.remoteMethod('list', {
    isStatic: true,
    accepts: [
      { arg: 'farmId', type: 'string', required: true, http: { source: 'path' } },
      { arg: 'farmCountryCode', type: 'string', http: { source: 'query' } },
      { arg: 'options', type: 'object', http: 'optionsFromRequest' },
    ],
    returns: { arg: 'data', type: ['object'], root: true },
    http: { verb: 'get', path: '/:farmId/list' },
  });
  (Model.settings.acls ??= []).push({
    principalType: 'ROLE',
    principalId: 'farm__member',
    permission: 'ALLOW',
    property: 'list',
  });
}
