/*
 * Drives the marker component against a recording map and fake canvases, with no Angular test bed
 * and no real drawing. setUp wires the component by hand, started also opens the map and runs
 * ngOnInit, and a test then pushes an index and views through the subjects. Updates finish
 * asynchronously and each puts true and then false into the loading list, so the tests wait for
 * two entries per update before they look at the map. The compiler import stays first so that
 * Angular code needing compilation at run time finds the compiler when it loads.
 */
import '@angular/compiler';
import { Injector, NgZone, runInInjectionContext } from '@angular/core';
import { BehaviorSubject, Subject } from 'rxjs';
import Supercluster from 'supercluster';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleMapService, MARKER_MANAGER, MarkerManager, MapEvent } from '../core/map';
import { RecordingNativeMap } from '../core/map/testing/recording-native-map';
import {
  IndividualAnimalMarkers,
  type IndividualClusterIndex,
  type IndividualClusterProperties,
  type IndividualLeafProperties,
  type IndividualMapView,
} from './individual-animal-markers.component';
import { CanvasPool, INDIVIDUAL_MARKER_CANVAS, type RasterCanvas } from './individual-marker-canvas';

/**
 * The drawing calls do nothing and toDataURL gives a constant, so a test can compare a whole icon
 * without rendering anything.
 */
function fakeCanvas(): RasterCanvas {
  const context = { setTransform: () => undefined, clearRect: () => undefined, drawImage: () => undefined };
  return { width: 0, height: 0, getContext: () => context, toDataURL: () => 'data:image/png;base64,AA==' };
}

/** Three cattle at one corner of the farm and two sheep a little way off. */
function clusterIndex(): IndividualClusterIndex {
  // The two leaves lie 0.001 degrees apart, about 47 pixels at zoom 15 and 93 at zoom 16 on
  // Supercluster's default 512-pixel tile. With a radius of 60 they therefore merge up to zoom 15
  // and part at 16.
  const index = new Supercluster<IndividualLeafProperties, IndividualClusterProperties>({
    radius: 60,
    maxZoom: 16,
    map: (properties) => ({
      cattle: properties.species === 'cattle' ? properties.animalIds.length : 0,
      sheep: properties.species === 'sheep' ? properties.animalIds.length : 0,
      animalIds: [...properties.animalIds],
    }),
    // Supercluster ignores what reduce returns and keeps the first argument, so the totals must be
    // written into that object; the cast lifts readonly for this. Here 3 cattle and 2 sheep become
    // one cluster with five animal ids.
    reduce: (accumulated, properties) => {
      const total = accumulated as {
        -readonly [K in keyof IndividualClusterProperties]: IndividualClusterProperties[K];
      };
      total.cattle = (total.cattle ?? 0) + (properties.cattle ?? 0);
      total.sheep = (total.sheep ?? 0) + (properties.sheep ?? 0);
      total.animalIds = [...(total.animalIds ?? []), ...(properties.animalIds ?? [])];
    },
  });
  // GeoJSON order puts longitude before latitude; only the longitude varies between the leaves.
  const leaf = (id: number, lng: number, species: string, animalIds: string[]) => ({
    type: 'Feature' as const,
    id,
    geometry: { type: 'Point' as const, coordinates: [lng, -35] },
    properties: { species, locationId: 'pA', animalIds },
  });
  index.load([leaf(1, 149.0, 'cattle', ['a1', 'a2', 'a3']), leaf(2, 149.001, 'sheep', ['s1', 's2'])]);
  return index;
}

/**
 * The bounds hold both leaves at every zoom, so what a test sees change comes from the zoom alone.
 */
const view = (zoom: number): IndividualMapView => ({
  zoom,
  visibleBounds: { southwest: { lat: -36, lng: 148 }, northeast: { lat: -34, lng: 150 } },
});

/**
 * Null stands for a device without a pixel ratio, because passing undefined would bring in the
 * default of 2.
 */
