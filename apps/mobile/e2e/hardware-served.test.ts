import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARDWARE_SIMULATOR_ADDRESS_KEY } from '../src/app/hardware/devices/provide-hardware-devices';
import {
  SIMULATED_STICK_READER,
  startDeviceSimulator,
  type DeviceSimulator,
} from '../src/app/hardware/testing/device-simulator';
import { WifiDeviceSimulator } from '../src/app/hardware/testing/wifi-device-simulator';
import { connectSimulatedHardware, openRoute, seedArrivedAnimals } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const STORED_EID = '982000123456001';

describe.skipIf(skipped)(
  'the hardware pages of the served app, with the hardware simulator',
  { timeout: TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN]);
    const app = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
    let context: BrowserContext | undefined;
    let page: Page | undefined;
    let simulator: DeviceSimulator;
    let wifiReader: WifiDeviceSimulator;
    const errors: string[] = [];

    beforeAll(async () => {
      simulator = await startDeviceSimulator(undefined, { udpPort: 0 });
      wifiReader = await new WifiDeviceSimulator().start();
    });
    afterAll(async () => {
      await context?.close();
      await wifiReader?.stop();
      await simulator?.close();
    });

    /** One signed-in page for both tests, pointed at the simulator before the app loads. */
    async function signedIn(): Promise<Page> {
      if (page) return page;
      context = await served().browser.newContext();
      context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
      const opened = await context.newPage();
      opened.on('pageerror', (error) => errors.push(error.message));
      await opened.addInitScript(([key, address]) => localStorage.setItem(key, address), [
        HARDWARE_SIMULATOR_ADDRESS_KEY,
        simulator.address,
      ] as const);
      await app.signIn(opened, ANN);
      page = opened;
      return opened;
    }

    it('connects the Bluetooth reader and scale, shows a stored animal in the debugger, and disconnects', async () => {
      const page = await signedIn();
      await seedArrivedAnimals(page, {
        tenantId: (await app.session(page))!.farm.id,
        recordGroupId: 'arrival-1',
        name: 'Arrival',
        sex: 'Female',
        species: 'Cattle',
        animals: [{ animalId: 'heifer-1', vid: 'H-1', eid: STORED_EID }],
      });
      await connectSimulatedHardware(page);
      expect(await page.locator('.hardware-bluetooth-disabled').count()).toBe(0);

      await openRoute(page, '/farm/settings/hardware/hardware-debugger');
      await page.locator('.hardware-debugger-waiting').waitFor();
      simulator.stickReader.sendLine(`${STORED_EID},`);
      await page.locator('.hardware-debugger-eid').waitFor();
      expect(await page.locator('.hardware-debugger-raw').first().textContent()).toBe(`${STORED_EID},`);
      expect(await page.locator('.hardware-debugger-eid').textContent()).toBe(STORED_EID);
      expect((await page.locator('.hardware-debugger-animal').textContent())?.trim()).toBe('heifer-1');

      await page.goBack();
      await page.locator('tm-hardware-debugger-page').waitFor({ state: 'detached' });
      // The router keeps the lists it opened before; the newest is the last one shown.
      const reader = page.locator(`[id="${SIMULATED_STICK_READER.id}"]`).filter({ visible: true }).last();
      await reader.locator('.hardware-disconnect').click();
      await reader.locator('.hardware-connect').waitFor();
      expect(simulator.stickReader.connected).toBe(false);
      expect(errors).toEqual([]);
    });

    it('adds a Wi-Fi reader on the device page, connects it, and shows its scans over TCP and UDP', async () => {
      const page = await signedIn();
      await openRoute(page, '/farm/settings/hardware');
      await page.locator('#hardware-add-device').filter({ visible: true }).click();
      // The first choice is the Bluetooth search; the Wi-Fi stick reader comes next.
      await page.locator('.hardware-add-choice').nth(1).click();
      await page.locator('#hardware-edit-name').fill('Stockwand R3');
      await page.locator('#hardware-edit-address').fill('127.0.0.1');
      await page.locator('#hardware-edit-port').fill(String(wifiReader.port));
      await page.locator('#hardware-edit-save').click();
      await page.locator('.hardware-edit-status', { hasText: 'Connected' }).waitFor();
      expect(wifiReader.connected).toBe(1);

      await openRoute(page, '/farm/settings/hardware/hardware-debugger');
      wifiReader.sendLine('982000123456002,');
      await page.locator('.hardware-debugger-eid', { hasText: '982000123456002' }).waitFor();
      await wifiReader.sendDatagram('982000123456003,', simulator.wifi.udpPorts.at(-1)!);
      await page.locator('.hardware-debugger-eid', { hasText: '982000123456003' }).waitFor();
      expect(errors).toEqual([]);
    });
  },
);
