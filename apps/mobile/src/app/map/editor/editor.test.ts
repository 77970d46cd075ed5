/*
 * Tests the map editor page and its drawing tools without a device, a real map or Ionic. Small
 * builders near each group set up a page, a toolbar or a geometry editor on fakes, while the ngrx
 * store runs the real map reducer. Tests then drive the same callbacks that the templates and
 * action sheets would call, and check the mode, the rows passed to the data services and the
 * options passed to dialogs. Display types live in one shared map, which is emptied after each
 * test.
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
import { Validators } from '@angular/forms';
import {
  AlertController,
  LoadingController,
  ModalController,
  NavController,
  PopoverController,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { ActionsSubject, Store, provideStore, type ActionReducer } from '@ngrx/store';
import type { LineString } from 'geojson';
import { selectSnapTo, mapReducer, FARM_MAP_SERVICE, MAP_SERVICE, DisplayTypeInfo } from '../../core/map';
import { hexToDec } from '@tarnholm/core-utils';
import type { Position } from '@tarnholm/map-services';
import { RecordingMapHandler } from '@tarnholm/map-services/testing';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LatLng } from '../../core/map';
import { PADDOCK_DATA_SERVICE } from '../../core/paddock-data';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { DEVICE_SERVICE } from '../../core/services';
import { FARM_MAP_DATA } from '../page/farm-map-page-tokens';
import { CreatePivotComponent, pivotRing } from './create-pivot.component';
import { EditorMode } from './editor-mode';
import { FarmMapEditorPage, type LandmarkActionData } from './farm-map-editor.page';
import { LandmarkActionsModal } from './feature-actions';
import { GeometryEditHandler, type EditHandle, type GeometryEditMapHandler } from './geometry-edit-handler';
import { LandmarkDrawingToolbar } from './landmark-drawing-toolbar.component';
import { LandmarkEditDialog } from './landmark-edit.dialog';
import english from '../../../assets/i18n/en.json';
import { GateDetailsFields, LandmarkEditFields } from './landmark-edit-fields';
import { drawnPaddock } from './paddock-outline';
import { PolygonCreator } from './polygon-creator';

// Vitest hoists this call above the imports, so the code under test gets these empty classes in
// place of Ionic. They serve as injection tokens; the behaviour comes from the values that the
// tests provide for them.
vi.mock('@ionic/angular', () => ({
  IonicModule: class IonicModule {},
  AlertController: class AlertController {},
  PopoverController: class PopoverController {},
  ModalController: class ModalController {},
  NavController: class NavController {},
  LoadingController: class LoadingController {},
}));

/**
 * Returns the key itself, followed by the parameters as JSON, so a test can check both at once, as
 * in 'farm_map_editor.new_paddock_name {"number":1}'.
 */
const translate = {
  instant: (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key),
};

/**
 * Builds an injector with the real map reducer behind the store and fakes for the Angular
 * services. The caller's providers come last, and Angular lets the last provider of a token win,
 * so a test can replace a default such as the translator. The parent is the null injector, so a
 * required token that nobody provides fails at once.
 */
function injectorWith(providers: unknown[]) {
  return createEnvironmentInjector(
    [
      provideStore({ map: mapReducer as ActionReducer<unknown> }),
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      { provide: NgZone, useValue: { run: <T>(fn: () => T) => fn() } },
      { provide: TranslateService, useValue: translate },
      ...(providers as never[]),
    ],
    Injector.NULL as EnvironmentInjector,
  );
}

/**
 * Creates the page with a farm that has no paddocks. Entries in `extra` are spread after the
 * defaults and so replace them, which is how the dialog tests swap in their own ModalController.
 * The returned dismiss() closes the open form as a user would.
 */
