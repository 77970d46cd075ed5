/*
 * Exercises the functions that turn a summary of moves into destinations, pick the card title and
 * build the name lookups. The destination cases pass two separate maps: counts decide whether
 * there are destinations and which one is single, while animal lists produce the rows. The total
 * comes from the summary alone, so the cases can make these sources disagree and show which one
 * each result follows.
 */
import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { SOLO_TITLE } from '../record-review-view';
import {
  destinationReview,
  locationChangeTitle,
  managementGroupLookup,
  paddockTitleLookup,
} from './destination-review';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () =>
  (await import('../../../ui-kit/testing/ionic-stand-ins')).ionicStandIns(),
);

describe('the destinations of location and management group changes', () => {
  it.each([
    ['missing', undefined],
    ['empty', {}],
  ])('a %s destination map shows neither the single nor the several destinations', (_case, counts) => {
    // The same value stands in for both maps, so the flags and the rows are each checked against
    // missing and empty input.
    const review = destinationReview({ animalIds: [], processed: 0 }, counts, counts);
    expect(review).toMatchObject({ hasDestinations: false, single: undefined, rows: [] });
  });

  it('names the one destination', () => {
    const review = destinationReview(
      { animalIds: ['a1', 'a2'], processed: 2 },
      { p1: 2 },
      { p1: ['a1', 'a2'] },
    );
    expect(review).toMatchObject({ hasDestinations: true, single: 'p1' });
  });

  it('lists destinations in id order with their animals, and the total from processed', () => {
    const ids = ['a1', 'a2', 'a3', 'a4', 'a5', 'a6', 'a7', 'a8'];
    // An animal moved twice is counted by the summary under its last destination only.
    const review = destinationReview(
      { animalIds: ids, processed: 8 },
      { p2: 3, p10: 5 },
      { p2: ids.slice(0, 3), p10: ids.slice(3) },
    );
    // Two keys in the counts map leave single unset. Ids sort as strings, so p10 comes before p2
    // because '1' is less than '2'.
    expect(review.single).toBeUndefined();
    expect(review.rows.map((row) => [row.id, row.count])).toEqual([
      ['p10', 5],
      ['p2', 3],
    ]);
    expect(review.rows[1]?.animalIds).toEqual(['a1', 'a2', 'a3']);
    expect(review.total).toEqual({ animalIds: ids, count: 8 });
  });

  it('counts a destination without its animal list as 0 and a summary without processed as 0', () => {
    // The counts map says 1 for m1, yet its row shows 0, since a row counts its own animal list
    // and null becomes an empty list.
    const review = destinationReview({}, { m1: 1, m2: 1 }, { m1: null, m2: ['a1'] });
    expect(review.rows.map((row) => row.count)).toEqual([0, 1]);
    expect(review.total).toEqual({ animalIds: [], count: 0 });
  });

  it.each([
    [false, 'Live', 'record_review.location_change.live_name'],
    [false, 'Bulk', 'record_review.location_change.name'],
    [false, undefined, 'record_review.location_change.name'],
    [true, 'Live', SOLO_TITLE],
  ])('titles a card of a solo group %s and type %s with %s', (solo, type, title) => {
    // The solo check runs first, so a solo review keeps SOLO_TITLE even when the type is 'Live'.
    expect(locationChangeTitle(solo, type)).toBe(title);
  });

  it('looks up only paddocks and groups that have an id and a name', () => {
    // An empty or null title falls back to the name: p4 becomes South, while p3 has no name either
    // and gets no entry.
    expect(
      paddockTitleLookup([
        { id: 'p1', title: 'North' },
        { id: 'p2' },
        { title: 'Nameless' },
        { id: 'p3', title: '' },
        { id: 'p4', title: null, name: 'South' },
      ]),
    ).toEqual({ p1: 'North', p4: 'South' });
    expect(
      managementGroupLookup([{ managementGroupId: 'm1', name: 'Heifers' }, { managementGroupId: 'm2' }]),
    ).toEqual({
      m1: 'Heifers',
    });
  });
});
