/*
 * Drives the served app in Chromium through two live sessions, one weighing heifers and one
 * planning a treatment, with a device simulator in place of the scanner and the scale. Each test
 * signs in on a page of its own, builds a template from the record selector, runs it through the
 * setup page and waits for the session page. What the screen shows is then compared with the
 * events stored in the page's own models, read by calling into the page. The server and the
 * simulator are shared by both tests, so a test that looks up groups has to tell its own from
 * others.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDeviceSimulator, type DeviceSimulator } from '../src/app/hardware/testing/device-simulator';
import { AGG_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { openRoute, seedArrivedAnimals } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser, useServedPages } from './served-browser';
import { addSimulatedHardware } from './simulated-hardware';

const chromiumPath = findChromium();
/**
 * Without Chromium the suite is skipped on a developer's machine. With CI set to 'true' it is not
 * skipped, so a missing browser there cannot pass unnoticed.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

/**
 * The served app is started with this account and the tests sign in with the same object, so the
 * two cannot drift apart.
 */
const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
/**
 * Kept well below the 300 s test limit, so a wait that gets stuck can end with its own message
 * before the whole test is cut off.
 */
const PAGE_WAIT_TIMEOUT = 90_000;
/**
 * The ids must stay in ascending order, because the last check of the weigh test sorts the stored
 * weighings by animal and compares them with this array position by position.
 */
const ANIMALS = [
  { animalId: 'heifer-a', vid: 'H-1', eid: '982000777000001', kg: 351.5 },
  { animalId: 'heifer-b', vid: 'H-2', eid: '982000777000002', kg: 344 },
] as const;

type Row = Record<string, unknown>;

/**
 * Types the part of the page's global scope that the evaluated functions use. Those functions run
 * in the browser and cannot reach this module's runtime values, but a type is erased and may be
 * named inside them.
 */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<
      string,
      {
        createRecords(payload: Row): Promise<unknown>;
        retrieveAggregate(query: Row): Promise<Row>;
        find(filter: Row): Promise<Array<{ data: unknown }>>;
      }
    >;
  };
}

/** The data of the device's events of a type. */
const eventsOfType = (page: Page, type: string) =>
  page.evaluate(async (wanted) => {
    // This body runs in the page, so the event type comes in as the argument `wanted` and not
    // through the closure.
    const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
    const events = await models.Event!.find({ where: { type: wanted } });
    // An event's data may come back as JSON text or as an object already. Both end up as plain
    // rows, and a type without events gives an empty array.
    return events.map((event) =>
      typeof event.data === 'string' ? JSON.parse(event.data) : event.data,
    ) as Row[];
  }, type);

