/*
 * Guards the breed table as fixed data: row order, field order, how many rows carry each code, and
 * single texts that must not be tidied up. An empty string stands for a missing code, so the
 * filters below can test fields by truthiness. Cattle fill indexes 0 to 147 and sheep 148 to 249.
 */
import { describe, expect, it } from 'vitest';
import { breeds } from './breeds';

describe('breeds', () => {
  it('lists 148 cattle rows, then 102 sheep rows, each with six text fields', () => {
    expect(breeds).toHaveLength(250);
    expect(breeds.slice(0, 148).every((b) => b.species === 'Cattle')).toBe(true);
    expect(breeds.slice(148).every((b) => b.species === 'Sheep')).toBe(true);
    for (const breed of breeds) {
      expect(Object.keys(breed)).toEqual([
        'species',
        'breedName',
        'ICARcode3ch',
        'ICARcode2ch',
        'prefix',
        'abbreviation',
      ]);
      expect(Object.values(breed).every((v) => typeof v === 'string')).toBe(true);
      expect(breed.breedName).not.toBe('');
    }
    expect(breeds.filter((b) => b.species === 'cattle')).toEqual([]);
  });

  it('has the codes spread over the rows as catalogued', () => {
    // Counts rows with a non-empty value per field; the last number counts rows where all four are
    // empty.
    const spread = (species: string) => {
      const rows = breeds.filter((b) => b.species === species);
      return [
        rows.filter((b) => b.ICARcode3ch).length,
        rows.filter((b) => b.ICARcode2ch).length,
        rows.filter((b) => b.prefix).length,
        rows.filter((b) => b.abbreviation).length,
        rows.filter((b) => !b.ICARcode3ch && !b.ICARcode2ch && !b.prefix && !b.abbreviation).length,
      ];
    };
    // Of 148 cattle rows 51 have no code, leaving 97; 74 with a three-letter code plus 41 with a
    // prefix make 115, so 18 rows have both. Those are the 18 starred prefixes checked below.
    expect(spread('Cattle')).toEqual([74, 37, 41, 0, 51]);
    expect(spread('Sheep')).toEqual([0, 0, 52, 70, 13]);
    expect(breeds.every((b) => !b.ICARcode2ch || b.ICARcode3ch)).toBe(true);
  });

  it('keeps the stored texts exactly', () => {
    const starred = breeds.filter((b) => b.prefix.endsWith('*'));
    expect(starred).toHaveLength(18);
    expect(starred.every((b) => b.species === 'Cattle' && b.ICARcode3ch)).toBe(true);
    // The space before the star belongs to this text; trimming or normalising prefixes would break
    // the match.
    expect(breeds.find((b) => b.breedName === 'Murray Grey')!.prefix).toBe('MUG *');
    expect(breeds.find((b) => b.breedName === "Blonde D'Aquitaine")!.prefix).toBe('BLO*');
    // ICAR codes are not unique keys: one code can give several breeds, in table order.
    expect(breeds.filter((b) => b.ICARcode3ch === 'RDC').map((b) => b.breedName)).toEqual([
      'Ayshire',
      'European Red Dairy Bredd',
      'Norwegian Red',
      'Swedish Red',
    ]);
    expect(breeds.filter((b) => b.ICARcode2ch === 'HI').map((b) => b.breedName)).toEqual([
      'Highland Cattle',
      'Holstein (Black and White)',
    ]);
    // Empty texts are dropped first, since a Set would fold them into one and the sizes would
    // differ.
    const prefixes = breeds.map((b) => b.prefix).filter(Boolean);
    const abbreviations = breeds.map((b) => b.abbreviation).filter(Boolean);
    expect(new Set(prefixes).size).toBe(prefixes.length);
    expect(new Set(abbreviations).size).toBe(abbreviations.length);
  });

  it('holds the sheep breed Scottish Blackface twice, the first without abbreviation', () => {
    const rows = breeds.filter((b) => b.species === 'Sheep' && b.breedName === 'Scottish Blackface');
    // A breed name is no unique key either, even within one species.
    expect(rows.map((b) => b.abbreviation)).toEqual(['', 'BlkFace']);
    expect(breeds[151]).toBe(rows[0]);
  });

  it('is shared read-only', () => {
    // isFrozen looks at one level, so the array and a row are checked separately.
    expect(Object.isFrozen(breeds)).toBe(true);
    expect(Object.isFrozen(breeds[0])).toBe(true);
  });
});
