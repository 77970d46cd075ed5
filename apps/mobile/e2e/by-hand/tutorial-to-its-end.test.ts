import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Box, type Hand, type Spot } from '../hand/user-road';
import { boxOf, centre, dragAcross, inside, MARKER, POLYGON } from './steps/map';
import {
  createTutorialMob,
  drawTutorialPaddocks,
  locateFarmInTutorial,
  rectangle,
  tutorialIntro,
  tutorialStep,
} from './steps/tutorial';
import { ON_THE_FARM, PHONE, IN_SYDNEY, syncNow, signIn, tabButton } from './steps/screens';

const KEEPS = { email: 'tess@example.org', password: 'a long enough secret', farms: ['Banksia farm'] };
const CLEARS = { email: 'ivo@example.org', password: 'a long enough secret', farms: ['Saltbush farm'] };
const WAIT = { timeout: 60_000 };
const MOVE_HINT = "Drag your mob's marker onto another paddock to move the mob there.";

type Owner = typeof KEEPS;
type Row = Record<string, unknown>;

/** What of the spots lies outside the screen or outside the box of the spot around them, as it shows now. */
async function outside(spots: readonly Spot[], around: Spot, screen: Box): Promise<string[]> {
  const frame = await around.boundingBox();
  if (!frame) return ['nothing around them shows'];
  const left = Math.max(screen.x, frame.x) - 0.5;
  const top = Math.max(screen.y, frame.y) - 0.5;
  const right = Math.min(screen.x + screen.width, frame.x + frame.width) + 0.5;
  const bottom = Math.min(screen.y + screen.height, frame.y + frame.height) + 0.5;
  const out: string[] = [];
  for (const spot of spots) {
    const box = await spot.boundingBox();
    const text = (await spot.innerText()).trim();
    if (!box) out.push(`${text}: not shown`);
    else if (box.x < left || box.y < top || box.x + box.width > right || box.y + box.height > bottom) {
      out.push(
        `${text}: at ${Math.round(box.x)},${Math.round(box.y)} ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
  }
  return out;
}

/** Waits until the spots show whole, on the screen and inside the spot around them, once it has come to rest. */
async function shownWhole(hand: Hand, spots: readonly Spot[], around: Spot): Promise<void> {
  const screen = { x: 0, y: 0, ...hand.viewport };
  await expect.poll(() => outside(spots, around, screen), WAIT).toEqual([]);
}

/**
 * From the welcome of a new farm to the keep-data choice, by taps and drags on a phone: the farm found,
 * two paddocks drawn one above the other, a mob of ewes made in the upper one and dragged to the lower.
 */
async function walkToKeepChoice(hand: Hand): Promise<void> {
  await hand.locator('tm-introduction-page .tm-intro-start').click();
  await locateFarmInTutorial(hand);
  await drawTutorialPaddocks(hand, [
    ['Creek', rectangle(-150, -170, 300, 150)],
    ['Hilltop', rectangle(-150, 20, 300, 150)],
  ]);
  await createTutorialMob(hand, { size: 30, title: 'Ewes', paddock: 'Creek' });

  // The move step: its page names it, and the farm map says how it is done until a mob is moved.
  await tutorialStep(hand, 'Move a mob');
  const intro = tutorialIntro(hand);
  await expect.poll(() => intro.locator('.tm-tutorial-title').innerText()).toBe('Moving mobs');
  await intro.locator('.tm-try-it-now').click();
  const map = hand.locator('tm-tasks-map-page');
  const hint = map.locator('.tm-move-step-hint');
  await expect.poll(() => hint.innerText(), WAIT).toContain(MOVE_HINT);
  await shownWhole(hand, [hint.locator('.tm-move-step-hint-text')], hint);
  await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(2);
  const marker = map.locator(MARKER).first();
  await marker.waitFor(WAIT);
  await hand.locator('ion-loading').waitFor({ state: 'detached', ...WAIT });
  const [, lower] = (await Promise.all((await map.locator(POLYGON).all()).map(boxOf))).sort(
    (a, b) => a.y - b.y,
  );
  await dragAcross(hand, centre(await boxOf(marker)), centre(lower!));

  // The chooser is a sheet over the map that shows each of its choices whole on the phone's screen.
  const chooser = hand.locator('tm-mob-move-options');
  await chooser.locator('.tm-mob-move-options-close').waitFor(WAIT);
  const sheet = hand.locator('ion-modal', { has: chooser });
  // Over the lower part of the screen: the map above it stays in sight.
  await expect.poll(async () => (await boxOf(chooser)).y, WAIT).toBeGreaterThan(hand.viewport.height / 2);
  const shownChoices = [
    chooser.locator('.tm-mob-move-type'),
    chooser.locator('.tm-mob-move-all ion-button'),
    chooser.locator('.tm-mob-move-all-info'),
    chooser.locator('.tm-mob-move-options-close'),
  ];
  await expect
    .poll(() => chooser.locator('.tm-mob-move-all-info').innerText())
    .toBe('Every mob on this marker moves, whole');
  await shownWhole(hand, shownChoices, sheet.locator('.modal-wrapper'));
  await chooser.locator('.tm-mob-move-all ion-button').click();
  const dialog = hand.locator('tm-move-all-mobs-dialog');
  await dialog.locator('tm-feed-budget-calculator').waitFor(WAIT);
  await dialog.locator('.tm-move-save:not([disabled])').click();
  await dialog.waitFor({ state: 'detached', ...WAIT });
}

/** The farm's active rows of a model as the server holds them after the phone's sync. */
function rowsOf(road: ReturnType<typeof useUserRoad>, owner: Owner, model: string): Promise<Row[]> {
  return road.farmRows(owner, model, { state: 0 });
}

describe.skipIf(noBrowser)("a new farm's tutorial walked to its last step on a phone", () => {
  const road = useUserRoad([KEEPS, CLEARS], { pageTimeout: 90_000 });

  it('moves the mob on the map, keeps the paddocks and the mob, and invites the team before the farm opens', async () => {
    const hand = await road.device({ ...PHONE, ...ON_THE_FARM });
    await signIn(hand, KEEPS, { stayOnWelcome: true });
    await walkToKeepChoice(hand);

    const keep = hand.locator('tm-keep-data-page');
    await expect.poll(() => keep.locator('h2').innerText(), WAIT).toBe('Keep what you made?');
    await keep.locator('.tm-keep-both').click();

    // The team's invitation closes the onboarding; once sent, the farm opens.
    const invite = hand.locator('tm-invite-users-page');
    await expect.poll(() => invite.locator('ion-title').innerText(), WAIT).toBe('Invite your team');
    await invite.locator('.tm-invite-manually').click();
    await invite.locator('.tm-invite-name input').fill('Rosa');
    await invite.locator('.tm-invite-contact-method input').fill('rosa@example.org');
    await invite.locator('.tm-invite-add-user').click();
    await expect.poll(() => invite.locator('.tm-invite-entry-name').allInnerTexts()).toEqual(['Rosa']);
    await invite.locator('.tm-invite-send').click();
    await tabButton(hand, 'Home').waitFor(WAIT);

    // Kept: both paddocks on the map, the mob in the lower one, and the map says no more of moving.
    await tabButton(hand, 'Map').click();
    const map = hand.locator('tm-tasks-map-page');
    await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(2);
    const [, lower] = (await Promise.all((await map.locator(POLYGON).all()).map(boxOf))).sort(
      (a, b) => a.y - b.y,
    );
    await expect
      .poll(async () => inside(centre(await boxOf(map.locator(MARKER).first())), lower!), WAIT)
      .toBe(true);
    expect(await map.locator('.tm-move-step-hint').count()).toBe(0);

    await syncNow(hand);
    await expect
      .poll(async () => (await rowsOf(road, KEEPS, 'Paddocks')).map((row) => row['name']).sort(), WAIT)
      .toEqual(['Creek', 'Hilltop']);
    const hilltop = (await rowsOf(road, KEEPS, 'Paddocks')).find((row) => row['name'] === 'Hilltop')!;
    await expect
      .poll(async () =>
        (await rowsOf(road, KEEPS, 'Mobs'))
          .filter((mob) => Number(mob['size']) > 0)
          .map((mob) => [mob['title'], mob['size'], mob['pastureId']]),
      )
      .toEqual([['Ewes', 30, hilltop['id']]]);
    expect(hand.trouble).toEqual([]);
    expect(hand.strayLoads).toEqual([]);
  });

  it('in Sydney, deletes everything the tutorial made, skips the invitation and opens an empty farm', async () => {
    const hand = await road.device({ ...PHONE, ...IN_SYDNEY });
    await signIn(hand, CLEARS, { stayOnWelcome: true });
    await walkToKeepChoice(hand);

    const keep = hand.locator('tm-keep-data-page');
    await keep.locator('.tm-keep-none').click();
    const invite = hand.locator('tm-invite-users-page');
    await expect.poll(() => invite.locator('ion-title').innerText(), WAIT).toBe('Invite your team');
    await invite.locator('.tm-invite-skip').click();
    await tabButton(hand, 'Home').waitFor(WAIT);

    // Cleared: the map holds no paddock and no mob, here and at the server.
    await tabButton(hand, 'Map').click();
    const map = hand.locator('tm-tasks-map-page');
    await map.locator('tm-farm-map').waitFor(WAIT);
    await hand.locator('ion-loading').waitFor({ state: 'detached', ...WAIT });
    await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(0);
    expect(await map.locator(MARKER).count()).toBe(0);
    await syncNow(hand);
    await expect.poll(async () => (await road.farmRows(CLEARS, 'Paddocks')).length, WAIT).toBe(2);
    expect(await rowsOf(road, CLEARS, 'Paddocks')).toEqual([]);
    expect(await rowsOf(road, CLEARS, 'Mobs')).toEqual([]);
    expect(await rowsOf(road, CLEARS, 'MobHistories')).toEqual([]);
    expect(hand.trouble).toEqual([]);
    expect(hand.strayLoads).toEqual([]);
  });
});
