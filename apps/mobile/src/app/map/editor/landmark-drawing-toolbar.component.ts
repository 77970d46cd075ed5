import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  NgZone,
  Output,
  inject,
  type OnChanges,
  type OnDestroy,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LineCreator, isEqualPoints, type MapHandler, type Position } from '@tarnholm/map-services';
import type { Subscription } from 'rxjs';
import { SetSnapTo, selectSnapTo, MapEvent, type LatLng } from '../../core/map';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { isPointFeature } from './feature-actions';
import { DrawingToolbarModule } from '../drawing/drawing-toolbar.module';
import type { HandleMarker } from '../drawing/handle-marker';
import { NativeMapHandler } from '../drawing/native-map-handler';
import type { TmFarmMap } from '../tm-farm-map.component';
import { latLngStrOf } from './paddock-outline';
import { PolygonCreator } from './polygon-creator';
import { acceptShape, injectShapeRefusalDeps } from './shape-refusal';
import { SwitchableSnapTo } from './switchable-snap-to';
import { landmarkTypeOf } from './new-point-landmark';

interface LandmarkTable {
  upsert(row: Record<string, unknown>): Promise<unknown>;
}

/** Places a point landmark, or draws a line or an area landmark point by point. */
@Component({
  selector: 'tm-landmark-drawing-toolbar',
  standalone: true,
  imports: [IonicModule, TranslatePipe, DrawingToolbarModule],
  template: `
    @if (drawLine || drawPolygon) {
      <ion-button
        class="tm-snap-to-fences"
        size="small"
        [fill]="snapToFenceLines ? 'solid' : 'outline'"
        (click)="toggleSnapTo()"
        >{{ 'farm_map_editor.toolbar.snap_to_fences' | translate }}</ion-button
      >
    }
    @if (message) {
      <div class="tm-landmark-drawing-message">{{ message }}</div>
    }
    @if (!drawLine && !drawPolygon) {
      <ion-button
        class="tm-place-landmark"
        expand="full"
        size="large"
        [disabled]="!placedAt"
        (click)="createLandmark()"
        >{{ 'farm_map_editor.toolbar.place_landmark_1' | translate: { type: placedTypeName } }}</ion-button
      >
    } @else {
      <tm-drawing-toolbar
        [canAddPoint]="canAddPoint"
        [canUndoPoint]="canUndoPoint"
        [canSave]="canSave"
        [addPoint]="addPoint"
        [undoPoint]="undoPoint"
        [finishDrawing]="finishDrawingHandler"
      ></tm-drawing-toolbar>
    }
  `,
})
export class LandmarkDrawingToolbar implements OnChanges, OnDestroy {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(Store, { optional: true });
  private readonly zone = inject(NgZone, { optional: true });
  private readonly lb = inject(LB_SERVICE, { optional: true });
  private readonly shapeRefusal = injectShapeRefusalDeps();
  private readonly stateCache = inject(STATE_CACHE_SERVICE, { optional: true });

  @Input() landmarkTypeDisplayTitle = '';
  /** The type as the place button reads it, mid-sentence: "Place rain gauge". */
  get placedTypeName(): string {
    return this.landmarkTypeDisplayTitle.toLowerCase();
  }
  /** The landmark type being drawn, as the create flow named it. */
  @Input() landmarkType?: string | null;
  /** Drawn as an area, else as a line. */
  @Input() area = false;
  @Input() farmMap?: TmFarmMap;
  /** With the point a point landmark is to be placed at. */
  @Output() readonly done = new EventEmitter<{ lat: number; lng: number } | undefined>();
  @Output() readonly editorTitle = new EventEmitter<string>();
  drawLine = false;
  drawPolygon = false;
  canAddPoint = true;
  canUndoPoint = false;
  snapToAutoTurnedOff = false;
  message = '';
  polygonCreator?: PolygonCreator;
  lineCreator?: LineCreator;
  mapHandler?: MapHandler;
  landmarkIcon?: HandleMarker;
  /** Where a point landmark goes: the last tap on the map, or where its handle was dragged to. */
  placedAt?: LatLng;
  private iconMade?: Promise<HandleMarker>;
  cameraSubscription?: Subscription;
  /** Whether the points drawn snap to the fences and outlines on the map; the map slice holds it. */
  snapToFenceLines = true;
  readonly snapTo = new SwitchableSnapTo();
  // The snapping setting of the map slice, followed while the toolbar lives.
  snapToFenceLineSubscription?: Subscription = this.store?.select(selectSnapTo).subscribe((on) => {
    this.snapToFenceLines = on !== false;
    this.snapTo.enabled = this.snapToFenceLines;
  });
  /** The last candidate point of the pointer, snapped. */
  private candidate?: Position;

