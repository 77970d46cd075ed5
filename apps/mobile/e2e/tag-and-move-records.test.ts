import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { drawSquarePaddock } from './map-editor-drawing';
import { BUILT_FEATURES, keyLikeWords, ON_THE_FARM, PHONE, signInByHand, tabButton } from './screen-walk';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const FARMER = { email: 'isla@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const BROWSER_TEST_TIMEOUT = 600_000;
const PAGE_WAIT_TIMEOUT = 60_000;
// Two cows tagged with the national scheme's tags of an Australian cattle farm.
const DAISY = { name: 'Daisy', eid: '982000123456781', vid: '3HALL001DBA00101' };
const BESS = { name: 'Bess', eid: '982000123456782', vid: '3HALL001DBA00102' };

const recordForm = (page: Page) => page.locator('tm-record-form-page');

/** Opens the side menu and taps its row. */
async function fromMenu(page: Page, item: string): Promise<void> {
  await tabButton(page, 'Menu').click();
  await page.locator('ion-menu.show-menu').waitFor();
  await page.locator(`#${item}`).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** Picks the choice of an Ionic select's alert and confirms it. */
async function choose(page: Page, select: Locator, choice: string): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: choice }).click();
  await alert.locator('.alert-button-group button:not(.alert-button-role-cancel)').click();
  await alert.waitFor({ state: 'detached' });
}

/** Picks today in the phone's calendar of the date field. */
async function pickToday(page: Page, field: Locator): Promise<void> {
  await field.click();
  const calendar = page.locator('ion-modal.show-modal ion-datetime');
  await calendar.locator('button.calendar-day-today').first().click();
  await calendar.locator('#confirm-button').click();
  await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
}

/** The farm's address given in the tutorial's first step, as the government's tag rules need it. */
async function giveFarmItsAddress(page: Page): Promise<void> {
  await fromMenu(page, 'tm-menu-tutorials');
  await page.locator('tm-introduction-page .tm-intro-start').click();
  await page.locator('tm-introduction-page .tm-intro-continue').click();
  const details = page.locator('tm-add-farm-details-page');
  await details.locator('input#address1').fill('12 Ridge Road');
  await details.locator('input#town').fill('Hall');
  await choose(page, details.locator('ion-select#state'), 'Australian Capital Territory');
  await details.locator('input#postcode').fill('2618');
  await details.locator('.tm-locate').click();
  await page.locator('tm-locate-farm-page .tm-locate-confirm').click();
  // The tutorials that follow are left for later.
  await page.locator('tm-tutorial-intro-page .tm-tutorial-skip').click();
  await page.locator('ion-alert button:not(.alert-button-role-cancel)').click();
  await page.locator('tm-invite-users-page .tm-invite-skip').click();
  await tabButton(page, 'Home').waitFor();
}

/** The record selector of the livestock hub's group records, for the species. */
async function openRecordSelector(page: Page, species: string): Promise<void> {
  await tabButton(page, 'Livestock').click();
  await page.locator('tm-livestock-hub .tm-hub-group-records').click();
  await page.locator(`tm-species-picker #species-${species}`).click();
}

/** Opens the quick record of the type from the record selector, where a saved form comes back to. */
async function openQuickRecord(page: Page, type: string): Promise<Locator> {
  await page.locator(`tm-record-template-selector-page #quick-record-${type}`).click();
  const form = recordForm(page);
  await form.locator('tm-record-group-form').waitFor();
  return form;
}

/** Ticks the animals in the list the selector opens, by the names they go by. */
async function selectAnimals(page: Page, form: Locator, names: readonly string[]): Promise<void> {
  await form.locator('.tm-select-animals').click();
  const list = page.locator('ion-modal.show-modal tm-animal-property-selector-modal');
  for (const name of names) await list.locator('.tm-property-row', { hasText: name }).click();
  await list.locator('.tm-emit-selection').click();
  await list.waitFor({ state: 'detached' });
}

