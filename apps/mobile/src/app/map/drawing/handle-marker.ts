import type { SymbolPosition } from '@tarnholm/map-services';
import type { MarkerIcon, NativeMap } from '../../core/map';
import { NativeMarker, type NativeMarkerOptions } from './native-marker';

/** A handle on a drawn line or outline: one end of a line, or a point being edited. */
export class HandleMarker extends NativeMarker {
  defaultIcon: MarkerIcon | undefined;
  /** The icon of a point under the finger. */
  touchIcon: MarkerIcon | undefined;
  private chosen: 'default' | 'touch' | undefined;

  constructor(
    map: NativeMap,
    options: NativeMarkerOptions,
    readonly symbolPosition: SymbolPosition | undefined,
  ) {
    super(map, options);
  }

  /** The icons are drawn asynchronously; the one asked for meanwhile is shown once they exist. */
  setIcons(defaultIcon: MarkerIcon, touchIcon: MarkerIcon, showTouch: boolean): void {
    this.defaultIcon = defaultIcon;
    this.touchIcon = touchIcon;
    const touch = this.chosen ? this.chosen === 'touch' : showTouch;
    this.setIcon(touch ? touchIcon : defaultIcon);
  }

  showDefaultIcon(): void {
    this.chosen = 'default';
    if (this.defaultIcon) this.setIcon(this.defaultIcon);
  }

  showTouchIcon(): void {
    this.chosen = 'touch';
    if (this.touchIcon) this.setIcon(this.touchIcon);
  }
}
