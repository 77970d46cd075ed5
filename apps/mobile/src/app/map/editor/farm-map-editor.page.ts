/*
 * Runs the farm map editor as a small state machine: editorMode$ decides which drawing tool the
 * template mounts over the map, and two target subjects and a type subject tell that tool what it
 * works on. A tap, long press or button opens an action sheet or starts a mode; the sheet's
 * callback then picks the next mode, form or deletion. Tools report back through their done event,
 * which stores the result where needed and goes back to View through cancelMapEdit(). The flag
 * handlingMapEvent keeps a second map event out while the first is being handled. Saves, deletions
 * and closed forms reload the farm data, and paddocks$ brings the new paddocks to the map.
 */
import { AsyncPipe } from '@angular/common';
import { Component, ViewChild, inject, type OnDestroy, type OnInit } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subscription, filter, firstValueFrom } from 'rxjs';
import { TagColourService } from '../../core/mob-data';
import { PADDOCK_DATA_SERVICE } from '../../core/paddock-data';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { sendCrashReport, DEVICE_SERVICE } from '../../core/services';
import { DisplayTypeInfo, nthPaddockColour } from '../../core/map';
import type { MapLandmark } from '../../core/map';
import { MapPageBase } from '../map-page-base';
import type { PaddockLayerItem } from '../paddock-layer-item';
import { TmFarmMap, type MapPoint } from '../tm-farm-map.component';
import type { MapMarkerEvent } from '../tm-mob-marker.component';
import { FARM_MAP_DATA } from '../page/farm-map-page-tokens';
import type { FarmMapPaddock } from '../page/farm-map-data';
import { CreatePaddockComponent } from './create-paddock.component';
import { CreatePivotComponent, type DrawnPivot } from './create-pivot.component';
import { EditLandmarkGeometryComponent } from './edit-landmark-geometry.component';
import { EditPaddockGeometryComponent } from './edit-paddock-geometry.component';
import { EditorMode } from './editor-mode';
import {
  CreateFeaturePicker,
  featureTypeTitle,
  isPointFeature,
  LandmarkActionsModal,
  PaddockActionsModal,
  launchActionModal,
  type ActionModalResult,
} from './feature-actions';
import { LandmarkDrawingToolbar } from './landmark-drawing-toolbar.component';
import { gateSides, tapReachMetres } from './gate-sides';
import { isGate } from './landmark-form-value';
import { LandmarkEditDialog } from './landmark-edit.dialog';
import { MoveLandmarkComponent } from './move-landmark.component';
import { newPointLandmark } from './new-point-landmark';
import { latLngStrOf, type DrawnPaddock } from './paddock-outline';
import { acceptShape, injectShapeRefusalDeps } from './shape-refusal';
import { FeatureDeleteConfirmation } from './feature-delete-confirmation';
import { askPaddockName } from './paddock-name-prompt';

/**
 * The picker's answer: `create` names the feature type, `group` tells areas from the rest, and
 * `latLng` is set when the place is already known. Without a place the user has to draw.
 */
export interface CreateResultData {
  readonly create?: string;
  readonly group?: string;
  readonly latLng?: { readonly lat: number; readonly lng: number };
}

/**
 * The flags are tested in a fixed order, and the first match wins: deletion, details, a new
 * feature, outline, then move. Apart from `create`, a flag has effect only together with
 * `landmark`.
 */
export interface LandmarkActionData extends CreateResultData {
  readonly editDetails?: boolean;
  readonly editLandmark?: boolean;
  readonly deleteFeature?: boolean;
  readonly moveLandmark?: boolean;
  readonly landmark?: MapLandmark;
}

/**
 * Carries no paddock; the callback takes it from targetPaddock$, which was set when the sheet
 * opened.
 */
export interface PaddockActionData {
  readonly editGeometry?: boolean;
  readonly rename?: boolean;
  readonly deleteFeature?: boolean;
}

export interface CreateOption {
  readonly name: string;
  readonly label: string;
  readonly icon: string;
}

/**
 * Also used as the type in landmarkOrPaddockType$ while a paddock is drawn or reshaped.
 */
