import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { startDeviceSimulator, type DeviceSimulator } from '../src/app/hardware/testing/device-simulator';
import { openRoute } from './arrived-animals';
import * as byHand from './by-hand/steps/live-session';
import { NEW_STEERS } from './by-hand/steps/live-session';
import { screenOf } from './hand/hand';
import { addSimulatedHardware } from './simulated-hardware';

type NewSteer = (typeof NEW_STEERS)[number];

/** How long a step waits for the screen: a reload or a save on the device can take seconds. */
const WAIT = { timeout: 30_000 };

/** The Wi-Fi reader and scale simulator for a suite, on 127.0.0.1. */
export function useDeviceSimulator(): () => DeviceSimulator {
  let simulator: DeviceSimulator | undefined;
  beforeAll(async () => {
    simulator = await startDeviceSimulator();
  });
  afterAll(async () => {
    await simulator?.close();
  });
  return () => simulator!;
}

/**
 * From the record selector, a new live template with a create and a weigh step for cattle, run through the
 * live session setup into the session page, the reader and the scale connected first.
 */
async function startNewAnimalSession(page: Page, simulator: DeviceSimulator): Promise<void> {
  await addSimulatedHardware(page, simulator);
  // The selector opens as the hub opens it for a cattle farm, on its templates tab.
  await openRoute(page, '/farm/livestock/records/templates/record-selector', {
    mode: 'live',
    initialTab: 'templates',
    selectedAnimalIds: [],
    species: 'Cattle',
  });
  await byHand.runNewAnimalTemplate(screenOf(page));
}

/** Types the new steer's sex, birth date and VID on the create step. */
const describeNewSteer = (page: Page, steer: NewSteer) => byHand.describeNewSteer(screenOf(page), steer);

const shownWeight = (page: Page) => byHand.shownWeight(screenOf(page));

/** Scans a new steer, describes it on the create step, and weighs it. */
const recordNewSteer = (page: Page, simulator: DeviceSimulator, steer: NewSteer) =>
  byHand.recordNewSteer(screenOf(page), simulator, steer);

/** What the live session needs of the local server: to go away for a while and come back. */
interface StoppableServer {
  stop(): Promise<void>;
  restart(): Promise<void>;
}

/**
 * The live session of the day: three new steers scanned, described and weighed, with a reload while the
 * second is on the scale, and the server away for a while; then the session is finished.
 */
export async function runNewSteerSession(
  page: Page,
  simulator: DeviceSimulator,
  server: StoppableServer,
): Promise<void> {
  const [first, second, third] = NEW_STEERS;
  await startNewAnimalSession(page, simulator);
  await recordNewSteer(page, simulator, first);
  await recordNewSteer(page, simulator, second);

  // The first steer was saved when the second was scanned; the second comes back with its weight.
  await page.reload();
  const session = page.locator('tm-live-record-session-page');
  await expect.poll(() => session.locator('#live-session-count').textContent(), WAIT).toBe('1 in session');
  await expect.poll(() => shownWeight(page), WAIT).toContain(String(second.kg));
  await describeNewSteer(page, second);
  // The reader and the scale come back by themselves, and the session waits where it was.
  await simulator.stickReader.connection(2);
  await simulator.scale.connection(2);
  await expect.poll(() => session.locator('.tm-live-lost-devices').count(), WAIT).toBe(0);
  await expect.poll(() => shownWeight(page), WAIT).toContain(String(second.kg));

  await recordNewSteer(page, simulator, third);
  await expect.poll(() => session.locator('#live-session-count').textContent(), WAIT).toBe('2 in session');
  // The browser reaches the devices through the server: with it away the session names them as lost,
  // and once it is back they connect again from the session.
  await server.stop();
  await session.locator('.tm-live-lost-devices').waitFor();
  await server.restart();
  await session.locator('.tm-live-reconnect').click();
  await expect.poll(() => session.locator('.tm-live-lost-devices').count(), WAIT).toBe(0);
  await simulator.stickReader.connection(3);
  await session.locator('#live-session-more-actions').click();
  await page.locator('.tm-more-action-finish-session').click();
  await page.locator('ion-alert .tm-alert-confirm').click();
  await page.locator('tm-record-review-page').waitFor();
}

