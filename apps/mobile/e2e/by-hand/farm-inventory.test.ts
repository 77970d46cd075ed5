import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import {
  addMedicine,
  fillNewMedicine,
  leaveInventory,
  medicineRemaining,
  openInventory,
} from './steps/inventory';
import { drawPaddockInMiddle, POLYGON } from './steps/map';
import { chooseInAlert, IN_SYDNEY, LAPTOP, shown, signIn, tabButton } from './steps/screens';

const OWNER = { email: 'wren@example.org', password: 'a long enough secret', farms: ['Store farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const PADDOCK = 'Creek paddock';
const MEDICINE = 'Worm drench';
const POUR_ON = 'Lice pour-on';
const PRODUCT = 'Glyphosate';
const STORAGE = 'Hay shed';

type Row = Record<string, unknown>;
/** A day as the farm's date fields in Sydney read it, and a moment there to the minute. */
const IN_SYDNEY_AT = {
  timeZone: 'Australia/Sydney',
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
} as const;
const SYDNEY_DAY = new Intl.DateTimeFormat('en-GB', IN_SYDNEY_AT);
const SYDNEY_TIME = new Intl.DateTimeFormat('en-GB', {
  ...IN_SYDNEY_AT,
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

describe.skipIf(noBrowser)("a new farm's own medicines, paddock products and feed", () => {
  const road = useUserRoad([OWNER], { pageTimeout: PAGE_WAIT_TIMEOUT });
  const rows = (model: string): Promise<Row[]> => road.farmRows(OWNER, model, { state: 0 });

  it('adds a medicine in two containers, a paddock product and a feed storage, uses each, and keeps them over a reload', async () => {
    const hand = await road.device({ ...LAPTOP, ...IN_SYDNEY });
    await signIn(hand, OWNER);

    // The farm's paddock and its mob.
    await tabButton(hand, 'Map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    await drawPaddockInMiddle(hand, 180, PADDOCK);
    await hand.locator('tm-farm-map-editor-page ion-back-button').click();
    await hand.locator('tm-farm-map-editor-page').waitFor({ state: 'detached' });
    await tabButton(hand, 'Livestock').click();
    await hand.locator('#hub-mob-list').click();
    await hand.locator('tm-mob-list-page .tm-create-first-mob').click();
    const create = hand.locator('tm-create-mob-page');
    await create.locator('#size').fill('40');
    await create.locator('#title').fill('Weaners');
    await chooseInAlert(hand, create.locator('#paddock'), PADDOCK);
    await create.locator('#save-mob').click();
    await create.waitFor({ state: 'detached' });

    // A medicine in two containers, each with its own amount and batch.
    const inventory = await openInventory(hand);
    await addMedicine(hand, inventory, MEDICINE, [
      { remaining: '500', batch: 'B-1' },
      { remaining: '250', batch: 'B-2' },
    ]);
    expect(await inventory.locator('.tm-inventory-item-title').allTextContents()).toEqual([
      MEDICINE,
      MEDICINE,
    ]);

    // Each container with its name, then what it holds in stock, apart.
    const medicineRows = await inventory.locator('.tm-inventory-item').allInnerTexts();
    expect(
      medicineRows
        .map((row) =>
          row
            .split('\n')
            .map((line) => line.trim())
            .filter(Boolean),
        )
        .sort(),
    ).toEqual([
      [MEDICINE, 'In stock', '250\u00a0ml'],
      [MEDICINE, 'In stock', '500\u00a0ml'],
    ]);

    // A paddock product in one container.
    await inventory.locator('#inventory-add-product').click();
    const product = hand.locator('tm-paddock-treatment-product-form');
    await product.locator('#product-title').fill(PRODUCT);
    await product.locator('#product-asset-type').fill('Herbicide');
    await product.locator('#remaining-1').fill('20');
    await product.locator('#save-product').click();
    await product.waitFor({ state: 'detached' });
    await expect.poll(() => inventory.locator('.tm-inventory-product').allInnerTexts(), WAIT).toHaveLength(1);
    expect(await inventory.locator('.tm-inventory-product').innerText()).toContain(PRODUCT);

    // A feed storage, and feed bought into it from its summary.
    await inventory.locator('#inventory-add-storage').click();
    const storage = hand.locator('tm-feed-storage-edit');
    await storage.locator('#feed-storage-title').fill(STORAGE);
    await storage.locator('#feed-storage-measurement-type').selectOption('TONNES');
    await storage.locator('#feed-storage-capacity').fill('100');
    await storage.locator('#feed-storage-current').fill('10');
    await storage.locator('.tm-save').click();
    await storage.waitFor({ state: 'detached' });
    const shed = inventory.locator('.tm-inventory-storage', { hasText: STORAGE });
    await expect.poll(() => shed.innerText(), WAIT).toMatch(/Current\s*10/);
    await shed.locator('#storage-buy-feed').click();
    const purchase = hand.locator('tm-feed-storage-record-page');
    await purchase.locator('#amount').fill('25');
    await purchase.locator('#save-record').click();
    await purchase.waitFor({ state: 'detached' });
    await expect.poll(() => shed.innerText(), WAIT).toMatch(/Current\s*35/);
    await leaveInventory(hand);

    // The mob treated with the medicine.
    await tabButton(hand, 'Livestock').click();
    await hand.locator('#hub-mob-list').click();
    await hand.locator('tm-mob-list-page #mob-list-item-0').click();
    await hand.locator('#mob-details-actions').click();
    await hand.locator('#mob-action-treat').click();
    const treatment = hand.locator('tm-mob-treatment-record-page');
    // Opened from the mob's own actions, the page has the mob chosen already.
    await treatment.locator('tm-mob-item.tm-selected', { hasText: 'Weaners' }).waitFor();
    await treatment.locator('.tm-treatment-items label', { hasText: MEDICINE }).first().click();
    // A second medicine added from the page itself, chosen for this record as it is saved.
    await treatment.locator('#add-animal-treatment').click();
    // Counted today, as the farm's calendar in Sydney reads it.
    const countedToday = SYDNEY_DAY.format(new Date());
    await fillNewMedicine(hand, POUR_ON, [{ remaining: '300', batch: 'P-1' }], { countedToday });
    await treatment.locator('.tm-treatment-detail', { hasText: MEDICINE }).locator('input').fill('40');
    await treatment.locator('.tm-treatment-detail', { hasText: POUR_ON }).locator('input').fill('30');
    await treatment.locator('#save-record').click();
    await treatment.waitFor({ state: 'detached' });
    const mobPage = hand.locator('tm-mob-details-page');
    // The mob's timeline names the medicine given.
    const treated = mobPage.locator('tm-timeline2-mob-event-card [data-event-type="treatment"]');
    await expect.poll(() => treated.innerText(), WAIT).toContain(MEDICINE);

    // The paddock sprayed with the product.
    await tabButton(hand, 'Map').click();
    const map = hand.locator('tm-tasks-map-page');
    await map.locator('.tm-paddock-map').click();
    await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(1);
    // Off the mob's marker in the middle.
    const outline = (await map.locator(POLYGON).boundingBox())!;
    await hand.mouse.click(outline.x + 12, outline.y + 12);
    const summary = shown(hand, 'tm-paddock-summary-page');
    await summary.locator('#paddock-action-more').click();
    await hand.locator('tm-paddock-more-actions .tm-paddock-action', { hasText: 'Spray' }).click();
    const spray = hand.locator('tm-paddock-treatment-record-page');
    await spray.locator('#tab-treatment').click();
    await spray.locator('#add-treatments').click();
    await hand.locator('ion-checkbox', { hasText: PRODUCT }).click();
    await hand.locator('#item-picker-done').click();
    await spray.locator('tm-chemical-application-card').waitFor();
    await spray.locator('#measurementTypeAndTotal0').fill('2.5');
    await spray.locator('#save-record').click();
    await spray.waitFor({ state: 'detached' });
    await expect.poll(() => summary.locator('tm-timeline').innerText(), WAIT).toContain(PRODUCT);

    // All kept on the device over a reload, and on the server after a sync.
    await hand.pressReload();
    const again = await openInventory(hand);
    await expect
      .poll(async () => (await again.locator('.tm-inventory-item-title').allTextContents()).sort(), WAIT)
      .toEqual([POUR_ON, MEDICINE, MEDICINE]);
    // The medicine added from the treatment page was drawn down by that treatment.
    expect(await medicineRemaining(hand, again, POUR_ON)).toBe('270');
    expect(await again.locator('.tm-inventory-product').innerText()).toContain(PRODUCT);
    await expect
      .poll(() => again.locator('.tm-inventory-storage', { hasText: STORAGE }).innerText(), WAIT)
      .toMatch(/Current\s*35/);
    await leaveInventory(hand);
    await tabButton(hand, 'Home').click();
    await hand.locator('tm-sync-summary-banner .tm-sync-summary-action').click();
    // Two containers of their own batches; the 40 given came out of the one picked, the 30 out of the
    // medicine added for the treatment.
    const medicines = async () => {
      const containers = await rows('AnimalTreatments');
      return {
        batches: containers.map((row) => [row.title, row.batchNumber]).sort(),
        held: containers.reduce((sum, row) => sum + Number(row.currentVolume), 0),
      };
    };
    await expect.poll(medicines, WAIT).toEqual({
      batches: [
        [POUR_ON, 'P-1'],
        [MEDICINE, 'B-1'],
        [MEDICINE, 'B-2'],
      ],
      held: 980,
    });
    // The day picked is kept as the start of that day in Sydney.
    const [pourOn] = (await rows('AnimalTreatments')).filter((row) => row.title === POUR_ON);
    const counted = Number(JSON.parse(String(pourOn.meta)).__stocktake_date);
    expect(SYDNEY_TIME.format(new Date(counted))).toBe(`${countedToday}, 00:00`);
    await expect
      .poll(async () => (await rows('PaddockTreatments')).map((row) => row.title), WAIT)
      .toEqual([PRODUCT]);
    // A storage in tonnes keeps its stock in kilograms.
    await expect
      .poll(async () => (await rows('Storages')).map((row) => [row.title, row.current]), WAIT)
      .toEqual([[STORAGE, 35_000]]);
    expect(hand.trouble).toEqual([]);
  });
});
