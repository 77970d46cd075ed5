import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Answers the name prompt of a paddock just drawn: with the name given, else with the name it offers. */
export async function namePaddock(page: Page, name?: string): Promise<void> {
  const prompt = page.locator('ion-alert.tm-paddock-name-prompt');
  const field = prompt.locator('input');
  await field.waitFor();
  if (name !== undefined) await field.fill(name);
  await prompt.locator('button:not(.alert-button-role-cancel)').click();
  await prompt.waitFor({ state: 'detached' });
}

/**
 * Draws a square paddock on the map editor by four taps from its top left corner, then done, and keeps
 * the name it is offered unless one is given.
 */
export async function drawSquarePaddock(
  page: Page,
  left: number,
  top: number,
  side: number,
  name?: string,
): Promise<void> {
  const editor = page.locator('tm-farm-map-editor-page');
  await editor.locator('#tmFabBtn0').click();
  await editor.locator('tm-create-paddock').waitFor();
  for (const [x, y] of [
    [left, top],
    [left + side, top],
    [left + side, top + side],
    [left, top + side],
  ] as const) {
    await page.mouse.click(x, y);
  }
  await expect.poll(() => editor.locator('.tm-create-paddock-points').innerText()).toBe('4');
  await editor.locator('.tm-create-paddock-done').click();
  await namePaddock(page, name);
  await editor.locator('tm-create-paddock').waitFor({ state: 'detached' });
}
