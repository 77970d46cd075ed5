/*
 * Checks when the map helper moves the camera, what it dispatches, and how a map page handles its
 * loading overlay and modals. The helper runs on a real store with the real map reducer, so a
 * dispatched action comes back to it through its own subscriptions, while the map service and the
 * device position are stubs. Fake timers drive the one second wait before the first zoom reset.
 * The page tests reuse the same store and put stubbed controllers in a child injector. The
 * compiler import comes first because Angular classes compiled at run time need it.
 */
import '@angular/compiler';
import {
  ChangeDetectorRef,
  ElementRef,
  Injector,
  NgZone,
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import { LoadingController, ModalController, NavController, PopoverController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ActionsSubject, Store, provideStore, type Action, type ActionReducer } from '@ngrx/store';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FarmBlocksLoaded,
  FarmMapReady,
  MapCameraMoved,
  MapPaddocksLoaded,
  mapReducer,
  MAP_DEFAULT_ZOOM,
  FARM_MAP_SERVICE,
  MAP_SERVICE,
} from '../core/map';
import type { MapService } from '../core/map';
import { MapHelper, type MapPageState } from './map-helper';
import { MapPageBase } from './map-page-base';
import type { TmFarmMap } from './tm-farm-map.component';

// Vitest hoists this above the imports, so the empty classes replace Ionic everywhere in this test
// run. They serve as injection tokens for the stubs that page() provides.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  PopoverController: class PopoverController {},
  ModalController: class ModalController {},
  NavController: class NavController {},
  LoadingController: class LoadingController {},
}));

/**
 * A zoom left out becomes MAP_DEFAULT_ZOOM, which the helper takes for a map never zoomed, so the
 * delayed reset is armed. Tests that don't want it seed a zoom such as 12 or 13.
 */
type Seed = { latitude?: number | null; longitude?: number | null; zoom?: number; address?: object | null };

/**
 * Builds a store whose map slice holds the seed and a helper reading it. Without devicePosition
 * the helper falls back to its own default, which finds no device. The helper reads the store in
 * its constructor, so the seed has to be in the initial state and not dispatched later.
 */
function setUp(seed: Seed = {}, devicePosition?: () => Promise<{ lat: number; lng: number } | undefined>) {
  // An action the reducer doesn't know yields the complete initial slice, so the seed has to
  // override no more than the centre and the zoom.
  const initial = mapReducer(undefined, { type: '@init' });
  const injector = createEnvironmentInjector(
    [
      provideStore<Record<string, unknown>>(
        {
          map: mapReducer as ActionReducer<unknown>,
          // This reducer and the settings one return their state unchanged, which fixes the
          // address and the map type for the whole test.
          user: (state: unknown = { user: { id: 'u1' }, farm: { address: seed.address ?? null } }) => state,
          settings: (state: unknown = { mapType: 'MAP_TYPE_NORMAL' }) => state,
        },
        {
          initialState: {
            map: {
              ...initial,
              latitude: seed.latitude ?? null,
              longitude: seed.longitude ?? null,
              zoom: seed.zoom ?? MAP_DEFAULT_ZOOM,
            },
          },
        },
      ),
    ],
    Injector.NULL as EnvironmentInjector,
  );
  const store = injector.get(Store) as Store<MapPageState>;
  const dispatched: Action[] = [];
  injector.get(ActionsSubject).subscribe((action) => {
    if (!action.type.startsWith('@ngrx')) dispatched.push(action);
  });
  const mapService = {
    setClickable: vi.fn(),
    getVisibleRegion: vi.fn(async () => null),
  } as unknown as MapService;
  const detectChanges = vi.fn();
  const helper = new MapHelper(
    store,
    mapService,
    { detectChanges },
    {} as never,
    () => undefined,
    devicePosition,
  );
  return {
    injector,
    store,
    mapService,
    helper,
    dispatched,
    detectChanges,
    // Maps the list at the time of the call, so one reference shows actions dispatched later as
    // well.
    types: () => dispatched.map((action) => action.type),
  };
}

