/*
 * Drives the invite page in chromium, with the harness script standing in for the services behind
 * it. Each test opens a page of its own, starts the harness with a contact access status, works
 * the page through its CSS classes and then reads back what the fakes logged. Where a test needs
 * to look at the page during a request, the harness holds the answer until the test releases it.
 * Uncaught page errors are gathered in a shared list that is emptied before each test and checked
 * after it.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * Without a browser the suite is skipped on a developer's machine, but not where CI is "true", so
 * a missing browser there does not pass for a quiet skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Written by hand to match the object the harness script puts on globalThis. The two are built
 * separately, so the compiler does not notice when they drift apart.
 */
interface InviteHarness {
  start(options: { contactStatus: string; holdSend?: boolean }): Promise<void>;
  read(): { calls: string[]; sent: string[][] };
  releaseSend(): void;
}
type HarnessWindow = { tmInvite: InviteHarness };

describe.skipIf(skipped)('the invite users page in a browser', { timeout: 120_000 }, () => {
  let page: Page;
  const served = useIonicPageHarness(chromiumPath, join(here, 'invite-users-page.ts'), 'tm-invite-users-');
  const errors: string[] = [];

  // A new page loads the script afresh, which gives each test empty logs. The global has to be
  // there before start() can be called, and the wait at the end makes sure the page has rendered.
  async function open(contactStatus: string, holdSend = false) {
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmInvite?: unknown }).tmInvite);
    await page.evaluate((options) => (globalThis as unknown as HarnessWindow).tmInvite.start(options), {
      contactStatus,
      holdSend,
    });
    await page.locator('.tm-invite-manually').waitFor();
  }
  const read = () => page.evaluate(() => (globalThis as unknown as HarnessWindow).tmInvite.read());
  const text = (selector: string) =>
    page
      .locator(selector)
      .allTextContents()
      .then((all) => all.map((t) => t.trim()));
  // Reads the live property rather than an attribute; the cast only gives it a type. The selector
  // has to match exactly one element, or Playwright throws.
  const disabled = (selector: string) =>
    page.locator(selector).evaluate((element) => (element as HTMLButtonElement).disabled);
  // Expects the form to be closed, since it begins with the button that opens it.
  async function addManually(name: string, contactMethod: string) {
    await page.locator('.tm-invite-manually').click();
    await page.locator('.tm-invite-name input').fill(name);
    await page.locator('.tm-invite-contact-method input').fill(contactMethod);
    await page.locator('.tm-invite-add-user').click();
    await page.locator('.tm-invite-entry').first().waitFor();
  }

  beforeEach(() => {
    errors.length = 0;
  });
  // The optional call covers a test that failed before it had a page, so its own error is not
  // joined by one from here.
  afterEach(async () => {
    await page?.close();
    expect(errors).toEqual([]);
  });

  it('captions the invite button by the number of people and enables it only with someone listed', async () => {
    await open('GRANTED');
    // The translation is "Skip". textContent ignores CSS, so the capitals must be in the rendered
    // text itself.
    expect(await text('ion-toolbar .tm-invite-skip')).toEqual(['SKIP']);
    expect([await text('.tm-invite-send'), await disabled('.tm-invite-send')]).toEqual([
      ['Send invite'],
      true,
    ]);
    // Opening the form and cancelling brings the contacts button back.
    await page.locator('.tm-invite-manually').click();
    await page.locator('.tm-invite-cancel').click();
    await page.locator('.tm-invite-contact').waitFor();
    await addManually('Cat', 'cat@example.org');
    expect([await text('.tm-invite-send'), await disabled('.tm-invite-send')]).toEqual([
      ['Send invite'],
      false,
    ]);
    // The fake hands over one contact, "Picked", which makes two people with Cat and turns the
    // caption to the plural.
    await page.locator('.tm-invite-contact').click();
    await page.locator('.tm-invite-entry').nth(1).waitFor();
    expect(await text('.tm-invite-send')).toEqual(['Send invites']);
    await page.locator('.tm-invite-manually').click();
    await page.locator('.tm-invite-cancel').click();
    expect(await text('.tm-invite-entry-name')).toEqual(['Cat', 'Picked']);
  });

  it('shows each failure with its explanation, lets it be mended, and finishes once all are invited', async () => {
    await open('GRANTED', true);
    // The start of each address picks the fake's answer: one success and three different failures.
    for (const [name, contact] of [
      ['Cat', 'cat@example.org'],
      ['Dup', 'dup@example.org'],
      ['Bad', 'bad@example.org'],
      ['Odd', 'odd@example.org'],
    ]) {
      await addManually(name!, contact!);
    }
    await page.locator('.tm-invite-send').click();
    // The request is now held, which gives the next check a steady moment in which sending is
    // still going on.
    await page.waitForFunction(
      () => (globalThis as unknown as HarnessWindow).tmInvite.read().sent.length === 1,
    );
    expect(await disabled('.tm-invite-send')).toBe(true);
    await page.evaluate(() => (globalThis as unknown as HarnessWindow).tmInvite.releaseSend());
    // The third error is the last expected, so the texts are read once all of them are shown.
    await page.locator('.tm-invite-error').nth(2).waitFor();
    expect(await text('.tm-invite-error')).toEqual([
      'Already invited',
      'Not an e-mail address',
      'Could not invite',
    ]);
    expect(await page.locator('.tm-invite-edit').count()).toBe(3);
    expect(await page.locator('.tm-invite-remove').count()).toBe(4);

    await page.locator('.tm-invite-failed .tm-invite-remove-invite').first().click();
    await page.locator('.tm-invite-failed .tm-invite-remove').last().click();
    // Two of the three failures are gone, so one edit button is left; with more, this click would
    // throw for being ambiguous.
    await page.locator('.tm-invite-edit').click();
    await page.locator('.tm-invite-contact-method input').fill('mended@example.org');
    await page.locator('.tm-invite-update').click();
    await page.locator('.tm-invite-send').click();
    // holdSend applies to every request, so the second one has to be released too.
    await page.waitForFunction(
      () => (globalThis as unknown as HarnessWindow).tmInvite.read().sent.length === 2,
    );
    await page.evaluate(() => (globalThis as unknown as HarnessWindow).tmInvite.releaseSend());
    // Going to the farm is the last call expected, so the logs are complete when they are
    // compared.
    await page.waitForFunction(() =>
      (globalThis as unknown as HarnessWindow).tmInvite.read().calls.includes('go to farm'),
    );
    // The second request holds only the mended address: Cat, already invited, is not sent again.
    // The exact list of calls also shows that no toast appeared.
    expect(await read()).toEqual({
      calls: ['update COMPLETE', 'go to farm'],
      sent: [
        ['cat@example.org', 'dup@example.org', 'bad@example.org', 'odd@example.org'],
        ['mended@example.org'],
      ],
    });
  });

  it('disables inviting from contacts when access was refused; typing people in still works', async () => {
    await open('DENIED');
    expect(await disabled('.tm-invite-contact')).toBe(true);
    await addManually('Cat', 'cat@example.org');
    // Skipping is possible with someone listed, and it passes on the id of the tutorial that the
    // fake supplies.
    await page.locator('ion-toolbar .tm-invite-skip').click();
    expect((await read()).calls).toEqual(['skip INVITE_USERS_00']);
  });
});
