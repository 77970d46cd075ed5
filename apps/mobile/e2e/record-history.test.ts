/*
 * Checks the record history and the record detail pages of the served app against rows written
 * straight into the device's models. The first test signs in, and the others go on with the same
 * page, so what one test stores is still there for the next. A test stores its rows through the
 * page's own module loader, changes the route without a reload, waits for an element of the new
 * page and then compares its texts. Page errors share one array, which must still be empty at the
 * end of each test.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

/**
 * The same object sets up the served app and signs in to it, so the two cannot drift apart.
 */
const KAI = { email: 'kai@example.org', password: 'a long enough secret', farms: ['River farm'] };
/**
 * A test may run far longer than a single page wait of 90 seconds, so a wait that fails reports
 * its own error before the test's limit cuts it off.
 */
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

type Row = Record<string, unknown>;

/**
 * Types the loader that the app's page offers as a global. It is only a cast, so a wrong model
 * name shows up as a failure inside the page, not at compile time.
 */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<string, { create(data: Row): Promise<unknown> }> & {
      FarmDomainService: { createRecords(payload: Row): Promise<unknown> };
    };
  };
}

/** A record group with its records, stored in one call of the device's farm-domain facade. */
function storeRecordGroup(page: Page, recordGroup: Row): Promise<void> {
  // The callback runs in the browser and cannot see variables of this module. The group therefore
  // travels as an argument and has to be serializable.
  return page.evaluate(async (group) => {
    const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
    // Sign-in must come first: without a stored user the '{}' fallback has no session, and reading
    // its farm throws.
    const tenantId = (
      JSON.parse(localStorage.getItem('user') ?? '{}') as { session: { farm: { id: string } } }
    ).session.farm.id;
    await models.FarmDomainService.createRecords({
      tenantId,
      metadata: { creationDate: Date.now(), creator: 'kai', device: {} },
      createGovernmentTransactionsData: false,
      createRecordGroup: group,
      species: 'Sheep',
    });
  }, recordGroup);
}

/** Rows of legacy models on the device, each of the signed-in farm. */
function storeRows(page: Page, rows: readonly [string, Row][]): Promise<void> {
  return page.evaluate(async (stored) => {
    const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
    const farmId = (JSON.parse(localStorage.getItem('user') ?? '{}') as { session: { farm: { id: string } } })
      .session.farm.id;
    // The rows are created one after another in the order given. The farm id is spread in last, so
    // it wins over any farmId in the row itself.
    for (const [model, row] of stored) await models[model]!.create({ ...row, farmId });
  }, rows);
}

/**
 * Moves the running app to another route without reloading it. pushState fires no popstate of its
 * own, so one is dispatched for the router to notice. The promise resolves before the new page has
 * rendered, so callers wait for one of its elements.
 */
