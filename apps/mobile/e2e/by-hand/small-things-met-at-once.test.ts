import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { createMobOnPage, editorMap, namePaddock } from './steps/map';
import { mobPage, openMob } from './steps/mob';
import { openGroupQuickRecord, recordForm } from './steps/records';
import { chooseInAlert, IN_SYDNEY, PHONE, signIn, syncNow, tabButton } from './steps/screens';
import { justAfterMidnight } from './steps/calendar';

/** Just after midnight in Sydney, when the server's UTC clock is still on yesterday. */
const CLOCK = justAfterMidnight();

type Row = Record<string, unknown>;

const OWNER = { email: 'mia@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
/** A person's pace between two taps on the map. */
const TAP_PACE_MS = 400;

// The pace of a person's hand, not a wait for the app: the taps must come this far apart.
const handPace = () => new Promise((resolve) => setTimeout(resolve, TAP_PACE_MS));

/** Opens the log-out question from the side menu and answers its message. */
async function askToLogOut(hand: Screen): Promise<string> {
  await tabButton(hand, 'Menu').click();
  await hand.locator('ion-menu.show-menu').waitFor();
  await hand.locator('#tm-menu-logout').click();
  const message = hand.locator('ion-alert .alert-message');
  await message.waitFor();
  return (await message.innerText()).trim();
}

/** Cancels the log-out question: the farm stays open. */
async function stayLoggedIn(hand: Screen): Promise<void> {
  const alert = hand.locator('ion-alert');
  await alert.locator('button.alert-button-role-cancel').click();
  await alert.waitFor({ state: 'detached' });
  await hand.keyboard.press('Escape');
  await hand.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

describe.skipIf(noBrowser)('the small things a farmer meets at once', () => {
  const road = useUserRoad([OWNER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it("takes corners at a person's pace, counts a sheep farm's head, refuses an empty recount and New animals form with words under the fields, and asks before logging out with records not yet sent", async () => {
    const hand = await road.device({ ...PHONE, ...IN_SYDNEY, clock: CLOCK });
    await signIn(hand, OWNER);

    // Four corners tapped 400 ms apart make a paddock of four corners.
    await tabButton(hand, 'Map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    const editor = hand.locator('tm-farm-map-editor-page:not(.ion-page-hidden)');
    const box = await editorMap(hand);
    const [x, y] = [box.width / 2, box.height / 2];
    const map = editor.locator('tm-farm-map');
    await editor.locator('#tmFabBtn0').click();
    await editor.locator('tm-create-paddock').waitFor();
    for (const corner of [
      { x: x - 100, y: y - 100 },
      { x: x + 100, y: y - 100 },
      { x: x + 100, y: y + 100 },
      { x: x - 100, y: y + 100 },
    ]) {
      await map.tap({ position: corner });
      await handPace();
    }
    await expect.poll(() => editor.locator('.tm-create-paddock-points').innerText(), WAIT).toBe('4 corners');
    await editor.locator('.tm-create-paddock-done').click();
    await namePaddock(hand, 'Flat');
    await editor.locator('tm-create-paddock').waitFor({ state: 'detached' });
    await editor.locator('ion-back-button').click();
    await editor.waitFor({ state: 'detached' });

    // 30 ewes in Flat: the home shows the sheep boxes alone, with the 30 counted once.
    await tabButton(hand, 'Home').click();
    await hand.locator('.tm-create-first-mob').click();
    await chooseInAlert(hand, hand.locator('tm-create-mob-page #assetType'), 'Sheep');
    await createMobOnPage(hand, { size: 30, title: 'Ewes', paddock: 'Flat' });
    await tabButton(hand, 'Home').click();
    await expect
      .poll(() => hand.locator('.tm-summary-sheep .tm-dashboard-box-value').textContent(), WAIT)
      .toBe('30');
    expect(await hand.locator('.tm-summary-cattle, .tm-summary-bull').count()).toBe(0);

    // A recount saved as opened would change nothing: refused, with the reason under the count.
    await openMob(hand, 'Ewes');
    const header = mobPage(hand).locator('tm-mob-summary-info');
    await expect.poll(() => header.innerText(), WAIT).toContain('30 head');
    expect(await header.innerText()).not.toContain('mobs.age_class');
    await mobPage(hand).locator('#mob-details-actions').click();
    await hand.locator('ion-modal #mob-actions-recount').click();
    const recount = hand.locator('tm-mob-recount-record-page');
    await recount.locator('#save-record').click();
    await expect
      .poll(() => recount.locator('.tm-ui-error-hint').allTextContents(), WAIT)
      .toEqual(['The mob has 30 head already: enter the head you counted']);
    await recount.locator('input#size').fill('28');
    await recount.locator('#save-record').click();
    await recount.waitFor({ state: 'detached' });
    await expect.poll(() => header.innerText(), WAIT).toContain('28 head');
    await expect
      .poll(() => mobPage(hand).locator('tm-timeline2').first().innerText(), WAIT)
      .toMatch(/Change\s*-2/);

    // An empty New animals form: each field it needs says so under it, and the form stays open.
    const create = await openGroupQuickRecord(hand, 'Sheep', 'create');
    await recordForm(hand).locator('#record-form-save').click();
    const sheet = hand.locator('ion-action-sheet').last();
    await sheet.getByRole('button', { name: 'Save', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => create.locator('.tm-ui-error-hint').allTextContents(), WAIT)
      .toEqual(['Required', 'Required', 'Required']);
    expect(await recordForm(hand).count()).toBe(1);
    await recordForm(hand).locator('#record-form-cancel').click();
    await hand.getByRole('button', { name: 'Yes', exact: true }).click();
    await recordForm(hand).waitFor({ state: 'detached' });

    // Four rows wait on the device: the paddock, the mob and the first entry of its history, and the
    // recount's entry; the refused and cancelled form left none. The home and the log-out question both
    // name them, and cancel keeps the farm.
    const UNSENT = '4';
    await tabButton(hand, 'Home').click();
    const count = hand.locator('tm-sync-summary-banner .tm-sync-summary-count');
    await expect.poll(() => count.textContent(), WAIT).toBe(UNSENT);
    expect(await askToLogOut(hand)).toBe(
      `${UNSENT} records are not yet sent to the farm. Sync first, or they stay on this device until you sign in here again.`,
    );
    await stayLoggedIn(hand);
    await tabButton(hand, 'Home').click();
    expect(await count.textContent()).toBe(UNSENT);

    // Once synced, the question is the plain one.
    await syncNow(hand);
    await expect.poll(() => count.textContent(), WAIT).toBe('Nothing to sync');
    // The server holds the four corners, the sheep and their recount, and nothing of what was refused.
    const rows = (model: string): Promise<Row[]> => road.farmRows(OWNER, model, { state: 0 });
    const paddocks = await rows('Paddocks');
    expect(paddocks.map((paddock) => paddock.name)).toEqual(['Flat']);
    const ring = String(paddocks[0]!.latLngStr).split(',');
    // The outline closes on its first corner: four corners, five points.
    const corners = new Set(ring.flatMap((value, at) => (at % 2 ? [] : [`${value},${ring.at(at + 1)}`])));
    expect([ring.length, corners.size]).toEqual([10, 4]);
    const mobs = await rows('Mobs');
    expect(mobs.map((mob) => [mob.title, mob.assetType, mob.size, mob.pastureId])).toEqual([
      ['Ewes', 'SHEEP', 28, paddocks[0]!.id],
    ]);
    const history = (await rows('MobHistories')).sort(
      (a, b) => Number(a.applicationDate) - Number(b.applicationDate),
    );
    expect(history.map((entry) => [entry.type, entry.size, entry.sizeChange])).toEqual([
      ['CREATED', 30, 30],
      ['REDUCEEDIT', 28, -2],
    ]);
    expect(JSON.parse(String(history[1]!.meta)).edits).toEqual([
      { field: 'size', previousValue: 30, newValue: 28 },
    ]);
    const [farm] = await road.farmsOf(OWNER);
    const changes = await road.read<Array<{ modelId: string }>>(
      OWNER,
      `event-sourcing/v1/Events/changes?since=-1&tenant=${farm!.id}`,
    );
    const events = await Promise.all(
      changes.map((change) => road.read<Row>(OWNER, `event-sourcing/v1/Events/${change.modelId}`)),
    );
    // The refused New animals form sent no event; the mob's records are its history rows above.
    expect(events.map((event) => event.type)).toEqual([]);
    expect(await askToLogOut(hand)).toBe('You will need to sign in again to keep working on this device.');
    await stayLoggedIn(hand);
  });
});
