import { inject, Directive } from '@angular/core';
import {
  BehaviorSubject,
  EMPTY,
  combineLatest,
  distinctUntilChanged,
  filter,
  map,
  of,
  startWith,
  Subscription,
  type Observable,
} from 'rxjs';
import { injectFarmDataArrivals } from '../../core/farm-data';
import { selectMap } from '../../core/map';
import { introductionStepInProgress, MOVE_MOB_STEP, type TutorialSliceView } from '../../core/onboarding';
import type { ManagementGroupShortNames } from '../../core/map-markers';
import type { IndividualClusterIndex, IndividualMapView } from '../individual-animal-markers.component';
import { STATE_CACHE_SERVICE } from '../../core/providers';
import { sendCrashReport } from '../../core/services';
import { tasksOffTheMap } from '../build-task-markers';
import { MAP_INSIGHTS_SERVICE } from '../insights/insight-selector.component';
import type { InsightStyleResult } from '../insights/map-insight-type';
import type { MobMarker, MapTask, TaskMarker } from '../../core/map';
import { MapPageBase } from '../map-page-base';
import type { PaddockLayerItem } from '../paddock-layer-item';
import type { FarmMapMob, FarmMapPaddock } from './farm-map-data';
import { FarmMapFilters } from './farm-map-filters';
import { FARM_MAP_DATA, INDIVIDUAL_ANIMAL_CLUSTERS } from './farm-map-page-tokens';

/**
 * What the farm map draws: the paddocks with their insight styles, the mob, task and landmark markers the
 * filters let through, and the individual animals' clusters, all read from the device.
 */
@Directive()
export abstract class FarmMapLayers extends MapPageBase {
  protected readonly data = inject(FARM_MAP_DATA);
  protected readonly insights = inject(MAP_INSIGHTS_SERVICE, { optional: true });
  protected readonly session = inject(STATE_CACHE_SERVICE, { optional: true });
  readonly individualClusters = inject(INDIVIDUAL_ANIMAL_CLUSTERS, { optional: true });
  readonly noClusters$: Observable<IndividualClusterIndex> = EMPTY;
  readonly noShortNames$: Observable<ManagementGroupShortNames> = of({});
  readonly individualAnimalMarkersLoading$ = new BehaviorSubject<boolean>(false);
  /** The introduction's move step: the map says how a mob is moved until one is. */
  readonly moveStepInProgress$: Observable<boolean> = this.store
    .select((state) => (state as { tutorial?: TutorialSliceView }).tutorial?.tutorials)
    .pipe(map((tutorials) => introductionStepInProgress(tutorials, MOVE_MOB_STEP)));
  moveStepHintClosed = false;
  /** The part of the map the individual animals are clustered for, once the map knows it. */
  readonly individualMapView$: Observable<IndividualMapView> = this.store.select(selectMap).pipe(
    map((slice) => ({ zoom: slice.zoom, visibleBounds: slice.visibleRegion })),
    filter((view): view is IndividualMapView => view.visibleBounds !== null),
    distinctUntilChanged((a, b) => a.zoom === b.zoom && a.visibleBounds === b.visibleBounds),
  );
  /** Tasks without a position have no marker; the tasks mode lists them so that every task is reachable. */
  readonly offMapTasks$: Observable<Readonly<Record<string, unknown>>[]> = this.data.tasks$.pipe(
    map((tasks) => tasksOffTheMap(tasks as readonly (MapTask & Readonly<Record<string, unknown>>)[])),
  );
  /** The mob, task and landmark filters of the map options. */
  readonly filters = new FarmMapFilters();
  paddocks: readonly FarmMapPaddock[] = [];
  mobs: readonly FarmMapMob[] = [];
  paddockItems: PaddockLayerItem[] = [];
  /** Whether the farm has individual animals on a paddock of the map. */
  protected readonly hasIndividuals$: Observable<boolean> = this.individualClusters
    ? this.individualClusters.clusterIndex$.pipe(
        map((index: IndividualClusterIndex) => index.getClusters([-180, -85, 180, 85], 0).length > 0),
        startWith(false),
      )
    : of(false);
  protected hasMobs = false;
  protected hasIndividuals = false;
  readonly hasMobsOrIndividuals$: Observable<boolean> = combineLatest([
    this.data.mobs$.pipe(map((mobs) => mobs.length > 0)),
    this.hasIndividuals$,
  ]).pipe(
    map(([mobs, individuals]) => {
      this.hasMobs = mobs;
      this.hasIndividuals = individuals;
      return mobs || individuals;
    }),
  );
  insight: InsightStyleResult | null = null;
  /** Whether the legend of the current insight shows. */
  showLegend = true;
  insightStyles: InsightStyleResult['featureStyleOverrides'];
  insightLabels: Readonly<Record<string, string>> | undefined;
  protected readonly subscriptions = new Subscription();
  protected entered = false;
  /** A sync brings paddocks and mobs while the map is open, a new device's first ones above all. */
  private readonly arrivals$ = injectFarmDataArrivals();

