/*
 * Drives the farm map page as a plain class, without rendering its template, and checks what it
 * asks of its services. setUp builds an injector of stubs around a real store, creates the page
 * and hands back the stubs together with a record of the dispatched actions. Tests then call the
 * page's handlers as the map would and read the results from those. Time is faked throughout,
 * because long presses act after a delay that a drag can cut short. The paddocks, mobs and tasks
 * come from subjects, so a test decides when rows arrive.
 */
import '@angular/compiler';
import {
  ChangeDetectorRef,
  Injector,
  NgZone,
  createEnvironmentInjector,
  runInInjectionContext,
  type EnvironmentInjector,
} from '@angular/core';
import {
  AlertController,
  LoadingController,
  ModalController,
  NavController,
  PopoverController,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ActionsSubject, provideStore, type Action, type ActionReducer } from '@ngrx/store';
import { BehaviorSubject, of } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mapReducer, FARM_MAP_SERVICE, MAP_SERVICE, MODAL_ROUTING_SERVICE, TaskMarker } from '../../core/map';
import { NavigationService } from '../../core/navigation';
import type { LatLng, LatLngBounds } from '../../core/map';
import { ANALYTICS_SERVICE, FEATURE_FLAG_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { TASK_SERVICE } from '../details/provide-details';
import { buildMobMarkers } from '../build-mob-markers';
import { toMapMob, toMapPaddock } from './farm-map-data';
import { FARM_MAP_DATA, MOB_MOVE_MODAL_SERVICE, TASK_FORM_LAUNCHER } from './farm-map-page-tokens';
import { TasksMapPage, type MapMode } from './tasks-map.page';

// Empty classes are enough here, as they serve as injection tokens and the injector below supplies
// their values.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  AlertController: class AlertController {},
  PopoverController: class PopoverController {},
  ModalController: class ModalController {},
  NavController: class NavController {},
  LoadingController: class LoadingController {},
}));
// Replaces the module behind the services index, so the sendCrashReport imported above is this
// mock and its calls can be checked.
vi.mock('../../core/services/send-crash-report', () => ({ sendCrashReport: vi.fn() }));

/** A square paddock of one degree whose south-west corner is at the latitude and longitude. */
const square = (id: string, lat: number, lng: number) =>
  toMapPaddock({
    id,
    name: id,
    latLngStr: [lat, lng, lat, lng + 1, lat + 1, lng + 1, lat + 1, lng].join(','),
  });

/**
 * A covers latitude 0 to 1 and longitude 0 to 1, and B the same latitudes at longitude 2 to 3. So
 * 0.5, 0.5 is in A, 0.5, 2.5 is in B and 5, 5 is in neither.
 */
const PADDOCKS = [square('A', 0, 0), square('B', 0, 2)];
/**
 * The one mob stands in A with 40 head, which leaves B empty unless a test adds to it.
 */
const MOBS = [toMapMob({ id: 'm1', name: 'Ewes', pastureId: 'A', assetType: 'SHEEP', size: 40 })];

/**
 * Defaults to a farm with the mobs feature and without location tracking.
 */
