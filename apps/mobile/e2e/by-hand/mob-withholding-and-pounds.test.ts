import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen, type Spot } from '../hand/user-road';
import { todayShown } from './steps/calendar';
import { addMedicine, leaveInventory, openInventory } from './steps/inventory';
import { createMobOnPage, drawFarmPaddock } from './steps/map';
import { chooseInAlert, fromMenu, ON_THE_FARM, PHONE, signIn, syncNow, tabButton } from './steps/screens';

const OWNER = { email: 'nell@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
// The farm's day runs ahead of the server's clock, which keeps UTC.
const SYDNEY = { ...PHONE, ...ON_THE_FARM, locale: 'en-AU', timezoneId: 'Australia/Sydney' };
const PADDOCK = 'Creek';
const MOB = 'Weaners';
const MEDICINE = 'Drench X';
const WITHHOLDING_DAYS = 14;

type Row = Record<string, unknown>;

/** A day some days after today, as the farm in Sydney reads it. */
function sydneyDayShown(daysAfter: number): string {
  const today = new Date(new Date().toLocaleString('en-US', { timeZone: 'Australia/Sydney' }));
  today.setDate(today.getDate() + daysAfter);
  return todayShown(today);
}

/** The mob's page, from the mob list. */
async function openMob(hand: Screen): Promise<Spot> {
  await tabButton(hand, 'Livestock').click();
  await hand.locator('#hub-mob-list').click();
  await hand.locator('tm-mob-list-page #mob-list-item-0').click();
  const page = hand.locator('tm-mob-details-page');
  await page.locator('#mob-details-actions').waitFor();
  return page;
}

/** One of the mob's actions, from its page. */
async function mobAction(hand: Screen, page: Spot, action: string): Promise<void> {
  await page.locator('#mob-details-actions').click();
  await hand.locator(`#mob-action-${action}`).click();
}

describe.skipIf(noBrowser)("a mob's withholding and weight, read in the farm's own words and units", () => {
  const road = useUserRoad([OWNER], { pageTimeout: PAGE_WAIT_TIMEOUT });
  const rows = (model: string): Promise<Row[]> => road.farmRows(OWNER, model, { state: 0 });

  it('treats a mob with a drench of 14 days, reads when its withholding ends, and weighs it in pounds', async () => {
    const hand = await road.device(SYDNEY);
    await signIn(hand, OWNER);

    // A paddock and its mob.
    await drawFarmPaddock(hand, PADDOCK);
    await tabButton(hand, 'Livestock').click();
    await hand.locator('#hub-mob-list').click();
    await hand.locator('tm-mob-list-page .tm-create-first-mob').click();
    await createMobOnPage(hand, { size: 40, title: MOB, paddock: PADDOCK });

    // A drench whose meat withholding is 14 days.
    const inventory = await openInventory(hand);
    await addMedicine(hand, inventory, MEDICINE, [{ remaining: '500', batch: 'D-1' }], {
      meatWithholdingDays: String(WITHHOLDING_DAYS),
    });
    await leaveInventory(hand);

    // The mob drenched today.
    let mob = await openMob(hand);
    await mobAction(hand, mob, 'treat');
    const treatment = hand.locator('tm-mob-treatment-record-page');
    await treatment.locator('tm-mob-item.tm-selected', { hasText: MOB }).waitFor();
    await treatment.locator('.tm-treatment-items label', { hasText: MEDICINE }).first().click();
    await treatment.locator('.tm-treatment-detail', { hasText: MEDICINE }).locator('input').fill('40');
    await treatment.locator('#save-record').click();
    await treatment.waitFor({ state: 'detached' });

    // The treatment's card and the mob's page say when the withholding ends, by the farm's calendar.
    const ends = sydneyDayShown(WITHHOLDING_DAYS);
    const card = mob.locator('tm-timeline2-mob-event-card [data-event-type="treatment"]');
    await expect.poll(() => card.innerText(), WAIT).toContain(MEDICINE);
    expect(await card.innerText()).toMatch(new RegExp(`Meat withholding until\\s*${ends}`));
    // The treatment's own sheet names the drench and the same day, where a move names its paddocks.
    await card.locator('tm-timeline-mob-header').click();
    const sheet = hand.locator('tm-mob-record-review');
    await expect
      .poll(() => sheet.locator('.tm-mob-record-review-withholding').innerText(), WAIT)
      .toMatch(new RegExp(`Meat withholding until\\s*${ends}`));
    expect(await sheet.locator('.tm-mob-record-review-treatment').innerText()).toContain(MEDICINE);
    expect(await sheet.innerText()).not.toMatch(/^From\b/m);
    await sheet.locator('#mob-record-review-close').click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => mob.locator('.tm-mob-details-withholding-meat').innerText(), WAIT)
      .toMatch(new RegExp(`Meat withholding\\s*Until ${ends}`));

    // Weighed at 63.5 kg a head while the farm weighs in kilograms.
    await mobAction(hand, mob, 'weigh');
    const weigh = hand.locator('tm-mob-weight-record-page');
    await weigh.locator('#avgWeight').fill('63.5');
    await weigh.locator('#save-record').click();
    await weigh.waitFor({ state: 'detached' });
    const weighed = mob.locator('tm-timeline2-mob-event-card [data-event-type="weight"]');
    await expect.poll(() => weighed.innerText(), WAIT).toMatch(/63\.5\u00a0kg/);

    // The farm now weighs in pounds: the mob's page reads the same weigh in pounds.
    await fromMenu(hand, 'tm-menu-settings');
    const settings = hand.locator('tm-settings-page');
    await chooseInAlert(hand, settings.locator('.tm-settings-weights'), 'Imperial');
    await expect
      .poll(() => settings.locator('.tm-settings-weights .select-text').innerText())
      .toBe('Imperial');
    await settings.locator('tm-back-button').click();
    mob = await openMob(hand);
    await expect.poll(() => weighed.innerText(), WAIT).toMatch(/140\u00a0lb/);
    expect(await weighed.innerText()).not.toMatch(/kg/);

    // After a sync the server holds the drench with its withholding and the mob with the day it ends.
    await syncNow(hand);
    await expect
      .poll(
        async () => (await rows('ChemicalRecords')).map((row) => [row['title'], row['witholdingPeriodMeat']]),
        WAIT,
      )
      .toEqual([[MEDICINE, String(WITHHOLDING_DAYS)]]);
    const [stored] = (await rows('Mobs')).filter((row) => row['title'] === MOB);
    const end = new Date(Number(stored?.['withholding']));
    expect(todayShown(new Date(end.toLocaleString('en-US', { timeZone: 'Australia/Sydney' })))).toBe(ends);

    expect(hand.trouble).toEqual([]);
  });
});
