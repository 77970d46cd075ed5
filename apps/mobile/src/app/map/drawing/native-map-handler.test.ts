import '@angular/compiler';
import { LineCreator, SymbolPosition, SymbolType } from '@tarnholm/map-services';
import type { Feature } from 'geojson';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapEvent } from '../../core/map/native-map';
import { RecordingMarkerCanvas } from '../../core/map/testing/recording-marker-canvas';
import { RecordingNativeMap, type RecordedOverlay } from '../../core/map/testing/recording-native-map';
import { FeaturePolygon } from './feature-polygon';
import { NativeCircle } from './native-circle';
import { NativeMapHandler } from './native-map-handler';
import { NativePolygon } from './native-polygon';
import { NativePolyline } from './native-polyline';
import { Poller } from './poller';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

/**
 * The camera's start is the handler's centre point, so a marker made without a position is
 * expected at -33.5, 151.5. The polygons function reads the overlays anew on each call, so it also
 * sees shapes added later.
 */
function handlerOnMap() {
  const map = new RecordingNativeMap(null, { camera: { target: { lat: -33.5, lng: 151.5 }, zoom: 14 } });
  const canvas = new RecordingMarkerCanvas();
  const handler = new NativeMapHandler({ map$: new BehaviorSubject(map) }, { markerCanvas: canvas });
  const polygons = () => [...map.overlays.values()].filter((overlay) => overlay.kind === 'polygon');
  return { map, canvas, handler, polygons };
}

/**
 * Positions are longitude first, as in GeoJSON, and the ring is closed: its fourth position
 * repeats the first.
 */
const square = [
  [151, -33],
  [151.1, -33],
  [151.1, -33.1],
  [151, -33],
];

const feature = (id: string, geometry: Feature['geometry'], properties: object = {}): Feature => ({
  type: 'Feature',
  id,
  geometry,
  properties,
});

/**
 * Reduces an overlay to fill, stroke, stroke width and z-index, in that order, for short
 * comparisons.
 */
const style = (overlay: RecordedOverlay | undefined) => {
  const options = overlay?.options as { fillColor?: string; strokeColor?: string; strokeWidth?: number };
  return [options.fillColor, options.strokeColor, options.strokeWidth, overlay?.options.zIndex];
};

