/*
 * Checks in Chromium how a group of record steps turns into one form value, and how a template's
 * steps are listed. Each test opens a fresh page, fills or clicks controls found by ids built from
 * the step ids, and compares the JSON and status that the page prints. The list test instead reads
 * the events that the page has counted. Since rendering trails the input, a check of a changed
 * value follows a wait or a poll.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * The comparison is with the exact text 'true': a CI variable of '1' still skips the suite when no
 * browser is found.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

describe.skipIf(skipped)('the record group form in a browser', { timeout: 180_000 }, () => {
  // Each test assigns this itself. The shown helper reads it with a non-null assertion, so the
  // assignment has to come before its first call, and the cleanup closes the context through it.
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'record-group-form-page.ts'),
    'tm-record-group-form-',
  );

  afterEach(async () => {
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  /** The harness page, once its form has started. */
  async function openPage(): Promise<Page> {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(60_000);
    const opened = await context.newPage();
    opened.on('pageerror', (error) => errors.push(error.message));
    await opened.goto(served().server.url);
    await opened.waitForFunction(() => (globalThis as { tmRecordGroupForm?: string }).tmRecordGroupForm);
    return opened;
  }

  const shown = async () =>
    JSON.parse((await page!.locator('.tm-form-value').textContent()) ?? '[]') as unknown[];

  it('holds one record per filled step with the group id and its step id, the optional step added and removed', async () => {
    page = await openPage();

    await page.locator('#weight-step-weigh').waitFor();
    // The optional step has no field until it is added; the wait for the weigh field above shows
    // that the form has rendered by now.
    expect(await page.locator('#score-step-score').count()).toBe(0);
    await page.click('#optional-score-step-btn-mobile');
    await page.fill('#score-step-score', '3.5');
    await page.waitForFunction(() => document.querySelector('.tm-form-value')?.textContent?.includes('3.5'));
    // The score comes last although its step is declared second, so an added optional step goes
    // after the required ones.
    expect((await shown()).map((record) => (record as { recordType: string }).recordType)).toEqual([
      'weigh',
      'castrate',
      'score',
    ]);

    await page.click('#optional-score-step-remove');
    // Waits for the field to leave the DOM, because the click returns before the removal is
    // certain to be rendered.
    await page.locator('#score-step-score').waitFor({ state: 'detached' });
    expect(await page.locator('#optional-score-step-btn-desktop').count()).toBe(1);
    await page.fill('#weight-step-weigh', '412');
    await page.waitForFunction(() => document.querySelector('.tm-form-value')?.textContent?.includes('412'));
    // The full comparison shows that the score record went with its step. The castrate record is
    // there without any input, with null as its entered number.
    expect(await shown()).toEqual([
      { recordType: 'weigh', recordGroupId: 'group-7', recordGroupStepId: 'step-weigh', entered: 412 },
      {
        recordType: 'castrate',
        recordGroupId: 'group-7',
        recordGroupStepId: 'step-castrate',
        entered: null,
      },
    ]);
  });

  it("holds the group invalid while a step's own form refuses what was entered", async () => {
    page = await openPage();

    const status = page.locator('.tm-form-status');
    await page.fill('#weight-step-weigh', '412');
    await page.waitForFunction(() => document.querySelector('.tm-form-value')?.textContent?.includes('412'));
    expect(await status.textContent()).toBe('VALID');
    // No animal weighs that much: the weigh form refuses it, and so does the group.
    await page.fill('#weight-step-weigh', '99999');
    // Polls, as the status has to be read again until validation has run and the paragraph is
    // redrawn.
    await expect.poll(() => status.textContent()).toBe('INVALID');
    // A valid weight after the refused one shows that the group recovers and does not stay
    // invalid.
    await page.fill('#weight-step-weigh', '415');
    await expect.poll(() => status.textContent()).toBe('VALID');
  });

  it("lists a template's steps: a single editable one without a handle, a read-only list without controls", async () => {
    page = await openPage();

    const single = page.locator('.tm-one-step');
    // Both lists on the page use ids of the form step-0, so lookups go through the list's own
    // class. The ids count from 0 and the visible number from 1.
    expect(await single.locator('#step-0 .tm-step-name').textContent()).toBe('Weaning weight');
    expect(await single.locator('#step-0 .tm-step-number').textContent()).toBe('1');
    expect(await single.locator('.tm-step-handle').count()).toBe(0);
    expect(await single.locator('.draggable').count()).toBe(0);
    await single.locator('.tm-step-delete').click();
    await single.locator('.tm-template-add-step').click();
    expect(
      await page.evaluate(() => (globalThis as { tmTemplateEvents?: () => unknown }).tmTemplateEvents!()),
    ).toEqual({
      deleted: ['t1'],
      added: 1,
    });

    const readOnly = page.locator('.tm-read-only');
    expect(await readOnly.locator('.read-only-step').count()).toBe(3);
    expect(await readOnly.locator('.tm-step-handle, .tm-step-delete, .tm-template-add-step').count()).toBe(0);
    // The castrate step has no name, so its type's translation key stands in. The page loads no
    // translations, which is why the key itself is the text.
    expect(await readOnly.locator('#step-2 .tm-step-name').textContent()).toBe(
      'records.record_types.castrate',
    );
  });
});
