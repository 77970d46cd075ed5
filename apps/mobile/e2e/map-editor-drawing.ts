import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Draws a square paddock on the map editor by four taps from its top left corner, then done. */
export async function drawSquarePaddock(page: Page, left: number, top: number, side: number): Promise<void> {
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
  await editor.locator('tm-create-paddock').waitFor({ state: 'detached' });
}
