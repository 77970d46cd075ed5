/*
 * Checks the kilogram totals of legacy and event-sourced feed records, for a whole record and for
 * chosen paddocks. The legacy fixtures hold their details as JSON text, so each call parses them
 * again, while the event-sourced ones are plain objects.
 */
import { MetricMass } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import {
  getEsFeedAmountInKilogramsForPaddocks,
  getFeedAmountInKilograms,
  getFeedAmountInKilogramsForPaddocks,
} from './feed-amounts';
import { buildBaleUnit } from './feed-units';
import type { EsFeedRecordAmounts, FeedRecord, FeedRecordMeta } from './feed-record-meta';
import { amountIn, bales, kg } from './testing/feed-quantities';

function recordWithMeta(meta: Partial<FeedRecordMeta>): FeedRecord {
  return { meta: JSON.stringify(meta) };
}

/**
 * The total is 600 kg whatever the paddocks: one bale of 400 kg plus 0.2 tonnes. The entry without
 * an amount counts as 0.
 */
const acrossAll = (paddocks: string[]) =>
  recordWithMeta({
    paddocks,
    feed: {
      type: 'FeedAcrossAllPaddocks',
      feedDetailsByStorageId: {
        hay: { storageId: 'hay', feedAmount: bales(1, 400), feedInBales: true },
        grain: { storageId: 'grain', feedAmount: amountIn(MetricMass.tonne, 0.2), feedInBales: false },
        none: { storageId: 'none', feedInBales: false },
      },
    },
  });

const byPaddock = recordWithMeta({
  paddocks: ['a', 'b'],
  feed: {
    type: 'FeedByPaddocks',
    feedByPaddockId: {
      a: { feedDetailsByStorageId: { hay: { storageId: 'hay', feedAmount: kg(300), feedInBales: false } } },
      b: { feedDetailsByStorageId: { hay: { storageId: 'hay', feedAmount: kg(100), feedInBales: false } } },
    },
  },
});

describe('kilograms of a legacy feed record', () => {
  it('sums the whole record, bales by their weight', () => {
    expect(getFeedAmountInKilograms(acrossAll(['a', 'b', 'c']))).toBe(600);
    expect(getFeedAmountInKilograms(byPaddock)).toBe(400);
    // An old-format record with a bale weight stores thousandths of a bale, so 3000 is 3 bales,
    // and 3 * 200 kg = 600 kg.
    expect(getFeedAmountInKilograms({ feedAmount: 3000, meta: '{"feedAvgBaleWeight":200}' })).toBe(600);
  });

  it('splits feed across all paddocks by the share of paddocks requested', () => {
    expect(getFeedAmountInKilogramsForPaddocks(acrossAll(['a', 'b', 'c']), ['a', 'b'])).toBe(400);
    // With no paddocks on the record there is no share to work out, so the full total is returned
    // and a division by zero avoided.
    expect(getFeedAmountInKilogramsForPaddocks(acrossAll([]), ['a', 'b'])).toBe(600);
  });

  it('takes by-paddock feed of the requested paddocks only', () => {
    expect(getFeedAmountInKilogramsForPaddocks(byPaddock, ['a'])).toBe(300);
    // A paddock without an entry adds nothing and raises no error.
    expect(getFeedAmountInKilogramsForPaddocks(byPaddock, ['a', 'z'])).toBe(300);
    // A feed without a type is read as by-paddock feed, since only the across-all type is tested
    // for.
    const untyped = recordWithMeta({
      feed: { feedByPaddockId: { a: { feedDetailsByStorageId: {} } } } as never,
    });
    expect(getFeedAmountInKilogramsForPaddocks(untyped, ['a'])).toBe(0);
    expect(
      getFeedAmountInKilogramsForPaddocks(recordWithMeta({ feed: { type: 'FeedByPaddocks' } }), ['a']),
    ).toBe(0);
  });
});

describe('kilograms of an event-sourced feed record', () => {
  it('shares a per-head record over the paddocks its mobs stand in', () => {
    // The total is 600 + 300 + 0 = 900 kg. Four mobs stand in three distinct paddocks, as "a"
    // counts once, so one paddock gets 900 * 1 / 3 = 300 kg.
    const record: EsFeedRecordAmounts = {
      allocationMethod: 'perHead',
      feed: [{ amount: kg(600) }, { amount: amountIn(MetricMass.tonne, 0.3) }, {}],
      mobLocations: { m1: 'a', m2: 'b', m3: 'c', m4: 'a' },
    };
    expect(getEsFeedAmountInKilogramsForPaddocks(record, ['a'])).toBe(300);
    // Without mob locations the total is not split, however many paddocks are asked for.
    expect(getEsFeedAmountInKilogramsForPaddocks({ ...record, mobLocations: {} }, ['x', 'y'])).toBe(900);
  });

  it('adds what the distribution gives the requested paddocks', () => {
    // Paddock "a" gets 2 bales * 400 kg + 100 kg = 900 kg. The "loose" item has no unit and is
    // skipped, since its 7 cannot be converted. Paddock "b" adds 50 kg, and "c" has no values and
    // adds nothing.
    const record: EsFeedRecordAmounts = {
      allocationMethod: 'perPaddock',
      paddockDistribution: {
        values: { a: { hay: 2, grain: 100, loose: 7 }, b: { grain: 50 } },
        units: { hay: buildBaleUnit(400), grain: MetricMass.kg },
      },
    };
    expect(getEsFeedAmountInKilogramsForPaddocks(record, ['a'])).toBe(900);
    expect(getEsFeedAmountInKilogramsForPaddocks(record, ['a', 'b', 'c'])).toBe(950);
    expect(getEsFeedAmountInKilogramsForPaddocks({ allocationMethod: 'perPaddock' }, ['a'])).toBe(0);
  });
});
