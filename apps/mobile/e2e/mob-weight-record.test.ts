/*
 * Takes a weight record through the served web app from the form to the device's tables and on to
 * the server. The test signs in, adds a mob, opens the weight page with that mob in the history
 * state, checks that an empty save stores nothing, then saves real weights. The ids of the rows
 * found on the device are then used to look up the same rows on the server after one sync.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const NEW_USER = { email: 'wes@example.org', password: 'a long enough secret', farms: ['Hill farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;
const AVERAGE = '#avgWeight';

describe.skipIf(skipped)(
  'the mob weight page of the served web app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [NEW_USER]);
    let context: BrowserContext | undefined;
    const errors: string[] = [];

    // The hook also runs when the test stops halfway, and the optional call covers a context that
    // was never opened.
    afterAll(async () => {
      await context?.close();
    });

    // The address goes in as a function because this line runs while the tests are being
    // collected, before any hook has run.
    const { addMob, onDevice, onServer, signIn, syncFromMenu } = servedAppSession(
      () => served().server.url,
      ARRIVAL_TIMEOUT,
    );

    it('saves the weight with its WEIGH row on the device, which one sync takes to the server', async () => {
      context = await served().browser.newContext();
      context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, NEW_USER);

      // Fresh ids let the queries by mobId below find only rows of this run.
      const mob = {
        id: randomUUID(),
        title: 'Weaner ewes',
        size: 120,
        pastureId: randomUUID(),
        dateOfBirth: 0,
      };
      const farmId = await addMob(page, { ...mob, assetType: 'sheep' });

      // The page is opened as the screens open it: forward, with the mob in the navigation state.
      await page.evaluate((fixture) => {
        // pushState fires no popstate event by itself, so one is dispatched by hand for the router
        // to notice the new address and its state.
        history.pushState({ mob: fixture }, '', '/farm/record/mob-weight');
        dispatchEvent(new PopStateEvent('popstate', { state: { mob: fixture } }));
      }, mob);
      await page.locator(AVERAGE).waitFor();

      await page.locator('#save-record').click();
      await page.locator('tm-ui-unit-input[formcontrolname="avgWeight"].ng-invalid.ng-touched').waitFor();
      // Read only after the field is marked invalid, so the refused save has already been handled.
      expect(await onDevice(page, 'WeightRecord', { mobId: mob.id })).toEqual([]);

      await page.locator('#show-advanced').click();
      await page.locator(AVERAGE).fill('412.5');
      await page.locator('#minWeight').fill('380');
      await page.locator('#maxWeight').fill('455');
      await page.locator('#save-record').click();
      // The input leaves the document when the page closes, which is the sign to read the device's
      // tables.
      await page.locator(AVERAGE).waitFor({ state: 'detached' });

      const [record] = await onDevice(page, 'WeightRecord', { mobId: mob.id });
      expect(record).toMatchObject({
        mobId: mob.id,
        farmId,
        state: 0,
        weight: 412.5,
        minWeight: 380,
        maxWeight: 455,
      });
      // The history row is found through linkedAction, which holds the id of the weight record.
      const [weigh] = await onDevice(page, 'MobHistory', { linkedAction: record!.id });
      expect(weigh).toMatchObject({ type: 'WEIGH', mobId: mob.id, state: 0 });

      await syncFromMenu(page);
      // Asking for the device's own ids shows that the sync kept them and the link between the two
      // rows.
      expect(await onServer(page, `WeightRecords/${String(record!.id)}`)).toMatchObject({
        mobId: mob.id,
        weight: 412.5,
        minWeight: 380,
        maxWeight: 455,
      });
      expect(await onServer(page, `MobHistories/${String(weigh!.id)}`)).toMatchObject({
        type: 'WEIGH',
        linkedAction: record!.id,
      });
      // Checked last, so page errors from the sync count as well.
      expect(errors).toEqual([]);
    });
  },
);
