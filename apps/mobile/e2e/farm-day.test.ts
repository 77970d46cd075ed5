/*
 * Plays one day on a farm through the served app and checks it on the screen, in the device's own
 * tables and, after a sync, on the server. It is a single long test because each step uses rows
 * made by earlier ones: the paddocks hold the mob, the mob is weighed and moved, and the timeline
 * shows both. A second user then signs in from a separate browser context and has to find the same
 * rows. Page errors from both devices gather in one list that is checked last.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import {
  expectEventsOnServerOnce,
  expectNewSteersOn,
  expectNothingPending,
  runNewSteerSession,
  useDeviceSimulator,
} from './farm-day-live-session';
import {
  checkMobTimeline,
  checkRecordHistory,
  createMobOnPage,
  drawPaddocksAndGate,
  moveMobThroughGate,
  openRoute,
} from './farm-day-map-steps';
import { servedAppSession } from './served-app-session';
import { useServedBrowser } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const OWNER = { email: 'rowan@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
/**
 * Joins through the owner's email instead of listing farms; the test later expects both sessions
 * to name the same farm id.
 */
const HAND = { email: 'ash@example.org', password: 'another long secret', joinsFarmsOf: OWNER.email };
const BROWSER_TEST_TIMEOUT = 600_000;
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL_TIMEOUT = 60_000;
const POLYGON = 'path[data-overlay-kind="polygon"]';
const GATE = 'Creek gate';

type Row = Record<string, unknown>;

