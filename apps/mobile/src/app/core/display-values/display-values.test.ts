/*
 * Checks the pieces that turn raw animal and record data into shown values: texts for fate,
 * identity and age class, observation values and their column headings, the filter that decides
 * whether an observation applies, money shares, and the order of two record-group lists. Most
 * suites are tables of inputs with their expected results. The inputs are plain objects, so no
 * data application has to be booted.
 */
import { AnimalFate } from '@tarnholm/farm-domain-common';
import {
  Currency,
  storedValue2Number,
  unitValue2StoredValue,
  UsMass,
  type StoredValue,
} from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { unitPreferencesForFarm } from '../units/farm-unit-preferences';
import { DateHeading, QuantityHeading, StringHeading, Visibility } from '../reports/report-models';
import { costPerAnimal, incomePerAnimal, type MoneyLine } from './animal-money-share';
import { IndividualTranslatorService } from './individual-translator-service';
import { measureDefinition2Heading } from './measure-definition-heading';
import { observationAppliesToAnimal } from './observation-applies-to-animal';
import { observationDisplayValue } from './observation-display-value';
import { RecordGroupList } from './record-group-list';
import { RecordGroupTemplateList } from './record-group-template-list';

/**
 * Prefixes the key instead of translating it, so an expected text starting with t: shows which key
 * was asked for, and a text without it was not translated.
 */
const translator = { instant: (key: string) => `t:${key}` };

describe('IndividualTranslatorService', () => {
  // The clock stands at 1 January 2026, which makes the calf born on 1 October 2025 three months
  // old on whatever day the tests run.
  const service = new IndividualTranslatorService(translator, () => Date.UTC(2026, 0, 1));

  // Sold is shown by its own name, while an animal in transit reads as off farm. Without a fate
  // the onFarm flag decides, and a missing state counts as off farm.
  it.each([
    [{ fate: AnimalFate.Sold, onFarm: false }, 't:individual_animal_management.animal_fate.Sold'],
    [{ fate: AnimalFate.InTransit, onFarm: false }, 't:individual_animal_management.common.off_farm'],
    [{ fate: AnimalFate.Alive, onFarm: true }, 't:individual_animal_management.common.on_farm'],
    [{ onFarm: true }, 't:individual_animal_management.common.on_farm'],
    [undefined, 't:individual_animal_management.common.off_farm'],
  ])('shows the fate of %j', (state, text) => {
    expect(service.fateString(state)).toBe(text);
  });

  // The visual tag number V1 is shown ahead of the eid and the name. An animal with no identity at
  // all gives null instead of a text.
  it.each([
    [{ vid: 'V1', eid: 'E1', name: 'Daisy' }, 'V1'],
    [{ eid: '982000000000001' }, '982000000000001'],
    [{ vid: '', name: 'Daisy' }, 'Daisy'],
    [{}, null],
    [null, null],
  ])('shows the identity %j as %j', (identity, text) => {
    expect(service.displayValueForIdentify(identity)).toBe(text);
  });

  it('shows the age class of an animal it can tell, and null otherwise', () => {
    const calf = {
      characteristics: { speciesCommonName: 'Cattle', sex: 'Female', birthDate: Date.UTC(2025, 9, 1) },
      state: {},
    };
    // Matching the key prefix alone keeps the test independent of which age class the calf falls
    // into.
    expect(service.ageClassString(calf as never)).toMatch(/^t:shared\.age_class\./);
    // Without species, sex and birth date there is nothing to tell the class from.
    expect(service.ageClassString({ characteristics: {}, state: {} } as never)).toBeNull();
  });
});

describe('observationDisplayValue', () => {
  // Built from 22 lb; the unit case below expects 22 back, so the value must be shown in the unit
  // it was entered in.
  const lb = unitValue2StoredValue({ value: 22, unit: UsMass.lb });
  // Labels are keyed by the score as a string, so the numeric score 3 has to find '3'.
  const scoreDefinition = { type: 'score', definition: { labels: { '3': 'Good' } } };
  // Here the labels sit one level deeper, under scoreDefinition, and both shapes have to resolve.
  const measureScore = {
    measureDefinitionId: 'm1',
    definition: { measureDefinitionType: 'score', scoreDefinition: { labels: { '3': 'Fat' } } },
  };
  const enumDefinition = { type: 'enum', definition: [{ id: 'o1', label: 'Horned' }, { id: 'o2' }] };

  // A score falls back to its number as text, so 4 shows as '4', but an absent score gives null.
  // An enum option has no such fallback: without a label or a match it gives null and not its id.
  // A boolean stays a boolean, so false must not turn into null.
  it.each<[string, { type: string; value?: unknown }, object | undefined, unknown]>([
    ['a score with a label', { type: 'score', value: { value: 3 } }, scoreDefinition, 'Good'],
    ['a score of a measure definition', { type: 'score', value: { value: 3 } }, measureScore, 'Fat'],
    ['a score without a label', { type: 'score', value: { value: 4 } }, scoreDefinition, '4'],
    ['a score without a definition', { type: 'score', value: { value: 3 } }, undefined, '3'],
    ['an absent score', { type: 'score', value: {} }, scoreDefinition, null],
    ['an enum option', { type: 'enum', value: 'o1' }, enumDefinition, 'Horned'],
    ['an enum option without a label', { type: 'enum', value: 'o2' }, enumDefinition, null],
    ['an enum matching no option', { type: 'enum', value: 'o9' }, enumDefinition, null],
    ['an enum of another definition', { type: 'enum', value: 'o1' }, scoreDefinition, null],
    ['a boolean', { type: 'boolean', value: false }, undefined, false],
    ['a unit as entered', { type: 'unit', value: lb }, undefined, 22],
    ['an absent unit', { type: 'unit' }, undefined, null],
    ['a text', { type: 'text', value: 12 }, undefined, '12'],
  ])('shows %s', (_case, value, definition, shown) => {
    expect(observationDisplayValue(value, definition)).toEqual(shown);
  });
});

