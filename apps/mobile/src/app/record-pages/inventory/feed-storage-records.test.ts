/*
 * Checks the feed storage figures, the record routes, the record page and the low stock rule
 * without rendering a component. The figures are plain function calls and the routes are run
 * through Angular's own matcher. The page gets in-memory dependencies that log the records written
 * and the stock moved, so a test can compare the two. Page tests call open before they fill the
 * form and save, since open sets the record type and fills in the storage and the date. The
 * Angular compiler is imported first because Angular's packages ship partly compiled and need it
 * when no build step has linked them.
 */
import '@angular/compiler';
import { DefaultUrlSerializer, defaultUrlMatcher } from '@angular/router';
import { Currency, MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it } from 'vitest';
import { isLowInventory } from './low-inventory';
import { FeedStorageRecordPage, type CommodityRecordValue } from './feed-storage-record-page';
import {
  costPerUnitText,
  inventoryFigureText,
  storageAmountsText,
  storageAfterRecord,
  storageAmounts,
  storageOption,
} from './feed-storage-records';
import { FEED_STORAGE_RECORD_ROUTES } from './feed-storage-record-routes';

describe('the feed storage figures', () => {
  it('a storage of 12.5 of 40 tonnes (kept in kilograms) shows the amounts, " of ", and the unit right after the total', () => {
    const option = storageOption(
      {
        id: 's1',
        title: 'Silo',
        storageCategory: 'Grain',
        measurementType: 'TONNES',
        current: 12_500,
        total: 40_000,
      },
      (unit) => (unit.name === 'tonne' ? 't' : unit.name),
    );
    expect(option).toMatchObject({
      label: 'Silo',
      value: 's1',
      storageCategory: 'Grain',
      measurementUnit: 't',
    });
    // The total goes through the same conversion as the stock, so 12,500 and 40,000 kept kilograms
    // become 12.5 and 40, and whole numbers show no decimals.
    expect(storageAmountsText(option, 'en-US')).toBe('12.5 of 40t');
  });

  it.each([
    [null, 'common.none'],
    [120.5, '$120.50'],
  ])('a cost per unit of %j shows as %s', (cost, text) => {
    // The narrow symbol gives "$" here, where the default en-US form of Australian dollars would
    // be "A$". A null cost returns the given text before any formatting.
    expect(costPerUnitText(cost, 'en-US', 'AUD', 'common.none')).toBe(text);
  });

  it.each([
    ['TONNES', 10_000, 100_000, { current: 10, total: 100 }],
    ['KILOGRAMS', 500, 2000, { current: 500, total: 2000 }],
    ['UNITS', 12_500, 12_500, { current: 12.5, total: 12.5 }],
  ])('a %s storage kept as %d of %d shows %j', (measurementType, current, total, shown) => {
    // Tonnes are kept in kilograms and bales in thousandths, so both are divided by 1,000, while a
    // kilogram storage shows what it keeps.
    expect(storageAmounts({ measurementType, current, total })).toEqual(shown);
  });

  it.each([
    ['TONNES', unitValue2StoredValue({ value: 25, unit: MetricMass.tonne }), 1, 35_000],
    ['TONNES', unitValue2StoredValue({ value: 500, unit: MetricMass.kg }), -1, 9500],
    ['KILOGRAMS', unitValue2StoredValue({ value: 1, unit: MetricMass.tonne }), 1, 11_000],
  ])('feed moved into a %s storage of 10 t changes what it keeps', (measurementType, amount, sign, kept) => {
    const storage = { title: 'Shed', measurementType, current: 10_000, total: 100_000, meta: '{"a":1}' };
    // The amount is first converted to the storage's unit, then added, then turned back into what
    // is kept. In the second row 500 kg is 0.5 t, so 10 t less 0.5 t leaves 9.5 t, kept as 9,500.
    const after = storageAfterRecord(storage, amount, sign as 1 | -1, 7);
    expect(after.current).toBe(kept);
    // The stocktake time is merged into the existing meta, so other keys stored there survive the
    // move.
    expect(JSON.parse(after.meta!)).toEqual({ a: 1, __stocktake_date: 7 });
    // The new stock is written to a copy, and the storage passed in keeps its old amount.
    expect(storage.current).toBe(10_000);
  });

  it('a bale storage refuses feed counted by weight', () => {
    const bales = { title: 'Bale stack', measurementType: 'UNITS', current: 3000, total: 3000 };
    // Weight cannot be turned into bales, so the unit names must be equal; otherwise 5 kg would
    // count as 5 bales on top of the 3 held.
    expect(() =>
      storageAfterRecord(bales, unitValue2StoredValue({ value: 5, unit: MetricMass.kg }), 1, 0),
    ).toThrow('Bale stack is not counted in kg');
  });

  it('figures have at most two decimals with grouping', () => {
    // The third decimal is rounded, so .567 becomes .57, and no zeros are added to fill up two
    // decimals.
    expect(inventoryFigureText(1234.567, 'en-US')).toBe('1,234.57');
    expect(inventoryFigureText(0.5, 'en-US')).toBe('0.5');
  });
});

