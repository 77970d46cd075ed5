import type { BrowserContext } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import {
  describeNewSteer,
  NEW_STEERS,
  recordNewSteer,
  runNewAnimalTemplate,
  shownWeight,
  useDeviceSimulator,
} from './farm-day-live-session';
import { useServedBrowser } from './served-browser';
import { addSimulatedDevices } from './simulated-hardware';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const TEST_TIMEOUT = 600_000;
const WAIT = { timeout: 30_000 };

describe.skipIf(skipped)(
  'a live session with the simulated reader and scale, as a user runs it',
  { timeout: TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN], ['IAM_INDIVIDUALS_LIST']);
    const simulator = useDeviceSimulator();
    let context: BrowserContext | undefined;
    afterAll(() => context?.close());

    it('adds the reader and scale by address, records three new steers through a reload, and reviews them', async () => {
      context = await served().browser.newContext({ viewport: { width: 1280, height: 800 } });
      context.setDefaultTimeout(90_000);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));

      // The one address typed: the app itself. Everything after is tapped and typed in it.
      await page.goto(served().server.url);
      await page.locator('.tm-home-sign-in').click();
      await page.locator('#username').fill(ANN.email);
      await page.locator('#password').fill(ANN.password);
      await page.locator('.tm-login-sign-in').click();
      await page.locator('tm-sync-summary-banner').waitFor();

      await page.locator('#tm-tab-livestock').click();
      await page.locator('.tm-hub-live-records').click();
      await page.locator('#species-Cattle').click();
      await page.locator('tm-record-template-selector-page #tab-templates').click();
      await runNewAnimalTemplate(page);

      // No reader or scale yet: the session leads to the hardware pages, and back to itself.
      await page.locator('tm-live-record-session-page .tm-live-connect-hardware').click();
      await addSimulatedDevices(page, simulator());
      await page.locator('tm-hardware-list-page tm-back-button').filter({ visible: true }).click();
      await page.locator('tm-hardware-list-page').waitFor({ state: 'detached' });

      const session = page.locator('tm-live-record-session-page');
      const count = () => session.locator('#live-session-count').textContent();
      const [first, second, third] = NEW_STEERS;
      await recordNewSteer(page, simulator(), first);
      await recordNewSteer(page, simulator(), second);
      await expect.poll(count, WAIT).toBe('1 in session');

      // A reload while the second steer is on the scale: the first is kept once, the second comes back
      // with its weight, and the reader and the scale connect again by themselves.
      await page.reload();
      await expect.poll(count, WAIT).toBe('1 in session');
      await expect.poll(() => shownWeight(page), WAIT).toContain(String(second.kg));
      await simulator().stickReader.connection(2);
      await simulator().scale.connection(2);
      await expect.poll(() => session.locator('.tm-live-lost-devices').count(), WAIT).toBe(0);
      await describeNewSteer(page, second);
      await recordNewSteer(page, simulator(), third);
      await expect.poll(count, WAIT).toBe('2 in session');

      await session.locator('#live-session-more-actions').click();
      await page.locator('.tm-more-action-finish-session').click();
      await page.locator('ion-alert .tm-alert-confirm').click();
      // The review counts each steer once: three made, three weighed, with their weights.
      const review = page.locator('tm-record-review-page');
      await review.waitFor();
      await expect.poll(() => review.locator('.tm-record-review-animal-count').textContent(), WAIT).toBe('3');
      // A card by its title.
      const card = (title: string) =>
        review
          .locator('tm-record-review-card-container')
          .filter({ has: page.locator('h2', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) })
          .first()
          .innerText();
      await expect.poll(() => card('Animals created'), WAIT).toMatch(/3\s+head/);
      // The EIDs the reader scanned are the steers' tags.
      expect(await card('Tag')).toMatch(/^Tag\s+Animals\s+3\s+head/);
      const weighed = await card('Weigh');
      expect(weighed).toMatch(/Animals weighed\s+3\s+head/);
      expect(weighed).toMatch(/Lowest weight\s+288\b/);
      expect(weighed).toMatch(/Highest weight\s+301\.5\b/);
      expect(errors).toEqual([]);
    });
  },
);
