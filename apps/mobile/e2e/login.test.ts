/*
 * Exercises the login page in Chromium against a server that knows one user: the attributes of its
 * inputs, a refused and an accepted sign-in, and the offer of a newer web view. Each test opens a
 * page of its own, starts the harness in it with or without an update, works the form, and
 * compares what is shown with what the harness's read() reports. open() replaces the shared page
 * variable, so the other helpers act on the page opened last.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Session } from '../src/app/core/contracts';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

const ANN = 'ann@example.org';
const PASSWORD = 'a long enough secret';

/**
 * The harness as seen from the test. Both methods run inside the page, so their arguments and
 * results cross over as copies and read() has to be called again for newer values.
 */
interface LoginHarness {
  start(options: { updateAvailable: boolean }): Promise<void>;
  read(): { session: Session; navigations: string[]; storePageOpenings: number; storage: string };
}
type HarnessWindow = { tmLogin: LoginHarness };

describe.skipIf(skipped)('the login page in a browser', { timeout: 120_000 }, () => {
  let page: Page;
  const served = useIonicPageHarness(chromiumPath, join(here, 'login-page.ts'), 'tm-login-', [
    { email: ANN, password: PASSWORD, farms: ['Ann farm'] },
  ]);
  const errors: string[] = [];

  async function open(updateAvailable = false) {
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // The harness's script has to have set tmLogin before start() can be called; the sign-in
    // button then shows that the form is drawn.
    await page.waitForFunction(() => (globalThis as { tmLogin?: unknown }).tmLogin);
    await page.evaluate((options) => (globalThis as unknown as HarnessWindow).tmLogin.start(options), {
      updateAvailable,
    });
    await page.locator('.tm-login-sign-in').waitFor();
  }
  const read = () => page.evaluate(() => (globalThis as unknown as HarnessWindow).tmLogin.read());
  // Does not wait: with no match it answers an empty list, so callers first wait for the element
  // they want to read.
  const text = (selector: string) =>
    page
      .locator(selector)
      .allTextContents()
      .then((all) => all.map((t) => t.trim()));
  // Returns after the click without waiting for an outcome, which lets it serve refused sign-ins
  // too; the caller waits for the message or the navigation.
  async function signIn(email: string, password: string) {
    await page.locator('#username').fill(email);
    await page.locator('#password').fill(password);
    await page.locator('.tm-login-sign-in').click();
  }

  beforeEach(() => {
    // The list is shared by the tests, so it is emptied before each one; otherwise one test's
    // error would fail the next as well.
    errors.length = 0;
  });
  afterEach(async () => {
    await page?.close();
    expect(errors).toEqual([]);
  });

  it('offers saved user names and passwords, and flags no empty input', async () => {
    await open();
    const inputs = await page.locator('tm-input-text input').evaluateAll((all) =>
      all.map((input) => {
        // Attributes are read in the page and returned as plain objects, in document order. The
        // class names are sorted, so the order in which they were added does not matter.
        const element = input as HTMLInputElement;
        return {
          id: element.id,
          type: element.type,
          autocomplete: element.getAttribute('autocomplete'),
          placeholder: element.placeholder,
          group: Array.from(element.closest('.tm-input-group')?.classList ?? []).sort(),
        };
      }),
    );
    expect(inputs).toEqual([
      {
        id: 'username',
        type: 'email',
        autocomplete: 'username',
        placeholder: 'E-mail',
        group: ['tm-icon-enveople', 'tm-input-group', 'tm-login'],
      },
      {
        id: 'password',
        type: 'password',
        autocomplete: 'current-password',
        placeholder: 'Password',
        group: ['tm-icon-padlock', 'tm-input-group'],
      },
    ]);
    expect(await text('tm-input-text label')).toEqual(['E-mail', 'Password']);

    // Typing and clearing one field, then entering and leaving the other, touches both while they
    // stay empty, so the later check for error marks covers fields that have been used.
    await page.locator('#username').fill('typed');
    await page.locator('#username').fill('');
    await page.locator('#password').focus();
    await page.locator('#password').blur();
    await page.locator('.tm-login-sign-in').click();
    await page.locator('.tm-login-failure').waitFor();
    expect(await text('.tm-login-failure')).toEqual(['Enter your e-mail address and password']);
    // Counted after the failure message has appeared, so the zero describes the form after the
    // refused attempt and not before it.
    expect(await page.locator('.tm-input-error').count()).toBe(0);
    expect(await page.locator('.tm-web-view-update').count()).toBe(0);
  });

  it('shows a wrong password, then signs in with Enter at the local server and goes to the farm', async () => {
    await open();
    await signIn(ANN, 'not the password');
    await page.locator('.tm-login-failure').waitFor();
    expect(await text('.tm-login-failure')).toEqual(['Wrong e-mail address or password']);
    // The navigation list is compared whole: a wrong password must not have led anywhere beyond
    // the login page.
    expect(await read()).toMatchObject({ session: {}, navigations: ['/login'] });

    await page.locator('#password').fill(PASSWORD);
    // Submits with the keyboard, where signIn() clicks the button, so both ways are covered.
    await page.locator('#password').press('Enter');
    // Arriving at '/' marks the end of the sign-in; the session and the storages are read only
    // after it.
    await page.waitForFunction(() =>
      (globalThis as unknown as HarnessWindow).tmLogin.read().navigations.includes('/'),
    );
    const { session, navigations, storage } = await read();
    expect(navigations).toEqual(['/login', '/']);
    // Extra fields are allowed here, but the token must be 'Bearer ', then one run of characters
    // without a space.
    expect(session).toMatchObject({
      user: { email: ANN, superUser: false },
      token: expect.stringMatching(/^Bearer \S+$/),
      farms: [{ id: expect.any(String), name: 'Ann farm' }],
    });
    // The user's one farm must also have been made the current farm.
    expect(session.farm).toEqual(session.farms![0]);
    expect(await page.locator('.tm-login-failure').count()).toBe(0);
    // The password may be neither in the session nor in local or session storage, whose contents
    // read() returns as text.
    expect(JSON.stringify(session) + storage).not.toContain(PASSWORD);
    expect(await page.locator('#password').inputValue()).toBe('');
  });

  it('offers the web view update when the web view is outdated, and opens the store page', async () => {
    await open(true);
    expect(await text('.tm-web-view-update h2, .tm-web-view-update p')).toEqual([
      'Update available',
      'Your web view is out of date',
    ]);
    expect(await text('.tm-web-view-download')).toEqual(['Download update']);
    await page.locator('.tm-web-view-download').click();
    // Waits for the recorder to have counted exactly one opening, since the click itself returns
    // no result to check.
    await page.waitForFunction(
      () => (globalThis as unknown as HarnessWindow).tmLogin.read().storePageOpenings === 1,
    );
  });
});