  readonly canSave = (): boolean => {
    if (this.polygonCreator) return this.polygonCreator.currentPastureCoords().length >= 2;
    return (this.lineCreator?.currentLineCoords.length ?? 0) > 1;
  };
  readonly addPoint = (): void => this.mapHandler?.triggerClick();
  readonly undoPoint = (): void => {
    this.polygonCreator?.undoPoint();
  };
  readonly finishDrawingHandler = (event: Event): void => this.finishDrawing(event);

  /** With the farm map at hand, a line or an area is drawn on it point by point and saved as a landmark. */
  ngOnChanges(): void {
    if (!this.farmMap || this.mapHandler) return;
    const handler = new NativeMapHandler(this.farmMap, this.zone ? { zone: this.zone } : {});
    this.mapHandler = handler;
    if (isPointFeature(this.landmarkType)) {
      this.editorTitle.emit('farm_map_editor.place_landmark_title');
      handler.addClickListener((position) => void this.placeAt(handler, position));
      // A gauge or a trough stands inside a paddock: a tap there places it rather than opening the paddock.
      void handler.getMap().then((map) => map.setShapesTappable(false));
      return;
    }
    this.editorTitle.emit('farm_map_editor.draw_landmark_title');
    if (this.area) {
      this.drawPolygon = true;
      this.polygonCreator = new PolygonCreator(
        handler,
        (ring) => void this.saveOutline(ring),
        3,
        this.snapTo,
      );
      void this.loadSnapTargets(handler);
      handler.addClickListener((position) => {
        this.polygonCreator?.addPoint(position);
        this.checkCanAddUndoPoint(position);
      });
      handler.addMouseMoveListener((position) => this.checkCanAddUndoPoint(position));
    } else {
      this.drawLine = true;
      this.lineCreator = new LineCreator(handler, {
        pathSaved: (positions) => void this.saveOutline(positions),
      });
      // The line creator fills in the map's fences and outlines itself.
      this.lineCreator.snapTo = this.snapTo;
      void this.lineCreator.initialise();
    }
  }

  /** The polygon snaps to the fences and outlines on the map, within a reach that follows the zoom. */
  private async loadSnapTargets(handler: NativeMapHandler): Promise<void> {
    await handler.getMap();
    const features = await handler.getFeatures();
    this.snapTo.setPolygons(features.polygons);
    this.snapTo.setExistingLines(features.lines);
    this.snapTo.setBBox(handler.getBBox());
    handler.addBoundsChangedListener((bbox) => this.snapTo.setBBox(bbox));
  }

  /** Snapping switched off here comes on again when the drawing ends. */
  toggleSnapTo(): void {
    const on = !this.snapToFenceLines;
    this.snapToAutoTurnedOff = !on;
    if (this.store) this.store.dispatch(SetSnapTo(on));
    else {
      this.snapToFenceLines = on;
      this.snapTo.enabled = on;
    }
  }

