/*
 * Checks the two generators that turn markers and labels into images, with a canvas that records
 * its draw calls in place of a browser one. Each drawing asks the canvas for one surface, so the
 * number of recorded surfaces tells whether an image was drawn anew or came from a cache. The
 * caches are static and outlive a generator, so every test starts by emptying them and building a
 * new canvas, gate service and icon generator. Landmark icons are read as the first value of their
 * stream, while the gate test stays subscribed to see the icon change.
 */
import '@angular/compiler';
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenGateStateService } from '../core/map/open-gate-state-service';
import { RecordingMarkerCanvas } from '../core/map/testing/recording-marker-canvas';
import { LandmarkMarker } from '../core/map/landmark-marker';
import { CLOSED_GATE, MapIconGenerator, OPEN_GATE, drawStatusIcon } from './map-icon-generator';
import { MapLabelImageGenerator } from './map-label-image-generator';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

let canvas: RecordingMarkerCanvas;
let gates: OpenGateStateService;
let generator: MapIconGenerator;

beforeEach(() => {
  // Without this an icon drawn by an earlier test would be served here and the new canvas would
  // record nothing. Drawings under way sit in a private map that is not emptied, so a test has to
  // await what it starts.
  MapIconGenerator.iconCache.clear();
  MapLabelImageGenerator.labelCache.clear();
  canvas = new RecordingMarkerCanvas();
  gates = new OpenGateStateService();
  generator = new MapIconGenerator(gates, canvas, true);
});

/**
 * Type and colour are fixed, so two troughs differ in icon only by status; the landmark's id plays
 * no part.
 */
const trough = (id: string, status?: string) =>
  new LandmarkMarker({ id, type: 'TROUGH', lineColour: 255 }, status);
/**
 * Finds the badge by the place generateLandmarkIcon puts it, (35, 4), which leaves out SVGs drawn
 * elsewhere on the pin.
 */
const badgeDraws = (index: number) =>
  canvas.surfaces[index]!.draws.filter((draw) => draw.draw === 'svg' && draw.x === 35 && draw.y === 4);

describe('MapIconGenerator', () => {
  it('draws a landmark pin once per type, colour and status, and serves the rest from the cache', async () => {
    const first = await firstValueFrom(generator.generateIcon(trough('a', 'active')));
    // Another generator instance and another landmark still get the first icon, because the cache
    // belongs to the class.
    const second = await firstValueFrom(
      new MapIconGenerator(gates, canvas, true).generateIcon(trough('b', 'active')),
    );
    const third = await firstValueFrom(generator.generateIcon(trough('c', 'critical')));
    expect(second).toBe(first);
    expect(third.url).not.toBe(first.url);
    // Three requests made two surfaces: the one for 'b' drew nothing.
    expect(canvas.surfaces.map(({ width, height, testMode }) => [width, height, testMode])).toEqual([
      [60, 58, true],
      [60, 58, true],
    ]);
    // The shadow has to come first, since later draws are painted over it.
    expect(canvas.surfaces[0]!.draws[0]).toEqual({ draw: 'pinShadow', x: 15, y: 49 });
    expect(first).toEqual({
      url: 'recorded:0',
      cacheId: trough('a', 'active').generateIconInfo().getIconId(),
      size: { width: 60, height: 58 },
    });
    expect(badgeDraws(0)).toMatchObject([{ svg: drawStatusIcon('active') }]);
    expect(badgeDraws(1)).toMatchObject([{ svg: drawStatusIcon('critical') }]);
  });

  it('shares one drawing between markers that ask at once', async () => {
    // Both calls are made before the first drawing settles, so the finished-icon cache is still
    // empty and the second call finds the first one's promise.
    const [a, b] = await Promise.all([
      firstValueFrom(generator.generateIcon(trough('a', 'active'))),
      firstValueFrom(generator.generateIcon(trough('b', 'active'))),
    ]);
    expect(a).toBe(b);
    expect(canvas.surfaces).toHaveLength(1);
  });

  it.each([['flooded'], [undefined]])('draws no badge for the status %s', async (status) => {
    await firstValueFrom(generator.generateIcon(trough('a', status)));
    expect(badgeDraws(0)).toEqual([]);
    expect(drawStatusIcon(status)).toBeNull();
  });

  it('follows a gate through opening and closing twice, drawing each gate icon once', async () => {
    const gate = new LandmarkMarker({ id: 'g1', type: 'GATES', paddock1Id: 'p1', paddock2Id: 'p2' });
    const icons: string[] = [];
    // Subscribing before any link exists gives the closed icon first: a gate without an event
    // counts as closed.
    const subscription = generator.generateIcon(gate).subscribe((icon) => icons.push(icon.cacheId));
    const link = (open: boolean, applicationDate: number): PaddockLink => ({
      id: `e${applicationDate}`,
      paddock1Id: 'p1',
      paddock2Id: 'p2',
      landmarkId: 'g1',
      open,
      applicationDate,
    });
    for (const [index, open] of [true, false, true, false].entries()) {
      gates.updateState(link(open, index + 1));
      // Another gate's change leaves this one's icon alone.
      gates.updateState({ ...link(true, index + 1), id: `x${index}`, landmarkId: 'g2' });
      await Promise.resolve();
      await Promise.resolve();
    }
    // Lets the queued promise callbacks run, so that the last icons arrive before the subscription
    // ends.
    await new Promise((resolve) => setImmediate(resolve));
    subscription.unsubscribe();
    // One icon for the starting state and one for each of the four changes, kept in order by
    // concatMap; the links of 'g2' add none.
    expect(icons).toEqual([CLOSED_GATE, OPEN_GATE, CLOSED_GATE, OPEN_GATE, CLOSED_GATE]);
    expect(canvas.surfaces).toHaveLength(2);
    expect([...MapIconGenerator.iconCache.keys()].sort()).toEqual([CLOSED_GATE, OPEN_GATE]);
  });

  it.each([
    ['active', ['width="12"', 'viewBox="0 0 12 12"', 'r="5.5"', '#91CA26', '#1EAF29', 'stroke-width="1.5"']],
    ['not_configured', ['width="16"', 'viewBox="0 0 16 16"', 'r="8"', '#b5b6bc', 'cx="9" cy="5" r="1"']],
    ['inactive', ['width="16" height="14"', 'viewBox="0 0 14 14"', 'rx="6" ry="2"', 'r="7.5"', '#b5b6bc']],
    ['critical', ['#F53D44']],
    ['warning', ['#F5CB00']],
  ])('the %s badge', (status, parts) => {
    const svg = generator.drawStatusIcon(status)!;
    for (const part of parts) expect(svg).toContain(part);
  });
});

