/*
 * Signs in to the served web app, writes a weigh and a later move of one mob straight into the
 * device tables, and then works the mob's timeline through its screens. The steps build on each
 * other: the filter hides the weigh, the move is given a new date, and only then is it undone.
 * After each change the test reads the stored rows as well as the cards. Page errors gather in one
 * list that must still be empty at the end.
 */
import { randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
/**
 * Only the exact string 'true' counts as CI; there a missing browser does not skip the suite.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';

const USER = { email: 'tam@example.org', password: 'a long enough secret', farms: ['Creek farm'] };
const BROWSER_TEST_TIMEOUT = 300_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;
const HOUR = 3_600_000;

type Row = Record<string, unknown>;

interface PageScope {
  /**
   * Describes just the part of the page's global loader that this test calls; the types vanish at
   * run time and check nothing in the browser.
   */
  tmRequire(name: 'lbclient'): {
    models: Record<
      string,
      {
        create(data: Row): Promise<unknown>;
        find(filter: Row): Promise<unknown[]>;
        updateAll(where: Row, data: Row): Promise<unknown>;
      }
    >;
  };
}

describe.skipIf(skipped)('the mob timeline of the served web app', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [USER]);
  let context: BrowserContext | undefined;
  const errors: string[] = [];

  afterAll(async () => {
    // The context is undefined if the test failed before opening one.
    await context?.close();
  });

  // The address is passed as a function so that it is read at use, not while the suite is being
  // declared.
  const { addMob, onDevice, signIn } = servedAppSession(() => served().server.url, ARRIVAL_TIMEOUT);

  /** A weigh two hours ago, then a move of the whole mob from its paddock to another an hour ago. */
  const weighThenMove = (page: Page, farmId: string, mobId: string, from: string, to: string) =>
    page.evaluate(
      async ({ farm, mob, fromPaddock, toPaddock, hour }) => {
        // This callback runs inside the page and cannot reach the test's variables, which is why
        // even the hour's length is passed in as an argument.
        const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
        const base = { farmId: farm, state: 0, mobId: mob };
        // The weigh must be older than the move, because the test later expects the move to block
        // its undo. Run at 12:00, this dates the weigh 10:00 and the move 11:00.
        const weighed = Date.now() - 2 * hour;
        const weightId = crypto.randomUUID();
        await models.WeightRecord!.create({ ...base, id: weightId, weight: 52, applicationDate: weighed });
        // The record's own save writes its history row on the device; a record left without one gets it here.
        if ((await models.MobHistory!.find({ where: { linkedAction: weightId } })).length === 0) {
          // The link to the weigh's id is what the lookup above searches by, so a weigh that
          // already has its history row does not get a second one.
          await models.MobHistory!.create({
            ...base,
            id: crypto.randomUUID(),
            dtype: 'MovementRecord',
            type: 'WEIGH',
            linkedAction: weightId,
            size: 30,
            sizeChange: 0,
            applicationDate: weighed,
          });
        }
        // A whole mob moves as the mob movement writes it: one split row of no head change.
        await models.MobHistory!.create({
          ...base,
          id: crypto.randomUUID(),
          dtype: 'MovementRecord',
          type: 'SPLIT',
          size: 30,
          sizeChange: 0,
          fromPaddock,
          toPaddock,
          recordGroupId: crypto.randomUUID(),
          applicationDate: Date.now() - hour,
        });
        // The split row alone does not touch the mob's own row, so its paddock is set here to
        // agree with the move.
        await models.Mob!.updateAll({ id: mob }, { pastureId: toPaddock });
      },
      { farm: farmId, mob: mobId, fromPaddock: from, toPaddock: to, hour: HOUR },
    );

  const open = (page: Page, path: string) =>
    page.evaluate((url) => {
      // Calling pushState fires no popstate event, so one is dispatched by hand to tell the app of
      // the new address without reloading the page.
      history.pushState({}, '', url);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);

  it('shows a move and a weigh, filters to the move, and undoes the move from its review', async () => {
    context = await served().browser.newContext();
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await signIn(page, USER);
    const mob = { id: randomUUID(), title: 'Weaners', size: 30, pastureId: randomUUID(), assetType: 'sheep' };
    const farmId = await addMob(page, mob);
    await weighThenMove(page, farmId, mob.id, mob.pastureId, randomUUID());

    await open(page, `/farm/livestock/mob-timeline/${mob.id}`);
    const moveCard = page.locator('tm-timeline2-mob-event-card [data-event-type="move"]');
    const weighCard = page.locator('tm-timeline2-mob-event-card [data-event-type="weight"]');
    await moveCard.waitFor();
    await weighCard.waitFor();
    // The filter is a select of the kinds of record the mob has, chosen from a popover.
    const showOnly = async (choice: string) => {
      // Matching only popovers without the hidden class keeps the locator on the one being shown.
      // Waiting for it to detach afterwards stops the next click from landing on a closing
      // overlay.
      await page.locator('#timeline-grouping-filter').click();
      const popover = page.locator('ion-popover:not(.overlay-hidden)');
      await popover.locator('ion-radio', { hasText: choice }).click();
      await popover.waitFor({ state: 'detached' });
    };
    await page.locator('#timeline-grouping-filter').click();
    const choices = page.locator('ion-popover:not(.overlay-hidden) ion-radio');
    // The popover opens a moment after the tap: its choices are read once they show.
    await choices.first().waitFor();
    expect(await choices.allInnerTexts()).toContain('Movements');
    await page.keyboard.press('Escape');
    await page.locator('ion-popover:not(.overlay-hidden)').waitFor({ state: 'detached' });

    // The weigh is blocked by the later move: its review says so and offers no undo.
    await weighCard.locator('.tm-timeline-mob-header').click();
    await page.locator('tm-mob-record-review .tm-mob-record-review-blocking').waitFor();
    // An absent attribute reads as null, while a bare `disabled` reads as an empty string, so the
    // test is for not null rather than for a value.
    expect(await page.locator('#mob-record-review-undo').getAttribute('disabled')).not.toBeNull();
    await page.locator('#mob-record-review-close').click();
    await page.locator('tm-mob-record-review').waitFor({ state: 'detached' });

    await showOnly('Movements');
    // Waiting for the weigh card to go proves the filter has been applied; counting the move card
    // straight after the choice could pass on the unfiltered list.
    await weighCard.waitFor({ state: 'detached' });
    await expect.poll(() => moveCard.count()).toBe(1);

    // The move goes back half an hour: the review closes and the stored row has the new date.
    const newDate = DateTime.now().minus({ minutes: 90 }).startOf('minute');
    await moveCard.locator('.tm-timeline-mob-header').click();
    await page.locator('tm-mob-record-review .tm-related-row').waitFor();
    await page.locator('#mob-record-review-adjust-date').click();
    // The field holds whole minutes, which is why the date was cut to the start of its minute:
    // otherwise the stored milliseconds could not match. With the weigh at 10:00 and the move at
    // 11:00, the new date is about 10:30, still after the weigh.
    await page.locator('#adjust-date-input').fill(newDate.toFormat('dd/MM/yyyy HH:mm'));
    await page.locator('#adjust-date-confirm').click();
    await page.locator('tm-mob-record-review').waitFor({ state: 'detached' });
    // The array must match in length too, so this also shows that the date change left exactly one
    // live split row.
    expect(await onDevice(page, 'MobHistory', { mobId: mob.id, type: 'SPLIT', state: 0 })).toMatchObject([
      { applicationDate: newDate.toMillis() },
    ]);

    // Cancel on the undo alert leaves the review open; continue undoes the move.
    await moveCard.locator('.tm-timeline-mob-header').click();
    await page.locator('tm-mob-record-review .tm-related-row').waitFor();
    await page.locator('#mob-record-review-undo').click();
    await page.locator('ion-alert .alert-button-role-cancel').click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    expect(await page.locator('tm-mob-record-review').count()).toBe(1);
    await page.locator('#mob-record-review-undo').click();
    // The continue button is found as the one without the cancel role, so the click does not
    // depend on its wording.
    await page.locator('ion-alert button:not(.alert-button-role-cancel)').click();
    await page.locator('tm-mob-record-review').waitFor({ state: 'detached' });

    expect(await onDevice(page, 'MobHistory', { mobId: mob.id, type: 'SPLIT', state: 0 })).toEqual([]);
    // The undo must take away the move alone; the weigh's history row stays live.
    expect(await onDevice(page, 'MobHistory', { mobId: mob.id, type: 'WEIGH', state: 0 })).toHaveLength(1);
    await moveCard.waitFor({ state: 'detached' });
    // The filter still shows movements only, so it has to be widened before the weigh card can
    // return.
    await showOnly('All');
    await weighCard.waitFor();
    expect(errors).toEqual([]);
  });
});
