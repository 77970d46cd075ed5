/*
 * Runs a planned weighing session in the built web app, from sign-in to a finished record group,
 * with a simulated reader and scale. The animals and the group are seeded through the app's own
 * models inside the page, then the simulator sends scans and weights while the test works the
 * session's buttons. What was saved is read back through the same models, not from the screen. The
 * steps depend on each other: sign-in gives the tenant, the tenant owns the seeded records, and
 * the hardware is added before the session is opened.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDeviceSimulator, type DeviceSimulator } from '../src/app/hardware/testing/device-simulator';
import { openRoute, seedArrivedAnimals } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';
import { addSimulatedHardware } from './simulated-hardware';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

/**
 * The same account is given to the server and typed in at sign-in, so the two cannot differ.
 */
const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
/**
 * Well below the test's own limit, so a step that hangs fails by itself and names what it waited
 * for, instead of using up the whole test.
 */
const PAGE_WAIT_TIMEOUT = 90_000;
/**
 * Fixed ids, because the test needs them again: the group id opens the route and finds the
 * aggregate, and the step id is part of the weight field's element id.
 */
const GROUP_ID = '5b0e7f2c-8d4a-4c1e-9f3b-2a6d8c0e1f47';
const WEIGH_STEP_ID = '0c9d1a6e-3f2b-4e8a-b5c7-9d1e2f3a4b5c';
/**
 * Seeded, scanned and expected from this one list. The weights all differ, so a weight saved to
 * the wrong steer is noticed, and the ids are in ascending order, which the sorted comparison at
 * the end relies on.
 */
const ANIMALS = [
  { animalId: 'steer-a', vid: 'A-1', eid: '982000123450001', kg: 412.5 },
  { animalId: 'steer-b', vid: 'B-2', eid: '982000123450002', kg: 398 },
  { animalId: 'steer-c', vid: 'C-3', eid: '982000123450003', kg: 405 },
] as const;

/**
 * Only as much of the page's module loader and models as the test calls. The types are declared
 * here and not checked against the app.
 */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<
      string,
      {
        createRecords(payload: Record<string, unknown>): Promise<unknown>;
        issueCommand(command: Record<string, unknown>): Promise<{ status: string }>;
        retrieveAggregate(query: Record<string, unknown>): Promise<Record<string, unknown>>;
        find(filter: Record<string, unknown>): Promise<Array<{ type: string; data: unknown }>>;
      }
    >;
  };
}