describe('the feed storage record routes', () => {
  // Tries the routes in their listed order and returns the parameters of the first that fits, or
  // null when none does.
  const match = (url: string) => {
    const tree = new DefaultUrlSerializer().parse(url);
    const segments = tree.root.children['primary']!.segments;
    for (const route of FEED_STORAGE_RECORD_ROUTES) {
      const found = defaultUrlMatcher(segments, tree.root.children['primary']!, route);
      // The matcher also accepts a route that covers just the start of a URL, so a match counts
      // only if it used up every segment.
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
  // 1,000 kg of room in all, 800 kg of it taken.
  const silo = { id: 'abc', title: 'Silo', measurementType: 'KILOGRAMS', current: 800, total: 1000 };
  // Builds a page over the given storage, with logs of what it writes. The stored record is
  // returned for whichever id is loaded, and with no currency given the page prices in Australian
  // dollars.
  const page = (stored: CommodityRecordValue | null = null, storage: object = silo) => {
    const created: CommodityRecordValue[] = [];
    const edited: CommodityRecordValue[] = [];
    const moved: [string, number, number][] = [];
    let left = 0;
    const view = new FeedStorageRecordPage({
      loadRecord: async () => stored,
      createRecord: async (record) => void created.push(record),
      editRecord: async (record) => void edited.push(record),
      // Logs the amount as entered, in the user's unit, together with its direction: 1 into the
      // storage, -1 out of it.
      adjustStorage: async (id, amount, sign) => void moved.push([id, amount.user.value, sign]),
      leave: () => void left++,
      track: () => undefined,
      // A fixed clock makes the default date of a new record predictable; months count from zero,
      // so 5 is June.
      now: () => Date.UTC(2026, 5, 1),
      storageOf: (id) => (id === 'abc' ? (storage as never) : undefined),
    });
    return { view, created, edited, moved, left: () => left };
  };

  it('saves a new purchase into the storage of its route, and an edit keeps the record id', async () => {
    // The silo starts empty because its usual 800 of 1,000 kg would leave room for 200 kg and the
    // purchase of 500 kg would be refused.
    const fresh = page(null, { ...silo, current: 0 });
    await fresh.view.open({ inventoryId: 'abc', recordType: 'commodityPurchase' });
    fresh.view.formControl.patchValue({ amount: kg, sourceLocationId: 'L1', price: 240 });
    expect(await fresh.view.save()).toBe(true);
    // The price is saved as one cost of type "other". Its id and the record's are random, so the
    // match covers just the listed fields.
    expect(fresh.created).toMatchObject([
      {
        recordType: 'commodityPurchase',
        inventoryId: 'abc',
        amount: kg,
        sourceLocationId: 'L1',
        observationDate: Date.UTC(2026, 5, 1),
        outgoings: [{ type: 'other', amount: unitValue2StoredValue({ value: 240, unit: Currency.AUD }) }],
      },
    ]);
    expect(fresh.left()).toBe(1);
    expect(fresh.moved).toEqual([['abc', 500, 1]]);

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
    // Opening first sets today's date and then overwrites it with the stored one, so an untouched
    // edit keeps observation date 5.
    expect(edit.edited).toMatchObject([{ recordId: 'r1', observationDate: 5 }]);
    expect(edit.created).toEqual([]);
    // The sale's amount goes back into the storage before the edited amount is taken out again.
    expect(edit.moved).toEqual([
      ['abc', 500, 1],
      ['abc', 500, -1],
    ]);
  });

  const tonnes = (value: number) => unitValue2StoredValue({ value, unit: MetricMass.tonne });

  const bought: CommodityRecordValue = {
    recordId: 'r1',
    recordType: 'commodityPurchase',
    observationDate: 5,
    inventoryId: 'abc',
    inventoryType: 'Storage',
    amount: kg,
  };

  // With 800 of 1,000 kg taken the room is 200 kg, so 0.2 t fits and 0.25 t does not. In the edits
  // the silo is full, but 500 kg of that is the record's own, so the room is 0 + 500 kg: 0.5 t
  // fits and 0.7 t is refused with a maximum of 500.
  it.each([
    ['exactly the room left', 800, null, 0.2, null],
    ['more than the room left', 800, null, 0.25, 200],
    ['an edit within the room with its own 500 kg counted back', 1000, bought, 0.5, null],
    ['an edit beyond the room with its own 500 kg counted back', 1000, bought, 0.7, 500],
  ])('a purchase of %s', async (_case, current, before, tonnesBought, max) => {
    const view = page(before, { ...silo, current });
    await view.view.open({
      inventoryId: 'abc',
      recordType: 'commodityPurchase',
      ...(before ? { recordId: before.recordId } : {}),
    });
    view.view.formControl.patchValue({ amount: tonnes(tonnesBought) });
    const saved = await view.view.save();
    const amountErrors = view.view.formControl.get('amount')!.errors;
    if (max === null) {
      expect(saved).toBe(true);
      expect(amountErrors).toBeNull();
      return;
    }
    expect(saved).toBe(false);
    expect(amountErrors).toEqual({
      max: { text: 'record_values.max', params: { max, unit: 'kg' }, dates: [] },
    });
    // The amount is filled in but too large, so no field counts as missing and the general message
    // points to the marked field.
    expect(view.view.problem).toEqual({ key: 'record_values.cannot_save_marked' });
    expect([...view.created, ...view.edited]).toEqual([]);
  });

  it('bounds no sale and no storage without a capacity', async () => {
    // The room check ends at once for a sale, so 5 t passes although the silo holds 800 kg.
    const sale = page();
    await sale.view.open({ inventoryId: 'abc', recordType: 'commoditySale' });
    sale.view.formControl.patchValue({ amount: tonnes(5) });
    expect(sale.view.formControl.get('amount')!.errors).toBeNull();
    // A total of zero means the capacity is unknown, not that the storage is full, so no bound
    // applies.
    const open = page(null, { ...silo, total: 0 });
    await open.view.open({ inventoryId: 'abc', recordType: 'commodityPurchase' });
    open.view.formControl.patchValue({ amount: tonnes(5) });
    expect(await open.view.save()).toBe(true);
  });

  it('refuses a negative price on its field', async () => {
    // The empty silo has room for the 500 kg, which leaves the price as the one field that can
    // stop the save.
    const view = page(null, { ...silo, current: 0 });
    await view.view.open({ inventoryId: 'abc', recordType: 'commodityPurchase' });
    view.view.formControl.patchValue({ amount: kg, price: -3 });
    expect(view.view.formControl.get('amount')!.errors).toBeNull();
    expect(await view.view.save()).toBe(false);
    expect(Object.keys(view.view.formControl.get('price')!.errors ?? {})).toEqual(['min']);
  });

  it('a failed save says so and moves no stock', async () => {
    const failing = page();
    // Without a storage lookup the page skips the capacity check, so the save gets as far as the
    // failing create.
    const view = new FeedStorageRecordPage({
      loadRecord: async () => null,
      createRecord: async () => {
        throw new Error('offline');
      },
      editRecord: async () => undefined,
      adjustStorage: async (id) => void failing.moved.push([id, 0, 1]),
      leave: () => undefined,
      track: () => undefined,
    });
    await view.open({ inventoryId: 'abc', recordType: 'commodityPurchase' });
    view.formControl.patchValue({ amount: kg });
    // The page sets its problem and also throws the error on, so a caller has to handle the
    // rejection.
    await expect(view.save()).rejects.toThrow('offline');
    expect(view.problem).toEqual({ key: 'feed_storage_record.save_failed' });
    // Stock moves only after the record is written, so a failed write leaves it unchanged.
    expect(failing.moved).toEqual([]);
  });

  it('refuses an unknown record type and saves nothing without an amount', async () => {
    await expect(page().view.open({ inventoryId: 'abc', recordType: 'harvest' })).rejects.toThrow(
      'No feed storage record of type harvest',
    );
    const empty = page();
    await empty.view.open({ inventoryId: 'abc', recordType: 'commodityPurchase' });
    expect(await empty.view.save()).toBe(false);
    // A refused save marks the whole form as touched, even fields the user never visited.
    expect(empty.view.formControl.get('amount')!.touched).toBe(true);
    // Opening has already filled the storage and the date, so the amount is the one required field
    // left.
    expect(empty.view.problem).toEqual({ key: 'feed_storage_record.incomplete', fields: ['amount'] });
    expect(empty.created).toEqual([]);
  });
});

describe('the animal-treatment inventory list', () => {
  // The limit is a fifth of the total: 20 of 100 is not yet low, 19.99 is. A product whose total
  // is zero or absent is not reported as low, whatever its volume.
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
