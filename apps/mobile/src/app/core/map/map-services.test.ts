/*
 * Checks the map services against a recording map in place of a real one, so that taps, drags and
 * calls can be driven and read back without a browser view. The map and marker tests build their
 * services around one GoogleMapService, and most call getMap first because markers and regions
 * depend on it. The paddock geometry and open gate tests need no map.
 */
import type { PaddockLink } from '@tarnholm/farm-services-types';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { GoogleMapService } from './google-map-service';
import { MapUtils } from './map-utils';
import { MapService } from './map-service';
import { MarkerManager, type MarkerRecord } from './marker-manager';
import { MapEvent, type LatLng } from './native-map';
import { OpenGateStateService } from './open-gate-state-service';
import { RecordingNativeMap } from './testing/recording-native-map';

/**
 * A plain object stands for the page element; the tests only compare it by value, so no DOM is
 * needed.
 */
const element = (name: string) => ({ name }) as unknown as HTMLElement;

/**
 * Builds a fresh set for each test. Both services share the one GoogleMapService, and the factory
 * lists the maps it made in order, so made[0] is the first map.
 */
function services() {
  const factory = RecordingNativeMap.factory();
  const google = new GoogleMapService(factory);
  return { factory, google, mapService: new MapService(google), markers: new MarkerManager(google) };
}

/**
 * Visibility is fixed when the record is built. A test that changes it passes a second record with
 * the same id.
 */
const record = (id: string, visible = true, position: LatLng = { lat: -35, lng: 149 }): MarkerRecord => ({
  id,
  options: { position, draggable: true, icon: { url: 'data:,', size: { width: 10, height: 10 } } },
  isVisible: () => visible,
});

describe('the native map service', () => {
  // The second call gets the same map, now in the second element, and its false replaces the first
  // call's true for the location dot.
  it('makes one map and moves it into the element of each page that asks', async () => {
    const { factory, google } = services();
    const first = await google.getMap(element('one'), { camera: { zoom: 5 } }, true);
    const second = await google.getMap(element('two'), null, false);
    expect(second).toBe(first);
    expect(factory.made).toHaveLength(1);
    const map = factory.made[0]!;
    expect(map.element).toEqual(element('two'));
    expect(map.myLocationEnabled).toBe(false);
    expect(await firstValueFrom(google.map$)).toBe(first);
  });

  // A rejected attempt must not be remembered, or each later page would receive the old failure
  // instead of a map.
  it('tries again after a map could not be made', async () => {
    let fail = true;
    const google = new GoogleMapService((el, options) =>
      fail ? Promise.reject(new Error('no map view')) : Promise.resolve(new RecordingNativeMap(el, options)),
    );
    await expect(google.getMap(element('one'), null, false)).rejects.toThrow('no map view');
    fail = false;
    await expect(google.getMap(element('one'), null, false)).resolves.toBeInstanceOf(RecordingNativeMap);
  });

  it('streams whether GPS tracking is on and passes it to the map', async () => {
    const { google, factory } = services();
    const seen: boolean[] = [];
    google.gpsTrackingEnabled$.subscribe((on) => seen.push(on));
    await google.getMap(element('one'), null, false);
    google.setGPSTrackingEnabled(true);
    // The repeated value must not be emitted again: seen holds the initial false and a single
    // true.
    google.setGPSTrackingEnabled(true);
    expect(seen).toEqual([false, true]);
    expect(factory.made[0]!.myLocationEnabled).toBe(true);
  });
});

describe('MapService', () => {
  // Nothing is awaited between setClickable and the taps, which pins down that the switch works
  // synchronously. The fake's tap and drag return whether the gesture was delivered.
  it('stops taps reaching the map and its markers at once while not clickable', async () => {
    const { google, mapService, markers, factory } = services();
    await google.getMap(element('page'), null, false);
    await markers.addMarker(record('m1'));
    const map = factory.made[0]!;
    const taps: string[] = [];
    map.on(MapEvent.MAP_CLICK, () => taps.push('map'));
    map.marker('m1')!.on(MapEvent.MARKER_CLICK, () => taps.push('marker'));
    mapService.setClickable(false);
    expect([
      map.tap({ lat: 0, lng: 0 }),
      map.marker('m1')!.tap(),
      map.marker('m1')!.drag({ lat: 1, lng: 1 }),
    ]).toEqual([false, false, false]);
    mapService.setClickable(true);
    expect([map.tap({ lat: 0, lng: 0 }), map.marker('m1')!.tap()]).toEqual([true, true]);
    // Only the two taps made after switching back on were heard; the blocked ones are not
    // delivered late.
    expect(taps).toEqual(['map', 'marker']);
  });

  // The state is set before any map exists, so the service has to hold it and apply it when the
  // map is made.
  it('keeps the clickable state for a map made later', async () => {
    const { google, mapService, factory } = services();
    mapService.setClickable(false);
    await google.getMap(element('page'), null, false);
    expect(factory.made[0]!.getClickable()).toBe(false);
  });

  // Before getMap the region is null but the location is undefined, and callers can tell these
  // apart. The recording map answers a region half a degree to each side of the camera target, so
  // lat -35 gives -35.5 to -34.5.
  it('answers the visible region and the location, or nothing while there is no map', async () => {
    const { google, mapService, factory } = services();
    expect(await mapService.getVisibleRegion()).toBeNull();
    expect(await mapService.getLocationOnMap()).toBeUndefined();
    await google.getMap(element('page'), { camera: { target: { lat: -35, lng: 149 } } }, true);
    factory.made[0]!.myLocation = { lat: -35.1, lng: 149.2 };
    expect(await mapService.getVisibleRegion()).toEqual({
      northeast: { lat: -34.5, lng: 149.5 },
      southwest: { lat: -35.5, lng: 148.5 },
    });
    expect(await mapService.getLocationOnMap()).toEqual({ latLng: { lat: -35.1, lng: 149.2 } });
    await mapService.refreshLayout();
    expect(factory.made[0]!.calls.at(-1)).toEqual({ method: 'refreshLayout', args: [] });
  });
});