/** Saves the form from its save sheet, by the sheet's button of the name. */
async function saveFrom(page: Page, button: 'Save' | 'Save and next'): Promise<void> {
  await recordForm(page).locator('#record-form-save').click();
  const sheet = page.locator('ion-action-sheet').last();
  await sheet.getByRole('button', { name: button, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

async function enterTag(form: Locator, tag: { eid: string; vid: string }): Promise<void> {
  await form.locator('input[id^="eid-"]').fill(tag.eid);
  await form.locator('input[id^="vid-"]').fill(tag.vid);
}

/** The names or tags the rows of the animals list show, sorted. */
async function listedAnimals(page: Page): Promise<string[]> {
  const rows = page.locator('tm-individuals-list-page .individual-list-row');
  return (await rows.allInnerTexts()).map((text) => text.trim()).sort();
}

/** The record review of the group named so in the records history. */
async function openReview(page: Page, groupName: string): Promise<Locator> {
  await fromMenu(page, 'tm-menu-record-history');
  await page.locator('tm-record-history-page .tm-record-history-group', { hasText: groupName }).click();
  const review = page.locator('tm-record-review-page');
  await review.locator('tm-record-review-card').first().waitFor();
  return review;
}

describe.skipIf(skipped)(
  'tags and a move recorded by quick records on the record group form',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [FARMER], BUILT_FEATURES);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

    it('tags two new cows with their EIDs and visual ids, moves them to a paddock, and reads both on the record review', async () => {
      const page = await pages.open({ ...PHONE, ...ON_THE_FARM, locale: 'en-US', timezoneId: 'UTC' });
      await signInByHand(page, served().server.url, FARMER);
      await giveFarmItsAddress(page);

      // Two paddocks drawn on the map, to move the cows between.
      await tabButton(page, 'Map').click();
      await page.locator('tm-tasks-map-page .tm-map-edit').click();
      const editor = page.locator('tm-farm-map-editor-page');
      await editor.locator('#tmFabBtn0').waitFor();
      const map = (await editor.locator('tm-farm-map').boundingBox())!;
      const middle = { x: map.x + map.width / 2, y: map.y + map.height / 2 };
      await drawSquarePaddock(page, middle.x - 130, middle.y - 150, 110, 'North');
      await drawSquarePaddock(page, middle.x + 20, middle.y - 150, 110, 'South');
      await editor.locator('ion-back-button').click();
      await editor.waitFor({ state: 'detached' });

      // Two heifers born and on the farm today, known by their names until they are tagged.
      await openRecordSelector(page, 'Cattle');
      const create = await openQuickRecord(page, 'create');
      await create.locator('button[id^="add-animal-"]').click();
      for (const [index, cow] of [DAISY, BESS].entries()) {
        await choose(page, create.locator(`ion-select[id^="createSex-${index}-"]`), 'Female');
        await pickToday(page, create.locator(`input[id^="createBirthDate-${index}-"]`));
        await create.locator(`input[id^="createName-${index}-"]`).fill(cow.name);
        await pickToday(page, create.locator('input[id^="farmEntryDate-"]').nth(index));
      }
      await saveFrom(page, 'Save');
      await create.waitFor({ state: 'detached' });

      // Untagged, the new animals' review lists both cows by the names they were given.
      const born = await openReview(page, 'New animals');
      await born.locator('button.tm-record-review-view-animals').click();
      await expect.poll(() => listedAnimals(page)).toEqual([BESS.name, DAISY.name]);
      // A farm of cattle alone is not asked for its species again.
      await tabButton(page, 'Livestock').click();
      await page.locator('tm-livestock-hub .tm-hub-group-records').click();
      await page.locator('tm-record-template-selector-page').waitFor();

      // A tag of the scheme with a visual id not of its form is refused, and the form stays open.
      const tag = await openQuickRecord(page, 'tag');
      await selectAnimals(page, tag, [DAISY.name]);
      await enterTag(tag, { eid: DAISY.eid, vid: 'UK123456 100001' });
      await saveFrom(page, 'Save');
      await expect
        .poll(() => tag.locator('tm-vid-input').innerText())
        .toContain('This is not a visual id of this tag type');
      expect(await recordForm(page).count()).toBe(1);

      // Daisy's tag right, then Bess's in the next entry of the same group.
      await enterTag(tag, DAISY);
      await saveFrom(page, 'Save and next');
      await expect.poll(() => tag.locator('input[id^="eid-"]').count()).toBe(0);
      await selectAnimals(page, tag, [BESS.name]);
      await enterTag(tag, BESS);
      await saveFrom(page, 'Save');
      await tag.waitFor({ state: 'detached' });

      // Both, now known by their visual ids, moved into the south paddock.
      const move = await openQuickRecord(page, 'locationChanged');
      await selectAnimals(page, move, [DAISY.vid, BESS.vid]);
      await choose(page, move.locator('ion-select[id^="locationId-"]'), 'South');
      await saveFrom(page, 'Save');
      await move.waitFor({ state: 'detached' });

      // The tag group's review: two head tagged, each found by its visual id, its tag with both numbers.
      let review = await openReview(page, 'Tag');
      await expect.poll(() => review.locator('tm-record-review-header').innerText()).toMatch(/^Tag/);
      expect(await review.locator('tm-record-review-card').innerText()).toMatch(/Animals\s*2 head/);
      await review.locator('button.tm-record-review-view-animals').click();
      const list = page.locator('tm-individuals-list-page');
      await expect.poll(() => listedAnimals(page)).toEqual([DAISY.vid, BESS.vid].sort());
      for (const cow of [DAISY, BESS]) {
        await list.locator('.individual-list-row', { hasText: cow.vid }).click();
        const animalPage = page.locator('tm-individual-details-page');
        const tagCard = animalPage.locator('tm-timeline-tag-card');
        await expect
          .poll(() => tagCard.innerText())
          .toMatch(new RegExp(`Tag type\\s*NLIS\\s*EID\\s*${cow.eid}\\s*VID\\s*${cow.vid}`));
        // Where the cow is and the move that took her there, by the paddock's name; every word a text.
        await expect
          .poll(() => animalPage.locator('.individual-current-location-paddock').innerText())
          .toBe('South');
        expect(await animalPage.locator('tm-timeline-location-changed-card').innerText()).toContain('South');
        expect(await animalPage.locator('.animal-details-fate').innerText()).toBe('ALIVE');
        expect(keyLikeWords(await animalPage.innerText())).toEqual([]);
        await animalPage.locator('tm-back-button').click();
        await page.locator('tm-individual-details-page').waitFor({ state: 'detached' });
      }

      // The move's review: both head into the south paddock, named as it was drawn.
      review = await openReview(page, 'Location change');
      const card = review.locator('tm-record-review-location-change');
      await expect.poll(() => card.locator('.tm-record-review-destination').innerText()).toBe('South');
      expect(await card.innerText()).toMatch(/Animals moved\s*2 head/);
      expect(pages.errors).toEqual([]);
    });
  },
);
