import type { Page } from 'playwright-core';
import type { DeviceSimulator } from '../src/app/hardware/testing/device-simulator';
import { openRoute } from './arrived-animals';
import * as byHand from './by-hand/steps/hardware';
import { screenOf } from './hand/hand';

export { SIMULATED_READER_ROW, SIMULATED_SCALE_ROW } from './by-hand/steps/hardware';

/** The simulator run inside a test, as a user types its devices in: name, address and port. */
const typedIn = (simulator: DeviceSimulator): byHand.SimulatedDevices => ({
  reader: { name: simulator.stickReader.name, address: simulator.address, port: simulator.stickReader.port },
  scale: { name: simulator.scale.name, address: simulator.address, port: simulator.scale.port },
});

/** The row of a device on the hardware list on show. */
export const deviceRow = (page: Page, name: string) => byHand.deviceRow(screenOf(page), name);

/** Waits until the device's row on the list on show has the status. */
export const deviceStatus = (page: Page, name: string, status: string) =>
  byHand.deviceStatus(screenOf(page), name, status);

/** On the hardware list on show, adds the simulator's reader and scale the way a user does. */
const addSimulatedDevices = (page: Page, simulator: DeviceSimulator) =>
  byHand.addSimulatedDevices(screenOf(page), typedIn(simulator));

/** Opens the hardware list and adds the simulated reader and scale there. */
export async function addSimulatedHardware(page: Page, simulator: DeviceSimulator): Promise<void> {
  await openRoute(page, '/farm/settings/hardware');
  await addSimulatedDevices(page, simulator);
}