describe('measureDefinition2Heading', () => {
  const us = unitPreferencesForFarm({ address: { country: 'US' } });

  // With US preferences a weight defined in kg gets a column in lb, while iu is kept as it is.
  // Types other than unit and date, such as score, end up as text columns.
  it.each([
    [{ id: 'w', title: 'Weight', type: 'unit', definition: { unit: 'kg' } }, QuantityHeading, 'lb'],
    [{ id: 'x', title: 'Dose', type: 'unit', definition: { unit: 'iu' } }, QuantityHeading, 'iu'],
    [{ id: 'd', title: 'Seen', type: 'date' }, DateHeading, undefined],
    [{ id: 's', title: 'Temper', type: 'score' }, StringHeading, undefined],
  ])('makes a column of %j', (definition, kind, unit) => {
    const heading = measureDefinition2Heading(definition, us);
    expect(heading).toBeInstanceOf(kind);
    expect(heading).toMatchObject({
      field: definition.id,
      title: definition.title,
      visibility: Visibility.full,
      featureFlag: 'INDIVIDUAL_RECORDS_OBSERVATION',
    });
    // Unit and total are compared for quantity columns alone. A quantity column built as another
    // class has already failed the instance check above, so this condition cannot hide it.
    if (heading instanceof QuantityHeading) expect([heading.unit, heading.total]).toEqual([unit, false]);
  });
});

describe('observationAppliesToAnimal', () => {
  // The heifer has no breed and her fate is null; the cases on missing fields depend on both gaps.
  const heifer = {
    characteristics: { sex: 'Female', speciesCommonName: 'Cattle' },
    state: { onFarm: true, fate: null },
  };
  const forCattle = (filter: Record<string, unknown>, usage = 'animal-observation') => ({
    type: 'score',
    applicability: { usage, animalFilter: filter },
  });

  // The last two values are the keep flag and the expected answer. Without the flag, a condition
  // on a field the animal lacks is set aside, so a filter on breed lets the heifer through; with
  // it the condition stays, and a missing breed does not equal Angus. A null fate on the way to
  // code counts as lacking too. A different usage rules the observation out even with an empty
  // filter.
  it.each([
    ['another usage', forCattle({}, 'mob-observation'), false, false],
    ['no applicability', { type: 'score' }, false, true],
    [
      'a usage without a filter',
      { type: 'score', applicability: { usage: 'animal-observation' } },
      false,
      true,
    ],
    ['a matching filter', forCattle({ characteristics: { sex: { _eq: 'Female' } } }), false, true],
    ['a filter that fails', forCattle({ characteristics: { sex: { _eq: 'Male' } } }), false, false],
    ['a field the animal lacks', forCattle({ characteristics: { breed: { _eq: 'Angus' } } }), false, true],
    [
      'a field the animal lacks, kept',
      forCattle({ characteristics: { breed: { _eq: 'Angus' } } }),
      true,
      false,
    ],
    ['a null on the way', forCattle({ state: { fate: { code: { _eq: 'x' } } } }), false, true],
  ])('decides for %s', (_case, definition, keep, applies) => {
    expect(observationAppliesToAnimal(definition, heifer, keep)).toBe(applies);
  });

  // A $where condition holds JavaScript source. The matcher throws on it because scripting is not
  // enabled, and the error must reach the caller instead of becoming a plain false.
  it('refuses a filter that would run code', () => {
    const scripted = forCattle({ $where: 'this.state.onFarm' });
    expect(() => observationAppliesToAnimal(scripted, heifer)).toThrow(
      "$where operator requires 'scriptEnabled' option to be true",
    );
  });
});

