/*
 * Turns drags of map markers into mob moves and task updates. A drag start raises the shared
 * dragging state, each step asks the native marker where it is and may scroll the map, and the
 * drop branches on the map mode. A mob drop passes the withholding check before the move modal
 * opens, while a task drop is saved through the task service at once. Native positions arrive by
 * callback, so the handlers act on them after the event itself has returned. Drags of individual
 * animals share the dragging flag and the edge scrolling.
 */
import { calculateWithholdingDaysRemaining } from '@tarnholm/pasture-services';
import { inject, Directive } from '@angular/core';
import { AlertController } from '@ionic/angular';
import { BehaviorSubject } from 'rxjs';
import type { IndividualAnimalDrag } from '../individual-animal-markers.component';
import {
  CentreMap,
  MobMarkerDragEnded,
  MobMarkerDragStarted,
  MobMarkerDragged,
  type MobMarkerDrag,
  MapUtils,
} from '../../core/map';
import type {
  LatLng,
  LatLngBounds,
  NativeMarker,
  MobMarker,
  MobMoveDetails,
  TaskMarker,
} from '../../core/map';
import { TASK_SERVICE } from '../details/provide-details';
import { withholdingDatesByPaddock } from '../insights/insights-facade';
import type { MapMarkerEvent } from '../tm-mob-marker.component';
import type { FarmMapPaddock } from './farm-map-data';
import { MOB_MOVE_MODAL_SERVICE } from './farm-map-page-tokens';
import { FarmMapModes } from './farm-map-modes';

/**
 * A drag that has ended within these 100 ms has cleared `dragging` by the time its timer fires, so
 * a brief touch does not start the border.
 */
const DRAG_BORDER_DELAY_MS = 100;
/** Share of the region's height and width, at each side, counted as its edge. */
const EDGE_SHARE = 0.1;

/** The whole mob marker event: the marker model and the native marker whose position is asked. */
type MarkerEvent<M> = MapMarkerEvent<M> & { readonly nativeMarker: unknown };

/**
 * The event types its native marker as unknown; this cast is the one place that names the type,
 * and nothing checks it at run time.
 */
const nativeOf = (event: MarkerEvent<unknown>) => event.nativeMarker as NativeMarker;

/** The position of a native marker, answered through its callback. */
const positionOf = (event: MarkerEvent<unknown>) =>
  new Promise<LatLng>((resolve) => {
    // Settles when the marker calls back, so whatever awaits it must take the mode and the marker
    // from before the wait if they matter.
    nativeOf(event).getPosition((position) => resolve(position));
  });

/**
 * Marker drags: a mob dropped on another paddock starts its move, a task dropped takes the new place, and a
 * drag near the map's edge moves the map along.
 */
@Directive()
export abstract class FarmMapMoves extends FarmMapModes {
  protected readonly alertController = inject(AlertController);
  protected readonly taskService = inject(TASK_SERVICE);
  protected readonly mobMoveModalService = inject(MOB_MOVE_MODAL_SERVICE);
  readonly isDraggingIndividuals$ = new BehaviorSubject<boolean>(false);
  dragging = false;
  dragAnimateBorder = false;
  /**
   * The region the last edge scroll was sent for, compared by reference to hold back repeats.
   */
  edgeDragVisibleRegion: LatLngBounds | null = null;
  /**
   * Held by its dismiss method alone; a marker drag started in Mobs mode closes it and drops the
   * reference.
   */
  createMobPopover: { dismiss(): Promise<unknown> } | null = null;
  /** Drags started so far, so that a long press can tell whether one started after it. */
  protected dragStarts = 0;

  _markerDragStart(event: MarkerEvent<MobMarker | TaskMarker>): void {
    this.dragging = true;
    this.dragStarts += 1;
    // The flag is read again when the timer fires, because the drag may be over by then.
    setTimeout(() => {
      if (this.dragging) this.dragAnimateBorder = true;
    }, DRAG_BORDER_DELAY_MS);
    // In the other modes the event may carry a task marker, so the cast to a mob marker below
    // holds for Mobs alone.
    if (this.mapMode$.value !== 'Mobs') return;
    this.store.dispatch(
      MobMarkerDragStarted({ dragState: 'marker_drag_start', draggedMobMarker: event.marker as MobMarker }),
    );
    void this.createMobPopover?.dismiss();
    this.createMobPopover = null;
  }