const PADDOCK_CREATE_OPTION = 'paddock';
const LANDMARK_CREATE_OPTION = 'landmark';
const PIVOT_CREATE_OPTION = 'pivot';
/** The landmark type a pivot is stored as. */
const PIVOT_TYPE = 'PIVOT';

/**
 * Capitalises the first letter and each letter after a space or underscore; the underscore stays,
 * so 'RAIN_GAUGE' gives 'Rain_Gauge'. Null and undefined give empty text.
 */
const titleCase = (text: string | null | undefined) =>
  (text ?? '').toLowerCase().replace(/(^|[\s_])\w/g, (start) => start.toUpperCase());

/** Draws and changes the farm's features: paddocks, landmarks (points, lines, areas) and their geometry. */
@Component({
  selector: 'tm-farm-map-editor-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    IonicModule,
    TranslatePipe,
    AsyncPipe,
    TmFarmMap,
    CreatePaddockComponent,
    CreatePivotComponent,
    EditPaddockGeometryComponent,
    EditLandmarkGeometryComponent,
    MoveLandmarkComponent,
    LandmarkDrawingToolbar,
  ],
  template: `
    <ion-header #header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/farm/map"></ion-back-button></ion-buttons>
        <ion-title class="tm-editor-title">{{
          editorModeTitle || 'farm_map_editor.title' | translate
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content #mapContainer>
      <tm-farm-map
        #farmMap
        [paddocks]="paddockItems"
        [landmarkMarkers]="mapHelper.landmarkMarkers"
        [latitude]="mapHelper.latitude"
        [longitude]="mapHelper.longitude"
        [zoom]="mapHelper.zoom"
        [fitBounds]="mapHelper.fitBounds"
        (ready)="farmMapDrawn()"
        (cameraIdle)="mapHelper.cameraIdle()"
        (cameraMove)="mapHelper.cameraMove($event)"
        (paddockClick)="showPaddockActions($event.paddock)"
        (landmarkClick)="showLandmarkActions($event)"
        (mapLongClick)="mapLongPressed($event)"
      >
        @switch (editorMode$ | async) {
          @case ('AddPaddock') {
            <tm-create-paddock
              [farmMap]="farmMap"
              [paddockType]="paddockTypeTitle()"
              (editorTitle)="editorModeTitle = $event"
              (pointAdded)="mapHelper.holdCamera()"
              (done)="paddockDrawn($event)"
            ></tm-create-paddock>
          }
          @case ('AddLandmark') {
            <tm-landmark-drawing-toolbar
              [farmMap]="farmMap"
              [landmarkType]="landmarkOrPaddockType$ | async"
              [landmarkTypeDisplayTitle]="landmarkTypeTitle()"
              (editorTitle)="editorModeTitle = $event"
              (done)="landmarkPlaced($event)"
            ></tm-landmark-drawing-toolbar>
          }
          @case ('AddArea') {
            <tm-landmark-drawing-toolbar
              [farmMap]="farmMap"
              [area]="true"
              [landmarkType]="landmarkOrPaddockType$ | async"
              [landmarkTypeDisplayTitle]="landmarkTypeTitle()"
              (editorTitle)="editorModeTitle = $event"
              (done)="cancelMapEdit()"
            ></tm-landmark-drawing-toolbar>
          }
          @case ('EditPaddockGeometry') {
            <tm-edit-paddock-geometry
              [paddock]="targetPaddock$ | async"
              [farmMap]="farmMap"
              (editorTitle)="editorModeTitle = $event"
              (showTarget)="showTarget($event)"
              (done)="cancelMapEdit()"
            ></tm-edit-paddock-geometry>
          }
          @case ('EditLandmark') {
            <tm-edit-landmark-geometry
              [landmark]="targetLandmark$ | async"
              [farmMap]="farmMap"
              (editorTitle)="editorModeTitle = $event"
              (showTarget)="showTarget($event)"
              (done)="cancelMapEdit()"
            ></tm-edit-landmark-geometry>
          }
          @case ('MoveLandmark') {
            <tm-move-landmark
              [landmark]="targetLandmark$ | async"
              [farmMap]="farmMap"
              (editorTitle)="editorModeTitle = $event"
              (done)="cancelMapEdit()"
            ></tm-move-landmark>
          }
          @case ('AddPivot') {
            <tm-create-pivot
              [farmMap]="farmMap"
              (editorTitle)="editorModeTitle = $event"
              (done)="pivotDrawn($event)"
            ></tm-create-pivot>
          }
          @case ('View') {
            <!-- Taps reach the drawing tools only once the map is drawn, so they are offered from then. -->
            @if (loaded) {
              <div class="tm-editor-fab-list">
                @for (option of createOptions; track option.name; let index = $index) {
                  <ion-button
                    [id]="'tmFabBtn' + index"
                    class="tm-editor-fab"
                    [attr.aria-description]="option.label | translate"
                    (click)="createFabTriggered(option.name)"
                    ><i class="icon {{ option.icon }}"></i>{{ option.label | translate }}</ion-button
                  >
                }
              </div>
            }
          }
          @default {
            <ion-button class="tm-editor-cancel" (click)="cancelMapEdit()">{{
              'common.cancelBtn' | translate
            }}</ion-button>
          }
        }
      </tm-farm-map>
    </ion-content>
  `,
})
export class FarmMapEditorPage extends MapPageBase implements OnInit, OnDestroy {
  /**
   * The map sits outside the mode switch, so a static query can find it before ngOnInit, and it
   * stays the same instance in every mode.
   */
  @ViewChild('farmMap', { static: true }) farmMap: TmFarmMap | undefined;

