import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { boxOf, centre, MARKER, openAndCloseGate, POLYGON } from './steps/map';
import {
  createTutorialMob,
  drawTutorialPaddocks,
  locateFarmInTutorial,
  rectangle,
  tutorialIntro,
  tutorialStep,
} from './steps/tutorial';
import { chooseInAlert, fromMenu, LAPTOP, ON_THE_FARM, signIn, syncNow } from './steps/screens';

const OWNER = { email: 'nell@example.org', password: 'a long enough secret', farms: ['Wattle farm'] };
const WAIT = { timeout: 30_000 };
const ACRES_PER_HECTARE = 2.4710538;
/** A gate's marker: neither a paddock's name nor a mob's marker, whose id holds its paddock's after a dot. */
const GATE = `${MARKER}:not([data-overlay-id*="."])`;

type Row = Readonly<Record<string, unknown>>;
type Area = { readonly metric: { readonly value: number; readonly unit: { readonly name: string } } };

/** The number an area's stat box shows, and its unit. */
async function areaShown(screen: Screen): Promise<{ value: number; unit: string }> {
  const box = screen.locator('tm-paddock-summary-page:not(.ion-page-hidden) #paddock-stat-arable-area');
  await expect.poll(() => box.innerText(), WAIT).toMatch(/\d\s*(ha|ac)\b/);
  const [, value, unit] = /([\d.,]+)\s*(ha|ac)\b/.exec(await box.innerText())!;
  return { value: Number(value!.replace(/,/g, '')), unit: unit! };
}