describe.skipIf(skipped)(
  'setting up and running a live session in the served app with the device simulator',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    // These helpers are called while the tests are being collected, before a server exists. That
    // is why `served` is a function, and why the session helper gets a callback for the address
    // and not the address itself.
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN]);
    const app = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);
    const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);
    let simulator: DeviceSimulator;

    beforeAll(async () => {
      simulator = await startDeviceSimulator();
    });

    afterAll(async () => {
      // The optional call covers a simulator that failed to start and so was never assigned.
      await simulator?.close();
    });

    async function signedIn(): Promise<Page> {
      const page = await pages.open();
      await app.signIn(page, ANN);
      return page;
    }

    /** Two heifers of the farm, made through the record-group commands. */
    async function seedAnimals(page: Page): Promise<string> {
      // The farm's id in the session serves as the tenant id, so the page must be signed in before
      // this runs. It is returned because `groupState` needs it for its lookup.
      const tenantId = (await app.session(page))!.farm.id;
      await seedArrivedAnimals(page, {
        tenantId,
        recordGroupId: 'rg-heifers',
        name: 'Heifers',
        sex: 'Female',
        species: 'Cattle',
        animals: ANIMALS,
      });
      return tenantId;
    }

    // Asks the page's event sourcing for the group's aggregate and returns its state. The
    // aggregate type is spread into a plain object because arguments to the page are serialised on
    // the way.
    const groupState = (page: Page, tenantId: string, groupId: string) =>
      page.evaluate(
        async ({ tenantId, groupId, type }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          const found = await models.EventSourcingService!.retrieveAggregate({
            tenantId,
            type,
            subjectId: groupId,
          });
          // The aggregate is taken from `data` when the answer wraps it, and from the answer
          // itself otherwise. A missing state gives undefined, which lets a polling caller try
          // again.
          return ((found['data'] ?? found) as { state?: string }).state;
        },
        { tenantId, groupId, type: { ...AGG_RECORD_GROUP } },
      );

    // Opens the menu, picks the action and confirms the alert. The action must be one that asks
    // for confirmation, since the last click waits for the alert's button.
    async function chooseMoreAction(page: Page, action: string): Promise<void> {
      await page.locator('#live-session-more-actions').click();
      await page.locator(`.tm-more-action-${action}`).click();
      await page.locator('ion-alert .tm-alert-confirm').click();
    }

    /** A new template begun from the record selector in live mode, named. */
    async function newLiveTemplate(page: Page, name: string) {
      await openRoute(page, '/farm/livestock/records/templates/record-selector', {
        mode: 'live',
        initialTab: 'templates',
        selectedAnimalIds: [],
        species: 'Cattle',
      });
      const selector = page.locator('tm-record-template-selector-page');
      // The title shows that the selector took up the live mode from the route's state. Clicking
      // before that could begin a template outside live recording.
      await expect.poll(() => selector.locator('.tm-selector-title').textContent()).toBe('Live recording');
      await selector.locator('#selector-new-template').click();
      const editor = page.locator('tm-edit-record-template-page');
      // The name goes into the inner input of the field. The returned editor still has no steps,
      // so the caller adds one before running the template.
      await editor.locator('#template-name input').fill(name);
      return editor;
    }

    it('makes a weigh template in the live selector, runs it, weighs two heifers, pauses, reopens and finishes', async () => {
      const page = await signedIn();
      const tenantId = await seedAnimals(page);
      await addSimulatedHardware(page, simulator);

      const editor = await newLiveTemplate(page, 'Heifer weigh');
      await editor.locator('#template-add-step').click();
      await page.locator('ion-action-sheet').getByRole('button', { name: 'Weigh', exact: true }).click();
      // The step must be in the editor before the template is run, or the run could start without
      // it.
      await editor.locator('#template-step-0').waitFor();
      await editor.locator('#template-run').click();

      const setup = page.locator('tm-live-record-setup-page');
      await expect.poll(() => setup.locator('.tm-live-setup-title').textContent()).toBe('Heifer weigh');
      // Two quick taps on start store one group.
      await setup.locator('#live-setup-start').dblclick();
      // Reaching the session page is the sign that the start went through, so the events are read
      // after this wait.
      await page.locator('tm-live-record-session-page .tm-live-empty').waitFor();

      const [template] = await eventsOfType(page, 'event-record-group-template-created');
      expect(template).toMatchObject({
        name: 'Heifer weigh',
        capabilities: { species: 'Cattle' },
        steps: [{ type: 'weigh' }],
      });
      // The seeding works with a record group of its own, so the groups are narrowed to the live
      // ones before they are counted.
      const created = (await eventsOfType(page, 'event-record-group-created')).filter(
        (event) => event.recordGroupType === 'Live',
      );
      expect(created).toHaveLength(1);
      const group = created[0]! as { recordGroupId: string; steps: { recordGroupStepId: string }[] };
      // The group must point back to its template and take over the template's step id. The same
      // id names the weight field on the session page, which is why it is kept below.
      expect(group).toMatchObject({
        name: 'Heifer weigh',
        recordGroupTemplateId: template!.recordGroupTemplateId,
        recordGroupType: 'Live',
        state: 'Planned',
        characteristics: { type: 'Animal', species: 'Cattle' },
        steps: [{ type: 'weigh', recordGroupStepId: (template!.steps as Row[])[0]!.recordGroupStepId }],
      });
      const weighStepId = group.steps[0]!.recordGroupStepId;

      // The scan has to make the animal current before the weight is sent, hence the wait between
      // them. For the first heifer, scanning 982000777000001 shows `#live-animal-heifer-a`, and
      // weighing 351.5 must then put "351.5" in the step's weight field. Waiting for that text
      // also keeps the next scan from overtaking the weight.
      for (const animal of ANIMALS) {
        simulator.scan(animal.eid);
        await page.locator(`#live-animal-${animal.animalId}`).waitFor();
        simulator.weigh(animal.kg);
        await expect
          .poll(() => page.locator(`#live-weight-${weighStepId}`).textContent())
          .toContain(String(animal.kg));
      }
      // The second heifer is still the current animal here, with no later scan to close her
      // record. The final check expects both weighings, so pausing must not lose hers.
      await chooseMoreAction(page, 'pause-session');
      // The state is polled because the stored group may change a little later than the screen
      // does.
      await expect.poll(() => groupState(page, tenantId, group.recordGroupId)).toBe('Paused');
      // A paused session leaves for the start screen.
      await page.waitForURL((url) => url.pathname === '/');

      await openRoute(page, '/farm/livestock/live-record-session/live-record-list');
      const listed = page.locator('tm-live-record-list-page #session-0');
      await expect.poll(() => listed.locator('h2').textContent()).toBe('Heifer weigh');
      await listed.click();
      // The reopened session starts with no current animal. Finishing straight away must therefore
      // add no third weighing, which the exact comparison below would reveal.
      await page.locator('tm-live-record-session-page .tm-live-empty').waitFor();
      await chooseMoreAction(page, 'finish-session');
      await expect.poll(() => groupState(page, tenantId, group.recordGroupId)).toBe('Finished');

      // The weigh events keep the animals as a set and the weight in grams.
      const weighs = await eventsOfType(page, 'event-animals-weighed');
      // Events may come in another order than the animals were weighed, so they are sorted by the
      // text of their animal set: {"heifer-a":1} comes before {"heifer-b":1}. The kilograms are
      // multiplied by 1000, so 351.5 kg is expected as 351500 and 344 kg as 344000.
      expect(
        weighs
          .map((weigh) => ({
            animalIds: weigh.animalIds,
            grams: (weigh.weight as { metric?: { value?: number } } | undefined)?.metric?.value,
            recordGroupId: weigh.recordGroupId,
          }))
          .sort((a, b) => JSON.stringify(a.animalIds).localeCompare(JSON.stringify(b.animalIds))),
      ).toEqual(
        ANIMALS.map(({ animalId, kg }) => ({
          animalIds: { [animalId]: 1 },
          grams: kg * 1000,
          recordGroupId: group.recordGroupId,
        })),
      );
      expect(pages.errors).toEqual([]);
    });

    it('sets up the labour costs of a treatment step and stores them with the planned group', async () => {
      const page = await signedIn();
      // No animals are seeded, because this test ends at the empty session page and looks at the
      // planned group alone.
      await addSimulatedHardware(page, simulator);
      const editor = await newLiveTemplate(page, 'Drench day');
      await editor.locator('#template-add-step').click();
      await page
        .locator('ion-action-sheet')
        .getByRole('button', { name: 'Animal treatment', exact: true })
        .click();
      // Picking a treatment step opens a catalogue of medicines, and the step joins the template
      // after a medicine has been confirmed there.
      await page.locator('ion-alert.tm-catalog-picker input').fill('Drench');
      await page.locator('ion-alert.tm-catalog-picker').getByRole('button', { name: 'OK' }).click();
      await editor.locator('#template-step-0').waitFor();
      await editor.locator('#template-run').click();

      const setup = page.locator('tm-live-record-setup-page');
      await expect.poll(() => setup.locator('.tm-live-setup-title').textContent()).toBe('Drench day');
      // The step came with its medicine, so there is nothing to search for.
      await expect.poll(() => setup.locator('.tm-chemical-search').count()).toBe(0);
      await setup.locator('.tm-treatment-setup-outgoings').waitFor();
      // The cost type is chosen before the amount is filled in, and both controls carry the type
      // `labourTotal` in their ids.
      await setup.locator('#select-primary-type-labourTotal').click();
      await setup.locator('input#outgoings-amount-labourTotal').fill('40');
      await setup.locator('#live-setup-start').click();
      await page.locator('tm-live-record-session-page .tm-live-empty').waitFor();

      // The name is part of the filter because the weigh test runs against the same server and
      // stores a live group too.
      const [group] = (await eventsOfType(page, 'event-record-group-created')).filter(
        (event) => event.recordGroupType === 'Live' && event.name === 'Drench day',
      );
      // Arrays in this match must have the same length, so the group has exactly one step with
      // exactly one cost. The text '40' typed above must have been stored as the number 40.
      expect((group as { steps: Row[] }).steps).toMatchObject([
        {
          type: 'animalTreatment',
          extraData: {
            medicine: { title: 'Drench' },
            outgoings: [{ type: 'labourTotal', amount: { user: { value: 40 } } }],
          },
        },
      ]);
      expect(pages.errors).toEqual([]);
    });
  },
);