function editorPage(farmMapService: object = {}, extra: unknown[] = []) {
  const dismissed: { resolve?: () => void } = {};
  const modalController = {
    create: vi.fn(async () => ({
      present: vi.fn(async () => undefined),
      // Stays pending until dismiss() runs, so a test can look at the page while the form is still
      // open.
      onWillDismiss: () => new Promise<void>((resolve) => (dismissed.resolve = resolve)),
      // Never settles, so whatever waits for the final result of this modal does not go on; tests
      // of results call the page's callbacks directly.
      onDidDismiss: () => new Promise<never>(() => undefined),
    })),
  };
  const mapService = { setClickable: vi.fn() };
  const injector = injectorWith([
    { provide: ModalController, useValue: modalController },
    { provide: NavController, useValue: {} },
    { provide: LoadingController, useValue: {} },
    { provide: PopoverController, useValue: {} },
    { provide: MAP_SERVICE, useValue: mapService },
    { provide: FARM_MAP_SERVICE, useValue: farmMapService },
    {
      provide: FARM_MAP_DATA,
      useValue: { paddocks$: new BehaviorSubject([]), load: vi.fn(async () => undefined) },
    },
    {
      provide: STATE_CACHE_SERVICE,
      useValue: {
        getFarmId: () => 'farm-1',
        getFarm: () => ({ id: 'farm-1', pic: 'QABC1234' }),
        getCurrentUserId: () => 'user-1',
      },
    },
    { provide: PADDOCK_DATA_SERVICE, useValue: {} },
    { provide: DEVICE_SERVICE, useValue: { impact: vi.fn() } },
    { provide: LB_SERVICE, useValue: { models: {}, setDefaultModelProperties: <T>(row: T) => row } },
    ...extra,
  ]);
  // The page's field initialisers call inject(), which works only inside an injection context.
  const page = runInInjectionContext(injector, () => new FarmMapEditorPage());
  return { page, modalController, mapService, dismiss: () => dismissed.resolve?.() };
}

afterEach(() => {
  // The map is static and outlives a test; an entry left behind would change the type, colour or
  // title that the next test sees.
  DisplayTypeInfo.mappings.clear();
});