describe.skipIf(skipped)('a day on one farm in the served app', { timeout: BROWSER_TEST_TIMEOUT }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [OWNER, HAND]);
  const simulator = useDeviceSimulator();
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  afterAll(async () => {
    // Runs even when the test stops halfway, so contexts opened until then are still closed.
    for (const context of contexts) await context.close();
  });
  // The address is passed as a function so that it is read when a helper needs it, not while the
  // suite is still being collected.
  const { onDevice, onServer, session, signIn, syncFromMenu } = servedAppSession(
    () => served().server.url,
    ARRIVAL_TIMEOUT,
  );

  // Each call makes a new context with its own storage, so two devices share no local data and can
  // only meet through the server.
  async function openDevice(): Promise<Page> {
    // The farm lies where the device stands: its map opens there, at the scale of its fields.
    const context = await served().browser.newContext({
      viewport: { width: 1280, height: 800 },
      geolocation: { latitude: -35.28, longitude: 149.13 },
      permissions: ['geolocation'],
    });
    // Covers Playwright's clicks, fills and waits in this context; expect.poll keeps its own
    // timeout.
    context.setDefaultTimeout(PAGE_WAIT_TIMEOUT);
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    return page;
  }

  it('draws two paddocks and a gate, adds a mob of 30, weighs it and moves it through the gate, shows the record history and both on its timeline, records three new steers in a live session through a reload and a server stop, and a second user of the farm sees the same after a sync', async () => {
    const page = await openDevice();
    await signIn(page, OWNER);
    const farmId = (await session(page))!.farm.id;

    await drawPaddocksAndGate(page, GATE);
    const paddocks = await onDevice(page, 'Paddock', { farmId, state: 0 });
    expect(paddocks.map((row) => row.name).sort()).toEqual(['Paddock 1', 'Paddock 2']);
    // Looked up by name, as the order of the rows from the table isn't relied on.
    const byName = new Map(paddocks.map((row) => [String(row.name), row]));
    const first = byName.get('Paddock 1')!;
    const second = byName.get('Paddock 2')!;
    const [gate] = await onDevice(page, 'Landmark', { farmId, state: 0 });
    expect(gate).toMatchObject({ type: 'GATES', title: GATE });
    // Which paddock is first matters: the gate's meta must hold exactly these two ids under these
    // keys, and the gate's links below are checked against the same pair.
    const sides = { paddock1Id: first.id, paddock2Id: second.id };
    expect(JSON.parse(String(gate!.meta))).toEqual(sides);

    await openRoute(page, '/farm/mob/create');
    await createMobOnPage(page, { size: 30, title: 'Steers 2026', paddock: 'Paddock 1' });
    const [mob] = await onDevice(page, 'Mob', { farmId, state: 0 });
    expect(mob).toMatchObject({ size: 30, pastureId: first.id, title: 'Steers 2026' });

    await openRoute(page, '/farm/record/mob-weight', { mob });
    await page.locator('#show-advanced').click();
    await page.locator('#avgWeight').fill('412.5');
    await page.locator('#minWeight').fill('380');
    await page.locator('#maxWeight').fill('455');
    await page.locator('#save-record').click();
    // The form leaving the page is the sign that the save is through; reading the table earlier
    // could miss the record.
    await page.locator('#avgWeight').waitFor({ state: 'detached' });
    // The form was filled with text, but the row must hold numbers: '412.5' comes back as 412.5.
    const [weigh] = await onDevice(page, 'WeightRecord', { mobId: mob!.id });
    expect(weigh).toMatchObject({ weight: 412.5, minWeight: 380, maxWeight: 455, state: 0 });

    await moveMobThroughGate(page, {
      title: 'Steers 2026',
      from: 'Paddock 1',
      to: 'Paddock 2',
      gateTitle: GATE,
    });
    // Polled, because the mob's row may change only after the move dialog has closed.
    await expect
      .poll(async () => (await onDevice(page, 'Mob', { id: mob!.id }))[0]?.pastureId)
      .toBe(second.id);
    const moves = await onDevice(page, 'MobHistory', { mobId: mob!.id, toPaddock: second.id, state: 0 });
    // Comparing with a list of one also fails if the move was written twice.
    expect(moves).toEqual([expect.objectContaining({ fromPaddock: first.id, size: 30 })]);

    // The new gate was closed from the start; the move opened it on the move's date.
    const links = (await onDevice(page, 'PaddockLink', { farmId, state: 0 })).sort(
      (a, b) => Number(a.applicationDate) - Number(b.applicationDate),
    );
    // Sorted by date, the closed link with date 0 comes first and this one second. It has the same
    // gate and sides, but is open and carries the date of the move's own row.
    const opened = { ...sides, landmarkId: gate!.id, open: true, applicationDate: moves[0]!.applicationDate };
    expect(links).toEqual([
      expect.objectContaining({ ...sides, landmarkId: gate!.id, open: false, applicationDate: 0 }),
      expect.objectContaining(opened),
    ]);

    // The mob's weigh from its own page is listed on its own; a move is no record, and the gate's opening
    // with the move is kept in a group of its own with no animal record, read on the gate, not listed.
    await checkRecordHistory(page, [{ day: expect.any(String) as string, name: 'Weigh' }]);
    // The move names both paddocks as drawn, not by their ids; the weigh shows its mean.
    const shown = { head: 30, from: 'Paddock 1', to: 'Paddock 2', meanKg: '412.5' };
    // The same expected values are used again for the second user's timeline.
    await checkMobTimeline(page, String(mob!.id), shown);

    // The live session: three new steers through the reader and the scale, a reload and the server away.
    await runNewSteerSession(page, simulator(), served().server);

    // The banner that counts what is left to sync is on the home screen, and the sync has to
    // finish before the server is asked for rows.
    await openRoute(page, '/');
    await syncFromMenu(page);
    await expectNothingPending(page);
    for (const paddock of paddocks) {
      expect(await onServer(page, `Paddocks/${String(paddock.id)}`)).toMatchObject({
        name: paddock.name,
        latLngStr: paddock.latLngStr,
      });
    }
    expect(await onServer(page, `Mobs/${String(mob!.id)}`)).toMatchObject({ size: 30, pastureId: second.id });
    expect(await onServer(page, `WeightRecords/${String(weigh!.id)}`)).toMatchObject({ weight: 412.5 });
    expect(await onServer(page, `MobHistories/${String(moves[0]!.id)}`)).toMatchObject({
      toPaddock: second.id,
    });

    // The farm's rows are on the server once each, as the device holds them.
    for (const [model, path] of [
      ['Paddock', 'Paddocks'],
      ['Mob', 'Mobs'],
      ['MobHistory', 'MobHistories'],
      ['WeightRecord', 'WeightRecords'],
    ] as const) {
      // The filter travels as JSON in the query string, so its braces and quotes have to be
      // encoded.
      const filter = encodeURIComponent(JSON.stringify({ where: { farmId } }));
      const held = (await onServer(page, `${path}?filter=${filter}`)) as unknown as Row[];
      const kept = await onDevice(page, model, { farmId });
      // Comparing sorted id lists finds missing, extra and doubled rows alike: ids a, b on the
      // device against a, b, b on the server fail. No state filter is set here, so rows of
      // whatever state count on the device's side.
      expect(held.map((row) => String(row.id)).sort()).toEqual(kept.map((row) => String(row.id)).sort());
    }

    // The farm's id serves as the tenant id of its events.
    await expectEventsOnServerOnce(page, onDevice, served().server.url, farmId);

    // A second user of the farm on another device sees the same day after its first sync.
    const other = await openDevice();
    // This context starts with empty storage, so the rows read from it below had to come from the
    // server.
    await signIn(other, HAND);
    expect((await session(other))!.farm.id).toBe(farmId);
    const theirPaddocks = await onDevice(other, 'Paddock', { farmId, state: 0 });
    // Names are compared together with outlines, so two paddocks with swapped shapes would fail.
    expect(theirPaddocks.map((row) => [row.name, row.latLngStr]).sort()).toEqual(
      paddocks.map((row) => [row.name, row.latLngStr]).sort(),
    );
    expect(await onDevice(other, 'Mob', { farmId })).toEqual([
      expect.objectContaining({ id: mob!.id, size: 30, pastureId: second.id }),
    ]);
    expect(await onDevice(other, 'WeightRecord', { mobId: mob!.id })).toEqual([
      expect.objectContaining({ id: weigh!.id, weight: 412.5, minWeight: 380, maxWeight: 455 }),
    ]);
    await openRoute(other, '/farm/map');
    // Having the rows isn't enough: both outlines must also be drawn, which happens some time
    // after the route opens.
    await expect.poll(() => other.locator(`tm-tasks-map-page ${POLYGON}`).count()).toBe(2);
    expect(await onDevice(other, 'Landmark', { farmId, state: 0 })).toEqual([
      expect.objectContaining({ id: gate!.id, meta: gate!.meta, latitude: gate!.latitude }),
    ]);
    await checkMobTimeline(other, String(mob!.id), shown);
    // The steers were recorded on the first device, so finding them here shows that the live
    // session's events travelled through the sync too.
    await expectNewSteersOn(other, onDevice, farmId);
    // Checked last so that it takes in errors from both devices over the whole day.
    expect(errors).toEqual([]);
  });
});
