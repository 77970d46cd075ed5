/*
 * Boots the built web app in Chromium and checks it from the outside: the data tables after a
 * start, their content across a reload, the menu, sign-in and settings pages, and two ways a boot
 * can fail. Each test takes its own browser profile from newApp, so stored data and language
 * choices do not pass from one test to the next. The watch helper collects console lines, page
 * errors and alerts while the page runs, and the tests compare those lists after waiting for the
 * start screen or for an expected error.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
// Locally a machine without the browser skips these; CI must run them.
const skipped = !chromiumPath && process.env.CI !== 'true';
if (skipped) {
  console.warn(
    'Browser tests skipped: no chromium found (scripts/ci-chromium.sh installs it, or set TM_CHROMIUM_PATH)',
  );
}

/** A page of the app with what it wrote to the console, the errors it threw and the alerts it showed. */
interface AppPage {
  readonly page: Page;
  readonly console: string[];
  readonly errors: string[];
  readonly alerts: string[];
}

/**
 * Has to be called before the page navigates, since events from before the listeners are attached
 * are lost. The arrays go on growing while the page lives, across reloads too.
 */
function watch(page: Page): AppPage {
  const watched: AppPage = { page, console: [], errors: [], alerts: [] };
  page.on('console', (message) => watched.console.push(message.text()));
  page.on('pageerror', (error) => watched.errors.push(error.message));
  page.on('dialog', (dialog) => {
    watched.alerts.push(dialog.message());
    // With a dialog listener attached, Playwright leaves the dialog to it, and the page stays
    // blocked until the dialog is answered.
    void dialog.dismiss();
  });
  return watched;
}

/** A device table, as the page's data application gives it. */
interface PageTable {
  create(data: Record<string, unknown>): Promise<unknown>;
  findById(id: string): Promise<{ tenantId?: unknown; data?: unknown } | null>;
}

/** The page's globals that the tests read: the module loader and the singletons registered by symbol. */
interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<string, PageTable>;
    dataSources: Record<string, { models: Record<string, unknown> }>;
  };
  crossOriginIsolated?: boolean;
  [key: symbol]: { instance?: unknown } | undefined;
}

const STARTED = '.app-started';
/**
 * The DOM types do not know the method that Ionic puts on its menu element.
 */
type IonMenuElement = HTMLElement & { isOpen(): Promise<boolean> };
// A boot in the browser takes a few seconds; a loaded machine can take well over half a minute.
const BROWSER_TEST_TIMEOUT = 180_000;
/**
 * Half the test's own limit, so a single stuck wait fails with the name of what it waited for
 * before the whole test runs out of time.
 */
const PAGE_WAIT_TIMEOUT = 90_000;

