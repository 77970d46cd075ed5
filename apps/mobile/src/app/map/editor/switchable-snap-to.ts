import { SnapTo, type Position } from '@tarnholm/map-services';

/** Snapping to the fences and outlines on the map that the user can switch off while drawing. */
export class SwitchableSnapTo extends SnapTo {
  enabled = true;

  override snap(position: Position): Position {
    return this.enabled ? super.snap(position) : position;
  }
}
