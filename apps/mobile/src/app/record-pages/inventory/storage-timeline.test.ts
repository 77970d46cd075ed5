/*
 * Feeds hand-made legacy and event-sourced records for one storage through the timeline function
 * and checks the kind, date, amount and order of the resulting lines.
 */
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import type { InventoryTimelineRecord } from '../../core/inventory';
import { storageTimelineLines } from './storage-timeline';

const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * Legacy rows carry no `recordType`; their `meta` decides between harvest and feed.
 */
const legacy = (recordId: string, record: Record<string, unknown>): InventoryTimelineRecord => ({
  itemId: 'oats',
  itemType: 'Storage',
  source: 'legacy',
  recordId,
  record: { id: recordId, ...record },
});
const entry = (record: Record<string, unknown>, recordType?: string): InventoryTimelineRecord => ({
  itemId: 'oats',
  itemType: 'Storage',
  source: 'event-sourced',
  recordType,
  recordId: record['recordId'] as string | undefined,
  record,
});

describe("a storage's history lines", () => {
  it('names each line, dates it and gives what it moved in or out of this storage, newest first', () => {
    // The feed draws on two storages, so the expected 150 kg shows that barley's 5 kg is left out.
    const feed = legacy('f1', {
      applicationDate: 300,
      meta: JSON.stringify({
        feed: {
          type: 'FeedAcrossAllPaddocks',
          feedDetailsByStorageId: {
            barley: { storageId: 'barley', feedAmount: kg(5) },
            oats: { storageId: 'oats', feedAmount: kg(150) },
          },
        },
      }),
    });
    const harvest = legacy('h1', {
      applicationDate: 100,
      meta: JSON.stringify({ storage: [{ storageUuid: 'oats', yieldKg: 800 }] }),
    });
    // The input is deliberately out of date order, and 'x1' has neither date nor known type, so it
    // must come last as "other".
    const lines = storageTimelineLines(
      [
        feed,
        harvest,
        entry({ recordId: 'b1', observationDate: 200, amount: kg(400) }, 'commodityPurchase'),
        entry({ stocktakeId: 's1', observationDate: 400, amount: 990 }),
        entry({ recordId: 'x1' }, 'somethingElse'),
      ],
      'oats',
    );
    // The stocktake's bare 990 stays a plain number, while the harvest's 800 becomes a stored
    // value in kilograms.
    expect(lines.map(({ kind, date, amount }) => [kind.split('.').pop(), date, amount])).toEqual([
      ['history_stocktake', 400, 990],
      ['history_feed', 300, kg(150)],
      ['history_purchase', 200, kg(400)],
      ['history_harvest', 100, kg(800)],
      ['history_other', null, null],
    ]);
    // The stocktake has no record id, so its key comes from `stocktakeId`.
    expect(new Set(lines.map((line) => line.key)).size).toBe(lines.length);
  });
});