describe('the map editor page', () => {
  it('opens the landmark form with a new point landmark for a point type with a tapped position', async () => {
    DisplayTypeInfo.mappings.set('WATER_POINT', {
      graphic: 'POINT',
      defaultColor: '#1e90ff',
    } as DisplayTypeInfo);
    const { page, modalController, mapService, dismiss } = editorPage();
    // Set as if a long press had started it, so that the last expectation shows the callback
    // clearing it.
    page.handlingMapEvent = true;
    await page.landmarkCreateCallback({
      data: { create: 'water_point', group: 'point', latLng: { lat: -35, lng: 149 } },
    });
    // The picker's lower-case type is stored in capitals, the one default colour becomes both line
    // and fill colour as a number, and tenantId takes the farm's pic. The landmark has no id yet,
    // hence isNew with an undefined landmarkId.
    expect(modalController.create).toHaveBeenCalledWith({
      component: LandmarkEditDialog,
      componentProps: {
        landmark: {
          state: 0,
          dtype: 'Landmark',
          longitude: 149,
          latitude: -35,
          farmId: 'farm-1',
          tenantId: 'QABC1234',
          creator: 'user-1',
          type: 'WATER_POINT',
          lineColour: hexToDec('#1e90ff'),
          fillColour: hexToDec('#1e90ff'),
        },
        isNew: true,
        landmarkId: undefined,
      },
    });
    // The map stops taking taps when the form opens and takes them again on its dismissal, not as
    // soon as the form is presented.
    expect(mapService.setClickable.mock.calls).toEqual([[false]]);
    dismiss();
    await vi.waitFor(() => expect(mapService.setClickable.mock.calls).toEqual([[false], [true]]));
    expect([page.editorMode$.value, page.handlingMapEvent]).toEqual([EditorMode.View, false]);
  });

  // With no display type registered the stored type must come from elsewhere. Capitals alone would
  // turn 'rain_gauge' into 'RAIN_GAUGE', so the second row guards the spelling without an
  // underscore.
  it.each([
    ['gates', 'GATES'],
    // The type that the gauge's rainfall, its devices and the default gauge setting look for.
    ['rain_gauge', 'RAINGAUGE'],
  ])(
    'opens the landmark form for a %s of the picker when the display types lack its type',
    async (create, type) => {
      const { page, modalController } = editorPage();
      await page.landmarkCreateCallback({
        data: { create, group: 'point', latLng: { lat: -35, lng: 149 } },
      });
      expect(modalController.create).toHaveBeenCalledWith({
        component: LandmarkEditDialog,
        componentProps: expect.objectContaining({
          landmark: expect.objectContaining({
            type,
            latitude: -35,
            longitude: 149,
            lineColour: undefined,
          }),
          isNew: true,
        }),
      });
      expect(page.editorMode$.value).toBe(EditorMode.View);
    },
  );

  // Without a position there is nowhere to put a point, so even a point type goes to the drawing
  // mode. The type stays as the picker gave it, 'water_point' and not 'WATER_POINT'.
  it.each([
    ['a point type without a position', { create: 'water_point', group: 'point' }, EditorMode.AddLandmark],
    ['an area type', { create: 'dam', group: 'area' }, EditorMode.AddArea],
  ])('enters the drawing mode for %s and keeps the type as given', async (_case, data, mode) => {
    DisplayTypeInfo.mappings.set('WATER_POINT', { graphic: 'POINT' } as DisplayTypeInfo);
    const { page, modalController } = editorPage();
    await page.landmarkCreateCallback({ data });
    expect(modalController.create).not.toHaveBeenCalled();
    expect([page.editorMode$.value, page.landmarkOrPaddockType$.value, page.targetLandmark$.value]).toEqual([
      mode,
      data.create,
      null,
    ]);
  });

  // Each row gives the action sheet's result and the expected mode, type and target id. The last
  // row has data but no flag the page knows, which must reset the page to plain viewing.
  it.each([
    [
      'an edit',
      { editLandmark: true, landmark: { id: 'l1', type: 'GATES' } },
      [EditorMode.EditLandmark, 'GATES', 'l1'],
    ],
    [
      'a move',
      { moveLandmark: true, landmark: { id: 'l1', type: 'GATES' } },
      [EditorMode.MoveLandmark, 'GATES', 'l1'],
    ],
    ['none of the three', { other: true }, [EditorMode.View, null, undefined]],
  ])('follows a landmark action result with %s', (_case, data, [mode, type, target]) => {
    const { page } = editorPage();
    // Starts from another target, another mode and a raised flag, so that a value the callback
    // forgets to set shows up as a failure.
    page.targetLandmark$.next({ id: 'old', type: 'DAM' });
    page.editorMode$.next(EditorMode.AddArea);
    page.handlingMapEvent = true;
    page.landmarkActionCallback({ data: data as LandmarkActionData });
    expect([
      page.editorMode$.value,
      page.landmarkOrPaddockType$.value,
      page.targetLandmark$.value?.id,
    ]).toEqual([mode, type, target]);
    expect(page.handlingMapEvent).toBe(false);
  });

  it('opens the landmark form on a stored landmark from its edit-details action, staying in view mode', async () => {
    const { page, modalController } = editorPage();
    page.handlingMapEvent = true;
    const landmark = { id: 'g1', type: 'GATES', title: 'Back gate' };
    page.landmarkActionCallback({ data: { editDetails: true, landmark } });
    // The callback starts opening the form without returning its promise, so the test has to poll
    // until the modal has been asked for.
    await vi.waitFor(() =>
      expect(modalController.create).toHaveBeenCalledWith({
        component: LandmarkEditDialog,
        componentProps: { landmark, isNew: false, landmarkId: 'g1' },
      }),
    );
    expect([page.editorMode$.value, page.targetLandmark$.value, page.handlingMapEvent]).toEqual([
      EditorMode.View,
      null,
      false,
    ]);
  });

  it('opens the landmark form at the centre of the map when a point landmark is placed from the toolbar', async () => {
    DisplayTypeInfo.mappings.set('WATER_POINT', { graphic: 'POINT' } as DisplayTypeInfo);
    const { page, modalController } = editorPage();
    // landmarkPlaced() takes no type; it reads the type from this subject, so the subject is
    // filled first, as the picker would have done.
    page.landmarkOrPaddockType$.next('water_point');
    page.editorMode$.next(EditorMode.AddLandmark);
    await page.landmarkPlaced({ lat: -35.2, lng: 149.3 });
    expect(modalController.create).toHaveBeenCalledWith({
      component: LandmarkEditDialog,
      componentProps: expect.objectContaining({
        landmark: expect.objectContaining({ type: 'WATER_POINT', latitude: -35.2, longitude: 149.3 }),
        isNew: true,
      }),
    });
    // The drawing has already ended when the form opens, so closing the form leaves the user in
    // view mode.
    expect(page.editorMode$.value).toBe(EditorMode.View);
  });

  it("opens a tapped landmark's actions with the landmark its native marker stands for", async () => {
    const { page, modalController } = editorPage({
      getLandmarkForMarkerEvent: (event: { id?: string }) =>
        event.id === 'g1' ? { id: 'g1', type: 'GATES' } : undefined,
    });
    // The event wraps the native marker, and the fake service knows the id on that inner marker
    // only. Passing the wrapper itself would find no landmark.
    await page.showLandmarkActions({ marker: {}, nativeMarker: { id: 'g1' } } as never);
    expect(modalController.create).toHaveBeenCalledWith(
      expect.objectContaining({
        component: LandmarkActionsModal,
        componentProps: { landmark: { id: 'g1', type: 'GATES' } },
      }),
    );
    // The fake sheet never reports that it closed, so the flag is still up, as it is while a user
    // looks at the sheet.
    expect([page.targetLandmark$.value?.id, page.handlingMapEvent]).toEqual(['g1', true]);
  });

  it('leaves everything as it was after an action sheet closed without data', () => {
    const { page } = editorPage();
    page.editorMode$.next(EditorMode.AddArea);
    // No data at all differs from data without a known flag: here the mode must survive, whereas {
    // other: true } resets it to View.
    page.landmarkActionCallback({});
    expect(page.editorMode$.value).toBe(EditorMode.AddArea);
  });
});