  /** Saves the drawn outline as a landmark of the type, then reports the drawing done. */
  private async saveOutline(positions: readonly Position[]): Promise<void> {
    const farm = this.stateCache?.getFarm();
    const first = positions[0];
    if (!this.lb || !first) return;
    const ring = this.area ? positions.slice(0, -1) : positions;
    const points = ring.map(([lng, lat]) => ({ lat, lng }));
    if (!(await acceptShape(this.shapeRefusal, points, this.area ? 'polygon' : 'line'))) return;
    try {
      await (this.lb.models['Landmark'] as LandmarkTable).upsert(
        this.lb.setDefaultModelProperties({
          state: 0,
          dtype: 'Landmark',
          type: landmarkTypeOf(this.landmarkType),
          title: this.landmarkTypeDisplayTitle,
          farmId: this.stateCache?.getFarmId(),
          tenantId: farm?.pic,
          creator: this.stateCache?.getCurrentUserId(),
          latitude: first[1],
          longitude: first[0],
          // An area closes on its first point; a line runs through its points as drawn.
          latLngStr: latLngStrOf(points, this.area),
        }),
      );
      this.done.emit();
    } catch (error) {
      sendCrashReport(error, 'LandmarkDrawingToolbar.saveOutline');
    }
  }

  /** A tap puts the point landmark's handle there, to be tapped elsewhere or dragged before it is placed. */
  private async placeAt(handler: NativeMapHandler, [lng, lat]: Position): Promise<void> {
    const at = { lat, lng };
    this.placedAt = at;
    this.changeDetector.detectChanges();
    if (this.iconMade) (await this.iconMade).setPosition(at);
    else this.iconMade = this.makeIcon(handler, at);
  }

  private async makeIcon(handler: NativeMapHandler, at: LatLng): Promise<HandleMarker> {
    await handler.getMap();
    const icon = handler.createHandleMarker(at, undefined, true);
    this.landmarkIcon = icon;
    await icon.addToMap();
    icon.get()?.on(MapEvent.MARKER_DRAG_END, () => this.run(() => (this.placedAt = icon.getPosition())));
    return icon;
  }

  private run(action: () => void): void {
    if (this.zone) this.zone.run(action);
    else action();
  }

  /** A point landmark goes where it was placed on the map, through the page's landmark form. */
  createLandmark(): void {
    if (this.placedAt) this.done.emit({ ...this.placedAt });
  }

  /** Add and undo availability while a polygon is drawn, for the pointer at the position. */
  checkCanAddUndoPoint(position: Position): void {
    if (!this.polygonCreator) return;
    const candidate = this.polygonCreator.handleMouseMove(position);
    this.candidate = candidate;
    const placed = this.polygonCreator.currentPastureCoords();
    let canAdd = true;
    let canUndo = placed.length > 0;
    if (placed.length > 0) {
      const first = placed[0]!;
      const last = placed[placed.length - 1]!;
      canAdd = !isEqualPoints(candidate, first) && !isEqualPoints(candidate, last);
      canUndo = !isEqualPoints(candidate, first);
    }
    this.canAddPoint = canAdd;
    this.canUndoPoint = canUndo;
    this.message =
      !canAdd && !canUndo && placed.length > 2
        ? (this.translate.instant('farm_map_editor.landmark_actions.save_prompt', {
            type: this.landmarkTypeDisplayTitle.toLowerCase(),
          }) as string)
        : '';
    this.changeDetector.detectChanges();
  }

  finishDrawing(_event?: Event): void {
    if (this.polygonCreator) {
      if (this.polygonCreator.currentPastureCoords().length < 2) return;
      if (this.canAddPoint && this.candidate) this.mapHandler?.triggerClick();
      this.polygonCreator.finishPolygon();
      return;
    }
    if (this.lineCreator && this.lineCreator.currentLineCoords.length > 1) {
      if (this.canAddPoint) this.mapHandler?.triggerClick();
      void this.lineCreator.savePath();
    }
  }

  ngOnDestroy(): void {
    if (this.mapHandler instanceof NativeMapHandler) this.mapHandler.map?.setShapesTappable(true);
    this.cameraSubscription?.unsubscribe();
    this.mapHandler?.destroy();
    this.polygonCreator?.destroy();
    this.lineCreator?.destroy();
    this.snapToFenceLineSubscription?.unsubscribe();
    if (this.snapToAutoTurnedOff) this.store?.dispatch(SetSnapTo(true));
    this.landmarkIcon?.remove();
    // A handle still on its way to the map goes too.
    void this.iconMade?.then((icon) => icon.remove());
  }
}