  private readonly data = inject(FARM_MAP_DATA);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly paddockData = inject(PADDOCK_DATA_SERVICE);
  private readonly deviceService = inject(DEVICE_SERVICE);
  /**
   * The cast narrows the service to the two members this page uses; the row types here are loose,
   * so the compiler does not check field names.
   */
  private readonly lb = inject(LB_SERVICE) as unknown as {
    readonly models: Readonly<Record<string, { upsert(row: Record<string, unknown>): Promise<unknown> }>>;
    setDefaultModelProperties<T extends Record<string, unknown>>(row: T): T;
  };
  private readonly tagColourService = new TagColourService();
  private readonly translate = inject(TranslateService);
  /**
   * Fetched in a field initialiser because inject() needs an injection context; by the time a
   * prompt opens from a callback, that context is gone.
   */
  private readonly shapeRefusal = injectShapeRefusalDeps();

  /**
   * Must be set after the target and type subjects when a mode starts, so that whoever reacts to
   * the new mode finds them filled.
   */
  readonly editorMode$ = new BehaviorSubject<EditorMode>(EditorMode.View);
  readonly targetLandmark$ = new BehaviorSubject<MapLandmark | null>(null);
  readonly targetPaddock$ = new BehaviorSubject<FarmMapPaddock | null>(null);
  /**
   * Holds the type as its source spells it: 'water_point' from the picker, 'GATES' from a stored
   * landmark, null when nothing is drawn or edited.
   */
  readonly landmarkOrPaddockType$ = new BehaviorSubject<string | null>(null);
  editorModeTitle = '';
  /**
   * Raised when a tap or long press is taken up and lowered by the callbacks. While it is up,
   * further taps and presses on the map are ignored, so two sheets cannot open over each other.
   */
  handlingMapEvent = false;
  targetShown = false;
  /**
   * Besides feeding the map, the length of this list numbers and colours the next paddock.
   */
  paddockItems: PaddockLayerItem[] = [];
  readonly createOptions: readonly CreateOption[] = [
    { name: PADDOCK_CREATE_OPTION, label: 'farm_map_editor.create.paddock', icon: 'icon-tm-paddock' },
    { name: LANDMARK_CREATE_OPTION, label: 'farm_map_editor.create.landmark', icon: 'icon-tm-landmark' },
    { name: PIVOT_CREATE_OPTION, label: 'farm_map_editor.create.pivot', icon: 'icon-tm-pivot' },
  ];
  private readonly subscriptions = new Subscription();

  ngOnInit(): void {
    // A paddock drawn as the editor opens is drawn at the size of a paddock, not of a country.
    this.mapHelper.atFarmScale = true;
    // Stays subscribed for the life of the page, because the reload after a change brings the new
    // paddocks this way. Each emission replaces the whole list.
    this.subscriptions.add(
      this.data.paddocks$.subscribe((paddocks) => {
        this.paddockItems = paddocks.map((paddock) => ({ paddock }));
      }),
    );
    void this.data.load();
  }

