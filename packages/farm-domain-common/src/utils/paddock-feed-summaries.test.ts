/*
 * Checks how feed amounts are shared between paddocks, summed by feed type and set beside the
 * animals standing there. Several cases reduce the summaries to kilograms, so that their
 * expectations read as plain numbers. The per-head split is tested on records written inline,
 * while the per-paddock cases start from perPaddockRecord(), whose figures recur in many
 * expectations: changing that fixture shifts several of them at once.
 */
import { MetricMass, storedValue2Number, type StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { FeedAllocationMode, FeedDistributionMethod } from '../types';
import type { FeedRecordData, PaddockFeedSummary } from './feed-record-data';
import { amount, perHeadRecord, perPaddockRecord } from '../testing/feed-records';
import {
  getAnimalIdsByPaddockId,
  getPaddockFeedSummaries,
  getPaddockFeedSummariesByFeedTypeId,
  sumFeedDisplaySummaryByFeedTypeId,
  transformPaddockDistributionToStoredValues,
} from './paddock-feed-summaries';

const { byAnimalUnits, byHead } = FeedDistributionMethod;
const paddockTitles = { A: 'North', B: 'South' };
const feedTitles = { f1: 'Hay (Shed)', f2: '' };

/**
 * Gives undefined for an absent amount and not 0, so an expectation can tell an item without an
 * amount from one whose amount is zero.
 */
function kgOf(value: StoredValue | undefined): number | undefined {
  return value && storedValue2Number(value, MetricMass.kg);
}

/**
 * Keeps the order of paddocks and feed items, so a toEqual on the result checks the ordering along
 * with the numbers.
 */
function amounts(summaries: PaddockFeedSummary[]) {
  return summaries.map((summary) => [summary.id, summary.feeds.map((feed) => kgOf(feed.amount))]);
}

describe('paddock feed summaries', () => {
  it('shares a per-head record between paddocks by animal units or by head', () => {
    // Both mobs have 10 head but units of 1 and 3, so 120 kg splits 1:3 into 30 and 90 by animal
    // units, and evenly into 60 and 60 by head.
    const record: FeedRecordData = {
      allocationMethod: FeedAllocationMode.perHead,
      feed: [{ id: 'f1', feedTypeId: 'Hay', amount: amount(120) }],
      physicalGroupIds: { m1: 10, m2: 10 },
      mobLocations: { m1: 'A', m2: 'B' },
      mobAnimalUnits: { userUnit: perHeadRecord().mobAnimalUnits!.userUnit, values: { m1: 1, m2: 3 } },
    };
    expect(
      amounts(getPaddockFeedSummaries(byAnimalUnits, record, paddockTitles, feedTitles, 'Nowhere')),
    ).toEqual([
      ['A', [30]],
      ['B', [90]],
    ]);
    expect(amounts(getPaddockFeedSummaries(byHead, record, paddockTitles, feedTitles, 'Nowhere'))).toEqual([
      ['A', [60]],
      ['B', [60]],
    ]);
    // Without animal units, the animal-unit method has to end at the same even split as the head
    // method.
    const unrated = { ...record, mobAnimalUnits: null };
    expect(amounts(getPaddockFeedSummaries(byAnimalUnits, unrated, paddockTitles, feedTitles, 'x'))).toEqual([
      ['A', [60]],
      ['B', [60]],
    ]);
  });

  it('gives zero amounts when nobody stands anywhere with a head', () => {
    const record: FeedRecordData = {
      allocationMethod: FeedAllocationMode.perHead,
      feed: [{ id: 'f1', amount: amount(2, MetricMass.tonne) }],
      physicalGroupIds: { m1: 0 },
      mobLocations: { m1: 'A' },
    };
    const [summary] = getPaddockFeedSummaries(byHead, record, paddockTitles, {}, 'x');
    // The summed weight is 0 here. Plain arithmetic would give 2 / 0 * 0, which is NaN; the result
    // must be a real 0 that keeps the item's own unit, tonne.
    expect(summary.feeds[0].amount?.user).toEqual({ unit: MetricMass.tonne, value: 0 });
  });

  it('lists every item for each paddock of a per-paddock distribution, with titles and head counts', () => {
    const summaries = getPaddockFeedSummaries(
      byHead,
      perPaddockRecord(),
      paddockTitles,
      feedTitles,
      'No paddock',
    );
    // An undefined entry is an item the paddock has no amount of; it still holds its place in the
    // list, so positions match the record's feed items.
    expect(amounts(summaries)).toEqual([
      ['A', [300, 30]],
      ['B', [100, undefined]],
      ['NO_LOCATION', [undefined, 20]],
    ]);
    expect(summaries.map(({ title, headCount }) => [title, headCount])).toEqual([
      ['North', 5],
      ['South', 10],
      ['No paddock', 2],
    ]);
    expect(
      summaries[0].feeds.map(({ id, title, feedTypeId, inventoryId }) => [
        id,
        title,
        feedTypeId,
        inventoryId,
      ]),
    ).toEqual([
      ['f1', 'Hay (Shed)', 'Hay', 'hay'],
      ['f2', '-', 'Grain', 'grain'],
    ]);
    // The undefined in the amounts above could also come from a key set to undefined; this insists
    // that the key is left out altogether.
    expect(summaries[1].feeds[1]).not.toHaveProperty('amount');
  });

  it('produces only the paddock asked for, and nothing without a distribution', () => {
    expect(amounts(getPaddockFeedSummaries(byHead, perPaddockRecord(), {}, {}, 'x', 'B'))).toEqual([
      ['B', [100, undefined]],
    ]);
    // An id that the distribution doesn't hold gives an empty list, not a summary with empty
    // feeds.
    expect(getPaddockFeedSummaries(byHead, perPaddockRecord(), {}, {}, 'x', 'Z')).toEqual([]);
    expect(
      getPaddockFeedSummaries(byHead, { ...perPaddockRecord(), paddockDistribution: null }, {}, {}, 'x'),
    ).toEqual([]);
    // An allocation method that is neither perHead nor perPaddock gives no paddocks and no error.
    expect(
      getPaddockFeedSummaries(byHead, { ...perHeadRecord(), allocationMethod: 'x' }, {}, {}, 'x'),
    ).toEqual([]);
  });
});

describe('summaries by feed type', () => {
  it('adds items of one feed type into the target unit, absent amounts adding nothing', () => {
    const sums = sumFeedDisplaySummaryByFeedTypeId(MetricMass.tonne, [
      { id: 'f1', feedTypeId: 'Hay', title: '', amount: amount(300) },
      { id: 'f2', feedTypeId: 'Hay', title: '', amount: amount(0.2, MetricMass.tonne) },
      { id: 'f3', feedTypeId: 'Grain', title: '' },
    ]);
    // 300 kg is 0.3 tonne, and the 0.2 tonne of the second item brings it to 0.5.
    expect(sums.Hay.user).toEqual({ unit: MetricMass.tonne, value: 0.5 });
    expect(sums.Grain.user.value).toBe(0);
  });

  it('gives totals and per-head figures per paddock', () => {
    const record = perPaddockRecord();
    // A second Hay item, so that two items have to add up under one feed type. Its unit must be
    // added below as well, because a value without a unit is dropped from the conversion.
    record.feed = [...record.feed!, { id: 'f3', feedTypeId: 'Hay', amount: amount(1) }];
    record.paddockDistribution = {
      values: { ...record.paddockDistribution!.values, A: { f1: 300, f2: 30, f3: 200 }, C: { f1: 8 } },
      units: { ...record.paddockDistribution!.units, f3: MetricMass.kg },
    };
    // Overwriting A keeps its first place, while the new key C goes to the end; the holes in the
    // pattern skip the two paddocks between them.
    const [a, , , c] = getPaddockFeedSummariesByFeedTypeId(byHead, record, {}, {}, MetricMass.kg, 'x');
    // Paddock A has 5 head: Hay is 300 + 200 = 500 kg, or 100 per head, and Grain is 30 / 5 = 6.
    expect(a.feeds.Hay.total.user.value).toBe(500);
    expect(a.feeds.Hay.perHead).toEqual({ unit: MetricMass.kg, value: 100 });
    expect(a.feeds.Grain.perHead.value).toBe(6);
    // Nobody stands in paddock C: its total stands, its per-head share shows as 0.
    expect(c.id).toBe('C');
    expect(c.headCount).toBeUndefined();
    expect(c.feeds.Hay.total.user.value).toBe(8);
    expect(c.feeds.Hay.perHead).toEqual({ unit: MetricMass.kg, value: 0 });
  });
});

describe('distribution helpers', () => {
  it('turns a distribution into stored values', () => {
    const values = transformPaddockDistributionToStoredValues(perPaddockRecord().paddockDistribution);
    expect(values.A.f1.user).toEqual({ unit: MetricMass.kg, value: 300 });
    expect(values.A.f1.metric.value).toBe(300_000);
    expect(transformPaddockDistributionToStoredValues(undefined)).toEqual({});
  });

  it('groups individuals by paddock', () => {
    // Paddock B had a head count of 10 in the summaries above but doesn't appear here, since only
    // individually located animals are grouped.
    expect(getAnimalIdsByPaddockId(perPaddockRecord())).toEqual({ A: ['a1'], NO_LOCATION: ['a2', 'a3'] });
    expect(getAnimalIdsByPaddockId(perPaddockRecord(), 'NO_LOCATION')).toEqual({ NO_LOCATION: ['a2', 'a3'] });
    expect(getAnimalIdsByPaddockId({})).toEqual({});
  });
});
