/*
 * Drives a weigh form for two mobs in Chromium and checks which events and mob history rows are
 * left on the page's side. Each test opens its own browser context, waits for the page to publish
 * a handle on its global scope, fills and saves the form, then reads the stored rows back through
 * that handle. One test expects the save to succeed; the other makes splices fail first and
 * expects only the starting rows. Page errors gather in a shared list that is checked after each
 * test.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';
import { testRunnerStandIn } from './test-runner-stand-in';

const chromiumPath = findChromium();
/**
 * With no browser found the suite is skipped, except where CI is 'true': there it still runs, so
 * an absent browser is not passed over quietly.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));
// A boot of the data application in the browser takes a few seconds; a loaded machine much longer.
const PAGE_WAIT = 90_000;

type Row = Record<string, unknown>;
interface MobWeighPage {
  stored(): Promise<{ events: Row[]; mobHistory: Row[] }>;
  failSplices(): void;
}
interface Scope {
  tmMobWeigh?: MobWeighPage;
  tmMobWeighFailed?: string;
}

describe.skipIf(skipped)('a mob weigh from the record group form to the device', { timeout: 300_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'mob-weigh-record-group-page.ts'),
    'tm-mob-weigh-record-group-',
    [],
    { sqliteWorker: true, plugins: [testRunnerStandIn] },
  );

  afterEach(async () => {
    // Closing comes before the assertion, so a recorded page error cannot leave the context open.
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  async function open(): Promise<Page> {
    const context = await served().browser.newContext({ locale: 'en-US', timezoneId: 'UTC' });
    context.setDefaultTimeout(PAGE_WAIT);
    page = await context.newPage();
    // The list is emptied in place because the afterEach hook and the listener below share the
    // same array.
    errors.length = 0;
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    // Either global ends the wait, so a start that fails with a message is reported by the next
    // check at once instead of using up the 90 seconds.
    await page.waitForFunction(() => {
      const { tmMobWeigh, tmMobWeighFailed } = globalThis as unknown as Scope;
      return tmMobWeigh ?? tmMobWeighFailed;
    });
    expect(await page.evaluate(() => (globalThis as unknown as Scope).tmMobWeighFailed)).toBeUndefined();
    return page;
  }

  /** As a new user: both mobs whole, a mean weight, then save. */
  async function weighBothMobs(on: Page, meanKg: string): Promise<string> {
    for (const [mobId, head] of [
      ['Wethers', '30'],
      ['Lambs', '12'],
    ] as const) {
      await on.check(`[id="mobs-${mobId}"]`);
      await on.fill(`[id="mobs-head-count-${mobId}"]`, head);
    }
    await on.fill('[id="weight-step-weigh"]', meanKg);
    await on.click('#save-records');
    const outcome = on.locator('.tm-save-outcome');
    // Both endings match, so a failed save comes back as text for the caller to compare rather
    // than as a timeout.
    await outcome.filter({ hasText: /saved|failed/ }).waitFor();
    return (await outcome.textContent()) ?? '';
  }

  const stored = (on: Page) => on.evaluate(() => (globalThis as unknown as Scope).tmMobWeigh!.stored());
  // Keeps rows of state 0, cuts them to four columns and sorts them by their joined text, so the
  // order of storage doesn't matter: "Lambs,CREATED,12,12" comes before "Lambs,WEIGH,12,0".
  const currentHistory = (rows: Row[]) =>
    rows
      .filter((row) => row.state === 0)
      .map((row) => [row.mobId, row.type, row.size, row.sizeChange])
      .sort((a, b) => String(a).localeCompare(String(b)));
  const data = (event: Row) => (typeof event.data === 'string' ? JSON.parse(event.data) : event.data) as Row;

  it('stores one bulk-groups weigh of the group and step, and a WEIGH row of no size change per mob', async () => {
    const on = await open();
    expect(await weighBothMobs(on, '41.5')).toBe('saved');

    const { events, mobHistory } = await stored(on);
    const weighs = events.filter((event) => event.type === 'event-physical-groups-weighed').map(data);
    expect(weighs).toEqual([
      expect.objectContaining({
        recordType: 'weigh',
        recordInputType: 'BulkGroups',
        recordGroupId: 'rg-weigh-day',
        recordGroupStepId: 'step-weigh',
        physicalGroupIds: { Wethers: 30, Lambs: 12 },
        meanWeight: expect.objectContaining({ user: expect.objectContaining({ value: 41.5 }) }),
      }),
    ]);
    // objectContaining ignores extra keys, so the absence of a minimum needs its own check.
    expect(weighs[0]).not.toHaveProperty('minimumWeight');
    expect(currentHistory(mobHistory)).toEqual([
      ['Lambs', 'CREATED', 12, 12],
      ['Lambs', 'WEIGH', 12, 0],
      ['Wethers', 'CREATED', 30, 30],
      ['Wethers', 'WEIGH', 30, 0],
    ]);
  });

  it('leaves no event and no row when the splice of the mob histories fails', async () => {
    const on = await open();
    await on.evaluate(() => (globalThis as unknown as Scope).tmMobWeigh!.failSplices());
    expect(await weighBothMobs(on, '41.5')).toBe('failed: Creating records failed');

    const { events, mobHistory } = await stored(on);
    expect(events).toEqual([]);
    // The CREATED rows stay in the expected list, so a failed save that wiped the older history
    // would be caught too.
    expect(currentHistory(mobHistory)).toEqual([
      ['Lambs', 'CREATED', 12, 12],
      ['Wethers', 'CREATED', 30, 30],
    ]);
  });
});
