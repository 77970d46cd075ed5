import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, errors, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS } from '../e2e/chromium-browser';

const english = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../src/assets/i18n/en.json'), 'utf8'),
) as { sync_summary: { nothing_to_sync: string } };
/** The home banner's count once nothing is left to sync. */
const NOTHING_TO_SYNC = english.sync_summary.nothing_to_sync;
/** The steps before the first sync runs (the start page, the sign-in, the home screen). */
const STEP_TIMEOUT = 120_000;

/** A phone of common size in Sydney, on the farm: as the browser tests' new phone. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-AU',
  timezoneId: 'Australia/Sydney',
  geolocation: { latitude: -35.28, longitude: 149.13 },
  permissions: ['geolocation'],
};

export interface BrowserFirstSyncOptions {
  readonly chromiumPath: string;
  /** The served app's root address. */
  readonly url: string;
  readonly email: string;
  readonly password: string;
  readonly farmId: string;
  /** The run stops here, its time then a bound. */
  readonly capMillis: number;
}

export interface BrowserFirstSync {
  /** From the sign-in's answer to the first sync's end, or to the cap. */
  readonly millis: number;
  readonly capped: boolean;
}

type Progress = false | { readonly done: true } | { readonly failed: unknown };

/**
 * Whether the farm's first sync has ended, as the page shows it: the sync slice the app keeps in local
 * storage has the farm synced and no sync running, and the home banner counts nothing left to sync.
 */
function progressOf({ farmId, nothing }: { farmId: string; nothing: string }): Progress {
  const slice = JSON.parse(localStorage.getItem('sync') ?? 'null') as {
    active?: boolean;
    status?: Record<string, { lastSynced?: unknown; lastFailed?: unknown; failure?: unknown }>;
  } | null;
  const status = slice?.status?.[farmId];
  if (status?.lastFailed) return { failed: status.failure ?? 'no reason given' };
  const count = document.querySelector('tm-sync-summary-banner .tm-sync-summary-count')?.textContent;
  return !!status?.lastSynced && slice?.active === false && count?.trim() === nothing
    ? { done: true }
    : false;
}

/** From the start page to the home screen, as a new phone's owner signs in; answers when the sign-in answered. */
async function signIn(page: Page, options: BrowserFirstSyncOptions): Promise<number> {
  await page.goto(options.url);
  await page.locator('.tm-home-sign-in').click();
  await page.locator('#username').fill(options.email);
  await page.locator('#password').fill(options.password);
  const answer = page
    .waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/oauth/token' && response.request().method() === 'POST',
    )
    .then((response) => ({ response, at: performance.now() }));
  await page.locator('.tm-login-sign-in').click();
  const { response, at } = await answer;
  if (!response.ok()) throw new Error(`The sign-in was answered ${response.status()}`);
  // A phone never asked for its location asks first; a new owner is welcomed to the tutorials.
  const home = page.locator('ion-tab-bar ion-tab-button').filter({ hasText: 'Home' });
  const welcome = page.locator('tm-introduction-page .tm-intro-skip');
  const permission = page.locator('tm-get-permission-page .tm-permission-later');
  await home.or(welcome).or(permission).first().waitFor();
  if ((await permission.count()) > 0) {
    await permission.click();
    await home.or(welcome).first().waitFor();
  }
  if ((await welcome.count()) > 0) {
    await welcome.click();
    const confirm = page.locator('ion-alert');
    await confirm.locator('button:not(.alert-button-role-cancel)').last().click();
    await home.waitFor();
  }
  return at;
}

/**
 * A new phone's first sync of the farm in the served app: a browser of a profile of its own (its origin's
 * storage on disk, as a phone keeps it), signed in as the owner, timed from the sign-in's answer until the
 * page shows the sync ended; stopped at the cap.
 */
export async function browserFirstSync(options: BrowserFirstSyncOptions): Promise<BrowserFirstSync> {
  const profile = mkdtempSync(join(tmpdir(), 'tarnholm-bench-phone-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: options.chromiumPath,
    headless: true,
    args: CHROMIUM_FLAGS,
    ...PHONE,
  });
  const said: string[] = [];
  try {
    context.setDefaultTimeout(STEP_TIMEOUT);
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (error) => said.push(String(error)));
    page.on('console', (message) => {
      if (message.type() === 'error') said.push(message.text());
    });
    const answered = await signIn(page, options);
    const left = Math.max(1, options.capMillis - (performance.now() - answered));
    try {
      const handle = await page.waitForFunction(
        progressOf,
        { farmId: options.farmId, nothing: NOTHING_TO_SYNC },
        { polling: 100, timeout: left },
      );
      const progress = (await handle.jsonValue()) as Progress;
      if (progress && 'failed' in progress) {
        throw new Error(`The first sync failed: ${JSON.stringify(progress.failed)}`);
      }
      return { millis: performance.now() - answered, capped: false };
    } catch (error) {
      if (error instanceof errors.TimeoutError) return { millis: options.capMillis, capped: true };
      throw error;
    }
  } catch (error) {
    if (said.length) console.error(`The page said:\n${said.slice(-20).join('\n')}`);
    throw error;
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
