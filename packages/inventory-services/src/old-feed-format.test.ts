/*
 * Exercises amounts of the old record format, where `setFeedAmount` changes the record in place
 * and `getFeedAmount` uses the meta it wrote to undo the scaling. Both ends must agree on when
 * thousandths apply.
 */
import { describe, expect, it } from 'vitest';
import type { FeedRecord } from './feed-record-meta';
import { getFeedAmount, getFeedRecordMeasuredIn, isFeedInTonnes, setFeedAmount } from './old-feed-format';
import type { Storage } from './storage';

describe('old-format feed amounts', () => {
  it('stores tonnes in kilograms and prices them per kilogram', () => {
    const record: FeedRecord = {};
    // The explicit "TONNES" wins over the storage's own type. 1.5 is stored as 1500, and 1500 ×
    // 0.25 gives the cost of 375.
    setFeedAmount(1.5, record, { measurementType: 'KILOGRAMS', costPerKilogram: 0.25 }, 'TONNES');
    expect(record.feedAmount).toBe(1500);
    expect(record.cost).toBe(375);
    expect(JSON.parse(record.meta as string)).toEqual({ measuredIn: 'TONNES' });
    expect(getFeedAmount(record)).toBe(1.5);
  });

  it('stores bales in thousandths, prices them per bale and keeps the bale weight', () => {
    const storage: Storage = { measurementType: 'UNITS', costPerKilogram: 45, meta: '{"avgBaleWeight":250}' };
    const record: FeedRecord = { meta: '{"note":"kept"}', cost: 7 };
    setFeedAmount(2.3, record, storage);
    expect(record.feedAmount).toBe(2300);
    // The price applies to the 2.3 bales, not the stored 2300: 2.3 × 45 = 103.5, replacing the
    // earlier cost of 7.
    expect(record.cost).toBe(103.5);
    expect(JSON.parse(record.meta as string)).toEqual({
      note: 'kept',
      feedAvgBaleWeight: 250,
      feedInBales: true,
      measuredIn: 'UNITS',
    });
    // No storage is needed to read bales back, because the weight in the meta marks them.
    expect(getFeedAmount(record)).toBe(2.3);
  });

  it('leaves the cost of a storage without a price alone', () => {
    const record: FeedRecord = { cost: 12 };
    setFeedAmount(40, record, { measurementType: 'KILOGRAMS' });
    expect(record).toMatchObject({ feedAmount: 40, cost: 12 });
  });

  // The meta is parsed before the first assignment to the record; moving that step later would
  // leave a half-changed record.
  it('does not write anything when the stored meta is broken', () => {
    const record: FeedRecord = { meta: '{broken', feedAmount: 5 };
    expect(() => setFeedAmount(40, record, { measurementType: 'KILOGRAMS', costPerKilogram: 1 })).toThrow(
      SyntaxError,
    );
    expect(record).toEqual({ meta: '{broken', feedAmount: 5 });
  });

  it('trusts the bale weight, not the feedInBales flag', () => {
    // With a weight of 0 the amount counts as kilograms, so 800 is not divided to 0.8.
    const record: FeedRecord = { feedAmount: 800, meta: '{"feedInBales":true,"feedAvgBaleWeight":0}' };
    expect(getFeedAmount(record)).toBe(800);
    expect(getFeedAmount({ feedAmount: 800 })).toBe(800);
  });

  it('reads the measured-in type from the meta, then the storage, then kilograms', () => {
    // A bale weight outranks even an explicit "TONNES".
    expect(getFeedRecordMeasuredIn({ feedAvgBaleWeight: 300, measuredIn: 'TONNES' })).toBe('UNITS');
    expect(getFeedRecordMeasuredIn({ measuredIn: 'TONNES' })).toBe('TONNES');
    expect(getFeedRecordMeasuredIn({}, { measurementType: 'TONNES' })).toBe('TONNES');
    expect(getFeedRecordMeasuredIn({})).toBe('KILOGRAMS');
    expect(isFeedInTonnes({}, { measurementType: 'TONNES' })).toBe(true);
  });
});
