/*
 * Follows one user through the location details of the built web app, from closing a gate between
 * two paddocks to starting a sowing record. The test writes the paddocks, the gate and its open
 * link through the page's own models, opens the details by their address, and looks for the closed
 * gate in the dialog, in the page's rows and, after a sync, on the server. The steps build on each
 * other: ids made at the start return in the address and the expectations, and the session's token
 * opens the server's answer.
 */
import { passWelcome } from './screen-walk';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const CARA = { email: 'cara@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;
const DAY = 86_400_000;

type Row = Record<string, unknown>;

/**
 * The one global of the app the test calls: tmRequire('lbclient') gives the models by name. It is
 * reached through a cast, so the compiler does not check it against the app.
 */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<
      string,
      { create(data: Row): Promise<unknown>; find(filter: Row): Promise<Array<{ toJSON(): Row }>> }
    >;
  };
}

interface KeptSession {
  readonly token: string;
  readonly farm: { readonly id: string };
}

const DIALOG = 'tm-location-details-dialog';

describe.skipIf(skipped)('location details as a routed modal', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [CARA]);
  let context: BrowserContext | undefined;
  // The context is held outside the test so that it is closed even when an expectation fails
  // halfway.
  afterAll(async () => {
    await context?.close();
  });

  // Reads the session the app keeps under 'user' in localStorage. Call it after sign-in: a missing
  // entry is parsed as {} and gives undefined, which the caller cannot destructure.
  const session = (page: Page) =>
    page.evaluate(
      () => (JSON.parse(localStorage.getItem('user') ?? '{}') as { session?: KeptSession }).session!,
    );

  // The callback runs in the page and cannot see the test's variables, so the model name and
  // filter travel as an argument. toJSON() turns the rows into plain data that can be sent back.
  const deviceRows = (page: Page, model: string, where: Row) =>
    page.evaluate(
      async ({ model: name, where: filter }) => {
        const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
        return (await models[name]!.find({ where: filter })).map((row) => row.toJSON());
      },
      { model, where },
    );

  /** The named route: the start screen with the location's details over it. */
  const openDetails = (page: Page, locationId: string) =>
    page.evaluate((id) => {
      history.pushState({}, '', `/?modal=location-details&locationId=${id}`);
      // pushState fires no popstate by itself, so the event is sent by hand to let the running app
      // notice the new address.
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, locationId);

  it('closes the open gate between two paddocks today, keeps the modal over a reload, syncs the change and starts a sowing', async () => {
    context = await served().browser.newContext();
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.locator('.app-started').waitFor();
    await page.locator('.tm-home-sign-in').click();
    await page.locator('#username').fill(CARA.email);
    await page.locator('#password').fill(CARA.password);
    await page.locator('.tm-login-sign-in').click();
    await await passWelcome(page);
    await page.locator('tm-sync-summary-banner').waitFor();
    const { farm, token } = await session(page);

    // Two paddocks joined by a gate that has stood open for ten days.
    const creek = randomUUID();
    const hill = randomUUID();
    const gateId = randomUUID();
    // The ids are made outside the page and passed in, because the address, the selectors and the
    // server query need them later.
    await page.evaluate(
      async ({ farmId, creek: creekId, hill: hillId, gateId: gate, openedAt }) => {
        const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
        await models.Paddock!.create({ id: creekId, farmId, state: 0, name: 'Creek' });
        await models.Paddock!.create({ id: hillId, farmId, state: 0, name: 'Hill' });
        await models.Landmark!.create({
          id: gate,
          farmId,
          state: 0,
          type: 'GATES',
          name: 'Creek gate',
          meta: JSON.stringify({ paddock1Id: creekId, paddock2Id: hillId }),
        });
        // The link names the gate and both paddocks. Its date lies 10 * 86,400,000 = 864,000,000
        // ms back, which sets it clearly apart from a change made today.
        await models.PaddockLink!.create({
          id: crypto.randomUUID(),
          farmId,
          state: 0,
          dtype: 'PaddockLink',
          landmarkId: gate,
          paddock1Id: creekId,
          paddock2Id: hillId,
          open: true,
          applicationDate: openedAt,
        });
      },
      { farmId: farm.id, creek, hill, gateId, openedAt: Date.now() - 10 * DAY },
    );

    await openDetails(page, creek);
    const dialog = page.locator(DIALOG);
    await dialog.locator('.tm-location-title').waitFor();
    expect(await dialog.locator('.tm-location-title').innerText()).toBe('Creek');
    expect(await dialog.locator('.tm-location-connected').count()).toBe(1);
    expect(await dialog.locator('.tm-location-connected').innerText()).toContain('Hill');

    await dialog.locator('.tm-gate-row .tm-gate-toggle').click();
    await dialog.locator(`#edit-landmark-${gateId} .tm-gate-save`).click();
    await dialog.locator('.tm-gate-row').waitFor();
    // Polled, since the dialog may drop the neighbour only some time after the save.
    await expect.poll(() => dialog.locator('.tm-location-connected').count()).toBe(0);
    expect(await dialog.locator('.tm-location-gates-open').count()).toBe(0);

    // Keeps closed links that carry a date: Number() makes 0 of null and NaN of undefined, and
    // neither is greater than 0.
    const closed = (await deviceRows(page, 'PaddockLink', { landmarkId: gateId, open: false })).filter(
      (row) => Number(row.applicationDate) > 0,
    );
    // The expected list has one element, so exactly one dated closed link may exist for this gate.
    expect(closed).toMatchObject([{ paddock1Id: creek, paddock2Id: hill, farmId: farm.id, state: 0 }]);
    // The closing must be dated within the last 24 hours; a row that had kept the ten-day-old date
    // of the opening would fail here.
    expect(Number(closed[0]!.applicationDate)).toBeGreaterThan(Date.now() - DAY);

    // The address holds both the modal and the location id, which is what lets the details come
    // back for the same paddock after a reload.
    const address = page.url();
    expect(new URL(address).searchParams.get('modal')).toBe('location-details');
    await page.reload();
    await page.locator(`${DIALOG} .tm-location-title`).waitFor();
    expect(page.url()).toBe(address);
    expect(await page.locator(`${DIALOG} .tm-location-title`).innerText()).toBe('Creek');
    // The gate row is awaited first, because a count of zero would also be true of a dialog that
    // has not drawn its content yet.
    await page.locator(`${DIALOG} .tm-gate-row`).waitFor();
    expect(await page.locator(`${DIALOG} .tm-location-connected`).count()).toBe(0);

    await page.locator(`${DIALOG} .tm-location-details-close`).click();
    await page.locator(DIALOG).waitFor({ state: 'detached' });
    expect(new URL(page.url()).searchParams.get('modal')).toBeNull();

    await page.locator('.tm-menu-button').click();
    await page.locator('#tm-menu-sync').click();
    // Gives undefined for any status but 200, so a poll goes on asking while the row has not
    // arrived instead of failing on the first answer.
    const onServer = async (path: string) => {
      const response = await fetch(`${served().server.url}farm-services/v1/${path}`, {
        headers: { authorization: token },
      });
      return response.status === 200 ? ((await response.json()) as Row) : undefined;
    };
    // The row reaches the server some time after the sync is started, so the poll has a limit of
    // its own, 60,000 ms.
    await expect
      .poll(() => onServer(`PaddockLinks/${String(closed[0]!.id)}`), { timeout: ARRIVAL_TIMEOUT })
      .toMatchObject({ open: false, landmarkId: gateId, paddock1Id: creek, paddock2Id: hill });

    // A paddock record starts from the details, for this location; the details close over it.
    await openDetails(page, creek);
    await page.locator(`${DIALOG} [data-action="addSeedRecord"]`).click();
    await page.locator('tm-paddock-sowing-record-page tm-paddock-application-card').waitFor();
    expect(
      await page.locator('tm-paddock-sowing-record-page tm-paddock-application-card').innerText(),
    ).toContain('Creek');
    // Starting the record must also take the modal out of the address, or a reload would open the
    // details over the sowing page.
    await page.locator(DIALOG).waitFor({ state: 'detached' });
    expect(new URL(page.url()).searchParams.get('modal')).toBeNull();
    expect(errors).toEqual([]);
  });
});