function setUp(pixelRatio: number | null = 2) {
  const factory = RecordingNativeMap.factory();
  const google = new GoogleMapService(factory);
  const markers = new MarkerManager(google);
  const canvases: RasterCanvas[] = [];
  const canvas = {
    pixelRatio: () => pixelRatio ?? undefined,
    canvases: new CanvasPool(() => {
      const made = fakeCanvas();
      canvases.push(made);
      return made;
    }),
    loadImage: async () => ({}),
  };
  // NgZone is replaced by an object that runs the callback directly, so emissions reach the tests
  // without a zone.
  const injector = Injector.create({
    providers: [
      { provide: MARKER_MANAGER, useValue: markers },
      { provide: INDIVIDUAL_MARKER_CANVAS, useValue: canvas },
      { provide: NgZone, useValue: { run: (fn: () => unknown) => fn() } },
    ],
  });
  // The constructor is called outside Angular's own creation, so inject() works only inside this
  // context.
  const component = runInInjectionContext(injector, () => new IndividualAnimalMarkers());
  // The index subject has no first value while the view subject starts at zoom 5, so the first
  // update waits until a test emits an index.
  const indexes = new Subject<IndividualClusterIndex>();
  const views = new BehaviorSubject(view(5));
  component.clusterIndex$ = indexes;
  component.mapView$ = views;
  const loading: boolean[] = [];
  component.loading.subscribe((value) => loading.push(value));
  // The map is looked up on call, since setUp returns before started has asked for one.
  return { google, markers, component, indexes, views, loading, canvases, map: () => factory.made[0]! };
}

async function started(pixelRatio?: number | null) {
  const set = setUp(pixelRatio);
  // The map is awaited before ngOnInit, so the component starts with a map ready to take markers.
  await set.google.getMap({} as HTMLElement, null, false);
  set.component.ngOnInit();
  return set;
}

/**
 * Hidden markers stay in the map's list, so visibility has to be filtered; sorting frees the
 * comparisons from the order of adding.
 */
const shown = (map: RecordingNativeMap) =>
  map
    .markers()
    .filter((marker) => marker.getVisible())
    .map((marker) => marker.id)
    .sort();

afterEach(() => vi.restoreAllMocks());

