/*
 * Checks that each income or outgoings item ends up in the aggregate type that fits its kind, and
 * how later events change it. The two tables go through every listed kind with a single event; the
 * tests after them use two events for one item, or call the copy function directly. Each read
 * builds a fresh fold from its own events, so no state passes between tests.
 */
import { getSubjectTypeForAggregateType } from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  EVENT_FARM_INCOME,
  EVENT_FARM_OUTGOINGS,
  initialiseSubjectCreators,
  SimpleFarmOutgoingsAggregate,
} from '../../index';
import { animalEvent, RecordFold } from '../../testing';
import { copyFinanceItem } from './copy-finance-item';

initialiseSubjectCreators();

/**
 * The record fields that each event here shares; the tests vary only the item inside.
 */
const RECORD = { recordId: 'r1', recordType: 'sale', recordGroupId: 'g1', farmId: 'farm' };
const dollars = (value: number) => unitValue2StoredValue({ unit: Currency.AUD, value });
const incomeEvent = (on: number, income: object): Event =>
  animalEvent(EVENT_FARM_INCOME, on, { ...RECORD, income });
const outgoingsEvent = (on: number, outgoings: object): Event =>
  animalEvent(EVENT_FARM_OUTGOINGS, on, { ...RECORD, outgoings });
const type = (id: string) => ({ type: id, version: 'v1' });

/**
 * Gives the first aggregate found, or undefined if the id has none of that type, so a wrongly
 * routed item fails the comparison.
 */
async function readItem(typeId: string, id: string, ...events: Event[]) {
  const fold = await new RecordFold().add(...events);
  return (await fold.read(type(typeId), [id]))[0];
}

type Row = [kind: string, typeId: string, subjectType: string, defaults: Record<string, boolean>];
/**
 * The expected defaults are written out by hand and not read from the classes, so a changed
 * default makes a row fail.
 */
const TRANSFER = { valueTransfer: false };
const PURCHASE_PRICED = { valueTransfer: false, usedInductionWeights: false, calculatedFromTotal: false };
/**
 * Ten outgoings kinds share one aggregate type and have no defaults, so only the kind differs
 * between their rows.
 */
const simple = (kind: string): Row => [kind, 'simple-farm-outgoings', 'subject-simple-farm-outgoings', {}];