// The fake clock has to be in place before loadMap starts its timer, or advancing the time would
// not fire it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the map helper', () => {
  it.each([
    [
      'an unset centre opens at the farm address',
      { address: { latitude: '-35.5', longitude: 149 } },
      [-35.5, 149],
    ],
    ['an address missing a coordinate leaves 0, 0', { address: { latitude: -35.5 } }, [0, 0]],
    [
      'a stored centre wins over the address',
      { latitude: -30, longitude: 150, address: { latitude: -35, longitude: 149 } },
      [-30, 150],
    ],
  ])('%s', (_case, seed, [latitude, longitude]) => {
    const { helper } = setUp(seed);
    // The comparison is strict about types: the address latitude given as the string '-35.5' has
    // to arrive as a number.
    expect([helper.latitude, helper.longitude]).toEqual([latitude, longitude]);
    expect(helper.mapType).toBe('MAP_TYPE_NORMAL');
  });

  it('resets the zoom without animation a second after loading a map never zoomed', () => {
    const { helper, dispatched } = setUp();
    helper.loadMap();
    // One millisecond short of the delay nothing may have been sent; the next one completes the
    // 1000 and fires the reset.
    vi.advanceTimersByTime(999);
    expect(dispatched.filter((action) => action.type === '[Map] Reset zoom')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(dispatched.filter((action) => action.type === '[Map] Reset zoom')).toEqual([
      { type: '[Map] Reset zoom', payload: false },
    ]);
  });

  describe('a farm opened at field scale', () => {
    // The bbox runs west, south, east, north, as the bounds expected below show: 149 and -35.002
    // make the southwest corner, 149.002 and -35 the northeast.
    const creek = {
      id: 'creek',
      latitude: -35.001,
      longitude: 149.001,
      bbox: [149, -35.002, 149.002, -35],
    };
    // Collects the bounds of the fit actions in the order they were sent; zoom resets don't count
    // here.
    const fits = (dispatched: Action[]) =>
      dispatched.flatMap((action) =>
        action.type === '[Map] Fit bounds' ? [(action as unknown as { bounds: unknown }).bounds] : [],
      );

    it('shows a kilometre around a located farm without paddocks, then the paddocks once read', () => {
      const { helper, store, dispatched, types } = setUp({ address: { latitude: -35.5, longitude: 149 } });
      expect([helper.latitude, helper.longitude]).toEqual([-35.5, 149]);
      helper.loadMap();
      vi.advanceTimersByTime(1000);
      // Advancing the clock synchronously is enough: for a located farm the helper awaits nothing
      // before it sends the view. Its height of 0.01 degrees of latitude is about 1.1 km.
      const [around] = fits(dispatched) as Array<{ southwest: { lat: number }; northeast: { lat: number } }>;
      expect(around!.northeast.lat - around!.southwest.lat).toBeCloseTo(0.01, 6);
      store.dispatch(MapPaddocksLoaded({ paddocks: [creek], paddocksOnMap: [creek] }));
      // The first reset came from the timer, the second from the subscription that waits for the
      // first list of paddocks that isn't empty.
      expect(types().filter((type) => type === '[Map] Reset zoom')).toHaveLength(2);
      expect(helper.fitBounds).toMatchObject({
        southwest: { lat: -35.002, lng: 149 },
        northeast: { lat: -35, lng: 149.002 },
      });
    });

    it('fits the paddocks read before the map was loaded at once, never showing the world meanwhile', () => {
      const { helper, store, types } = setUp({ address: { latitude: -35.5, longitude: 149 } });
      // Dispatched before loadMap on purpose: with paddocks in the store the helper skips the
      // timer and sends the camera during loadMap itself.
      store.dispatch(MapPaddocksLoaded({ paddocks: [creek], paddocksOnMap: [creek] }));
      const placed: boolean[] = [];
      helper.cameraPlaced$.subscribe((value) => placed.push(value));
      helper.loadMap();
      expect(types().filter((type) => type === '[Map] Reset zoom')).toHaveLength(1);
      expect(helper.fitBounds).toMatchObject({ southwest: { lat: -35.002, lng: 149 } });
      // cameraPlaced$ replays its current true on subscribing, so a false could come only from the
      // branch that waits.
      expect(placed).not.toContain(false);
      vi.advanceTimersByTime(1000);
      // Past the usual delay the count is still one, which shows that no timer was left running.
      expect(types().filter((type) => type === '[Map] Reset zoom')).toHaveLength(1);
    });

    it('leaves the camera to a user who started drawing before the paddocks were read', () => {
      const { helper, store, types } = setUp({ address: { latitude: -35.5, longitude: 149 } });
      helper.loadMap();
      vi.advanceTimersByTime(1000);
      // Ends the wait for paddocks, so the one reset counted below is the timer's. Called after
      // the delay, since the wait starts only once the timer has fired.
      helper.holdCamera();
      store.dispatch(MapPaddocksLoaded({ paddocks: [creek], paddocksOnMap: [creek] }));
      expect(types().filter((type) => type === '[Map] Reset zoom')).toHaveLength(1);
    });

    it("shows a kilometre around the device for a farm not located, else the farm's country", async () => {
      const here = setUp({ address: { country: 'NZ' } }, async () => ({ lat: -41, lng: 174 }));
      here.helper.loadMap();
      // The async variant lets promises settle between timers; the view is sent only after the
      // device position has resolved.
      await vi.advanceTimersByTimeAsync(1000);
      const [around] = fits(here.dispatched) as Array<{
        southwest: { lat: number };
        northeast: { lat: number };
      }>;
      // The view is centred on the device, so the mean of its southern and northern edges has to
      // give the device's latitude, -41.
      expect((around!.southwest.lat + around!.northeast.lat) / 2).toBeCloseTo(-41, 6);

      const nowhere = setUp({ address: { country: 'NZ' } }, async () => undefined);
      nowhere.helper.loadMap();
      await vi.advanceTimersByTimeAsync(1000);
      // With no device position the whole country box is fitted, 13.5 degrees of latitude high.
      expect(fits(nowhere.dispatched)).toEqual([
        { southwest: { lat: -47.5, lng: 166 }, northeast: { lat: -34, lng: 179 } },
      ]);
    });

    it.each([
      ['in the middle of the country of a farm not located', { country: 'NZ' }, -40.75],
      ['where the map stands for a farm of no known country', null, 0],
    ])('opens a drawing page at the scale of a farm %s', async (_case, address, middle) => {
      const { helper, dispatched } = setUp({ address }, async () => undefined);
      // Read only when the view is chosen, so setting it after construction is soon enough. The
      // country box is then replaced by a view 0.01 degrees high around its middle: (-47.5 + -34)
      // / 2 = -40.75.
      helper.atFarmScale = true;
      helper.loadMap();
      await vi.advanceTimersByTimeAsync(1000);
      const [view] = fits(dispatched) as Array<{ southwest: { lat: number }; northeast: { lat: number } }>;
      expect(view!.northeast.lat - view!.southwest.lat).toBeCloseTo(0.01, 6);
      expect((view!.southwest.lat + view!.northeast.lat) / 2).toBeCloseTo(middle, 6);
    });
  });

  it('shows the farm again on a map left at world scale, and counts as shown only once it was sent there', async () => {
    // Zoom 3 is below the farm scale limit of 8, so the helper starts over even though the map has
    // a stored centre.
    const { helper, dispatched } = setUp({ zoom: 3, latitude: 10, longitude: 10 }, async () => ({
      lat: -41,
      lng: 174,
    }));
    const placed: boolean[] = [];
    helper.cameraPlaced$.subscribe((value) => placed.push(value));
    helper.loadMap();
    expect(placed).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(dispatched.map((action) => action.type)).toContain('[Map] Fit bounds');
    // The first true is the replayed value, the false comes from loadMap, and the last true
    // follows once the search for the farm's location has settled.
    expect(placed).toEqual([true, false, true]);
  });

  it('leaves a farm-scale map as the user left it, shown at once', () => {
    // Zoom 13 is neither the default nor below 8, so neither camera branch of loadMap runs and
    // cameraPlaced$ keeps its initial true.
    const { helper } = setUp({ zoom: 13 });
    helper.loadMap();
    expect(helper.cameraPlaced$.value).toBe(true);
  });

  it('keeps a zoom the user chose', () => {
    const { helper, types } = setUp({ zoom: 13 });
    helper.loadMap();
    vi.advanceTimersByTime(5000);
    expect(types()).not.toContain('[Map] Reset zoom');
    expect(helper.zoom).toBe(13);
  });

  it('sets up its subscriptions once however often it is loaded', () => {
    const { helper, store, detectChanges, types } = setUp({ zoom: 13 });
    helper.loadMap();
    helper.loadMap();
    // A single idle action proves that the second call returned early, as loadMap dispatches one
    // at its end.
    expect(types()).toEqual(['[Map] Camera idle']);
    // Loading runs change detection several times itself; those calls must not count towards the
    // one expected below.
    detectChanges.mockClear();
    store.dispatch(MapCameraMoved({ target: { lat: -35, lng: 149 }, zoom: 14 }));
    // One change detection for the zoom: a second set of subscriptions would run it twice.
    expect(detectChanges).toHaveBeenCalledTimes(1);
    expect([helper.latitude, helper.longitude, helper.zoom]).toEqual([-35, 149, 14]);
  });

  it.each([
    [[], true],
    [[1], true],
    [[1, 2], false],
  ])('with %j farm blocks hides the next block option: %s', (blocks, hidden) => {
    const { helper, store } = setUp();
    const block = { southwest: { lat: -36, lng: 149 }, northeast: { lat: -35, lng: 150 } };
    // One copy of the same block per table entry, since only the number of blocks matters.
    store.dispatch(FarmBlocksLoaded(blocks.map(() => block)));
    // moreThanOneFarmBlock is filled by a subscription made here, whereas hideNextBlockOption
    // reads the store directly.
    helper.loadMap();
    expect(helper.hideNextBlockOption()).toBe(hidden);
    expect(helper.moreThanOneFarmBlock).toBe(!hidden);
  });

  it('dispatches no camera events once unloaded, nor the pending zoom reset', () => {
    const { helper, dispatched, types } = setUp();
    helper.loadMap();
    helper.cameraMove({ target: { lat: -35, lng: 149 }, zoom: 12 });
    helper.unloadMap();
    // Emptied in place, because the store subscription and types() hold this same array. It also
    // removes the unload action itself from the count.
    dispatched.length = 0;
    helper.cameraMove({ target: { lat: -34, lng: 148 }, zoom: 11 });
    helper.cameraIdle();
    // Goes well past the 1000 ms delay: unloading has to have ended the pending timer, not merely
    // outrun it.
    vi.advanceTimersByTime(2000);
    expect(types()).toEqual([]);
    expect(helper.mapLoaded).toBe(false);
  });

  it('ignores zoom resets and block changes while the zoom options are open', () => {
    const { helper, types } = setUp({ zoom: 12 });
    helper.mapZoomOptionsVisible = true;
    helper.resetZoom(true);
    // Both calls look at the same flag before dispatching. Neither needs a loaded map, which is
    // why loadMap isn't called here.
    helper.nextBlock(true);
    expect(types()).toEqual([]);
    helper.mapZoomOptionsVisible = false;
    helper.resetZoom(true);
    expect(types()).toEqual(['[Map] Reset zoom']);
  });

  it('dispatches the ready notice once until the slice clears it', () => {
    const { helper, store, types } = setUp({ zoom: 12 });
    helper.loadMap();
    helper._farmMapReady();
    helper._farmMapReady();
    // Sent straight to the store and not through unloadMap, which would end the helper's
    // subscriptions. The slice clears farmMapReady, the helper follows by resetting isReady, and
    // the third call dispatches again: two notices out of three calls.
    store.dispatch({ type: '[Map] Unloaded' });
    helper._farmMapReady();
    expect(types().filter((type) => type === '[Map] Farm map ready')).toHaveLength(2);
  });

  it('leaves the height of the window less twice the header and the footer to the map', () => {
    const { helper } = setUp();
    // 800 - 2 * 56 - 40 = 648.
    helper.setMapHeight({ innerHeight: 800 }, { clientHeight: 56 }, { clientHeight: 40 });
    expect(helper.mapHeight$.value).toBe(648);
  });
});

