/*
 * Keeps a map layer of land parcels in step with two streams, one naming the tiles in view and one
 * delivering each tile's parcels. An arriving update is sorted into parcels to draw and parcels
 * another tile already put on the map; a tile leaving the view gives up its hold on its parcels.
 * The maps by tile and by parcel id record those holds and have to change together. Map clicks
 * alter the selection, which in turn decides what may be removed. Loading labels are made on
 * request, hidden when the tile's parcels arrive and reused later.
 */
import type { Feature } from 'geojson';
import { Direction } from './map-enums';
import type { BBox, MapFeature, MapHandler, MapLine, MapMarker } from './map-handler';
import { LotSelection } from './lot-selection';
import { logWarning } from './log';
import { ToolStream, type Subscribable, type Unsubscribable } from './tool-stream';

export interface Tile {
  readonly key: string;
  readonly bBox: BBox;
}

export interface LotsCollection {
  readonly features: readonly Feature[];
  /** Pairs [licence text, attribution text]. */
  readonly copyrights: readonly (readonly [string, string])[];
}

export interface LotsCollectionUpdate {
  readonly key: string;
  readonly collection: LotsCollection;
}

export interface CopyrightEntry {
  readonly license: string;
  readonly attribution: string;
}

export interface CollatedFeatures<F> {
  readonly lotFeaturesToAddToMap: Feature[];
  readonly mapFeaturesForTile: F[];
}

export interface LotCreatorOptions {
  /** The text of the loading labels. */
  readonly loadingText?: string;
}

type ItemId = string | number;

export const LOT_LAYER_ID = 'land-parcels';

/**
 * Shows the land parcels of the tiles in view: each parcel once, however many tiles hold it, until the
 * last of them leaves the view (a selected parcel stays); taps select parcels.
 */
export class LotCreator<M extends MapMarker = MapMarker, F extends MapFeature = MapFeature> {
  readonly loadingMarkers = new Map<string, M[]>();
  /**
   * Having a key here means the tile has been drawn, even if its list is empty; updates for such a
   * key are ignored.
   */
  readonly mapFeaturesByTile = new Map<string, (F | undefined)[]>();
  readonly mapFeaturesById = new Map<ItemId, F>();
  /**
   * The tiles holding each parcel. An emptied set stays in the map, so callers test its size and
   * not its presence.
   */
  readonly tilesForFeatures = new Map<ItemId, Set<string>>();
  readonly copyrightsByTile = new Map<string, CopyrightEntry[]>();
  readonly selectionChanged$ = new ToolStream<F[]>();
  /** The distinct copyright notices of the parcels shown. */
  readonly copyrights$ = new ToolStream<CopyrightEntry[]>();
  readonly onDestroy$ = new ToolStream<void>();
  readonly lotSelection: LotSelection<F>;
  readonly layerId = LOT_LAYER_ID;
  private readonly loadingText: string;
  private readonly subscriptions: Unsubscribable[] = [];
  // Tiles whose parcels are being drawn: a repeated update must not draw or register them again.
  private readonly tilesInProgress = new Set<string>();

  constructor(
    readonly mapHandler: MapHandler<M, MapLine, F>,
    readonly tiles$: Subscribable<readonly Tile[]>,
    readonly lotsCollection$: Subscribable<LotsCollectionUpdate | null | undefined>,
    options: LotCreatorOptions = {},
  ) {
    this.lotSelection = new LotSelection(mapHandler);
    this.loadingText = options.loadingText ?? 'Loading…';
    // The selection and the label text are set before this point, because a stream that emits on
    // subscribing would run its handler right here.
    this.setupListeners();
    this.subscribeToLotCollectionUpdates();
    this.subscribeToTileUpdates();
  }

  setupListeners(): void {
    const handler = this.mapHandler;
    handler.addFeatureListener('click', this.layerId, (feature) => {
      this.lotSelection.toggle(feature);
      this.selectionChanged$.next(this.lotSelection.getSelection());
    });
    handler.addFeatureListener('mouseover', this.layerId, (feature) => this.lotSelection.highlight(feature));
    handler.addFeatureListener('mouseout', this.layerId, (feature) => this.lotSelection.unhighlight(feature));
  }