/**
 * Builds the toolbar on a recording map that shows one degree by one degree, and collects the
 * rings that the creator finishes.
 */
function toolbar() {
  const injector = injectorWith([]);
  const bar = runInInjectionContext(injector, () => new LandmarkDrawingToolbar());
  const handler = new RecordingMapHandler({ bbox: [149, -36, 150, -35] });
  bar.mapHandler = handler;
  const finished: Position[][] = [];
  bar.polygonCreator = new PolygonCreator(handler, (ring) => finished.push(ring));
  bar.landmarkTypeDisplayTitle = 'Dam';
  return { bar, creator: bar.polygonCreator, finished };
}

describe('the place button of a point landmark', () => {
  // Looks up the real English texts: the dotted key is walked through en.json one part at a time,
  // then each {{name}} is filled from the parameters. An absent parameter becomes empty text.
  const inEnglish = {
    instant: (key: string, params: Record<string, string> = {}) =>
      String(
        key.split('.').reduce<unknown>((node, part) => (node as Record<string, unknown>)[part], english),
      ).replace(/\{\{(\w+)\}\}/g, (_, name: string) => params[name] ?? ''),
  };

  // Columns are the type, the singular name of its display type if it has one, and the button
  // text. Picker and stored spellings must read alike, and a type without a display type still
  // gets words in place of underscores.
  it.each([
    ['gates', undefined, 'Place gate'],
    ['GATES', undefined, 'Place gate'],
    ['rain_gauge', undefined, 'Place rain gauge'],
    ['water_point', undefined, 'Place water point'],
    ['BORE', 'Bore', 'Place bore'],
    ['SOIL_PROBE', undefined, 'Place soil probe'],
  ])('reads %j, whose display type is named %j, as %j', (type, singular, shown) => {
    // Only the BORE row registers a display type; the others must find their name without one.
    if (singular) DisplayTypeInfo.mappings.set(type, { graphic: 'POINT', singular } as DisplayTypeInfo);
    // The page makes the title and the toolbar turns it into the name on the button, so both take
    // part; the English translator replaces the default one.
    const { page } = editorPage({}, [{ provide: TranslateService, useValue: inEnglish }]);
    page.landmarkOrPaddockType$.next(type);
    const { bar } = toolbar();
    bar.landmarkTypeDisplayTitle = page.landmarkTypeTitle();
    expect(inEnglish.instant('farm_map_editor.toolbar.place_landmark_1', { type: bar.placedTypeName })).toBe(
      shown,
    );
  });
});

