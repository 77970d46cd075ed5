import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

interface Scope {
  tmCommands: unknown[];
  tmToasts: string[];
  tmReloads: number;
  tmSettle(status: string): void;
}

describe.skipIf(skipped)('the transfers page in a browser', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'movements-page.ts'), 'tm-movements-');

  afterEach(async () => {
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  const open = async () => {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmMovements?: string }).tmMovements);
    await page.locator('tm-movements .tm-transfers-incoming ion-item').first().waitFor();
    return page;
  };
  const scope = <K extends keyof Scope>(key: K) =>
    page!.evaluate((name) => (globalThis as unknown as Scope)[name], key) as Promise<Scope[K]>;
  const rows = () =>
    page!
      .locator('tm-movements ion-item')
      .evaluateAll((items) =>
        items.map((item) => [
          item.querySelector('.tm-transfer-farm')?.textContent?.trim(),
          item.classList.contains('tm-transfer-inactive'),
        ]),
      );

  it('lists incoming transfers, inactive unless pending or accepted into a record, and filters them', async () => {
    await open();
    expect(await rows()).toEqual([
      ['Hill Station', false],
      ['River Farm', false],
      ['Dry Creek', true],
    ]);
    await page!.locator('ion-searchbar input').fill('river');
    await expect.poll(rows).toEqual([['River Farm', false]]);
    await page!.locator('ion-segment-button[value="outgoing"]').click();
    await expect.poll(rows).toEqual([['Neighbour', true]]);
  });

  it('shows an accepted transfer’s stock and transport, with no answer to give', async () => {
    await open();
    await page!.locator('tm-movements ion-item').nth(1).click();
    const details = page!.locator('.tm-transfer-details');
    await details.locator('.tm-transport-date').waitFor();
    expect(await details.locator('.tm-transfer-breed').textContent()).toContain('Angus');
    expect(await details.locator('.tm-transfer-weight').textContent()).toContain('400');
    expect(await details.locator('.tm-transport-date').textContent()).toContain('03 Mar 2024');
    expect(await details.locator('.tm-transfer-accept, .tm-transfer-decline').count()).toBe(0);
  });

  it('sends a decline once however often it is tapped, and a refused one leaves the transfer pending', async () => {
    await open();
    await page!.locator('tm-movements ion-item').first().click();
    const decline = page!.locator('.tm-transfer-decline');
    await decline.click();
    await page!.locator('.tm-transfer-decline[disabled]').waitFor();
    expect(await page!.locator('.tm-transfer-accept[disabled]').count()).toBe(1);
    await decline.click({ force: true });
    expect(await scope('tmCommands')).toEqual([
      {
        tenantId: 'GLOBAL_TRANSFER',
        type: 'command-global-decline-livestock-transfer',
        data: { transferId: 'pending-1', sourceFarmId: 'farm-hill', destinationFarmId: 'farm-here' },
      },
    ]);
    const reloadsBefore = await scope('tmReloads');
    await page!.evaluate(() => (globalThis as unknown as Scope).tmSettle('validation-failed'));
    await page!.locator('.tm-transfer-decline:not([disabled])').waitFor();
    expect(await scope('tmToasts')).toEqual(['movements.answer_failed']);
    expect(await scope('tmReloads')).toBe(reloadsBefore);
    expect(await page!.locator('.tm-transfer-details').count()).toBe(1);
  });
});
