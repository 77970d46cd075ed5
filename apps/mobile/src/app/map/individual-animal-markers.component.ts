/*
 * Draws groups of animals as map markers, taking clusters and single groups from a Supercluster
 * index for the current view. Each new index clears the map, and each change of bounds, view or
 * names then queues an update; the queue runs one task at a time because the tasks await and share
 * the same marker maps. An update turns features into records with a PNG icon, adds the new ones,
 * attaches their listeners and refreshes visibility. Markers that leave the view stay on the map's
 * books, hidden, until the next clear. Clicks and drags go out through the outputs inside
 * Angular's zone.
 */
import {
  Component,
  EventEmitter,
  Input,
  NgZone,
  Output,
  inject,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import {
  EMPTY,
  Subscription,
  combineLatest,
  concat,
  concatMap,
  defer,
  map,
  of,
  switchMap,
  type Observable,
} from 'rxjs';
import type Supercluster from 'supercluster';
import { MARKER_MANAGER, MapEvent, type LatLng, type NativeMarker } from '../core/map';
import type { MarkerRecord } from '../core/map';
import {
  MarkerGeneratorService,
  type ClusterProperties,
  type LeafProperties,
  type ManagementGroupShortNames,
} from '../core/map-markers';
import { INDIVIDUAL_MARKER_CANVAS } from './individual-marker-canvas';

/** The properties the clustering index keeps for a group of animals at one location. */
export interface IndividualLeafProperties extends LeafProperties {
  readonly species?: string;
  readonly locationId?: string | null;
  readonly animalIds: readonly string[];
}

export interface IndividualClusterProperties extends ClusterProperties {
  readonly animalIds?: readonly string[];
}

export type IndividualClusterIndex = Supercluster<IndividualLeafProperties, IndividualClusterProperties>;

export interface IndividualMapView {
  readonly zoom: number;
  readonly visibleBounds: { readonly southwest: LatLng; readonly northeast: LatLng };
}

/**
 * Either a cluster or a single leaf; addMarkerCluster tells them apart by the cluster property.
 */
type Feature = ReturnType<IndividualClusterIndex['getClusters']>[number];

/** One marker of the individual animals, as added to the native map. */
export interface IndividualAnimalMarker extends MarkerRecord {
  readonly latitude: number;
  readonly longitude: number;
  readonly icon: { readonly url: string; readonly size: { readonly width: number; readonly height: number } };
  readonly iconAnchor: { readonly x: number; readonly y: number };
  readonly draggable: boolean;
  readonly opacity: number;
  readonly zIndex: number;
  readonly species?: string;
  readonly locationId?: string | null;
  readonly animalIds: readonly string[];
  /**
   * Set after the record is made, and only for clusters, which is why it is neither readonly nor
   * required.
   */
  expansionZoom?: number;
}

export type IndividualAnimalClick =
  | {
      readonly markerId: string;
      readonly isCluster: false;
      readonly species?: string;
      readonly locationId?: string | null;
      readonly animalIds: readonly string[];
    }
  | {
      readonly markerId: string;
      readonly isCluster: true;
      readonly expansionZoom?: number;
      // The page reads the key spelt this way.
      readonly latitiude: number;
      readonly longitude: number;
    };

export interface IndividualAnimalDrag {
  readonly markerId: string;
  readonly species?: string;
  readonly locationId?: string | null;
  readonly animalIds: readonly string[];
  /**
   * Missing when the event brings no marker to read it from.
   */
  readonly position?: LatLng;
}

/**
 * The prefixes keep a cluster and a leaf with the same feature id apart: 7 becomes
 * individual-animal-cluster-7 or individual-animal-leaf-7. Within one kind the feature ids must be
 * unique, or two features would share a marker.
 */
const CLUSTER_ID_PREFIX = 'individual-animal-cluster-';
const LEAF_ID_PREFIX = 'individual-animal-leaf-';
const Z_INDEX = 30;

/** The farm's animals as clustered markers that split as the map is zoomed in. */
@Component({ selector: 'tm-individual-animal-markers', standalone: true, template: '' })
export class IndividualAnimalMarkers implements OnInit, OnDestroy {
  private readonly markerManager = inject(MARKER_MANAGER);
  private readonly canvas = inject(INDIVIDUAL_MARKER_CANVAS);
  private readonly zone = inject(NgZone);
  private readonly markerGenerator = new MarkerGeneratorService();

  /**
   * EMPTY completes without a value, so nothing is drawn until an index and a view are supplied.
   * The bounds and the names default to one value instead, since combineLatest waits for a value
   * from each source.
   */
  @Input() clusterIndex$: Observable<IndividualClusterIndex> = EMPTY;
  @Input() farmBounds$: Observable<unknown> = of(null);
  @Input() mapView$: Observable<IndividualMapView> = EMPTY;
  @Input() shortNames$: Observable<ManagementGroupShortNames> = of({});
  @Output() readonly loading = new EventEmitter<boolean>();
  @Output() readonly dragStart = new EventEmitter<IndividualAnimalDrag>();
  @Output() readonly dragMove = new EventEmitter<IndividualAnimalDrag>();
  @Output() readonly dragEnd = new EventEmitter<IndividualAnimalDrag>();
  /**
   * Sent when the markers are cleared in the middle of a drag, in place of a dragEnd.
   */
  @Output() readonly dragCancel = new EventEmitter<void>();
  @Output() readonly click = new EventEmitter<IndividualAnimalClick>();

  /**
   * Holds the records added since the last clear, including those now out of view.
   * visibleMarkerIds is the part the latest update wants shown.
   */
  readonly markersOnMap = new Map<string, IndividualAnimalMarker>();
  visibleMarkerIds = new Set<string>();
  private listeners = new Subscription();
  dragging = false;
  draggingMarkerId?: string;
  /**
   * Unsubscribing cannot stop a promise that is already running, so updateMarkers checks this flag
   * itself.
   */
  destroyed = false;
  private updates?: Subscription;
  readonly canvases = this.canvas.canvases;

  ngOnInit(): void {
    this.updates = this.updateMarkersObservable().subscribe();
  }

  /**
   * The flag is set first, so that an update under way sees it at its end and clears again
   * whatever it added after this clear.
   */
  ngOnDestroy(): void {
    this.destroyed = true;
    this.updates?.unsubscribe();
    void this.clearMarkers();
  }

  /** Clears the markers for each new index, then runs one update per change of the map, in order. */
  updateMarkersObservable(): Observable<unknown> {
    // A task is a function, not a promise, so its work starts only when the queue reaches it.
    type Task = () => Promise<void>;
    return this.clusterIndex$.pipe(
      switchMap((index) =>
        concat(
          of<Task>(() => this.clearMarkers()),
          combineLatest([this.farmBounds$, this.mapView$, this.shortNames$]).pipe(
            map(
              ([farmBounds, view, names]): Task =>
                () =>
                  this.updateMarkers(farmBounds, view.zoom, view.visibleBounds, index, names),
            ),
          ),
        ),
      ),
      // Outside the switch, so that a new index waits for the update under way.
      concatMap((task) => defer(task)),
    );
  }

  /**
   * Brings the map in line with one view. The farm bounds are not used here; a new value only
   * causes another update.
   */
  async updateMarkers(
    _farmBounds: unknown,
    zoom: number,
    visibleBounds: IndividualMapView['visibleBounds'],
    index: IndividualClusterIndex,
    shortNames: ManagementGroupShortNames,
  ): Promise<void> {
    if (this.destroyed) return;
    this.zone.run(() => this.loading.emit(true));
    const { southwest, northeast } = visibleBounds;
    // The box is given as west, south, east, north. The index works in whole zoom levels, so a
    // zoom of 14.8 asks for the clusters of level 14.
    const features = index.getClusters(
      [southwest.lng, southwest.lat, northeast.lng, northeast.lat],
      Math.floor(zoom),
    );
    // visible gets the id of each feature in view, while created gets only the records drawn in
    // this run. An id in visible alone is either on the map already or could not be drawn.
    const visible = new Set<string>();
    const created = new Map<string, IndividualAnimalMarker>();
    for (const feature of features) await this.addMarkerCluster(index, feature, visible, created, shortNames);
    for (const id of visible) {
      const record = created.get(id);
      if (this.markersOnMap.has(id) || !record) continue;
      // Stored before the marker is added, so that a clear running during the wait knows of this
      // id.
      this.markersOnMap.set(id, record);
      await this.markerManager.addMarker(record);
      // Clusters are not draggable, so only leaves get drag listeners.
      if (record.draggable) this.setupMarkerDragListeners(record);
      this.setupMarkerClickListeners(record);
    }
    // Each record's isVisible reads this field when asked, so the new set must be in place before
    // updateVisible runs. Markers missing from the set are kept, and need no new drawing when they
    // return to view.
    this.visibleMarkerIds = visible;
    for (const record of this.markersOnMap.values()) await this.markerManager.updateVisible(record);
    // The component may have been destroyed during one of the waits above, after its own clear had
    // run.
    if (this.destroyed) await this.clearMarkers();
    this.zone.run(() => this.loading.emit(false));
  }

  async addMarkerCluster(
    index: IndividualClusterIndex,
    feature: Feature,
    visible: Set<string>,
    created: Map<string, IndividualAnimalMarker>,
    shortNames: ManagementGroupShortNames,
  ): Promise<void> {
    const isCluster = 'cluster' in feature.properties && feature.properties.cluster === true;
    const id = (isCluster ? CLUSTER_ID_PREFIX : LEAF_ID_PREFIX) + String(feature.id);
    // Added before the early return and before drawing, so a marker that is already on the map
    // counts as visible. One whose drawing fails was never added and is tried again at the next
    // update.
    visible.add(id);
    if (this.markerManager.isMarkerAdded(id)) return;
    // The coordinates come longitude first.
    const [lng, lat] = feature.geometry.coordinates as [number, number];
    try {
      if (isCluster) {
        const properties = feature.properties as IndividualClusterProperties;
        const { svg, size, anchor } = this.markerGenerator.generateClusterMarkerSvg(properties, shortNames);
        const record = await this.createMarker(
          id,
          svg,
          { lat, lng },
          size,
          anchor,
          false,
          undefined,
          undefined,
          properties.animalIds ?? [],
        );
        // The zoom at which this cluster breaks up into its children; the click event passes it
        // on.
        record.expansionZoom = index.getClusterExpansionZoom(Number(feature.id));
        created.set(id, record);
      } else {
        const properties = feature.properties as IndividualLeafProperties;
        const { svg, size, anchor } = this.markerGenerator.generateLeafMarkerSvg(properties, shortNames);
        created.set(
          id,
          await this.createMarker(
            id,
            svg,
            { lat, lng },
            size,
            anchor,
            true,
            properties.species,
            properties.locationId,
            properties.animalIds,
          ),
        );
      }
    } catch (error) {
      // A picture that cannot be drawn leaves its marker out; the others are still shown.
      console.warn('individual animal marker not drawn', id, error);
    }
  }

  /**
   * Renders the SVG to a PNG on a borrowed canvas and wraps it in a record. A picture that fails
   * to load rejects, and addMarkerCluster catches that.
   */
  async createMarker(
    id: string,
    svg: string,
    position: LatLng,
    size: readonly [number, number],
    anchor: readonly [number, number],
    draggable: boolean,
    species: string | undefined,
    locationId: string | null | undefined,
    animalIds: readonly string[],
  ): Promise<IndividualAnimalMarker> {
    const canvas = this.canvases.get();
    try {
      // A ratio of 0 or none counts as 1, since the canvas would otherwise have no size.
      const ratio = this.canvas.pixelRatio() || 1;
      const [width, height] = size;
      // Rounded up to whole pixels: a width of 33 at a ratio of 1.5 gives 49.5, so 50.
      canvas.width = Math.ceil(width * ratio);
      canvas.height = Math.ceil(height * ratio);
      const context = canvas.getContext('2d');
      context?.setTransform(1, 0, 0, 1, 0, 0);
      context?.clearRect(0, 0, canvas.width, canvas.height);
      // The SVG is percent-encoded because characters such as # have a meaning of their own in a
      // URL and would cut the picture short.
      const image = await this.canvas.loadImage(
        `data:image/svg+xml;charset=UTF-8,${encodeURIComponent(svg)}`,
      );
      context?.drawImage(image as never, 0, 0, canvas.width, canvas.height);
      const url = canvas.toDataURL('image/png');
      // The size stays in unscaled units while the PNG holds ratio times as many pixels, which
      // keeps the icon sharp on dense screens.
      const icon = { url, size: { width, height } };
      const record: IndividualAnimalMarker = {
        id,
        latitude: position.lat,
        longitude: position.lng,
        icon,
        iconAnchor: { x: anchor[0], y: anchor[1] },
        draggable,
        opacity: 1,
        zIndex: Z_INDEX,
        species,
        locationId,
        animalIds,
        // Looks up the current set on each call, so the record follows later updates without being
        // changed.
        isVisible: () => this.visibleMarkerIds.has(id),
        options: { position, icon: { ...icon, anchor }, draggable, opacity: 1, zIndex: Z_INDEX },
      };
      return record;
    } finally {
      // Runs on failure as well, so a broken picture does not keep its canvas out of the pool.
      this.canvases.release(canvas);
    }
  }

  async clearMarkers(): Promise<void> {
    // With the listeners gone no drag end would arrive, so a drag in progress is called off here.
    // The flags are reset first, so a second clear does not report it again.
    if (this.dragging) {
      this.dragging = false;
      this.draggingMarkerId = undefined;
      this.zone.run(() => this.dragCancel.emit());
    }
    this.listeners.unsubscribe();
    // A closed Subscription ends at once whatever is added to it, so later listeners need a new
    // one.
    this.listeners = new Subscription();
    // Walks a copy of the ids, as the map may change during the waits.
    for (const id of [...this.markersOnMap.keys()]) await this.markerManager.deleteMarkerById(id);
    this.markersOnMap.clear();
  }

  setupMarkerClickListeners(marker: IndividualAnimalMarker): void {
    this.listeners.add(
      this.markerManager.createEventObservable(MapEvent.MARKER_CLICK, marker).subscribe(() => {
        // Looks the record up at the time of the click, so a marker that has been cleared since
        // gives no event.
        const stored = this.markersOnMap.get(marker.id);
        if (!stored) return;
        // draggable doubles as the sign of a leaf: leaves are created with true and clusters with
        // false.
        const click: IndividualAnimalClick = stored.draggable
          ? {
              markerId: stored.id,
              isCluster: false,
              species: stored.species,
              locationId: stored.locationId,
              animalIds: stored.animalIds,
            }
          : {
              markerId: stored.id,
              isCluster: true,
              expansionZoom: stored.expansionZoom,
              latitiude: stored.latitude,
              longitude: stored.longitude,
            };
        this.zone.run(() => this.click.emit(click));
      }),
    );
  }

  private setupMarkerDragListeners(marker: IndividualAnimalMarker): void {
    // The position is read from the marker in the event's arguments, because the record keeps the
    // place where it was first drawn.
    const drag = (args: unknown[]): IndividualAnimalDrag => ({
      markerId: marker.id,
      species: marker.species,
      locationId: marker.locationId,
      animalIds: marker.animalIds,
      position: (args[0] as NativeMarker | undefined)?.getPosition?.(),
    });
    const on = (
      event: Parameters<typeof this.markerManager.createEventObservable>[0],
      next: (args: unknown[]) => void,
    ) => this.listeners.add(this.markerManager.createEventObservable(event, marker).subscribe(next));
    on(MapEvent.MARKER_DRAG_START, (args) => {
      // Set before dragStart goes out, so that a clear from then on knows there is a drag to
      // cancel.
      this.dragging = true;
      this.draggingMarkerId = marker.id;
      this.zone.run(() => this.dragStart.emit(drag(args)));
    });
    on(MapEvent.MARKER_DRAG, (args) => this.zone.run(() => this.dragMove.emit(drag(args))));
    on(MapEvent.MARKER_DRAG_END, (args) => {
      // Reset before dragEnd goes out, so that a clear set off by its subscriber does not send
      // dragCancel for a finished drag.
      this.dragging = false;
      this.draggingMarkerId = undefined;
      this.zone.run(() => this.dragEnd.emit(drag(args)));
    });
  }
}
