/*
 * Checks the arithmetic that turns feed amounts into record entries and back, and then the
 * allocation control bound to a host form control. The first group calls the pure functions with
 * small numbers; the second drives the component by setting inputs and calling its change hook by
 * hand, then reads its controls and the host's value and errors. Both use the same hay storage of
 * 40 kg and the same per-paddock record. The bare compiler import stands first so that Angular's
 * JIT compiler is loaded before the Angular classes that may need it.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import { FeedAllocationMode, NO_LOCATION_ID, type FeedItem } from '@tarnholm/farm-domain-common';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { describe, expect, it, vi } from 'vitest';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { FeedAllocationComponent } from './feed-allocation.component';
import {
  addAmountToFeedAmountDictionary,
  feedAmountsOf,
  paddockDistributionFor,
  sortPaddockTitles,
  totalHeadOf,
  verifyInventoryLevels,
  type FeedAllocationValue,
  type FeedAmountDictionary,
  type FeedItemSummary,
} from './feed-allocation-values';

// Vitest lifts this call above the imports, so modules that import the Ionic package get this
// empty class and the real package is not loaded.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

/**
 * A stored value keeps the amount in the user's unit, so user.value reads back the plain number of
 * kilograms.
 */
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
/**
 * The angle brackets in the title let the tests see that it is escaped in the message. The
 * feedDetailsId equals the entry id used in the records below.
 */
const hay: FeedItemSummary = {
  feedItemId: 's-hay',
  type: 'inventory',
  inventoryId: 's-hay',
  feedDetailsId: 'fd-hay',
  title: 'Hay <shed>',
  currentInventoryLevel: { unit: MetricMass.kg, value: 40 },
};
const mix: FeedItemSummary = {
  feedItemId: 'mix:m1',
  type: 'mix',
  mix: { id: 'm1', name: 'Winter mix' },
  title: 'Winter mix',
};
/**
 * Plain texts in place of the unit pipe and the translations, so that the whole message can be
 * compared.
 */
const texts = {
  amount: (value: { user: { value: number } }) => `${value.user.value} kg`,
  available: ({ used, current }: { used: string; current: string }) => `${used} of ${current}`,
};

describe('feed allocation values', () => {
  it('totals the head of every paddock', () => {
    expect(totalHeadOf({ a: 12, b: 8 })).toBe(20);
    expect(totalHeadOf(null)).toBe(0);
  });

  it('lists animals without a location first, then paddocks in the locale order', () => {
    // Plain character order would put North before east, as capitals sort first; the locale order
    // does not.
    const titles = { p1: 'North', p2: 'east' };
    expect(sortPaddockTitles(['p1', NO_LOCATION_ID, 'p2'], titles, 'en')).toEqual([
      NO_LOCATION_ID,
      'p2',
      'p1',
    ]);
    expect(sortPaddockTitles(['p1', '', 'p2'], titles, 'en')[0]).toBe('');
  });

  it('adds the parts of a mix up to one amount and sets a separate feed', () => {
    const dictionary: FeedAmountDictionary = {};
    const parts: FeedItem[] = [
      { id: 'p1', inventoryId: 's-hay', feedMixId: 'm1' },
      { id: 'p2', inventoryId: 's-oats', feedMixId: 'm1' },
    ];
    // Both parts name the mix, so they land under mix:m1 as 30 + 20 = 50, although hay is also
    // listed as a separate feed.
    addAmountToFeedAmountDictionary(dictionary, [mix, hay], parts[0], kg(30));
    addAmountToFeedAmountDictionary(dictionary, [mix, hay], parts[1], kg(20));
    addAmountToFeedAmountDictionary(dictionary, [mix, hay], { id: 'fd-hay', inventoryId: 's-hay' }, kg(7));
    // An entry that matches no listed feed adds no key.
    addAmountToFeedAmountDictionary(dictionary, [mix, hay], { id: 'unknown' }, kg(1));
    expect(dictionary['mix:m1'].totalFeed.user.value).toBe(50);
    expect(dictionary['s-hay'].totalFeed.user.value).toBe(7);
    expect(Object.keys(dictionary)).toEqual(['mix:m1', 's-hay']);
  });

  it('splits a mix by its parts in every paddock, keeping the written entry ids', () => {
    const winter: FeedItemSummary = {
      ...mix,
      mix: {
        id: 'm1',
        components: [
          { inventoryId: 's-hay', ratio: 0.75 },
          { inventoryId: 's-oats', ratio: 0.25 },
        ],
      },
    };
    // This entry lends its id to the hay part of the mix, while its old amount of 1 kg is
    // replaced. The oats part has no written entry and takes an id made from the key m1:s-oats.
    const written: FeedItem[] = [{ id: 'part-hay', inventoryId: 's-hay', feedMixId: 'm1', amount: kg(1) }];
    const ids = (key: string) => `new:${key}`;
    const { feedDetails, paddockDistribution } = paddockDistributionFor(
      [winter],
      { A: { 'mix:m1': { totalFeed: kg(80) } }, B: { 'mix:m1': { totalFeed: kg(20) } } },
      written,
      ids,
    );
    // Hay gets 0.75 of 80 and of 20, so 60 + 15 = 75; oats get 20 + 5 = 25.
    expect(feedDetails.map((entry) => [entry.id, entry.inventoryId, entry.amount?.user.value])).toEqual([
      ['part-hay', 's-hay', 75],
      ['new:m1:s-oats', 's-oats', 25],
    ]);
    expect(paddockDistribution.values).toEqual({
      A: { 'part-hay': 60, 'new:m1:s-oats': 20 },
      B: { 'part-hay': 15, 'new:m1:s-oats': 5 },
    });
    // Read back, each paddock's parts add up to its mix amount again.
    const value = { ...perPaddockRecord, feedDetails, paddockDistribution };
    expect(feedAmountsOf(value, [winter], 'A')['mix:m1'].totalFeed.user.value).toBe(80);
  });

  // The limit is the 40 kg in stock plus the 10 kg the record already holds. Exactly 50 kg is
  // allowed, so the message starts above it.
  it.each([
    [50, null],
    [50.5, 1],
  ])('with 40 kg left and 10 kg drawn by the record, a usage of %s kg gives %s list items', (used, items) => {
    const message = verifyInventoryLevels(
      { 's-hay': kg(used) },
      { 's-hay': hay },
      { 's-hay': kg(10) },
      texts,
    );
    if (items === null) expect(message).toBeNull();
    else {
      expect(message?.match(/<li>/g)).toHaveLength(items);
      // The storage's title is the user's text and is escaped.
      expect(message).toBe(
        '<li><span class="tm-font-bold">Hay &#60;shed&#62;</span> ' +
          '<span class="tm-font-light">(50.5 kg of 50 kg)</span></li>',
      );
    }
  });
});