function setUp({ mobsFeature = true, gps = false } = {}) {
  const mapService = {
    setClickable: vi.fn(),
    getVisibleRegion: vi.fn(async () => null),
    getLocationOnMap: vi.fn(async (): Promise<{ latLng: LatLng } | undefined> => undefined),
  };
  // Holds the resolver of the latest move, which stays open until the test finishes it. That makes
  // the state during a move observable.
  let finishMove: (() => void) | undefined;
  const mobMoves = {
    showMoveModal: vi.fn(() => new Promise<void>((resolve) => (finishMove = resolve))),
  };
  const taskService = { update: vi.fn(async () => undefined) };
  // The unused parameters give the recorded calls their types, so tests can read the request and
  // its callbacks.
  const modalRouting = {
    openModal: vi.fn(
      async (_request: { key: string; queryParams?: object }, _callbacks?: { onDismiss?: () => void }) =>
        true,
    ),
  };
  const taskForm = { launchCreateTask: vi.fn(async () => undefined) };
  // The subjects hand their current rows to a new subscriber at once. load() itself fetches
  // nothing, so a test pushes new rows in by hand.
  const data = {
    paddocks$: new BehaviorSubject(PADDOCKS),
    mobs$: new BehaviorSubject(MOBS),
    tasks$: new BehaviorSubject<readonly Record<string, unknown>[]>([]),
    load: vi.fn(async () => undefined),
  };
  // With no parent injector behind this list, the services the page requires have to be provided
  // here.
  const injector = createEnvironmentInjector(
    [
      provideStore({ map: mapReducer as ActionReducer<unknown> }),
      { provide: ModalController, useValue: {} },
      { provide: NavController, useValue: {} },
      { provide: NavigationService, useValue: { navigate: vi.fn(async () => true) } },
      { provide: LoadingController, useValue: {} },
      { provide: PopoverController, useValue: {} },
      { provide: AlertController, useValue: {} },
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      { provide: NgZone, useValue: { run: <T>(fn: () => T) => fn() } },
      {
        provide: TranslateService,
        useValue: {
          // Returns the key followed by its parameters as JSON, so a test can check both without a
          // translation file.
          instant: (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key),
        },
      },
      { provide: MAP_SERVICE, useValue: mapService },
      { provide: FARM_MAP_SERVICE, useValue: { gpsTrackingEnabled: () => of(gps) } },
      { provide: FARM_MAP_DATA, useValue: data },
      { provide: MODAL_ROUTING_SERVICE, useValue: modalRouting },
      { provide: TASK_SERVICE, useValue: taskService },
      { provide: ANALYTICS_SERVICE, useValue: { track: vi.fn(async () => undefined) } },
      { provide: FEATURE_FLAG_SERVICE, useValue: { hasAccessTo: () => of(mobsFeature) } },
      { provide: MOB_MOVE_MODAL_SERVICE, useValue: mobMoves },
      { provide: TASK_FORM_LAUNCHER, useValue: taskForm },
    ],
    Injector.NULL as EnvironmentInjector,
  );
  const dispatched: Action[] = [];
  // The store's own start-up actions are skipped. Subscribing before the page is created means
  // that anything the page dispatches while starting would be recorded too.
  injector.get(ActionsSubject).subscribe((action) => {
    if (!action.type.startsWith('@ngrx')) dispatched.push(action);
  });
  // The page calls inject() while it is constructed, which needs an injection context.
  const page = runInInjectionContext(injector, () => new TasksMapPage());
  // No rendering takes place here, so the lifecycle hook has to be called by hand.
  page.ngOnInit();
  // Tests that skip this run in the page's starting mode, which they expect to be the one for
  // mobs.
  const setMode = (mode: MapMode) => page.mapMode$.next(mode);
  return {
    page,
    dispatched,
    mapService,
    mobMoves,
    // Wrapped in a function because the resolver is assigned later, when a move opens. Before that
    // the call does nothing.
    finishMove: () => finishMove?.(),
    taskService,
    modalRouting,
    taskForm,
    setMode,
    data,
  };
}

/** A native marker standing at the point. */
const nativeMarker = (at: LatLng) => ({
  // Answers through the callback as well as the return value, so the marker works for either way
  // of asking.
  getPosition: (callback?: (position: LatLng) => void) => {
    callback?.(at);
    return at;
  },
  setPosition: vi.fn(),
});

/**
 * Builds a fresh marker for the mob in A on each call, so a test cannot alter the one another test
 * uses.
 */
