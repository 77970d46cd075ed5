/*
 * Drives the filter bar in a real browser and follows one saved filter from its creation to its
 * deletion, on the device and on the server. The test signs in over HTTP, plants the session in
 * the browser context and waits until the page reports that its engine has started. From then on
 * it works the page through clicks, asks the page's global object for the stored filters and for
 * syncs, and reads the server's events and commands directly with the same session. The steps
 * build on each other: the reload needs the earlier save, and the last sync needs the delete.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { httpSignInApi } from '../src/app/core/login';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';
import { testRunnerStandIn } from './test-runner-stand-in';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));
// A boot of the engine in the browser takes a few seconds; a loaded machine much longer.
const PAGE_WAIT = 90_000;
/**
 * The harness and the sign-in below both get this record, so the email and password used there
 * match the user given to the server.
 */
const NEW_USER = { email: 'wren@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };

type Row = Record<string, unknown>;

/**
 * These are the globals shared with the page: the test sets the session before the page loads, and
 * the page sets either the working object or the failure text once its start has settled.
 */
interface FilterBarScope {
  tmFilterBar?: {
    stored(): Promise<Array<{ filterId: string; name: string; filter: unknown }>>;
    sync(): Promise<void>;
  };
  tmFilterBarFailed?: string;
  tmFilterBarSession?: { userId: string; authorization: string; farmId: string };
}

describe.skipIf(skipped)(
  'the filter bar over an animal list, synced with the local server',
  { timeout: 240_000 },
  () => {
    let page: Page | undefined;
    const errors: string[] = [];
    const served = useIonicPageHarness(
      chromiumPath,
      join(here, 'filter-bar-page.ts'),
      'tm-filter-bar-',
      [NEW_USER],
      { sqliteWorker: true, plugins: [testRunnerStandIn] },
    );

    // The context is closed before the check, so a page error does not leave it open. The page is
    // still undefined if the test failed before creating it.
    afterEach(async () => {
      await page?.context().close();
      expect(errors).toEqual([]);
    });

    const started = async () => {
      // An undefined result keeps the wait polling. A failure text is returned ahead of 'started',
      // so a failed start ends the wait at once and the assertion below prints the page's own
      // error.
      const outcome = await page!.waitForFunction(() => {
        const scope = globalThis as FilterBarScope;
        return scope.tmFilterBarFailed ?? (scope.tmFilterBar ? 'started' : undefined);
      });
      expect(await outcome.jsonValue()).toBe('started');
    };
    const animals = () => page!.locator('.animal-row').allTextContents();
    // The engine's answer, which the page awaits after its pending saves.
    const stored = () => page!.evaluate(() => (globalThis as FilterBarScope).tmFilterBar!.stored());
    const sync = () => page!.evaluate(() => (globalThis as FilterBarScope).tmFilterBar!.sync());
    /** The farm's rows of an engine table as the server holds them: its change list, then each row by id. */
    const onServer = async (
      table: 'Events' | 'Commands',
      { farmId, authorization }: { farmId: string; authorization: string },
    ): Promise<Row[]> => {
      // The concatenation expects the server's address to end in a slash.
      const base = `${served().server.url}event-sourcing/v1/${table}`;
      const read = async (path: string) => {
        const response = await fetch(`${base}${path}`, { headers: { authorization } });
        expect(response.status, `GET ${table}${path}`).toBe(200);
        return (await response.json()) as unknown;
      };
      // The change list gives only ids here, so each row needs a second read. Promise.all keeps
      // the rows in the order of the list, and one failed read rejects the whole call.
      const changes = (await read(`/changes?since=-1&tenant=${farmId}`)) as Array<{ modelId: string }>;
      return Promise.all(changes.map((change) => read(`/${change.modelId}`) as Promise<Row>));
    };
    // The list redraws some time after a click, so this polls until the rows match in both content
    // and order. The names are passed as an argument because the function runs in the page, and
    // they are compared as JSON since two arrays are not equal by identity.
    const waitForAnimals = (expected: string[]) =>
      page!.waitForFunction(
        (names) =>
          JSON.stringify(
            Array.from(document.querySelectorAll('.animal-row')).map((row) => row.textContent?.trim()),
          ) === JSON.stringify(names),
        expected,
      );

    it('narrows the list by weight, saves the filter, picks it after a reload and syncs its save and delete', async () => {
      // Signed in as the app does, by the server's token and farm routes; the page keeps it over reloads.
      const api = httpSignInApi(served().server.url);
      const { userId, authorization } = await api.requestToken(NEW_USER.email, NEW_USER.password);
      const [farm] = await api.getFarms(userId, authorization);
      const session = { userId, authorization, farmId: farm!.id };
      const context = await served().browser.newContext();
      context.setDefaultTimeout(PAGE_WAIT);
      // An init script runs before the page's own scripts on each navigation. It has to be added
      // before goto, and it puts the session back after the reload, without which the page's start
      // throws.
      await context.addInitScript((signedIn) => {
        (globalThis as FilterBarScope).tmFilterBarSession = signedIn;
      }, session);
      page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(served().server.url);
      await started();
      expect(await animals()).toEqual(['V-250', 'V-320', 'V-400', 'V-450']);
      // No translations are loaded in this page, so the button shows the bare key. The key changes
      // from the plural to the singular once a filter is applied.
      expect((await page.locator('.filter-button-text').textContent())?.trim()).toBe('shared.common.filters');

      // A new user opens the builder from the filter button and adds one criterion.
      await page.click('.filter-button');
      await page.click('.filter-option:has-text("filter_builder.edit_filters")');
      await page.click('.filter-builder-add');
      await page.click('.filter-term-fields button:has-text("animals.fields.liveWeight")');
      await page.click('.filter-term-constraints button:has-text("filter_builder.constraints._between")');
      expect(await page.locator('.filter-term-apply').isDisabled()).toBe(true);
      const bounds = page.locator('tm-between-filter-term-value input');
      await bounds.nth(0).fill('300');
      await bounds.nth(1).fill('400');
      // The selector matches only an enabled button, so the click waits until both bounds have
      // been accepted.
      await page.click('.filter-term-apply:not([disabled])');
      // Of 250, 320, 400 and 450 kg, the span from 300 to 400 keeps 320 and 400, which shows that
      // the upper bound is inclusive.
      await waitForAnimals(['V-320', 'V-400']);
      expect((await page.locator('#filter-term-liveWeight .filter-term-value').textContent())?.trim()).toBe(
        '300 - 400',
      );
      expect((await page.locator('.filter-button-text').textContent())?.trim()).toBe('shared.common.filter');

      await page.click('.filter-bar-footer .filter-save');
      await page.fill('#filter-save-name', 'Mid weights');
      await page.click('.filter-save-submit');
      const midWeights = {
        name: 'Mid weights',
        filter: { liveWeight: { unit: 'kg', value: { _between: { start: 300, end: 400 } } } },
      };
      const [saved] = await stored();
      expect(saved).toEqual(expect.objectContaining(midWeights));

      // The save stays on the device until a sync carries the filter aggregate's event to the farm.
      expect(await onServer('Events', session)).toEqual([]);
      await sync();
      const savedEvent = {
        tenantId: session.farmId,
        type: 'event-filter-saved',
        data: expect.objectContaining({ filterId: saved!.filterId, ...midWeights }),
      };
      expect(await onServer('Events', session)).toEqual([expect.objectContaining(savedEvent)]);
      expect(await onServer('Commands', session)).toEqual([
        expect.objectContaining({ tenantId: session.farmId, type: 'command-save-filter' }),
      ]);

      // After a reload the list is whole again until the saved filter is picked.
      await page.reload();
      // The reload discards the page's globals and its applied filter, so the start has to be
      // awaited again before the page can be asked for anything.
      await started();
      expect(await animals()).toEqual(['V-250', 'V-320', 'V-400', 'V-450']);
      await page.click('.filter-button');
      expect(
        await page.locator('.filter-options-menu.has-saved-filters .saved-filter-name').allTextContents(),
      ).toEqual(['Mid weights']);
      await page.click('.saved-filter-apply');
      await waitForAnimals(['V-320', 'V-400']);

      // Deleting it from the manage screen removes the filter aggregate.
      await page.click('.filter-button');
      // Waiting for the applied mark makes sure the menu already treats the saved filter as the
      // selected one before it is deleted.
      await page.locator('.saved-filter-applied').waitFor();
      await page.click('.filter-option:has-text("filter_builder.manage_filters")');
      await page.click('.manage-filters-delete');
      await page.waitForFunction(() => document.querySelectorAll('.manage-filters-row').length === 0);
      expect(await stored()).toEqual([]);
      // Deleting the filter that is in use also lifts it from the list, so all four animals
      // return.
      await waitForAnimals(['V-250', 'V-320', 'V-400', 'V-450']);

      // The next sync carries the delete command and its event, which names the command.
      await sync();
      const events = await onServer('Events', session);
      // The saved event stays beside the deleted one, as events are added and not replaced.
      // Sorting the types keeps the check independent of the order in which the server lists them.
      expect(events.map((event) => event.type).sort()).toEqual([
        'event-filter-deleted',
        'event-filter-saved',
      ]);
      const deleted = events.find((event) => event.type === 'event-filter-deleted');
      expect(deleted).toEqual(
        expect.objectContaining({
          tenantId: session.farmId,
          data: expect.objectContaining({ filterId: saved!.filterId }),
        }),
      );
      const commands = await onServer('Commands', session);
      // The command is looked up through the event's commandId, which proves that the link between
      // the two survived the sync.
      expect(commands.find((command) => command.id === deleted?.commandId)).toEqual(
        expect.objectContaining({
          tenantId: session.farmId,
          type: 'command-delete-filter',
          data: expect.objectContaining({ filterId: saved!.filterId }),
        }),
      );
    });
  },
);