  _markerDrag(event: MarkerEvent<MobMarker | TaskMarker>): void {
    // Read before the position is asked, so the answer is handled by the mode in force when the
    // drag event came.
    const mobs = this.mapMode$.value === 'Mobs';
    // The mapped type strips readonly so that focusedPaddock can be added later. Over no paddock
    // the key stays absent.
    const notice: { -readonly [K in keyof MobMarkerDrag]: MobMarkerDrag[K] } = {
      dragState: 'marker_drag',
      draggedMobMarker: event.marker as MobMarker,
    };
    // The native callback can arrive outside Angular's zone; zone.run brings the dispatches back
    // in, so that change detection follows them.
    nativeOf(event).getPosition((position) =>
      this.zone.run(() => {
        if (mobs) {
          const paddock = MapUtils.findPaddockByPoint(position, this.paddocks);
          if (paddock) notice.focusedPaddock = paddock;
          this.store.dispatch(MobMarkerDragged(notice));
        }
        // Runs in every mode: a dragged task scrolls the map just as a mob does.
        this.adjustMapPositionIfOnEdge(position);
      }),
    );
  }

  /** Whether the point lies in the outer band of the region, or outside it. */
  static locationOnTheEdge(point: LatLng, region: LatLngBounds | null | undefined): boolean {
    // With no known region there is no edge, which also keeps the map from scrolling.
    if (!region) return false;
    const { northeast, southwest } = region;
    // For a region from latitude 10 to 20 the band is 1, so 19.2 and 10.5 count as the edge and 15
    // does not. A point beyond the region passes the same comparisons.
    const latBand = (northeast.lat - southwest.lat) * EDGE_SHARE;
    const lngBand = (northeast.lng - southwest.lng) * EDGE_SHARE;
    return (
      point.lat >= northeast.lat - latBand ||
      point.lat <= southwest.lat + latBand ||
      point.lng >= northeast.lng - lngBand ||
      point.lng <= southwest.lng + lngBand
    );
  }

  adjustMapPositionIfOnEdge(point: LatLng): void {
    const region = this.mapHelper.visibleRegion;
    if (!FarmMapMoves.locationOnTheEdge(point, region)) return;
    // A third of the way from the helper's position to the dragged point: with the helper at
    // latitude 10 and the point at 13, the target is (13 + 20) / 3 = 11. The map thus follows in
    // steps instead of jumping to the finger.
    const target = {
      lat: (point.lat + 2 * this.mapHelper.latitude) / 3,
      lng: (point.lng + 2 * this.mapHelper.longitude) / 3,
    };
    // Many drag events can arrive while the helper still holds the same region object. One scroll
    // is sent for it, and the next waits until the helper holds another.
    if (region === this.edgeDragVisibleRegion) return;
    this.edgeDragVisibleRegion = region;
    this.store.dispatch(CentreMap({ target, zoom: this.mapHelper.zoom }));
  }

  async _markerDragEnd(event: MarkerEvent<MobMarker | TaskMarker>): Promise<void> {
    // Cleared before anything is awaited, so a border timer still pending finds the drag over and
    // an open alert or modal does not count as dragging.
    this.dragging = false;
    this.dragAnimateBorder = false;
    // Paddocks and Individuals have no branch: there a drop just clears the flags.
    const mode = this.mapMode$.value;
    if (mode === 'Mobs') {
      await this.mobMarkerDropped(event as MarkerEvent<MobMarker>);
    } else if (mode === 'Tasks') {
      await this.taskMarkerDropped(event as MarkerEvent<TaskMarker>);
    }
  }

