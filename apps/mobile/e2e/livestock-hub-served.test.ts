/*
 * Walks the livestock hub of the built web app in Chromium, signed in as a user with one farm. The
 * animal is stored before the hub is opened, so the farm counts as one of a single species and
 * both recording buttons lead straight to the record selector. A bulk weigh is then filled in,
 * saved and looked up in the history, each step relying on the page the step before it left
 * behind. Page errors gathered on the way are checked at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openRoute, seedArrivedAnimals } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
/**
 * With CI set to 'true' the suite is not skipped even when no Chromium is found, so a missing
 * browser cannot pass there as a quiet skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
// The flags the hub's recording buttons and its lists stand behind, as the server gives them at sign-in.
const FEATURES = ['MOBS', 'IAM_INDIVIDUALS_LIST'];

describe.skipIf(skipped)(
  'the livestock hub of the served app, with its features on',
  { timeout: TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN], FEATURES);
    // Takes a function and not the address itself, so served() is called when a session needs it
    // and not while the describe block is being set up.
    const app = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

    async function signedIn(): Promise<Page> {
      const page = await pages.open();
      await app.signIn(page, ANN);
      return page;
    }

    it('opens the record selector unasked for a farm of one species, starts a bulk weigh of a stored animal from the hub, saves it, and shows its group in the history', async () => {
      const page = await signedIn();
      // The rows are filed under the farm id of the session, so the page must be signed in before
      // this call.
      await seedArrivedAnimals(page, {
        tenantId: (await app.session(page))!.farm.id,
        recordGroupId: 'rg-arrivals',
        name: 'Steer arrivals',
        sex: 'Male',
        species: 'Cattle',
        animals: [{ animalId: 'steer-1', vid: 'S-1' }],
      });
      await openRoute(page, '/farm/livestock');
      const hub = page.locator('tm-livestock-hub');
      await hub.locator('#hub-mob-list').waitFor();
      expect(await hub.locator('#hub-records-history').count()).toBe(1);

      // A farm of cattle only: both ways of recording open the record selector for them, unasked.
      const selector = page.locator('tm-record-template-selector-page');
      await hub.locator('.tm-hub-live-records').click();
      await expect.poll(() => selector.locator('.tm-selector-title').textContent()).toBe('Live recording');
      expect(await page.locator('tm-species-picker').count()).toBe(0);
      await selector.locator('ion-back-button').click();
      // The selector must be gone before the second button is pressed: with two of them in the
      // page the title locator would match twice, which Playwright rejects.
      await selector.waitFor({ state: 'detached' });
      await hub.locator('.tm-hub-group-records').click();
      await expect
        .poll(() => selector.locator('.tm-selector-title').textContent())
        .toBe('Record many animals');
      expect(await page.locator('tm-species-picker').count()).toBe(0);
      await selector.locator('#weigh-quick-record-btn').click();
      const form = page.locator('tm-record-form-page');
      await form.locator('tm-record-group-form').waitFor();
      // The id ends in the animalId seeded above, so this finds the steer's checkbox whatever
      // prefix the form gives it.
      await form.locator('input[id$="-steer-1"]').check();
      await form.locator('[id^="weight-"] input, input[id^="weight-"]').first().fill('412');
      await form.locator('#record-form-save').click();
      await page
        .locator('ion-action-sheet')
        .last()
        .getByRole('button', { name: 'Save', exact: true })
        .last()
        .click();
      await form.waitFor({ state: 'detached' });

      await openRoute(page, '/farm/livestock/records/history');
      // The first row is awaited because allTextContents() does not wait and would answer an empty
      // list for a history still loading.
      await page.locator('tm-record-history-page #record-history-row-0').waitFor();
      const names = await page.locator('tm-record-history-page .tm-record-history-name').allTextContents();
      expect(names.map((name) => name.trim())).toContain('Steer arrivals');
      expect(names).toHaveLength(2);
      expect(pages.errors).toEqual([]);
    });
  },
);
