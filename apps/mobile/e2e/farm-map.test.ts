/*
 * Checks what the native map view draws and how it answers taps, drags, gate changes and a change
 * of page, using a small harness page in Chromium. Each test begins with open, which loads that
 * page in a new browser context and waits until its farm is drawn. From then on the tests act with
 * the mouse or through the page's global object, and read the result from the page's images or its
 * log of taps. The page and the lists of errors and requests are shared by the suite, so its tests
 * must run one at a time.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
/**
 * Built from this module's own location, so the harness page is found whatever directory the tests
 * are started from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Mirrors by hand the object that the harness page puts on its global scope. No import ties the
 * two together, so a change to one has to be made in the other.
 */
type Harness = {
  start(): Promise<void>;
  taps(): string[];
  gateChanges(): number;
  setGate(open: boolean): void;
  setClickable(clickable: boolean): void;
  region(): Promise<{
    northeast: { lat: number; lng: number };
    southwest: { lat: number; lng: number };
  } | null>;
  moveToNewPage(): Promise<boolean>;
};
/**
 * x and y are the centre of the picture in CSS pixels, ready for mouse calls; naturalWidth counts
 * the picture's own pixels.
 */
type DrawnMarker = { id: string; src: string; x: number; y: number; naturalWidth: number; width: number };