describe('drawing a landmark polygon', () => {
  const corners: Position[] = [
    [149.1, -35.1],
    [149.5, -35.1],
    [149.5, -35.5],
  ];

  it('shows the save prompt and allows neither add nor undo while the pointer snaps to the first of 3 points', () => {
    const { bar, creator } = toolbar();
    for (const corner of corners) creator.addPoint(corner);
    // 0.001 degrees from the first corner on a map one degree wide is close enough to snap. A
    // point there would close the shape, so adding and undoing give way to the save prompt.
    bar.checkCanAddUndoPoint([149.101, -35.101]);
    expect([bar.canAddPoint, bar.canUndoPoint]).toEqual([false, false]);
    expect(bar.message).toBe('farm_map_editor.landmark_actions.save_prompt {"type":"dam"}');
    // A spot well away from the first corner gives both buttons back and clears the prompt.
    bar.checkCanAddUndoPoint([149.3, -35.3]);
    expect([bar.canAddPoint, bar.canUndoPoint, bar.message]).toEqual([true, true, '']);
  });

  it('shows no prompt with 2 points, and finishes nothing with fewer than 2', () => {
    const { bar, creator, finished } = toolbar();
    creator.addPoint(corners[0]!);
    // One point is not a shape, so the finished list must stay empty.
    bar.finishDrawing();
    expect(finished).toEqual([]);
    creator.addPoint(corners[1]!);
    // Snapping to the first point still blocks both buttons, but two points cannot enclose an
    // area, so there is no save prompt.
    bar.checkCanAddUndoPoint([149.101, -35.101]);
    expect([bar.canAddPoint, bar.canUndoPoint, bar.message]).toEqual([false, false, '']);
  });

  it('closes the polygon on a tap on its first point once it has 3 points', () => {
    const { creator, finished } = toolbar();
    for (const corner of corners) creator.addPoint(corner);
    // Repeats the first corner exactly, which closes the shape and does not add a fourth corner.
    creator.addPoint([149.1, -35.1]);
    // The ring handed over has four positions for three corners, the last equal to the first, and
    // the creator is empty again for the next shape.
    expect(finished).toEqual([[...corners, corners[0]]]);
    expect(creator.currentPastureCoords()).toEqual([]);
  });
});

describe('snapping to the fences on the map while drawing an area', () => {
  // Runs straight north to south at longitude 149.2, so a snap should change the longitude and
  // leave the latitude alone.
  const fence: LineString = {
    type: 'LineString',
    coordinates: [
      [149.2, -35.6],
      [149.2, -35.0],
    ],
  };

  it('snaps the candidate to a fence nearby until switched off, and switches snapping on again when done', () => {
    const injector = injectorWith([]);
    const store = injector.get(Store);
    const dispatched: string[] = [];
    // Records each action as its type and payload, so the order of switching off and on can be
    // checked as plain text.
    injector
      .get(ActionsSubject)
      .subscribe((action) =>
        dispatched.push(`${action.type} ${String((action as { payload?: unknown }).payload)}`),
      );
    const bar = runInInjectionContext(injector, () => new LandmarkDrawingToolbar());
    const handler = new RecordingMapHandler({ bbox: [149, -36, 150, -35] });
    bar.mapHandler = handler;
    // The creator gets the toolbar's own snapping object, so the toolbar's switch takes effect on
    // the points the creator handles.
    bar.polygonCreator = new PolygonCreator(handler, () => undefined, 3, bar.snapTo);
    bar.snapTo.setExistingLines([fence]);
    bar.snapTo.setBBox([149, -36, 150, -35]);
    const [lng, lat] = bar.polygonCreator.handleMouseMove([149.201, -35.3]);
    // The pointer is 0.001 degrees east of the fence and lands on it: 149.201 becomes 149.2.
    // Comparing at six decimals allows for the rounding of the computed point.
    expect([lng, lat].map((value) => value.toFixed(6))).toEqual(['149.200000', '-35.300000']);

    bar.toggleSnapTo();
    expect([bar.snapToFenceLines, bar.snapToAutoTurnedOff]).toEqual([false, true]);
    // With snapping off, the same pointer position comes back unchanged.
    expect(bar.polygonCreator.handleMouseMove([149.201, -35.3])).toEqual([149.201, -35.3]);
    // The setting lives in the store, which outlives the toolbar, so the toolbar puts it back on
    // as it goes away.
    bar.ngOnDestroy();
    // The store emits its current value on subscribing, so this reads the setting once without
    // leaving a subscription open.
    let snapTo: boolean | undefined;
    store
      .select(selectSnapTo)
      .subscribe((on) => (snapTo = on))
      .unsubscribe();
    expect(snapTo).toBe(true);
    // Exactly two changes: off from the button and on from the clean-up. A further entry would
    // mean that something else switched snapping as well.
    expect(dispatched.filter((line) => line.startsWith('[Map] Set snap to'))).toEqual([
      '[Map] Set snap to false',
      '[Map] Set snap to true',
    ]);
  });
});