  ngOnDestroy(): void {
    // Without this, the paddock stream would go on writing to a page that has been destroyed.
    this.subscriptions.unsubscribe();
  }

  paddockTypeTitle(): string {
    return titleCase(this.landmarkOrPaddockType$.value);
  }

  landmarkTypeTitle(): string {
    return featureTypeTitle(this.landmarkOrPaddockType$.value, this.translate);
  }

  async createFabTriggered(name: string): Promise<void> {
    // Nothing is drawn before the map shows the farm.
    await firstValueFrom(this.loaded$.pipe(filter(Boolean)));
    if (name === PADDOCK_CREATE_OPTION) {
      // A target left from an earlier paddock would otherwise still be set while a new one is
      // drawn.
      this.targetPaddock$.next(null);
      this.landmarkOrPaddockType$.next(PADDOCK_CREATE_OPTION);
      this.editorMode$.next(EditorMode.AddPaddock);
      return;
    }
    if (name === PIVOT_CREATE_OPTION) {
      this.landmarkOrPaddockType$.next(PIVOT_TYPE);
      this.editorMode$.next(EditorMode.AddPivot);
      return;
    }
    // No position is known here, so the type picked leads to a drawing mode and not straight to
    // the form.
    await this.openCreatePicker(null);
  }

  /** A long press in view mode offers the feature types to place at the pressed point. */
  async mapLongPressed(point: MapPoint): Promise<void> {
    if (this.handlingMapEvent || this.editorMode$.value !== EditorMode.View) return;
    // Stays up while the picker is open; landmarkCreateCallback() lowers it, also when nothing was
    // picked.
    this.handlingMapEvent = true;
    await this.openCreatePicker({ lat: point.lat, lng: point.lng });
  }

  /**
   * Opens the feature type picker and sends its answer to landmarkCreateCallback(). The position
   * goes along so that the picker can hand it back with the choice.
   */
  private openCreatePicker(latLng: { lat: number; lng: number } | null): Promise<void> {
    return launchActionModal<CreateResultData>(
      this.modalController,
      CreateFeaturePicker,
      { latLng },
      { showBackdrop: true },
      (result) => void this.landmarkCreateCallback(result),
    );
  }

  /**
   * Sends the picker's answer one of two ways. A point type with a position, such as 'water_point'
   * at -35, 149, opens the form at once and leaves the mode alone; anything else enters a drawing
   * mode with the type remembered.
   */
  async landmarkCreateCallback(result: ActionModalResult<CreateResultData>): Promise<void> {
    try {
      const data = result.data;
      // The picker was closed without a choice. The finally block still runs, so the map takes
      // events again.
      if (!data?.create) return;
      // Display types are keyed in capitals, so 'water_point' is looked up as 'WATER_POINT'. The
      // result may be undefined, and the landmark is then built without default colours.
      const type = DisplayTypeInfo.mappings.get(data.create.toUpperCase());
      const placedAsPoint = isPointFeature(data.create, data.group);
      if (data.latLng && placedAsPoint) {
        const landmark = newPointLandmark(data.create, type, data.latLng, {
          farmId: this.stateCache.getFarmId(),
          pic: this.stateCache.getFarm()?.pic,
          userId: this.stateCache.getCurrentUserId(),
          hexToDec: (hex) => this.tagColourService.hexToDec(hex),
        });
        // Waiting here keeps handlingMapEvent up until the form has been presented, so a tap in
        // between cannot open something else.
        await this.openLandmarkForm(this.withGateSides(landmark, data.latLng), undefined);
        return;
      }
      // Everything not grouped as an area goes to the landmark toolbar, including a point type
      // that has no position yet.
      const mode = data.group === 'area' ? EditorMode.AddArea : EditorMode.AddLandmark;
      this.targetLandmark$.next(null);
      this.landmarkOrPaddockType$.next(data.create);
      this.editorMode$.next(mode);
    } finally {
      // In a finally block because a failure to open the form would otherwise leave the map deaf
      // to every later tap.
      this.handlingMapEvent = false;
    }
  }

