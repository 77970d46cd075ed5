import { expect } from '../../hand/user-road';
import type { Screen, Spot } from '../../hand/user-road';
import { boxOf, centre, createMobOnPage, namePaddock, POLYGON } from './map';
import { chooseInAlert } from './screens';

type Point = { readonly x: number; readonly y: number };
const WAIT = { timeout: 60_000 };

/** The tutorial's step page on show. */
export const tutorialIntro = (screen: Screen) => screen.locator('tm-tutorial-intro-page');

/** Waits until the tutorial's step page shows the step of this title. */
export async function tutorialStep(screen: Screen, title: string): Promise<void> {
  await expect.poll(() => tutorialIntro(screen).locator('.tm-step-title').innerText(), WAIT).toBe(title);
}

/**
 * From the outline on the welcome, the farm's address typed and the farm found on the map, zoomed in
 * once; `onMap` looks at the located map first.
 */
export async function locateFarmInTutorial(
  screen: Screen,
  onMap: (locate: Spot) => Promise<void> = async () => undefined,
): Promise<void> {
  await screen.locator('tm-introduction-page .tm-intro-continue').click();
  const details = screen.locator('tm-add-farm-details-page');
  await details.locator('.tm-address-town input').fill('Gundaroo');
  await details.locator('.tm-locate').click();
  const locate = screen.locator('tm-locate-farm-page');
  await locate.locator('.tm-locate-confirm').waitFor(WAIT);
  await onMap(locate);
  await locate.locator('.tm-locate-zoom-in').click();
  await locate.locator('.tm-locate-confirm').click();
}

/**
 * On the tutorial's drawing step, draws each paddock by a tap on its corners (given from the map's middle)
 * and names it, then goes on.
 */
export async function drawTutorialPaddocks(
  screen: Screen,
  paddocks: readonly (readonly [name: string, corners: readonly Point[]])[],
): Promise<void> {
  await tutorialStep(screen, 'Draw your paddocks');
  await tutorialIntro(screen).locator('.tm-try-it-now').click();
  const draw = screen.locator('tm-draw-paddocks-page');
  await draw.locator('tm-create-paddock').waitFor(WAIT);
  const middle = centre(await boxOf(draw.locator('tm-farm-map')));
  for (const [name, corners] of paddocks) {
    for (const { x, y } of corners) await screen.mouse.click(middle.x + x, middle.y + y);
    await expect
      .poll(() => draw.locator('.tm-create-paddock-points').innerText())
      .toBe(`${corners.length} corners`);
    await draw.locator('.tm-create-paddock-done').click();
    await namePaddock(screen, name);
  }
  await expect.poll(() => draw.locator(POLYGON).count()).toBe(paddocks.length);
  await draw.locator('.tm-paddocks-done').click();
}

/** On the tutorial's mob step, makes a mob of sheep of that size and title in the paddock. */
export async function createTutorialMob(
  screen: Screen,
  mob: { readonly size: number; readonly title: string; readonly paddock: string },
): Promise<void> {
  await tutorialStep(screen, 'Create a mob');
  await tutorialIntro(screen).locator('.tm-try-it-now').click();
  const create = screen.locator('tm-create-mob-page:not(.ion-page-hidden)');
  await chooseInAlert(screen, create.locator('#assetType'), 'Sheep');
  await createMobOnPage(screen, mob);
}

/** The corners of a rectangle from its top left corner, clockwise. */
export const rectangle = (left: number, top: number, width: number, height: number): Point[] => [
  { x: left, y: top },
  { x: left + width, y: top },
  { x: left + width, y: top + height },
  { x: left, y: top + height },
];
