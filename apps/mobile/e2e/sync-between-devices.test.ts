/*
 * Signs separate browser profiles in to one account on a served copy of the app and checks that
 * farm data and settings travel between them through the server. Tests run in order and build on
 * each other: the first opens two devices with openDevice, which adds them to the shared devices
 * list, and the later ones take them from there. Paddocks written by writePaddock also go into
 * rows, from which expectedPaddocks derives what each device must hold in the end. Page clocks are
 * jumped forward to make the app's timers due, while polls wait for the outcome in real time.
 */
import { passWelcome } from './screen-walk';
import { randomUUID } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
/**
 * Without a browser the suite is skipped, unless CI is 'true': there it runs regardless, so a
 * missing browser cannot pass unnoticed as a skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

/**
 * Every device signs in with this one account, which is what makes them devices of the same farm.
 */
const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const STARTED = '.app-started';
// A boot on a fresh profile takes a few seconds; a loaded machine can take well over half a minute.
const BROWSER_TEST_TIMEOUT = 300_000;
/**
 * Shorter than the whole test's timeout, so a missing element is reported by its own locator
 * before the test as a whole runs out of time.
 */
const PAGE_WAIT_TIMEOUT = 90_000;
/** How long a row may take to travel from one device through the server to the other. */
const ARRIVAL_TIMEOUT = 60_000;
/** Past the sync interval and a timer tick: the next automatic sync is due. */
const TIMERS_DUE = '16:00';

/** The page's module loader, through which the test writes and reads the device tables. */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<
      string,
      {
        create(data: Record<string, unknown>): Promise<unknown>;
        find(filter: Record<string, unknown>): Promise<Array<{ id: string; name?: string }>>;
      }
    >;
  };
}

/** One browser profile as one device of the farm: its page and what it did. */
interface Device {
  readonly name: string;
  readonly page: Page;
  /**
   * Messages of uncaught exceptions in the page. They pile up across tests and must still be empty
   * when the last two tests end.
   */
  readonly errors: string[];
  /**
   * Texts of native browser dialogs only; an ion-alert is part of the document and never lands
   * here.
   */
  readonly alerts: string[];
  /** Requests to the sync service's pending counts: one at the start of every sync. */
  readonly passes: string[];
}

/**
 * The part of the stored 'user' entry the tests rely on: the token authorizes direct requests to
 * the server, and the farm id selects the farm's sync status and paddocks.
 */
interface KeptSession {
  readonly token: string;
  readonly farm: { readonly id: string };
}

