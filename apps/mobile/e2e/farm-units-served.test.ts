/*
 * Follows one farm through the served app after its units are changed to acres, inches and LSU. A
 * single long test signs in, changes the settings, draws a paddock, and then opens the spray form,
 * the harvest form, the timeline and the location details, expecting the chosen units in each. The
 * steps depend on one another: later pages are reached by tapping the drawn paddock, and the
 * timeline shows the harvest saved just before.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { drawSquarePaddock } from './map-editor-drawing';
import { ON_THE_FARM } from './screen-walk';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const OWNER = { email: 'dale@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
/**
 * Matches a drawn paddock on either map, the editor's or the farm map's, so its count tells
 * whether the shape is there.
 */
const POLYGON = 'path[data-overlay-kind="polygon"]';
const FEATURES = ['MOBS', 'MAP_INDIVIDUALS', 'PADDOCK_RECORDS_SPRAY'];
const DIALOG = 'tm-location-details-dialog';

/** Picks a choice of a settings select, shown as an alert. */
async function choose(page: Page, select: string, label: string): Promise<void> {
  await page.locator(select).click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: label }).click();
  // Leaves out the cancel button, so the click lands on the one that confirms.
  await alert.locator('.alert-button-group button:not(.alert-button-role-cancel)').click();
  // The alert must be gone before the next select is clicked, or it would cover the page.
  await alert.waitFor({ state: 'detached' });
}