  protected async mobMarkerDropped(event: MarkerEvent<MobMarker>): Promise<void> {
    const marker = event.marker;
    const native = nativeOf(event);
    // Uses the marker model's coordinates, not the drop point, so the mob is shown at its recorded
    // place until new data moves it.
    const putBack = () => native.setPosition({ lat: marker.latitude, lng: marker.longitude });
    const position = await positionOf(event);
    await this.zone.run(async () => {
      const paddock = MapUtils.findPaddockByPoint(position, this.paddocks);
      let moveStarted: Promise<void> | undefined;
      // A drop outside all paddocks, or inside the mob's own, starts no move.
      if (paddock && paddock.id !== marker.paddockId) {
        // The double cast switches off type checking for this object, so a change to
        // MobMoveDetails has to be matched here by hand.
        const details = {
          mobMarker: marker,
          targetPaddock: paddock,
          targetLocation: { lat: position.lat, lng: position.lng },
        } as unknown as MobMoveDetails;
        // The steps are chained rather than awaited, so the dispatch below does not wait for the
        // user's answer. The marker stays at the drop point until the user has declined or the
        // modal's promise has resolved.
        moveStarted = this.confirmMoveInto(paddock)
          .then((confirmed) => (confirmed ? this.showMobMoveModal(details) : undefined))
          .then(putBack);
      }
      // Ends the drag in the store for every mob drop, whether or not a move follows.
      this.store.dispatch(MobMarkerDragEnded({ dragState: 'marker_drag_end', draggedMobMarker: marker }));
      if (!moveStarted) putBack();
      await moveStarted;
    });
  }

  /** A paddock whose grazing animals are still withheld takes new mobs only when the user confirms it. */
  protected async confirmMoveInto(paddock: FarmMapPaddock): Promise<boolean> {
    // Worked out from the current mobs at each drop. A paddock without an entry passes undefined
    // on, and a result of 0 days skips the alert.
    const withheldUntil = withholdingDatesByPaddock(this.mobs).get(paddock.id);
    if (calculateWithholdingDaysRemaining(withheldUntil) === 0) return true;
    return this.showWithholdingAlert();
  }

  showMobMoveModal(details: MobMoveDetails): Promise<void> {
    return this.mobMoveModalService.showMoveModal(details);
  }

  protected async taskMarkerDropped(event: MarkerEvent<TaskMarker>): Promise<void> {
    const task = event.marker.task;
    const position = await positionOf(event);
    const paddock = MapUtils.findPaddockByPoint(position, this.paddocks);
    // Outside all paddocks paddockId is sent as null, not left out, so the update states that the
    // task has no paddock. The state goes along unchanged.
    await this.taskService.update(
      task as Readonly<Record<string, unknown>>,
      {
        latitude: position.lat,
        longitude: position.lng,
        paddockId: paddock?.id ?? null,
        state: task.state,
      },
      this.translateService.instant('tasks.messages.task_moved_1', { title: task.title }) as string,
    );
  }

  showWithholdingAlert(): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // Two steps: answer(false) runs while the buttons are built and returns the handler, which
      // runs on the tap. It makes the map clickable again before resolving, so the move modal
      // starts from a clickable map.
      const answer = (value: boolean) => () => {
        this.mapService.setClickable(true);
        resolve(value);
      };
      // The map takes no taps while the alert waits for its answer.
      this.mapService.setClickable(false);
      void this.alertController
        .create({
          header: this.translateService.instant(
            'farm_map_page.paddocks.move_to_in_withholding_warning.title',
          ) as string,
          message: this.translateService.instant(
            'farm_map_page.paddocks.move_to_in_withholding_warning.body',
          ) as string,
          buttons: [
            {
              text: this.translateService.instant('common.cancelBtn') as string,
              role: 'cancel',
              handler: answer(false),
            },
            { text: this.translateService.instant('common.continue_btn') as string, handler: answer(true) },
          ],
        })
        .then((alert) => alert.present());
    });
  }

  individualAnimalMarkerDragStart(_drag: IndividualAnimalDrag): void {
    this.dragging = true;
    // Shares the counter with marker drags, so a long press notices either kind.
    this.dragStarts += 1;
    this.isDraggingIndividuals$.next(true);
  }

  individualAnimalMarkerDragMove(drag: IndividualAnimalDrag): void {
    // A move event may come without a position; it is then ignored.
    if (drag.position) this.adjustMapPositionIfOnEdge(drag.position);
  }

  individualAnimalMarkerDragEnd(_drag: IndividualAnimalDrag): void {
    this.individualAnimalMarkerDragCancel();
  }

  /**
   * The common end of a drop and a cancel: both flags go down together, or the page would go on
   * treating the animals as dragged.
   */
  individualAnimalMarkerDragCancel(): void {
    this.dragging = false;
    this.isDraggingIndividuals$.next(false);
  }
}