describe('MarkerManager', () => {
  it('adds markers once the map exists, shows and hides them by their record, and removes them', async () => {
    const { google, markers, factory } = services();
    // Called before there is a map, so the promise is kept and awaited only after getMap; until
    // then the id does not count as added.
    const adding = markers.addMarker(record('m1', false));
    expect(markers.isMarkerAdded('m1')).toBe(false);
    await google.getMap(element('page'), null, false);
    const marker = await adding;
    expect(markers.isMarkerAdded('m1')).toBe(true);
    expect(marker.getVisible()).toBe(false);
    await markers.updateVisible(record('m1', true));
    expect(marker.getVisible()).toBe(true);
    expect(await markers.getNativeMarkerById('m1')).toBe(marker);
    await markers.deleteMarkerById('m1');
    expect(markers.isMarkerAdded('m1')).toBe(false);
    expect(factory.made[0]!.marker('m1')).toBeUndefined();
    expect(await markers.getNativeMarkerById('m1')).toBeUndefined();
  });

  // The list of markers on the map holds just the second position, which shows that the first
  // marker was taken off and not merely forgotten.
  it('replaces a marker added again under the same id', async () => {
    const { google, markers, factory } = services();
    await google.getMap(element('page'), null, false);
    const first = await markers.addMarker(record('m1'));
    const second = await markers.addMarker(record('m1', true, { lat: 1, lng: 2 }));
    expect(second).not.toBe(first);
    expect(factory.made[0]!.markers().map((marker) => marker.getPosition())).toEqual([{ lat: 1, lng: 2 }]);
  });

  it("removes only a page's own marker of an id, not the one another page drew since", async () => {
    const { google, markers } = services();
    await google.getMap(element('page'), null, false);
    // The editor draws a paddock's label; the farm map beneath it draws the same paddock's label.
    const editors = markers.addMarker(record('label-p1'), true);
    await editors;
    const maps = markers.addMarker(record('label-p1', true, { lat: 1, lng: 2 }), true);
    const mapsMarker = (await maps) as unknown as { removed: boolean };
    // The promise returned by addMarker serves as proof of ownership. The id matches here, but the
    // promise is the editor's, so the marker drawn since stays.
    await markers.removeMarker('label-p1', editors);
    expect(mapsMarker.removed).toBe(false);
    expect(await markers.getNativeMarkerById('label-p1')).toBe(mapsMarker);
    expect(markers.isMarkerAdded('label-p1')).toBe(true);
    // With the promise of the latest add, the same call does remove the marker.
    await markers.removeMarker('label-p1', maps);
    expect(mapsMarker.removed).toBe(true);
    expect(markers.isMarkerAdded('label-p1')).toBe(false);
  });

  it('streams a native event of the marker with its arguments until unsubscribed', async () => {
    const { google, markers } = services();
    await google.getMap(element('page'), null, false);
    const marker = await markers.addMarker(record('m1'));
    const seen: unknown[][] = [];
    const subscription = markers
      .createEventObservable(MapEvent.MARKER_DRAG_END, record('m1'))
      .subscribe((args) => seen.push(args));
    // Two microtask turns pass before the trigger, giving the subscription time to reach the
    // marker.
    await Promise.resolve();
    await Promise.resolve();
    marker.trigger(MapEvent.MARKER_DRAG_END, marker);
    subscription.unsubscribe();
    marker.trigger(MapEvent.MARKER_DRAG_END, marker);
    // The arguments arrive as one array per event, and the trigger after unsubscribing adds
    // nothing.
    expect(seen).toEqual([[marker]]);
  });
});

