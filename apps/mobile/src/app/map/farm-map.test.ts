/*
 * Exercises the farm map, its paddocks, the landmark filter and the global marker handler in Node,
 * without a real map or a rendered template. A recording map factory sits under the real map
 * service and marker manager, so the tests read back the calls that reached the native map.
 * Components are built inside an injection context and get their inputs through change, which also
 * calls ngOnChanges. Tests of the running map begin with started, which waits for the map and
 * empties the call record. The global handler and the error reporter live outside the components
 * and are taken down after each test.
 */
import '@angular/compiler';
import { Injector, NgZone, SimpleChange, runInInjectionContext, type SimpleChanges } from '@angular/core';
import { globalRegistry } from '@tarnholm/global-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RAYGUN_KEY } from '../core/global-registry-keys';
import { GoogleMapService } from '../core/map/google-map-service';
import { GOOGLE_MAP_SERVICE, MARKER_CANVAS, MARKER_MANAGER } from '../core/map/map-service-tokens';
import { MarkerManager } from '../core/map/marker-manager';
import { MapEvent, type NativeMapFactory } from '../core/map/native-map';
import { RecordingMarkerCanvas } from '../core/map/testing/recording-marker-canvas';
import { RecordingNativeMap } from '../core/map/testing/recording-native-map';
import { GlobalMapHandler } from './global-map-handler';
import { LandmarkMarker, type MapLandmark } from '../core/map/landmark-marker';
import { landmarkMarkerHasLatLng } from './landmark-marker-has-lat-lng.pipe';
import type { PaddockLayerItem } from './paddock-layer-item';
import { TmFarmMap } from './tm-farm-map.component';
import { OPACITY, PaddockComponent, WHP_COLOR, WHP_OPACITY } from './tm-paddock.component';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * Runs the callback at once and returns its result, which is enough for code that only calls
 * zone.run.
 */
const zone = { run: <T>(fn: () => T) => fn() } as unknown as NgZone;

/**
 * The style is a plain object whose removeProperty deletes the key, so a removed height reads as
 * undefined rather than as an empty string.
 */
function fakeElement(): HTMLElement {
  const style: Record<string, string> & { removeProperty(name: string): void } = {
    removeProperty(name: string) {
      delete style[name];
    },
  } as never;
  return { style } as unknown as HTMLElement;
}

/**
 * Wires the real services over one factory of recording maps. The map is handed out as a function
 * because made[0] exists only after a map has been asked for; calling it earlier gives undefined.
 */
function setUp(factory: NativeMapFactory & { made: RecordingNativeMap[] } = RecordingNativeMap.factory()) {
  const google = new GoogleMapService(factory);
  const markers = new MarkerManager(google);
  const injector = Injector.create({
    providers: [
      { provide: GOOGLE_MAP_SERVICE, useValue: google },
      { provide: MARKER_MANAGER, useValue: markers },
      { provide: MARKER_CANVAS, useValue: new RecordingMarkerCanvas() },
      { provide: NgZone, useValue: zone },
    ],
  });
  // Field initialisers that call inject work only inside an injection context, so a bare new would
  // throw for these components.
  const make = <T>(type: new () => T) => runInInjectionContext(injector, () => new type());
  return { factory, google, markers, make, map: () => factory.made[0]! };
}

/**
 * The extra fields are spread last, so they replace the defaults. No outline is given unless a
 * test adds one.
 */
const item = (id: string, landSize: number, extra: Partial<PaddockLayerItem['paddock']> = {}) => ({
  paddock: { id, landSize, title: `P ${id}`, latitude: -35, longitude: 149, colour: -16711936, ...extra },
});

/** Sets inputs and hands the component the changes, as a template would. */
function change<T extends object>(component: T, inputs: Partial<T>, first = false): void {
  const changes: SimpleChanges = {};
  for (const [key, value] of Object.entries(inputs)) {
    // The old value has to be read before the assignment below, or the change would carry the new
    // value twice.
    changes[key] = new SimpleChange((component as Record<string, unknown>)[key], value, first);
    (component as Record<string, unknown>)[key] = value;
  }
  // Called once after all inputs are set, as Angular does, so the component sees latitude,
  // longitude and zoom of one call together.
  (component as unknown as { ngOnChanges(changes: SimpleChanges): void }).ngOnChanges(changes);
}

/**
 * init is not awaited, so the map arrives some turns later; googleMapAvailable is polled until it
 * does.
 */