describe.skipIf(skipped)(
  'the live session page of the served app with the device simulator',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN]);
    // The address is passed as a function, so it is asked for when a page signs in and not while
    // the suite is still being declared.
    const app = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
    const contexts: BrowserContext[] = [];
    const errors: string[] = [];
    let simulator: DeviceSimulator;

    beforeAll(async () => {
      simulator = await startDeviceSimulator();
    });

    // Contexts go first, so no page is still connected when the simulator stops. The optional call
    // covers a simulator that never started.
    afterAll(async () => {
      for (const context of contexts) await context.close();
      await simulator?.close();
    });

    // A context of its own keeps the page's storage apart from others, and the list lets afterAll
    // close it even when the test fails. Uncaught errors are collected and fail the test at its
    // end, while console errors are only printed to help explain a failure.
    async function signedIn(): Promise<Page> {
      const context = await served().browser.newContext();
      context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') console.log('page console:', message.text());
      });
      await app.signIn(page, ANN);
      return page;
    }

    /** Three steers made through the record-group commands, and a planned live session weighing them. */
    async function seedSession(page: Page): Promise<string> {
      // Read after sign-in, which is what makes the session non-null; the farm's id serves as the
      // tenant id of all that is seeded.
      const tenantId = (await app.session(page))!.farm.id;
      await seedArrivedAnimals(page, {
        tenantId,
        recordGroupId: 'rg-arrivals',
        name: 'Arrivals',
        sex: 'Male',
        species: 'Cattle',
        animals: ANIMALS,
      });
      // The function runs in the browser and cannot see this file's constants, so the ids travel
      // as an argument.
      await page.evaluate(
        async ({ tenantId, groupId, stepId }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          // One reading for all the dates, so the group's earliest, active and state times agree
          // exactly.
          const now = Date.now();
          const result = await models.EventSourcingService!.issueCommand({
            id: crypto.randomUUID(),
            tenantId,
            type: 'command-create-pending-record-group',
            observationDate: now,
            metadata: { creationDate: now, creator: 'ann', device: {} },
            data: {
              recordGroupId: groupId,
              name: 'Steer weigh',
              recordGroupType: 'Live',
              characteristics: { type: 'Animal', species: 'Cattle' },
              steps: [
                { recordGroupStepId: stepId, type: 'weigh', name: 'Weigh', optional: false, extraData: {} },
              ],
              state: 'Planned',
              activeTime: now,
              currentStateDate: now,
              earliestTime: now,
            },
          });
          // A command that was not carried out can come back as a status without throwing. Raising
          // it here stops the test at the cause, not later at an empty session page. The match is
          // on the beginning and ignores case, so "SUCCESS" passes as well as "Executed".
          if (!/^(Executed|Success)/i.test(result.status)) throw new Error(`planned group: ${result.status}`);
        },
        { tenantId, groupId: GROUP_ID, stepId: WEIGH_STEP_ID },
      );
      return tenantId;
    }

    // Asks the page's own models for the group, so the state is the recorded one and not what a
    // view shows.
    const groupState = (page: Page, tenantId: string) =>
      page.evaluate(
        async ({ tenantId, groupId }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          const found = await models.EventSourcingService!.retrieveAggregate({
            tenantId,
            type: { type: 'record-group', version: 'v1' },
            subjectId: groupId,
          });
          // Accepts the aggregate's fields either under data or at the top level.
          const data = (found['data'] ?? found) as { state?: string };
          return data.state;
        },
        { tenantId, groupId: GROUP_ID },
      );

    // Reduces each stored weigh event to what the test compares. It filters by event type only, so
    // it counts the weighs of all groups; the seeding adds none that the expected counts allow
    // for.
    const weighsStored = (page: Page) =>
      page.evaluate(async () => {
        const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
        const events = await models.Event!.find({ where: { type: 'event-animals-weighed' } });
        return events.map((event) => {
          // The payload may arrive as JSON text or already parsed.
          const data = (typeof event.data === 'string' ? JSON.parse(event.data) : event.data) as {
            animalIds: string[] | Record<string, unknown>;
            recordGroupId?: string;
            recordGroupStepId?: string;
            weight?: { user?: { value?: number; unit?: { name?: string } } };
          };
          // The weight is kept only when its unit is kg. One stored in another unit becomes
          // undefined and fails the comparison, even if the number happens to match.
          return {
            // The event keeps its animals as an object keyed by id.
            animalIds: Array.isArray(data.animalIds) ? data.animalIds : Object.keys(data.animalIds),
            recordGroupId: data.recordGroupId,
            recordGroupStepId: data.recordGroupStepId,
            kg: data.weight?.user?.unit?.name === 'kg' ? data.weight.user.value : undefined,
          };
        });
      });

    it('scans and weighs two steers, picks the third by hand, finishes: three weighs and a finished group', async () => {
      const page = await signedIn();
      const tenantId = await seedSession(page);
      await addSimulatedHardware(page, simulator);

      await openRoute(page, '/farm/livestock/live-record-session/live-record-session', {
        recordGroupId: GROUP_ID,
      });
      // The session has to be open and waiting before the first scan, or there would be nothing to
      // receive it.
      await page.locator('tm-live-record-session-page .tm-live-empty').waitFor();

      // Waits until the session shows this animal before the scale sends, so the weight cannot
      // land on the one before. For steer-a the field must then contain "412.5".
      const weighCurrent = async (animal: (typeof ANIMALS)[number]) => {
        await page.locator(`#live-animal-${animal.animalId}`).waitFor();
        simulator.weigh(animal.kg);
        await expect
          .poll(() => page.locator(`#live-weight-${WEIGH_STEP_ID}`).textContent())
          .toContain(String(animal.kg));
      };

      // Scanning steer-b is what saves steer-a, so after this loop one weigh is stored and
      // steer-b's is still open.
      for (const animal of ANIMALS.slice(0, 2)) {
        simulator.scan(animal.eid);
        await weighCurrent(animal);
      }
      // The first steer is saved once the second one is scanned.
      await expect
        .poll(async () => (await weighsStored(page)).length, { timeout: PAGE_WAIT_TIMEOUT })
        .toBe(1);

      // Saves steer-b without a scan and opens the picker for choosing the next animal by hand.
      await page.locator('#live-session-save-and-next').click();
      await page.locator(`#animal-picker-excluded-${ANIMALS[1].animalId}`).waitFor();
      // Checked after the excluded row has appeared, since a count of zero would also be true of a
      // list not yet loaded. A steer already weighed has no row that can be picked.
      expect(await page.locator(`#animal-picker-${ANIMALS[0].animalId}`).count()).toBe(0);
      await page.locator(`#animal-picker-${ANIMALS[2].animalId}`).click();
      await page.locator('.tm-animal-picker-done').click();
      await weighCurrent(ANIMALS[2]);

      // Nothing saves steer-c explicitly before this, so the three weighs expected below also show
      // that finishing keeps the animal still open.
      await page.locator('#live-session-more-actions').click();
      await page.locator('.tm-more-action-finish-session').click();
      await page.locator('ion-alert .tm-alert-confirm').click();
      // The group is finished some time after the confirmation, so its state is polled.
      await expect.poll(() => groupState(page, tenantId), { timeout: PAGE_WAIT_TIMEOUT }).toBe('Finished');

      const stored = await weighsStored(page);
      // Sorted by animal, as the query asks for no order. Comparing the full list also rules out a
      // steer weighed twice, and an event with two animals would show as "steer-a,steer-b" and not
      // match.
      expect(
        stored
          .map(({ animalIds, kg }) => [animalIds.join(), kg])
          .sort(([a], [b]) => String(a).localeCompare(String(b))),
      ).toEqual(ANIMALS.map(({ animalId, kg }) => [animalId, kg]));
      // every() is also true of an empty list; the comparison above has already established that
      // there are three.
      expect(
        stored.every(
          (weigh) => weigh.recordGroupId === GROUP_ID && weigh.recordGroupStepId === WEIGH_STEP_ID,
        ),
      ).toBe(true);
      expect(errors).toEqual([]);
    });
  },
);