describe('NativeMapHandler', () => {
  it('createMarker without options makes a hidden, fixed marker at the centre that is not on the map', async () => {
    const { map, handler } = handlerOnMap();
    const marker = await handler.createMarker();
    // The handler also passes an undefined zIndex; toEqual ignores undefined properties, so it
    // isn't listed here.
    expect(marker.options).toEqual({
      position: { lat: -33.5, lng: 151.5 },
      visible: false,
      draggable: false,
    });
    expect(marker.onMap).toBe(false);
    expect(map.markers()).toEqual([]);
  });

  it('createMarker with options puts the marker on the map with its id, and a deferred id waits', async () => {
    const { map, handler } = handlerOnMap();
    const label = await handler.createMarker([151.2, -33.2], {
      id: 'loadingLabel_t',
      pane: 'markerLayer',
      visible: true,
      zIndex: 20,
    });
    // The marker can be found under the id because the handler sets it before adding the marker to
    // the map.
    expect(map.marker('loadingLabel_t')?.options).toMatchObject({
      position: { lat: -33.2, lng: 151.2 },
      visible: true,
      zIndex: 20,
      clickable: false,
    });
    // The 'markerLayer' pane is what makes the label ignore taps.
    expect(label.isDisabled()).toBe(true);
    // 'areaLabel' is a deferred id: the marker is returned with neither an id nor a place on the
    // map, even though visible is true.
    const area = await handler.createMarker(undefined, { id: 'areaLabel', visible: true });
    expect([area.onMap, area.id, map.marker('areaLabel')]).toEqual([false, undefined, undefined]);
  });

  it('createFeatures draws the outer ring of polygons only, with the defaults of the properties', async () => {
    const { handler, polygons } = handlerOnMap();
    // Used twice below, as a hole in the first polygon and as a second polygon. Neither may be
    // drawn, so two overlays are expected from four features.
    const hole = [
      [151.01, -33.01],
      [151.02, -33.01],
      [151.02, -33.02],
      [151.01, -33.01],
    ];
    const made = await handler.createFeatures('layer', [
      feature('point', { type: 'Point', coordinates: [151, -33] }),
      feature('line', { type: 'LineString', coordinates: square }),
      feature(
        'multi',
        { type: 'MultiPolygon', coordinates: [[square, hole], [hole]] },
        { zIndex: 0, strokeWidth: 0 },
      ),
      feature(
        'styled',
        { type: 'Polygon', coordinates: [square] },
        { fillColor: '#11223344', zIndex: 3, strokeWidth: 5 },
      ),
    ]);
    // Features that cannot be drawn leave undefined in their place, so each result keeps the index
    // of its feature.
    expect(made.map((item) => item?.id)).toEqual([undefined, undefined, 'multi', 'styled']);
    expect(polygons()).toHaveLength(2);
    expect((polygons()[0]!.options as { points: unknown[] }).points).toEqual(
      square.map(([lng, lat]) => ({ lat, lng })),
    );
    // For 'multi' the stroke width of 0 counts as not given and becomes 3, and the missing fill
    // becomes '#ffffff77'. The second feature keeps its own values.
    expect(polygons().map(style)).toEqual([
      ['#ffffff77', '#ffffff', 3, 0],
      ['#11223344', '#ffffff', 5, 3],
    ]);
    expect(handler.getMapItemId(made[3]!)).toBe('styled');
  });

  it('restyles features when selected or highlighted and restores their own style', async () => {
    const { handler, polygons } = handlerOnMap();
    const [made] = await handler.createFeatures('layer', [
      feature('p', { type: 'Polygon', coordinates: [square] }),
    ]);
    handler.selectFeature(made!);
    expect(style(polygons()[0])).toEqual(['#31a6c5c0', '#31a6c5', 4, 10]);
    // Highlighting goes on top of a selection here, and unhighlighting then restores the polygon's
    // own style, not the selected one.
    handler.highlightFeature(made!);
    expect(style(polygons()[0])).toEqual(['#d8dee2c0', '#ffffff', 4, 10]);
    handler.unhighlightFeature(made!);
    expect(style(polygons()[0])).toEqual(['#ffffff77', '#ffffff', 3, 0]);
    handler.selectFeature(made!);
    handler.deselectFeature(made!);
    expect(style(polygons()[0])).toEqual(['#ffffff77', '#ffffff', 3, 0]);
  });

  it('hands feature taps to the click listeners until destroyed, not while unclickable', async () => {
    const { handler, polygons } = handlerOnMap();
    const clicked = vi.fn();
    handler.addFeatureListener('click', 'layer', clicked);
    // Registering for hover is accepted but the listener is dropped; if it were ever called, the
    // test would fail.
    handler.addFeatureListener('mouseover', 'layer', () => expect.fail('no hover on a touch screen'));
    const [made] = await handler.createFeatures('layer', [
      feature('p', { type: 'Polygon', coordinates: [square] }),
    ]);
    polygons()[0]!.tap();
    expect(clicked).toHaveBeenCalledWith(made);
    // The tap still reaches the polygon, but the handler no longer passes it on, so the count
    // stays at one.
    handler.disableClickable();
    polygons()[0]!.tap();
    expect(clicked).toHaveBeenCalledOnce();
    handler.destroy();
    // The event is triggered directly on the overlay after destroy, and the listener must still
    // have just its one earlier call.
    polygons()[0]!.trigger(MapEvent.OVERLAY_CLICK);
    expect(clicked).toHaveBeenCalledOnce();
  });

  it('makes symbol lines with handles at their ends and a white stroke when dotted', async () => {
    const { map, canvas, handler } = handlerOnMap();
    const line = await handler.createSymbolLine(
      [
        [151, -33],
        [151.1, -33.1],
      ],
      [
        { symbolType: SymbolType.Handle, position: SymbolPosition.End },
        { symbolType: SymbolType.DottedLine, position: SymbolPosition.Start },
      ],
      { strokeColor: '#EFCB19' },
    );
    const polyline = [...map.overlays.values()].find((overlay) => overlay.kind === 'polyline');
    // The dotted symbol overrides the '#EFCB19' asked for, although the handle comes before it in
    // the list.
    expect(polyline?.options).toMatchObject({ color: '#FFFFFF', width: 3 });
    // The handle asked for the end of the line, so it stands on the second position, with latitude
    // and longitude swapped into the native form.
    expect(line.markers.map((marker) => marker.getPosition())).toEqual([{ lat: -33.1, lng: 151.1 }]);
    expect(map.markers()).toHaveLength(1);
    // Moving the line must take its end handle along to the new last point.
    line.setPoints([
      { lat: -33, lng: 151 },
      { lat: -33.3, lng: 151.3 },
    ]);
    expect(map.markers()[0]!.getPosition()).toEqual({ lat: -33.3, lng: 151.3 });
    // Handle icons are drawn asynchronously, so the marker is on the map before it has one.
    await vi.waitFor(() => expect(map.markers()[0]!.options.icon?.url).toMatch(/^recorded:/));
    expect(canvas.surfaces[0]).toMatchObject({ width: 40, height: 40, testMode: false });
    // A 12 pixel dot drawn at 14 sits in the middle of the 40 pixel surface: 14 + 12 + 14 = 40.
    expect(canvas.surfaces[0]!.draws[0]).toMatchObject({ draw: 'svg', x: 14, y: 14 });
    expect((canvas.surfaces[0]!.draws[0] as { svg: string }).svg).toContain(
      '<circle cx="6" cy="6" r="4.5" fill="#FFFFFF" stroke="#31a6c5" stroke-width="3"/>',
    );
    // Removing the line must clear its handles as well, leaving no overlay behind.
    line.remove();
    expect(map.overlays.size).toBe(0);
  });

  it('feeds a line creator: taps draw, labels read in the farm units, the centre is the drawing point', async () => {
    const { map, handler } = handlerOnMap();
    const creator = await new LineCreator(handler).initialise();
    creator.setShowDistances(true);
    map.tap({ lat: -33.5, lng: 151.5 });
    map.tap({ lat: -33.5, lng: 151.51 });
    // The first two taps make one finished segment, whose midpoint label appears asynchronously.
    await vi.waitFor(() => expect(creator.midpointMarkers).toHaveLength(1));
    await map.moveCamera({ target: { lat: -33.45, lng: 151.6 } });
    // Moving the camera moves the open end of the line to the new centre, since there is no mouse
    // to follow.
    expect(creator.currentLineCoords[1]).toEqual([151.6, -33.45]);
    // Places a point at the map's centre without a tap, so the third coordinate is the camera
    // target.
    handler.triggerClick();
    await vi.waitFor(() => expect(creator.currentPastureCoords).toHaveLength(3));
    expect(creator.currentPastureCoords[2]).toEqual([151.6, -33.45]);
    // The label's id starts with the midpoint's longitude, (151.5 + 151.51) / 2 = 151.505. A
    // hundredth of a degree of longitude at latitude -33.5 is about 927 metres, the text expected
    // in the image.
    const label = map.markers().find((marker) => marker.id.startsWith('151.505'));
    expect(decodeURIComponent(label!.options.icon!.url)).toContain('>927 m</text>');
  });
});

