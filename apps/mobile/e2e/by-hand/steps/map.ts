import { expect } from '../../hand/user-road';
import type { Box, Screen, Spot } from '../../hand/user-road';
import { settled } from './calendar';
import { chooseInAlert, chooseInPopover, tabButton } from './screens';

/** A paddock drawn on the map. */
export const POLYGON = 'path[data-overlay-kind="polygon"]';
/** A gate's or a mob's marker; the paddocks' name labels are markers too. */
export const MARKER = 'img[data-overlay-kind="marker"]:not([data-overlay-id^="label-"])';
/** A paddock's name on the map. */
export const PADDOCK_LABEL = 'img[data-overlay-id^="label-"]';

type Point = { readonly x: number; readonly y: number };

export const centre = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
export const inside = (point: Point, box: Box): boolean =>
  point.x > box.x && point.x < box.x + box.width && point.y > box.y && point.y < box.y + box.height;

/** The box of a place once it is laid out. */
export async function boxOf(spot: Spot): Promise<Box> {
  await expect.poll(async () => (await spot.boundingBox())?.width ?? 0).toBeGreaterThan(0);
  return (await spot.boundingBox())!;
}

/** The boxes of the map's paddocks, top first. */
/** Waits until the map has come to rest: after a sheet closes or its page opens again, it may still pan or zoom. */
export async function mapAtRest(map: Spot): Promise<void> {
  await settled(map.locator(POLYGON).first(), 'the map to come to rest');
}

export async function paddockBoxes(map: Spot): Promise<Box[]> {
  const paddocks = await map.locator(POLYGON).all();
  return (await Promise.all(paddocks.map(boxOf))).sort((a, b) => a.y - b.y);
}

/** A name the prompt must refuse, staying open with the reason. */
export interface RefusedName {
  readonly name: string;
  readonly reason: string;
}

/**
 * Answers the name prompt of a paddock just drawn: first with each refused name, which keeps it open
 * saying why, then with the name given, else with the name it offers.
 */
export async function namePaddock(
  screen: Screen,
  name?: string,
  refused: readonly RefusedName[] = [],
): Promise<void> {
  const prompt = screen.locator('ion-alert.tm-paddock-name-prompt');
  const field = prompt.locator('input');
  await field.waitFor();
  for (const attempt of refused) {
    await field.fill(attempt.name);
    await prompt.locator('button:not(.alert-button-role-cancel)').click();
    await expect.poll(() => prompt.locator('.alert-message').textContent()).toBe(attempt.reason);
  }
  if (name !== undefined) await field.fill(name);
  await prompt.locator('button:not(.alert-button-role-cancel)').click();
  await prompt.waitFor({ state: 'detached' });
}

/**
 * On the map editor open, draws a paddock by a tap on each corner, then done (or a tap on its first
 * corner again, when told), and keeps the name it is offered unless one is given.
 */
export async function drawPaddock(
  screen: Screen,
  corners: readonly Point[],
  options: {
    readonly name?: string;
    readonly closeOnFirstCorner?: boolean;
    readonly refusedNames?: readonly RefusedName[];
  } = {},
): Promise<void> {
  const editor = screen.locator('tm-farm-map-editor-page:not(.ion-page-hidden)');
  await editor.locator('#tmFabBtn0').click();
  await editor.locator('tm-create-paddock').waitFor();
  for (const { x, y } of corners) await screen.mouse.click(x, y);
  await expect
    .poll(() => editor.locator('.tm-create-paddock-points').innerText())
    .toBe(`${corners.length} corners`);
  if (options.closeOnFirstCorner) await screen.mouse.click(corners[0]!.x, corners[0]!.y);
  else await editor.locator('.tm-create-paddock-done').click();
  await namePaddock(screen, options.name, options.refusedNames);
  await editor.locator('tm-create-paddock').waitFor({ state: 'detached' });
}

/** The corners of a square from its top left corner, clockwise. */
export const square = (left: number, top: number, side: number): Point[] => [
  { x: left, y: top },
  { x: left + side, y: top },
  { x: left + side, y: top + side },
  { x: left, y: top + side },
];

/** Draws a square paddock on the map editor open, by four taps from its top left corner, then done. */
export function drawSquarePaddock(
  screen: Screen,
  left: number,
  top: number,
  side: number,
  name?: string,
): Promise<void> {
  return drawPaddock(screen, square(left, top, side), { name });
}

/**
 * On the map editor open, draws two square paddocks of those names side by side, the gap between them
 * twice `margin` wide across the map's middle line; answers where they lie.
 */