  /** A gate put on a fence joins the paddocks either side of it; the form shows them, to be changed. */
  private withGateSides<T extends { readonly type: string }>(
    landmark: T,
    at: { lat: number; lng: number },
  ): T {
    if (!isGate(landmark)) return landmark;
    // The reach is taken from the visible part of the map, so it depends on how far the user has
    // zoomed in. Before the map exists, both values are undefined.
    const region = this.farmMap?._map?.getVisibleRegion();
    const reach = region ? tapReachMetres(region) : undefined;
    // The sides are spread last, so they win over fields of the same name, and the landmark passed
    // in is not changed.
    return { ...landmark, ...gateSides(at, this.data.paddocks$.value, reach) };
  }

  /** The landmark form over the map, which takes no taps meanwhile; a new landmark has no id yet. */
  async openLandmarkForm(landmark: object, landmarkId: string | undefined): Promise<void> {
    // Switched off before the modal is created, so that taps during its creation do not reach the
    // map underneath.
    this.mapService.setClickable(false);
    const modal = await this.modalController.create({
      component: LandmarkEditDialog,
      componentProps: { landmark, isNew: landmarkId === undefined, landmarkId },
    });
    // Registered before presenting and not awaited, so this method resolves once the form is
    // shown, not when it closes. The reload runs however the form is closed, whether or not
    // something was saved.
    void modal.onWillDismiss().then(() => {
      this.mapService.setClickable(true);
      void this.data.load();
    });
    await modal.present();
  }

  async showLandmarkActions(event: MapMarkerEvent<unknown>): Promise<void> {
    // Taps count only in view mode; in a drawing mode a tap on a landmark belongs to the tool.
    if (this.handlingMapEvent || this.editorMode$.value !== EditorMode.View) return;
    this.handlingMapEvent = true;
    // Map events can arrive outside Angular's zone, where changes to the page would not be
    // rendered; this brings the work back in.
    await this.zone.run(async () => {
      // The native marker carries the landmark's id; the layer's event wraps it with the marker model.
      const landmark = this.farmMapService.getLandmarkForMarkerEvent(
        (event as { nativeMarker?: unknown }).nativeMarker ?? event,
      );
      if (!landmark) {
        // No sheet opens, so no callback would lower the flag; left up, it would block every later
        // tap.
        this.handlingMapEvent = false;
        return;
      }
      this.deviceService.impact(1);
      this.targetLandmark$.next(landmark);
      await launchActionModal<LandmarkActionData>(
        this.modalController,
        LandmarkActionsModal,
        { landmark },
        { showBackdrop: true, cssClass: 'tm-action-sheet' },
        (result) => this.landmarkActionCallback(result),
      );
    });
  }

  /**
   * Acts on the choice made in a landmark's action sheet. Deleting and editing details return
   * early and leave the mode alone; other answers set target, type and mode together. A sheet
   * closed without data changes nothing but the flag.
   */
  landmarkActionCallback(result: ActionModalResult<LandmarkActionData>): void {
    const data = result.data;
    if (data?.deleteFeature && data.landmark) {
      this.targetLandmark$.next(null);
      this.handlingMapEvent = false;
      void this.deleteFeature(data.landmark, 'Landmark');
      return;
    }
    if (data?.editDetails && data.landmark) {
      // The form receives the landmark directly, so the target is not needed; it is there for the
      // outline and move tools.
      this.targetLandmark$.next(null);
      this.handlingMapEvent = false;
      // The id marks the landmark as stored, so the form opens for a change and not for a new
      // landmark.
      void this.openLandmarkForm(data.landmark, data.landmark.id);
      return;
    }
    if (data) {
      // These defaults apply when the data carries no known action: the page returns to View with
      // no type and no target.
      let mode = EditorMode.View;
      let type: string | null = null;
      let target: MapLandmark | null = null;
      // A new feature has no stored landmark behind it, so the target stays null while the type
      // and group choose the tool.
      if (data.create) {
        type = data.create;
        mode = data.group === 'area' ? EditorMode.AddArea : EditorMode.AddLandmark;
      } else if (data.editLandmark && data.landmark) {
        target = data.landmark;
        type = data.landmark.type;
        mode = EditorMode.EditLandmark;
      } else if (data.moveLandmark && data.landmark) {
        target = data.landmark;
        type = data.landmark.type;
        mode = EditorMode.MoveLandmark;
      }
      // Target and type go out before the mode, because the mode mounts the tool that is bound to
      // them.
      this.targetLandmark$.next(target);
      this.landmarkOrPaddockType$.next(type);
      this.editorMode$.next(mode);
    }
    this.handlingMapEvent = false;
  }