describe('money shares', () => {
  const dollars = (value: number): StoredValue => unitValue2StoredValue({ value, unit: Currency.AUD });
  // Turns the stored value back into dollars for comparison and lets null through, so a missing
  // share stays distinguishable from 0.
  const amount = (value: StoredValue | null) => (value ? storedValue2Number(value, Currency.AUD) : value);
  // The line amount of 999 deliberately does not match the individual prices, so a result shows
  // which of the two it was taken from.
  const individually = (values: Record<string, number>): MoneyLine => ({
    type: 'perHeadIndividuallyPriced',
    amount: dollars(999),
    amountPerIndividual: { values, userUnit: Currency.AUD },
  });

  it('splits the shared costs over the animals of the record', () => {
    const record = {
      animalIds: ['a1', 'a2', 'a3', 'a4'],
      outgoings: [
        { type: 'perHead', amount: dollars(100) },
        { type: 'other', amount: dollars(20) },
        { type: 'transport', amount: dollars(500) },
      ],
    };
    // The per-head 100 and the other 20 make 120, and a quarter of that is 30; the transport line
    // is not shared.
    expect(amount(costPerAnimal('a1', record, Currency.AUD))).toBe(30);
    // With an empty animal list the total of 120 is returned undivided.
    expect(amount(costPerAnimal('a1', { ...record, animalIds: [] }, Currency.AUD))).toBe(120);
  });

  it('sums the animal’s own prices before any shared amount', () => {
    const record = {
      animalIds: ['a1', 'a2'],
      outgoings: [
        individually({ a1: 7, a2: 9 }),
        individually({ a1: 5 }),
        { type: 'perHead', amount: dollars(100) },
      ],
    };
    // Both own prices count, 7 + 5 = 12, and the per-head 100 is left out.
    expect(amount(costPerAnimal('a1', record, Currency.AUD))).toBe(12);
    // Without a price of its own the animal shares every per-head amount, the individually priced ones too.
    expect(amount(costPerAnimal('a3', record, Currency.AUD))).toBe((999 + 999 + 100) / 2);
  });

  // The first record has no outgoings at all; the second has a line, but of a type that is not
  // shared. Both must give null, not an amount of 0.
  it.each([
    [{ animalIds: ['a1'] }],
    [{ animalIds: ['a1'], outgoings: [{ type: 'transport', amount: dollars(5) }] }],
  ])('gives null without shared costs: %j', (record) => {
    expect(costPerAnimal('a1', record, Currency.AUD)).toBeNull();
  });

  it('shares the income the same way', () => {
    const record = {
      animalIds: ['a1', 'a2'],
      income: [individually({ a2: 300 }), { type: 'perHead', amount: dollars(100) }],
    };
    expect(amount(incomePerAnimal('a2', record, Currency.AUD))).toBe(300);
    // Only a2 has a price here, so a1 falls back to the even share: 1099 / 2 = 549.5.
    expect(amount(incomePerAnimal('a1', record, Currency.AUD))).toBe((999 + 100) / 2);
    expect(incomePerAnimal('a1', { animalIds: ['a1'] }, Currency.AUD)).toBeNull();
  });
});

describe('record-group lists', () => {
  it('sorts record groups newest state first, keeping equal dates in order', () => {
    const list = new RecordGroupList();
    // Groups g1 and g3 share the latest date 3, so they show whether the sort keeps equal dates in
    // the order they came in.
    list.rows = [1, 3, 2, 3].map((date, i) => ({
      currentStateDate: { value: date },
      name: { value: `g${i}` },
    }));
    list.sort();
    expect(list.rows.map((row) => row.name?.value)).toEqual(['g1', 'g3', 'g2', 'g0']);
    // The comparison covers the order of the columns as well as their visibility, so moving a
    // heading fails the test.
    expect(list.headings.map((heading) => [heading.field, heading.visibility])).toEqual([
      ['name', 'standard'],
      ['type', 'full'],
      ['state', 'full'],
      ['currentStateDate', 'standard'],
      ['earliestDate', 'full'],
      ['recordedBy', 'standard'],
      ['species', 'full'],
      ['icon', 'none'],
    ]);
    expect(list.headings[3]).toBeInstanceOf(DateHeading);
    expect(list.headings[0].title).toBe('individual_animal_management.record_group.list.record_group_name');
  });

  it('sorts templates fewest steps first, keeping equal counts in order', () => {
    const list = new RecordGroupTemplateList();
    // Templates sort ascending, the opposite direction to record groups: t1 and t3 with one step
    // each come first in their given order, then t2 with two and t0 with four.
    list.rows = [4, 1, 2, 1].map((count, i) => ({
      recordCount: { value: count },
      templateName: { value: `t${i}` },
    }));
    list.sort();
    expect(list.rows.map((row) => row.templateName?.value)).toEqual(['t1', 't3', 't2', 't0']);
    expect(list.headings.map((heading) => heading.title)).toEqual([
      'individual_animal_management.record_group.list.template_name',
      'individual_animal_management.record_group.list.step_count',
      'individual_animal_management.record_group.list.species',
    ]);
  });
});