describe.skipIf(skipped)('the web app in a browser', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp);
  // Kept so that afterAll can close them; the profiles of finished tests stay open until then.
  const contexts: BrowserContext[] = [];

  afterAll(async () => {
    for (const context of contexts) await context.close();
  });

  /** A fresh browser profile: its own origin-private file system and local storage. */
  async function newApp(): Promise<AppPage> {
    const context = await served().browser.newContext();
    // Holds for the waits and actions of pages in this context. It does not reach expect.poll,
    // which takes its limit from vitest.
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    contexts.push(context);
    return watch(await context.newPage());
  }

  it('boots the data application, gives the device tables the plain names, then shows the UI', async () => {
    const app = await newApp();
    await app.page.goto(served().server.url);
    await app.page.locator(STARTED).waitFor();

    // This function runs in the page, so it cannot use variables of the test, and its result has
    // to survive serialisation. That is why models and functions are compared in the page and come
    // back as booleans and names.
    const state = await app.page.evaluate(() => {
      const scope = globalThis as unknown as PageScope;
      const lbclient = scope.tmRequire('lbclient');
      const models = lbclient.models;
      return {
        plain: ['Event', 'Command', 'AggregateRule', 'AggregateSnapshot', 'SnapshotRuleExecution'].map(
          (name) => [name, models[name] !== undefined && models[name] === models[`Local${name}`]],
        ),
        modelVersionKept: models.ModelVersion === lbclient.dataSources.local.models.ModelVersion,
        checkpointAttached: 'checkpoint' in lbclient.dataSources['local-event-sourcing'].models,
        noEntries: [
          'point',
          'Remotepoint',
          'RemoteModelVersion',
          'Event-change',
          'RemoteEvent-change',
        ].filter((name) => name in models),
        config: scope[Symbol.for('tm.mobile.config')],
        raygunIsFunction: typeof scope[Symbol.for('tm.mobile.raygun')]?.instance === 'function',
        tmVersion: localStorage.getItem('tmVersion'),
        crossOriginIsolated: scope.crossOriginIsolated,
      };
    });

    // The expected list is built from the same names, so a failure shows which table is off. For
    // 'Event' the pair is true only if models.Event exists and is the very same object as
    // models.LocalEvent.
    expect(state.plain).toEqual(state.plain.map(([name]) => [name, true]));
    expect(state.modelVersionKept).toBe(true);
    expect(state.checkpointAttached).toBe(true);
    // Only names that do exist in the registry are listed, so a failure names the surplus entries.
    expect(state.noEntries).toEqual([]);
    expect(state.config).toMatchObject({
      version: '3.3.80',
      instance: { appVersion: '3.3.80', isProduction: true },
    });
    expect(state.raygunIsFunction).toBe(true);
    expect(state.tmVersion).toBe('3.3.80');
    expect(app.console.filter((text) => text.startsWith('App models: '))).toHaveLength(2);
    // Signed out there is no farm yet: the first line names the app, never its version.
    expect(await app.page.locator(STARTED).innerText()).toBe('Tarnholm');
    expect(app.errors).toEqual([]);
    expect(app.alerts).toEqual([]);
  });

  it('keeps the data of the device tables across a reload', async () => {
    const app = await newApp();
    await app.page.goto(served().server.url);
    await app.page.locator(STARTED).waitFor();
    // The evaluation waits for the promise of create, so the reload below does not cut the write
    // short.
    await app.page.evaluate(async () => {
      const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
      await models.AggregateRule.create({ id: 'kept-rule', tenantId: 'farm-1', data: { note: 'kept' } });
    });
    // Marks where the second start begins in the one console log: after 40 lines, slice(40) leaves
    // just what came later.
    const firstStart = app.console.length;

    await app.page.reload();
    await app.page.locator(STARTED).waitFor();

    const rule = await app.page.evaluate(async () => {
      const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
      const found = await models.AggregateRule.findById('kept-rule');
      // Picks two fields into a plain object that can leave the page. A missing record stays null
      // and fails the comparison below.
      return found && { tenantId: found.tenantId, data: found.data };
    });
    expect(rule).toEqual({ tenantId: 'farm-1', data: { note: 'kept' } });
    // The stored version survived too: the second start left the schema alone.
    const secondStart = app.console.slice(firstStart);
    // The two lines show that the second start did log its models, so the missing migration line
    // below is not down to an empty log.
    expect(secondStart.filter((text) => text.startsWith('App models: '))).toHaveLength(2);
    expect(secondStart.some((text) => text.startsWith('Migrating Datasource'))).toBe(false);
    expect(app.alerts).toEqual([]);
  });

  it('opens the side menu from the start screen, in English from its file, without an entry for the app itself', async () => {
    const app = await newApp();
    await app.page.goto(served().server.url);
    await app.page.locator(STARTED).waitFor();

    await app.page.locator('.tm-menu-button').click();
    // Polled, because the menu opens with an animation and the click returns before it has ended.
    await expect
      .poll(() => app.page.locator('ion-menu').evaluate((menu) => (menu as IonMenuElement).isOpen()))
      .toBe(true);
    const rows = app.page.locator('tm-side-menu ion-item');
    // "Open the web app" would open this same app again: the served web app has no such entry.
    expect((await rows.allInnerTexts()).map((text) => text.trim())).toEqual([
      'Sync now',
      'Home',
      'Farm map',
      'Livestock',
      'Records history',
      'Sales',
      'Transfers',
      'Rainfall',
      'Inventory',
      'Readers and scales',
      'Help centre',
      'Settings',
      'Restart the tutorials',
      'Support',
      'Send diagnostics',
      'Log out',
    ]);
    // The entry is absent from the document, not merely hidden.
    expect(await app.page.locator('#tm-menu-web-app').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  it('offers sign-in on the start screen while signed out, and it opens the login page', async () => {
    const app = await newApp();
    await app.page.goto(served().server.url);
    await app.page.locator(STARTED).waitFor();

    const signIn = app.page.locator('.tm-home-sign-in');
    expect((await signIn.textContent())?.trim()).toBe('Sign in');
    await signIn.click();
    // The address is joined without a slash, so the served URL has to end in one.
    await app.page.waitForURL(`${served().server.url}login`);
    await app.page.locator('tm-login-page #username').waitFor();
    expect(await app.page.locator('tm-login-page .tm-login-sign-in').textContent()).toContain('Sign in');
    expect(app.errors).toEqual([]);
  });

  it('opens the app settings from the menu in English, and again on a reload of their address', async () => {
    const app = await newApp();
    await app.page.goto(served().server.url);
    await app.page.locator(STARTED).waitFor();
    await app.page.locator('.tm-menu-button').click();
    await app.page.locator('#tm-menu-settings').click();

    const settingsUrl = `${served().server.url}farm/settings/app-settings`;
    await app.page.waitForURL(settingsUrl);
    const headers = app.page.locator('tm-settings-page ion-list-header');
    // Reads title and headers afresh on each call, so the poll below compares them as one state
    // and tries again while texts are still arriving. The same check then serves after the reload.
    const captions = async () => ({
      title: (await app.page.locator('tm-settings-page ion-title').textContent())?.trim(),
      headers: (await headers.allTextContents()).map((text) => text.trim()),
    });
    const english = {
      title: 'Settings',
      headers: ['Map', 'Sync', 'Home', 'Units', 'Language', 'Live sessions'],
    };
    await expect.poll(captions).toEqual(english);
    // Choosing an entry has to close the menu as well as change the page.
    await expect
      .poll(() => app.page.locator('ion-menu').evaluate((menu) => (menu as IonMenuElement).isOpen()))
      .toBe(false);

    await app.page.reload();
    await app.page.locator('tm-settings-page').waitFor();
    expect(app.page.url()).toBe(settingsUrl);
    await expect.poll(captions).toEqual(english);
    expect(app.errors).toEqual([]);
  });

  it('applies the language chosen in the settings at once, and again when the app starts', async () => {
    const app = await newApp();
    // Goes straight to the settings address, without passing the start screen, so the wait is for
    // the page's own element.
    await app.page.goto(`${served().server.url}farm/settings/app-settings`);
    await app.page.locator('tm-settings-page').waitFor();

    await app.page.locator('.tm-settings-language-select').click();
    await app.page.locator('ion-alert .alert-radio-button', { hasText: 'Português (Brasil)' }).click();
    // Picking the radio button only marks the choice; the alert hands it over when OK is pressed.
    await app.page.locator('ion-alert .alert-button', { hasText: 'OK' }).click();
    // Read as textContent, which also works while the menu is closed. The label lies outside the
    // settings page, so it shows that the language reaches the rest of the app.
    const menuLabel = () => app.page.locator('#tm-menu-settings').textContent();
    await expect.poll(menuLabel).toContain('Configurações');

    // The reload stays in the same profile, so the choice can only come back from what the app
    // stored there.
    await app.page.reload();
    await app.page.locator('tm-settings-page').waitFor();
    await expect.poll(menuLabel).toContain('Configurações');
    // Texts the language lacks come from English.
    expect((await app.page.locator('tm-settings-page ion-title').textContent())?.trim()).toBe('Settings');
    expect(app.errors).toEqual([]);
  });

  it('shows the "App Crashed" alert and no UI when the boot fails', async () => {
    const app = await newApp();
    // A web view without the SQLite plugin: the data application cannot set up its databases.
    await app.page.route('**/platform-bridge.js', (route) =>
      route.fulfill({ status: 200, contentType: 'text/javascript', body: '' }),
    );
    // The error thrown on from start-up; the UI framework's zone reports it as unhandled.
    const thrownOn = app.page.waitForEvent('console', (message) => message.text().startsWith('Error: '));
    // The replaced script and the wait for the console line are both set up before this, since the
    // boot starts with the page load and may fail at once.
    await app.page.goto(served().server.url);
    const error = { message: (await thrownOn).text() };

    expect(error.message).toMatch(/native SQLite plugin must be installed/);
    // Exactly one alert. It is read without polling, which relies on the alert having been shown
    // before the error line awaited above was written.
    expect(app.alerts).toEqual(['App Crashed']);
    expect(app.console.some((text) => text.startsWith('boot failed with error'))).toBe(true);
    expect(await app.page.locator(STARTED).count()).toBe(0);
    // Empty markup shows that the UI framework rendered nothing into its host element.
    expect(await app.page.locator('app-root').innerHTML()).toBe('');
  });

  it('fails the boot, rather than waiting for ever, when the SQLite worker cannot load', async () => {
    const app = await newApp();
    await app.page.route('**/sqlite-worker.js', (route) => route.fulfill({ status: 404, body: '' }));
    const thrownOn = app.page.waitForEvent('console', (message) =>
      message.text().includes('the SQLite worker stopped'),
    );
    await app.page.goto(served().server.url);

    expect((await thrownOn).text()).toContain('the SQLite worker stopped: its script failed to load');
    // Polled, unlike in the test before: here the awaited console line may come ahead of the
    // alert.
    await expect.poll(() => app.alerts).toEqual(['App Crashed']);
    expect(await app.page.locator(STARTED).count()).toBe(0);
  });
});