async function openPath(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * Runs of whitespace become one space, so line breaks in a template do not matter to the
 * comparison. It does not wait, and gives an empty list when nothing matches.
 */
const texts = (page: Page, selector: string): Promise<string[]> =>
  page.$$eval(selector, (elements) =>
    elements.map((element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim()),
  );

describe.skipIf(skipped)(
  'the record history and mob lists of the served app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [KAI]);
    // The address is passed as a function, so it is read when the session needs it and not while
    // the suite is being declared.
    const app = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
    let context: BrowserContext | undefined;
    const errors: string[] = [];

    /** The signed-in page the tests share; signing in polls, so it runs inside the first test. */
    let signedIn: Promise<Page> | undefined;
    // Keeps the promise rather than the page, so there is one sign-in however many callers ask. A
    // failed sign-in is kept too: later tests get the same error instead of trying again.
    const signedInPage = () =>
      (signedIn ??= (async () => {
        // Assigned before signing in, so that the context is closed at the end even when the
        // sign-in fails.
        context = await served().browser.newContext();
        context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
        const opened = await context.newPage();
        opened.on('pageerror', (error) => errors.push(error.message));
        await app.signIn(opened, KAI);
        return opened;
      })());

    afterAll(async () => {
      await context?.close();
    });

    it('lists two groups of two days under two day headings, newest first, and opens the tapped one', async () => {
      const page = await signedInPage();
      const now = Date.now();
      // Builds the fields that both records need. The id joins group and type, as in
      // 'rg-history-notes-note', and serves as record id and step id alike.
      const header = (recordGroupId: string, recordType: string, observationDate: number) => ({
        recordId: `${recordGroupId}-${recordType}`,
        recordType,
        observationDate,
        recordGroupId,
        recordGroupStepId: `${recordGroupId}-${recordType}`,
      });
      // Stored first because it creates 'history-ewe', the animal that the note in the second
      // group refers to.
      await storeRecordGroup(page, {
        recordGroupId: 'rg-history-arrivals',
        name: 'Ewe arrivals',
        characteristics: { type: 'Animal', species: 'Sheep' },
        records: [
          {
            ...header('rg-history-arrivals', 'create', now - 20 * DAY),
            characteristics: {
              'history-ewe': { birthDate: now - 400 * DAY, sex: 'Female', speciesCommonName: 'Sheep' },
            },
            identities: { 'history-ewe': { vid: 'EWE-9' } },
          },
        ],
      });
      // Dated 2 days back against 20 for the arrivals, so the two fall under different day
      // headings and this one leads the list.
      await storeRecordGroup(page, {
        recordGroupId: 'rg-history-notes',
        name: 'Lameness check',
        characteristics: { type: 'Animal', species: 'Sheep' },
        records: [
          {
            ...header('rg-history-notes', 'note', now - 2 * DAY),
            animalIds: ['history-ewe'],
            authorId: 'kai',
            note: 'limping',
          },
        ],
      });

      await openPath(page, '/farm/livestock/records/history');
      // Row ids count from 0, so the presence of row 1 means that both groups are listed.
      await page.locator('#record-history-row-1').waitFor();
      expect(await texts(page, '.tm-record-history-name')).toEqual(['Lameness check', 'Ewe arrivals']);
      expect(await page.locator('.tm-record-history-day').count()).toBe(2);
      expect(await page.locator('.tm-live-badge').count()).toBe(0);
      expect(await page.locator('#record-history-row-0 tm-icon i').getAttribute('class')).toContain(
        'tm-icon-note',
      );

      // Taps the second row, the older group. The review page must carry that group's id, which a
      // page that just opened the newest would not.
      await page.locator('#record-history-row-1').click();
      await page.waitForURL('**/farm/livestock/record-review/rg-history-arrivals');
      await page.locator('tm-record-review-page').waitFor();
      expect(errors).toEqual([]);
    });

    it('shows the mobs of a crutching record, a sold mob inactive, with head and animal units per row', async () => {
      const page = await signedInPage();
      const record = randomUUID();
      // The two mobs differ in state: the one with 0 must show as active, the one with 1 must
      // carry the inactive class.
      const ewes = { id: randomUUID(), title: 'Maiden ewes', size: 120, state: 0, assetType: 'sheep' };
      const wethers = { id: randomUUID(), title: 'Wethers', size: 40, state: 1, assetType: 'sheep' };
      // One history row per mob, tied to the crutching record through linkedAction and holding
      // that mob's own head count.
      const crutched = (mob: { id: string; size: number }) => ({
        id: randomUUID(),
        state: 0,
        dtype: 'MobRecord',
        type: 'CRUTCH',
        mobId: mob.id,
        size: mob.size,
        linkedAction: record,
        applicationDate: Date.now() - DAY,
      });
      // The record's mobId names only the ewes; the wethers come in through the meta and their
      // history row. The head of 160 is 120 + 40.
      await storeRows(page, [
        ['Mob', { ...ewes, pastureId: randomUUID(), dse: 1.5 }],
        ['Mob', { ...wethers, pastureId: randomUUID() }],
        [
          'CrutchingRecord',
          {
            id: record,
            state: 0,
            mobId: ewes.id,
            applicationDate: Date.now() - DAY,
            // As the crutching page writes it: the head and every mob in the meta.
            meta: JSON.stringify({ mobs: [ewes.id, wethers.id], head: 160 }),
          },
        ],
        ['MobHistory', crutched(ewes)],
        ['MobHistory', crutched(wethers)],
      ]);

      await openPath(page, `/farm/livestock/records/details/CrutchingRecord/${record}`);
      await page.locator('#mob-list-item-1').waitFor();
      expect(await texts(page, 'tm-mob-crutching-details .tm-stat-box-value')).toEqual(['160']);
      expect(await texts(page, 'tm-record-mob-list .tm-mob-item-name')).toEqual(['Maiden ewes', 'Wethers']);
      expect(await page.locator('#mob-list-item-0').getAttribute('class')).not.toContain('tm-inactive');
      expect(await page.locator('#mob-list-item-1').getAttribute('class')).toContain('tm-inactive');
      // 120 head at 1.5 each give the 180 units.
      expect((await texts(page, '#mob-item-dse-0'))[0]).toBe('120 head · 180 DSE');
      // A mob without animal units shows its head alone, not the unit without a number.
      expect((await texts(page, '#mob-item-dse-1'))[0]).toBe('40 head');
      expect(errors).toEqual([]);
    });

    it('titles the treatments given together with their number, one entry each', async () => {
      const page = await signedInPage();
      const recordGroupId = randomUUID();
      // The shared recordGroupId is what ties the three treatments together; their own ids are
      // unrelated.
      const treatments = ['Drench A', 'Drench B', 'Vaccine C'].map((title) => ({
        id: randomUUID(),
        state: 0,
        title,
        recordGroupId,
        witholdingPeriodMeat: '14',
        applicationDate: Date.now() - DAY,
      }));
      // The cast keeps each pair a tuple, since map would otherwise infer an array of mixed
      // elements.
      await storeRows(
        page,
        treatments.map((treatment) => ['ChemicalRecord', treatment] as [string, Row]),
      );

      // Opens the second treatment by its own id, yet the page has to show the whole group of
      // three.
      await openPath(page, `/farm/livestock/records/details/ChemicalRecord/${treatments[1]!.id}`);
      await page.locator('.tm-treatments-title').waitFor();
      expect(await texts(page, '.tm-treatments-title')).toEqual(['3 treatments applied']);
      expect(await page.locator('.tm-treatment-entry').count()).toBe(3);
      expect(errors).toEqual([]);
    });

    it('shows a feed given per paddock with the mobs fed in each paddock', async () => {
      const page = await signedInPage();
      const record = randomUUID();
      const paddock = randomUUID();
      const heifers = { id: randomUUID(), title: 'Heifers', size: 25, state: 0, assetType: 'cattle' };
      // Both amounts state the same quantity: 500 kg is 500,000 grams.
      const hay = {
        storageId: 'hay-shed',
        storageTitle: 'Hay',
        feedAmount: {
          version: 0,
          metric: { unit: { name: 'gram' }, value: 500_000 },
          user: { unit: { name: 'kg' }, value: 500 },
        },
        feedInBales: false,
      };
      // The paddock id links the parts: it is the mob's pastureId, an entry in paddocks and the
      // key of the feed. Below that key the feed is keyed by storage id, which matches the
      // storageId inside the entry.
      await storeRows(page, [
        ['Mob', { ...heifers, pastureId: paddock }],
        [
          'FeedRecord',
          {
            id: record,
            state: 0,
            applicationDate: Date.now() - DAY,
            meta: JSON.stringify({
              mobs: [heifers.id],
              paddocks: [paddock],
              feed: {
                type: 'FeedByPaddocks',
                feedByPaddockId: { [paddock]: { feedDetailsByStorageId: { 'hay-shed': hay } } },
              },
              feedMix: { name: 'Winter mix', ratioByStorageId: {} },
              totalDSE: 0,
              totalHead: 25,
              totalCost: 0,
              LinkedMovementRecords: [],
            }),
          },
        ],
      ]);

      await openPath(page, `/farm/livestock/records/details/FeedRecord/${record}`);
      await page.locator('tm-mob-feed-details #mob-list-item-0').waitFor();
      expect(await texts(page, 'tm-mob-feed-details .tm-feed-mix')).toEqual(['Winter mix']);
      // The box is titled with the storage's title, not with its id 'hay-shed'.
      expect(await texts(page, 'tm-mob-feed-details .tm-stat-box-title')).toEqual(['Hay']);
      expect(await texts(page, 'tm-mob-feed-details h5')).toEqual(['1 mobs fed']);
      expect(await texts(page, 'tm-mob-feed-details .tm-mob-item-name')).toEqual(['Heifers']);
      expect(errors).toEqual([]);
    });
  },
);
