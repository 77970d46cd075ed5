import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnDestroy,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { isEqualPoints, type LineCreator, type MapHandler, type Position } from '@tarnholm/map-services';
import type { Subscription } from 'rxjs';
import { DrawingToolbarModule } from '../drawing/drawing-toolbar.module';
import type { PolygonCreator } from './polygon-creator';

/** Switches the drawing tools' snapping on or off. */
export const SetSnapTo = (payload: boolean) => ({ type: '[Map editor] Set snap to', payload }) as const;

/** Places a point landmark, or draws a line or an area landmark point by point. */
@Component({
  selector: 'tm-landmark-drawing-toolbar',
  standalone: true,
  imports: [IonicModule, TranslatePipe, DrawingToolbarModule],
  template: `
    @if (message) {
      <div class="tm-landmark-drawing-message">{{ message }}</div>
    }
    @if (!drawLine && !drawPolygon) {
      <ion-button class="tm-place-landmark" expand="full" size="large" (click)="createLandmark()">{{
        'farm_map_editor.toolbar.place_landmark_1' | translate: { type: landmarkTypeDisplayTitle }
      }}</ion-button>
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
export class LandmarkDrawingToolbar implements OnDestroy {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(Store, { optional: true });

  @Input() landmarkTypeDisplayTitle = '';
  @Output() readonly done = new EventEmitter<void>();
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
  landmarkIcon?: { remove(): void };
  cameraSubscription?: Subscription;
  snapToFenceLineSubscription?: Subscription;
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

  /** Placing a point landmark is the page's landmark form; the toolbar only reports it. */
  createLandmark(): void {
    this.done.emit();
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
    this.cameraSubscription?.unsubscribe();
    this.mapHandler?.destroy();
    this.polygonCreator?.destroy();
    this.lineCreator?.destroy();
    this.snapToFenceLineSubscription?.unsubscribe();
    if (this.snapToAutoTurnedOff) this.store?.dispatch(SetSnapTo(true));
    this.landmarkIcon?.remove();
  }
}
