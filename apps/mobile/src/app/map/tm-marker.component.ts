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

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.position || !this.icon) return;
    if (!this.marker || changes['id']) {
      const previous = this.marker;
      const previousId = changes['id']?.previousValue as string | undefined;
      if (previous) void this.markerManager.removeMarker(previousId ?? this.id, previous);
      this.marker = this.create(this.position, this.icon);
      return;
    }
    void this.marker.then((marker) => {
      if (changes['position'] && this.position) marker.setPosition(this.position);
      if (changes['icon'] && this.icon) marker.setIcon(this.icon);
      if (changes['draggable']) marker.setDraggable(this.draggable);
      if (changes['visible']) marker.setVisible(this.visible);
      if (changes['zIndex']) marker.setZIndex(this.zIndex);
    });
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
        isVisible: () => this.visible,
      },
      true,
    );
    void adding.then(
      (marker) => this.wire(marker, adding),
      () => undefined,
    );
    return adding;
  }

  private wire(marker: NativeMarker, adding: Promise<NativeMarker>): void {
    const emit = (output: EventEmitter<NativeMarker>) => () => this.zone.run(() => output.emit(marker));
    marker.on(MapEvent.MARKER_CLICK, emit(this.click));
    marker.on(MapEvent.MARKER_DRAG_START, emit(this.markerDragStart));
    marker.on(MapEvent.MARKER_DRAG, emit(this.markerDrag));
    marker.on(MapEvent.MARKER_DRAG_END, emit(this.markerDragEnd));
    if (this.destroyed) void this.markerManager.removeMarker(this.id, adding);
    else this.zone.run(() => this.ready.emit(marker));
  }
}
