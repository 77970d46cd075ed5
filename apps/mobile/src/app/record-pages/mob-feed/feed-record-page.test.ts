/*
 * Checks the feed page and its amount editors without a device: prefilling, picking and removing
 * feed, validation, and the operations a save hands over. The feedPage helper builds a started
 * page whose dependencies log their calls in arrays, and the tests assert on those logs. The usual
 * path to a save is to select the mobs, give the editor the page's selected feed, fill in the
 * amounts, then save. The editors are not wired to the page's subjects here, so a test passes the
 * selection on by hand.
 */
import '@angular/compiler';
import { populateHistoryRecord } from '@tarnholm/farm-services';
import type { FeedRecord } from '@tarnholm/inventory-services';
import { MetricMass, storedValue2Number, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { ConfirmationAlertRequest } from '../../core/services';
import type { PlainRecord } from '../../core/record-dialog';
import { recordPageHarness } from '../testing/record-page-harness';
import { FeedAmountsEditor } from './feed-amounts-editor';
import { paddockGroupsOf } from './feed-paddock-groups';
import { FeedRecordPage } from './feed-record-page';
import { feedListItems, type FeedItem, type FeedListFilter, type FeedListOptions } from './feed-selection';

const kg = (value: number) => unitValue2StoredValue({ value, unit: MetricMass.kg });
/**
 * The list covers the cases the picker tells apart: hay, in units, is what hideBales takes out;
 * barley alone has a price; lupins, at state 100, counts as archived and is offered only when
 * archivedToInclude names it.
 */
const FEED: FeedItem[] = [
  { id: 'hay', title: 'Hay', measurementType: 'UNITS', state: 0 },
  { id: 'barley', title: 'Barley', measurementType: 'KILOGRAMS', costPerKilogram: 0.5, state: 0 },
  { id: 'oats', title: 'Oats', measurementType: 'KILOGRAMS', state: 0 },
  { id: 'lupins', title: 'Lupins', measurementType: 'KILOGRAMS', state: 100 },
];
/**
 * Equal dse and 100 against 50 head make shares easy to check: m1 gets two thirds of an amount, m2
 * one third.
 */
const MOBS = [
  { id: 'm1', assetType: 'SHEEP', dse: 1, size: 100, pastureId: 'p1' },
  { id: 'm2', assetType: 'SHEEP', dse: 1, size: 50, pastureId: 'p2' },
];

/**
 * Returns the page after start, viewReady and the first feed list, with both editors attached,
 * along with the logs of what it asked for. The linked argument maps a record id to the history
 * rows found for it.
 */
async function feedPage(state: Record<string, unknown> = {}, linked: Record<string, PlainRecord[]> = {}) {
  const harness = recordPageHarness(state);
  // Starts empty, so viewReady skips that first list and the prefill runs when FEED is sent below.
  const feed$ = new BehaviorSubject<FeedItem[]>([]);
  const pickers: [FeedListOptions, FeedListFilter][] = [];
  const picks: (string[] | undefined)[] = [];
  const confirms: ConfirmationAlertRequest[] = [];
  const lookedUp: string[] = [];
  const page = new FeedRecordPage({
    ...harness.deps,
    feedItems$: feed$,
    // Each call takes the next queued answer; with none queued it gives undefined, which the page
    // takes as nothing picked.
    launchFeedList: async (options, filter) => (pickers.push([options, filter]), picks.shift()),
    // Only logs the request. A test that wants the user to agree calls onConfirm itself.
    confirmationAlert: async (request) => void confirms.push(request),
    findLinkedHistories: async (recordId) => (lookedUp.push(recordId), linked[recordId] ?? []),
    populateHistoryRecord: (entry, record) =>
      populateHistoryRecord(entry as never, record as unknown as FeedRecord),
    // Months count from 0, so this is 1 June 2026 in UTC; stored records use month 4, 1 May.
    now: () => Date.UTC(2026, 5, 1),
  });
  await page.start();
  page.viewReady();
  feed$.next(FEED);
  const across = new FeedAmountsEditor(false);
  const byPaddock = new FeedAmountsEditor(true);
  page.feedAccrossAllPaddocksComponent = across;
  page.feedByPaddocksComponent = byPaddock;
  return { page, feed$, pickers, picks, confirms, lookedUp, across, byPaddock, ...harness };
}

/**
 * Puts the same total in kilograms into each entry. Entries follow from the feed given to setFeed,
 * so this is called after it.
 */
const fill = (editor: FeedAmountsEditor, amount = 100) => {
  for (const { controlId } of editor.entries()) editor.form.get(controlId)!.setValue(kg(amount));
};

const storedRecord = (feed: unknown, extra: Record<string, unknown> = {}): PlainRecord => ({
  id: 'f1',
  state: 0,
  applicationDate: Date.UTC(2026, 4, 1),
  meta: JSON.stringify({ feed, mobs: ['m1'], ...extra }),
});

describe('the feed record page', () => {
  it.each([
    ['barley', ['barley']],
    ['nothing-known', []],
  ])('opened with the feed id %s preselects %j', async (feedId, expected) => {
    const { page } = await feedPage({ feedId });
    expect(page.selectedSeparateFeed$.value.map((item) => item.id)).toEqual(expected);
  });

  // p1 holds lupins and p2 barley, so the result shows that the second paddock's feed is not read.
  // The lupins are archived and still come back, and their id is kept so that the picker can offer
  // them.
  it('a stored record across all paddocks opens across; one by paddock takes its feed from the first paddock', async () => {
    const across = await feedPage({
      record: storedRecord({
        type: 'FeedAcrossAllPaddocks',
        feedDetailsByStorageId: { oats: { storageId: 'oats', feedAmount: kg(5), feedInBales: false } },
      }),
    });
    expect(across.page.allocateFeedByPaddock).toBe(false);
    expect(across.page.selectedSeparateFeed$.value.map((item) => item.id)).toEqual(['oats']);
    const byPaddock = await feedPage({
      record: storedRecord({
        type: 'FeedByPaddocks',
        feedByPaddockId: {
          p1: {
            feedDetailsByStorageId: {
              lupins: { storageId: 'lupins', feedAmount: kg(5), feedInBales: false },
            },
          },
          p2: {
            feedDetailsByStorageId: {
              barley: { storageId: 'barley', feedAmount: kg(5), feedInBales: false },
            },
          },
        },
      }),
    });
    expect(byPaddock.page.allocateFeedByPaddock).toBe(true);
    expect(byPaddock.page.selectedSeparateFeed$.value.map((item) => item.id)).toEqual(['lupins']);
    expect(byPaddock.page.originalRecordFeedIds).toEqual(['lupins']);
  });

  it('the mix picker hides bale feed and feed already picked, and the stored record’s archived feed is offered', async () => {
    const { page, pickers, picks } = await feedPage({ feedId: 'barley' });
    page.originalRecordFeedIds = ['lupins'];
    // The id gone is in no list, so the page drops it and only oats joins the mix.
    picks.push(['oats', 'gone']);
    await page.launchFeedSelection(true);
    expect(pickers[0]).toEqual([
      { multiSelect: true, selectionEnabled: true, selectedIds: [], clickable: false },
      { hideBales: true, feedToExclude: ['barley'], archivedToInclude: ['lupins'] },
    ]);
    expect(page.selectedMixFeed$.value.map((item) => item.id)).toEqual(['oats']);
    expect(feedListItems(FEED, pickers[0]![1]).map((item) => item.id)).toEqual(['oats', 'lupins']);
    await page.launchFeedSelection();
    // Mix picks come first in the exclusions, then separate feed, so oats precedes barley. With
    // both out and bales allowed, hay and the archived lupins remain.
    expect(pickers[1]![1]).toEqual({
      hideBales: false,
      feedToExclude: ['oats', 'barley'],
      archivedToInclude: ['lupins'],
    });
    expect(feedListItems(FEED, pickers[1]![1]).map((item) => item.id)).toEqual(['hay', 'lupins']);
    expect(feedListItems(FEED, { ...pickers[1]![1], archivedToInclude: [] }).map((item) => item.id)).toEqual([
      'hay',
    ]);
  });

  it('removing a feed asks first; only confirming takes it off', async () => {
    const { page, confirms } = await feedPage({ feedId: 'barley' });
    await page.removeFeed('barley');
    expect(confirms[0]).toMatchObject({
      titleKey: 'feed_record.remove_confirmation.title',
      titleParams: { title: 'Barley' },
      messageKey: 'feed_record.remove_confirmation.message',
      confirmKey: 'feed_record.remove_selected_feed',
    });
    expect(page.selectedSeparateFeed$.value).toHaveLength(1);
    confirms[0]!.onConfirm();
    expect(page.selectedSeparateFeed$.value).toEqual([]);
  });

  it('with no mob selected the first tab is marked and nothing is written', async () => {
    const { page, upserts, across } = await feedPage({ feedId: 'barley' });
    // The amounts are complete, so the missing mobs are the one thing that can stop the save.
    // canSave returns there, before it looks at the other tabs.
    across.setFeed(page.selectedSeparateFeed$.value, null, []);
    fill(across);
    await page.save();
    expect(page.mobSelectionRequiredError).toBe(true);
    expect([...page.tabsWithErrors]).toEqual(['mobs']);
    expect(upserts).toEqual([]);
  });

  it('saves the feed record and one FEED row per mob, linked in its meta, sharing one group id', async () => {
    const { page, upserts, across } = await feedPage({ feedId: 'barley' });
    page.mobSelectionChanged({ mobs: MOBS });
    across.setFeed(page.selectedSeparateFeed$.value, null, []);
    fill(across, 150);
    await page.save();
    const [operations] = upserts;
    expect(operations!.map((operation) => [operation.modelName, operation.isNew])).toEqual([
      ['FeedRecord', true],
      ['MobHistory', true],
      ['MobHistory', true],
    ]);
    const record = operations![0]!.record;
    const meta = JSON.parse(record.meta as string);
    // 150 kg at 0.5 costs 75. With no stored date, the fixed clock supplies the application date.
    expect(record).toMatchObject({ dtype: 'FeedRecord', cost: 75, applicationDate: Date.UTC(2026, 5, 1) });
    expect(meta).toMatchObject({ mobs: ['m1', 'm2'], totalHead: 150, feedMix: null });
    expect(meta.LinkedMovementRecords).toEqual(operations!.slice(1).map((operation) => operation.record.id));
    // m1 has 100 of the 150 head, so 100 of the 150 kg, and 100 x 0.5 = 50 of the cost.
    expect(JSON.parse(operations![1]!.record.meta as string)).toMatchObject({
      feedAmount: 100,
      feedCost: 50,
    });
    expect(operations![2]!.record).toMatchObject({ type: 'FEED', mobId: 'm2', linkedAction: record.id });
    expect(new Set(operations!.map((operation) => operation.record.recordGroupId)).size).toBe(1);
  });

  it.each([
    ['with ratios is split into its parts', { barley: 0.5, oats: 0.5 }, ['barley', 'oats'], true],
    ['without ratios is stored as none', {}, ['hay'], false],
  ])('a mix %s', async (_case, ratioByStorageId, storageIds, mixStored) => {
    const { page, upserts, across } = await feedPage();
    const parts = Object.keys(ratioByStorageId).map((id) => FEED.find((item) => item.id === id)!);
    // In the case without ratios the mix has no parts, and hay goes in as separate feed so that
    // there is something to give an amount to.
    page.addFeed(parts, true);
    page.addFeed(
      [FEED[0]!].filter(() => !mixStored),
      false,
    );
    page.updateFeedMix({ name: 'Ration', ratioByStorageId, amountsByStorageId: {} });
    page.mobSelectionChanged({ mobs: MOBS });
    across.setFeed(page.selectedSeparateFeed$.value, { name: 'Ration', parts: parts.length }, []);
    fill(across, 200);
    await page.save();
    const meta = JSON.parse(upserts[0]![0]!.record.meta as string);
    expect(Object.keys(meta.feed.feedDetailsByStorageId)).toEqual(storageIds);
    expect(meta.feedMix ? Object.keys(meta.feedMix.ratioByStorageId) : null).toEqual(
      mixStored ? storageIds : null,
    );
  });

  // 500 g a head: 150 head make 75 kg across all paddocks; by paddock, 100 head in p1 make 50 kg
  // and 50 head in p2 make 25 kg.
  it.each([
    ['across all paddocks', false, { all: 75 }],
    ['by paddock', true, { p1: 50, p2: 25 }],
  ])('an amount per head %s is fed to every head there, in kilograms', async (_case, split, expected) => {
    const { page, upserts, across, byPaddock } = await feedPage({ feedId: 'barley' });
    const editor = split ? byPaddock : across;
    page.allocateFeedByPaddock = split;
    page.mobSelectionChanged({ mobs: MOBS });
    // The unit is set before the amounts, since switching clears what was entered. In this mode a
    // control takes a bare number in that unit instead of a stored value.
    editor.setPerHeadUnit(MetricMass.gram);
    editor.setHeads(MOBS);
    editor.setFeed(page.selectedSeparateFeed$.value, null, ['p1', 'p2']);
    for (const { controlId } of editor.entries()) editor.form.get(controlId)!.setValue(500);
    await page.save();
    const { feed } = JSON.parse(upserts[0]![0]!.record.meta as string);
    const byPlace: Record<string, unknown> = split
      ? Object.fromEntries(
          Object.entries(feed.feedByPaddockId as Record<string, { feedDetailsByStorageId: object }>).map(
            ([paddockId, entry]) => [paddockId, entry.feedDetailsByStorageId],
          ),
        )
      : { all: feed.feedDetailsByStorageId };
    expect(
      Object.fromEntries(
        Object.entries(byPlace).map(([place, details]) => [
          place,
          storedValue2Number(
            (details as Record<string, { feedAmount: StoredValue }>).barley!.feedAmount,
            MetricMass.kg,
          ),
        ]),
      ),
    ).toEqual(expected);
  });

  it('the by-paddocks editor lists each paddock once, with its feed and its head fed beneath', () => {
    const editor = new FeedAmountsEditor(true);
    editor.setHeads(MOBS);
    editor.setFeed([FEED[1]!, FEED[2]!], null, ['p1', 'p2']);
    expect(
      paddockGroupsOf(editor.entries()).map((group) => [
        group.paddockId,
        group.entries.map((entry) => entry.item.title),
        editor.headFed(group.paddockId),
      ]),
    ).toEqual([
      ['p1', ['Barley', 'Oats'], 100],
      ['p2', ['Barley', 'Oats'], 50],
    ]);
  });

  it('switching between totals and amounts per head clears what was entered, and a per-head amount of 0 feeds nothing', () => {
    const editor = new FeedAmountsEditor(false);
    editor.setHeads(MOBS);
    editor.setFeed([FEED[1]!], null, []);
    const [entry] = editor.entries();
    editor.form.get(entry!.controlId)!.setValue(kg(20));
    editor.setPerHeadUnit(MetricMass.gram);
    // A total of 20 kg must not be read as 20 g a head, so the control is emptied, and an empty
    // control is not valid.
    expect(editor.form.get(entry!.controlId)!.value).toBeNull();
    expect(editor.isValid()).toBe(false);
    // An amount of 0 leaves the feed out of the saved details altogether, where an empty control
    // blocks the save.
    editor.form.get(entry!.controlId)!.setValue(0);
    expect(editor.prepareForSave()).toEqual({ type: 'FeedAcrossAllPaddocks', feedDetailsByStorageId: {} });
    // Setting the unit already in use is not a switch, so the 0 stays.
    editor.setPerHeadUnit(MetricMass.gram);
    expect(editor.form.get(entry!.controlId)!.value).toBe(0);
  });

  it('a paddock split that does not match the mobs is reported and saved', async () => {
    const { page, upserts, crashes, byPaddock } = await feedPage({ feedId: 'oats' });
    page.allocateFeedByPaddock = true;
    page.mobSelectionChanged({ mobs: MOBS });
    // Only p1 is split while the mobs stand in p1 and p2, so one id is compared with two paddocks
    // and the check reports it. The record is still saved.
    byPaddock.setFeed(page.selectedSeparateFeed$.value, null, ['p1']);
    fill(byPaddock);
    await page.save();
    expect(crashes).toMatchObject([{ area: 'FeedRecordPage' }]);
    expect((crashes[0]!.error as Error).message).toBe('Invalid FeedByPaddocks.feedByPaddockIds');
    expect(upserts).toHaveLength(1);
  });

  it('an edit deletes the record’s active rows and writes one row per mob; a copy deletes nothing', async () => {
    const feed = {
      type: 'FeedAcrossAllPaddocks',
      feedDetailsByStorageId: { oats: { storageId: 'oats', feedAmount: kg(5), feedInBales: false } },
    };
    // An active row already linked to f1, for the edit to delete by state 100.
    const linked = { f1: [{ id: 'old-row', state: 0, linkedAction: 'f1', type: 'FEED' }] };
    const edit = await feedPage({ record: storedRecord(feed) }, linked);
    edit.page.mobSelectionChanged({ mobs: MOBS });
    edit.across.setFeed(edit.page.selectedSeparateFeed$.value, null, []);
    fill(edit.across);
    await edit.page.save();
    expect(
      edit.upserts[0]!.map((operation) => [operation.modelName, operation.record.state, operation.isNew]),
    ).toEqual([
      ['FeedRecord', 0, false],
      ['MobHistory', 100, false],
      ['MobHistory', 0, true],
      ['MobHistory', 0, true],
    ]);

    // No id makes the record a copy. The old row still exists under f1, but it belongs to the
    // source record, so no lookup is made, and the copy writes one record and one row, both new.
    const copy = await feedPage({ record: { ...storedRecord(feed), id: undefined } }, linked);
    copy.page.mobSelectionChanged({ mobs: MOBS.slice(0, 1) });
    copy.across.setFeed(copy.page.selectedSeparateFeed$.value, null, []);
    fill(copy.across);
    await copy.page.save();
    expect(copy.lookedUp).toEqual([]);
    expect(copy.upserts[0]!.map((operation) => operation.isNew)).toEqual([true, true]);
  });
});