describe('naming and deleting on the map editor', () => {
  const corners = [
    { lat: -35.28, lng: 149.13 },
    { lat: -35.28, lng: 149.132 },
    { lat: -35.282, lng: 149.132 },
  ];
  // Sets up a page whose name prompt gives `answer` and whose delete dialog gives `confirmed`.
  // These fakes replace the defaults of editorPage(), so here a modal does report its result.
  function withDialogs(answer: { role: string; name?: string }, confirmed = false) {
    const paddockData = { upsertPaddock: vi.fn(async (row: object) => row), purgePaddock: vi.fn() };
    const alerts = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        // The typed name sits under data.values, where an alert puts the content of its input
        // fields.
        onDidDismiss: async () => ({ role: answer.role, data: { values: { name: answer.name } } }),
      })),
    };
    const modals = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: { confirmed } }),
      })),
    };
    const { page } = editorPage({}, [
      { provide: PADDOCK_DATA_SERVICE, useValue: paddockData },
      { provide: AlertController, useValue: alerts },
      { provide: ModalController, useValue: modals },
    ]);
    return { page, paddockData, alerts, modals };
  }

  // The typed name is trimmed, and an empty one falls back to the name offered. The farm has no
  // paddocks yet, so the number offered is 1.
  it.each([
    ['the name typed', { role: 'confirm', name: ' Creek flat ' }, 'Creek flat'],
    [
      'the name offered when the field is left empty',
      { role: 'confirm', name: '' },
      'farm_map_editor.new_paddock_name {"number":1}',
    ],
  ])('keeps a drawn paddock under %s, in a colour of its own', async (_, answer, name) => {
    const { page, paddockData } = withDialogs(answer);
    // paddockDrawn() does not read the mode; any mode other than View makes the return to View
    // visible.
    page.editorMode$.next(EditorMode.AddLandmark);
    await page.paddockDrawn(drawnPaddock(corners));
    expect(paddockData.upsertPaddock).toHaveBeenCalledWith(
      expect.objectContaining({ name, state: 0, colour: expect.any(Number) }),
    );
    expect(page.editorMode$.value).toBe(EditorMode.View);
  });

  it('stores nothing and keeps drawing when the name prompt is cancelled', async () => {
    const { page, paddockData } = withDialogs({ role: 'cancel' });
    page.editorMode$.next(EditorMode.AddLandmark);
    await page.paddockDrawn(drawnPaddock(corners));
    expect(paddockData.upsertPaddock).not.toHaveBeenCalled();
    // The mode is unchanged, so the outline the user has drawn stays on the map and the user can
    // try again.
    expect(page.editorMode$.value).toBe(EditorMode.AddLandmark);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('deletes a paddock after its confirmation only (confirmed: %s)', async (confirmed, purges) => {
    const { page, paddockData, modals } = withDialogs({ role: 'cancel' }, confirmed);
    // The dialog gets the title alone, and the row to purge goes without points.
    await page.deleteFeature({ id: 'p1', title: 'Creek flat', points: [] } as never, 'Paddock');
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { feature: { title: 'Creek flat' } } }),
    );
    // A dialog that closes without confirmation must not reach the data service at all.
    expect(paddockData.purgePaddock).toHaveBeenCalledTimes(purges);
    if (purges) expect(paddockData.purgePaddock).toHaveBeenCalledWith({ id: 'p1', title: 'Creek flat' });
  });
});