  /** Follows the farm's paddocks, mobs and insights, and reads them from the device once. */
  protected followLayers(): void {
    this.subscriptions.add(
      this.data.paddocks$.subscribe((paddocks) => {
        this.paddocks = paddocks;
        this.paddockItems = paddocks.map((paddock) => ({
          paddock: { ...paddock, landSize: typeof paddock['area'] === 'number' ? paddock['area'] : null },
        }));
      }),
    );
    this.subscriptions.add(this.data.mobs$.subscribe((mobs) => (this.mobs = mobs)));
    if (this.insights) {
      this.subscriptions.add(
        this.insights.styles(this.data.paddocks$).subscribe((result) => {
          this.insight = result;
          this.insightStyles = result.featureStyleOverrides;
          this.insightLabels = result.labelContent
            ? Object.fromEntries(Object.entries(result.labelContent).map(([id, label]) => [id, label.value]))
            : undefined;
        }),
      );
    }
    this.subscriptions.add(this.arrivals$.subscribe(() => void this.loadData()));
    void this.loadData().finally(() => this.filters.initialising$.next(false));
  }

  /** The last read of the farm's data: a long press waits for it, so that a paddock just drawn counts. */
  protected dataRead: Promise<void> = Promise.resolve();

  /** The farm's paddocks, mobs, tasks and landmarks as the device holds them now. */
  protected loadData(): Promise<void> {
    this.dataRead = this.data.load().catch((error: unknown) => sendCrashReport(error, 'TasksMapPage.load'));
    return this.dataRead;
  }

  override ionViewWillEnter(): void {
    super.ionViewWillEnter();
    // Back from a screen opened over the map (a new mob, the editor, a mob's page): what it saved shows.
    if (this.entered) void this.loadData();
    this.entered = true;
  }

  protected mobVisibilityMemo?: {
    markers: readonly MobMarker[];
    version: number;
    value: Record<string, boolean>;
  };
  protected taskMarkersMemo?: { markers: readonly TaskMarker[]; version: number; value: TaskMarker[] };

  /** The mob markers the mob filters hide; worked out again only when the markers or the filters change. */
  mobMarkerVisibility(): Record<string, boolean> {
    const markers = this.mapHelper.mobMarkers;
    const memo = this.mobVisibilityMemo;
    if (memo && memo.markers === markers && memo.version === this.filters.version) return memo.value;
    if (memo?.markers !== markers) this.filters.setMobTypes(markers);
    const value = this.filters.mobMarkerVisibility(markers);
    this.mobVisibilityMemo = { markers, version: this.filters.version, value };
    return value;
  }

  /** The task markers the task filter lets through, worked out again only after a change. */
  visibleTaskMarkers(): TaskMarker[] {
    const markers = this.mapHelper.taskMarkers;
    const memo = this.taskMarkersMemo;
    if (memo && memo.markers === markers && memo.version === this.filters.version) return memo.value;
    const value = this.filters.taskMarkersFor(markers, this.session?.getCurrentUserId());
    this.taskMarkersMemo = { markers, version: this.filters.version, value };
    return value;
  }

  /** The head of the page's mobs in the paddock. */
  getPaddockTotalHead(paddockId: string, mobs: readonly FarmMapMob[]): number {
    return mobs
      .filter((mob) => mob.pastureId === paddockId)
      .reduce((total, mob) => total + (mob.size ?? 0), 0);
  }
}
