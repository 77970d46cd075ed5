/*
 * Records a cultivation and a fertiliser application on one paddock and follows their figures from
 * form to timeline card to server row. The paddock and the stocked fertiliser are made first,
 * since both records depend on them. Each form is awaited until it is gone before the paddock page
 * beneath is read or used again. Only after an explicit sync are the server's rows compared with
 * the cards, which ties the displayed cost to the stored rate and area.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { leaveInventory, openInventory } from './steps/inventory';
import { drawPaddockInMiddle, POLYGON } from './steps/map';
import { back, IN_SYDNEY, LAPTOP, shown, signIn, syncNow, tabButton } from './steps/screens';

const OWNER = { email: 'ivy@example.org', password: 'a long enough secret', farms: ['Flat farm'] };
const WAIT = { timeout: 30_000 };
const PADDOCK = 'Flat';
const FERTILISER = 'Urea';

type Row = Readonly<Record<string, unknown>>;

/** The paddock's page, from the farm map's paddocks. */
async function openPaddock(hand: Screen) {
  await tabButton(hand, 'Map').click();
  const map = hand.locator('tm-tasks-map-page');
  await map.locator('.tm-paddock-map').click();
  // Waits for exactly one outline, since the box measured next must exist and belong to a single
  // paddock.
  await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(1);
  const outline = (await map.locator(POLYGON).boundingBox())!;
  // Lands 12 pixels in from the top left of the outline's bounding box, so the paddock has to fill
  // that corner of its box for the click to hit it.
  await hand.mouse.click(outline.x + 12, outline.y + 12);
  return shown(hand, 'tm-paddock-summary-page');
}

/** Opens a record of the paddock page's more actions by its label. */
async function paddockAction(hand: Screen, summary: ReturnType<typeof shown>, label: string) {
  await summary.locator('#paddock-action-more').click();
  // The text matches any part of a label, whatever its case, and a click fails when several
  // actions match, so the label given must fit just one of them.
  await hand.locator('tm-paddock-more-actions .tm-paddock-action', { hasText: label }).click();
}

describe.skipIf(noBrowser)(
  "a paddock's cultivation and fertiliser in the farm's money and units, by hand",
  () => {
    const road = useUserRoad([OWNER], { pageTimeout: 60_000 });
    // Asks for state 0 unless the caller's own conditions, spread last, name another state.
    const rows = (model: string, where: Row = {}): Promise<Row[]> =>
      road.farmRows(OWNER, model, { state: 0, ...where });

    it("costs a cultivation at its rate over the paddock's area, and fertilises with the inventory's fertiliser, whose stock goes down", async () => {
      const hand = await road.device({ ...LAPTOP, ...IN_SYDNEY });
      await signIn(hand, OWNER);
      await tabButton(hand, 'Map').click();
      await hand.locator('tm-tasks-map-page .tm-map-edit').click();
      await drawPaddockInMiddle(hand, 220, PADDOCK);
      await back(hand, 'tm-farm-map-editor-page');

      // A fertiliser kept in the inventory, its kind typed as a farmer writes it.
      const inventory = await openInventory(hand);
      await inventory.locator('#inventory-add-product').click();
      const product = hand.locator('tm-paddock-treatment-product-form');
      await product.locator('#product-title').fill(FERTILISER);
      await product.locator('#product-asset-type').fill('Fertiliser');
      const units = await product.locator('#product-unit option').allInnerTexts();
      // A set drops repeats, so the two sizes differ as soon as one unit is offered twice.
      expect(units.length).toBe(new Set(units).size);
      await product.locator('#product-unit').selectOption('kg');
      await product.locator('#remaining-1').fill('500');
      await product.locator('#save-product').click();
      await product.waitFor({ state: 'detached' });
      await leaveInventory(hand);

      // A cultivation at $40 a hectare.
      const summary = await openPaddock(hand);
      await paddockAction(hand, summary, 'Cultivation');
      const cultivation = hand.locator('tm-paddock-cultivation-record-page');
      await cultivation.locator('#costPerHectare').fill('40');
      await cultivation.locator('#save-record').click();
      await cultivation.waitFor({ state: 'detached' });
      const cultivated = summary.locator('[data-record-type="TmPaddockCultivationRecord"]');
      // Checks only the form of the amount, such as $1,234.50, because the area it was worked out
      // from is not known until the server's row is read below.
      await expect.poll(() => cultivated.innerText(), WAIT).toMatch(/Cost\s+\$[\d,]+\.\d\d\b/);

      // The fertiliser of the inventory, chosen in the fertilise form, 50 kg of it.
      await paddockAction(hand, summary, 'Fertilise');
      const fertilise = hand.locator('tm-paddock-treatment-record-page');
      await fertilise.locator('#tab-treatment').click();
      await fertilise.locator('#add-treatments', { hasText: 'Add fertilisers' }).click();
      await hand.locator('ion-checkbox', { hasText: FERTILISER }).click();
      await hand.locator('#item-picker-done').click();
      await fertilise.locator('tm-chemical-application-card').waitFor();
      await fertilise.locator('#measurementTypeAndTotal0').fill('50');
      await fertilise.locator('#save-record').click();
      await fertilise.waitFor({ state: 'detached' });
      const fertilised = summary.locator('[data-record-type="TmPaddockTreatmentRecord"]');
      await expect.poll(() => fertilised.innerText(), WAIT).toMatch(/Amount used\s+50\s*kg/);
      expect(await fertilised.innerText()).not.toContain('Withholding period');

      // What the server holds: the cost kept in cents per hectare over the area the cultivation names,
      // as the card shows it; the fertiliser drawn down by the 50 kg.
      await syncNow(hand);
      // Waits for the row before it is taken apart, as the lines below rely on a first record
      // being there.
      await expect.poll(async () => (await rows('CultivationRecords')).length, WAIT).toBe(1);
      const [record] = await rows('CultivationRecords');
      // The 40 dollars typed in the form are held as 40 × 100 = 4000 cents.
      expect(record!['costPerHectare']).toBe(4000);
      // The area sits in a JSON string within the row, listed by paddock; the first entry is the
      // only paddock drawn here.
      const [applied] = (JSON.parse(String(record!['meta'])) as { paddocks: { areaApplied: number }[] })
        .paddocks;
      // Dollars times hectares, to two decimals: 4.5 hectares would give 180.00. Commas are taken
      // out of the card's text before comparing, since this figure has none.
      const cost = (40 * applied!.areaApplied).toFixed(2);
      expect((await cultivated.innerText()).replace(/,/g, '')).toContain(`$${cost}`);
      // 500 kg in stock less the 50 kg applied leaves 450. While no row is found the value is
      // undefined, which just makes the poll try again.
      await expect
        .poll(
          async () => (await rows('PaddockTreatments', { title: FERTILISER }))[0]?.['currentVolume'],
          WAIT,
        )
        .toBe(450);
      expect(hand.trouble).toEqual([]);
    });
  },
);
