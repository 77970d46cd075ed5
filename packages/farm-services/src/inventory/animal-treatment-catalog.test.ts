import { describe, expect, it } from 'vitest';
import { countryCodeOf, listCatalogForFarm, type CatalogEntry } from './animal-treatment-catalog';

/**
 * Entries without farmId are shared. The empty and the null region both count as no region, and
 * "other-farm" has a matching region so that only the farm condition can keep it out.
 */
const ENTRIES: CatalogEntry[] = [
  { id: 'au', region: 'AU', state: 0 },
  { id: 'au-nz', region: 'AU,NZ', state: 0 },
  { id: 'nz', region: 'NZ', state: 0 },
  { id: 'none', region: '', state: 0 },
  { id: 'null', region: null, state: 0 },
  { id: 'gb', region: 'GB', state: 0 },
  { id: 'percent', region: '%', state: 0 },
  { id: 'other-farm', region: 'AU', state: 0, farmId: 'farm-2' },
];

/** A catalogue that answers its active entries as a table would, recording the filters it was given. */
function catalogue(entries = ENTRIES) {
  const filters: unknown[] = [];
  return {
    filters,
    async find(filter: { where: { state: number; farmId: { inq: unknown[] } } }) {
      filters.push(filter);
      const { state, farmId } = filter.where;
      // A missing farmId is turned into null because includes would not match undefined with the
      // null in the farm list.
      return entries.filter((entry) => entry.state === state && farmId.inq.includes(entry.farmId ?? null));
    },
  };
}

const farmIn = (country?: string) => ({
  async findById(id: string) {
    return { id, address: country ? { country } : undefined };
  },
});

/**
 * Sorted because the listing puts matching entries before those without region, an order these
 * tests do not fix.
 */
const ids = (entries: CatalogEntry[]) => entries.map((entry) => entry.id).sort();

describe('the animal-treatment catalogue of a farm', () => {
  // An explicit code wins over the farm's country. Brazil becomes "BR", which no region contains,
  // so the AU entries and those without region remain; for "NZ" the ones without region are left
  // out.
  it.each([
    ['a farm in New Zealand', farmIn('New Zealand'), undefined, ['au-nz', 'nz']],
    ['the code "AU"', farmIn('New Zealand'), 'AU', ['au', 'au-nz', 'none', 'null']],
    ['a farm without address', farmIn(), undefined, ['au', 'au-nz', 'none', 'null']],
    ['a country without entries', farmIn('Brazil'), undefined, ['au', 'au-nz', 'none', 'null']],
    ['no farm model', undefined, undefined, ['au', 'au-nz', 'none', 'null']],
    ['the code "GB"', farmIn(), 'GB', ['gb']],
    ['a code that is a pattern character', farmIn(), '%', ['percent']],
  ])('for %s answers the entries of that country', async (_case, Farm, code, expected) => {
    const Catalog = catalogue();
    expect(ids(await listCatalogForFarm(Catalog, Farm, 'farm-1', code))).toEqual(expected);
    // The country never becomes part of the query; the farm does, with the shared entries.
    expect(Catalog.filters).toEqual([{ where: { state: 0, farmId: { inq: ['farm-1', null] } } }]);
  });

  it("holds the entries of the farm's own and the shared ones, never another farm's", async () => {
    const Catalog = Object.assign(
      catalogue([
        ...ENTRIES,
        { id: 'own', region: 'AU', state: 0, farmId: 'farm-1' },
        { id: 'global', region: 'AU', state: 0, farmId: 'everyone' },
      ]),
      { settings: { globalTenants: ['everyone'] } },
    );
    // "farm-2" is not among "farm-1", null and "everyone", so its AU entry stays out.
    expect(ids(await listCatalogForFarm(Catalog, farmIn('Australia'), 'farm-1'))).toEqual([
      'au',
      'au-nz',
      'global',
      'none',
      'null',
      'own',
    ]);
  });

  it('turns English country names into their codes and leaves other texts alone', () => {
    // "NZ" and "Narnia" are not English country names, so both come back unchanged.
    expect(['New Zealand', 'United Kingdom', 'NZ', 'Narnia'].map(countryCodeOf)).toEqual([
      'NZ',
      'GB',
      'NZ',
      'Narnia',
    ]);
  });
});