describe('MapUtils', () => {
  // A one-degree square from latitude 0 to 1, starting at the given western longitude. Its corners
  // are longitude first, and the first corner is not repeated at the end.
  const square = (
    id: string,
    west: number,
  ): { id: string; latitude: number; longitude: number; points: [number, number][] } => ({
    id,
    latitude: 0.5,
    longitude: west + 0.5,
    points: [
      [west, 0],
      [west + 1, 0],
      [west + 1, 1],
      [west, 1],
    ],
  });

  // Square a covers longitudes 0 to 1 and c covers 2 to 3. Longitude 1.5 falls in the gap, and
  // latitude 2 lies north of a.
  it.each([
    [{ lat: 0.5, lng: 0.5 }, 'a'],
    [{ lat: 0.5, lng: 2.5 }, 'c'],
    [{ lat: 0.5, lng: 1.5 }, undefined],
    [{ lat: 2, lng: 0.5 }, undefined],
  ])('finds the paddock holding %j: %s', (at, id) => {
    // Paddock b has a reference point near the gap but no outline, so it must be passed over
    // without matching or failing.
    const paddocks = [square('a', 0), { id: 'b', latitude: 0, longitude: 1.5, points: [] }, square('c', 2)];
    expect(MapUtils.findPaddockByPoint(at, paddocks)?.id).toBe(id);
  });

  it('shrinks bounds by the margin, half at each side, and turns points into positions', () => {
    const bounds = { northeast: { lat: 10, lng: 20 }, southwest: { lat: 0, lng: 0 } };
    // The margin is a percentage of the whole span. Latitude spans 10, so 30 takes 3 in total and
    // 1.5 from each side; longitude spans 20 and loses 3 from each side.
    expect(MapUtils.adjustLatLngBounds(bounds, 30)).toEqual({
      northeast: { lat: 8.5, lng: 17 },
      southwest: { lat: 1.5, lng: 3 },
    });
    expect(
      MapUtils.latLngToPosition([
        { lat: 1, lng: 2 },
        { lat: 3, lng: 4 },
      ]),
    ).toEqual([
      [2, 1],
      [4, 3],
    ]);
  });
});

describe('OpenGateStateService', () => {
  // Each link joins the same two paddocks, so the gate, its open flag and the date are what vary.
  const link = (id: string, landmarkId: string, open: boolean, applicationDate: number): PaddockLink => ({
    id,
    paddock1Id: 'p1',
    paddock2Id: 'p2',
    landmarkId,
    open,
    applicationDate,
  });

  it("emits on each change and answers each gate's latest event and the linked paddocks", () => {
    const gates = new OpenGateStateService();
    const emitted: number[] = [];
    gates.observeState().subscribe((state) => emitted.push(state.timestamp));
    // The newer event is passed first, yet the closing at 20 wins over the opening at 10, so
    // argument order does not decide the outcome.
    gates.updateState(link('e2', 'g1', false, 20), link('e1', 'g1', true, 10));
    expect(gates.getEventForLandmark('g1')?.id).toBe('e2');
    expect(gates.getEventForLandmark('g9')).toBeUndefined();
    expect(gates.linkedPaddocks.get('p1')?.has('p2')).toBe(false);
    gates.updateState(link('e3', 'g1', true, 30));
    // Subscribing delivers the initial state with timestamp -1. Each updateState call then emits
    // once, with the latest date, however many events it was given.
    expect(emitted).toEqual([-1, 20, 30]);
    expect(gates.linkedPaddocks.get('p1')?.has('p2')).toBe(true);
  });

  // The projection sees the gate closed at 20, while the service itself still answers the opening
  // at 10 that was loaded.
  it('projects events without keeping them', () => {
    const gates = new OpenGateStateService();
    gates.load([link('e1', 'g1', true, 10)]);
    const projected = gates.projectState(link('e2', 'g1', false, 20));
    expect(projected.links.get('p1')?.has('p2')).toBe(false);
    expect(gates.linkedPaddocks.get('p1')?.has('p2')).toBe(true);
    expect(gates.getEventForLandmark('g1')?.id).toBe('e1');
  });

  it("refuses an event older than its gate's last one and keeps the state as it was", () => {
    const gates = new OpenGateStateService();
    gates.load([link('e1', 'g1', true, 10)]);
    let emissions = 0;
    gates.observeState().subscribe(() => emissions++);
    // The event for g2 is acceptable by itself, but the one for g1 is dated 5 against a stored 10.
    // The whole batch is refused, so g2 must stay unknown afterwards.
    expect(() => gates.updateState(link('e0', 'g2', false, 1), link('e-1', 'g1', false, 5))).toThrow(
      'Paddock link event e-1 is out of order - 5 < 10',
    );
    // The single emission is the one delivered on subscribing; the refused update emits nothing.
    expect(emissions).toBe(1);
    expect(gates.getEventForLandmark('g1')?.id).toBe('e1');
    expect(gates.getEventForLandmark('g2')).toBeUndefined();
  });
});