export async function drawPaddocksApart(
  screen: Screen,
  [left, right]: readonly [string, string],
  { maxSide, margin }: { readonly maxSide: number; readonly margin: number },
): Promise<{ middle: number; top: number; side: number }> {
  const box = await editorMap(screen);
  const middle = box.x + box.width / 2;
  const top = box.y + box.height / 2 - 90;
  const side = Math.min(maxSide, (box.width - 60) / 2);
  const editor = screen.locator('tm-farm-map-editor-page:not(.ion-page-hidden)');
  await drawSquarePaddock(screen, middle - side - margin, top, side, left);
  await expect.poll(() => editor.locator(POLYGON).count(), { timeout: 30_000 }).toBe(1);
  await drawSquarePaddock(screen, middle + margin, top, side, right);
  await expect.poll(() => editor.locator(POLYGON).count(), { timeout: 30_000 }).toBe(2);
  return { middle, top, side };
}

/** In a gate's details open, opens the gate and then closes it again, each by its dated toggle. */
export async function openAndCloseGate(gate: Spot): Promise<void> {
  await expect
    .poll(() => gate.locator('.tm-gate-closed-indicator').innerText(), { timeout: 30_000 })
    .toBe('Closed');
  for (const [indicator, text] of [
    ['.tm-gate-open-indicator', 'Open'],
    ['.tm-gate-closed-indicator', 'Closed'],
  ] as const) {
    await gate.locator('.tm-gate-state-toggle').click();
    await gate.locator('.tm-gate-state-save:not([disabled])').click();
    await expect.poll(() => gate.locator(indicator).innerText(), { timeout: 30_000 }).toBe(text);
  }
}

/** The map editor's map on show, once the editor can draw. */
export async function editorMap(screen: Screen): Promise<Box> {
  const editor = screen.locator('tm-farm-map-editor-page:not(.ion-page-hidden)');
  await editor.locator('#tmFabBtn0').waitFor();
  return boxOf(editor.locator('tm-farm-map'));
}

/** Draws a square paddock of that side in the middle of the map editor's map, named as given. */
export async function drawPaddockInMiddle(screen: Screen, side: number, name?: string): Promise<void> {
  const { x, y } = centre(await editorMap(screen));
  await drawSquarePaddock(screen, x - side / 2, y - side / 2, side, name);
}

/** From the Map tab, draws the farm's one paddock of that name on the map editor, and leaves the editor. */
export async function drawFarmPaddock(screen: Screen, name: string): Promise<void> {
  await tabButton(screen, 'Map').click();
  await screen.locator('tm-tasks-map-page .tm-map-edit').click();
  await drawPaddockInMiddle(screen, 180, name);
  await screen.locator('tm-farm-map-editor-page ion-back-button').click();
  await screen.locator('tm-farm-map-editor-page').waitFor({ state: 'detached' });
}

/**
 * Draws "Paddock 1" and "Paddock 2" side by side on the map editor open, then a gate between them: a long
 * press in the gap opens the feature picker, whose gate opens the landmark form, where the gate is named
 * and given the two paddocks it joins.
 */
export async function drawPaddocksAndGateInEditor(
  screen: Screen,
  gateTitle: string,
  largestSide = 180,
): Promise<void> {
  const editor = screen.locator('tm-farm-map-editor-page:not(.ion-page-hidden)');
  const mapBox = await editorMap(screen);
  const middle = mapBox.x + mapBox.width / 2;
  const top = mapBox.y + mapBox.height / 2 - 90;
  // Two squares and the gap between them fit a phone's map as well.
  const side = Math.min(largestSide, (mapBox.width - 60) / 2);
  await drawSquarePaddock(screen, middle - side - 20, top, side);
  await expect.poll(() => editor.locator(POLYGON).count()).toBe(1);
  // The second lies just beside the first: a tap on a drawn paddock opens it instead of adding a corner.
  await drawSquarePaddock(screen, middle - 10, top, side);
  await expect.poll(() => editor.locator(POLYGON).count()).toBe(2);

  // A long press on the map is the browser's context click; off the map's centre line, which a new
  // farm's map puts at latitude 0, where the map shows no point landmark.
  await screen.mouse.click(middle - 15, top + 60, { button: 'right' });
  const picker = screen.locator('tm-create-feature-picker');
  await picker.locator('#gates').click();
  await picker.waitFor({ state: 'detached' });
  const form = screen.locator('tm-landmark-edit');
  await form.locator('#landmark-title input').fill(gateTitle);
  await chooseInPopover(screen, screen.locator('#landmark-paddock1'), 'Paddock 1');
  await chooseInPopover(screen, screen.locator('#landmark-paddock2'), 'Paddock 2');
  await form.locator('.tm-landmark-save:not([disabled])').click();
  await form.waitFor({ state: 'detached' });
  await expect.poll(() => editor.locator(MARKER).count()).toBe(1);
}