describe.skipIf(noBrowser)("a new farm's tutorial, paddocks and gate in the served app", () => {
  const road = useUserRoad([OWNER], { pageTimeout: 90_000 });
  /** The farm's rows of a model the server holds. */
  const rows = (model: string): Promise<Row[]> => road.farmRows(OWNER, model, { state: 0 });

  it('starts the tutorial for the new farm and goes from its welcome to a mob, shows the paddocks drawn with their areas in acres and hectares, and opens and closes a gate drawn between them', async () => {
    const hand = await road.device({ ...LAPTOP, ...ON_THE_FARM, permissions: ['geolocation'] });
    await signIn(hand, OWNER, { stayOnWelcome: true });

    // The welcome opens by itself for the new farm; its outline lists each step apart from the next.
    const welcome = hand.locator('tm-introduction-page');
    await welcome.locator('.tm-intro-start').click();
    const outline = welcome.locator('.tm-outline-step');
    await expect
      .poll(() => outline.allInnerTexts())
      .toEqual([
        expect.stringMatching(/^STEP 1\s+Add your farm\s+2 MINS$/),
        expect.stringMatching(/^STEP 2\s+Draw your paddocks\s+3 MINS$/),
        expect.stringMatching(/^STEP 3\s+Create a mob\s+1 MIN$/),
        expect.stringMatching(/^STEP 4\s+Invite your team\s+1 MIN$/),
      ]);

    // The farm found on a map without tiles: its centre marked, the device's position shown, zoomed in.
    await locateFarmInTutorial(hand, async (locate) => {
      const mapBox = await boxOf(locate.locator('tm-farm-map'));
      const mark = centre(await boxOf(locate.locator('.tm-locate-centre')));
      expect(Math.abs(mark.x - centre(mapBox).x)).toBeLessThan(2);
      expect(Math.abs(mark.y - centre(mapBox).y)).toBeLessThan(2);
      await locate.locator('path.tm-my-location').waitFor(WAIT);
    });

    // Two paddocks side by side, drawn in the tutorial's own drawing and named.
    await drawTutorialPaddocks(hand, [
      ['Creek', rectangle(-230, -110, 220, 220)],
      ['Hilltop', rectangle(10, -110, 220, 220)],
    ]);

    // The next step is the mob the tutorial promised, made on the new mob page.
    await createTutorialMob(hand, { size: 30, title: 'Ewes', paddock: 'Creek' });
    await tutorialStep(hand, 'Move a mob');
    await tutorialIntro(hand).locator('.tm-try-it-now').click();

    // The farm map shows both paddocks; each paddock's page its area, in hectares, then acres.
    const map = hand.locator('tm-tasks-map-page');
    await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(2);
    await syncNow(hand);
    await expect.poll(async () => (await rows('Paddocks')).length, WAIT).toBe(2);
    await expect
      .poll(async () => (await rows('Mobs')).map((mob) => [mob['title'], mob['size']]))
      .toEqual([['Ewes', 30]]);
    const stored = new Map((await rows('Paddocks')).map((row) => [row['name'], row]));
    for (const row of stored.values()) {
      const area = row['area'] as Area;
      expect(area.metric.unit.name).toBe('hectare');
      expect(area.metric.value).toBeGreaterThan(0);
      expect((row['grazableArea'] as Area).metric.value).toBe(area.metric.value);
    }
    const hectares = (name: string) => (stored.get(name)!['area'] as Area).metric.value;
    const paddockPage = async (name: 'Creek' | 'Hilltop') => {
      // Once the map has loaded again; the paddocks' map, unless it shows already: its button
      // switches back to the mobs'.
      await hand.locator('ion-loading').waitFor({ state: 'detached', ...WAIT });
      const paddocksMap = map.locator('.tm-paddock-map.not-selected');
      if ((await paddocksMap.count()) > 0) await paddocksMap.click();
      const boxes = (await Promise.all((await map.locator(POLYGON).all()).map(boxOf))).sort(
        (a, b) => a.x - b.x,
      );
      const box = boxes[name === 'Creek' ? 0 : 1]!;
      await hand.mouse.click(box.x + box.width / 2, box.y + box.height / 4);
      await expect
        .poll(() => hand.locator('tm-paddock-summary-page:not(.ion-page-hidden) ion-title').innerText(), WAIT)
        .toContain(name);
      const shown = await areaShown(hand);
      await hand.locator('tm-paddock-summary-page:not(.ion-page-hidden) tm-back-button').click();
      await hand.locator('tm-paddock-summary-page').waitFor({ state: 'detached' });
      return shown;
    };
    for (const name of ['Creek', 'Hilltop'] as const) {
      const shown = await paddockPage(name);
      expect(shown.unit).toBe('ha');
      expect(shown.value).toBeCloseTo(hectares(name), 2);
    }
    await fromMenu(hand, 'tm-menu-settings');
    const settings = hand.locator('tm-settings-page');
    await chooseInAlert(hand, settings.locator('.tm-settings-area'), 'Acre');
    await expect.poll(() => settings.locator('.tm-settings-area .select-text').innerText()).toContain('Acre');
    await settings.locator('tm-back-button').click();
    await fromMenu(hand, 'tm-menu-farm-map');
    for (const name of ['Creek', 'Hilltop'] as const) {
      const shown = await paddockPage(name);
      expect(shown.unit).toBe('ac');
      expect(shown.value).toBeCloseTo(hectares(name) * ACRES_PER_HECTARE, 1);
    }

    // A gate on the fence between them, from the editor: it names both paddocks, and the map finds
    // both paddocks and the gate once the editor is left.
    await map.locator('.tm-map-edit').click();
    const editor = hand.locator('tm-farm-map-editor-page');
    await editor.locator('#tmFabBtn0').waitFor();
    await expect.poll(() => editor.locator(POLYGON).count(), WAIT).toBe(2);
    const [left, right] = (await Promise.all((await editor.locator(POLYGON).all()).map(boxOf))).sort(
      (a, b) => a.x - b.x,
    );
    await hand.mouse.click((left!.x + left!.width + right!.x) / 2, left!.y + left!.height / 2, {
      button: 'right',
    });
    const picker = hand.locator('tm-create-feature-picker');
    await picker.locator('#gates').click();
    await picker.waitFor({ state: 'detached' });
    const form = hand.locator('tm-landmark-edit');
    await form.locator('#landmark-title input').fill('Middle gate');
    await expect
      .poll(async () => [
        await form.locator('#landmark-paddock1 .select-text').innerText(),
        await form.locator('#landmark-paddock2 .select-text').innerText(),
      ])
      .toEqual([expect.stringMatching(/Creek|Hilltop/), expect.stringMatching(/Creek|Hilltop/)]);
    await form.locator('.tm-landmark-save:not([disabled])').click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => editor.locator(GATE).count()).toBe(1);
    await editor.locator('ion-back-button').click();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => map.locator(POLYGON).count(), WAIT).toBe(2);
    await expect.poll(() => map.locator(GATE).count(), WAIT).toBe(1);

    // Tapped, the gate opens its details, where it is opened and then closed.
    await map.locator(GATE).click();
    const gate = hand.locator('tm-gate-state-section');
    await expect.poll(() => gate.locator('tm-paddock-card').count()).toBe(2);
    await openAndCloseGate(gate);
    await hand.keyboard.press('Escape');
    await gate.waitFor({ state: 'detached' });

    // What was stored: the gate between the two paddocks.
    await syncNow(hand);
    const ids = [...stored.values()].map((row) => row['id']).sort();
    await expect.poll(async () => (await rows('Landmarks')).length, WAIT).toBe(1);
    const [landmark] = await rows('Landmarks');
    expect(landmark).toMatchObject({ type: 'GATES', title: 'Middle gate' });
    const sides = JSON.parse(String(landmark!['meta'])) as { paddock1Id: string; paddock2Id: string };
    expect([sides.paddock1Id, sides.paddock2Id].sort()).toEqual(ids);
    // Saved closed between its paddocks, then opened and closed again.
    await expect.poll(async () => (await rows('PaddockLinks')).length, WAIT).toBe(3);
    const links = await rows('PaddockLinks');
    expect(links.map((link) => link['open']).sort()).toEqual([false, false, true]);
    for (const link of links) {
      expect(link['landmarkId']).toBe(landmark!['id']);
      expect([link['paddock1Id'], link['paddock2Id']].sort()).toEqual(ids);
    }
    expect(hand.trouble).toEqual([]);
    expect(hand.strayLoads).toEqual([]);
  });
});