async function started() {
  const services = setUp();
  const farmMap = services.make(TmFarmMap);
  const element = fakeElement();
  farmMap.init(element);
  await vi.waitFor(() => expect(farmMap.googleMapAvailable).toBe(true));
  // Drops the calls made while starting, so that a test can compare the whole record with what it
  // caused itself.
  services.map().calls.length = 0;
  return { ...services, farmMap, element };
}

// The handler sits on globalThis and the reporter in a shared registry, so both would leak into
// the next test.
afterEach(() => {
  globalThis.tmMapHandler = undefined;
  globalRegistry.deregister(RAYGUN_KEY);
  vi.restoreAllMocks();
});

describe('the global map handler', () => {
  // Puts one marker on a recording map and listens to its four events. Each entry in fired holds
  // the event, the marker id and the position at that moment, which shows when the marker moved as
  // well as where to.
  async function handlerWithMarker() {
    const { markers, google, factory } = setUp();
    await google.getMap(fakeElement(), null, false);
    const native = await markers.addMarker({
      id: 'CATTLE.pA',
      options: { position: { lat: -35, lng: 149 }, draggable: true },
      isVisible: () => true,
    });
    const fired: string[] = [];
    for (const event of [
      MapEvent.MARKER_CLICK,
      MapEvent.MARKER_DRAG_START,
      MapEvent.MARKER_DRAG,
      MapEvent.MARKER_DRAG_END,
    ]) {
      native.on(event, (marker) =>
        fired.push(
          `${event} ${(marker as { id: string }).id} ${JSON.stringify((marker as typeof native).getPosition())}`,
        ),
      );
    }
    const handler = new GlobalMapHandler(markers);
    // Two mobs share one marker, so either title or either id must lead to CATTLE.pA.
    handler.addMobsToMarkerMapping('CATTLE.pA', ['m1', 'm2'], ['Steers', 'Heifers']);
    handler.addPaddocks([
      item('pA', 10),
      item('pB', 10, { title: 'South', latitude: -35.5, longitude: 149.5 }),
    ]);
    return { handler, fired, map: factory.made[0]! };
  }

  // The drag start still reports the old place, -35, 149; the marker moves to the paddock before
  // the drag event, and the drop happens where the drag left it.
  it('taps, drags and drops a mob marker through its own events, as a user would', async () => {
    const { handler, fired } = await handlerWithMarker();
    expect(handler.markersByMobId.get('m2')).toBe('CATTLE.pA');
    await handler.clickMobMarker('Heifers');
    await handler.dragMobMarkerToPaddock('Steers', 'South');
    await handler.dropMobMarker('Steers');
    expect(fired).toEqual([
      'marker_click CATTLE.pA {"lat":-35,"lng":149}',
      'marker_drag_start CATTLE.pA {"lat":-35,"lng":149}',
      'marker_drag CATTLE.pA {"lat":-35.5,"lng":149.5}',
      'marker_drag_end CATTLE.pA {"lat":-35.5,"lng":149.5}',
    ]);
  });

  it.each([
    ['a mob never recorded', 'Wethers', 'South'],
    ['a paddock never recorded', 'Steers', 'East'],
  ])('does nothing for %s', async (_case, mob, paddock) => {
    const { handler, fired } = await handlerWithMarker();
    await handler.dragMobMarkerToPaddock(mob, paddock);
    // Wethers is unknown in both cases, so this click must stay silent too, whichever name the row
    // is about.
    await handler.clickMobMarker('Wethers');
    expect(fired).toEqual([]);
  });
});

