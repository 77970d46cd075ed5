import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Hand, type Spot } from '../hand/user-road';
import { addMedicine, leaveInventory, openInventory, saveFeedStorage } from './steps/inventory';
import {
  centre,
  createMobOnPage,
  drawPaddockInMiddle,
  editorMap,
  paddockBoxes,
  placeLandmarkByTap,
  POLYGON,
} from './steps/map';
import { connectAndScan, setUpNewTemplate, startTodayOnPhone } from './steps/live-session';
import { mobAction, mobPage, openMob, saveAndBack, saveRecordPage } from './steps/mob';
import { createAnimalsToday, openGroupQuickRecord, saveConfirming, selectAnimals } from './steps/records';
import {
  ACTIVE_PAGE,
  chooseInAlert,
  fromMenu,
  IN_SYDNEY,
  keyLikeWords,
  leaveScreen,
  looks,
  openScreen,
  PHONE,
  runTogether,
  SCREENS,
  shown,
  signIn,
  tabButton,
} from './steps/screens';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const PADDOCK = 'Home paddock';
const GAUGE = 'House gauge';
const MEDICINE = 'Worm drench';
const STORAGE = 'Lupin silo';
const EWES = { size: 60, title: 'Ewes', paddock: PADDOCK };
const COWS = ['Daisy', 'Bess'] as const;
const STEER_EID = '982000777000001';
/** The warning of a record the farm's scheme is sent: the farm has no address, so counts as Australian. */
const SENT_TO_SCHEME = 'This record will be sent to NLIS.';

describe('the words a screen shows', () => {
  it.each([
    ['Sync now · menu.action_sync', ['menu.action_sync']],
    [
      'Change INSIGHTS.CHANGE (farm_map.insights.crop_type)',
      ['INSIGHTS.CHANGE', 'farm_map.insights.crop_type'],
    ],
    ['Feed bought commodityPurchase', ['commodityPurchase']],
    ['Score (bcs5) of location_id', ['bcs5', 'location_id']],
    ['12.5 kg, 3 head, 20 mL, ann@example.org, e.g. a paddock. Weaners 2026', []],
  ])('finds the key-like words and program names of %j', (text, words) => {
    expect(keyLikeWords(text)).toEqual(words);
  });

  it.each([
    ['Ewes30', ['Ewes30']],
    ['DetailsShow all fieldsIgnore', ['DetailsShow', 'fieldsIgnore']],
    ['2View animals ›', ['2View']],
    ['Pregnancy scan01/01/2027', ['scan01/01/2027']],
    ['1 animals selectedSHOW', ['selectedSHOW']],
    ['CancelSave', ['CancelSave']],
    ['EID982000123456781 VID 3HALL001DBA00101', ['EID982000123456781']],
    ['Ewes 30 · From Top paddock · 3HALL001DBA00101 · 982000123456781 · 20 mL · 1.5 kg DM/ha', []],
    ['PharmWeigh Scale 300 · 127.0.0.1:4100EditRemove', ['127.0.0.1:4100EditRemove']],
  ])('finds the labels run into their values in %j', (text, words) => {
    expect(runTogether(text)).toEqual(words);
  });
});

/** Taps the first place of the selector, and waits until the second shows. */
const tapping = (hand: Hand) => async (selector: string, shows: string) => {
  await hand.locator(selector).first().click();
  await hand.locator(shows).first().waitFor();
};

/** The id of each of the spots, in order. */
const idsOf = async (spots: Spot): Promise<string[]> =>
  (await Promise.all((await spots.all()).map((spot) => spot.getAttribute('id')))).map(String);

/** Back from the page on top by its own back button, until the page of the selector under it shows. */
async function backTo(hand: Hand, below: string): Promise<void> {
  const top = hand.locator(ACTIVE_PAGE).last();
  await top.locator('ion-header ion-back-button, ion-header tm-back-button').first().click();
  await shown(hand, below).waitFor();
}