describe('individual animal markers', () => {
  it('shows one cluster far out, its leaves past its expansion zoom, and the same cluster again', async () => {
    const { component, indexes, views, loading, map } = await started();
    const index = clusterIndex();
    const asked = vi.spyOn(index, 'getClusters');
    indexes.next(index);
    // One true and one false mean that the first update has run to its end.
    await vi.waitFor(() => expect(loading).toEqual([true, false]));
    const [cluster] = shown(map());
    expect(cluster).toMatch(/^individual-animal-cluster-\d+$/);
    const record = component.markersOnMap.get(cluster!)!;
    expect(record).toMatchObject({ draggable: false, zIndex: 30, opacity: 1, species: undefined });
    expect([...record.animalIds].sort()).toEqual(['a1', 'a2', 'a3', 's1', 's2']);

    // The extra 0.7 shows that a fractional zoom is rounded down: the index is asked for the
    // expansion zoom itself, where the cluster parts.
    views.next(view(record.expansionZoom! + 0.7));
    await vi.waitFor(() => expect(loading).toHaveLength(4));
    expect(asked.mock.calls.at(-1)?.[1]).toBe(record.expansionZoom);
    expect(shown(map())).toEqual(['individual-animal-leaf-1', 'individual-animal-leaf-2']);
    expect(component.markersOnMap.get('individual-animal-leaf-1')).toMatchObject({
      draggable: true,
      species: 'cattle',
      locationId: 'pA',
      animalIds: ['a1', 'a2', 'a3'],
    });

    // The count is taken before zooming back out; if it is unchanged afterwards, the cluster was
    // shown again and not added anew.
    const added = map().calls.filter((call) => call.method === 'addMarker').length;
    views.next(view(5));
    await vi.waitFor(() => expect(loading).toHaveLength(6));
    expect(shown(map())).toEqual([cluster]);
    // One cluster and two leaves remain on the map, the leaves merely hidden.
    expect(map().markers()).toHaveLength(3);
    expect(map().calls.filter((call) => call.method === 'addMarker')).toHaveLength(added);
  });

  it('asks the index for the whole zoom below the map zoom', async () => {
    const { indexes, views, loading } = await started();
    const index = clusterIndex();
    const asked = vi.spyOn(index, 'getClusters');
    // The view changes before there is an index, so zoom 5 never reaches getClusters and exactly
    // one call is expected.
    views.next(view(12.7));
    indexes.next(index);
    await vi.waitFor(() => expect(loading).toEqual([true, false]));
    // The box runs west, south, east, north, and 12.7 becomes 12.
    expect(asked.mock.calls).toEqual([[[148, -36, 150, -34], 12]]);
  });

  // Each row holds the ratio, the picture size and the canvas size. At 1.5 a width of 15 gives
  // 22.5, which becomes 23 whole pixels; without a ratio the canvas equals the picture.
  it.each([
    [1.5, [15, 10], [23, 15]],
    [2, [15, 10], [30, 20]],
    [null, [15, 10], [15, 10]],
  ])(
    'at pixel ratio %s draws a %j picture on a %j canvas and keeps the picture size',
    async (ratio, size, canvasSize) => {
      // createMarker needs neither the map nor ngOnInit, so setUp is enough here.
      const { component, canvases } = setUp(ratio);
      const record = await component.createMarker(
        'm',
        '<svg/>',
        { lat: -35, lng: 149 },
        size as [number, number],
        [7.5, 5],
        true,
        'cattle',
        'pA',
        ['a1'],
      );
      expect([canvases[0]!.width, canvases[0]!.height]).toEqual(canvasSize);
      expect(record.icon).toEqual({ url: 'data:image/png;base64,AA==', size: { width: 15, height: 10 } });
      // The canvas went back to the pool.
      expect(component.canvases.get()).toBe(canvases[0]);
    },
  );

  it('taps: a cluster gives its expansion zoom and position, a leaf its animals', async () => {
    const { component, indexes, views, loading, map } = await started();
    const clicks: unknown[] = [];
    component.click.subscribe((click) => clicks.push(click));
    indexes.next(clusterIndex());
    await vi.waitFor(() => expect(loading).toHaveLength(2));
    // At zoom 5 both leaves are merged, so the first marker is the cluster.
    const cluster = map().markers()[0]!;
    const { expansionZoom } = component.markersOnMap.get(cluster.id)!;
    cluster.trigger(MapEvent.MARKER_CLICK, cluster);
    views.next(view(16));
    await vi.waitFor(() => expect(loading).toHaveLength(4));
    map().marker('individual-animal-leaf-2')!.trigger(MapEvent.MARKER_CLICK);
    expect(clicks).toEqual([
      {
        markerId: cluster.id,
        isCluster: true,
        expansionZoom,
        latitiude: expect.any(Number),
        longitude: expect.any(Number),
      },
      {
        markerId: 'individual-animal-leaf-2',
        isCluster: false,
        species: 'sheep',
        locationId: 'pA',
        animalIds: ['s1', 's2'],
      },
    ]);
  });

  it('clears every marker for a new index and cancels the drag under way once', async () => {
    const { component, indexes, views, loading, map } = await started();
    const cancels: unknown[] = [];
    const starts: unknown[] = [];
    component.dragCancel.subscribe(() => cancels.push('cancel'));
    component.dragStart.subscribe((drag) => starts.push(drag));
    // Zoom 16 is set before the index arrives, so the first update already draws leaves that can
    // be dragged.
    views.next(view(16));
    indexes.next(clusterIndex());
    await vi.waitFor(() => expect(loading).toHaveLength(2));
    const leaf = map().marker('individual-animal-leaf-1')!;
    leaf.trigger(MapEvent.MARKER_DRAG_START, leaf);
    expect(starts).toEqual([expect.objectContaining({ markerId: leaf.id, animalIds: ['a1', 'a2', 'a3'] })]);

    // An index with equal content is still a new one: the markers go, and the open drag ends with
    // a single cancel.
    indexes.next(clusterIndex());
    await vi.waitFor(() => expect(loading).toHaveLength(4));
    expect(cancels).toEqual(['cancel']);
    expect(leaf.removed).toBe(true);
    // The listeners of the cleared markers are gone.
    leaf.trigger(MapEvent.MARKER_DRAG_START, leaf);
    // The count stays at one because the second drag start, fired on the removed leaf, reaches no
    // listener.
    expect(starts).toHaveLength(1);
  });

  it('runs one update at a time, in the order of the changes', async () => {
    const { component, indexes, views, loading } = await started();
    let running = 0;
    let most = 0;
    // The real method is bound before the spy replaces it; otherwise the wrapper would call
    // itself.
    const update = component.updateMarkers.bind(component);
    vi.spyOn(component, 'updateMarkers').mockImplementation(async (...args) => {
      running += 1;
      most = Math.max(most, running);
      await update(...args);
      running -= 1;
    });
    // Three changes arrive without a pause. Overlapping updates would lift most above 1, and a
    // skipped one would leave its zoom out of the list 5, 14, 16.
    indexes.next(clusterIndex());
    views.next(view(14));
    views.next(view(16));
    await vi.waitFor(() => expect(loading).toHaveLength(6));
    expect(most).toBe(1);
    expect(vi.mocked(component.updateMarkers).mock.calls.map((call) => call[1])).toEqual([5, 14, 16]);
  });
});
