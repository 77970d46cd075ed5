/*
 * Sells and then loses head of two sheep mobs in the built web app, and checks the events on the
 * device and on the server. Both tests share one signed-in page, made by whichever asks first.
 * Each opens the record form for its record type, fills it in, saves through the action sheet and
 * reads the stored events by type. After a sync the events are fetched from the server by id and
 * compared with what was saved.
 */
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { openRoute } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
/**
 * Skips without Chromium unless CI is 'true'.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

const NEW_USER = { email: 'rua@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;
/**
 * The ids are made once, when the module loads, so both tests speak of the same mobs. Of these 30
 * the sale takes 20, which leaves 10 for the death of 2.
 */
const WETHERS = { id: randomUUID(), title: 'Wethers', size: 30, assetType: 'SHEEP' };
const LAMBS = { id: randomUUID(), title: 'Lambs', size: 12, assetType: 'SHEEP' };

type Row = Record<string, unknown>;
/**
 * An event's data may come as a JSON string or as an object; both end up as an object here.
 */
const data = (event: Row) => (typeof event.data === 'string' ? JSON.parse(event.data) : event.data) as Row;

describe.skipIf(skipped)('a sale and a death of mobs in the served app', { timeout: 300_000 }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [NEW_USER]);
  const { session, onDevice, signIn, syncFromMenu, addMob } = servedAppSession(
    () => served().server.url,
    ARRIVAL_TIMEOUT,
  );
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const errors: string[] = [];

  // The list is not emptied between tests, because they share one page and its error listener.
  afterEach(() => expect(errors).toEqual([]));
  afterAll(async () => {
    await context?.close();
  });

  /** The new user signed in once, with two sheep mobs on the device. */
  async function signedIn(): Promise<Page> {
    // The second caller gets the page as the first left it, with the same user and mobs. A test
    // run by itself signs in on its own.
    if (page) return page;
    // A fixed locale and time zone keep the host's settings out of number and date fields.
    context = await served().browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, NEW_USER);
    for (const mob of [WETHERS, LAMBS]) await addMob(page, { ...mob, pastureId: randomUUID() });
    return page;
  }

  async function openStep(on: Page, recordType: string): Promise<void> {
    await openRoute(on, '/farm/livestock/records/record-form', {
      recordType,
      recordFormAnimalSelection: 'mobs',
    });
    // The row of the wethers shows that the form has loaded its mobs; both steps need it before
    // they tick anything.
    await on.locator(`tm-record-form-page [id="mobs-${WETHERS.id}"]`).waitFor();
  }

  async function save(on: Page): Promise<void> {
    await on.locator('#record-form-save').click();
    // An earlier sheet may still be in the DOM, so the last one is used. The exact name keeps a
    // button that merely contains the word from matching.
    await on.locator('ion-action-sheet').last().getByRole('button', { name: 'Save', exact: true }).click();
    await on.locator('tm-record-form-page').waitFor({ state: 'detached' });
  }

  /** The event as the server holds it after a sync, or nothing. */
  async function onServer(on: Page, id: unknown): Promise<Row | undefined> {
    // The token is taken from the session of the signed-in page, so the request is made as that
    // user.
    const { token } = (await session(on))!;
    const response = await fetch(`${served().server.url}event-sourcing/v1/Events/${String(id)}`, {
      headers: { authorization: token },
    });
    // Any status but 200 gives undefined, which then fails the caller's match.
    return response.status === 200 ? data((await response.json()) as Row) : undefined;
  }

  // Reduces an income event to mob id, type, head and amount, so that whole lists can be compared.
  // An income without a related mob gives null in the first place instead of throwing.
  const incomeOf = (event: Row) => {
    const income = data(event).income as Row;
    return [
      ((income.relatedSubject as Row | undefined)?.physicalGroupId as string) ?? null,
      income.type,
      income.tally,
      ((income.amount as Row).user as Row).value,
    ];
  };

  it('stores a sale to a buyer at a price per head with one income item per mob, and syncs it', async () => {
    const on = await signedIn();
    await openStep(on, 'sale');
    for (const [mob, head] of [
      // Some wethers stay for the death below.
      [WETHERS, '20'],
      [LAMBS, '12'],
    ] as const) {
      // The mob is ticked before its head count is filled in.
      await on.check(`[id="mobs-${mob.id}"]`);
      await on.fill(`[id="mobs-head-count-${mob.id}"]`, head);
    }
    await on.fill('input[id^="newOwnerDisplayName-"]', 'Northside Meats');
    await on.click('#select-primary-type-perHead');
    // Each mob has its own price field with the same id, so they are told apart by position:
    // wethers first, then lambs.
    const prices = on.locator('input[id="income-price-perHead"]');
    await prices.nth(0).fill('95');
    await prices.nth(1).fill('80');
    await save(on);

    const incomes = await onDevice(on, 'Event', { type: 'event-farm-income' });
    // The amount held is the total, not the price: 20 head at 95 make 1900, and 12 at 80 make 960.
    // Sorting both sides leaves the order of the events open.
    expect(incomes.map(incomeOf).sort()).toEqual(
      [
        [WETHERS.id, 'perHead', 20, 1900],
        [LAMBS.id, 'perHead', 12, 960],
      ].sort(),
    );
    // One ownership event covers both mobs, with the head sold of each under its id, whereas the
    // income is split by mob.
    const [sold] = await onDevice(on, 'Event', { type: 'event-physical-groups-sale-ownership-changed' });
    expect(data(sold!)).toMatchObject({
      recordType: 'sale',
      physicalGroupIds: { [WETHERS.id]: 20, [LAMBS.id]: 12 },
      newOwnerDisplayName: 'Northside Meats',
    });

    await syncFromMenu(on);
    // The whole data of the device's event is the expectation, so a field lost or changed on the
    // way up fails here.
    expect(await onServer(on, sold!.id)).toMatchObject(data(sold!));
    for (const income of incomes) expect(await onServer(on, income.id)).toMatchObject(data(income));
  });

  it('stores a death of head from a mob with its cause and disposal, and syncs it', async () => {
    const on = await signedIn();
    await openStep(on, 'death');
    await on.check(`[id="mobs-${WETHERS.id}"]`);
    await on.fill(`[id="mobs-head-count-${WETHERS.id}"]`, '2');
    // The id has a changing part in the middle, so it is matched by its start and its end.
    await on.click('[id^="fateReason-"][id$="-dropdown-input"]');
    await on.locator('.tm-ui-dropdown-item', { hasText: 'Injury' }).click();
    await on.click('#disposalMethod-dropdown-input');
    await on.locator('.tm-ui-dropdown-item', { hasText: 'Knacker' }).click();
    await save(on);

    const deaths = await onDevice(on, 'Event', { type: 'event-physical-groups-fate-changed' });
    const death = {
      recordType: 'death',
      physicalGroupIds: { [WETHERS.id]: 2 },
      fateReason: 'Injury',
      disposalMethod: 'Knacker',
    };
    // The array form also fixes the count: the sale must not have left an event of this type.
    expect(deaths.map(data)).toEqual([expect.objectContaining(death)]);
    await syncFromMenu(on);
    expect(await onServer(on, deaths[0]!.id)).toMatchObject(death);
  });
});