/** From the Map tab, draws a square paddock of that side and name in the editor's middle, and leaves the editor. */
export async function drawPaddockFromMapTab(screen: Screen, side: number, name: string): Promise<void> {
  await tabButton(screen, 'Map').click();
  await screen.locator('tm-tasks-map-page .tm-map-edit').click();
  await drawPaddockInMiddle(screen, side, name);
  await screen.locator('tm-farm-map-editor-page ion-back-button').click();
  await screen.locator('tm-farm-map-editor-page').waitFor({ state: 'detached' });
}

/** A landmark's marker: neither a paddock's name nor a mob's marker, whose id holds its paddock's after a dot. */
export const LANDMARK = `${MARKER}:not([data-overlay-id*="."])`;

/**
 * On the map editor open, places a point landmark as a new user does: "Landmark", the feature type, a tap
 * on the map where it goes, then the place button, which opens the landmark form; named and saved there,
 * with the paddocks a gate joins chosen when given.
 */
export async function placeLandmarkByTap(
  screen: Screen,
  type: 'gates' | 'rain_gauge' | 'water_point',
  at: Point,
  title: string,
  joins?: readonly [string, string],
): Promise<void> {
  const editor = screen.locator('tm-farm-map-editor-page:not(.ion-page-hidden)');
  const before = await editor.locator(LANDMARK).count();
  await editor.locator('#tmFabBtn1').click();
  const picker = screen.locator('tm-create-feature-picker');
  await picker.locator(`[id="${type}"]`).click();
  await picker.waitFor({ state: 'detached' });
  const place = editor.locator('tm-landmark-drawing-toolbar .tm-place-landmark');
  // Nothing is placed before the map is tapped.
  await expect.poll(() => place.getAttribute('disabled')).not.toBeNull();
  await screen.mouse.click(at.x, at.y);
  await editor.locator('tm-landmark-drawing-toolbar .tm-place-landmark:not([disabled])').click();
  const form = screen.locator('tm-landmark-edit');
  await form.locator('#landmark-title input').fill(title);
  if (joins) {
    await chooseInPopover(screen, screen.locator('#landmark-paddock1'), joins[0]);
    await chooseInPopover(screen, screen.locator('#landmark-paddock2'), joins[1]);
  }
  await form.locator('.tm-landmark-save:not([disabled])').click();
  await form.waitFor({ state: 'detached' });
  await expect.poll(() => editor.locator(LANDMARK).count()).toBe(before + 1);
}

/** Taps the farm map's landmarks in turn until the details of the one of that title are open. */
export async function openLandmark(screen: Screen, title: string, count: number): Promise<Spot> {
  const map = screen.locator('tm-tasks-map-page');
  // A marker the map keeps hidden is none a person can tap.
  const shownMarkers = map.locator(`${LANDMARK}:visible`);
  await expect.poll(() => shownMarkers.count(), { timeout: 30_000 }).toBe(count);
  const details = screen.locator('tm-landmark-details');
  for (const marker of await shownMarkers.all()) {
    await marker.click();
    const heading = details.locator('ion-title');
    await expect.poll(() => heading.innerText(), { timeout: 30_000 }).not.toBe('');
    if ((await heading.innerText()).trim() === title) return details;
    await closeLandmarkDetails(screen);
  }
  throw new Error(`No landmark titled ${title} on the map`);
}

export async function closeLandmarkDetails(screen: Screen): Promise<void> {
  await screen.keyboard.press('Escape');
  await screen.locator('tm-landmark-details').waitFor({ state: 'detached' });
}

/** Fills the new mob page open on top with a mob of that size and title in that paddock, and saves it. */
export async function createMobOnPage(
  screen: Screen,
  mob: { readonly size: number; readonly title: string; readonly paddock: string },
): Promise<void> {
  const create = screen.locator('tm-create-mob-page:not(.ion-page-hidden)');
  await create.locator('#size').fill(String(mob.size));
  await create.locator('#title').fill(mob.title);
  await chooseInAlert(screen, create.locator('#paddock'), mob.paddock);
  await create.locator('#save-mob').click();
  await create.waitFor({ state: 'detached' });
}

/** Presses on a point, moves a little to lift what is there, drags it to another point and lets go. */
export async function dragAcross(screen: Screen, from: Point, to: Point): Promise<void> {
  await screen.mouse.move(from.x, from.y);
  await screen.mouse.down();
  await screen.mouse.move(from.x + 5, from.y + 5, { steps: 2 });
  await screen.mouse.move(to.x, to.y, { steps: 12 });
  await screen.mouse.up();
}

/** Shows the farm map as the options offer it ("Individual animals", for one), from its filter button. */
export async function showMapAs(screen: Screen, map: Spot, view: string): Promise<void> {
  await map.locator('.tm-map-filter').click();
  const options = screen.locator('tm-farm-map-options');
  await options.locator('ion-radio', { hasText: view }).click();
  await options.locator('.tm-map-options-close').click();
  await options.waitFor({ state: 'detached' });
}
