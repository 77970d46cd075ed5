import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openRoute } from './arrived-animals';
import * as byHand from './by-hand/steps/map';
import { MARKER, POLYGON } from './by-hand/steps/map';
import { screenOf } from './hand/hand';

/** The map's drag and drop of a mob marker onto a paddock, as the farm map offers it to UI tests. */
interface MapScope {
  tmMapHandler: {
    dragMobMarkerToPaddock(mob: string, paddock: string): Promise<void>;
    dropMobMarker(mob: string): Promise<void>;
  };
}

export { openRoute };

/** Draws "Paddock 1" and "Paddock 2" side by side on the map editor, then a gate between them. */
export async function drawPaddocksAndGate(page: Page, gateTitle: string): Promise<void> {
  await openRoute(page, '/farm/map/editor');
  await byHand.drawPaddocksAndGateInEditor(screenOf(page), gateTitle);
}

/** Fills the new mob page open on top with a mob of that size and title in that paddock, and saves it. */
export const createMobOnPage = (page: Page, mob: { size: number; title: string; paddock: string }) =>
  byHand.createMobOnPage(screenOf(page), mob);

/**
 * Drags the mob's marker from its paddock onto the other one, moves the whole mob, and opens the gate
 * between the two with the move.
 */
export async function moveMobThroughGate(
  page: Page,
  mob: { title: string; from: string; to: string; gateTitle: string },
): Promise<void> {
  await openRoute(page, '/farm/map');
  const map = page.locator('tm-tasks-map-page');
  await expect.poll(() => map.locator(POLYGON).count()).toBe(2);
  // The gate's marker and the mob's: the mob's marker is drawn before it can be dragged.
  await expect.poll(() => map.locator(MARKER).count()).toBe(2);
  await page.evaluate(async ({ title, to }) => {
    const handler = (globalThis as unknown as MapScope).tmMapHandler;
    await handler.dragMobMarkerToPaddock(title, to);
    await handler.dropMobMarker(title);
  }, mob);
  await page.locator('tm-mob-move-options .tm-mob-move-all ion-button').click();
  const dialog = page.locator('tm-move-all-mobs-dialog');
  const paddocks = dialog.locator('tm-move-mob-paddocks');
  await expect
    .poll(() => paddocks.locator('.tm-move-mob-paddocks-title').allInnerTexts())
    .toEqual([mob.from, mob.to]);
  const source = paddocks.locator('.tm-move-gates-source');
  // The gate is closed: no paddock is joined to the source yet.
  await source.locator('.tm-move-gates-none').waitFor();
  await source.locator('.tm-move-gates-update').click();
  const gate = source.locator('tm-move-gate-list .tm-move-gate-row');
  await expect.poll(() => gate.innerText()).toMatch(new RegExp(`${mob.to}\\s*${mob.gateTitle}`));
  await gate.locator('ion-checkbox').click();
  await expect.poll(() => source.locator('.tm-move-gates-count').count()).toBe(1);
  await dialog.locator('.tm-move-save:not([disabled])').click();
  await dialog.waitFor({ state: 'detached' });
}

/** One row of the record history: the day heading it opens with, if any, and the group's name. */
export interface HistoryRow {
  readonly day?: string;
  readonly name: string;
}

/** The record history lists the rows given, newest first, or says there are none. */
export async function checkRecordHistory(page: Page, rows: readonly HistoryRow[]): Promise<void> {
  await openRoute(page, '/farm/livestock/records/history');
  const history = page.locator('tm-record-history-page');
  if (rows.length === 0) {
    await expect.poll(() => history.locator('.tm-record-history-empty').innerText()).toBe('No records yet');
    return;
  }
  const shown = () =>
    history.locator('tm-record-history-list-row').evaluateAll((elements) =>
      elements.map((element) => {
        const day = element.querySelector('.tm-record-history-day-heading')?.textContent?.trim();
        const name = element.querySelector('.tm-record-history-name')?.textContent?.trim() ?? '';
        return day ? { day, name } : { name };
      }),
    );
  await expect.poll(shown).toEqual(rows);
}

/** The mob's timeline shows its move between the paddocks, by name, and its weigh with the mean weight. */
export async function checkMobTimeline(
  page: Page,
  mobId: string,
  shown: { head: number; from: string; to: string; meanKg: string },
): Promise<void> {
  await openRoute(page, `/farm/livestock/mob-timeline/${mobId}`);
  const moveCard = page.locator('tm-timeline2-mob-event-card [data-event-type="move"]');
  const weighCard = page.locator('tm-timeline2-mob-event-card [data-event-type="weight"]');
  await expect
    .poll(() => moveCard.innerText())
    .toMatch(new RegExp(`Head\\s*${shown.head}\\s*From\\s*${shown.from}\\s*To\\s*${shown.to}`));
  const mean = shown.meanKg.replace('.', '\\.');
  await expect.poll(() => weighCard.innerText()).toMatch(new RegExp(`Average weight\\s*${mean}\\s*kg`));
}
