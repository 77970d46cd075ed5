/*
 * Checks the shared carcass catalogue from the outside: its identity and freezing, the order of
 * the definitions, the generated side variants, the score scales and the country defaults. All
 * tests read the same instance, which the getter builds on first use, so none of them may depend
 * on changing it. Positions and counts are pinned, so adding a measure means updating several
 * numbers here.
 */
import { describe, expect, it } from 'vitest';
import { CarcassMeasures } from './carcass';

const measures = CarcassMeasures.instance;

describe('CarcassMeasures', () => {
  it('is one shared, read-only instance', () => {
    expect(CarcassMeasures.instance).toBe(measures);
    expect(Object.isFrozen(measures.measureDefinitions)).toBe(true);
    // Index 23 is the EUROP conformation grade; its values array lies several levels down, which
    // shows that freezing is recursive.
    expect(Object.isFrozen(measures.measureDefinitions[23].definition.scoreDefinition!.values)).toBe(true);
    // Modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => {
      (measures.measureDefinitions[0].definition as { label: string }).label = 'changed';
    }).toThrow(TypeError);
  });

  it('holds the 35 definitions in catalogue order', () => {
    const ids = measures.measureDefinitions.map((d) => d.measureDefinitionId);
    expect(ids).toHaveLength(35);
    expect(new Set(ids).size).toBe(35);
    expect(ids.slice(0, 3)).toEqual(['animal-tag-vid', 'animal-herd', 'animal-tag-suffix']);
    expect(ids[21]).toBe(CarcassMeasures.CARCASS_WEIGHT_NET_MEASURE_DEFINITION_ID);
    expect(ids[29]).toBe('cattle-carcass-side');
    expect(ids[34]).toBe('ribeye-area');
    expect(
      measures.measureDefinitions
        .filter((d) => d.definition.description)
        .map((d) => d.definition.description),
    ).toEqual([
      'USDA Quality Grade',
      'USDA Yield Grade',
      'USDA Marbling Score Grade',
      'USDA Marbling Score Value',
    ]);
  });

  it('knows the catalogue and the side variants of the six measures with sides', () => {
    // 35 catalogue entries plus two variants for each of the six measures with sides: 35 + 6 × 2 =
    // 47.
    expect(Object.keys(measures.measureDefinitionLookup)).toHaveLength(47);
    expect(Object.keys(measures.sideMeasureDefinitionsLookup)).toEqual([
      'carcass-weight-net',
      'carcass-usda-quality-grade',
      'carcass-usda-yield-grade',
      'carcass-usda-marbling-score',
      'carcass-usda-marbling-score-value',
      'ribeye-area',
    ]);
    // Live weight is not marked as having sides, so no variant is made. The hot side weight below
    // is a catalogue entry of its own, hence its different label pattern and its lack of extras.
    expect(measures.getMeasureDefinition('carcass-weight-live-side1')).toBeUndefined();
    expect(measures.getMeasureDefinition('carcass-weight-hot-side1')?.definition.label).toBe(
      'Side 1 Hot Weight',
    );
    expect(measures.getMeasureDefinition('carcass-weight-hot-side1')?.definition.extras).toBeUndefined();
    expect(measures.getMeasureDefinition('constructor')).toBeUndefined();
    expect(measures.getSideMeasureDefinitions('constructor')).toBeUndefined();
  });

  it('makes side variants from the parent definition', () => {
    const side2 = measures.getMeasureDefinition('carcass-weight-net-side2');
    // Unit domain and classification come from the parent, while extras are replaced as a whole,
    // so the parent's has-sides marker does not carry over.
    expect(side2).toEqual({
      measureDefinitionId: 'carcass-weight-net-side2',
      definition: {
        label: 'Net Weight Side 2',
        measureDefinitionType: 'unit',
        unitDomain: 'livestockWeight',
        classification: 'netCarcassWeight',
        extras: { type: 'cattle-carcass-side', parentMeasureDefinitionId: 'carcass-weight-net', side: 2 },
      },
    });
    // Side 1 sits at index 0 and side 2 at index 1.
    expect(measures.getSideMeasureDefinitions('carcass-weight-net')).toEqual([
      measures.getMeasureDefinition('carcass-weight-net-side1'),
      side2,
    ]);
    // Pairs are keyed by the parent's id, so a variant has no variants itself.
    expect(measures.getSideMeasureDefinitions('carcass-weight-net-side2')).toBeUndefined();
    const quality = measures.getMeasureDefinition('carcass-usda-quality-grade-side1')!;
    expect(quality.definition.description).toBe('USDA Quality Grade');
    // Six grades in three steps each make 18, plus cutter and canner.
    expect(quality.definition.scoreDefinition!.values).toHaveLength(20);
  });

  it('keeps the score scales with their values and labels', () => {
    const scale = (id: string) => measures.getMeasureDefinition(id)!.definition.scoreDefinition!;
    expect(scale('carcass-grade-europ-conformation').values).toHaveLength(15);
    // These grades are strings, even the plain '1', whereas the yield grades below are numbers; a
    // strict comparison must use the right type.
    expect(scale('carcass-grade-europ-fatness').values.slice(0, 3)).toEqual(['1L', '1', '1H']);
    expect(scale('carcass-usda-yield-grade').values).toEqual([1, 2, 3, 4, 5]);
    const grade = scale('carcass-usda-marbling-score');
    const value = scale('carcass-usda-marbling-score-value');
    expect(grade.type).toBe(value.type);
    // The values are the keys of the label table, so reordering that table reorders the scale.
    expect(grade.values).toEqual(['EAB', 'VAB', 'AB', 'MAB', 'SLAB', 'MD', 'MT', 'SM', 'SL', 'TR', 'PD']);
    expect(grade.labels).toMatchObject({
      EAB: 'Extremely abundant',
      MD: 'moderate',
      PD: 'practically devoid',
    });
    // Both 0 and 100 belong to the scale, so each value equals its index.
    expect(value.values).toHaveLength(101);
    expect(value.values[100]).toBe(100);
    expect(value.labels).toBeUndefined();
    expect(scale('cattle-carcass-side')).toEqual({ type: 'cattle-carcass-side', values: [1, 2] });
  });

  it('offers the default measures per country by exact code', () => {
    const ids = (code: string) =>
      measures.countryDefaultMeasureDefinitions(code).map((d) => d.measureDefinitionId);
    expect(ids('GB')).toEqual([
      'carcass-grade-europ-conformation',
      'carcass-grade-europ-fatness',
      'internal-grade',
    ]);
    expect(ids('US')).toHaveLength(6);
    expect(ids('US')).toContain('internal-grade');
    // The own-key check matters for 'constructor': a plain lookup would find an inherited
    // function, and calling map on it would throw.
    for (const code of ['AU', 'gb', '', 'constructor']) expect(ids(code)).toEqual([]);
    // Each call returns a new array, but its elements are the shared frozen definitions.
    expect(measures.countryDefaultMeasureDefinitions('GB')[2]).toBe(
      measures.getMeasureDefinition('internal-grade'),
    );
  });
});