describe('the farm map component', () => {
  it('installs the global map handler and draws into the element it was given', async () => {
    const { farmMap, map, element } = await started();
    expect(globalThis.tmMapHandler).toBeInstanceOf(GlobalMapHandler);
    expect(map().element).toBe(element);
    expect(farmMap._isReady).toBe(true);
  });

  // The sizes are summed and the limit itself is excluded: 125000 + 125000 = 250000 stays normal,
  // while 125000 + 125000.5 = 250000.5 shows the lines at all zooms.
  it.each([
    ['exactly 250000 ha keeps the normal line visibility', [125_000, 125_000], false],
    ['a little more shows lines at every zoom', [125_000, 125_000.5], true],
    ['no sizes at all', [0], false],
  ])('%s', async (_case, sizes, allZooms) => {
    const { farmMap } = await started();
    change(farmMap, { paddocks: sizes.map((size, i) => item(`p${i}`, size)) });
    expect(farmMap.lineVisibilityMode.visibleAtAllZoomLevels).toBe(allZooms);
  });

  // 300000 ha passes the limit and sets the mode; the later 3 ha would not set it by itself, yet
  // must not clear it.
  it('never switches lines back once a large farm was shown', async () => {
    const { farmMap } = await started();
    change(farmMap, { paddocks: [item('a', 300_000)] });
    change(farmMap, { paddocks: [item('a', 3)] });
    expect(farmMap.lineVisibilityMode.visibleAtAllZoomLevels).toBe(true);
  });

  it('follows position inputs with the camera only during a drag, and never to 0, 0', async () => {
    const { farmMap, map } = await started();
    change(farmMap, { latitude: -35.1, longitude: 149.1 });
    // Gives work queued by the change a turn to run, so that an unwanted animation could show up
    // in the record.
    await Promise.resolve();
    expect(map().calls.filter((call) => call.method === 'animateCamera')).toEqual([]);

    // The flag is set directly instead of through a drag event, which keeps the test to the effect
    // of the inputs.
    farmMap._isDragging = true;
    change(farmMap, { latitude: 0, longitude: 0 });
    change(farmMap, { latitude: -35.2, longitude: 149.2, zoom: 14 });
    await vi.waitFor(() => expect(farmMap._animatingCamera).toBe(false));
    const animations = map().calls.filter((call) => call.method === 'animateCamera');
    // One animation is expected from two changes: the move to 0, 0 is left out and only the second
    // target reaches the camera.
    expect(animations.map((call) => call.args[0])).toEqual([
      { target: { lat: -35.2, lng: 149.2 }, zoom: 14, duration: 1000 },
    ]);
  });

  // The two zooms differ by about 0.000000000014. Since each camera move comes back as an input,
  // treating them as different could make the camera swing between them without end.
  it('settles on one zoom when two zooms a rounding apart are asked at once', async () => {
    const { farmMap, map } = await started();
    // The page hands each camera move back as the zoom it wants, as the map page's store does.
    let answers = 0;
    farmMap.cameraMove.subscribe((position) => {
      // The cap of 20 answers ends such a loop, so that a failure shows as a wrong count instead
      // of a hanging test.
      if (answers++ < 20) change(farmMap, { zoom: position.zoom });
    });
    change(farmMap, { latitude: -35.2, longitude: 149.2, zoom: 16.565695811578998 });
    change(farmMap, { zoom: 16.565695811565217 });
    await vi.waitFor(() => expect(map().getCameraPosition().zoom).toBe(16.565695811565217));
    // A timer turn lets remaining promise callbacks finish first, so a late second move would
    // still be counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(map().calls.filter((call) => call.method === 'moveCamera')).toHaveLength(1);
    expect(answers).toBe(1);
  });

  // A single corner gives no bounds, so the first two calls must leave the record empty. With both
  // corners, only the animated form carries a duration, 500 ms.
  it('fits the camera to bounds with both corners, animated or at once', async () => {
    const { farmMap, map } = await started();
    const northeast = { lat: -35, lng: 150 };
    const southwest = { lat: -36, lng: 149 };
    await farmMap.setMapBounds({ northeast }, true);
    await farmMap.setMapBounds({ southwest }, false);
    expect(map().calls).toEqual([]);
    await farmMap.setMapBounds({ northeast, southwest }, false);
    await farmMap.setMapBounds({ northeast, southwest }, true);
    const target = { type: 'LatLngBounds', northeast, southwest };
    expect(map().calls.map(({ method, args }) => [method, args[0]])).toEqual([
      ['moveCamera', { target, zoom: 0 }],
      ['animateCamera', { target, zoom: 0, duration: 500 }],
    ]);
  });

  it('sets the height of the map element and removes it again at 0', async () => {
    const { farmMap, element, map } = await started();
    change(farmMap, { height: 320 });
    expect(element.style.height).toBe('320px');
    change(farmMap, { height: 0 });
    expect(element.style.height).toBeUndefined();
    // The layout refresh may come after the change has returned, hence the wait.
    await vi.waitFor(() => expect(map().calls.some((call) => call.method === 'refreshLayout')).toBe(true));
  });

  // The same event is triggered before and after detachMap; only the first may come through, so
  // one entry is left.
  it('answers no camera events once the page left it', async () => {
    const { farmMap, map } = await started();
    const idles: unknown[] = [];
    farmMap.cameraIdle.subscribe((position) => idles.push(position));
    map().trigger(MapEvent.CAMERA_IDLE);
    farmMap.detachMap();
    map().trigger(MapEvent.CAMERA_IDLE);
    expect(idles).toHaveLength(1);
  });

  it('reports a map it cannot get again on reattach under "tm-farm-map"', async () => {
    const sent: unknown[][] = [];
    // Registers a function in place of the error reporter, which collects the arguments of each
    // call. The report is read from the second argument of the first call.
    globalRegistry.register(RAYGUN_KEY, '1.0.0', (...args: unknown[]) => sent.push(args));
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { farmMap, google } = await started();
    // Replaced only after the map has started, so that the failure hits the reattach and not the
    // first load.
    vi.spyOn(google, 'getMap').mockRejectedValue(new Error('no view'));
    await farmMap.reattachMap();
    expect(logged).toHaveBeenCalledWith('Map error', expect.any(Error));
    const report = sent[0]?.[1] as { error: Error; customData: { area: string }[] };
    expect(report.customData[0]?.area).toBe('tm-farm-map');
    expect(report.error.message).toBe('tm-farm-map: no view');
  });
});