describe.skipIf(noBrowser)('every screen a farmer taps to, on a farm of every kind of record', () => {
  const road = useUserRoad([ANN], { pageTimeout: PAGE_WAIT_TIMEOUT });
  // A phone in Sydney, ahead of UTC, kept from the farm's records to the walk over its screens.
  let hand: Hand;

  it('records a paddock with a rain gauge and a reading, a medicine, feed bought, a mob weighed, scored, treated, fed and sold, and cows moved and sold', async () => {
    hand = await road.device({ ...PHONE, ...IN_SYDNEY });
    await signIn(hand, ANN);

    // The paddock, and a rain gauge in its corner.
    await tabButton(hand, 'Map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    await drawPaddockInMiddle(hand, 180, PADDOCK);
    const middle = centre(await editorMap(hand));
    await placeLandmarkByTap(hand, 'rain_gauge', { x: middle.x - 60, y: middle.y - 60 }, GAUGE);
    await hand.locator('tm-farm-map-editor-page ion-back-button').click();
    await hand.locator('tm-farm-map-editor-page').waitFor({ state: 'detached' });

    // A medicine, and a silo with feed bought into it.
    const inventory = await openInventory(hand);
    await addMedicine(hand, inventory, MEDICINE, [{ remaining: '500', batch: 'B-1' }]);
    await inventory.locator('#inventory-add-storage').click();
    const storage = await saveFeedStorage(hand, { title: STORAGE, capacity: '5000', current: '1000' });
    await storage.waitFor({ state: 'detached' });
    const silo = inventory.locator('.tm-inventory-storage', { hasText: STORAGE });
    await silo.locator('#storage-buy-feed').click();
    const purchase = hand.locator('tm-feed-storage-record-page');
    await purchase.locator('input#amount').fill('200');
    await saveRecordPage(purchase);
    await expect.poll(() => silo.innerText(), WAIT).toMatch(/Current\s*1,200/);
    await leaveInventory(hand);

    // A mob of ewes in the paddock: weighed, scored, drenched, fed from the silo, and ten of them sold.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('#hub-mob-list').click();
    await hand.locator('tm-mob-list-page .tm-create-first-mob').click();
    await chooseInAlert(hand, hand.locator('tm-create-mob-page #assetType'), 'Sheep');
    await createMobOnPage(hand, EWES);
    await openMob(hand, EWES.title);
    const weigh = await mobAction(hand, 'weigh', 'tm-mob-weight-record-page');
    await weigh.locator('input#avgWeight').fill('52.5');
    await saveAndBack(hand, weigh);
    const score = await mobAction(hand, 'score', 'tm-mob-score-record-page');
    await score.locator('input#avgScore').fill('3.5');
    await saveAndBack(hand, score);
    const treatment = await mobAction(hand, 'treat', 'tm-mob-treatment-record-page');
    await treatment.locator('tm-mob-item.tm-selected', { hasText: EWES.title }).waitFor();
    await treatment.locator('.tm-treatment-items label', { hasText: MEDICINE }).first().click();
    await treatment.locator('.tm-treatment-detail', { hasText: MEDICINE }).locator('input').fill('20');
    await saveAndBack(hand, treatment);
    const feed = await mobAction(hand, 'feed', 'tm-feed-record-page');
    await feed.locator('tm-mob-item.tm-selected', { hasText: EWES.title }).waitFor();
    await feed.locator('#edit-separate-feed').click();
    await hand.locator('ion-modal ion-checkbox', { hasText: STORAGE }).click();
    await hand.locator('#feed-list-done').click();
    await feed.locator('input[id^="amount-all-"]').fill('100');
    await saveAndBack(hand, feed);
    const sale = await mobAction(hand, 'sell', 'tm-mob-sale-record-page');
    await sale.locator('#sold-0').fill('10');
    await sale.locator('input#totalSalePrice').fill('1200');
    await saveAndBack(hand, sale);
    const cards = mobPage(hand).locator('tm-timeline2-mob-event-card [data-event-type]');
    await expect
      .poll(async () => (await cards.all()).length, WAIT)
      .toBeGreaterThanOrEqual(['weight', 'score', 'treatment', 'feed', 'sale'].length);

    // Two cows born today, moved into the paddock, and one of them sold.
    await createAnimalsToday(hand, 'Cattle', 'Female', COWS);
    const move = await openGroupQuickRecord(hand, 'Cattle', 'locationChanged');
    await selectAnimals(hand, move, COWS);
    await chooseInAlert(hand, move.locator('ion-select[id^="locationId-"]'), PADDOCK);
    await saveConfirming(hand);
    const cowSale = await openGroupQuickRecord(hand, 'Cattle', 'sale');
    await selectAnimals(hand, cowSale, ['Bess']);
    await cowSale.locator('input[id^="newOwnerDisplayName-"]').fill('Hill Station');
    await saveConfirming(hand, SENT_TO_SCHEME);

    // The paddock's feed on offer, from its summary.
    await openPaddockSummary(hand);
    await hand.locator('#paddock-stat-foo').click();
    const reading = hand.locator('tm-feed-on-offer-record-page');
    await reading.locator('input#value').fill('1800');
    await saveRecordPage(reading);
    await backTo(hand, 'tm-tasks-map-page');
    expect(hand.trouble).toEqual([]);
  });

  it('shows every screen in real words, each label apart from its value, and no native date field', async () => {
    const { found, note, look } = looks(hand);
    const tap = tapping(hand);
    note('the farm recorded');

    for (const screen of SCREENS) {
      await openScreen(hand, screen);
      await look(screen.name);
      await leaveScreen(hand, screen);
      note(`leaving ${screen.name}`);
    }

    // The map editor, and the paddock's summary with the record pages of its actions.
    await tabButton(hand, 'Map').click();
    await tap('tm-tasks-map-page .tm-map-edit', 'tm-farm-map-editor-page #tmFabBtn0');
    await look('map editor');
    await backTo(hand, 'tm-tasks-map-page');
    await openPaddockSummary(hand);
    await look('paddock summary');
    const summary = shown(hand, 'tm-paddock-summary-page');
    await summary.locator('#paddock-action-more').click();
    const actions = hand.locator('tm-paddock-more-actions .tm-paddock-action');
    await actions.first().waitFor();
    await look('paddock actions');
    const paddockActions = await Promise.all(
      (await actions.all()).map((action) => action.getAttribute('data-action')),
    );
    await hand.keyboard.press('Escape');
    await hand.locator('tm-paddock-more-actions').waitFor({ state: 'detached' });
    for (const action of paddockActions) {
      await summary.locator('#paddock-action-more').click();
      await hand.locator(`tm-paddock-more-actions .tm-paddock-action[data-action="${action}"]`).click();
      await summary.waitFor({ state: 'hidden' });
      await look(`paddock ${action}`);
      await backTo(hand, 'tm-paddock-summary-page');
      await summary.waitFor();
    }
    await backTo(hand, 'tm-tasks-map-page');

    // The mob's page, its actions and the record page of each, and the review of each of its records.
    await openMob(hand, EWES.title);
    await look('mob page');
    await mobPage(hand).locator('#mob-details-actions').click();
    const mobActions = hand.locator('ion-modal [id^="mob-action-"]:not(#mob-action-delete)');
    await mobActions.first().waitFor();
    await look('mob actions');
    const actionIds = await idsOf(mobActions);
    await hand.locator('ion-modal .tm-modal-close').click();
    await hand.locator('ion-modal').waitFor({ state: 'detached' });
    for (const id of actionIds) {
      await mobPage(hand).locator('#mob-details-actions').click();
      await hand.locator(`ion-modal #${id}`).click();
      await mobPage(hand).waitFor({ state: 'hidden' });
      await look(id);
      // A transfer off the farm opens the record form, which is left by its cancel.
      if (id === 'mob-action-transfer') {
        await hand.locator('tm-record-form-page #record-form-cancel').click();
        await hand.locator('tm-alert-popover ion-button', { hasText: /^yes$/i }).click();
        await hand.locator('tm-record-form-page').waitFor({ state: 'detached' });
      } else await backTo(hand, 'tm-mob-details-page');
      await mobPage(hand).waitFor();
    }
    const cards = mobPage(hand).locator('tm-timeline2-mob-event-card [data-event-type]');
    const kinds = await Promise.all((await cards.all()).map((card) => card.getAttribute('data-event-type')));
    for (const [index, kind] of kinds.entries()) {
      await look(`mob card of ${kind}`);
      await cards.nth(index).locator('.tm-timeline-mob-header').click();
      const review = hand.locator('tm-mob-record-review');
      await review.locator('.tm-mob-record-review-actions').waitFor();
      await look(`mob review of ${kind}`);
      await review.locator('#mob-record-review-close').click();
      await review.waitFor({ state: 'detached' });
    }

    // The page of the cow still on the farm; the one sold is opened from her sale's review below.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('tm-livestock-hub #hub-individual-list').click();
    await hand.locator('tm-individuals-list-page .individual-list-row', { hasText: COWS[0] }).click();
    await hand.locator('tm-individual-details-page .animal-details-fate').waitFor();
    await look(`animal page of ${COWS[0]}`);

    // The review of each group of the records history, the animals it lists and the first one's page.
    const history = async () => {
      await fromMenu(hand, 'tm-menu-record-history');
      const groups = shown(hand, 'tm-record-history-page').locator('.tm-record-history-group');
      await groups.first().waitFor();
      return groups;
    };
    const names = (await (await history()).allInnerTexts()).map((name) => name.trim());
    for (const [index, name] of names.entries()) {
      await (await history()).nth(index).click();
      const review = shown(hand, 'tm-record-review-page');
      // A record saved from a mob's page opens the review its mob card opens.
      const mobReview = hand.locator('tm-mob-record-review');
      await review
        .locator('tm-record-review-animals-card')
        .or(mobReview.locator('.tm-mob-record-review-actions'))
        .waitFor();
      if ((await mobReview.count()) > 0) {
        await look(`mob review of ${name}`);
        await mobReview.locator('#mob-record-review-close').click();
        await mobReview.waitFor({ state: 'detached' });
        continue;
      }
      await look(`review of ${name}`);
      // Each group is named, and its review shows its records.
      if (!name) found.push(`records history: group ${index + 1} has no name`);
      if ((await review.locator('tm-record-review-card, tm-record-review-offsprings').count()) === 0) {
        found.push(`review of ${name || `group ${index + 1}`}: shows none of its records`);
      }
      const viewAnimals = review.locator('button.tm-record-review-view-animals');
      if ((await viewAnimals.count()) === 0) continue;
      await viewAnimals.first().click();
      const list = shown(hand, 'tm-individuals-list-page');
      await list.waitFor();
      await look(`animals of ${name}`);
      const row = list.locator('.individual-list-row').first();
      if ((await row.count()) === 0) continue;
      await row.click();
      await shown(hand, 'tm-individual-details-page').locator('.animal-details-fate').waitFor();
      await look(`an animal of ${name}`);
    }

    // The inventory's forms of a medicine, a silo and feed bought.
    const inventory = await openInventory(hand);
    await inventory.locator('.tm-inventory-item', { hasText: MEDICINE }).click();
    await hand.locator('tm-animal-treatment-edit').waitFor();
    await look('medicine form');
    await hand.locator('tm-animal-treatment-edit .tm-cancel').click();
    await hand.locator('tm-animal-treatment-edit').waitFor({ state: 'detached' });
    await inventory.locator('#inventory-add-storage').click();
    await hand.locator('tm-feed-storage-edit').waitFor();
    await look('feed storage form');
    await hand.locator('tm-feed-storage-edit .tm-cancel').click();
    await hand.locator('tm-feed-storage-edit').waitFor({ state: 'detached' });
    const silo = inventory.locator('.tm-inventory-storage', { hasText: STORAGE });
    await silo.locator('#storage-buy-feed').click();
    await hand.locator('tm-feed-storage-record-page').waitFor();
    await look('feed purchase form');
    await backTo(hand, 'tm-inventory-page');
    await leaveInventory(hand);

    // The quick-record chooser and each of its forms. It keeps the species last chosen, the cattle's: the
    // sheep's records are the mob's own pages above.
    for (const species of ['Cattle'] as const) {
      await tabButton(hand, 'Livestock').click();
      await hand.locator('tm-livestock-hub .tm-hub-group-records').click();
      const picker = hand.locator(`tm-species-picker #species-${species}`);
      const records = shown(hand, 'tm-record-template-selector-page').locator('.tm-quick-records');
      await picker.or(records).first().waitFor();
      if (await picker.isVisible()) {
        await look('species picker');
        await picker.click();
      }
      await records.waitFor();
      await look(`quick records of ${species}`);
      const chooser = shown(hand, 'tm-record-template-selector-page');
      const entries = chooser.locator('.tm-quick-records .tm-quick-record-btn');
      const types = await idsOf(entries);
      expect(types.length).toBeGreaterThan(0);
      // One row for each entry: as wide as the list, each under the one before.
      const listWidth = (await records.boundingBox())!.width;
      let above: { y: number; height: number } | null = null;
      for (const row of await entries.all()) {
        const box = (await row.boundingBox())!;
        expect(box.width, `quick record ${await row.getAttribute('id')}`).toBeGreaterThan(listWidth * 0.9);
        // Rows may share a border: each begins below the middle of the one before.
        if (above) expect(box.y).toBeGreaterThan(above.y + above.height / 2);
        above = box;
      }
      for (const type of types) {
        await tap(`tm-record-template-selector-page #${type}`, 'tm-record-form-page tm-record-group-form');
        await look(`${species} ${type}`);
        await hand.locator('tm-record-form-page #record-form-cancel').click();
        await hand.locator('tm-alert-popover ion-button', { hasText: /^yes$/i }).click();
        await hand.locator('tm-record-form-page').waitFor({ state: 'detached' });
      }
    }

    // A live session of new steers, with the simulator's reader and scale, and a steer scanned on its rows.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('tm-livestock-hub .tm-hub-live-records').click();
    const species = hand.locator('tm-species-picker #species-Cattle');
    const templates = shown(hand, 'tm-record-template-selector-page').locator('#tab-templates');
    await species.or(templates).first().waitFor();
    if (await species.isVisible()) await species.click();
    await templates.click();
    const setup = await setUpNewTemplate(hand);
    await look('live session setup');
    await startTodayOnPhone(hand, setup);
    await look('live session');
    await connectAndScan(hand, await road.simulator(), STEER_EID);
    await look('live session with a steer scanned');
    expect(found).toEqual([]);
  });
});

/** The paddock's summary, tapped on the farm map off the mob's marker in its middle. */
async function openPaddockSummary(hand: Hand): Promise<void> {
  await tabButton(hand, 'Map').click();
  const map = shown(hand, 'tm-tasks-map-page');
  await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor(WAIT);
  await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(1);
  // The paddocks' own view, where a tap in a paddock opens its summary: off the mob's marker in its middle
  // and the rain gauge near its top left corner.
  await map.locator('.tm-paddock-map').click();
  const [paddock] = await paddockBoxes(map);
  await hand.mouse.click(paddock!.x + 12, paddock!.y + paddock!.height - 12);
  await shown(hand, 'tm-paddock-summary-page').waitFor();
}
