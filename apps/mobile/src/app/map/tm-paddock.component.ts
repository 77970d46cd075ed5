import {
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { MARKER_CANVAS, paddockColour } from '../core/map';
import type { LatLng, MarkerIcon } from '../core/map';
import { ToHexColorPipe } from '../ui-kit/pipes/to-hex-color.pipe';
import { MapLabelImageGenerator } from './map-label-image-generator';
import type { PaddockLayerItem } from './paddock-layer-item';
import { MarkerComponent } from './tm-marker.component';
import { PolygonComponent } from './tm-polygon.component';

/** Fill opacity of a paddock, in percent. */
export const OPACITY = 37;
/** Opacity and colour of a paddock under a withholding period. */
export const WHP_OPACITY = 80;
export const WHP_COLOR = 14747399;

/** Insight styles that override a paddock's own look. */
export interface PaddockStyles {
  readonly fillColor?: string;
  /** 0 to 1. */
  readonly fillOpacity?: number;
  readonly strokeColor?: string;
}

const LABEL_WIDTH = 120;
const LABEL_HEIGHT = 32;
/** Half a mob marker's height and a little: the label stands above a marker at the paddock's point. */
const LABEL_LIFT = 24;

/** Two alpha digits for an opacity from 0 to 1. */
const alpha = (opacity: number) =>
  Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0');

/** A paddock's outline and its label. */
@Component({
  selector: 'tm-paddock',
  standalone: true,
  imports: [PolygonComponent, MarkerComponent, ToHexColorPipe],
  template: `
    <tm-polygon
      [id]="paddock.paddock.id"
      [strokeColor]="getStrokeColorStr() ?? (colour | toHexColor)"
      [fillColor]="getFillColorStr() ?? (fillColor | toHexColor: opacity)"
      [strokeWidth]="underWithholding ? '2' : '1'"
      [points]="latLngPoints"
      [status]="status"
      visible="true"
      (click)="_paddockClicked()"
      (ready)="ready.emit(paddock)"
    ></tm-polygon>
    @if (labelIcon) {
      <tm-marker
        [id]="'label-' + paddock.paddock.id"
        [position]="labelPosition"
        [icon]="labelIcon"
        [visible]="labelVisible"
        [draggable]="false"
        [status]="status"
        (click)="_paddockClicked()"
      ></tm-marker>
    }
  `,
})
export class PaddockComponent implements OnChanges {
  private readonly labels = new MapLabelImageGenerator(inject(MARKER_CANVAS));
  @Input({ required: true }) paddock!: PaddockLayerItem;
  @Input() labelVisible = false;
  @Input() zoom?: number;
  @Input() points?: readonly LatLng[];
  @Input() styles?: PaddockStyles;
  @Input() subTitle?: string;
  @Input() status?: string;
  @Output() readonly ready = new EventEmitter<PaddockLayerItem>();
  @Output() readonly click = new EventEmitter<PaddockLayerItem>();
  latLngPoints: readonly LatLng[] = [];
  labelPosition?: LatLng;
  labelIcon?: MarkerIcon;

  get underWithholding(): boolean {
    return (this.paddock.paddock.withholdingDate ?? 0) > Date.now();
  }

  /** The paddock's own colour number. */
  get colour(): number {
    return paddockColour(this.paddock.paddock);
  }

  get fillColor(): number {
    return this.underWithholding ? WHP_COLOR : this.colour;
  }

  get opacity(): number {
    return this.underWithholding ? WHP_OPACITY : OPACITY;
  }

  ngOnChanges(changes: SimpleChanges): void {
    const { paddock } = this.paddock;
    if (changes['paddock'] || changes['points']) {
      this.latLngPoints = this.points ?? (paddock.points ?? []).map(([lng, lat]) => ({ lat, lng }));
      this.labelPosition = { lat: paddock.latitude, lng: paddock.longitude };
    }
    if ((changes['paddock'] || changes['subTitle']) && paddock.title) {
      const title = paddock.title;
      this.labels.generateLabelImage(title, LABEL_WIDTH, LABEL_HEIGHT, this.subTitle).then(
        (url) =>
          (this.labelIcon = {
            url,
            size: { width: LABEL_WIDTH, height: LABEL_HEIGHT },
            anchor: [LABEL_WIDTH / 2, LABEL_HEIGHT + LABEL_LIFT],
          }),
        () => (this.labelIcon = undefined),
      );
    }
  }

  /** The insight's stroke colour, else none (the paddock's colour is used). */
  getStrokeColorStr(): string | undefined {
    return this.styles?.strokeColor;
  }

  /** The insight's fill, with its opacity, else none (the paddock's own fill is used). */
  getFillColorStr(): string | undefined {
    const fill = this.styles?.fillColor;
    if (!fill) return undefined;
    const opacity = this.styles?.fillOpacity;
    return opacity === undefined || !/^#[0-9a-f]{6}$/i.test(fill) ? fill : fill + alpha(opacity);
  }

  _paddockClicked(): void {
    this.click.emit(this.paddock);
  }
}
