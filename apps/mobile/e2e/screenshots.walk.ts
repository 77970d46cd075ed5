// The walk of `npm run screenshots` (take-screenshots.ts starts it): phone-size pictures of the main
// screens of the served app, into the folder it is given.
// It goes as a person does, through the hand: the root address opened once, then taps only. A little
// farm is made on the way (two paddocks, a mob moved between them), so the screens show their content.
import { mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { useUserRoad, type Hand, type OwnersSimulator, type Spot } from './hand/user-road';
import { fillNewMedicine, leaveInventory, openInventory, saveFeedStorage } from './by-hand/steps/inventory';
import { connectAndScan, setUpNewTemplate, startTodayOnPhone } from './by-hand/steps/live-session';
import { mobAction, openMob, saveAndBack, saveRecordPage } from './by-hand/steps/mob';
import {
  createAnimalsToday,
  leaveReview,
  openGroupReview,
  openQuickRecord,
  recordForm,
  selectAnimals,
} from './by-hand/steps/records';
import {
  centre,
  createMobOnPage,
  dragAcross,
  drawSquarePaddock,
  editorMap,
  MARKER,
  paddockBoxes,
  POLYGON,
} from './by-hand/steps/map';
import {
  fromMenu,
  leaveScreen,
  ON_THE_FARM,
  openScreen,
  passWelcome,
  PHONE,
  SCREENS,
  shown,
  skipWelcome,
  tabButton,
} from './by-hand/steps/screens';

const mobile = join(dirname(fileURLToPath(import.meta.url)), '..');
const USER = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const WAIT = 90_000;
const MOB = { size: 120, title: 'Ewes 2026', paddock: 'Top paddock' };
const TARGET = 'River flat';
const MEDICINE = 'Worm drench';
const STORAGE = 'Lupin silo';
const COWS = ['Daisy', 'Bess'] as const;
const EID = '982000123456781';
// The screens slide in and fill their rows: a picture is taken once one page shows and has settled.
const SETTLE_MS = 800;

/** Takes the pictures in order, numbered, into the folder. */
class Camera {
  readonly files: string[] = [];
  constructor(
    private readonly hand: Hand,
    private readonly folder: string,
  ) {}

  async shoot(name: string): Promise<void> {
    const file = join(this.folder, `${String(this.files.length).padStart(2, '0')}-${name}.png`);
    const pages = this.hand.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
    await expect.poll(() => pages.count(), { timeout: WAIT }).toBeLessThanOrEqual(1);
    await delay(SETTLE_MS);
    await this.hand.screenshot({ path: file });
    this.files.push(file);
  }

  /** Takes the screen once the spot shows, scrolled into view. */
  async shootAt(name: string, spot: Spot): Promise<void> {
    await spot.waitFor({ timeout: WAIT });
    await spot.scrollIntoViewIfNeeded();
    await this.shoot(name);
  }
}

/** Draws the two paddocks in the map editor and comes back to the map. */
async function drawPaddocks(hand: Hand, camera: Camera): Promise<void> {
  await tabButton(hand, 'Map').click();
  await hand.locator('tm-tasks-map-page .tm-map-edit').click();
  const editor = hand.locator('tm-farm-map-editor-page');
  const box = await editorMap(hand);
  const side = Math.min(150, (box.width - 60) / 2);
  const top = box.y + box.height / 2 - side / 2;
  await drawSquarePaddock(hand, box.x + box.width / 2 - side - 20, top, side, MOB.paddock);
  await drawSquarePaddock(hand, box.x + box.width / 2 + 20, top, side, TARGET);
  await expect.poll(() => editor.locator(POLYGON).count()).toBe(2);
  await camera.shoot('map-editor');
  await editor.locator('ion-back-button').click();
  await editor.waitFor({ state: 'detached' });
}

/** Drags the mob's marker onto the other paddock and takes the move preview before saving it. */
async function moveMob(hand: Hand, camera: Camera): Promise<void> {
  await tabButton(hand, 'Map').click();
  const map = shown(hand, 'tm-tasks-map-page');
  await hand.locator('tm-tasks-map-page[aria-busy="false"]').waitFor({ timeout: WAIT });
  const marker = map.locator(MARKER);
  await marker.waitFor({ timeout: WAIT });
  const at = centre((await marker.boundingBox())!);
  const boxes = await paddockBoxes(map);
  const target = boxes.find((box) => !(at.x > box.x && at.x < box.x + box.width)) ?? boxes[1]!;
  await dragAcross(hand, at, centre(target));
  await hand.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
  const preview = hand.locator('tm-move-all-mobs-dialog');
  await preview.locator('tm-feed-budget-calculator').waitFor();
  await camera.shoot('move-preview');
  await preview.locator('.tm-move-save:not([disabled])').click();
  await preview.waitFor({ state: 'detached' });
}

/** The mob's page with its timeline, then the move's review opened from its card. */
async function mobTimeline(hand: Hand, camera: Camera): Promise<void> {
  await fromMenu(hand, 'tm-menu-mobs');
  await shown(hand, 'tm-mob-list-page').locator('#mob-list-item-0').click();
  const details = shown(hand, 'tm-mob-details-page');
  const moveCard = details.locator('tm-timeline2-mob-event-card [data-event-type="move"]');
  await moveCard.waitFor({ timeout: WAIT });
  await camera.shoot('mob-timeline');
  await moveCard.locator('.tm-timeline-mob-header').click();
  const review = hand.locator('tm-mob-record-review');
  await review.locator('.tm-mob-record-review-actions').waitFor();
  await camera.shoot('record-review');
}

/** The inventory's forms: a medicine, a feed storage and feed bought into it, each taken filled in. */
async function inventory(hand: Hand, camera: Camera): Promise<void> {
  const page = await openInventory(hand);
  await camera.shoot('inventory-empty');
  await page.locator('#add-treatment, #inventory-add-medicine').first().click();
  const medicine = hand.locator('tm-animal-treatment-edit');
  await medicine.locator('#treatment-title').fill(MEDICINE);
  await camera.shoot('medicine-form');
  await fillNewMedicine(hand, MEDICINE, [{ remaining: '500', batch: 'B-1' }]);
  await page.locator('#inventory-add-storage').click();
  const storage = hand.locator('tm-feed-storage-edit');
  await storage.locator('#feed-storage-title').fill(STORAGE);
  await camera.shoot('feed-storage-form');
  await saveFeedStorage(hand, { capacity: '5000', current: '1000' });
  await storage.waitFor({ state: 'detached' });
  const silo = page.locator('.tm-inventory-storage', { hasText: STORAGE });
  await camera.shootAt('inventory', silo);
  await silo.locator('#storage-buy-feed').click();
  const purchase = hand.locator('tm-feed-storage-record-page');
  await purchase.locator('input#amount').fill('200');
  await camera.shoot('feed-purchase-form');
  await saveRecordPage(purchase);
  await leaveInventory(hand);
}

/** The mob's score and sale forms, each taken filled in and then saved. */
async function mobForms(hand: Hand, camera: Camera): Promise<void> {
  await openMob(hand, MOB.title);
  const score = await mobAction(hand, 'score', 'tm-mob-score-record-page');
  await score.locator('input#avgScore').fill('3.5');
  await camera.shoot('score-form');
  await saveAndBack(hand, score);
  const sale = await mobAction(hand, 'sell', 'tm-mob-sale-record-page');
  await sale.locator('#sold-0').fill('10');
  await camera.shoot('sale-form');
  await saveAndBack(hand, sale);
}

/** Two cows, the quick-record chooser and the tag form, the new animals' review and a cow's farm entry. */
async function animals(hand: Hand, camera: Camera): Promise<void> {
  await createAnimalsToday(hand, 'Cattle', 'Female', COWS);
  await tabButton(hand, 'Livestock').click();
  await hand.locator('tm-livestock-hub .tm-hub-group-records').click();
  await camera.shootAt(
    'quick-record-chooser',
    hand.locator('tm-record-template-selector-page #tag-quick-record-btn'),
  );
  const tag = await openQuickRecord(hand, 'tag');
  await selectAnimals(hand, tag, [COWS[0]]);
  await tag.locator('input[id^="eid-"]').fill(EID);
  await camera.shoot('tag-form');
  await recordForm(hand).locator('#record-form-cancel').click();
  await hand.locator('tm-alert-popover ion-button', { hasText: /^yes$/i }).click();
  await recordForm(hand).waitFor({ state: 'detached' });
  const review = await openGroupReview(hand, 'New animals');
  await camera.shoot('new-animals-review');
  await leaveReview(review);
  await tabButton(hand, 'Livestock').click();
  await hand.locator('tm-livestock-hub #hub-individual-list').click();
  await hand.locator('tm-individuals-list-page .individual-list-row', { hasText: COWS[0] }).click();
  await camera.shootAt(
    'farm-entry-card',
    hand.locator('tm-individual-details-page tm-timeline-farm-entry-card'),
  );
  await hand.locator('tm-individual-details-page tm-back-button').click();
  await hand.locator('tm-individual-details-page').waitFor({ state: 'detached' });
}

/** A live session of new steers, with the simulator's reader and scale, and a steer scanned on its rows. */
async function liveSession(hand: Hand, camera: Camera, simulator: OwnersSimulator): Promise<void> {
  await tabButton(hand, 'Livestock').click();
  await hand.locator('.tm-hub-live-records').click();
  const species = hand.locator('#species-Cattle');
  const templates = hand.locator('tm-record-template-selector-page #tab-templates');
  await species.or(templates).first().waitFor();
  if (await species.isVisible()) await species.click();
  await templates.click();
  await startTodayOnPhone(hand, await setUpNewTemplate(hand));
  await connectAndScan(hand, simulator, '982000777000001');
  await camera.shoot('live-session');
}

describe('the screenshots', () => {
  const road = useUserRoad([USER], { pageTimeout: WAIT });

  it('takes every main screen at phone size', { timeout: 900_000 }, async () => {
    const folder = resolve(process.env.TM_SCREENSHOTS_FOLDER ?? join(mobile, 'dist/screenshots'));
    mkdirSync(folder, { recursive: true });
    const hand = await road.device({ ...PHONE, ...ON_THE_FARM });
    const camera = new Camera(hand, folder);
    await hand.open();
    await hand.locator('.tm-home-sign-in').waitFor();
    await camera.shoot('start');
    await hand.locator('.tm-home-sign-in').click();
    await hand.locator('#username').waitFor();
    await camera.shoot('sign-in');
    await hand.locator('#username').fill(USER.email);
    await hand.locator('#password').fill(USER.password);
    await hand.locator('.tm-login-sign-in').click();
    await passWelcome(hand, { stayOnWelcome: true });
    if ((await hand.locator('tm-introduction-page .tm-intro-skip').count()) > 0) {
      await camera.shoot('welcome');
      await skipWelcome(hand);
    }
    await camera.shoot('new-farm');
    await drawPaddocks(hand, camera);
    await tabButton(hand, 'Home').click();
    await shown(hand, 'tm-home').locator('.tm-create-first-mob').click();
    await hand.locator('tm-create-mob-page:not(.ion-page-hidden)').waitFor();
    await camera.shoot('new-mob');
    await createMobOnPage(hand, MOB);
    await moveMob(hand, camera);
    for (const screen of SCREENS) {
      await openScreen(hand, screen);
      await camera.shoot(screen.name);
      await leaveScreen(hand, screen);
    }
    await mobTimeline(hand, camera);
    await hand.locator('tm-mob-record-review #mob-record-review-close').click();
    await hand.locator('tm-mob-record-review').waitFor({ state: 'detached' });
    await inventory(hand, camera);
    await mobForms(hand, camera);
    await animals(hand, camera);
    await liveSession(hand, camera, await road.simulator());
    console.log(`${camera.files.length} screenshots in ${folder}`);
  });
});
