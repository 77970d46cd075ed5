/*
 * Checks the map state without drawing a map. The first tests fold lists of actions through the
 * reducer from the initial slice, then compare the resulting slice or what a selector's projector
 * makes of it. The service tests put such a slice in a small store that only records what is
 * dispatched, so they see either answers read from the state or the actions sent, not both in one
 * round. The effect test feeds a single action in and awaits the action that comes out.
 */
import '../../../testing/angular-jit';
import { Actions } from '@ngrx/effects';
import type { Action, Store } from '@ngrx/store';
import { BehaviorSubject, firstValueFrom, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { LandmarkMarker } from './landmark-marker';
import type { MapPaddock } from './map-paddock';
import { MobMarker } from './mob-marker';
import { FarmMapService } from './farm-map-service';
import { GoogleMapService } from './google-map-service';
import {
  CentreMap,
  FarmBlocksLoaded,
  FarmMapReady,
  LandmarkMarkersLoaded,
  MapCameraIdle,
  MapCameraMoved,
  MapPaddocksLoaded,
  MapUnloaded,
  MapVisibleRegionChanged,
  MobMarkerDragEnded,
  MobMarkerDragged,
  MobMarkerDragStarted,
  MobMarkersLoaded,
  ResetMapZoom,
  ShowNextFarmBlock,
} from './map-actions';
import { MapEffects } from './map-effects';
import { mapReducer } from './map-reducer';
import { selectCameraPosition, selectMapDragging, selectMobMarkers } from './map-selectors';
import type { MapService } from './map-service';
import { INITIAL_MAP_SLICE, MAP_DEFAULT_ZOOM, type MapSlice } from './map-slice';
import type { LatLngBounds } from './native-map';

/**
 * Each call starts again from the initial slice, so no test depends on another. An action that
 * changes nothing can be checked with `toBe` against that same object.
 */
const run = (...actions: Action[]): MapSlice => actions.reduce(mapReducer, INITIAL_MAP_SLICE);
/**
 * The bbox runs west, south, east, north, and the position is its middle: [148, -36, 149, -35]
 * gives latitude -35.5 and longitude 148.5.
 */
const paddock = (id: string, bbox: [number, number, number, number]): MapPaddock => ({
  id,
  latitude: (bbox[1] + bbox[3]) / 2,
  longitude: (bbox[0] + bbox[2]) / 2,
  bbox,
});
/**
 * A square of one degree from its south-west corner, so block(5, 5) reaches to 6, 6.
 */
const block = (south: number, west: number): LatLngBounds => ({
  southwest: { lat: south, lng: west },
  northeast: { lat: south + 1, lng: west + 1 },
});
const marker = new MobMarker('CATTLE.p1', 'CATTLE', 'p1', 0, 0, [], paddock('p1', [0, 0, 1, 1]));

describe('the map slice', () => {
  it('starts at the default zoom and follows camera moves and centring', () => {
    expect(INITIAL_MAP_SLICE.zoom).toBe(MAP_DEFAULT_ZOOM);
    const moved = run(MapCameraMoved({ target: { lat: -35, lng: 149 }, zoom: 12 }));
    // The projector takes the slice itself, so no root state with a `map` key has to be built.
    expect(selectCameraPosition.projector(moved)).toEqual({ latitude: -35, longitude: 149 });
    expect(moved.zoom).toBe(12);
    // With no paddocks or blocks loaded the reset changes nothing, so position and zoom come from
    // the centring alone.
    const centred = run(ResetMapZoom(), CentreMap({ target: { lat: 1, lng: 2 }, zoom: 9 }));
    expect(centred).toMatchObject({ latitude: 1, longitude: 2, zoom: 9, fitBounds: null });
    expect(run(MapVisibleRegionChanged(block(0, 0))).visibleRegion).toEqual(block(0, 0));
  });

  it('resets the zoom to all the paddocks, else all the blocks, else leaves the camera', () => {
    const withPaddocks = run(
      MapPaddocksLoaded({
        paddocks: [paddock('a', [148, -36, 149, -35]), paddock('b', [149.5, -35.5, 150, -34])],
        paddocksOnMap: [],
      }),
      ResetMapZoom(true),
    );
    // The union of both boxes: west 148 and south -36 from a, east 150 and north -34 from b.
    // `paddocksOnMap` is empty, so the bounds come from `paddocks`.
    expect(withPaddocks.fitBounds).toEqual({
      southwest: { lat: -36, lng: 148 },
      northeast: { lat: -34, lng: 150 },
      animate: true,
    });
    // Blocks spanning 0 to 1 and 5 to 6 together span 0 to 6. A reset without an argument asks for
    // no animation.
    expect(run(FarmBlocksLoaded([block(0, 0), block(5, 5)]), ResetMapZoom()).fitBounds).toEqual({
      southwest: { lat: 0, lng: 0 },
      northeast: { lat: 6, lng: 6 },
      animate: false,
    });
    // Identity, not just equality: with nothing to fit, the reducer hands back the same slice.
    expect(run(ResetMapZoom(true))).toBe(INITIAL_MAP_SLICE);
  });

  it('shows the farm blocks in turn, starting again after the last', () => {
    const blocks = [block(0, 0), block(5, 5)];
    // Every count is replayed from a fresh slice whose index is -1, so one, two and three steps
    // land on blocks 0, 1 and 0 again.
    const shown = [1, 2, 3].map(
      (times) =>
        run(FarmBlocksLoaded(blocks), ...Array.from({ length: times }, () => ShowNextFarmBlock(true)))
          .fitBounds,
    );
    expect(shown).toEqual([
      { ...blocks[0], animate: true },
      { ...blocks[1], animate: true },
      { ...blocks[0], animate: true },
    ]);
    expect(run(ShowNextFarmBlock(true))).toBe(INITIAL_MAP_SLICE);
  });

  it('keeps the lists of an unloaded map for the next one and waits for it to be drawn again', () => {
    const landmark = new LandmarkMarker({ id: 'l1', type: 'TROUGH' });
    // The map is made ready before it is unloaded; otherwise `farmMapReady: false` would hold from
    // the start and prove nothing.
    const unloaded = run(
      MobMarkersLoaded([marker]),
      LandmarkMarkersLoaded([landmark]),
      FarmMapReady(),
      MapUnloaded(),
    );
    // The current list stays filled as well as being copied to the previous-map list. No task
    // markers were loaded, so theirs stays empty.
    expect(unloaded).toMatchObject({
      mobMarkers: [marker],
      mobMarkersOnPrevMap: [marker],
      landmarkMarkersOnPrevMap: [landmark],
      taskMarkersOnPrevMap: [],
      farmMapReady: false,
    });
    expect(selectMobMarkers.projector(unloaded)).toEqual([marker]);
  });

  it('is dragging from the start of a mob marker drag to its end', () => {
    const drag = { draggedMobMarker: marker } as const;
    const states = [
      run(MobMarkerDragStarted({ ...drag, dragState: 'marker_drag_start' })),
      run(
        MobMarkerDragStarted({ ...drag, dragState: 'marker_drag_start' }),
        MobMarkerDragged({ ...drag, dragState: 'marker_drag' }),
      ),
      run(
        MobMarkerDragStarted({ ...drag, dragState: 'marker_drag_start' }),
        MobMarkerDragEnded({ ...drag, dragState: 'marker_drag_end' }),
      ),
    ];
    expect(states.map((state) => selectMapDragging.projector(state))).toEqual([true, true, false]);
  });
});

describe('FarmMapService', () => {
  // Dispatched actions are recorded but not reduced, so the service keeps seeing the slice it was
  // built with.
  function farmMapService(slice: MapSlice) {
    const dispatched: Action[] = [];
    // A BehaviorSubject emits its value on subscription, so state can be read synchronously. The
    // slice has to sit under `map`, the key of the feature.
    const store = Object.assign(new BehaviorSubject({ map: slice }), {
      dispatch: (action: Action) => dispatched.push(action),
    }) as unknown as Store<{ map: MapSlice }>;
    return {
      dispatched,
      service: new FarmMapService(store, new GoogleMapService(() => Promise.reject(new Error('none')))),
    };
  }

  // One block counts as none here: stepping on from a single block would only lead back to it.
  it.each([
    [[], true],
    [[block(0, 0)], true],
    [[block(0, 0), block(1, 1)], false],
  ])('hides the next block option with the blocks %j: %s', (blocks, hidden) => {
    expect(farmMapService(run(FarmBlocksLoaded(blocks))).service.hideNextBlockOption()).toBe(hidden);
  });

  it('asks the store to reset the zoom and show the next block', () => {
    const { service, dispatched } = farmMapService(INITIAL_MAP_SLICE);
    service.resetZoom(true);
    service.nextBlock(false);
    expect(dispatched).toEqual([ResetMapZoom(true), ShowNextFarmBlock(false)]);
  });

  it('finds the landmark of the marker an event comes from', () => {
    const trough = new LandmarkMarker({ id: 'l1', type: 'TROUGH' });
    const { service } = farmMapService(run(LandmarkMarkersLoaded([trough])));
    // The event may come as an argument list or as the bare marker. `toBe` asks for the very
    // landmark object the marker holds; an unknown id or no event gives undefined.
    expect(service.getLandmarkForMarkerEvent([{ id: 'l1' }])).toBe(trough.landmark);
    expect(service.getLandmarkForMarkerEvent({ id: 'l1' })).toBe(trough.landmark);
    expect(service.getLandmarkForMarkerEvent([{ id: 'other' }])).toBeUndefined();
    expect(service.getLandmarkForMarkerEvent(undefined)).toBeUndefined();
  });
});

describe('MapEffects', () => {
  it('takes the visible region once the camera rests', async () => {
    const region = block(0, 0);
    const mapService = { getVisibleRegion: () => Promise.resolve(region) } as unknown as MapService;
    const effects = new MapEffects(new Actions(of(MapCameraIdle(true))), mapService);
    // firstValueFrom rejects if the stream completes without a value, so an effect that ignored
    // the idle action would fail here instead of hanging.
    expect(await firstValueFrom(effects.visibleRegion$)).toEqual(MapVisibleRegionChanged(region));
  });
});
