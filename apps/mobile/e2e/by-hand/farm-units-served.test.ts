/*
 * Drives one signed-in owner through the app in a real browser and checks that units picked in the
 * settings reach the screens that show them. The steps form one chain: the units are chosen first,
 * then a paddock is drawn, and the later pages are opened from that paddock's outline on the map.
 * The harvest saved along the way supplies the timeline figures, and the last part switches the
 * map's display to reach the stocking details. Nothing can be reordered freely, since each step
 * starts from the screen the one before it left open.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { drawPaddockInMiddle, POLYGON } from './steps/map';
import { chooseInAlert, chooseInPopover, fromMenu, LAPTOP, ON_THE_FARM, signIn } from './steps/screens';

const OWNER = { email: 'dale@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const DIALOG = 'tm-location-details-dialog';

describe.skipIf(noBrowser)("a farm's own units in the served app", () => {
  const road = useUserRoad([OWNER], { pageTimeout: 90_000 });

  it('set to acres, inches and LSU in the settings, shows them on the paddock pages and location details, and a harvest with its area and bale weight on the timeline', async () => {
    const hand = await road.device({ ...LAPTOP, ...ON_THE_FARM });
    await signIn(hand, OWNER);
    await hand.locator('tm-sync-summary-banner').waitFor();

    await fromMenu(hand, 'tm-menu-settings');
    const settings = hand.locator('tm-settings-page');
    await chooseInAlert(hand, settings.locator('.tm-settings-area'), 'Acre');
    await chooseInAlert(hand, settings.locator('.tm-settings-rainfall'), 'Inch');
    await chooseInAlert(hand, settings.locator('.tm-settings-animal-unit'), 'LSU');
    // Read back only after all three are chosen, so a later choice that undid an earlier one would
    // fail here.
    await expect
      .poll(() => settings.locator('.tm-settings-animal-unit .select-text').innerText())
      .toContain('LSU');
    await expect.poll(() => settings.locator('.tm-settings-area .select-text').innerText()).toContain('Acre');
    await expect
      .poll(() => settings.locator('.tm-settings-rainfall .select-text').innerText())
      .toContain('Inch');

    await settings.locator('tm-back-button').click();
    await fromMenu(hand, 'tm-menu-farm-map');
    const map = hand.locator('tm-tasks-map-page');
    await map.locator('.tm-map-edit').click();
    const editor = hand.locator('tm-farm-map-editor-page');
    await drawPaddockInMiddle(hand, 180);
    await expect.poll(() => editor.locator(POLYGON).count()).toBe(1);
    await editor.locator('ion-back-button').click();

    await map.locator('.tm-paddock-map').click();
    await expect.poll(() => map.locator(POLYGON).count()).toBe(1);
    const paddock = (await map.locator(POLYGON).boundingBox())!;
    // The box is measured once and reused for a second tap near the end, so the map must not be
    // panned or zoomed in between.
    const tapPaddock = () => hand.mouse.click(paddock.x + paddock.width / 2, paddock.y + paddock.height / 2);
    await tapPaddock();
    const summary = hand.locator('tm-paddock-summary-page');
    await summary.locator('#paddock-action-more').waitFor();

    const moreAction = async (label: string) => {
      await summary.locator('#paddock-action-more').click();
      await hand.locator('tm-paddock-more-actions .tm-paddock-action', { hasText: label }).click();
      // The next action uses the page beneath, so the popover has to be gone first.
      await expect.poll(() => hand.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
    };
    await moreAction('Spray');
    const spray = hand.locator('tm-paddock-treatment-record-page');
    await spray.locator('#tab-details').click();
    await expect
      .poll(() => spray.locator('.tm-rainfall-card ion-card-title').innerText())
      .toBe('Rainfall (in)');
    // Left without saving: the spray page is opened only to read its rainfall unit.
    await spray.locator('ion-back-button').click();
    await spray.waitFor({ state: 'detached' });

    await moreAction('Harvest');
    const harvest = hand.locator('tm-harvest-record-page');
    // The unit stands beside the field, not in it, so the wrapper around the input is what gets
    // read.
    const area = harvest.locator('tm-ui-unit-input', { has: hand.locator('#area') });
    await expect.poll(() => area.innerText()).toMatch(/\bac\b|acre/);
    await harvest.locator('#cropType').fill('Oaten hay');
    await harvest.locator('#area').fill('18.5');
    await chooseInPopover(hand, harvest.locator('#yieldType'), 'Bales');
    await harvest.locator('#totalBales').fill('30');
    await harvest.locator('#averageBaleWeightKg').fill('400');
    // Takes the focus off the weight field, so its value is committed before the save.
    await harvest.locator('#totalBales').click();
    await harvest.locator('#save-record').click();
    await harvest.waitFor({ state: 'detached' });

    const card = summary.locator('tm-timeline', { hasText: 'Oaten hay' });
    await expect.poll(() => card.innerText()).toContain('30\u2009bales');
    const shown = await card.innerText();
    // The area typed as 18.5 must come back as 18.5 acres; shown in hectares it would be about
    // 7.5.
    expect(shown).toMatch(/Area\s*18\.5\u00a0ac/);
    expect(shown).toMatch(/Average bale weight\s*400\u00a0kg/);

    await summary.locator('tm-back-button').click();
    await summary.waitFor({ state: 'detached' });
    await map.locator('.tm-map-filter').click();
    const options = hand.locator('tm-farm-map-options');
    await options.locator('ion-radio', { hasText: 'Individual animals' }).click();
    await options.locator('.tm-map-options-close').click();
    await options.waitFor({ state: 'detached' });
    // With individual animals displayed, the same tap opens the details dialog instead of the
    // summary page.
    await tapPaddock();
    const details = hand.locator(DIALOG);
    // The details show the drawn paddock's stocking in the farm's units, over the area of its outline.
    await expect.poll(() => details.locator('.tm-stocking-load').innerText()).toContain('LSU');
    await expect.poll(() => details.locator('.tm-stocking-rate').innerText()).toMatch(/LSU\s*\/\s*ac/);
    expect(hand.trouble).toEqual([]);
    expect(hand.strayLoads).toEqual([]);
  });
});