  async showPaddockActions(paddock: { readonly id: string }): Promise<void> {
    if (this.handlingMapEvent || this.editorMode$.value !== EditorMode.View) return;
    this.handlingMapEvent = true;
    await this.zone.run(async () => {
      // The sheet's answer will not name the paddock, so it is remembered here for
      // paddockActionCallback().
      this.targetPaddock$.next(paddock as FarmMapPaddock);
      this.deviceService.impact(1);
      await launchActionModal<PaddockActionData>(
        this.modalController,
        PaddockActionsModal,
        { paddock },
        { showBackdrop: true, cssClass: ['tm-action-sheet', 'tm-action-sheet-bottom'] },
        (result) => this.paddockActionCallback(result),
      );
    });
  }

  paddockActionCallback(result: ActionModalResult<PaddockActionData>): void {
    // Read before the else branch clears the subject, because renaming and deleting still need the
    // paddock after that.
    const paddock = this.targetPaddock$.value;
    // The target stays set in this branch, since the geometry tool is bound to it; the other
    // outcomes, a closed sheet included, clear it.
    if (result.data?.editGeometry) {
      this.landmarkOrPaddockType$.next(PADDOCK_CREATE_OPTION);
      this.editorMode$.next(EditorMode.EditPaddockGeometry);
    } else {
      this.targetPaddock$.next(null);
      if (paddock && result.data?.rename) void this.renamePaddock(paddock);
      if (paddock && result.data?.deleteFeature) void this.deleteFeature(paddock, 'Paddock');
    }
    this.handlingMapEvent = false;
  }

  /** The paddock under the name the user gives it; nothing changes when the user cancels. */
  async renamePaddock(paddock: FarmMapPaddock): Promise<void> {
    // The name comes first and the title second; a paddock with neither starts the prompt empty.
    const current = String(paddock['name'] ?? paddock.title ?? '');
    const name = await askPaddockName(this.shapeRefusal, current);
    // Undefined means the user cancelled. An unchanged name is not worth a write, so it ends here
    // as well.
    if (name === undefined || name === current) return;
    // points, bbox and title stay out of the stored row, so the new name does not travel beside
    // the old title.
    const { points: _points, bbox: _bbox, title: _title, ...row } = paddock;
    try {
      await this.paddockData.upsertPaddock({ ...row, name });
    } catch {
      // The paddock data service has told the user and reported it.
    }
    // Runs after a failed write too, so the map shows what is really stored.
    void this.data.load();
  }

  /** Deletes a paddock or landmark once the user confirms that its records go with it. */
  async deleteFeature(feature: MapLandmark | FarmMapPaddock, model: 'Paddock' | 'Landmark'): Promise<void> {
    // Paddocks and landmarks may carry their name in either field; with neither, the dialog gets
    // an empty title.
    const title = String(feature.title ?? (feature as Record<string, unknown>)['name'] ?? '');
    const modal = await this.modalController.create({
      component: FeatureDeleteConfirmation,
      componentProps: { feature: { title } },
      cssClass: 'tm-feature-delete-confirmation',
    });
    // The map takes no taps while the question is open; it takes them again as soon as the dialog
    // is gone, before the answer is looked at.
    this.mapService.setClickable(false);
    await modal.present();
    const { data } = await modal.onDidDismiss<{ confirmed?: boolean }>();
    this.mapService.setClickable(true);
    // Closing the dialog in any other way gives no data or no `confirmed`, and both count as a no.
    if (!data?.confirmed) return;
    // The purge gets the record without points and bbox; the id stays in the row and tells which
    // record to remove.
    const { points: _points, bbox: _bbox, ...row } = feature as Record<string, unknown>;
    try {
      if (model === 'Paddock') await this.paddockData.purgePaddock(row);
      else await this.paddockData.purgeLandmark(row);
    } catch {
      // The paddock data service has told the user and reported it; the feature stays.
    }
    void this.data.load();
  }