describe.skipIf(skipped)("a farm's own units in the served app", { timeout: 600_000 }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [OWNER], FEATURES);
  const errors: string[] = [];
  // Pages are noted as soon as they are made, so their contexts are closed even when the test
  // fails halfway.
  const pages: Page[] = [];
  afterAll(async () => {
    for (const page of pages) await page.context().close();
  });

  it('set to acres, inches and LSU in the settings, shows them on the paddock pages and location details, and a harvest with its area and bale weight on the timeline', async () => {
    const context = await served().browser.newContext({
      viewport: { width: 1280, height: 800 },
      ...ON_THE_FARM,
    });
    context.setDefaultTimeout(90_000);
    const page = await context.newPage();
    pages.push(page);
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto(served().server.url);
    await page.locator('.app-started').waitFor();
    await page.locator('.tm-home-sign-in').click();
    await page.locator('#username').fill(OWNER.email);
    await page.locator('#password').fill(OWNER.password);
    await page.locator('.tm-login-sign-in').click();
    await page.locator('tm-sync-summary-banner').waitFor();

    await page.locator('.tm-menu-button').click();
    await page.locator('#tm-menu-settings').click();
    const settings = page.locator('tm-settings-page');
    await choose(page, 'tm-settings-page .tm-settings-area', 'Acre');
    await choose(page, 'tm-settings-page .tm-settings-rainfall', 'Inch');
    await choose(page, 'tm-settings-page .tm-settings-animal-unit', 'LSU');
    // Read only after all three choices, so a later choice that reset an earlier one would show
    // here.
    await expect
      .poll(() => settings.locator('.tm-settings-animal-unit .select-text').innerText())
      .toContain('LSU');
    await expect.poll(() => settings.locator('.tm-settings-area .select-text').innerText()).toContain('Acre');
    await expect
      .poll(() => settings.locator('.tm-settings-rainfall .select-text').innerText())
      .toContain('Inch');

    await settings.locator('tm-back-button').click();
    await page.locator('.tm-menu-button').click();
    await page.locator('#tm-menu-farm-map').click();
    const map = page.locator('tm-tasks-map-page');
    await map.locator('.tm-map-edit').click();
    const editor = page.locator('tm-farm-map-editor-page');
    // The editor must be ready before the map is measured, as the drawing uses the measured
    // position.
    await editor.locator('#tmFabBtn0').waitFor();
    const box = (await editor.locator('tm-farm-map').boundingBox())!;
    // Starting half a side left of and above the centre puts the 180 pixel square in the middle:
    // on a map 1000 wide starting at 0 it runs from 410 to 590.
    await drawSquarePaddock(page, box.x + box.width / 2 - 90, box.y + box.height / 2 - 90, 180);
    await expect.poll(() => editor.locator(POLYGON).count()).toBe(1);
    await editor.locator('ion-back-button').click();

    await map.locator('.tm-paddock-map').click();
    await expect.poll(() => map.locator(POLYGON).count()).toBe(1);
    // Measured again on this map, which need not show the paddock where the editor did.
    const paddock = (await map.locator(POLYGON).boundingBox())!;
    // Used again at the end of the test with the same measurements, so the map must not be moved
    // or zoomed in between.
    const tapPaddock = () => page.mouse.click(paddock.x + paddock.width / 2, paddock.y + paddock.height / 2);
    await tapPaddock();
    const summary = page.locator('tm-paddock-summary-page');
    await summary.locator('#paddock-action-more').waitFor();

    const moreAction = async (label: string) => {
      await summary.locator('#paddock-action-more').click();
      await page.locator('tm-paddock-more-actions .tm-paddock-action', { hasText: label }).click();
      // A popover that is still open would catch the next click, so each action ends only when
      // none is showing.
      await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
    };
    await moreAction('Spray');
    const spray = page.locator('tm-paddock-treatment-record-page');
    await spray.locator('#tab-details').click();
    await expect
      .poll(() => spray.locator('.tm-rainfall-card ion-card-title').innerText())
      .toBe('Rainfall (in)');
    await spray.locator('ion-back-button').click();
    await spray.waitFor({ state: 'detached' });

    await moreAction('Harvest');
    const harvest = page.locator('tm-harvest-record-page');
    // Finds the whole input by the field inside it, because the unit stands beside the field and
    // not in its value.
    const area = harvest.locator('tm-ui-unit-input', { has: page.locator('#area') });
    // Accepts 'ac' as a word of its own or 'acre' anywhere, so a field still in hectares fails.
    await expect.poll(() => area.innerText()).toMatch(/\bac\b|acre/);
    await harvest.locator('#cropType').fill('Oaten hay');
    await harvest.locator('#area').fill('18.5');
    await harvest.locator('#yieldType').click();
    await page.locator('ion-popover:not(.overlay-hidden) ion-radio', { hasText: 'Bales' }).click();
    await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
    await harvest.locator('#totalBales').fill('30');
    await harvest.locator('#averageBaleWeightKg').fill('400');
    // Moves the focus off the bale weight, so that a value taken over on leaving the field is in
    // before the save.
    await harvest.locator('#totalBales').click();
    await harvest.locator('#save-record').click();
    await harvest.waitFor({ state: 'detached' });

    const card = summary.locator('tm-timeline', { hasText: 'Oaten hay' });
    // The number and its unit are joined by a thin space here and by no-break spaces below; an
    // ordinary space would not match.
    await expect.poll(() => card.innerText()).toContain('30\u2009bales');
    const shown = await card.innerText();
    // The area was typed in acres and must come back as the same 18.5, with no trace of a
    // conversion on the way.
    expect(shown).toMatch(/Area\s*18\.5\u00a0ac/);
    expect(shown).toMatch(/Average bale weight\s*400\u00a0kg/);

    await summary.locator('tm-back-button').click();
    await summary.waitFor({ state: 'detached' });
    await map.locator('.tm-map-filter').click();
    const options = page.locator('tm-farm-map-options');
    await options.locator('ion-radio', { hasText: 'Individual animals' }).click();
    await options.locator('.tm-map-options-close').click();
    await options.waitFor({ state: 'detached' });
    await tapPaddock();
    const details = page.locator(DIALOG);
    // A drawn paddock carries no area of its own: the details show its stocking in the farm's units.
    await expect.poll(() => details.locator('.tm-stocking-load').innerText()).toContain('LSU');
    // Two settings meet in this figure: the animal unit above the stroke and the area unit below
    // it.
    await expect.poll(() => details.locator('.tm-stocking-rate').innerText()).toMatch(/LSU\s*\/\s*ac/);
    expect(errors).toEqual([]);
  });
});
