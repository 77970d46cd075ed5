/*
 * Runs the built app with a signed-in account and enters two weighs through the record form,
 * checking what really ends up in the device's own event store. Each test step depends on the one
 * before: sign in, create the animals under the farm of that session, then open the form, which
 * needs those animals to tick. Stored weighs are read by querying the app's client models inside
 * the page, so the checks don't rest on what the screen claims.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seedArrivedAnimals } from './arrived-animals';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ANIMALS = [
  { animalId: 'animal-ewe-1', vid: 'EWE-1' },
  { animalId: 'animal-ewe-2', vid: 'EWE-2' },
];

/**
 * Covers only the calls made from the test, and exists for typing alone: the real object lives in
 * the browser page.
 */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<
      string,
      {
        createRecords(payload: Record<string, unknown>, options?: unknown): Promise<unknown>;
        find(filter: Record<string, unknown>): Promise<Array<{ type: string; data: unknown }>>;
      }
    >;
  };
}

interface StoredWeigh {
  readonly animalIds: unknown;
  readonly kg: number | undefined;
}

describe.skipIf(skipped)('the record form page of the served app', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN]);
  const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);
  const app = servedAppSession(() => served().server.url, PAGE_WAIT_TIMEOUT);

  async function signedIn(): Promise<Page> {
    const page = await pages.open();
    await app.signIn(page, ANN);
    return page;
  }

  // Needs a signed-in page, as the session is taken to exist without a check.
  const farmId = async (page: Page) => (await app.session(page))!.farm.id;

  /** The two animals, created on the device through the record-group commands. */
  async function seedAnimals(page: Page): Promise<void> {
    await seedArrivedAnimals(page, {
      tenantId: await farmId(page),
      recordGroupId: 'rg-arrivals',
      name: 'Arrivals',
      sex: 'Female',
      species: 'Sheep',
      animals: ANIMALS,
    });
  }

  /** Opens the page the way the app's router does on a move through the history, with its state. */
  async function openRecordForm(page: Page, state: Record<string, unknown>): Promise<void> {
    await page.evaluate((given) => {
      // pushState changes the address but fires no event, so the popstate event is dispatched by
      // hand to make the router act. There is no reload, and the state reaches the app both in the
      // history entry and in the event.
      history.pushState(given, '', '/farm/livestock/records/record-form');
      dispatchEvent(new PopStateEvent('popstate', { state: given }));
    }, state);
    await page.locator('tm-record-form-page tm-record-group-form').waitFor();
  }

  // The callback runs in the browser, so it can't use variables of this test and must return plain
  // data.
  const weighsStored = (page: Page) =>
    page.evaluate(async () => {
      const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
      const events = await models.Event!.find({ where: { type: 'event-animals-weighed' } });
      return events.map((event) => {
        // The event data may come back as JSON text or as an object, so both are accepted.
        const data = (typeof event.data === 'string' ? JSON.parse(event.data) : event.data) as {
          animalIds: unknown;
          weight?: { user?: { value?: number; unit?: { name?: string } } };
        };
        return { animalIds: data.animalIds, kg: data.weight?.user?.value };
      });
    }) as Promise<StoredWeigh[]>;

  // The save button only opens a sheet of choices, so saving takes two clicks. The exact match
  // matters because 'Save' would otherwise match 'Save and next' as well, and the last sheet is
  // taken in case an earlier one is still in the document.
  async function chooseInSheet(page: Page, text: string): Promise<void> {
    await page.locator('#record-form-save').click();
    await page
      .locator('ion-action-sheet')
      .last()
      .getByRole('button', { name: text, exact: true })
      .last()
      .click();
  }

  it('stores nothing of an invalid form, then one weigh per entry of save and next and save', async () => {
    const page = await signedIn();
    await seedAnimals(page);
    await openRecordForm(page, { recordType: 'weigh' });

    // The id may be on the input or on an element around it, so both are matched.
    const weight = page.locator(
      'tm-record-form-page [id^="weight-"] input, tm-record-form-page input[id^="weight-"]',
    );
    const animal = (animalId: string) => page.locator(`tm-record-form-page input[id$="-${animalId}"]`);

    await chooseInSheet(page, 'Save and next');
    // Waiting for the errors to show means the form has handled the save before the store is read.
    // Without it the store could look empty just because nothing had happened yet.
    await page
      .locator('tm-record-form-page .tm-stl-content.has-errors, tm-record-form-page .ng-invalid.ng-touched')
      .first()
      .waitFor();
    expect(await weighsStored(page)).toEqual([]);

    await animal(ANIMALS[0]!.animalId).check();
    await weight.first().fill('61.5');
    await chooseInSheet(page, 'Save and next');
    // Storing finishes some time after the click, so the store is polled until the weigh appears.
    await expect.poll(async () => (await weighsStored(page)).map(({ kg }) => kg)).toEqual([61.5]);
    // After save and next the form must be cleared, or the second weigh would include the first
    // animal again.
    await expect.poll(() => animal(ANIMALS[0]!.animalId).isChecked()).toBe(false);
    expect(await weight.first().inputValue()).toBe('');

    await animal(ANIMALS[1]!.animalId).check();
    await weight.first().fill('58');
    await chooseInSheet(page, 'Save');
    // A plain save leaves the page, unlike save and next, and its removal is the sign that the
    // store can be read for the final check.
    await page.locator('tm-record-form-page').waitFor({ state: 'detached' });

    const stored = await weighsStored(page);
    // Sorted because the query asks for no order. The default sort compares as text, which still
    // puts 58 before 61.5.
    expect(stored.map(({ kg }) => kg).sort()).toEqual([58, 61.5]);
    // Searched as text because the shape of the stored animal ids is left open here.
    expect(JSON.stringify(stored)).toContain(ANIMALS[0]!.animalId);
    expect(JSON.stringify(stored)).toContain(ANIMALS[1]!.animalId);
    expect(pages.errors).toEqual([]);
  });
});