  async createLoadingMarkers(tiles: readonly Tile[]): Promise<void> {
    const view = this.mapHandler.getBBox();
    const viewWidth = view[Direction.EAST] - view[Direction.WEST];
    const viewHeight = view[Direction.NORTH] - view[Direction.SOUTH];
    for (const tile of tiles) {
      const existing = this.loadingMarkers.get(tile.key);
      // Labels of a tile seen before are only put back and shown, so a returning tile gets no
      // second set.
      if (existing) {
        for (const marker of existing) {
          this.mapHandler.addToMap(marker);
          marker.setVisible(true);
        }
        continue;
      }
      const box = tile.bBox;
      const width = box[Direction.EAST] - box[Direction.WEST];
      const height = box[Direction.NORTH] - box[Direction.SOUTH];
      // Aims at about three labels per view width, with at least two columns per tile. A tile as
      // wide as the view gives round(3) + 1 = 4 steps; one a tenth as wide gives round(0.3) = 0,
      // raised to 1, so 2 steps. Rows are worked out the same way.
      const columnStep = width / (Math.max(Math.round((3 * width) / viewWidth), 1) + 1);
      const rowStep = height / (Math.max(Math.round((3 * height) / viewHeight), 1) + 1);
      const markers: M[] = [];
      for (let column = 0; ; column++) {
        // The half step centres the labels: with 4 columns they sit at 1/8, 3/8, 5/8 and 7/8 of
        // the width.
        const x = box[Direction.WEST] + columnStep * (column + 0.5);
        // The negated test also ends the loop when the position is NaN.
        if (!(x < box[Direction.EAST])) break;
        for (let row = 0; ; row++) {
          const y = box[Direction.SOUTH] + rowStep * (row + 0.5);
          if (!(y < box[Direction.NORTH])) break;
          const marker = await this.mapHandler.createMarker([x, y], {
            id: `loadingLabel_${tile.key}`,
            anchor: 5,
            flat: true,
            pane: 'markerLayer',
            optimized: false,
            index: 0,
            zIndex: 20,
            draggable: false,
            visible: true,
          });
          this.mapHandler.setMarkerContent(marker, this.loadingText, 'map-labels-loading');
          markers.push(marker);
        }
      }
      this.loadingMarkers.set(tile.key, markers);
    }
  }

  subscribeToLotCollectionUpdates(): void {
    this.subscriptions.push(
      this.lotsCollection$.subscribe((update) => void this.handleLotsCollection(update)),
    );
  }

  /**
   * Draws one tile's parcels. The key is marked in progress before the await and registered after
   * it, so a repeat is refused at either stage; collating twice would count the tile as another
   * holder of its own parcels.
   */
  private async handleLotsCollection(update: LotsCollectionUpdate | null | undefined): Promise<void> {
    if (!update?.collection) return;
    const { key, collection } = update;
    if (this.mapFeaturesByTile.has(key) || this.tilesInProgress.has(key)) return;
    this.tilesInProgress.add(key);
    try {
      const parcels = collection.features.map((parcel) => this.parcelFeature(parcel));
      const { lotFeaturesToAddToMap, mapFeaturesForTile } = this.collateFeaturesToAdd(parcels, key);
      const created = await this.mapHandler.createFeatures(this.layerId, lotFeaturesToAddToMap);
      // Reused and new features are listed together, because removing the tile later has to
      // release both kinds.
      const tileFeatures = [...mapFeaturesForTile, ...created.filter((feature) => feature !== undefined)];
      for (const feature of tileFeatures) {
        const id = this.mapHandler.getMapItemId(feature);
        if (id !== undefined) this.mapFeaturesById.set(id, feature);
      }
      this.mapFeaturesByTile.set(key, tileFeatures);
      this.copyrightsByTile.set(
        key,
        (collection.copyrights ?? []).map(([license, attribution]) => ({ license, attribution })),
      );
      this.hideLoadingMarkers(key);
      this.updateCopyrights();
    } finally {
      this.tilesInProgress.delete(key);
    }
  }

  /**
   * Builds a new feature and leaves the incoming one untouched. The fixed values come after the
   * spread, so they win over properties of the same name.
   */
  private parcelFeature(parcel: Feature): Feature {
    return {
      type: 'Feature',
      id: parcel.id,
      geometry: parcel.geometry,
      properties: {
        ...parcel.properties,
        preview: true,
        quickstart: true,
        fillColour: '#d8dee2',
        fillOpacity: 0.2,
        strokeColor: '#B5B6BC',
      },
    };
  }

