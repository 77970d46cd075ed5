import { logger } from '@tarnholm/logging';
import { MetricMass, storedValue2Number } from '@tarnholm/units';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FeedAllocationMode, FeedDistributionMethod } from '../types';
import { getAnimalFeedAmount } from './animal-feed-amount';
import type { FeedAmountMap, FeedRecordData } from './feed-record-data';
import { amount, perHeadRecord, perPaddockRecord } from '../testing/feed-records';

const { byAnimalUnits, byHead } = FeedDistributionMethod;

function kilograms(map: FeedAmountMap): Record<string, number> {
  return Object.fromEntries(
    Object.entries(map).map(([id, value]) => [id, storedValue2Number(value, MetricMass.kg)]),
  );
}

afterEach(() => vi.restoreAllMocks());

describe('feed share of an animal or mob, allocated per head', () => {
  it.each([
    [byHead, 'a1', 5],
    [byHead, 'm1', 35],
    [byAnimalUnits, 'a1', 12],
    [byAnimalUnits, 'm1', 14],
  ])('%s gives %s %s kg', (method, id, kg) => {
    expect(kilograms(getAnimalFeedAmount(perHeadRecord(), id, method))).toEqual({ f1: kg });
  });

  it('shares by head when nobody is rated, and gives an unrated animal nothing by animal units', () => {
    const unrated: FeedRecordData = { ...perHeadRecord(), animalUnits: null, mobAnimalUnits: null };
    expect(kilograms(getAnimalFeedAmount(unrated, 'm1', byAnimalUnits))).toEqual({ f1: 35 });
    const oneUnrated: FeedRecordData = {
      ...perHeadRecord(),
      animalUnits: { userUnit: perHeadRecord().animalUnits!.userUnit, values: { a1: 6, a2: 6 } },
    };
    expect(kilograms(getAnimalFeedAmount(oneUnrated, 'a3', byAnimalUnits))).toEqual({ f1: 0 });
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
    const shares = getAnimalFeedAmount(record, 'm1', byHead);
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
    expect(getAnimalFeedAmount(perHeadRecord(), 'stranger', byHead)).toEqual({});
    expect(warn).toHaveBeenCalledWith('stranger is not a valid animal or mob id for this record.');
  });
});

describe('feed share of an animal or mob, allocated per paddock', () => {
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
    expect(getAnimalFeedAmount(record, 'a1', byHead)).toEqual({});
    expect(getAnimalFeedAmount({ ...perPaddockRecord(), paddockDistribution: null }, 'a1', byHead)).toEqual(
      {},
    );
    expect(warn).not.toHaveBeenCalled();
  });

  it('gives nothing for an unknown allocation method', () => {
    expect(getAnimalFeedAmount({ ...perHeadRecord(), allocationMethod: 'other' }, 'a1', byHead)).toEqual({});
  });
});
