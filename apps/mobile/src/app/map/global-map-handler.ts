/*
 * Lets outside code work mob markers by title, by triggering the same native marker events that
 * the map's listeners wait for. The screens first record which marker stands for which mob and
 * where each paddock lies; the actions then look these up and ask the marker manager for the
 * native marker. An unknown title or a marker that is not found ends an action silently. A full
 * move is dragMobMarkerToPaddock followed by dropMobMarker, each awaited.
 */
import type { MarkerManager } from '../core/map';
import { MapEvent, type LatLng } from '../core/map';
import type { PaddockLayerItem } from './paddock-layer-item';

/** Taps, drags and drops mob markers by the titles of mobs and paddocks, as a user would. */
export class GlobalMapHandler {
  readonly markersByMobId = new Map<string, string>();
  readonly markersByMobTitle = new Map<string, string>();
  readonly paddockPositionsByTitle = new Map<string, LatLng>();

  constructor(private readonly markerManager: MarkerManager) {}

  /**
   * Ids and titles are separate lists and need not match in length. Entries are added or replaced,
   * so when two mobs share a title the last one recorded wins.
   */
  addMobsToMarkerMapping(markerId: string, mobIds: readonly string[], mobTitles: readonly string[]): void {
    for (const id of mobIds) this.markersByMobId.set(id, markerId);
    for (const title of mobTitles) this.markersByMobTitle.set(title, markerId);
  }

  addPaddocks(paddocks: readonly PaddockLayerItem[]): void {
    for (const { paddock } of paddocks) {
      // A paddock without a title could not be looked up, so it is skipped.
      if (paddock.title === undefined) continue;
      this.paddockPositionsByTitle.set(paddock.title, { lat: paddock.latitude, lng: paddock.longitude });
    }
  }

  async clickMarker(markerId: string): Promise<void> {
    const marker = await this.markerManager.getNativeMarkerById(markerId);
    // The marker is passed as the event's argument too, because listeners read its position from
    // there.
    marker?.trigger(MapEvent.MARKER_CLICK, marker);
  }

  async clickMobMarker(mobTitle: string): Promise<void> {
    const markerId = this.markersByMobTitle.get(mobTitle);
    if (markerId !== undefined) await this.clickMarker(markerId);
  }

  async dragMobMarkerToPaddock(mobTitle: string, paddockTitle: string): Promise<void> {
    const markerId = this.markersByMobTitle.get(mobTitle);
    const position = this.paddockPositionsByTitle.get(paddockTitle);
    if (markerId === undefined || !position) return;
    const marker = await this.markerManager.getNativeMarkerById(markerId);
    if (!marker) return;
    // The order matters: the start is announced at the old position, and the marker is moved
    // before the drag event so that its listeners read the paddock's position.
    marker.trigger(MapEvent.MARKER_DRAG_START, marker);
    marker.setPosition(position);
    marker.trigger(MapEvent.MARKER_DRAG, marker);
  }

  async dropMobMarker(mobTitle: string): Promise<void> {
    const markerId = this.markersByMobTitle.get(mobTitle);
    if (markerId === undefined) return;
    const marker = await this.markerManager.getNativeMarkerById(markerId);
    marker?.trigger(MapEvent.MARKER_DRAG_END, marker);
  }
}

declare global {
  // The entry point for code outside the screens, such as browser tests.
  var tmMapHandler: GlobalMapHandler | undefined;
}
