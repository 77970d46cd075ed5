import type { NativeMap } from '../../core/map';
import { NativePolygon, type NativePolygonOptions } from './native-polygon';

/** Fill colour, stroke colour, stroke width and z-index of a feature. */
export interface FeatureDisplayValues {
  readonly fillColor: string;
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly zIndex: number;
}

export const SELECTED_DISPLAY: FeatureDisplayValues = {
  fillColor: '#31a6c5c0',
  strokeColor: '#31a6c5',
  strokeWidth: 4,
  zIndex: 10,
};

export const HIGHLIGHTED_DISPLAY: FeatureDisplayValues = {
  fillColor: '#d8dee2c0',
  strokeColor: '#ffffff',
  strokeWidth: 4,
  zIndex: 10,
};

/** A polygon drawn from a GeoJSON feature, restyled when it is selected or highlighted. */
export class FeaturePolygon extends NativePolygon {
  /** The values it was created with, which deselecting and unhighlighting restore. */
  readonly defaultDisplay: FeatureDisplayValues | undefined;

  constructor(map: NativeMap, options: NativePolygonOptions) {
    super(map, options);
    const { fillColor, strokeColor, strokeWidth, zIndex } = options;
    if (fillColor) {
      this.defaultDisplay = {
        fillColor,
        strokeColor: strokeColor ?? fillColor,
        strokeWidth: strokeWidth ?? 0,
        zIndex: zIndex ?? 0,
      };
    }
  }

  applyDisplay(values: FeatureDisplayValues | undefined): void {
    if (!values) return;
    const polygon = this.get();
    if (polygon) {
      polygon.setFillColor(values.fillColor);
      polygon.setStrokeColor(values.strokeColor);
      polygon.setStrokeWidth(values.strokeWidth);
      polygon.setZIndex(values.zIndex);
      return;
    }
    Object.assign(this.options, values);
  }

  showDefault(): void {
    this.applyDisplay(this.defaultDisplay);
  }
}