  /**
   * Splits a tile's parcels by who holds them, and registers the tile with each. A parcel held
   * already is answered as its existing map feature, and one held by no tile is passed on for
   * drawing unless it is selected. If a has p1 and b brings p1 and p2, then p1 is reused and p2
   * drawn.
   */
  collateFeaturesToAdd(features: readonly Feature[], tileKey: string): CollatedFeatures<F> {
    const selectedIds = this.lotSelection.getSelectionIds();
    const lotFeaturesToAddToMap: Feature[] = [];
    const mapFeaturesForTile: F[] = [];
    for (const parcel of features) {
      const id = parcel.id as ItemId;
      let tiles = this.tilesForFeatures.get(id);
      if (!tiles) {
        tiles = new Set();
        this.tilesForFeatures.set(id, tiles);
      }
      if (tiles.size > 0) {
        // A parcel listed twice in its first update also comes here, before its feature exists, so
        // it is logged and not drawn twice.
        const existing = this.mapFeaturesById.get(id);
        if (existing) mapFeaturesForTile.push(existing);
        else logWarning('no map feature for parcel held by another tile: ', id);
      } else if (!selectedIds.has(id)) {
        lotFeaturesToAddToMap.push(parcel);
      }
      tiles.add(tileKey);
    }
    return { lotFeaturesToAddToMap, mapFeaturesForTile };
  }

  subscribeToTileUpdates(): void {
    let previous: readonly Tile[] | undefined;
    this.subscriptions.push(
      this.tiles$.subscribe((tiles) => {
        // The first emission has nothing to compare with, so nothing is removed.
        if (previous) this.removeTiles(previous, tiles);
        previous = tiles;
      }),
    );
  }

  /**
   * Tiles are compared by key, so a new object with the same key counts as the same tile. A tile
   * whose parcels have not been registered yet loses its loading labels and nothing else.
   */
  private removeTiles(previous: readonly Tile[], current: readonly Tile[]): void {
    const selectedIds = this.lotSelection.getSelectionIds();
    const currentKeys = new Set(current.map((tile) => tile.key));
    const removed = previous.filter((tile) => !currentKeys.has(tile.key));
    for (const tile of removed) {
      for (const marker of this.loadingMarkers.get(tile.key) ?? []) this.mapHandler.removeFromMap(marker);
      const features = this.mapFeaturesByTile.get(tile.key);
      if (!features) continue;
      for (const feature of features) this.checkMapFeatureToDelete(feature, tile, selectedIds);
      // Forgetting the key lets the tile be drawn afresh when it returns.
      this.mapFeaturesByTile.delete(tile.key);
    }
    if (removed.length > 0) this.updateCopyrights();
  }

  /**
   * Releases one tile's hold on a parcel and takes the parcel off the map when no hold is left. A
   * selected parcel returns early with its tiles still recorded, so a later tile containing it
   * finds the existing feature.
   */
  checkMapFeatureToDelete(
    mapFeature: F | undefined,
    tile: Tile,
    selectedIds: ReadonlySet<ItemId | undefined>,
  ): void {
    if (!mapFeature) {
      logWarning('found empty feature when deleting tile: ', tile.key);
      return;
    }
    const id = this.mapHandler.getMapItemId(mapFeature);
    if (selectedIds.has(id) || id === undefined) return;
    const tiles = this.tilesForFeatures.get(id);
    tiles?.delete(tile.key);
    if (tiles && tiles.size > 0) return;
    this.mapHandler.removeFromMap(mapFeature);
    this.mapFeaturesById.delete(id);
    // The notices go when a parcel leaves the map with the tile; if other tiles still hold all its
    // parcels, they stay.
    this.copyrightsByTile.delete(tile.key);
  }

  private hideLoadingMarkers(tileKey: string): void {
    for (const marker of this.loadingMarkers.get(tileKey) ?? []) marker.setVisible(false);
  }

  updateCopyrights(): void {
    const seen = new Map<string, CopyrightEntry>();
    for (const entries of this.copyrightsByTile.values()) {
      // The separator keeps different pairs apart: without it, `ab` with `c` and `a` with `bc`
      // would share one key.
      for (const entry of entries) seen.set(`${entry.license}\u0000${entry.attribution}`, entry);
    }
    this.copyrights$.next([...seen.values()]);
  }

  destroy(): void {
    this.onDestroy$.next();
    this.onDestroy$.complete();
    // `splice(0)` empties the list as it is read, so a second call finds nothing to unsubscribe.
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    this.selectionChanged$.complete();
    this.copyrights$.complete();
  }
}