describe('the drawn paddock', () => {
  it('keeps its outline as latitude/longitude pairs at 6 decimals, closed on the first corner', () => {
    const drawn = drawnPaddock([
      { lat: -35.1234567, lng: 149.1 },
      { lat: -35.2, lng: 149.2 },
      { lat: -35.3, lng: 149.05 },
    ]);
    // Three corners give four pairs, eight numbers in all, each padded or rounded to six decimals:
    // -35.1234567 becomes -35.123457 and 149.1 becomes 149.100000.
    expect(drawn.latLngStr).toBe(
      '-35.123457,149.100000,-35.200000,149.200000,-35.300000,149.050000,-35.123457,149.100000',
    );
    // The centre is the middle of the outline's extent, not the mean of its corners: latitudes run
    // from -35.3 to -35.1234567 and longitudes from 149.05 to 149.2. It uses the unrounded
    // corners.
    expect([drawn.latitude, drawn.longitude]).toEqual([(-35.1234567 - 35.3) / 2, (149.05 + 149.2) / 2]);
  });
});

/**
 * A map handle that remembers its last position, its visibility and whether it was removed. Its
 * methods work through `this`, so they have to be called on the handle itself.
 */
function fakeHandle(at: LatLng): EditHandle & { removed: boolean; position: LatLng; visible: boolean } {
  return {
    position: at,
    removed: false,
    visible: true,
    addToMap: async () => undefined,
    setPosition(position) {
      this.position = position;
    },
    getPosition() {
      return this.position;
    },
    setVisible(visible) {
      this.visible = visible;
    },
    setZIndex: () => undefined,
    remove() {
      this.removed = true;
    },
  };
}

/**
 * Sets up an editor for the given outline. `native` supplies the starting points and `holder`
 * takes the edited ones, so shown() is what the user would see at any moment. Every handle made is
 * kept in `handles`, removed ones included.
 */
async function geometryEditor(points: LatLng[]) {
  const handles: ReturnType<typeof fakeHandle>[] = [];
  const mapHandler: GeometryEditMapHandler = {
    createHandleMarker: (point) => {
      const handle = fakeHandle(point);
      handles.push(handle);
      return handle;
    },
    // No neighbouring shapes, so the edited points have no other outline to snap to.
    getFeatures: async () => ({ polygons: [], lines: [] }),
    getMapCenterPoint: () => [149.5, -35.5],
  };
  let shown: LatLng[] = [];
  const holder = { getPoints: () => shown, setPoints: (next: readonly LatLng[]) => (shown = [...next]) };
  const native = {
    getPoints: () => points,
    setPoints: vi.fn(),
    setVisible: vi.fn(),
    fillColor: '#00ff00',
  };
  const editor = new GeometryEditHandler('p1', native, mapHandler, vi.fn(), holder, {
    setPolygons: vi.fn(),
    setExistingLines: vi.fn(),
  });
  // Creating handles is asynchronous and has to finish first, because the tests address points and
  // handles by index.
  await editor.createHandles();
  return { editor, handles, shown: () => shown, native };
}