describe('a paddock on the map', () => {
  // The withheld case sets a date 86400000 ms, one day, ahead of now. The last column is '2' where
  // underWithholding is expected and '1' where it is not.
  it.each([
    ['its own colour at the normal opacity', {}, undefined, -16711936, OPACITY, '1'],
    [
      'the withholding red while under a withholding period',
      { withholdingDate: Date.now() + 86_400_000 },
      undefined,
      WHP_COLOR,
      WHP_OPACITY,
      '2',
    ],
  ])('is filled in %s', (_case, extra, _styles, colour, opacity, width) => {
    const { make } = setUp();
    const paddock = make(PaddockComponent);
    change(paddock, { paddock: item('pA', 10, extra) }, true);
    expect([paddock.fillColor, paddock.opacity, paddock.underWithholding ? '2' : '1']).toEqual([
      colour,
      opacity,
      width,
    ]);
    // Without insight styles there is no fill string, and the colour and opacity checked above
    // stand alone.
    expect(paddock.getFillColorStr()).toBeUndefined();
  });

  it('takes an insight fill with its opacity over its own', () => {
    const { make } = setUp();
    const paddock = make(PaddockComponent);
    change(paddock, { paddock: item('pA', 10), styles: { fillColor: '#336699', fillOpacity: 0.5 } }, true);
    // The opacity becomes the last two hex digits: 0.5 × 255 = 127.5, rounded up to 128, which is
    // 80 in hex.
    expect(paddock.getFillColorStr()).toBe('#33669980');
    // The item has no outline, which must give an empty list and not an error.
    expect(paddock.latLngPoints).toEqual([]);
  });

  it('hands its tap on with its item', () => {
    const { make } = setUp();
    const paddock = make(PaddockComponent);
    const taps: unknown[] = [];
    paddock.click.subscribe((tapped) => taps.push(tapped));
    change(paddock, { paddock: item('pA', 10) }, true);
    paddock._paddockClicked();
    // The subscriber gets the whole layer item, not just the paddock inside it.
    expect(taps).toEqual([paddock.paddock]);
  });
});

describe('landmarks with a position', () => {
  const landmark = (id: string, extra: Partial<MapLandmark>) =>
    new LandmarkMarker({ id, type: 'TROUGH', ...extra });
  // Landmark b falls out for its latitude 0, c for its longitude -1 and f for having no
  // coordinates. Landmark d has both unusable values but stays because of its outline.
  it('keeps a landmark with an outline, or with both coordinates neither 0 nor -1', () => {
    const kept = landmarkMarkerHasLatLng([
      landmark('a', { latitude: -35, longitude: 149 }),
      landmark('b', { latitude: 0, longitude: 149 }),
      landmark('c', { latitude: -35, longitude: -1 }),
      landmark('d', { latitude: -1, longitude: 0, latLngStr: '-35,149,-35.1,149.1' }),
      landmark('e', { latitude: -35, longitude: 149, latLngStr: '' }),
      landmark('f', {}),
    ]);
    expect(kept?.map((marker) => marker.landmark.id)).toEqual(['a', 'd', 'e']);
    // A list that is not there yet gives null, not an empty list.
    expect(landmarkMarkerHasLatLng(undefined)).toBeNull();
  });
});
