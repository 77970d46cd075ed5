/*
 * Drives the hardware list and the debugger in a real browser while a device simulator runs in the
 * test process. The setup starts the simulator first, because its address has to be in the page's
 * local storage before the page's own scripts run. The test then works from both ends: it clicks
 * and reads in the page, and sends lines from the simulated reader. One page and one error list
 * serve the whole suite, and the test ends by checking that the list stayed empty.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HARDWARE_SIMULATOR_ADDRESS_KEY } from '../src/app/hardware/devices/provide-hardware-devices';
import {
  SIMULATED_SCALE,
  SIMULATED_STICK_READER,
  startDeviceSimulator,
  type DeviceSimulator,
} from '../src/app/hardware/testing/device-simulator';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * Without a browser the suite is skipped on a developer's machine, but not where CI is 'true', so
 * there a missing browser cannot pass unnoticed.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));
/**
 * Has to equal the constant of the harness page, which is a separate bundle and shares no import
 * for it; otherwise the debugger would find no animal for the scan.
 */
const STORED_EID = '982000123456001';

type HarnessWindow = { tmHardware: { open(path: string): Promise<void> } };

describe.skipIf(skipped)(
  'the hardware pages with the device simulator in a browser',
  { timeout: 120_000 },
  () => {
    let page: Page;
    let simulator: DeviceSimulator;
    const errors: string[] = [];
    // `served` is called inside the hooks and helpers, not here, so the browser and server are
    // read at the time they are used.
    const served = useIonicPageHarness(
      chromiumPath,
      join(here, 'hardware-pages-page.ts'),
      'tm-hardware-pages-',
    );

    beforeAll(async () => {
      simulator = await startDeviceSimulator();
      page = await served().browser.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      // An init script runs in each new document before the page's scripts, so it must be added
      // before `goto`. The function is sent to the browser as text and cannot see variables of
      // this test; the key and address therefore travel as an argument.
      await page.addInitScript(([key, address]) => localStorage.setItem(key, address), [
        HARDWARE_SIMULATOR_ADDRESS_KEY,
        simulator.address,
      ] as const);
      await page.goto(served().server.url);
      // Loading the page is not enough: `tmHardware` appears after Angular has started, and `open`
      // needs it.
      await page.waitForFunction(() => (globalThis as { tmHardware?: unknown }).tmHardware);
    }, 120_000);

    // The optional calls cover a setup that failed before the page or the simulator was assigned,
    // so the first error is not buried under a second one.
    afterAll(async () => {
      await page?.close();
      await simulator?.close();
    });

    const open = (path: string) =>
      page.evaluate((to) => (globalThis as unknown as HarnessWindow).tmHardware.open(to), path);

    it('connects the simulated reader and scale, shows a scan in the debugger, and disconnects', async () => {
      await open('/farm/settings/hardware');
      const reader = page.locator(`[id="${SIMULATED_STICK_READER.id}"]`);
      const scale = page.locator(`[id="${SIMULATED_SCALE.id}"]`);
      await reader.waitFor();
      expect((await reader.locator('h3').textContent())?.trim()).toMatch(/^Stockwand R2/);
      // The simulator stands in for a switched-on Bluetooth: no card says it is off.
      expect(await page.locator('.hardware-bluetooth-disabled').count()).toBe(0);

      // The disconnect button is the sign that the page counts the device as connected, so the
      // scale is started after the reader has finished.
      await reader.locator('.hardware-connect').click();
      await reader.locator('.hardware-disconnect').waitFor();
      await scale.locator('.hardware-connect').click();
      await scale.locator('.hardware-disconnect').waitFor();
      expect(simulator.stickReader.connected && simulator.scale.connected).toBe(true);

      // The line is sent once the debugger shows that it is waiting; sent earlier, it could arrive
      // before the page was there to show it.
      await open('/farm/settings/hardware/hardware-debugger');
      await page.locator('.hardware-debugger-waiting').waitFor();
      simulator.stickReader.sendLine(`${STORED_EID},`);
      await page.locator('.hardware-debugger-eid').waitFor();
      // The raw row keeps the line as sent, '982000123456001,' with its comma, while the EID field
      // shows the fifteen digits without it.
      expect(await page.locator('.hardware-debugger-raw').first().textContent()).toBe(`${STORED_EID},`);
      expect(await page.locator('.hardware-debugger-eid').textContent()).toBe(STORED_EID);
      expect((await page.locator('.hardware-debugger-animal').textContent())?.trim()).toBe('animal-1');
      expect((await page.locator('.hardware-debugger-device').first().textContent())?.trim()).toMatch(
        /^Stockwand R2/,
      );

      // `reader` can be used again although the page was rebuilt, because a locator looks its
      // element up anew at each use.
      await open('/farm/settings/hardware');
      await reader.locator('.hardware-disconnect').click();
      await reader.locator('.hardware-connect').waitFor();
      expect(await reader.locator('.hardware-disconnect').count()).toBe(0);
      expect(errors).toEqual([]);
    });
  },
);