describe('shape wrappers', () => {
  // A fresh map for each call, so the wrappers in one test don't share overlays unless they are
  // given the same one.
  const map = () => new RecordingNativeMap();
  const points = [
    { lat: 1, lng: 2 },
    { lat: 3, lng: 4 },
  ];

  it('keep a shape made visible before it is on the map hidden when it is added', async () => {
    for (const wrapper of [
      new NativePolyline(map(), { points, visible: true }),
      new NativePolygon(map(), { points, visible: true }),
      new NativeCircle(map(), { center: points[0]!, radius: 5, visible: true }),
    ]) {
      // Being asked to show before it is on the map, by option or by call, must not make the shape
      // visible once it is added.
      wrapper.setVisible(true);
      const native = await wrapper.addToMap();
      expect(native.getVisible()).toBe(false);
      // Adding a second time returns the same native shape and does not create another.
      expect(await wrapper.addToMap()).toBe(native);
    }
  });

  it('hide a polygon given no points and a circle given no centre or a negative radius', async () => {
    const polygon = new NativePolygon(map(), { points });
    const native = await polygon.addToMap();
    polygon.setPoints([]);
    expect(native.getVisible()).toBe(false);
    polygon.setPoints(points);
    expect([native.getVisible(), native.getPoints()]).toEqual([true, points]);
    const circle = new NativeCircle(map(), { center: points[0]!, radius: 5 });
    const nativeCircle = await circle.addToMap();
    // The negative radius hides the circle but is not stored, so the radius still reads 5.
    circle.setRadius(-1);
    expect([nativeCircle.getVisible(), circle.getRadius()]).toEqual([false, 5]);
    // A valid radius shows the circle again, so the hidden state checked below comes from the
    // missing centre alone.
    circle.setRadius(7);
    circle.setCenter(undefined);
    expect([nativeCircle.getVisible(), circle.getRadius()]).toEqual([false, 7]);
  });

  it('come back from their options after removal: changes made on the map went to the map only', async () => {
    const recording = map();
    const line = new NativePolyline(recording, { points, color: '#000000' });
    await line.addToMap();
    // Both changes reach the shape on the map and leave the options alone, so after removal the
    // wrapper reports the two original points and draws them again.
    line.setColour('#ff0000');
    line.setPoints([points[0]!]);
    line.remove();
    expect(line.isOnMap()).toBe(false);
    expect(line.getPoints()).toEqual(points);
    const again = await line.addToMap();
    expect(again.getPoints()).toEqual(points);
    // Without a stroke colour the default display takes the fill colour for it, and a missing
    // z-index becomes 0.
    const feature = new FeaturePolygon(recording, { points, fillColor: '#123456', strokeWidth: 2 });
    expect(feature.defaultDisplay).toEqual({
      fillColor: '#123456',
      strokeColor: '#123456',
      strokeWidth: 2,
      zIndex: 0,
    });
  });
});

describe('Poller', () => {
  afterEach(() => vi.useRealTimers());

  it('calls back on its interval, once however often started, until the answer is done', async () => {
    vi.useFakeTimers();
    // The first two answers must keep the poller going: an empty object and done: false both mean
    // not finished.
    const answers = [{}, { done: false }, { done: true }];
    const callback = vi.fn(() => answers.shift());
    const poller = new Poller(callback, 100);
    poller.startPolling();
    poller.startPolling();
    // In 250 ms an interval of 100 fires at 100 and 200. Had the second start added its own timer,
    // there would be four calls.
    await vi.advanceTimersByTimeAsync(250);
    expect(callback).toHaveBeenCalledTimes(2);
    // The third call, at 300 ms, answers done and ends the polling, so the remaining time to 750
    // ms adds nothing.
    await vi.advanceTimersByTimeAsync(500);
    expect(callback).toHaveBeenCalledTimes(3);
    expect(poller.isPolling()).toBe(false);
    // Stopping a poller that has already finished must not throw.
    poller.stopPolling();
  });
});