describe.skipIf(skipped)(
  'the served web app on two devices of one farm',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN]);
    const contexts: BrowserContext[] = [];
    /** Every request of either device that left the origin that served the app. */
    const outside: string[] = [];
    // In order of opening. A device is added only after its sign-in has succeeded, so if the first
    // test fails early, the later tests' cast to a pair hides an undefined entry.
    const devices: Device[] = [];
    // Never emptied: after the second test it holds one paddock, after the fourth two, and each
    // comparison covers all written so far.
    const rows: Array<{ id: string; name: string }> = [];

    afterAll(async () => {
      for (const context of contexts) await context.close();
    });

    async function openDevice(name: string): Promise<Device> {
      const { url } = served().server;
      const origin = new URL(url).origin;
      const context = await served().browser.newContext();
      context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
      // Registered before the page is opened, so afterAll closes the context even if a later step
      // of the sign-in fails.
      contexts.push(context);
      const device: Device = { name, page: await context.newPage(), errors: [], alerts: [], passes: [] };
      context.on('request', (request) => {
        const address = request.url();
        // Addresses such as data: and blob: make no trip over the network and are left out of both
        // lists.
        if (!/^https?:/i.test(address)) return;
        if (new URL(address).origin !== origin) outside.push(`${name}: ${request.method()} ${address}`);
        else if (address.includes('/sync/v1/SyncAdmins/')) device.passes.push(address);
      });
      device.page.on('pageerror', (error) => device.errors.push(error.message));
      // Once a dialog listener exists, Playwright leaves the answer to it; without the dismissal
      // the page would stay blocked.
      device.page.on('dialog', (dialog) => {
        device.alerts.push(dialog.message());
        void dialog.dismiss();
      });
      // Time runs as usual; the test jumps it forward where it waits for the timers.
      await device.page.clock.install();
      // The listeners and the clock are in place before this first navigation, so the earliest
      // requests are recorded and timers the app sets while loading follow the clock that the
      // tests jump.
      await device.page.goto(url);
      await device.page.locator(STARTED).waitFor();
      await device.page.locator('.tm-home-sign-in').click();
      await device.page.locator('#username').fill(ANN.email);
      await device.page.locator('#password').fill(ANN.password);
      await device.page.locator('.tm-login-sign-in').click();
      await await passWelcome(device.page);
      // The banner shows that the signed-in screen is there, not that the first sync has ended;
      // tests poll for that separately.
      await device.page.locator('tm-sync-summary-banner').waitFor();
      devices.push(device);
      return device;
    }

    const session = (device: Device) =>
      device.page.evaluate(
        () => (JSON.parse(localStorage.getItem('user') ?? '{}') as { session?: KeptSession }).session,
      );
    // Gives undefined while nobody is signed in or the farm has not synced yet, so a poll can wait
    // for the first value.
    const lastSynced = (device: Device) =>
      device.page.evaluate(() => {
        // This function runs inside the page and cannot reach helpers of the test such as session,
        // hence the repeated read of the storage.
        const user = JSON.parse(localStorage.getItem('user') ?? '{}') as { session?: KeptSession };
        const sync = JSON.parse(localStorage.getItem('sync') ?? '{}') as {
          status?: Record<string, { lastSynced?: string }>;
        };
        return user.session ? sync.status?.[user.session.farm.id]?.lastSynced : undefined;
      });
    /** Settles once no sync runs on the device. */
    const idle = (device: Device) =>
      expect
        .poll(
          () =>
            device.page.evaluate(
              () => (JSON.parse(localStorage.getItem('sync') ?? '{}') as { active?: boolean }).active,
            ),
          { timeout: ARRIVAL_TIMEOUT },
        )
        .toBe(false);
    /** The banner's count, wording and status, in this order. */
    const banner = (device: Device) =>
      device.page
        .locator('tm-sync-summary-banner .tm-sync-summary-counts > span')
        .allInnerTexts()
        .then((texts) => texts.map((text) => text.trim()).join(' '));
    /** The names of the farm's paddocks on the device, by id. */
    const paddocksOn = (device: Device) =>
      device.page.evaluate(async () => {
        const user = JSON.parse(localStorage.getItem('user') ?? '{}') as { session?: KeptSession };
        const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
        const found = await models.Paddock.find({ where: { farmId: user.session!.farm.id } });
        // Keyed by id, a paddock that arrived a second time under a new id becomes an extra entry
        // and fails the comparison.
        return Object.fromEntries(found.map((row) => [row.id, row.name]));
      });
    const expectedPaddocks = () => Object.fromEntries(rows.map((row) => [row.id, row.name]));

    /** Writes a paddock on the device through its data application, as the screens do. */
    async function writePaddock(device: Device, name: string): Promise<string> {
      // The id is chosen here rather than by the app, so the same row can be looked up on the
      // server and on the other devices.
      const row = { id: randomUUID(), name };
      rows.push(row);
      // Variables of the test do not exist in the page, so the row is handed over as an argument.
      await device.page.evaluate(async ({ id, name: paddockName }) => {
        const user = JSON.parse(localStorage.getItem('user') ?? '{}') as { session?: KeptSession };
        const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
        await models.Paddock.create({ id, farmId: user.session!.farm.id, state: 0, name: paddockName });
      }, row);
      return row.id;
    }

    /** The server's copy of a paddock, read as a member of the farm reads one row. */
    async function paddockOnServer(id: string): Promise<string | undefined> {
      // Reads with the first device's token, whichever device wrote the row, so that device must
      // be open and signed in.
      const { token } = (await session(devices[0]!))!;
      const response = await fetch(`${served().server.url}farm-services/v1/Paddocks/${id}`, {
        headers: { authorization: token },
      });
      // Any other status counts as "not there", so a poll keeps asking instead of throwing. A
      // stopped server makes fetch itself reject, so this is called only while the server runs.
      if (response.status !== 200) return undefined;
      return ((await response.json()) as { name?: string }).name;
    }

    it('syncs each device at sign-in, and every request stays on the origin that served the app', async () => {
      const first = await openDevice('first device');
      const second = await openDevice('second device');
      for (const device of [first, second]) {
        // A stored time proves that a sync finished, and the request count below proves that one
        // was started through the server.
        await expect.poll(() => lastSynced(device), { timeout: ARRIVAL_TIMEOUT }).toBeTruthy();
        expect(device.passes.length).toBeGreaterThan(0);
        // The count at the sync's start names the farm's shared rules still to come; it is counted again
        // once the sync has ended.
        await expect.poll(() => banner(device), { timeout: ARRIVAL_TIMEOUT }).toBe('Nothing to sync');
      }
      // The list is shared by all devices and tests, so a stray request fails this check and each
      // later one.
      expect(outside).toEqual([]);
    });

    it('brings a row written on one device to the server and then to the other, on their timers', async () => {
      const [first, second] = devices as [Device, Device];
      const id = await writePaddock(first, 'North paddock');
      // The row must still be missing before the clock moves; otherwise its later arrival would
      // say nothing about the timer.
      expect(await paddockOnServer(id)).toBeUndefined();

      // Playwright reads '16:00' as minutes and seconds, so sixteen minutes pass at once, on the
      // first device's clock alone.
      await first.page.clock.fastForward(TIMERS_DUE);
      await expect.poll(() => paddockOnServer(id), { timeout: ARRIVAL_TIMEOUT }).toBe('North paddock');
      await expect.poll(() => banner(first), { timeout: ARRIVAL_TIMEOUT }).toBe('Nothing to sync');

      // The second device's clock moves only after the server has the row. Moved earlier, its sync
      // could run before the row was there, and the next one would need another jump.
      await second.page.clock.fastForward(TIMERS_DUE);
      await expect.poll(() => paddocksOn(second), { timeout: ARRIVAL_TIMEOUT }).toEqual(expectedPaddocks());
      // No sync may run on into the next test, which compares the sync time and the request count
      // before and after a tap.
      for (const device of devices) await idle(device);
      expect(outside).toEqual([]);
    });

    it('starts a sync from "Sync now" in the side menu, with the spinner while it runs', async () => {
      const [, second] = devices as [Device, Device];
      const before = await lastSynced(second);
      const passes = second.passes.length;
      // The spinner may show for a moment only: the page notes whether it ever came.
      await second.page.evaluate(() => {
        const scope = globalThis as { tmSpinnerSeen?: boolean };
        scope.tmSpinnerSeen = false;
        // Watches for added and removed nodes, not for changed attributes, and keeps the flag once
        // set, so a spinner gone before the test looks again still counts.
        new MutationObserver(() => {
          if (document.querySelector('.tm-menu-sync-active')) scope.tmSpinnerSeen = true;
        }).observe(document.body, { childList: true, subtree: true });
      });
      await second.page.locator('.tm-menu-button').click();
      await second.page.locator('#tm-menu-sync').click();

      // A changed time shows that the sync completed; the request count shows that it began with a
      // new pass and not with one counted before the tap.
      await expect.poll(() => lastSynced(second), { timeout: ARRIVAL_TIMEOUT }).not.toBe(before);
      expect(second.passes.length).toBeGreaterThan(passes);
      await idle(second);
      expect(
        await second.page.evaluate(() => (globalThis as { tmSpinnerSeen?: boolean }).tmSpinnerSeen),
      ).toBe(true);
      expect(second.alerts).toEqual([]);
    });

    it('shows the pending count and the failure while the server is away, and loses and doubles nothing once it is back', async () => {
      const [first, second] = devices as [Device, Device];
      await served().server.stop();
      // The write goes to the device's own tables, so it succeeds although the server is stopped.
      const id = await writePaddock(first, 'River paddock');

      await first.page.locator('.tm-sync-summary-action').click();
      const alert = first.page.locator('ion-alert');
      await alert.waitFor();
      expect((await alert.locator('.alert-title').innerText()).trim()).toBe('Sync failed');
      await alert.locator('.alert-button', { hasText: 'OK' }).click();
      // The expected text is the banner's spans joined by spaces: the count "1", the wording "item
      // to sync", then the failure.
      await expect
        .poll(() => banner(first), { timeout: ARRIVAL_TIMEOUT })
        .toBe(
          '1 item to sync The last sync failed Could not sync the farm (the server could not be reached).',
        );
      // The failed sync has to be over before the server returns, so that the upload below comes
      // from a new sync.
      await idle(first);

      await served().server.restart();
      // Nobody taps here: the jump makes the automatic sync due, and that one has to send the
      // waiting row.
      await first.page.clock.fastForward(TIMERS_DUE);
      await expect.poll(() => paddockOnServer(id), { timeout: ARRIVAL_TIMEOUT }).toBe('River paddock');
      await expect.poll(() => banner(first), { timeout: ARRIVAL_TIMEOUT }).toBe('Nothing to sync');

      await second.page.clock.fastForward(TIMERS_DUE);
      await expect.poll(() => paddocksOn(second), { timeout: ARRIVAL_TIMEOUT }).toEqual(expectedPaddocks());
      // Both devices are compared with the same two paddocks, so a lost row and a doubled one fail
      // alike.
      expect(await paddocksOn(first)).toEqual(expectedPaddocks());
      await idle(second);
      await expect.poll(() => banner(second), { timeout: ARRIVAL_TIMEOUT }).toBe('Nothing to sync');
      expect(outside).toEqual([]);
      for (const device of devices) expect(device.errors).toEqual([]);
    });

    it("keeps a unit choice of the settings in the farm's preferences: after a reload and on another device", async () => {
      const [first] = devices as [Device, Device];
      const preferences = (device: Device) =>
        device.page.evaluate(
          () =>
            (
              JSON.parse(localStorage.getItem('user') ?? '{}') as {
                session?: { farm?: { farmPreferences?: Record<string, unknown> } };
              }
            ).session?.farm?.farmPreferences,
        );
      await first.page.goto(`${served().server.url}farm/settings/app-settings`);
      await first.page.locator('tm-settings-page').waitFor();
      await first.page.locator('ion-select.tm-settings-area').click();
      // The choice is labelled by its unit, but what is stored is the system: picking "Acre" saves
      // 'Imperial'.
      await first.page.locator('ion-alert .alert-radio-button', { hasText: 'Acre' }).click();
      await first.page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();

      const { token, farm } = (await session(first))!;
      const onServer = async () => {
        const response = await fetch(`${served().server.url}accounts/v1/api/Farms/${farm.id}`, {
          headers: { authorization: token },
        });
        return ((await response.json()) as { farmPreferences?: unknown }).farmPreferences;
      };
      // An exact match, so a preference other than the chosen one would fail too.
      await expect.poll(onServer, { timeout: ARRIVAL_TIMEOUT }).toEqual({ unitSystemArea: 'Imperial' });

      // The reload discards what the page held in memory, so the value shown afterwards has to
      // come from what was kept.
      await first.page.reload();
      await first.page.locator('tm-settings-page').waitFor();
      await expect
        .poll(() =>
          first.page
            .locator('ion-select.tm-settings-area')
            .evaluate((select) => (select as HTMLInputElement).value),
        )
        .toBe('Imperial');
      // A new context starts with empty storage, so the choice can reach this device only from the
      // server.
      const third = await openDevice('third device');
      // Read once, without a poll: the preferences must be there by the time sign-in has brought
      // up the banner.
      expect(await preferences(third)).toEqual({ unitSystemArea: 'Imperial' });
      expect(outside).toEqual([]);
      for (const device of devices) expect(device.errors).toEqual([]);
    });
  },
);
