/*
 * Takes one feed silo on a phone from a refused form to a purchase held by the server. The state
 * builds up in order: the saved capacity of 1,000 kg and stock of 800 kg fix how much feed can
 * still be bought, and the purchase that fits is then read in the history, on its review and,
 * after a sync, in the server's rows. One device carries the whole run, so no stage stands without
 * the ones before it.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen, type Spot } from '../hand/user-road';
import { leaveInventory, openInventory, saveFeedStorage } from './steps/inventory';
import { AHEAD_OF_UTC, back, fromMenu, ON_THE_FARM, PHONE, shown, signIn, syncNow } from './steps/screens';

const OWNER = { email: 'ines@example.org', password: 'a long enough secret', farms: ['Silo farm'] };
/**
 * One bound serves both the road's pages and, through WAIT, the slower polls.
 */
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const STORAGE = 'Grain silo';
const COMMODITY_PURCHASE = { type: 'commodity-purchase', version: 'v1' };

type Row = Record<string, unknown>;

/** The reason shown under the field of the form, once shown. */
async function reasonUnder(form: Spot, field: string): Promise<string> {
  const reason = form.locator(`tm-ui-control-errors[data-field="${field}"] .tm-ui-error-hint`);
  await reason.waitFor();
  return (await reason.innerText()).trim();
}

/** The error hint of the kit control holding the input of this id. */
const hintOf = (screen: Screen, inputId: string): Spot =>
  screen
    .locator('tm-ui-unit-input, tm-ui-number-input')
    .filter({ has: screen.locator(`input#${inputId}`) })
    .locator('.tm-ui-error-hint');

describe.skipIf(noBrowser)("a feed storage's capacity and a purchase's price", () => {
  const road = useUserRoad([OWNER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it('refuses stock beyond the capacity and a negative cost on their fields, refuses feed bought beyond the room left, and reads the purchase and its price back on its review and the server', async () => {
    const hand = await road.device({ ...PHONE, ...ON_THE_FARM, ...AHEAD_OF_UTC });
    await signIn(hand, OWNER);

    // A silo of 1,000 kg cannot hold 5,000 kg, nor cost less than nothing.
    const inventory = await openInventory(hand);
    await inventory.locator('#inventory-add-storage').click();
    const storage = await saveFeedStorage(hand, {
      title: STORAGE,
      capacity: '1000',
      current: '5000',
      cost: '-3',
    });
    expect(await reasonUnder(storage, 'current')).toBe('Must not be more than the Capacity');
    expect(await reasonUnder(storage, 'costPerUnit')).toMatch(/^Must be at least 0\b/);
    // Fills only the two faulty values, so the title and capacity must have survived the refusal.
    // The silo is looked up by that title just below.
    await saveFeedStorage(hand, { current: '800', cost: '0.4' });
    // The form closing is the sign that the save was taken; the refused save left it open for its
    // errors to be read.
    await storage.waitFor({ state: 'detached' });
    const silo = inventory.locator('.tm-inventory-storage', { hasText: STORAGE });
    await expect.poll(() => silo.innerText(), WAIT).toMatch(/Current\s*800/);

    // 300 kg more do not fit in the 200 kg left; 200 kg for $90 do.
    await silo.locator('#storage-buy-feed').click();
    const purchase = hand.locator('tm-feed-storage-record-page');
    await purchase.locator('input#amount').fill('300');
    await purchase.locator('input#price').fill('90');
    await purchase.locator('#save-record').click();
    await expect.poll(() => hintOf(hand, 'amount').innerText(), WAIT).toBe('Must be at most 200 kg');
    // Only the amount is typed again. The price of 90 stays from the refused attempt, and it is
    // the cost of the whole purchase, not of each kilogram: 200 kg reads back as $90.00.
    await purchase.locator('input#amount').fill('200');
    await purchase.locator('#save-record').click();
    await purchase.waitFor({ state: 'detached' });
    await expect.poll(() => silo.innerText(), WAIT).toMatch(/Current\s*1,000/);
    await leaveInventory(hand);

    // The records history names it in words; its review shows the feed and its price.
    await fromMenu(hand, 'tm-menu-record-history');
    // The newest entry is expected first, so its name is checked before it is opened.
    const group = shown(hand, 'tm-record-history-page').locator('.tm-record-history-group').first();
    await expect.poll(async () => (await group.innerText()).trim(), WAIT).toBe('Feed bought');
    await group.click();
    const card = shown(hand, 'tm-record-review-page').locator('.tm-record-review-commodity');
    await expect
      .poll(() => card.locator('.tm-record-review-commodity-amount').innerText(), WAIT)
      .toBe('200 kg');
    expect(await card.locator('.tm-record-review-commodity-price').innerText()).toBe('$90.00');
    await back(hand, 'tm-record-review-page');

    // The server holds the silo's stock and the purchase with its price.
    await syncNow(hand);
    const [farm] = await road.farmsOf(OWNER);
    // Comparing the whole list also catches a second silo left by the refused save. The 1000 is
    // the 800 saved plus the 200 bought.
    await expect
      .poll(
        async () =>
          (await road.farmRows(OWNER, 'Storages', { state: 0 })).map((row) => [row.title, row.current]),
        WAIT,
      )
      .toEqual([[STORAGE, 1000]]);
    // A row without an amount gives undefined and one without outgoings gives an empty price list,
    // so incomplete data fails as a readable mismatch, not as a type error.
    const bought = async () =>
      (await road.aggregates<Row>(OWNER, farm!.id, COMMODITY_PURCHASE)).map((row) => ({
        amount: (row.amount as { user?: { value?: number } } | undefined)?.user?.value,
        price: ((row.outgoings as Row[] | undefined) ?? []).map(
          (item) => (item.amount as { user?: { value?: number } } | undefined)?.user?.value,
        ),
      }));
    await expect.poll(bought, WAIT).toEqual([{ amount: 200, price: [90] }]);
    expect(hand.trouble).toEqual([]);
  });
});