type Row = Record<string, unknown>;
type OnDevice = (page: Page, model: string, where: Row) => Promise<Row[]>;

/** The data of the device's events of one type, from its own event table. */
async function eventData(page: Page, onDevice: OnDevice, tenantId: string, type: string): Promise<Row[]> {
  const events = await onDevice(page, 'Event', { tenantId, type });
  return events.map((event) => (typeof event.data === 'string' ? JSON.parse(event.data) : event.data) as Row);
}

/** Each entry of an event's per-animal map, as [animal id, entry]. */
const perAnimal = (events: readonly Row[], field: string) =>
  events.flatMap((data) => Object.entries((data[field] ?? {}) as Record<string, Row>));

/**
 * A device shows the three steers as the session made them, read from its own event table: created once,
 * male cattle with their EID and VID, weighed once; and each animal's page names its VID and weight.
 */
export async function expectNewSteersOn(page: Page, onDevice: OnDevice, tenantId: string): Promise<void> {
  const identities = perAnimal(
    await eventData(page, onDevice, tenantId, 'event-animals-identities-updated'),
    'identities',
  );
  const characteristics = new Map(
    perAnimal(
      await eventData(page, onDevice, tenantId, 'event-animals-characteristics-updated'),
      'characteristics',
    ),
  );
  const created = perAnimal(await eventData(page, onDevice, tenantId, 'event-animals-created'), 'animalIds');
  const weighed = (await eventData(page, onDevice, tenantId, 'event-animals-weighed')).flatMap((data) =>
    Object.keys(data.animalIds as Row).map(
      (animalId) => [animalId, (data.weight as { user: { value: number } }).user.value] as const,
    ),
  );
  for (const steer of NEW_STEERS) {
    const ids = identities.filter(([, identity]) => identity.eid === steer.eid);
    expect(ids.map(([, identity]) => identity)).toEqual([{ eid: steer.eid, vid: steer.vid }]);
    const animalId = ids[0]![0];
    expect(created.filter(([id]) => id === animalId)).toHaveLength(1);
    expect(characteristics.get(animalId)).toMatchObject({ sex: 'Male', speciesCommonName: 'Cattle' });
    expect(weighed.filter(([id]) => id === animalId)).toEqual([[animalId, steer.kg]]);

    // Through the home screen: the router keeps an open animal page for the next animal's path.
    await openRoute(page, '/');
    await page.locator('tm-individual-details-page').waitFor({ state: 'detached' });
    await openRoute(page, `/farm/livestock/individual-animal/${animalId}`);
    const details = page.locator('tm-individual-details-page');
    await expect
      .poll(() => details.locator('#individual-details-identity').textContent(), WAIT)
      .toContain(steer.vid);
    await expect
      .poll(() => details.locator('.production-last-observed .production-value').first().textContent(), WAIT)
      .toContain(String(steer.kg));
  }
}

/** The farm's events are on the server once each, as the device holds them: the server's change list names each. */
export async function expectEventsOnServerOnce(
  page: Page,
  onDevice: OnDevice,
  serverUrl: string,
  tenantId: string,
): Promise<void> {
  const token = await page.evaluate(
    () =>
      (JSON.parse(localStorage.getItem('user') ?? '{}') as { session?: { token?: string } }).session?.token,
  );
  const response = await fetch(`${serverUrl}event-sourcing/v1/Events/changes?since=-1&tenant=${tenantId}`, {
    headers: { authorization: token ?? '' },
  });
  expect(response.status).toBe(200);
  const held = ((await response.json()) as { modelId: string }[]).map((change) => change.modelId);
  const kept = (await onDevice(page, 'Event', { tenantId })).map((row) => String(row.id));
  expect(held.sort()).toEqual(kept.sort());
}

/** The home screen's sync banner counts nothing left to sync. */
export async function expectNothingPending(page: Page): Promise<void> {
  await expect
    .poll(() => page.locator('tm-sync-summary-banner .tm-sync-summary-count').textContent(), WAIT)
    .toBe('Nothing to sync');
}