describe.skipIf(skipped)('the native map view in a browser', { timeout: 120_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const requests: string[] = [];
  const served = useIonicPageHarness(chromiumPath, join(here, 'farm-map-page.ts'), 'tm-farm-map-');

  async function open(): Promise<Page> {
    // The lists are emptied in place because they are constants that the listeners and the check
    // after each test share.
    errors.length = 0;
    requests.length = 0;
    const context = await served().browser.newContext({
      viewport: { width: 800, height: 600 },
      deviceScaleFactor: 2,
    });
    const opened = await context.newPage();
    page = opened;
    // The listeners are attached before the page loads, so errors and requests during loading
    // count as well.
    opened.on('pageerror', (error) => errors.push(error.message));
    opened.on('request', (request) => requests.push(request.url()));
    await opened.goto(served().server.url);
    await opened.waitForFunction(() => (globalThis as { tmFarmMap?: unknown }).tmFarmMap);
    // evaluate waits for the promise that start returns, so the test goes on only once the markers
    // have been added.
    await opened.evaluate(() => (globalThis as unknown as { tmFarmMap: Harness }).tmFarmMap.start());
    return opened;
  }
  // Calls one method of the page's object by name: harness('setGate', true) runs setGate(true) in
  // the page. Name and arguments travel as data, and even a plain return value comes back as a
  // promise.
  const harness = <K extends keyof Harness>(name: K, ...args: Parameters<Harness[K]>) =>
    page!.evaluate(
      ([method, given]) =>
        (
          (globalThis as unknown as { tmFarmMap: Record<string, (...values: unknown[]) => unknown> })
            .tmFarmMap[method] as (...values: unknown[]) => unknown
        )(...given),
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<Harness[K]>>>;
  const drawnMarkers = (): Promise<DrawnMarker[]> =>
    page!.$$eval('img[data-overlay-kind="marker"]', (images) =>
      (images as HTMLImageElement[]).map((image) => {
        const box = image.getBoundingClientRect();
        return {
          id: image.dataset.overlayId!,
          src: image.src,
          x: box.left + box.width / 2,
          y: box.top + box.height / 2,
          naturalWidth: image.naturalWidth,
          width: box.width,
        };
      }),
    );

  afterEach(async () => {
    // page is unset if the first open failed early, hence the optional call. Closing comes before
    // the checks, so the context does not stay open when one of them fails.
    await page?.context().close();
    expect(errors).toEqual([]);
    // No tiles or anything else: every request goes to the local server.
    expect(
      requests.filter((url) => !url.startsWith(served().server.url) && !url.startsWith('data:')),
    ).toEqual([]);
  });

  it('draws the paddocks as polygons and the mobs, labels and landmarks as image markers', async () => {
    await open();
    expect(await page!.locator('path[data-overlay-kind="polygon"]').count()).toBe(2);
    // The fill's alpha digits become its opacity.
    expect(
      await page!
        .locator('path[data-overlay-id="pA"]')
        .evaluate((path) => [
          path.getAttribute('fill'),
          Number(path.getAttribute('fill-opacity')).toFixed(2),
        ]),
    ).toEqual(['#91CA26', '0.37']);
    const region = await harness('region');
    // The limits are inclusive inequalities because the camera may show more than the requested
    // bounds when their shape differs from the viewport's.
    expect(region!.southwest.lat).toBeLessThanOrEqual(-35.02);
    expect(region!.southwest.lng).toBeLessThanOrEqual(149.0);
    expect(region!.northeast.lat).toBeGreaterThanOrEqual(-35.0);
    expect(region!.northeast.lng).toBeGreaterThanOrEqual(149.04);
    const markers = await drawnMarkers();
    // Both sides are sorted, so the order in which the markers were added does not matter. The
    // seven are three mobs, two landmarks and two labels.
    expect(markers.map((marker) => marker.id).sort()).toEqual(
      ['CATTLE.pA', 'CATTLE.pB', 'SHEEP.pA', 'g1', 'l1', 'label-pA', 'label-pB'].sort(),
    );
    // The context has a pixel ratio of 2, so a label shown 48 pixels wide must hold a picture of
    // 96.
    for (const marker of markers) {
      expect(marker.src).toMatch(/^data:image\/png;base64,/);
      // Drawn at the device's pixel ratio.
      expect(marker.naturalWidth).toBe(marker.width * 2);
    }
    const byId = Object.fromEntries(markers.map((marker) => [marker.id, marker]));
    // Cattle towards the north-east of the shared paddock, sheep towards the south-west.
    expect(byId['CATTLE.pA']!.x).toBeGreaterThan(byId['SHEEP.pA']!.x);
    // Screen y grows downwards, so the smaller y is the more northerly marker.
    expect(byId['CATTLE.pA']!.y).toBeLessThan(byId['SHEEP.pA']!.y);
    // Alone in its paddock, a mob stands at the paddock's reference point, the middle of the square.
    const south = await page!.locator('path[data-overlay-id="pB"]').boundingBox();
    // One pixel of tolerance covers rounding in the marker's place and the polygon's box.
    expect(Math.abs(byId['CATTLE.pB']!.x - (south!.x + south!.width / 2))).toBeLessThanOrEqual(1);
    expect(Math.abs(byId['CATTLE.pB']!.y - (south!.y + south!.height / 2))).toBeLessThanOrEqual(1);
  });

  it('swaps the gate icon as the gate opens and closes', async () => {
    await open();
    const gateSrc = async () => (await drawnMarkers()).find((marker) => marker.id === 'g1')!.src;
    const closed = await gateSrc();
    await harness('setGate', true);
    // The starting icon was the first change, so the opening makes it 2.
    await page!.waitForFunction(
      () => (globalThis as unknown as { tmFarmMap: Harness }).tmFarmMap.gateChanges() === 2,
    );
    // The counter goes up before the new icon is set on the marker, so the picture needs a wait of
    // its own.
    await page!.waitForFunction(
      (before) =>
        (document.querySelector('img[data-overlay-id="g1"]') as HTMLImageElement | null)?.src !== before,
      closed,
    );
    const opened = await gateSrc();
    await harness('setGate', false);
    await page!.waitForFunction(
      (before) =>
        (document.querySelector('img[data-overlay-id="g1"]') as HTMLImageElement | null)?.src !== before,
      opened,
    );
    // Drawing the same gate state again must give the identical data URL, not just a similar
    // picture.
    expect(await gateSrc()).toBe(closed);
  });

  it('lets taps reach markers and paddocks only while the map is clickable', async () => {
    await open();
    const cattle = (await drawnMarkers()).find((marker) => marker.id === 'CATTLE.pB')!;
    const sheep = (await drawnMarkers()).find((marker) => marker.id === 'SHEEP.pA')!;
    // A mob's picture is 32 pixels high and reaches 16 below its centre, so 30 below clears it and
    // meets the paddock.
    const paddockSpot = { x: sheep.x, y: sheep.y + 30 };
    await page!.mouse.click(cattle.x, cattle.y);
    await page!.mouse.click(paddockSpot.x, paddockSpot.y);
    // One entry for each click: a tap on a marker must not also count for the paddock under it,
    // nor a tap on a paddock for the map.
    expect(await harness('taps')).toEqual(['marker_click CATTLE.pB', 'overlay_click pA']);
    await harness('setClickable', false);
    await page!.mouse.click(cattle.x, cattle.y);
    await page!.mouse.click(paddockSpot.x, paddockSpot.y);
    await page!.mouse.click(5, 5);
    // Three clicks were made with the map switched off, and the log still holds just the two
    // entries from before.
    expect(await harness('taps')).toHaveLength(2);
    await harness('setClickable', true);
    await page!.mouse.click(cattle.x, cattle.y);
    expect((await harness('taps')).at(-1)).toBe('marker_click CATTLE.pB');
  });

  it('reports the drag of a mob marker and where it was dropped', async () => {
    await open();
    const sheep = (await drawnMarkers()).find((marker) => marker.id === 'SHEEP.pA')!;
    await page!.mouse.move(sheep.x, sheep.y);
    await page!.mouse.down();
    await page!.mouse.move(sheep.x + 40, sheep.y + 10, { steps: 5 });
    await page!.mouse.up();
    // The full list is compared, so a click logged on release would fail the test.
    expect(await harness('taps')).toEqual(['marker_drag_start SHEEP.pA', 'marker_drag_end SHEEP.pA']);
    const moved = (await drawnMarkers()).find((marker) => marker.id === 'SHEEP.pA')!;
    // The marker has to follow the pointer's 40 pixels across; rounding absorbs fractions of a
    // pixel.
    expect(Math.round(moved.x - sheep.x)).toBe(40);
  });

  it('moves the one map view with its shapes into the page that asks for it', async () => {
    await open();
    const before = (await drawnMarkers()).map((marker) => marker.id).sort();
    expect(await harness('moveToNewPage')).toBe(true);
    expect(await page!.locator('#second-page .tm-native-map').count()).toBe(1);
    // One view inside the second page and one in the whole document together show that it was
    // moved and not copied.
    expect(await page!.locator('.tm-native-map').count()).toBe(1);
    expect((await drawnMarkers()).map((marker) => marker.id).sort()).toEqual(before);
  });
});
