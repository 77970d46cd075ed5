/*
 * Keeps a set of selected features and one highlighted feature, and tells the handler to restyle a
 * feature with each change. Selecting, toggling and clearing all pass through select and deselect,
 * so the set and the map's styles move together.
 */
import type { MapFeature, MapHandler } from './map-handler';

type SelectionHandler<F extends MapFeature> = Pick<
  MapHandler<never, never, F>,
  'highlightFeature' | 'unhighlightFeature' | 'selectFeature' | 'deselectFeature' | 'getMapItemId'
>;

/** The selected map features, in the order they were selected, and the one under the pointer. */
export class LotSelection<F extends MapFeature = MapFeature> {
  readonly currentSelection = new Set<F>();
  highlighted: F | undefined;

  constructor(readonly mapHandler: SelectionHandler<F>) {}

  highlight(feature: F | undefined): void {
    this.highlighted = feature;
    // With undefined only the field is cleared; the handler is not called.
    if (feature) this.mapHandler.highlightFeature(feature);
  }

  unhighlight(feature: F | undefined): void {
    if (!feature) return;
    this.mapHandler.unhighlightFeature(feature);
    // The field may already name another feature, whose highlight must survive this call.
    if (this.highlighted === feature) this.highlighted = undefined;
    // Unhighlighting restores the feature's own style; a selected one must show the selection again.
    if (this.currentSelection.has(feature)) this.mapHandler.selectFeature(feature);
  }

  select(feature: F): void {
    this.mapHandler.selectFeature(feature);
    this.currentSelection.add(feature);
  }

  deselect(feature: F): void {
    this.mapHandler.deselectFeature(feature);
    this.currentSelection.delete(feature);
  }

  toggle(feature: F): void {
    if (this.currentSelection.has(feature)) this.deselect(feature);
    else this.select(feature);
  }

  getSelection(): F[] {
    return [...this.currentSelection];
  }

  getSelectionIds(): Set<string | number | undefined> {
    // Features without an id share one undefined entry, so this set can be smaller than the
    // selection.
    return new Set(this.getSelection().map((feature) => this.mapHandler.getMapItemId(feature)));
  }

  clearSelection(): void {
    for (const feature of this.getSelection()) this.deselect(feature);
  }
}