/**
 * Creates the component under a host control with its inputs set. Plain assignments do not make
 * Angular call ngOnChanges, so the helper does, with the property set first because the hook reads
 * the property and not the change object. The value function reads the host when called and so
 * gives its state at that time.
 */
function allocation(feeds: FeedItemSummary[] = [hay]) {
  const bound = bindToHost(
    FeedAllocationComponent,
    new FormControl<unknown>(null),
    [...provideTranslateService({ fallbackLang: 'en' })],
    (made) => {
      made.feeds = feeds;
      made.storageFeedItemSummaryLookup = { 's-hay': hay };
    },
  );
  const form = bound.component;
  form.ngOnChanges({ feeds: new SimpleChange(undefined, feeds, true) });
  const setHeads = (counts: Record<string, number>) => {
    form.paddockIdToHeadCount = counts;
    form.ngOnChanges({ paddockIdToHeadCount: new SimpleChange(undefined, counts, false) });
  };
  return { form, host: bound.host, setHeads, value: () => bound.host.value as FeedAllocationValue };
}

/**
 * Hay of 150 kg, split into 100 for A and 50 for B. A test further up uses this constant too,
 * which works because test bodies run after the whole module has been evaluated.
 */
const perPaddockRecord: FeedAllocationValue = {
  feedAllocationMethod: FeedAllocationMode.perPaddock,
  feedDetails: [{ id: 'fd-hay', inventoryId: 's-hay', amount: kg(150) }],
  paddockDistribution: {
    values: { A: { 'fd-hay': 100 }, B: { 'fd-hay': 50 } },
    units: { 'fd-hay': MetricMass.kg },
  },
  inventoryCosts: {},
  inventoryCostsDeprecated: {},
};

describe('the feed allocation control', () => {
  it('keeps one control per paddock with head', () => {
    const { form, setHeads } = allocation();
    setHeads({ A: 12, B: 8 });
    expect(form.totalHead).toBe(20);
    // A loses its control, B keeps its own, C gains an empty one and D, with no head, gets none.
    setHeads({ B: 8, C: 3, D: 0 });
    expect(Object.keys(form.perPaddockControls.controls).sort()).toEqual(['B', 'C']);
    expect(form.perPaddockControls.controls['C'].value).toBeNull();
  });

  it('applies a per-paddock record written before the head counts once they arrive', () => {
    const { form, setHeads, value } = allocation();
    form.writeValue(perPaddockRecord);
    // No paddock has a control yet, so the record is held back whole.
    expect(form.writeValueIncomplete).toBe(perPaddockRecord);
    setHeads({ A: 10, B: 5 });
    expect(form.writeValueIncomplete).toBeNull();
    expect(form.perPaddockControls.controls['A'].value?.['s-hay'].totalFeed.user.value).toBe(100);
    expect(form.perPaddockControls.controls['B'].value?.['s-hay'].totalFeed.user.value).toBe(50);
    expect(form.form.controls.perHeadControl.value?.['s-hay'].totalFeed.user.value).toBe(150);
    // The record was applied without events, so the update of the host is asked for explicitly.
    form.onValueChange();
    expect(value()).toMatchObject({
      feedAllocationMethod: 'perPaddock',
      feedDetails: [{ id: 'fd-hay', inventoryId: 's-hay', amount: { user: { value: 150 } } }],
      paddockDistribution: { values: { A: { 'fd-hay': 100 }, B: { 'fd-hay': 50 } } },
    });
  });

  it('counts what the written record drew as still available, and marks the host invalid beyond it', () => {
    const { form, host, setHeads } = allocation();
    // With a paddock present, the record written next is applied at once.
    setHeads({ A: 10 });
    form.writeValue({
      ...perPaddockRecord,
      feedAllocationMethod: FeedAllocationMode.perHead,
      feedDetails: [{ id: 'fd-hay', inventoryId: 's-hay', amount: kg(10) }],
    });
    // This setValue emits as a user's edit would, so the stock check and the host's validity
    // follow without a further call.
    form.form.controls.perHeadControl.setValue({ 's-hay': { totalFeed: kg(50) } });
    expect(form.invalidFeedsMessage).toBeNull();
    expect(host.valid).toBe(true);
    form.form.controls.perHeadControl.setValue({ 's-hay': { totalFeed: kg(50.5) } });
    expect(form.invalidFeedsMessage).toContain('Hay &#60;shed&#62;');
    expect(host.errors).toEqual({ invalidFeedDetails: true });
  });
});