describe('MapLabelImageGenerator', () => {
  it('draws the text above the centre and the subtitle below it', async () => {
    // No subtitle means no offset; with one, the text moves to -4 and the subtitle goes to 7. The
    // label generator asks for its surface with test mode false.
    const url = await new MapLabelImageGenerator(canvas).generateLabelImage('North', 120, 40, '12 ha');
    expect(url).toBe('recorded:0');
    expect(canvas.surfaces[0]).toEqual({
      width: 120,
      height: 40,
      testMode: false,
      draws: [
        { draw: 'text', text: 'North', options: { fontSize: 12 }, offset: -4 },
        { draw: 'text', text: '12 ha', options: { fontSize: 10 }, offset: 7 },
      ],
    });
  });

  it('keys labels by the text and subtitle joined without a separator, whatever their size', async () => {
    const labels = new MapLabelImageGenerator(canvas);
    // Both requests come to the key 'North12 ha', so the second gets the 120 by 40 image of the
    // first.
    const [first, second] = await Promise.all([
      labels.generateLabelImage('North', 120, 40, '12 ha'),
      new MapLabelImageGenerator(canvas).generateLabelImage('North12 ha', 200, 50),
    ]);
    expect(second).toBe(first);
    await labels.generateLabelImage('South', 80, 30);
    expect(
      canvas.surfaces.map((surface) => surface.draws.map((draw) => draw.draw === 'text' && draw.text)),
    ).toEqual([['North', '12 ha'], ['South']]);
    expect(canvas.surfaces[1]!.draws[0]).toEqual({ draw: 'text', text: 'South', options: { fontSize: 12 } });
  });

  it('draws a label again after a failed drawing', async () => {
    const failing = { get: () => Promise.reject(new Error('no canvas')) };
    await expect(new MapLabelImageGenerator(failing).generateLabelImage('East', 10, 10)).rejects.toThrow(
      'no canvas',
    );
    // The same key now succeeds, which it could not if the rejected promise had stayed in the
    // cache.
    expect(await new MapLabelImageGenerator(canvas).generateLabelImage('East', 10, 10)).toBe('recorded:0');
  });
});
