/*
 * Seeds three steers through the app's record commands, fills in the purchase form with their
 * weights and one total, and follows the resulting amounts to the device table and then to the
 * server. The form does the split; the test types only weights and the total. The sync comes after
 * the device check, and the server is then asked for the very event found on the device, with the
 * token of the signed-in session.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { openRoute } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { settled } from './by-hand/steps/calendar';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const NEW_USER = { email: 'pia@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;
const DAY = 86_400_000;
/**
 * The weights add up to 600, the same as the total typed later, so each animal's amount equals its
 * weight. That lets this object serve as the expected prices too.
 */
const WEIGHTS = { 'steer-1': 100, 'steer-2': 200, 'steer-3': 300 } as const;
const ANIMAL_IDS = Object.keys(WEIGHTS);

type Row = Record<string, unknown>;
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<string, { createRecords(payload: Row): Promise<unknown> }>;
  };
}
interface StoredOutgoing {
  readonly type?: string;
  readonly amountPerIndividual?: { readonly values?: Record<string, number | null> };
  readonly calculatedFromTotal?: boolean;
}

/**
 * The event's data may be JSON text or an object already parsed; both forms are accepted, so one
 * helper reads the device row and the server's answer.
 */
const outgoingOf = (event: Row): StoredOutgoing | undefined =>
  ((typeof event.data === 'string' ? JSON.parse(event.data) : event.data) as { outgoings?: StoredOutgoing })
    .outgoings;

describe.skipIf(skipped)(
  'a purchase priced from a total in the served app',
  { timeout: BROWSER_TEST_TIMEOUT },
  () => {
    const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [NEW_USER]);
    let context: BrowserContext | undefined;
    const errors: string[] = [];

    afterAll(async () => {
      await context?.close();
    });

    const { session, onDevice, signIn, syncFromMenu } = servedAppSession(
      () => served().server.url,
      ARRIVAL_TIMEOUT,
    );

    /** Three steers already on the device, made through the record-group commands. */
    async function addSteers(page: Page): Promise<void> {
      // The signed-in farm's id serves as the tenant, so this needs a session.
      const tenantId = (await session(page))!.farm.id;
      await page.evaluate(
        async ({ tenantId, animalIds, day }) => {
          const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
          const now = Date.now();
          // Both records share the group and the observation date of 30 days ago, while their
          // record and step ids are made distinct by the type, as in create-seed and
          // farmEntry-seed.
          const header = (recordType: string) => ({
            recordId: `${recordType}-seed`,
            recordType,
            observationDate: now - 30 * day,
            recordGroupId: 'rg-seed',
            recordGroupStepId: `step-${recordType}`,
          });
          // The create record stands before the farm entry that names the same animals. Born 400
          // days ago, they are 370 days old at the observation date.
          await models.FarmDomainService!.createRecords({
            tenantId,
            metadata: { creationDate: now, creator: 'pia', device: {} },
            createRecordGroup: {
              recordGroupId: 'rg-seed',
              name: 'Seed',
              records: [
                {
                  ...header('create'),
                  characteristics: Object.fromEntries(
                    animalIds.map((id) => [
                      id,
                      { birthDate: now - 400 * day, sex: 'Male', speciesCommonName: 'Cattle' },
                    ]),
                  ),
                  identities: Object.fromEntries(animalIds.map((id) => [id, { vid: id.toUpperCase() }])),
                },
                { ...header('farmEntry'), animalIds, tmFarmId: tenantId },
              ],
            },
          });
        },
        { tenantId, animalIds: ANIMAL_IDS, day: DAY },
      );
    }

    /** Opens the record form the way the app's router does on a move through the history. */
    async function openPurchaseForm(page: Page): Promise<void> {
      await openRoute(page, '/farm/livestock/records/record-form', { recordType: 'purchase' });
      // The form is awaited as well as the route, so the steps that follow have their fields.
      await page.locator('tm-record-form-page tm-purchase-record-form').waitFor();
    }

    // Saving takes two steps: the button on the page, then Save in the action sheet. The last
    // sheet is used in case an earlier one is still in the page, and the page's removal marks the
    // end.
    async function save(page: Page): Promise<void> {
      await page.locator('#record-form-save').click();
      await page
        .locator('ion-action-sheet')
        .last()
        .getByRole('button', { name: 'Save', exact: true })
        .click();
      await page.locator('tm-record-form-page').waitFor({ state: 'detached' });
    }

    it('stores the amounts spread by weight on the device, and one sync takes them to the server', async () => {
      context = await served().browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
      context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await signIn(page, NEW_USER);
      await addSteers(page);
      await openPurchaseForm(page);

      const form = page.locator('tm-purchase-record-form');
      // The inputs' ids are matched by their ending, so the test does not depend on what comes
      // before the animal id.
      for (const id of ANIMAL_IDS) await page.locator(`tm-animal-selector-input input[id$="-${id}"]`).check();
      await form.locator('#recordWeights-0').click();
      await form.locator('[id^="calculateFromTotal-"][id$="-0"]').click();
      for (const [id, weight] of Object.entries(WEIGHTS))
        await form.locator(`#weight-${id}`).fill(String(weight));
      // 600 spread over a total weight of 600 gives steer-3, at 300, an amount of 300. The poll
      // below waits until the form has worked that out.
      await form.locator('[id^="purchaseTotal-"]').fill('600');
      await expect.poll(() => form.locator('#amount-steer-3').inputValue()).toBe('300');

      // The animals arrive today.
      await form.locator('[id^="arrivalDate-"]').click();
      await (
        await settled(page.locator('ion-popover ion-datetime.datetime-ready .calendar-day-today'))
      ).click();
      // Four digits in a row mean the field now shows a year, so the chosen day has been taken
      // before the calendar is closed.
      await expect.poll(() => form.locator('[id^="arrivalDate-"]').textContent()).toMatch(/\d{4}/);
      await page.keyboard.press('Escape');
      // The calendars keep their closed popovers in the page, hidden.
      await expect.poll(() => page.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
      // Saving comes after the last visible popover has gone, since an open one would lie over the
      // page and could take the click.
      await save(page);

      const events = await onDevice(page, 'Event', { type: 'event-farm-outgoings' });
      // Shared by the device and server checks. The price type is compared only for the device
      // row.
      const priced = { amountPerIndividual: { values: WEIGHTS }, calculatedFromTotal: true };
      // The expected array has one entry, so a second outgoing event would fail here, not just a
      // wrong amount.
      expect(events.map(outgoingOf)).toMatchObject([{ type: 'perHeadIndividuallyPriced', ...priced }]);

      await syncFromMenu(page);
      const { token } = (await session(page))!;
      const response = await fetch(
        `${served().server.url}event-sourcing/v1/Events/${String(events[0]!.id)}`,
        {
          headers: { authorization: token },
        },
      );
      expect(response.status).toBe(200);
      expect(outgoingOf((await response.json()) as Row)).toMatchObject(priced);
      expect(errors).toEqual([]);
    });
  },
);