describe('editing the geometry of a shape', () => {
  // A triangle as a closed ring: the fourth point repeats the first, so indices 0 and 3 are one
  // corner.
  const ring: LatLng[] = [
    { lat: -35, lng: 149 },
    { lat: -35, lng: 150 },
    { lat: -36, lng: 150 },
    { lat: -35, lng: 149 },
  ];

  it('moves both ends when point 0 of a closed shape moves', async () => {
    const { editor, shown, native } = await geometryEditor(ring);
    // The stored shape is hidden during editing, or the old outline would show through under the
    // edited one.
    expect(native.setVisible).toHaveBeenCalledWith(false);
    editor.updatePointPosition(0, { lat: -34.5, lng: 148.5 });
    expect(shown()[0]).toEqual({ lat: -34.5, lng: 148.5 });
    // Index 3 has to follow index 0, otherwise the ring would open; its handle moves too.
    expect(shown()[3]).toEqual({ lat: -34.5, lng: 148.5 });
    expect(editor.editHandles[3]!.getPosition()).toEqual({ lat: -34.5, lng: 148.5 });
  });

  it('removes both ends when the first point of a closed shape is deleted, else the one point', async () => {
    const closed = await geometryEditor(ring);
    closed.editor.deletePointAtIndex(0);
    // Deleting the shared corner takes out indices 0 and 3 and leaves the two points between them,
    // with two handles removed.
    expect(closed.shown()).toEqual(ring.slice(1, 3));
    expect(closed.handles.filter((handle) => handle.removed)).toHaveLength(2);
    // The first three points alone do not return to the start, so deleting index 0 takes out just
    // that one.
    const open = await geometryEditor(ring.slice(0, 3));
    open.editor.deletePointAtIndex(0);
    expect(open.shown()).toEqual(ring.slice(1, 3));
  });

  it('shows the target again and ends point editing when the only inserted point is undone', async () => {
    const { editor, shown } = await geometryEditor(ring);
    // The target lies 0.02 degrees south of the middle of the first edge, so that edge, starting
    // at index 0, is the nearest.
    await editor.updateTargetMarker([149.5, -35.02]);
    expect(editor.targetHandlesNearestPoint).toBe(0);
    await editor.addNewPoint();
    // The new point goes in after index 0: four points become five, index 1 is being edited, and
    // the target hides because its place is taken.
    expect([
      shown().length,
      editor.editPointIndex,
      (editor.targetHandle as ReturnType<typeof fakeHandle>).visible,
    ]).toEqual([5, 1, false]);
    await editor.undoAddPoint();
    // The outline is back to four points, -1 means no point is being edited, and the target offers
    // its place again.
    expect([
      shown().length,
      editor.editPointIndex,
      (editor.targetHandle as ReturnType<typeof fakeHandle>).visible,
    ]).toEqual([4, -1, true]);
  });
});

describe('the landmark and gate fields', () => {
  it('require only the landmark title', () => {
    const landmark = new LandmarkEditFields();
    const gate = new GateDetailsFields();
    const required = [
      landmark.title,
      landmark.description,
      landmark.colour,
      landmark.landSize,
      gate.paddock1,
      gate.paddock2,
    ]
      .filter((field) => field.validators?.includes(Validators.required))
      .map((field) => field.id);
    expect(required).toEqual(['title']);
    expect(gate.paddock1.name).toBe(gate.paddock2.name);
  });
});

describe('drawing a pivot', () => {
  it('stops adding points once the pivot can be saved, and saves only while a point could be added', () => {
    const pivot = new CreatePivotComponent();
    const done: unknown[] = [];
    pivot.done.subscribe((drawn) => done.push(drawn));
    pivot.moveCandidate([149, -35]);
    pivot.addPoint();
    // One point gives the centre but no radius, so there is nothing to save yet.
    expect([pivot.canSave(), pivot.canAddPoint]).toEqual([false, true]);
    pivot.moveCandidate([149.01, -35]);
    pivot.addPoint();
    // A centre and an edge define the circle, so this third call must change nothing.
    pivot.addPoint();
    expect([pivot.points.length, pivot.canSave()]).toEqual([2, true]);
    // Without a candidate no point could be added, and finishing then emits nothing even though
    // both points are set.
    pivot.candidate = undefined;
    pivot.finishDrawing();
    expect(done).toEqual([]);
    pivot.moveCandidate([149.01, -35]);
    pivot.finishDrawing();
    // Positions are [lng, lat]; the first point added is the centre and the second lies on the
    // edge.
    expect(done).toEqual([expect.objectContaining({ centre: [149, -35], edge: [149.01, -35] })]);
  });

  it('draws a closed circle through the edge point, round on the ground', () => {
    // Four segments put ring[1] a quarter turn from the edge point. The radius of 0.02 degrees of
    // longitude times cos 60 = 0.5 gives 0.01 degrees of latitude, so ring[1] lies at -59.99.
    const ring = pivotRing([149, -60], [149.02, -60], 4);
    expect(ring).toHaveLength(5);
    expect(ring[0]![0]).toBeCloseTo(149.02, 9);
    // The last position repeats the first, which is why four segments give five positions.
    expect(ring[0]).toEqual(ring[4]);
    // At 60 degrees south a degree of longitude is half as long as one of latitude.
    expect(ring[1]![1]).toBeCloseTo(-60 + 0.01, 9);
  });
});
