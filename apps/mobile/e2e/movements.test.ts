/*
 * Drives the transfers page and the transfer acceptance in a real Chromium and checks both what is
 * shown and which commands leave the page. Each test opens the page in a fresh browser context, so
 * commands, toasts and lists start anew. Commands stay unanswered until a test settles them
 * through the page's globals, which lets it look at the state in between. After each test the
 * context is closed and the page errors gathered so far must be none.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { settled, todayShown } from './by-hand/steps/calendar';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * Without a browser the suite is skipped on a developer's machine but not on CI, where a missing
 * Chromium must not pass for a quiet skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The globals the page sets up. The functions are not optional here because open waits until the
 * page has assigned them.
 */
interface Scope {
  tmCommands: unknown[];
  tmToasts: string[];
  tmReloads: number;
  tmNavigations: unknown[];
  tmSettle(status: string): void;
  tmOutgoingNow(status: string): void;
}

// The suite allows 180 seconds a test, well above the 60 seconds of a single browser step, so a
// stuck step reports itself before the test runs out.
describe.skipIf(skipped)('the transfers page in a browser', { timeout: 180_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'movements-page.ts'), 'tm-movements-');

  afterEach(async () => {
    // The optional call covers a test that failed before open had made a page.
    await page?.context().close();
    expect(errors).toEqual([]);
  });

  // Loads the page and returns once the incoming rows are there; each test calls it first, since
  // the helpers below read the page it sets.
  const open = async () => {
    const context = await served().browser.newContext();
    context.setDefaultTimeout(60_000);
    page = await context.newPage();
    // Attached before the page is loaded, so errors thrown during start-up are caught too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmMovements?: string }).tmMovements);
    // The start flag comes before the lazily loaded page has drawn its list, so the first row is
    // awaited as well.
    await page.locator('tm-movements .tm-transfers-incoming ion-item').first().waitFor();
    return page;
  };
  // Reads one global as it is at that moment. The key travels as an argument because the function
  // runs in the browser and cannot see this file's variables; the result is a copy.
  const scope = <K extends keyof Scope>(key: K) =>
    page!.evaluate((name) => (globalThis as unknown as Scope)[name], key) as Promise<Scope[K]>;
  // Reduces each row to its farm name and whether it is marked inactive, for example ['Dry Creek',
  // true].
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
    // River Farm and Dry Creek are both accepted, but only River Farm has a record type and id, so
    // only Dry Creek is inactive.
    expect(await rows()).toEqual([
      ['Hill Station', false],
      ['River Farm', false],
      ['Dry Creek', true],
    ]);
    // Typed in lower case, so the match with River Farm also shows that case is ignored.
    await page!.locator('ion-searchbar input').fill('river');
    await expect.poll(rows).toEqual([['River Farm', false]]);
    await page!.locator('ion-segment-button[value="outgoing"]').click();
    // Neither name contains "river", so seeing both rows shows that the search typed before does
    // not narrow this list. Neighbour has a record id but an empty record type and counts as
    // inactive.
    await expect.poll(rows).toEqual([
      ['Next Door', false],
      ['Neighbour', true],
    ]);
  });

  it('shows an accepted transfer’s stock and transport, with no answer to give', async () => {
    await open();
    // The second row is River Farm, the accepted transfer with a record.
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
    // The command is still unanswered here, so the disabled button shows the waiting state, and
    // the accept button is blocked along with it.
    await page!.locator('.tm-transfer-decline[disabled]').waitFor();
    expect(await page!.locator('.tm-transfer-accept[disabled]').count()).toBe(1);
    // A normal click would wait for the button to be enabled; force sends the second tap to the
    // disabled button, and the check below still finds one command.
    await decline.click({ force: true });
    expect(await scope('tmCommands')).toEqual([{ route: 'declineTransfer', transferId: 'pending-1' }]);
    // The count is not zero after loading, so the reading before the answer is the one to compare
    // with.
    const reloadsBefore = await scope('tmReloads');
    await page!.evaluate(() => (globalThis as unknown as Scope).tmSettle('validation-failed'));
    await page!.locator('.tm-transfer-decline:not([disabled])').waitFor();
    expect(await scope('tmToasts')).toEqual(['movements.answer_failed']);
    // A refusal reads no list again and keeps the details open, so the user can still answer.
    expect(await scope('tmReloads')).toBe(reloadsBefore);
    expect(await page!.locator('.tm-transfer-details').count()).toBe(1);
  });

  /**
   * Picks today in the calendar with the id, once the calendar has settled on this month: just after it
   * opens it may still slide to another month, under the pointer.
   */
  const today = async (id: string) => {
    await page!.locator(`#${id}`).click();
    await (
      await settled(page!.locator('ion-popover ion-datetime.datetime-ready .calendar-day-today'))
    ).click();
    // The field's text shows that the pick was taken; only then is the popover closed.
    await expect.poll(async () => (await page!.locator(`#${id}`).textContent())?.trim()).toBe(todayShown());
    await page!.keyboard.press('Escape');
    // The popover must be gone before the next field is used: it could cover that field, and the
    // calendar locator above would match two calendars.
    await page!.locator('ion-popover ion-datetime').waitFor({ state: 'detached' });
  };

  it('accepts a pending transfer once on its page, the paddock record taking the arrival date', async () => {
    await open();
    await page!.locator('tm-movements ion-item').first().click();
    await page!.locator('.tm-transfer-accept').click();
    const acceptance = page!.locator('tm-transfer-acceptance');
    await acceptance.locator('.tm-acceptance-from').waitFor();
    expect(await acceptance.locator('.tm-acceptance-from').textContent()).toContain('Hill Station');
    expect(await acceptance.locator('.tm-acceptance-head').textContent()).toContain('12');
    // Without the dates and a paddock there is nothing to send.
    await acceptance.locator('.tm-acceptance-submit[disabled]').waitFor();

    await today('observationDate-acceptance');
    await today('arrivalDate-acceptance');
    await page!.click('#locationId-acceptance-dropdown-input');
    await page!.locator('.tm-ui-dropdown-item', { hasText: 'Creek' }).click();
    // The locator matches only an enabled button, so the click waits until the dates and the
    // paddock have made the form complete. Once the command is sent it matches nothing, which is
    // why the second tap below uses the plain selector.
    const submit = acceptance.locator('.tm-acceptance-submit:not([disabled])');
    await submit.click();
    await acceptance.locator('.tm-acceptance-submit[disabled]').waitFor();
    await acceptance.locator('.tm-acceptance-submit').click({ force: true });

    const commands = (await scope('tmCommands')) as {
      route: string;
      transferId: string;
      data: {
        transferId: string;
        destinationFarmId: string;
        creator: string;
        record: { recordType: string; transport: { arrivalDate: number } };
        locationRecord: { locationId: string; observationDate: number };
        managementGroupChangedRecord: unknown;
      };
    }[];
    // Two taps, one command: the forced tap on the disabled button added none.
    expect(commands).toHaveLength(1);
    const [accept] = commands;
    // Compares only the fields named here, so the command may carry more. The farm and the creator
    // come from the session, the paddock id from the choice of Creek.
    expect(accept).toMatchObject({
      route: 'acceptTransfer',
      transferId: 'pending-1',
      data: {
        transferId: 'pending-1',
        destinationFarmId: 'farm-here',
        creator: 'u',
        record: { recordType: 'transferOnFarm' },
        locationRecord: { locationId: 'p-creek' },
        managementGroupChangedRecord: null,
      },
    });
    const arrival = accept!.data.record.transport.arrivalDate;
    expect(new Date(arrival).toDateString()).toBe(new Date().toDateString());
    // Equal to the millisecond, not merely the same day: the paddock record carries the arrival's
    // own timestamp.
    expect(accept!.data.locationRecord.observationDate).toBe(arrival);

    const reloadsBefore = await scope('tmReloads');
    await page!.evaluate(() => (globalThis as unknown as Scope).tmSettle('executed'));
    // An executed answer leads back to the list; waiting for its first row lets the toast and the
    // reload happen before they are read.
    await page!.locator('tm-movements .tm-transfers-incoming ion-item').first().waitFor();
    expect(await scope('tmToasts')).toEqual(['movements.accept.done']);
    // Exactly one more reading of the lists than before the answer.
    expect(await scope('tmReloads')).toBe(reloadsBefore + 1);
  });

  it('shows the animals of an outgoing transfer of individuals', async () => {
    await open();
    await page!.locator('ion-segment-button[value="outgoing"]').click();
    await page!.locator('tm-movements .tm-transfers-outgoing ion-item').first().click();
    const details = page!.locator('.tm-transfer-details');
    await details.locator('.tm-transfer-animals-count').waitFor();
    // The number must be 2, the length of the transfer's animalIds, and not the 6 head of its row.
    expect(await details.locator('.tm-transfer-animals-count').textContent()).toMatch(/:\s*2\s*$/);
    expect(await details.locator('.tm-transfer-animals-breed').textContent()).toContain('Angus');
    expect(await details.locator('.tm-transfer-animals-sex').textContent()).toContain('Steer');
    // The mean of the two animals: (300 + 320) / 2 = 310 kg.
    expect(await details.locator('.tm-transfer-animals-weight').textContent()).toContain('310');
    // The breed line used for an accepted transfer's mobs is absent when individuals are listed.
    expect(await details.locator('.tm-transfer-breed').count()).toBe(0);
  });

  it('cancels a pending outgoing transfer and opens the record behind it', async () => {
    await open();
    await page!.locator('ion-segment-button[value="outgoing"]').click();
    await page!.locator('tm-movements .tm-transfers-outgoing ion-item').first().click();
    await page!.locator('.tm-transfer-view-record').click();
    // The navigation is recorded without leaving the page, so the same details can be used for the
    // cancel below.
    await expect
      .poll(() => scope('tmNavigations'))
      .toEqual([{ name: 'record-details', params: { recordType: 'transferOffFarm', recordId: 'sent-2' } }]);
    expect(await page!.locator('.tm-transfer-accept, .tm-transfer-decline').count()).toBe(0);
    await page!.locator('.tm-transfer-cancel').click();
    await page!.locator('.tm-transfer-cancel[disabled]').waitFor();
    expect(await scope('tmCommands')).toEqual([{ route: 'cancelTransfer', transferId: 'out-2' }]);
    await page!.evaluate(() => (globalThis as unknown as Scope).tmSettle('executed'));
    // Answered: the lists are read again and the details close.
    await page!.locator('.tm-transfer-details').waitFor({ state: 'detached' });
    // Unlike an acceptance, a cancel that succeeds shows no toast.
    expect(await scope('tmToasts')).toEqual([]);
  });

  it('keeps the open transfer in step with its row: accepted since, it no longer offers to cancel', async () => {
    await open();
    await page!.locator('ion-segment-button[value="outgoing"]').click();
    await page!.locator('tm-movements .tm-transfers-outgoing ion-item').first().click();
    await page!.locator('.tm-transfer-cancel').waitFor();
    // Changes the row under the open details, as if the other farm had answered in the meantime.
    await page!.evaluate(() => (globalThis as unknown as Scope).tmOutgoingNow('accepted'));
    await page!.locator('.tm-transfer-cancel').waitFor({ state: 'detached' });
    expect(await page!.locator('.tm-transfer-details .tm-transfer-farm-name').textContent()).toContain(
      'Next Door',
    );
    // The row still has its record type and id, so the link to the record goes because of the new
    // status alone.
    expect(await page!.locator('.tm-transfer-view-record').count()).toBe(0);
  });

  it('opens the record an accepted incoming transfer made on this farm', async () => {
    await open();
    await page!.locator('tm-movements ion-item').nth(1).click();
    await page!.locator('.tm-transfer-view-record').click();
    await expect
      .poll(() => scope('tmNavigations'))
      .toEqual([{ name: 'record-details', params: { recordType: 'transferOnFarm', recordId: 'record-1' } }]);
    // Cancelling is not offered on an incoming transfer.
    expect(await page!.locator('.tm-transfer-cancel').count()).toBe(0);
  });
});
