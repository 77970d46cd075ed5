/*
 * Checks how feed is divided between the animals and mobs of a record, by head and by animal
 * units, for feed given to the whole record and for feed given per paddock. Most cases start from
 * a shared sample record, change one thing about it and compare the resulting shares in kilograms.
 * The last group holds the total against the sum of the separate shares, so the two exported
 * functions cannot drift apart. Warnings are part of the expected behaviour, which is why the
 * logger is spied on.
 */
import { logger } from '@tarnholm/logging';
import { MetricMass, storedValue2Number, sumValues, UsMass, type TmUnit } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedAllocationMode, FeedDistributionMethod } from '../types';
import { getAnimalFeedAmount, getAnimalFeedAmountTotal } from './animal-feed-amount';
import type { FeedAmountMap, FeedRecordData } from './feed-record-data';
import { amount, perHeadRecord, perPaddockRecord } from '../testing/feed-records';

const { byAnimalUnits, byHead } = FeedDistributionMethod;

/**
 * Brings each share to a plain number of kilograms, whatever unit it was kept in, so that the
 * tables can list bare figures.
 */
function kilograms(map: FeedAmountMap): Record<string, number> {
  return Object.fromEntries(
    Object.entries(map).map(([id, value]) => [id, storedValue2Number(value, MetricMass.kg)]),
  );
}

// Takes the logger spies off again, so that call counts and the check for no warnings see one test
// alone.
afterEach(() => vi.restoreAllMocks());

describe('feed share of an animal or mob, allocated per head', () => {
  it.each([
    [byHead, 'a1', 5],
    [byHead, 'm1', 35],
    [byAnimalUnits, 'a1', 12],
    [byAnimalUnits, 'm1', 14],
  ])('%s gives %s %s kg', (method, id, kg) => {
    // By head a1 is 1 of 10 heads and m1 is 7 of them, so 50 kg splits into 5 and 35. By animal
    // units a1 has 6 of 25, which is 50 / 25 * 6 = 12.
    expect(kilograms(getAnimalFeedAmount(perHeadRecord(), id, method))).toEqual({ f1: kg });
  });

  it('shares by head when nobody is rated, and gives an unrated animal nothing by animal units', () => {
    const unrated: FeedRecordData = { ...perHeadRecord(), animalUnits: null, mobAnimalUnits: null };
    // Without any ratings the animal unit total is 0, so the split falls back to heads and gives
    // the same 35 kg as above.
    expect(kilograms(getAnimalFeedAmount(unrated, 'm1', byAnimalUnits))).toEqual({ f1: 35 });
    const oneUnrated: FeedRecordData = {
      ...perHeadRecord(),
      animalUnits: { userUnit: perHeadRecord().animalUnits!.userUnit, values: { a1: 6, a2: 6 } },
    };
    expect(kilograms(getAnimalFeedAmount(oneUnrated, 'a3', byAnimalUnits))).toEqual({ f1: 0 });
    // The 19 is 6 + 6 for the rated animals and 7 for the mob. Unrated a3 adds nothing to it, so
    // the others get larger shares than with all three rated.
    expect(kilograms(getAnimalFeedAmount(oneUnrated, 'a1', byAnimalUnits)).f1).toBeCloseTo((50 * 6) / 19, 10);
  });

  it("keeps the share in the item's unit, bales with their weight", () => {
    const record = perHeadRecord();
    const baleUnit = {
      name: 'bale',
      definitions: [{ name: 'bale', definition: { unit: MetricMass.kg, value: 400 } }],
    };
    record.feed = [{ id: 'f1', amount: amount(10, baleUnit) }];
    const share = getAnimalFeedAmount(record, 'a1', byHead).f1;
    // One head of ten gets 10 / 10 * 1 = 1 bale. The share must keep the bale's own definition, or
    // its 400 kg could not be worked out afterwards.
    expect(share.user).toMatchObject({ unit: { name: 'bale' }, value: 1 });
    expect(storedValue2Number(share, MetricMass.kg)).toBe(400);
  });

  it('falls back to zero with one warning per item for a mob of 0 head alone', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const record: FeedRecordData = {
      allocationMethod: FeedAllocationMode.perHead,
      physicalGroupIds: { m1: 0 },
      feed: [
        { id: 'f1', amount: amount(10) },
        { id: 'f2', amount: amount(2, MetricMass.tonne) },
      ],
    };
    // The mob is the only member and has no heads, so the denominator is 0 and both items take the
    // fallback.
    const shares = getAnimalFeedAmount(record, 'm1', byHead);
    // Each zero keeps the unit of its item, kilograms here and tonnes for the second one.
    expect(shares.f1.user).toEqual({ unit: MetricMass.kg, value: 0 });
    expect(shares.f2.user).toEqual({ unit: MetricMass.tonne, value: 0 });
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith(
      { feedDetailsId: 'f1' },
      'Error: Dividing by zero ... Fallback to zero',
    );
  });

  it('answers an empty map with a warning for an id not on the record', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // The id is checked before any feed is looked at, so the result is empty instead of holding
    // zeros per item.
    expect(getAnimalFeedAmount(perHeadRecord(), 'stranger', byHead)).toEqual({});
    expect(warn).toHaveBeenCalledWith('stranger is not a valid animal or mob id for this record.');
  });
});

