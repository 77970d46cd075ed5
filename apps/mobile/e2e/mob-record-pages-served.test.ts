/*
 * Fills in four record pages of the built web app for one mob, one after another, and follows the
 * records from the device to the server. Each page is opened by pushing the mob into the
 * navigation state, and its save counts as done when one of its fields leaves the DOM. The
 * device's records are read after the last page, since their ids are needed to find them on the
 * server. A single sync at the end has to carry them there.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
/**
 * A missing browser skips the suite on a developer's machine but not where CI is 'true'.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

const USER = { email: 'sal@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;

describe.skipIf(skipped)(
  'the score, crutching, shearing and DSE pages of the served web app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [USER]);
    let context: BrowserContext | undefined;
    // Filled by the page's error listener and checked at the end of the test, so a failed step is
    // reported ahead of the errors behind it.
    const errors: string[] = [];

    afterAll(async () => {
      await context?.close();
    });

    const { addMob, onDevice, onServer, signIn, syncFromMenu } = servedAppSession(
      () => served().server.url,
      ARRIVAL_TIMEOUT,
    );

    /** Opens a page as the screens do: forward, with the mob in the navigation state. */
    const open = (page: Page, path: string, mob: object) =>
      page.evaluate(
        ({ fixture, url }) => {
          history.pushState({ mob: fixture }, '', url);
          dispatchEvent(new PopStateEvent('popstate', { state: { mob: fixture } }));
        },
        { fixture: mob, url: path },
      );

    it('saves each record on the device through its page, and one sync takes them to the server', async () => {
      context = await served().browser.newContext();
      context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, USER);
      const mob = { id: randomUUID(), title: 'Ewes', size: 120, pastureId: randomUUID(), assetType: 'sheep' };
      // The mob is stored on the device too, under the same id as the one given to the pages, so
      // that the records can be tied to it.
      await addMob(page, { ...mob, dateOfBirth: 0 });

      await open(page, '/farm/record/mob-score', mob);
      await page.locator('#launch-scorer').click();
      await page.locator('#score-btn-0').click();
      await page.locator('#score-btn-1').click();
      // The average follows the two clicks a little later, so it is polled. The same 1.38 is
      // expected further down in the stored record and on the server.
      await expect.poll(() => page.locator('#scorer-average').textContent()).toBe('1.38');
      await page.locator('#adjust-record-date').click();
      // Picks the alert's button that does not have the cancel role, whatever its text.
      await page.locator('ion-alert button:not(.alert-button-role-cancel)').click();
      // The scorer has to be gone before the save button of the page beneath it is used.
      await page.locator('tm-mob-scorer-modal').waitFor({ state: 'detached' });
      await page.locator('#save-record').click();
      await page.locator('#avgScore').waitFor({ state: 'detached' });

      // A locator is looked up anew at each use, so this one serves both the crutching and the
      // shearing page. Waiting for it to detach after a save keeps the next page from being
      // mistaken for the old one.
      const head = page.locator(`#headApplied-${mob.id}`);
      await open(page, '/farm/record/crutching', mob);
      // 100 of the 120 head, so the stored figure can be told from the mob's size.
      await head.fill('100');
      await page.locator('#save-record').click();
      await head.waitFor({ state: 'detached' });

      await open(page, '/farm/record/shearing', mob);
      // The head count is left untouched here, and the record is later expected to hold 120, the
      // size of the mob. The wait makes sure that the page has arrived before its tab is changed.
      await head.waitFor();
      await page.locator('#tab-details').click();
      await page.locator('#greasyWeightPerHead').fill('4');
      await page.locator('#save-record').click();
      await head.waitFor({ state: 'detached' });

      await open(page, '/farm/record/mob-dse', mob);
      await page.locator('#animalUnits').fill('1.5');
      await page.locator('#save-record').click();
      await page.locator('#animalUnits').waitFor({ state: 'detached' });

      const [score] = await onDevice(page, 'ScoreRecord', { mobId: mob.id });
      expect(score).toMatchObject({ score: 1.38, state: 0 });
      const [crutching] = await onDevice(page, 'CrutchingRecord', { mobId: mob.id });
      // meta is a JSON string on the device and has to be parsed before it can be matched.
      expect(JSON.parse(crutching!.meta as string)).toMatchObject({
        mobsApplied: [{ mobId: mob.id, headApplied: 100 }],
      });
      const [shearing] = await onDevice(page, 'ShearRecord', { mobId: mob.id });
      expect(JSON.parse(shearing!.meta as string)).toMatchObject({
        greasyWeightPerHead: 4,
        mobsApplied: [{ mobId: mob.id, headApplied: 120 }],
      });
      // The DSE page leaves a MobHistory row of type DSE rather than a record type of its own. The
      // match is against a whole array, so a second such row would fail it.
      expect(await onDevice(page, 'MobHistory', { mobId: mob.id, type: 'DSE' })).toMatchObject([
        { dse: 1.5, state: 0 },
      ]);

      // Synced once, after the four saves, so records made on different pages have to go up
      // together.
      await syncFromMenu(page);
      // The server is asked by the id the device gave the record, which shows that the sync keeps
      // it.
      expect(await onServer(page, `ScoreRecords/${String(score!.id)}`)).toMatchObject({ score: 1.38 });
      expect(await onServer(page, `CrutchingRecords/${String(crutching!.id)}`)).toMatchObject({
        mobId: mob.id,
      });
      expect(await onServer(page, `ShearRecords/${String(shearing!.id)}`)).toMatchObject({ mobId: mob.id });
      expect(errors).toEqual([]);
    });
  },
);
