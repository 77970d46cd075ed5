/*
 * Draws one polygon on the native map and passes input changes on to it. The first ngOnChanges
 * starts the creation, which waits for a map; later changes queue on the same promise and run in
 * order once the polygon exists.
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
import { firstValueFrom } from 'rxjs';
import { GOOGLE_MAP_SERVICE, MapEvent, type LatLng, type NativePolygon } from '../core/map';

/**
 * A plain attribute such as visible="true" arrives as text, so 'false' must count as off.
 * Undefined and an empty string count as on.
 */
const asFlag = (value: boolean | string | undefined) => value !== false && value !== 'false';

/** One polygon on the native map, kept in step with its inputs. */
@Component({ selector: 'tm-polygon', standalone: true, template: '' })
export class PolygonComponent implements OnChanges, OnDestroy {
  private readonly googleMapService = inject(GOOGLE_MAP_SERVICE);
  private readonly zone = inject(NgZone);
  @Input() id = '';
  @Input() strokeColor?: string;
  @Input() fillColor?: string;
  @Input() strokeWidth: number | string = 1;
  @Input() points: readonly LatLng[] = [];
  @Input() status?: string;
  @Input() visible: boolean | string = true;
  @Input() zIndex = 1;
  @Output() readonly click = new EventEmitter<NativePolygon>();
  @Output() readonly ready = new EventEmitter<NativePolygon>();
  polygon?: Promise<NativePolygon>;
  private destroyed = false;

  ngOnChanges(changes: SimpleChanges): void {
    if (!this.polygon) {
      this.polygon = this.create();
      return;
    }
    void this.polygon.then((polygon) => {
      if (changes['points']) polygon.setPoints(this.points);
      // An undefined or empty colour is skipped, and the polygon keeps the one it had.
      if (changes['strokeColor'] && this.strokeColor) polygon.setStrokeColor(this.strokeColor);
      if (changes['fillColor'] && this.fillColor) polygon.setFillColor(this.fillColor);
      // The width may arrive as text: '2' becomes 2.
      if (changes['strokeWidth']) polygon.setStrokeWidth(Number(this.strokeWidth));
      if (changes['visible']) polygon.setVisible(asFlag(this.visible));
      if (changes['zIndex']) polygon.setZIndex(this.zIndex);
    });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.polygon?.then((polygon) => polygon.remove());
  }

  private async create(): Promise<NativePolygon> {
    // Waits for the first map emitted. The inputs are read after this wait, so the polygon starts
    // with their values at that time.
    const map = await firstValueFrom(this.googleMapService.map$);
    const polygon = map.addPolygon({
      id: this.id,
      points: this.points,
      strokeColor: this.strokeColor,
      fillColor: this.fillColor,
      strokeWidth: Number(this.strokeWidth),
      visible: asFlag(this.visible),
      zIndex: this.zIndex,
    });
    // Native taps arrive outside the zone.
    polygon.on(MapEvent.OVERLAY_CLICK, () => this.zone.run(() => this.click.emit(polygon)));
    // Covers a component destroyed during the wait for the map: its polygon is removed at once and
    // ready is not emitted.
    if (this.destroyed) polygon.remove();
    else this.zone.run(() => this.ready.emit(polygon));
    return polygon;
  }
}
