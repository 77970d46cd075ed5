import { expect } from '../../hand/user-road';
import type { OwnersSimulator, Screen, SimulatedDevice, Spot } from '../../hand/user-road';

/** How the hardware list names the simulated devices: their products' names. */
export const SIMULATED_READER_ROW = 'Stockwand R3 stick reader';
export const SIMULATED_SCALE_ROW = 'PharmWeigh Scale 300';

/** The reader and the scale as the simulator names them: what a user types on the device page. */
export interface SimulatedDevices {
  readonly reader: SimulatedDevice;
  readonly scale: SimulatedDevice;
}

/** The row of a device on the hardware list on show: the router keeps lists opened before, the newest last. */
export function deviceRow(screen: Screen, name: string): Spot {
  return screen
    .locator('tm-hardware-list-page tm-hardware-device-list-item', { hasText: name })
    .filter({ visible: true })
    .last();
}

/** Waits until the device's row on the list on show has the status. */
export async function deviceStatus(screen: Screen, name: string, status: string): Promise<void> {
  await deviceRow(screen, name).locator(`[data-status="${status}"]`).waitFor();
}

/**
 * On the hardware list on show, adds the simulator's reader and scale the way a user does, by the kind,
 * name, address and port typed on the device page, and waits for both to connect.
 */
export async function addSimulatedDevices(screen: Screen, simulator: SimulatedDevices): Promise<void> {
  const devices = [
    { choice: 1, device: simulator.reader, row: SIMULATED_READER_ROW },
    { choice: 2, device: simulator.scale, row: SIMULATED_SCALE_ROW },
  ];
  for (const { choice, device, row } of devices) {
    await screen.locator('tm-hardware-list-page #hardware-add-device').filter({ visible: true }).click();
    await screen.locator('tm-hardware-ios-add-device-page .hardware-add-choice').nth(choice).click();
    const form = screen.locator('tm-hardware-edit-device-page').filter({ visible: true });
    await form.locator('#hardware-edit-name').fill(device.name);
    await form.locator('#hardware-edit-address').fill(device.address);
    await form.locator('#hardware-edit-port').fill(String(device.port));
    await form.locator('#hardware-edit-save').click();
    await deviceStatus(screen, row, 'Connected');
  }
}

/**
 * Waits until the simulator, asked by Enter now and then, has taken the reader's and the scale's
 * connection of this count since its start: the app connected them again, as after a reload.
 */
export async function reconnected(simulator: OwnersSimulator, count: number): Promise<void> {
  await expect
    .poll(
      async () => {
        const { readerSince, scaleSince } = await simulator.status();
        return Math.min(readerSince, scaleSince);
      },
      { timeout: 30_000 },
    )
    .toBeGreaterThanOrEqual(count);
}