const mobMarker = () => buildMobMarkers(MOBS, PADDOCKS)[0]!;
/**
 * Lets pending promises settle without moving the clock, so the 200 ms and 300 ms press delays do
 * not run out.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
// The crash report mock is shared by the whole file, so its calls are cleared between tests.
afterEach(() => {
  vi.useRealTimers();
  vi.clearAllMocks();
});

describe('the farm map page', () => {
  const region: LatLngBounds = { southwest: { lat: 0, lng: 0 }, northeast: { lat: 30, lng: 30 } };

  it('pans a third of the way towards a dragged point on the edge, once per visible region', () => {
    const { page, dispatched } = setUp();
    Object.assign(page.mapHelper, { visibleRegion: region, latitude: 15, longitude: 15, zoom: 9 });
    // The centre of the region is far from its edges, so nothing is dispatched.
    page.adjustMapPositionIfOnEdge({ lat: 15, lng: 15 });
    expect(dispatched).toEqual([]);
    page.adjustMapPositionIfOnEdge({ lat: 29.5, lng: 15 });
    page.adjustMapPositionIfOnEdge({ lat: 29.9, lng: 15 });
    // The map centre is at latitude 15, and a third of the 14.5 degrees to 29.5 brings it to about
    // 19.83, the same as (29.5 + 30) / 3. The second drag at 29.9 adds nothing, as the region has
    // not changed.
    expect(dispatched).toEqual([
      { type: '[Map] Centre', target: { lat: (29.5 + 30) / 3, lng: 15 }, zoom: 9 },
    ]);
    // A copy with equal values counts as a new region, so what matters is the object and not its
    // bounds.
    page.mapHelper.visibleRegion = { ...region };
    page.adjustMapPositionIfOnEdge({ lat: 29.9, lng: 15 });
    expect(dispatched).toHaveLength(2);
  });

  it('opens the move flow once for a drop on another paddock and puts the marker back when it completes', async () => {
    const { page, mobMoves, finishMove, dispatched } = setUp();
    const marker = mobMarker();
    const native = nativeMarker({ lat: 0.5, lng: 2.5 });
    // Not awaited yet, because the handler stays pending until the move flow finishes.
    const dropped = page._markerDragEnd({ marker, nativeMarker: native });
    await flush();
    expect(mobMoves.showMoveModal).toHaveBeenCalledTimes(1);
    expect(mobMoves.showMoveModal).toHaveBeenCalledWith({
      mobMarker: marker,
      targetPaddock: PADDOCKS[1],
      targetLocation: { lat: 0.5, lng: 2.5 },
    });
    expect(dispatched.map((action) => action.type)).toEqual(['[Map] Mob marker drag ended']);
    // While the move is open the marker stays where it was dropped.
    expect(native.setPosition).not.toHaveBeenCalled();
    finishMove();
    await dropped;
    // Goes back to the position the marker was built with. Where the mob ends up is left to the
    // reloaded data.
    expect(native.setPosition).toHaveBeenCalledWith({ lat: marker.latitude, lng: marker.longitude });
  });

  it.each([
    ['cancels', false, 0],
    ['continues', true, 1],
  ])(
    'asks before a move into a paddock under withholding and moves only when the user %s',
    async (_case, answer, moves) => {
      const { page, mobMoves, finishMove } = setUp();
      // The second mob stands in the target paddock with a withholding date three days ahead, 3 ×
      // 86,400,000 ms from now, and that puts B under withholding.
      page.mobs = [
        ...MOBS,
        toMapMob({ id: 'm2', pastureId: 'B', size: 5, withholding: Date.now() + 3 * 86_400_000 }),
      ];
      // Answers for the user, so no real alert is opened.
      const alert = vi.spyOn(page, 'showWithholdingAlert').mockResolvedValue(answer);
      const native = nativeMarker({ lat: 0.5, lng: 2.5 });
      const dropped = page._markerDragEnd({ marker: mobMarker(), nativeMarker: native });
      await flush();
      // Does nothing in the cancelled case, where no move was opened, and completes the move in
      // the other.
      finishMove();
      await dropped;
      expect([alert.mock.calls.length, mobMoves.showMoveModal.mock.calls.length]).toEqual([1, moves]);
      // The marker is put back exactly once, whichever answer was given.
      expect(native.setPosition).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['outside every paddock', { lat: 5, lng: 5 }],
    ['in its own paddock', { lat: 0.2, lng: 0.2 }],
  ])('puts a mob marker dropped %s back at once and starts no move', async (_case, at) => {
    // No finishMove is needed, since a drop that starts no move settles by itself.
    const { page, mobMoves } = setUp();
    const native = nativeMarker(at);
    await page._markerDragEnd({ marker: mobMarker(), nativeMarker: native });
    expect(mobMoves.showMoveModal).not.toHaveBeenCalled();
    expect(native.setPosition).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['outside every paddock', { lat: 5, lng: 5 }, null],
    ['in a paddock', { lat: 0.5, lng: 2.5 }, 'B'],
  ])('saves a task dropped %s with its paddock', async (_case, at, paddockId) => {
    const { page, setMode, taskService } = setUp();
    setMode('Tasks');
    const task = { id: 't1', title: 'Fix trough', state: 0, latitude: 1, longitude: 1 };
    await page._markerDragEnd({ marker: new TaskMarker(task), nativeMarker: nativeMarker(at) });
    // The task goes in unchanged, with the new position as a separate set of changes. A drop
    // outside the paddocks writes paddockId null, so an earlier paddock would not linger on the
    // task.
    expect(taskService.update).toHaveBeenCalledWith(
      task,
      { latitude: at.lat, longitude: at.lng, paddockId, state: 0 },
      'tasks.messages.task_moved_1 {"title":"Fix trough"}',
    );
  });

  it('creates nothing on a long press when a drag starts within 300 ms for mobs or 200 ms for tasks', async () => {
    const mobs = setUp();
    await mobs.page.mapLongClick({ lat: 0.5, lng: 0.5 });
    // Stops one millisecond short of the 300 ms delay, so the drag begins at the last moment that
    // can still cancel the press.
    vi.advanceTimersByTime(299);
    mobs.page._markerDragStart({ marker: mobMarker(), nativeMarker: nativeMarker({ lat: 0.5, lng: 0.5 }) });
    vi.advanceTimersByTime(1);
    expect(mobs.page.createMobFabOpened).toBe(false);

    const tasks = setUp();
    tasks.setMode('Tasks');
    await tasks.page.mapLongClick({ lat: 5, lng: 5 });
    // The same check against the shorter delay in tasks mode: 199 ms, the drag, then the final
    // millisecond.
    vi.advanceTimersByTime(199);
    tasks.page._markerDragStart({
      marker: new TaskMarker({ id: 't1' }),
      nativeMarker: nativeMarker({ lat: 5, lng: 5 }),
    });
    vi.advanceTimersByTime(1);
    expect(tasks.taskForm.launchCreateTask).not.toHaveBeenCalled();
  });

  it('offers a mob in the pressed paddock, and a task at the pressed point, after an undisturbed press', async () => {
    const mobs = setUp();
    await mobs.page.mapLongClick({ lat: 0.5, lng: 0.5 });
    // Exactly the full delay, which pins the limit from the other side of the test above.
    vi.advanceTimersByTime(300);
    expect([mobs.page.createMobFabOpened, mobs.page.createMobPaddockTarget?.id]).toEqual([true, 'A']);
    expect(mobs.page.getPaddockTotalHead('A', MOBS)).toBe(40);

    const tasks = setUp();
    tasks.setMode('Tasks');
    await tasks.page.mapLongClick({ lat: 5, lng: 5 });
    vi.advanceTimersByTime(200);
    // The form is launched asynchronously after the timer fires, so the pending promises need a
    // turn first.
    await flush();
    expect(tasks.taskForm.launchCreateTask).toHaveBeenCalledWith({ lat: 5, lng: 5, paddock: null });
  });

  it('answers a long press made while the paddocks are still being read, once they are', async () => {
    const { page, data } = setUp();
    // Will be replaced by the function that ends the held load, so the test chooses when reading
    // is over.
    let read: () => void = () => undefined;
    data.paddocks$.next([]);
    // Holds one load open. Later loads fall back to the stub that resolves at once.
    data.load.mockImplementationOnce(() => new Promise<undefined>((done) => (read = () => done(undefined))));
    // Back on the map from the editor: the paddocks just drawn are read again.
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // Pressed while the paddock list is empty. Answering now would find no paddock under the
    // point, so the promise is kept and awaited further down.
    const pressed = page.mapLongClick({ lat: 0.5, lng: 0.5 });
    await flush();
    // The rows arrive before the load completes, so a press waiting for the load finds paddock A
    // when it resumes.
    data.paddocks$.next(PADDOCKS);
    read();
    await pressed;
    // The clock has not moved until here, so this covers the whole 300 ms delay.
    vi.advanceTimersByTime(300);
    expect([page.createMobFabOpened, page.createMobPaddockTarget?.id]).toEqual([true, 'A']);
  });

  it.each([
    ['outside every paddock', true, { lat: 5, lng: 5 }],
    ['without the mobs feature', false, { lat: 0.5, lng: 0.5 }],
  ])('does nothing on a long press in mobs mode %s', async (_case, mobsFeature, at) => {
    const { page } = setUp({ mobsFeature });
    await page.mapLongClick(at);
    // Well beyond the delay, so an offer that came late would be caught as well.
    vi.advanceTimersByTime(1000);
    expect(page.createMobFabOpened).toBe(false);
  });

  it('reports a failed location for a new task and opens the form without a position', async () => {
    const { page, mapService, taskForm } = setUp({ gps: true });
    const failure = new Error('no fix');
    mapService.getLocationOnMap.mockRejectedValueOnce(failure);
    // Tracking is on and no point was given, so the page asks for the location and gets the
    // rejection.
    await page.createNewTask(null);
    expect(sendCrashReport).toHaveBeenCalledWith(failure, 'TasksMapPage.createNewTask');
    expect(taskForm.launchCreateTask).toHaveBeenCalledWith(null);
  });

  it('opens a new task at the located point and its paddock when tracking is on', async () => {
    const { page, mapService, taskForm } = setUp({ gps: true });
    mapService.getLocationOnMap.mockResolvedValueOnce({ latLng: { lat: 0.5, lng: 2.5 } });
    // The located point 0.5, 2.5 lies in B, so the form receives that paddock along with the
    // position.
    await page.createNewTask(null);
    expect(taskForm.launchCreateTask).toHaveBeenCalledWith({ lat: 0.5, lng: 2.5, paddock: PADDOCKS[1] });
    // With tracking off the location is not even requested, and the form opens without one.
    const off = setUp();
    await off.page.createNewTask(null);
    expect(off.mapService.getLocationOnMap).not.toHaveBeenCalled();
    expect(off.taskForm.launchCreateTask).toHaveBeenCalledWith(null);
  });

  // In mobs mode the answer depends on the paddock having mobs: A holds one and opens the list,
  // while B is empty and does nothing. Tasks mode ignores the tap.
  it.each([
    ['Mobs', 'A', { modal: ['mobs-in-paddock', { paddockId: 'A' }] }],
    ['Mobs', 'B', {}],
    ['Tasks', 'A', {}],
    ['Individuals', 'B', { modal: ['location-details', { locationId: 'B' }] }],
    ['Paddocks', 'B', { action: '[Farm item] Open item' }],
  ] as const)('answers a tap on a paddock in %s mode (paddock %s)', async (mode, id, expected) => {
    const { page, setMode, modalRouting, dispatched } = setUp();
    setMode(mode);
    await page.paddockClicked({ id });
    // Cases that expect no modal compare against an empty list, so an unexpected one fails the
    // test.
    expect(modalRouting.openModal.mock.calls.map(([request]) => [request.key, request.queryParams])).toEqual(
      'modal' in expected ? [expected.modal] : [],
    );
    expect(dispatched.map((action) => action.type)).toEqual('action' in expected ? [expected.action] : []);
  });

  it("opens a task's details and reads the farm's rows again once they close", async () => {
    const { page, modalRouting, data } = setUp();
    await page.openTask({ id: 't1', title: 'Fix trough' });
    const [[request, callbacks]] = modalRouting.openModal.mock.calls as unknown as [
      [{ key: string; queryParams?: object }, { onDismiss(): void }],
    ];
    expect([request.key, request.queryParams]).toEqual(['task-details', { taskId: 't1' }]);
    // Forgets the loads made up to now, so the count below covers the dismissal alone.
    data.load.mockClear();
    callbacks.onDismiss();
    expect(data.load).toHaveBeenCalledTimes(1);
  });

  it('zooms in on a tapped cluster of animals and opens the paddock of a tapped group', async () => {
    const { page, dispatched, modalRouting } = setUp();
    page.mapHelper.zoom = 12;
    // The map should move to the cluster's own expansion zoom of 15, not stay at the current 12.
    await page.individualAnimalMarkerClick({
      markerId: 'individual-animal-cluster-1',
      isCluster: true,
      expansionZoom: 15,
      latitiude: 0.5,
      longitude: 0.25,
    });
    await page.individualAnimalMarkerClick({
      markerId: 'individual-animal-leaf-2',
      isCluster: false,
      locationId: 'B',
      animalIds: ['a1'],
    });
    // A single action for two taps shows that tapping the group opened its paddock without moving
    // the map.
    expect(dispatched).toEqual([{ type: '[Map] Centre', target: { lat: 0.5, lng: 0.25 }, zoom: 15 }]);
    expect(modalRouting.openModal.mock.calls.map(([request]) => [request.key, request.queryParams])).toEqual([
      ['location-details', { locationId: 'B' }],
    ]);
  });

  it('creates nothing on a long press when an animal drag starts meanwhile, and pans while it is dragged', async () => {
    const { page, dispatched, setMode, taskForm } = setUp();
    setMode('Tasks');
    Object.assign(page.mapHelper, { visibleRegion: region, latitude: 15, longitude: 15, zoom: 9 });
    await page.mapLongClick({ lat: 5, lng: 5 });
    page.individualAnimalMarkerDragStart({ markerId: 'leaf', animalIds: ['a1'] });
    expect(page.isDraggingIndividuals$.value).toBe(true);
    // Latitude 29.5 is near the northern edge of the region, so this movement makes the map pan.
    page.individualAnimalMarkerDragMove({
      markerId: 'leaf',
      animalIds: ['a1'],
      position: { lat: 29.5, lng: 15 },
    });
    page.individualAnimalMarkerDragEnd({ markerId: 'leaf', animalIds: ['a1'] });
    // The press delay runs out after the drag has already ended, and still no task may be created.
    vi.advanceTimersByTime(200);
    expect(taskForm.launchCreateTask).not.toHaveBeenCalled();
    expect(dispatched.map((action) => action.type)).toEqual(['[Map] Centre']);
    expect([page.dragging, page.isDraggingIndividuals$.value]).toEqual([false, false]);
  });

  it('redraws the mob and task markers only after the markers or a filter changed', () => {
    const { page } = setUp();
    const markers = buildMobMarkers(MOBS, PADDOCKS);
    // Puts markers straight into the helper, bypassing the data streams.
    page.mapHelper.mobMarkers = markers;
    page.mapHelper.taskMarkers = [new TaskMarker({ id: 't1', dueDate: 1 })];
    const visibility = page.mobMarkerVisibility();
    const tasks = page.visibleTaskMarkers();
    expect([page.mobMarkerVisibility(), page.visibleTaskMarkers()]).toEqual([visibility, tasks]);
    // The same object, not just an equal one, shows that the result is reused while nothing has
    // changed.
    expect(page.mobMarkerVisibility()).toBe(visibility);
    page.filters.toggle('sheep');
    page.filters.showTask('overdue');
    // Toggling sheep off keeps the mob's marker in the result but marks it as hidden.
    expect(page.mobMarkerVisibility()).toEqual({ [markers[0]!.id]: false });
    // A due date of 1 is long past, so the task passes the overdue filter.
    expect(page.visibleTaskMarkers().map((marker) => marker.task.id)).toEqual(['t1']);
    page.filters.showTask('mine');
    // The task names nobody it belongs to, so it drops out under this filter.
    expect(page.visibleTaskMarkers()).toEqual([]);
  });
});
