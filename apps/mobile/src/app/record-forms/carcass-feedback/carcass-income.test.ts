/*
 * Checks the two income calculations and the merging of kill sheets on small tables of data.
 * Prices and weights are built as stored values through the unit helpers below, so the expected
 * figures depend on unit cancelling and summing as well as on which rows are picked. The income
 * cases pair a worked sum with the inputs that must give null. The merge case follows one table
 * value through a second drop of the same file name and looks at sources, unrecognised rows and
 * animal entries in turn.
 */
import { individualCarcassDatas2IndividualCarcassDataDictionaries } from '@tarnholm/farm-domain-common';
import { buildRatioUnit, Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  groupedCarcassModePrimaryIncome,
  individualCarcassDataForNewlyDroppedFiles,
  individualCarcassModePrimaryIncome,
  type IndividualCarcassTableValue,
} from './carcass-income';
import type { ParsedKillSheet } from './kill-sheet';

const AUD = Currency.AUD;
/**
 * The price unit is a ratio over the same kilogram the weights use, so multiplying the two leaves
 * plain AUD.
 */
const PER_KG = buildRatioUnit(AUD, MetricMass.kg);
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const dollars = (value: number) => unitValue2StoredValue({ unit: AUD, value });
const perKg = (value: number) => unitValue2StoredValue({ unit: PER_KG, value });

describe('the primary income of individual carcass data', () => {
  it('prices one animal per head and one by weight, and counts the unpriced one in the tally', () => {
    // a1 takes the per head path, a2 the weight path, and a3 has a weight but no price, so it
    // brings no amount.
    const dictionaries = individualCarcassDatas2IndividualCarcassDataDictionaries({
      a1: { pricePerHead: dollars(1200) },
      a2: { netCarcassWeight: kg(250), pricePerWeight: perKg(6) },
      a3: { netCarcassWeight: kg(200) },
    });
    const income = individualCarcassModePrimaryIncome(['a1', 'a2', 'a3'], dictionaries, 'income-1');
    // The total is 1200 + 250 × 6 = 2700, while the tally stays at 3 because it counts the ids
    // passed in, not the priced ones.
    expect(income).toMatchObject({
      type: 'perHeadIndividuallyPriced',
      incomeId: 'income-1',
      amount: { user: { unit: AUD, value: 2700 } },
      amountPerIndividual: { userUnit: AUD, values: { a1: 1200, a2: 1500 } },
      tally: 3,
      description: '',
    });
    // toMatchObject would let an extra a3 key pass, so the exact keys are compared here.
    expect(Object.keys(income!.amountPerIndividual.values)).toEqual(['a1', 'a2']);
  });

  // Two different early returns are covered: an empty id list despite a price in the data, and a
  // sold animal with a weight but no price.
  it.each([
    ['no sold animals', [], { a1: { pricePerHead: dollars(5) } }],
    ['no priced animal', ['a1'], { a1: { netCarcassWeight: kg(250) } }],
  ])('is none with %s', (_, ids, datas) => {
    const dictionaries = individualCarcassDatas2IndividualCarcassDataDictionaries(datas);
    expect(individualCarcassModePrimaryIncome(ids, dictionaries, 'i')).toBeNull();
  });
});

describe('the primary income of grouped carcass data', () => {
  it('sums dressed weights of all groups and prices over the whole weight', () => {
    // Dressed weight is 2 × 250 + 1 × 500 = 1000, as the group of weight 0 is skipped along with
    // its price. Only the first group brings money, 500 × 6 = 3000, so the price over the whole
    // weight is 3000 / 1000 = 3.
    const income = groupedCarcassModePrimaryIncome(
      [
        { headCount: 2, netCarcassWeight: kg(250), pricePerWeight: perKg(6) },
        { headCount: 1, netCarcassWeight: kg(500) },
        { headCount: 3, netCarcassWeight: kg(0), pricePerWeight: perKg(9) },
      ],
      'income-2',
    );
    expect(income).toMatchObject({
      type: 'perWeightDressed',
      incomeId: 'income-2',
      dressedWeight: { user: { value: 1000 } },
      amount: { user: { unit: AUD, value: 3000 } },
      amountPerWeight: { user: { value: 3 } },
      description: '',
    });
    expect(income!.dressedWeight.user.unit.name).toBe('kg');
  });

  it('is none without any priced group', () => {
    expect(groupedCarcassModePrimaryIncome([{ headCount: 2, netCarcassWeight: kg(250) }], 'i')).toBeNull();
  });
});

describe('merging newly dropped kill sheets', () => {
  // Builds a parsed sheet whose animals and unrecognised rows carry the sheet's own source id,
  // which is what the merge matches on.
  const sheet = (
    importSourceId: string,
    filename: string,
    animals: Record<string, number>,
    unrecognised: string[],
  ): ParsedKillSheet => ({
    importSource: { importSourceId, filename },
    individualCarcassData: individualCarcassDatas2IndividualCarcassDataDictionaries(
      Object.fromEntries(
        Object.entries(animals).map(([id, weight]) => [id, { netCarcassWeight: kg(weight), importSourceId }]),
      ),
    ),
    unrecognisedIndividualCarcassData: unrecognised.map((vid) => ({ vid, importSourceId })),
  });

  it('replaces the source and unrecognised rows of a file dropped again under its name', () => {
    const current: IndividualCarcassTableValue = {
      individualCarcassData: {
        a1: { netCarcassWeight: kg(100), importSourceId: 's1' },
        a2: { netCarcassWeight: kg(200), importSourceId: 's1' },
        a3: { netCarcassWeight: kg(300), importSourceId: 's2' },
      },
      unrecognisedIndividualCarcassData: [
        { vid: 'old', importSourceId: 's1' },
        { vid: 'typed' },
        { vid: 'x', importSourceId: 's2' },
      ],
      importSources: [
        { importSourceId: 's1', filename: 'kill.csv' },
        { importSourceId: 's2', filename: 'other.csv' },
      ],
    };
    // The file name matches s1 but the source id is new, so s1 has to be found by name and its
    // rows then removed by id.
    const merged = individualCarcassDataForNewlyDroppedFiles(current, [
      sheet('s3', 'kill.csv', { a1: 150 }, ['new']),
    ]);
    expect(merged.importSources).toEqual([
      { importSourceId: 's2', filename: 'other.csv' },
      { importSourceId: 's3', filename: 'kill.csv' },
    ]);
    // The row without a source id was not read from a file, so it survives, ahead of the rows the
    // new sheet appends.
    expect(merged.unrecognisedIndividualCarcassData.map((entry) => entry.vid)).toEqual(['typed', 'x', 'new']);
    expect(merged.individualCarcassData['a1']).toMatchObject({
      netCarcassWeight: { user: { value: 150 } },
      importSourceId: 's3',
    });
    // An animal the new file does not hold keeps its entry of the replaced source.
    expect(merged.individualCarcassData['a2']).toMatchObject({ importSourceId: 's1' });
    expect(merged.individualCarcassData['a3']).toMatchObject({ importSourceId: 's2' });
  });
});