describe('feed share of an animal or mob, allocated per paddock', () => {
  // In the paddock of a1 and m1 the mob counts four heads against one, hence 240 to 60 kg of `f1`.
  // By animal units the two weigh the same and get 150 each. The animal a2 and the mob m2 see just
  // what was fed where they stand.
  it.each([
    [byHead, 'a1', { f1: 60, f2: 6 }],
    [byHead, 'm1', { f1: 240, f2: 24 }],
    [byAnimalUnits, 'a1', { f1: 150, f2: 15 }],
    [byAnimalUnits, 'm1', { f1: 150, f2: 15 }],
    [byHead, 'm2', { f1: 100 }],
    [byHead, 'a2', { f2: 10 }],
  ])("%s gives %s its paddock's share", (method, id, expected) => {
    expect(kilograms(getAnimalFeedAmount(perPaddockRecord(), id, method))).toEqual(expected);
  });

  it('gives nothing, without warning, to a member without location or a record without distribution', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const record = perPaddockRecord();
    record.animalLocations = { a2: 'NO_LOCATION', a3: 'NO_LOCATION' };
    // With a1 gone from the locations there is no paddock to read from. That is settled before the
    // denominator is looked at, so the warning about dividing by zero stays out.
    expect(getAnimalFeedAmount(record, 'a1', byHead)).toEqual({});
    expect(getAnimalFeedAmount({ ...perPaddockRecord(), paddockDistribution: null }, 'a1', byHead)).toEqual(
      {},
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives nothing for an unknown allocation method', () => {
    // The animal is on the record, so this is the path past both allocation modes and not the one
    // for an invalid id.
    expect(getAnimalFeedAmount({ ...perHeadRecord(), allocationMethod: 'other' }, 'a1', byHead)).toEqual({});
  });
});

describe('total feed of an animal or mob', () => {
  const baleUnit = {
    name: 'bale',
    definitions: [{ name: 'bale', definition: { unit: MetricMass.kg, value: 400 } }],
  };
  /** Items in several units, amounts with float noise, ids that sort as numbers and one given twice. */
  function mixedPerHead(): FeedRecordData {
    // Shares are keyed by item id, so the second `f1` replaces the first instead of adding to it,
    // and `f3` without an amount drops out. Object keys that look like whole numbers come first in
    // ascending order, so the sum runs over 2, 10, f1, f4 and not in feed order.
    return {
      ...perHeadRecord(),
      feed: [
        { id: 'f1', amount: amount(0.1 + 0.2) },
        { id: '10', amount: amount(2.5, MetricMass.tonne) },
        { id: '2', amount: amount(333.3, MetricMass.gram) },
        { id: 'f1', amount: amount(7 / 3) },
        { id: 'f3', amount: null },
        { id: 'f4', amount: amount(1.5, UsMass.lb) },
      ],
    };
  }
  function mixedPerPaddock(): FeedRecordData {
    const record = perPaddockRecord();
    // `gone` has no entry in `units` and so adds nothing, while the key 7 moves ahead of `f1`. The
    // thirds and the tiny amount in B are there to bring out rounding differences.
    record.paddockDistribution = {
      values: { A: { f1: 100 / 3, '7': 0.7, f2: 0.1, gone: 5 }, B: { f1: 1e-7 } },
      units: { f1: MetricMass.kg, '7': MetricMass.tonne, f2: UsMass.lb },
    };
    return record;
  }
  // Both rating maps are empty, so the animal unit case in the table below ends up shared by head.
  const unitless = { ...perHeadRecord(), animalUnits: null, mobAnimalUnits: null };
  const baled = { ...perHeadRecord(), feed: [{ id: 'f1', amount: amount(10, baleUnit) }] };

  // The cases cover both allocation modes and convert out of and into units other than kilograms,
  // among them a bale that is defined by a weight. The stranger has no shares at all, so its total
  // is the sum of nothing.
  it.each<[string, FeedRecordData, string, string, TmUnit]>([
    ['per head by animal units', mixedPerHead(), 'a1', byAnimalUnits, MetricMass.kg],
    ['per head by head, in lb', mixedPerHead(), 'm1', byHead, UsMass.lb],
    ['per head without ratings', unitless, 'm1', byAnimalUnits, MetricMass.kg],
    ['per head in bales of a weight', baled, 'a2', byHead, MetricMass.kg],
    ['per head into bales of a weight', mixedPerHead(), 'a1', byHead, baleUnit],
    ['per paddock by animal units', mixedPerPaddock(), 'm1', byAnimalUnits, MetricMass.kg],
    ['per paddock by head, in tonnes', mixedPerPaddock(), 'a1', byHead, MetricMass.tonne],
    ['per paddock, a small share', mixedPerPaddock(), 'm2', byHead, MetricMass.kg],
    ['a stranger', mixedPerHead(), 'stranger', byHead, MetricMass.kg],
  ])('is the sum of the shares: %s', (_name, record, id, method, unit) => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const shares = Object.values(getAnimalFeedAmount(record, id, method));
    // The comparison is exact, without a tolerance, so a change in rounding or in the order of
    // adding can already fail here.
    expect(getAnimalFeedAmountTotal(record, id, method, unit)).toStrictEqual(sumValues(unit, ...shares));
  });

  it('warns as the shares do when a mob of 0 head is alone', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const record: FeedRecordData = {
      allocationMethod: FeedAllocationMode.perHead,
      physicalGroupIds: { m1: 0 },
      feed: [{ id: 'f1', amount: amount(10) }],
    };
    // A total of 0 alone would not tell this case from an animal that received nothing, so the
    // warning is checked as well.
    expect(storedValue2Number(getAnimalFeedAmountTotal(record, 'm1', byHead, MetricMass.kg))).toBe(0);
    expect(warn).toHaveBeenCalledWith(
      { feedDetailsId: 'f1' },
      'Error: Dividing by zero ... Fallback to zero',
    );
  });
});