describe('a map page', () => {
  // Supplies farmMap as a field of stubs, so the page runs without a rendered map. isReady answers
  // false throughout; readiness is signalled in these tests by dispatching FarmMapReady.
  class Page extends MapPageBase {
    farmMap = {
      reattachMap: vi.fn(async () => undefined),
      detachMap: vi.fn(),
      isReady: () => false,
    } as unknown as TmFarmMap;
  }

  // Creates a page inside an injection context, so that its dependencies resolve to the stubs
  // below, and the store to the one from setUp. The recorders are returned with it.
  function page() {
    const { injector, store, mapService } = setUp({ zoom: 12 });
    // Gets one entry per overlay created, in order, with counts of how often it was presented and
    // dismissed.
    const overlays: { presented: number; dismissed: number }[] = [];
    // Holds the resolver of each modal's dismissal in opening order; calling one plays the user
    // closing that modal.
    const dismissals: ((result: { data?: unknown }) => void)[] = [];
    const host = {
      busy: '',
      // Keeps just the latest attribute, written as name=value.
      setAttribute: (name: string, value: string) => void (host.busy = `${name}=${value}`),
    };
    const child = Injector.create({
      parent: injector,
      providers: [
        { provide: ElementRef, useValue: new ElementRef(host) },
        { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
        { provide: NgZone, useValue: { run: (fn: () => unknown) => fn() } },
        { provide: MAP_SERVICE, useValue: mapService },
        { provide: FARM_MAP_SERVICE, useValue: {} },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
        { provide: PopoverController, useValue: {} },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true) } },
        {
          provide: LoadingController,
          useValue: {
            create: async () => {
              const overlay = { presented: 0, dismissed: 0 };
              overlays.push(overlay);
              return {
                present: async () => void (overlay.presented += 1),
                dismiss: async () => void (overlay.dismissed += 1),
              };
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              onDidDismiss: () => new Promise((resolve) => dismissals.push(resolve)),
            }),
          },
        },
      ],
    });
    // Silences the log for the test; restoreAllMocks in afterEach brings it back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return {
      made: runInInjectionContext(child, () => new Page()),
      overlays,
      dismissals,
      store,
      mapService,
      host,
    };
  }

  it('keeps its loading overlay until the farm map is ready, and shows a new one on the next visit, saying it is busy meanwhile', async () => {
    const { made, overlays, store, host } = page();
    made.ionViewWillEnter();
    expect(host.busy).toBe('aria-busy=true');
    await made.ionViewDidEnter();
    expect(made.farmMap!.reattachMap).toHaveBeenCalledTimes(1);
    expect(overlays).toEqual([{ presented: 1, dismissed: 0 }]);
    // Leaving before the map is ready still takes the overlay away.
    made.ionViewWillLeave();
    // After both leave hooks the overlay has been dismissed exactly once. The host stays marked
    // busy, because the map never became ready on this visit.
    made.ionViewDidLeave();
    expect(overlays[0]!.dismissed).toBe(1);
    expect(made.farmMap!.detachMap).toHaveBeenCalledTimes(1);
    expect(host.busy).toBe('aria-busy=true');

    made.ionViewWillEnter();
    await made.ionViewDidEnter();
    // The dismissed overlay isn't reused: the second visit adds its own entry, and the ready
    // notice has to dismiss that one.
    expect(overlays).toHaveLength(2);
    expect(host.busy).toBe('aria-busy=true');
    store.dispatch(FarmMapReady());
    // The page reacts to the notice asynchronously. With fake timers on, waitFor advances the
    // clock itself between tries.
    await vi.waitFor(() => expect(made.loaded$.value).toBe(true));
    expect(overlays[1]!.dismissed).toBe(1);
    expect(host.busy).toBe('aria-busy=false');
  });

  it('gives taps back to the map when a modal over it is dismissed, with or without a callback', async () => {
    const { made, dismissals, mapService } = page();
    const results: unknown[] = [];
    // Resolves while the modal is still open, otherwise the test would hang here: the dismissals
    // are played further down.
    await made.openModalOverMap(class Dialog {}, { id: 1 }, {}, (data) => results.push(data));
    await made.openModalOverMap(class Other {});
    expect(vi.mocked(mapService.setClickable).mock.calls).toEqual([[false], [false]]);
    dismissals[0]!({ data: 'saved' });
    dismissals[1]!({});
    // Two calls with false from opening plus two with true from closing make four.
    await vi.waitFor(() => expect(vi.mocked(mapService.setClickable)).toHaveBeenCalledTimes(4));
    expect(vi.mocked(mapService.setClickable).mock.calls.slice(2)).toEqual([[true], [true]]);
    // The callback receives the data itself, not the result object around it, and the modal opened
    // without a callback adds nothing.
    expect(results).toEqual(['saved']);
  });
});
