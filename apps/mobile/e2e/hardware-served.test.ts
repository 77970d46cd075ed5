/*
 * Tests the hardware pages in the built app, signed in as a real user would be, with simulated
 * devices reached by network address. The two tests share one signed-in page, made by the first
 * call of `signedIn`, and one simulator. They also share state: the first test adds the reader and
 * scale, and the second expects to find them in the list, so the order matters. Errors thrown in
 * the page gather in one list, checked at the end of both tests.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDeviceSimulator, type DeviceSimulator } from '../src/app/hardware/testing/device-simulator';
import { openRoute, seedArrivedAnimals } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';
import {
  addSimulatedHardware,
  deviceRow,
  deviceStatus,
  SIMULATED_READER_ROW,
  SIMULATED_SCALE_ROW,
} from './simulated-hardware';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

/**
 * The same account is given to the served browser's setup and to the sign-in, so the two cannot
 * drift apart.
 */
const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const TEST_TIMEOUT = 300_000;
/**
 * Shorter than the test's own limit of 300 seconds, so one stuck wait fails at its own step after
 * 90 seconds instead of using up the whole test.
 */
const PAGE_WAIT_TIMEOUT = 90_000;
const STORED_EID = '982000123456001';

describe.skipIf(skipped)(
  'the hardware pages of the served app, with the device simulator on Wi-Fi',
  { timeout: TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN]);
    // Takes a function because the server's address is asked for later, not while the suite is
    // being declared.
    const app = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
    let context: BrowserContext | undefined;
    let page: Page | undefined;
    let simulator: DeviceSimulator;
    const errors: string[] = [];

    beforeAll(async () => {
      simulator = await startDeviceSimulator();
    });
    afterAll(async () => {
      await context?.close();
      await simulator?.close();
    });

    // Signs in on the first call and returns the same page afterwards. `page` is set after the
    // sign-in has succeeded, so a failed attempt is not handed to the next test as a signed-in
    // page.
    async function signedIn(): Promise<Page> {
      if (page) return page;
      context = await served().browser.newContext();
      context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
      const opened = await context.newPage();
      opened.on('pageerror', (error) => errors.push(error.message));
      await app.signIn(opened, ANN);
      page = opened;
      return opened;
    }

    it('adds the reader and scale by address, lists them live, and reads a stored animal in the debugger', async () => {
      const page = await signedIn();
      // Needs the sign-in above: the animal is stored under the farm id of the current session.
      // Its EID is the one scanned later, which is how the debugger can arrive at 'heifer-1'.
      await seedArrivedAnimals(page, {
        tenantId: (await app.session(page))!.farm.id,
        recordGroupId: 'arrival-1',
        name: 'Arrival',
        sex: 'Female',
        species: 'Cattle',
        animals: [{ animalId: 'heifer-1', vid: 'H-1', eid: STORED_EID }],
      });
      await openRoute(page, '/farm/settings/hardware');
      // The filter passes over copies of the page that are in the document but hidden.
      const list = page.locator('tm-hardware-list-page').filter({ visible: true });
      expect(await list.locator('.hardware-bluetooth-unavailable h3').textContent()).toBe(
        'Bluetooth is not available here',
      );
      expect(await list.locator('.hardware-list-empty h3').textContent()).toBe('No readers or scales yet');

      // The chooser says why Bluetooth cannot be picked; a wrong port is caught on the device page.
      await list.locator('#hardware-add-device').click();
      const bluetooth = page.locator('tm-hardware-ios-add-device-page .hardware-add-choice').first();
      expect(await bluetooth.isDisabled()).toBe(true);
      expect(await bluetooth.locator('.hardware-add-choice-unavailable').textContent()).toBe(
        'Not available in this browser',
      );
      // The second choice is the Wi-Fi stick reader, as the title of the form it opens confirms.
      await page.locator('tm-hardware-ios-add-device-page .hardware-add-choice').nth(1).click();
      const form = page.locator('tm-hardware-edit-device-page').filter({ visible: true });
      expect(await form.locator('ion-title').textContent()).toBe('Add a Wi-Fi stick reader');
      // Name and address stay untouched and the port is a word, so saving must give three
      // messages. The comparison is of the full list in order, so an extra or missing message
      // fails too.
      await form.locator('#hardware-edit-port').fill('port');
      await form.locator('#hardware-edit-save').click();
      expect(await form.locator('.hardware-edit-error').allTextContents()).toEqual([
        'Give the device a name',
        "Enter the device's network address",
        'Enter a port number from 1 to 65535',
      ]);
      await form.locator('tm-back-button').click();
      // Waits until the abandoned form has left the document, so the steps that add the devices
      // cannot meet its fields.
      await form.waitFor({ state: 'detached' });

      await addSimulatedHardware(page, simulator);
      // The row must show host and port joined by a colon, with the port the simulator reports for
      // this run.
      expect(
        await deviceRow(page, SIMULATED_READER_ROW).locator('.hardware-device-address').textContent(),
      ).toBe(`127.0.0.1:${simulator.stickReader.port}`);
      expect(
        await deviceRow(page, SIMULATED_SCALE_ROW).locator('.hardware-device-status').textContent(),
      ).toContain('Connected');

      await openRoute(page, '/farm/settings/hardware/hardware-debugger');
      await page.locator('.hardware-debugger-waiting').waitFor();
      // The scan follows the waiting message so that the debugger is open to receive it. The raw
      // row is expected with a trailing comma, the EID field without one.
      simulator.scan(STORED_EID);
      await page.locator('.hardware-debugger-eid').waitFor();
      expect(await page.locator('.hardware-debugger-raw').first().textContent()).toBe(`${STORED_EID},`);
      expect(await page.locator('.hardware-debugger-eid').textContent()).toBe(STORED_EID);
      expect((await page.locator('.hardware-debugger-animal').textContent())?.trim()).toBe('heifer-1');
      expect(errors).toEqual([]);
    });

    // Cannot run alone: it reuses the browser context in which the first test added the devices.
    it('shows a lost reader as it goes, connects it again, and disconnects it', async () => {
      const page = await signedIn();
      await openRoute(page, '/farm/settings/hardware');
      // The devices were kept: the list shows them without adding them again.
      await deviceStatus(page, SIMULATED_READER_ROW, 'Connected');
      // The connection ends from the device's side, with no click in the page, so the list has to
      // notice the loss and update itself.
      simulator.stickReader.dropConnections();
      await deviceStatus(page, SIMULATED_READER_ROW, 'Disconnected');
      const reader = deviceRow(page, SIMULATED_READER_ROW);
      await reader.locator('.hardware-connect').click();
      await deviceStatus(page, SIMULATED_READER_ROW, 'Connected');
      // The status above tells what the page believes; this waits for the simulator's side as well
      // before the test disconnects.
      await simulator.stickReader.connection(2);

      await reader.locator('.hardware-disconnect').click();
      await deviceStatus(page, SIMULATED_READER_ROW, 'Disconnected');
      await expect.poll(() => simulator.stickReader.connected).toBe(0);
      expect(errors).toEqual([]);
    });
  },
);