describe('farm income and outgoings items read by id', () => {
  // Kind, aggregate type id, subject type id, and the defaults the item gets without flags.
  it.each([
    ['perHead', 'sale-per-head-farm-income', 'subject-sale-per-head-farm-income', TRANSFER],
    [
      'perHeadIndividuallyPriced',
      'sale-per-head-individually-priced-farm-income',
      'subject-sale-per-head-individually-priced-farm-income',
      TRANSFER,
    ],
    [
      'perWeightLive',
      'sale-per-weight-live-farm-income',
      'subject-sale-per-weight-live-farm-income',
      TRANSFER,
    ],
    [
      'perWeightDressed',
      'sale-per-weight-dressed-farm-income',
      'subject-sale-per-weight-dressed-farm-income',
      {},
    ],
    ['skinPricePerHead', 'skin-price-per-head-farm-income', 'subject-skin-price-per-head-farm-income', {}],
    ['gross', 'sale-per-gross-farm-income', 'subject-sale-gross-farm-income', TRANSFER],
    ['agistmentDayRate', 'agistment-day-rate-farm-income', 'subject-agistment-day-rate-farm-income', {}],
    ['agistmentTotal', 'agistment-total-farm-income', 'subject-agistment-total-farm-income', {}],
    ['perUnit', 'commodity-by-unit-income', 'commodities-per-unit-income', {}],
    ['woolHarvest', 'wool-harvest-farm-income', 'subject-wool-harvest-farm-income', {}],
    ['other', 'other-farm-income', 'subject-other-farm-income', {}],
  ] satisfies Row[])(
    'an income item of kind %s becomes a %s',
    async (kind, typeId, subjectType, defaults) => {
      // The ids are literal text because they do not follow one pattern:
      // 'sale-per-gross-farm-income' belongs to 'subject-sale-gross-farm-income', for instance.
      expect(getSubjectTypeForAggregateType(type(typeId))).toBe(subjectType);
      // The tally stands for a field that the income classes do not declare; it must be copied all
      // the same.
      const income = { incomeId: 'i1', type: kind, amount: dollars(120), tally: 3 };
      // The item is spread last, so its own fields would win over the defaults. A perHead item
      // gives its four fields plus a valueTransfer of false.
      expect(await readItem(typeId, 'i1', incomeEvent(1, income))).toEqual({ ...defaults, ...income });
    },
  );

  // Two kinds can lead to one type: labourPerHead and woolHarvestPerHead both become
  // 'per-head-farm-outgoings'.
  it.each([
    ['perHead', 'purchase-per-head-farm-outgoings', 'subject-purchase-per-head-farm-outgoings', TRANSFER],
    [
      'perHeadIndividuallyPriced',
      'purchase-per-head-individually-priced-farm-outgoings',
      'subject-purchase-per-head-individually-priced-farm-outgoings',
      PURCHASE_PRICED,
    ],
    ['gross', 'purchase-gross-farm-outgoings', 'subject-purchase-gross-farm-outgoings', {}],
    ['labourHourly', 'labour-hourly-farm-outgoings', 'subject-labour-hourly-farm-outgoings', {}],
    ['labourPerHead', 'per-head-farm-outgoings', 'subject-labour-per-head-farm-outgoings', {}],
    ['woolHarvestPerHead', 'per-head-farm-outgoings', 'subject-labour-per-head-farm-outgoings', {}],
    ['perUnit', 'commodity-by-unit-outgoings', 'commodities-per-unit-outgoings', {}],
    ...['disposal', 'labourTotal', 'woolTesting', 'woolHandling', 'woolHarvestTotal'].map(simple),
    ...['commission', 'levy', 'other', 'transport', 'insurance'].map(simple),
  ] satisfies Row[])(
    'an outgoings item of kind %s becomes a %s',
    async (kind, typeId, subjectType, defaults) => {
      expect(getSubjectTypeForAggregateType(type(typeId))).toBe(subjectType);
      const outgoings = { outgoingsId: 'o1', type: kind, amount: dollars(40) };
      expect(await readItem(typeId, 'o1', outgoingsEvent(1, outgoings))).toEqual({
        ...defaults,
        ...outgoings,
      });
    },
  );

  it('takes a later event field by field: present values replace, null included, missing ones stay', async () => {
    const first = {
      incomeId: 'i1',
      type: 'perHeadIndividuallyPriced',
      amount: dollars(300),
      description: 'Weaners',
      valueTransfer: true,
      weightPerIndividual: { userUnit: MetricMass.kg, values: { a: 200, b: 210 } },
      relatedSubject: { type: 'physical-group', physicalGroupId: 'm1' },
    };
    // Leaves out amount and description, sets two fields to null and gives a smaller weights
    // object, so one event covers all three cases.
    const second = {
      incomeId: 'i1',
      type: 'perHeadIndividuallyPriced',
      valueTransfer: null,
      weightPerIndividual: { values: { a: 205 } },
      relatedSubject: null,
    };
    const item = await readItem(
      'sale-per-head-individually-priced-farm-income',
      'i1',
      incomeEvent(1, first),
      incomeEvent(2, second),
    );
    // The 300 dollars and the description stay because the second event lacks them. The nulls
    // replace true and the group. The weights are not merged: the kilogram unit and animal b's 210
    // are gone, and only a's 205 is left.
    expect(item).toEqual({
      incomeId: 'i1',
      type: 'perHeadIndividuallyPriced',
      amount: dollars(300),
      description: 'Weaners',
      valueTransfer: null,
      weightPerIndividual: { values: { a: 205 } },
      relatedSubject: null,
    });
  });

  it('never lets a "__proto__" field of an item change what the state inherits', () => {
    // The copy runs on a bare instance, not through a fold, so that the prototype checked below is
    // that of the very object written to.
    const state = new SimpleFarmOutgoingsAggregate();
    // JSON.parse is needed here: it yields "__proto__" as an own key, which the copy loop then
    // meets and skips.
    copyFinanceItem(
      state,
      JSON.parse('{"outgoingsId":"o1","type":"levy","__proto__":{"polluted":true,"outgoingsId":"x"}}'),
    );
    expect(Object.getPrototypeOf(state)).toBe(SimpleFarmOutgoingsAggregate.prototype);
    // The spread takes own fields only. The id is still o1, so the nested x did not reach the
    // state either.
    expect({ ...state }).toEqual({ outgoingsId: 'o1', type: 'levy' });
    expect((state as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('follows an item whose kind changes into the type of its new kind, leaving the old one as it was', async () => {
    // One id, two kinds: the item is labour by the hour at first and insurance from the second
    // event on.
    const events = [
      outgoingsEvent(1, { outgoingsId: 'o1', type: 'labourHourly', hours: 4 }),
      outgoingsEvent(2, { outgoingsId: 'o1', type: 'insurance', amount: dollars(80) }),
    ];
    // No amount appears here, so the second event did not touch the old aggregate.
    expect(await readItem('labour-hourly-farm-outgoings', 'o1', ...events)).toEqual({
      outgoingsId: 'o1',
      type: 'labourHourly',
      hours: 4,
    });
    // The new aggregate starts from the second event alone, which is why it has no hours.
    expect(await readItem('simple-farm-outgoings', 'o1', ...events)).toEqual({
      outgoingsId: 'o1',
      type: 'insurance',
      amount: dollars(80),
    });
  });
});
