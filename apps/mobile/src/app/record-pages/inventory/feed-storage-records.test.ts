import '@angular/compiler';
import { DefaultUrlSerializer, defaultUrlMatcher } from '@angular/router';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { isLowInventory } from './low-inventory';
import { FeedStorageRecordPage, type CommodityRecordValue } from './feed-storage-record-page';
import {
  costPerUnitText,
  FEED_STORAGE_RECORD_ROUTES,
  inventoryFigureText,
  storageAmountsText,
  storageOption,
} from './feed-storage-records';

describe('the feed storage figures', () => {
  it('a storage of 12.5 of 40 tonnes shows the amounts, " of ", and the unit right after the total', () => {
    const option = storageOption(
      {
        id: 's1',
        title: 'Silo',
        storageCategory: 'Grain',
        measurementType: 'TONNES',
        current: 12.5,
        total: 40,
      },
      (unit) => (unit.name === 'tonne' ? 't' : unit.name),
    );
    expect(option).toMatchObject({
      label: 'Silo',
      value: 's1',
      storageCategory: 'Grain',
      measurementUnit: 't',
    });
    expect(storageAmountsText(option, 'en-US')).toBe('12.5 of 40t');
  });

  it.each([
    [null, 'common.none'],
    [120.5, '$120.50'],
  ])('a cost per unit of %j shows as %s', (cost, text) => {
    expect(costPerUnitText(cost, 'en-US', 'AUD', 'common.none')).toBe(text);
  });

  it('figures have at most two decimals with grouping', () => {
    expect(inventoryFigureText(1234.567, 'en-US')).toBe('1,234.57');
    expect(inventoryFigureText(0.5, 'en-US')).toBe('0.5');
  });
});

describe('the feed storage record routes', () => {
  const match = (url: string) => {
    const tree = new DefaultUrlSerializer().parse(url);
    const segments = tree.root.children['primary']!.segments;
    for (const route of FEED_STORAGE_RECORD_ROUTES) {
      const found = defaultUrlMatcher(segments, tree.root.children['primary']!, route);
      if (found && found.consumed.length === segments.length) {
        return Object.fromEntries(
          Object.entries(found.posParams ?? {}).map(([key, value]) => [key, value.path]),
        );
      }
    }
    return null;
  };

  it.each([
    ['/Storage/abc/commodityPurchase', { inventoryId: 'abc', recordType: 'commodityPurchase' }],
    [
      '/Storage/abc/commodityPurchase/r1',
      { inventoryId: 'abc', recordType: 'commodityPurchase', recordId: 'r1' },
    ],
    ['/Storage/abc', null],
  ])('%s opens the record page with %j', (url, params) => {
    expect(match(url)).toEqual(params);
  });
});

describe('the feed storage record page', () => {
  const kg = unitValue2StoredValue({ value: 500, unit: MetricMass.kg });
  const page = (stored: CommodityRecordValue | null = null) => {
    const created: CommodityRecordValue[] = [];
    const edited: CommodityRecordValue[] = [];
    let left = 0;
    const view = new FeedStorageRecordPage({
      loadRecord: async () => stored,
      createRecord: async (record) => void created.push(record),
      editRecord: async (record) => void edited.push(record),
      leave: () => void left++,
      track: () => undefined,
      now: () => Date.UTC(2026, 5, 1),
    });
    return { view, created, edited, left: () => left };
  };

  it('saves a new purchase into the storage of its route, and an edit keeps the record id', async () => {
    const fresh = page();
    await fresh.view.open({ inventoryId: 'abc', recordType: 'commodityPurchase' });
    fresh.view.formControl.patchValue({ amount: kg, sourceLocationId: 'L1' });
    expect(await fresh.view.save()).toBe(true);
    expect(fresh.created).toMatchObject([
      {
        recordType: 'commodityPurchase',
        inventoryId: 'abc',
        amount: kg,
        sourceLocationId: 'L1',
        observationDate: Date.UTC(2026, 5, 1),
      },
    ]);
    expect(fresh.left()).toBe(1);

    const stored: CommodityRecordValue = {
      recordId: 'r1',
      recordType: 'commoditySale',
      observationDate: 5,
      inventoryId: 'abc',
      inventoryType: 'Storage',
      amount: kg,
    };
    const edit = page(stored);
    await edit.view.open({ inventoryId: 'abc', recordType: 'commoditySale', recordId: 'r1' });
    expect(edit.view.isPurchase).toBe(false);
    await edit.view.save();
    expect(edit.edited).toMatchObject([{ recordId: 'r1', observationDate: 5 }]);
    expect(edit.created).toEqual([]);
  });

  it('refuses an unknown record type and saves nothing without an amount', async () => {
    await expect(page().view.open({ inventoryId: 'abc', recordType: 'harvest' })).rejects.toThrow(
      'No feed storage record of type harvest',
    );
    const empty = page();
    await empty.view.open({ inventoryId: 'abc', recordType: 'commodityPurchase' });
    expect(await empty.view.save()).toBe(false);
    expect(empty.view.formControl.get('amount')!.touched).toBe(true);
    expect(empty.created).toEqual([]);
  });
});

describe('the animal-treatment inventory list', () => {
  it.each([
    [{ currentVolume: 5, totalVolume: 0 }, false],
    [{ currentVolume: 5 }, false],
    [{ currentVolume: 20, totalVolume: 100 }, false],
    [{ currentVolume: 19.99, totalVolume: 100 }, true],
    [{ currentVolume: 0, totalVolume: 100 }, true],
  ])('%j is low: %s', (product, low) => {
    expect(isLowInventory(product)).toBe(low);
  });
});