  /** Saves the drawn paddock under the name the user gives it, then leaves the drawing. */
  async paddockDrawn(drawn: DrawnPaddock | undefined): Promise<void> {
    // Undefined means that the tool ended without an outline, so the page just leaves the drawing.
    if (drawn) {
      // With four paddocks on the farm the offered name is 'Paddock 5' in English, and the colour
      // is taken for index 4.
      const number = this.paddockItems.length + 1;
      const offered = this.translateService.instant('farm_map_editor.new_paddock_name', { number }) as string;
      const name = await askPaddockName(this.shapeRefusal, offered);
      // Cancelled: the drawing stays open and nothing is stored.
      if (name === undefined) return;
      try {
        // The row has no id, as the paddock is new. It takes latLngStr and the centre ready-made
        // from the drawing tool.
        await this.paddockData.upsertPaddock({
          farmId: this.stateCache.getFarmId(),
          state: 0,
          name,
          colour: nthPaddockColour(this.paddockItems.length),
          latLngStr: drawn.latLngStr,
          latitude: drawn.latitude,
          longitude: drawn.longitude,
        });
      } catch {
        // The paddock data service has told the user and reported it; the drawing stays open.
        return;
      }
    }
    // Reached after a successful save or an empty result; it also reloads the data, which brings a
    // new paddock onto the map.
    this.cancelMapEdit();
  }

  /** Saves the drawn pivot as an area landmark, then leaves the drawing. */
  async pivotDrawn(pivot: DrawnPivot | undefined): Promise<void> {
    if (pivot) {
      // The centre is a [lng, lat] position, so the longitude comes first.
      const [longitude, latitude] = pivot.centre;
      // The ring repeats its first position at the end, so the last one is dropped: a ring of 5
      // positions gives 4 corners.
      const corners = pivot.ring.slice(0, -1).map(([lng, lat]) => ({ lat, lng }));
      // A circle that is not accepted is not stored, and the tool stays open so that the user can
      // draw another.
      if (!(await acceptShape(this.shapeRefusal, corners, 'polygon'))) return;
      try {
        // Written straight to the landmark model and not through the paddock data service. The
        // circle is kept as its corners, with the centre as the landmark's position.
        await this.lb.models['Landmark'].upsert(
          this.lb.setDefaultModelProperties({
            state: 0,
            dtype: 'Landmark',
            type: PIVOT_TYPE,
            title: this.translateService.instant('farm_map_editor.new_pivot_name') as string,
            farmId: this.stateCache.getFarmId(),
            tenantId: this.stateCache.getFarm()?.pic,
            creator: this.stateCache.getCurrentUserId(),
            latitude,
            longitude,
            latLngStr: latLngStrOf(corners),
          }),
        );
      } catch (error) {
        // No service in between reports a failure of this write, so it is reported here; the
        // return keeps the drawing open.
        sendCrashReport(error, 'FarmMapEditorPage.pivotDrawn');
        return;
      }
    }
    this.cancelMapEdit();
  }

  /** A point landmark placed by the toolbar opens the landmark form there; the drawing ends either way. */
  async landmarkPlaced(latLng: { lat: number; lng: number } | undefined): Promise<void> {
    // Read before cancelMapEdit(), which sets the type back to null.
    const create = this.landmarkOrPaddockType$.value;
    this.cancelMapEdit();
    // Takes the same path as the picker's answer, now with a position, so 'water_point' opens the
    // form at that place. No group is passed, so whether it is a point is judged from the type
    // alone.
    if (latLng && create) await this.landmarkCreateCallback({ data: { create, latLng } });
  }

  /**
   * The common way out of every mode, after a save as well as after giving up. It clears targets,
   * type and title before going to View, so nothing is carried into the next drawing, and then
   * reloads the farm data.
   */
  cancelMapEdit(): void {
    this.targetLandmark$.next(null);
    this.targetPaddock$.next(null);
    this.landmarkOrPaddockType$.next(null);
    this.editorModeTitle = '';
    this.editorMode$.next(EditorMode.View);
    void this.data.load();
  }

  /** Whether an editing component shows where a new point would go. */
  showTarget(visible: boolean): void {
    this.targetShown = visible;
  }
}
