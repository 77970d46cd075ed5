/*
 * Runs feedReview on literal feed records and checks the formatted amounts, the split over
 * paddocks and the costs. The allocation and cost arithmetic comes from the real domain and units
 * libraries, as nothing is mocked, so these cases also depend on how those libraries behave. Every
 * case shares one set of options, which fixes the unit, currency, locale and paddock titles the
 * expected strings rely on.
 */
import '@angular/compiler';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { feedReview, NO_LOCATION_TITLE, type FeedReviewOptions } from './feed-review';

/**
 * Wraps a plain number of kilograms in the stored form that feed amounts have in a record.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const options: FeedReviewOptions = {
  feedUnit: MetricMass.kg,
  currency: Currency.AUD,
  locale: 'en-US',
  paddockTitles: { p1: 'Creek', p2: 'Hill' },
};

describe('the feed card over a feed record', () => {
  it('shows each feed and the total with at most two decimals, grouped in English', () => {
    const review = feedReview(
      {
        feed: [
          { id: 'f1', feedTypeId: 'Hay', amount: kg(1234.567) },
          { id: 'f2', feedTypeId: 'Grain', amount: kg(0.5) },
        ],
      },
      options,
    );
    // The amount format requires no integer digit, hence '.5' instead of '0.5'. The total adds the
    // unrounded amounts, 1234.567 + 0.5 = 1235.067, and only then rounds to 1,235.07.
    expect(review.feeds).toEqual([
      { id: 'f1', title: 'Hay', amount: { number: '1,234.57', unit: MetricMass.kg } },
      { id: 'f2', title: 'Grain', amount: { number: '.5', unit: MetricMass.kg } },
    ]);
    expect(review.total).toEqual({ number: '1,235.07', unit: MetricMass.kg });
  });

  it('puts animals without a paddock in one section of their own', () => {
    const review = feedReview(
      {
        allocationMethod: 'perHead',
        animalLocations: { a1: 'NO_LOCATION', a2: 'NO_LOCATION' },
        feed: [{ id: 'f1', feedTypeId: 'Hay', amount: kg(10) }],
      },
      options,
    );
    // The title is a translation key here, not a paddock name, and isNoLocation tells the two
    // apart.
    expect(review.paddocks).toEqual([
      {
        id: 'NO_LOCATION',
        title: NO_LOCATION_TITLE,
        isNoLocation: true,
        headCount: 2,
        animalIds: ['a1', 'a2'],
        feeds: [{ id: 'f1', title: 'Hay', amount: { number: '10', unit: MetricMass.kg } }],
      },
    ]);
  });

  it('counts a paddock fed by amount without animals there as 0 head', () => {
    // No animalLocations are given, so p2 enters the review through paddockDistribution alone.
    const review = feedReview(
      {
        allocationMethod: 'perPaddock',
        paddockDistribution: { units: { f1: MetricMass.kg }, values: { p2: { f1: 4 } } },
        feed: [{ id: 'f1', feedTypeId: 'Hay', amount: kg(4) }],
      },
      options,
    );
    expect(
      review.paddocks.map((paddock) => [paddock.title, paddock.headCount, paddock.isNoLocation]),
    ).toEqual([['Hill', 0, false]]);
  });

  it('splits the feed per head over the paddocks the animals stood in', () => {
    const review = feedReview(
      {
        allocationMethod: 'perHead',
        animalIds: ['a1', 'a2', 'a3'],
        animalLocations: { a1: 'p1', a2: 'p1', a3: 'p2' },
        feed: [{ id: 'f1', feedTypeId: 'Hay', amount: kg(30) }],
      },
      options,
    );
    // Without animal units the split goes by head: 30 kg over 3 animals is 10 each, giving 20 for
    // the two in Creek and 10 for the one in Hill.
    expect(
      review.paddocks.map((paddock) => [
        paddock.title,
        paddock.headCount,
        paddock.animalIds,
        paddock.feeds[0]?.amount?.number,
      ]),
    ).toEqual([
      ['Creek', 2, ['a1', 'a2'], '20'],
      ['Hill', 1, ['a3'], '10'],
    ]);
  });

  it('shows a cost of 12.5 as 12.50, and no costs for a record not priced from storage', () => {
    const feed = [{ id: 'f1', feedTypeId: 'Hay', inventoryId: 's1', amount: kg(5) }];
    // The feed's inventoryId picks the unit cost: 5 kg at 2.5 is 12.5, which the cost format pads
    // to two decimals.
    expect(feedReview({ feed, inventoryCosts: { s1: 2.5 } }, options).costs).toEqual({
      rows: [{ id: 'f1', title: 'Hay', cost: '12.50' }],
      total: '12.50',
    });
    // With neither inventoryCosts nor inventoryUnitCosts, costs is left out altogether instead of
    // showing zeros.
    expect(feedReview({ feed }, options).costs).toBeUndefined();
  });
});
