/*
 * Renders the timeline cards in a real Chromium page and checks the text and elements that come
 * out. The whole suite shares one page, but each test first calls start, which passes a team and
 * the fixed events and records to the page's global and has the page build a fresh app from them.
 * The checks then read the DOM through locators. Uncaught page errors gather in one list, which is
 * checked once after the last test.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * With no browser found the suite is skipped, unless CI is exactly 'true': there it still runs, so
 * a missing browser is not hidden as a skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

type Item = Record<string, unknown>;
type Member = { id: string; firstName: string; lastName: string };
interface CardsHarness {
  start(team: Member[], events: Item[], records: Item[], single: Item): Promise<void>;
  setLoadingRows(rows: number): void;
  setSingle(item: Item): void;
}
type HarnessWindow = { tmTimelineCards: CardsHarness };

const ANN = { id: 'u-1', firstName: 'Ann', lastName: 'Lee' };
const BO = { id: 'u-2', firstName: 'Bo', lastName: 'Ray' };
/**
 * The given fields are spread last, so they win over the defaults: the sale below replaces both id
 * and creator. The default creator u-2 is Bo, so a card can name its creator only when Bo is in
 * the team.
 */
const mobEvent = (type: string, fields: Item = {}): Item => ({
  id: `${type}-1`,
  mob: 'm-1',
  date: 1000,
  created: 1000,
  type,
  creator: 'u-2',
  ...fields,
});
const record = (type: string, fields: Item = {}): Item => ({
  id: `${type}-1`,
  type,
  iconClass: 'icon-tm-harvest',
  groupings: [],
  deemphasise: false,
  creator: 'u-2',
  ...fields,
});

/**
 * The null price and the zero commission and levy test two different empty cases. Creator u-9 is
 * in no team used here, and the last two types have no card of their own.
 */
const EVENTS = [
  mobEvent('purchase', { paddock: 'p-1', head: 20, pricePerHead: null, commission: 0, levy: 0 }),
  mobEvent('sale', {
    id: 'sale-2',
    head: 5,
    creator: 'u-9',
    mergedMobHistory: { type: 'fromSplit', originalMobName: '<b>Ewes</b>', head: 5 },
  }),
  mobEvent('mystery'),
  record('TmSomethingNew'),
];
const RECORDS = [
  record('TmPaddockHarvestRecord', { yieldType: 'Bales', bales: 30, yieldTonnes: 12 }),
  record('TmPaddockUnheardOf'),
];

describe.skipIf(skipped)('the timeline cards in a browser', { timeout: 120_000 }, () => {
  let page: Page;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'timeline-cards-page.ts'),
    'tm-timeline-cards-',
  );

  beforeAll(async () => {
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // The page sets this global in its last statement, so once it exists start can be called.
    await page.waitForFunction(() => (globalThis as { tmTimelineCards?: unknown }).tmTimelineCards);
  }, 120_000);

  afterAll(async () => {
    await page?.close();
    // An error raised during any of the tests fails here, not in the test that caused it.
    expect(errors).toEqual([]);
  });

  // The callback runs in the browser and cannot see this module's constants, so the events and
  // records travel as serialised arguments.
  const start = (team: Member[], single: Item = mobEvent('marking', { head: 45, rate: 0.9 })) =>
    page.evaluate(
      ({ team: members, events, records, item }) =>
        (globalThis as unknown as HarnessWindow).tmTimelineCards.start(members, events, records, item),
      { team, events: EVENTS, records: RECORDS, item: single },
    );
  const texts = (selector: string) => page.locator(selector).allTextContents();
  const mob = '#mob-timeline';

  it('gives each item the card of its kind, and a placeholder where there is none', async () => {
    await start([ANN, BO]);
    const purchase = page.locator(`${mob} [data-event-type="purchase"]`);
    // allTextContents and count do not wait for elements, so the card must be there before they
    // are read.
    await purchase.waitFor();
    // No price shows the mark; a commission and a levy of 0 have no row.
    expect(await purchase.locator('.tm-timeline-card-data-item-right').allTextContents()).toEqual([
      'Bo Ray',
      'Front',
      '20',
      '–',
    ]);
    expect(await purchase.locator('.tm-timeline-card-data-item-left').allTextContents()).not.toContain(
      'Commission',
    );
    expect(await texts(`${mob} tm-timeline2-placeholder-card pre`)).toEqual([
      expect.stringContaining('"mystery"'),
    ]);
    expect(await texts(`${mob} tm-timeline-placeholder-card .tm-timeline-card-data-item-right`)).toEqual([
      'TmSomethingNew',
    ]);
    // The card may show further rows; only the bales row, with a thin space after 30, is required.
    expect(
      await texts(
        '#paddock-timeline [data-record-type="TmPaddockHarvestRecord"] .tm-timeline-card-data-item-right',
      ),
    ).toEqual(expect.arrayContaining(['30\u2009bales']));
    expect(
      await texts('#paddock-timeline tm-timeline-placeholder-card .tm-timeline-card-data-item-right'),
    ).toEqual(['TmPaddockUnheardOf']);
  });

  it('names the creator only on a farm of two or more who knows them, and shows a merged name as text', async () => {
    await start([ANN, BO]);
    const purchaseUser = page.locator(`${mob} [data-event-type="purchase"] .tm-timeline-user-row`);
    await purchaseUser.waitFor();
    expect(await purchaseUser.locator('.tm-timeline-card-data-item-right').textContent()).toBe('Bo Ray');
    const sale = page.locator(`${mob} [data-event-type="sale"]`);
    expect(await sale.locator('.tm-timeline-user-row').count()).toBe(0);
    // Read as innerHTML, a name placed as text shows its brackets escaped, while a name placed as
    // markup would show a real b element.
    expect(await sale.locator('.tm-timeline-merged-history').innerHTML()).toContain(
      '&lt;b&gt;Ewes&lt;/b&gt;',
    );

    // Bo created the purchase and is known here, yet a team of one gets no user row on the page.
    await start([BO]);
    await page.locator(`${mob} [data-event-type="purchase"]`).waitFor();
    expect(await page.locator('.tm-timeline-user-row').count()).toBe(0);
  });

  it('rebuilds the loading rows on a new count and keeps a card when its item changes', async () => {
    await start([ANN]);
    const rows = page.locator('#loading .tm-timeline-card-data-item');
    await expect.poll(() => rows.count()).toBe(5);
    await page.evaluate(() => (globalThis as unknown as HarnessWindow).tmTimelineCards.setLoadingRows(2));
    await expect.poll(() => rows.count()).toBe(2);

    await page.locator('#single [data-event-type="marking"]').waitFor();
    await page.evaluate(
      (item) => (globalThis as unknown as HarnessWindow).tmTimelineCards.setSingle(item),
      mobEvent('wormTest'),
    );
    // setSingle runs change detection before it returns, so these counts need no wait: the marking
    // card stays although the new item is a wormTest.
    expect(await page.locator('#single tm-timeline2-mob-wormtest-card').count()).toBe(0);
    expect(await page.locator('#single [data-event-type="marking"]').count()).toBe(1);
  });
});
