/*
 * Adds one marker through the marker manager and passes later input changes on to it. The first
 * ngOnChanges that finds both a position and an icon creates the marker; later ones queue an
 * update on its promise, so they wait until it has been added. During a drag, update only notes
 * which inputs changed, and the drop applies them. Native events are emitted inside Angular's
 * zone.
 */
import {
  Component,
  EventEmitter,
  Input,
  NgZone,
  Output,
  inject,
  type OnChanges,
  type OnDestroy,
  type SimpleChanges,
} from '@angular/core';
import { MARKER_MANAGER, MapEvent, type LatLng, type MarkerIcon, type NativeMarker } from '../core/map';

/** One marker on the native map, added through the marker manager and kept in step with its inputs. */
@Component({ selector: 'tm-marker', standalone: true, template: '' })
export class MarkerComponent implements OnChanges, OnDestroy {
  private readonly markerManager = inject(MARKER_MANAGER);
  private readonly zone = inject(NgZone);
  @Input() id = '';
  @Input() position?: LatLng;
  @Input() icon?: MarkerIcon;
  @Input() draggable = false;
  @Input() visible = true;
  @Input() status?: string;
  @Input() zIndex = 2;
  @Output() readonly click = new EventEmitter<NativeMarker>();
  @Output() readonly markerDragStart = new EventEmitter<NativeMarker>();
  @Output() readonly markerDrag = new EventEmitter<NativeMarker>();
  @Output() readonly markerDragEnd = new EventEmitter<NativeMarker>();
  @Output() readonly ready = new EventEmitter<NativeMarker>();
  marker?: Promise<NativeMarker>;
  private destroyed = false;
  /** While a hand drags the marker, changes wait: a new icon puts a new element in place and ends the drag. */
  private dragging = false;
  /**
   * Holds names, not values: an input changed three times in one drag is applied once, with its
   * latest value.
   */
  private readonly held = new Set<string>();
  private shownIcon?: MarkerIcon;

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.position || !this.icon) return;
    if (!this.marker || changes['id']) {
      const previous = this.marker;
      const previousId = changes['id']?.previousValue as string | undefined;
      // this.id already holds the new id here, so the old marker has to be removed under the
      // previous one.
      if (previous) void this.markerManager.removeMarker(previousId ?? this.id, previous);
      this.shownIcon = this.icon;
      this.marker = this.create(this.position, this.icon);
      return;
    }
    const changed = Object.keys(changes);
    void this.marker.then((marker) => this.update(marker, changed));
  }

  private update(marker: NativeMarker, changed: Iterable<string>): void {
    if (this.dragging) {
      for (const name of changed) this.held.add(name);
      return;
    }
    const has = new Set(changed);
    if (has.has('position') && this.position) marker.setPosition(this.position);
    // A parent may pass an equal icon as a new object. The comparison is with the icon last given
    // to the marker, so such a change leaves its element alone.
    if (has.has('icon') && this.icon && !sameIcon(this.shownIcon, this.icon)) {
      this.shownIcon = this.icon;
      marker.setIcon(this.icon);
    }
    if (has.has('draggable')) marker.setDraggable(this.draggable);
    if (has.has('visible')) marker.setVisible(this.visible);
    if (has.has('zIndex')) marker.setZIndex(this.zIndex);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    // Only this component's marker: a page beneath may show one of the same id.
    if (this.marker) void this.markerManager.removeMarker(this.id, this.marker);
  }

  private create(position: LatLng, icon: MarkerIcon): Promise<NativeMarker> {
    const adding = this.markerManager.addMarker(
      {
        id: this.id,
        options: { position, icon, draggable: this.draggable, zIndex: this.zIndex },
        // A function, so it answers with the input's value at the time of the call, not the one at
        // creation.
        isVisible: () => this.visible,
      },
      true,
    );
    // The empty handler settles only this branch; the promise returned below still rejects if
    // adding fails.
    void adding.then(
      (marker) => this.wire(marker, adding),
      () => undefined,
    );
    return adding;
  }

  private wire(marker: NativeMarker, adding: Promise<NativeMarker>): void {
    const emit = (output: EventEmitter<NativeMarker>) => () => this.zone.run(() => output.emit(marker));
    marker.on(MapEvent.MARKER_CLICK, emit(this.click));
    // Registered before the emitting listener, so inputs that a drag-start handler changes are
    // already held.
    marker.on(MapEvent.MARKER_DRAG_START, () => (this.dragging = true));
    marker.on(MapEvent.MARKER_DRAG_START, emit(this.markerDragStart));
    marker.on(MapEvent.MARKER_DRAG, emit(this.markerDrag));
    marker.on(MapEvent.MARKER_DRAG_END, emit(this.markerDragEnd));
    // After the drop's listeners have read where the marker was let go.
    marker.on(MapEvent.MARKER_DRAG_END, () => {
      // Must be cleared before update is called, or update would put the names straight back into
      // held.
      this.dragging = false;
      const held = [...this.held];
      this.held.clear();
      this.update(marker, held);
    });
    // If the component was destroyed while the marker was being added, ready is not emitted.
    if (this.destroyed) void this.markerManager.removeMarker(this.id, adding);
    else this.zone.run(() => this.ready.emit(marker));
  }
}

/**
 * Compares by value. With no icon shown yet the answer is false; a size or anchor missing from
 * both counts as equal.
 */
const sameIcon = (shown: MarkerIcon | undefined, icon: MarkerIcon): boolean =>
  shown !== undefined &&
  shown.url === icon.url &&
  shown.size?.width === icon.size?.width &&
  shown.size?.height === icon.size?.height &&
  shown.anchor?.[0] === icon.anchor?.[0] &&
  shown.anchor?.[1] === icon.anchor?.[1];
