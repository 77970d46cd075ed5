import type { Locator, Page } from 'playwright-core';
import type { DeviceSimulator } from '../src/app/hardware/testing/device-simulator';
import { openRoute } from './arrived-animals';

/** How the hardware list names the simulated devices: their products' names. */
export const SIMULATED_READER_ROW = 'Stockwand R3 stick reader';
export const SIMULATED_SCALE_ROW = 'PharmWeigh Scale 300';

/** The row of a device on the hardware list on show: the router keeps lists opened before, the newest last. */
export function deviceRow(page: Page, name: string): Locator {
  return page
    .locator('tm-hardware-list-page tm-hardware-device-list-item', { hasText: name })
    .filter({ visible: true })
    .last();
}

/** Waits until the device's row on the list on show has the status. */
export async function deviceStatus(page: Page, name: string, status: string): Promise<void> {
  await deviceRow(page, name).locator(`[data-status="${status}"]`).waitFor();
}

/**
 * On the hardware list on show, adds the simulator's reader and scale the way a user does, by the kind,
 * name, address and port typed on the device page, and waits for both to connect.
 */
export async function addSimulatedDevices(page: Page, simulator: DeviceSimulator): Promise<void> {
  const devices = [
    { choice: 1, device: simulator.stickReader, row: SIMULATED_READER_ROW },
    { choice: 2, device: simulator.scale, row: SIMULATED_SCALE_ROW },
  ];
  for (const { choice, device, row } of devices) {
    await page.locator('tm-hardware-list-page #hardware-add-device').filter({ visible: true }).click();
    await page.locator('tm-hardware-ios-add-device-page .hardware-add-choice').nth(choice).click();
    const form = page.locator('tm-hardware-edit-device-page').filter({ visible: true });
    await form.locator('#hardware-edit-name').fill(device.name);
    await form.locator('#hardware-edit-address').fill(simulator.address);
    await form.locator('#hardware-edit-port').fill(String(device.port));
    await form.locator('#hardware-edit-save').click();
    await deviceStatus(page, row, 'Connected');
  }
}

/** Opens the hardware list and adds the simulated reader and scale there. */
export async function addSimulatedHardware(page: Page, simulator: DeviceSimulator): Promise<void> {
  await openRoute(page, '/farm/settings/hardware');
  await addSimulatedDevices(page, simulator);
}
