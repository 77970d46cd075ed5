/*
 * Drives the screen of one paddock from the id in its route: streams look that id up in the loaded
 * farm data, and the figures, mobs and biomass are derived from what they find. `itemChanges$` is
 * the shared trigger: each emission reloads the farm data and reads the projections, readings and
 * timeline again. The timeline and the popover are kept in plain fields instead of streams, so
 * code that changes them has to notify the OnPush view itself. Taps on figures, treatments and
 * timeline readings end in a router navigation that carries the paddock in its state.
 */
import { AsyncPipe, DecimalPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, forwardRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import {
  combineLatest,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  merge,
  shareReplay,
  startWith,
  switchMap,
  type Observable,
} from 'rxjs';
import {
  PADDOCK_ONLY_ACTIONS,
  PaddockMoreActionsComponent,
  paddockReadings,
  TREATMENT_ACTIONS,
  type PaddockAction,
  type PaddockReadings,
} from '../map';
import type { DseMob } from '../core/paddock-data';
import { MobListComponent } from '../record-history';
import type { MobListItem } from '../core/mob-list';
import { NavigationService } from '../core/navigation';
import { retrieveGrazingProjections, type GrazingProjection } from '../core/paddock-data';
import {
  FARM_PREFERENCES_SERVICE,
  FEATURE_FLAG_SERVICE,
  LB_SERVICE,
  STATE_CACHE_SERVICE,
} from '../core/providers';
import { sendCrashReport, followOpenItem } from '../core/services';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { TIMELINE_RECORD_OPENER, TimelineComponent, type TimelineRecordOpener } from '../timelines';
import { ALL_GROUPINGS, filterByGrouping, recordGroupingTypes } from '../core/timelines';
import { recordGroupingTranslation } from '../timelines';
import type { TimelineRecord } from '../core/timelines';
import { FeatureFlagDirective } from '../ui-kit/controls/feature-flag.directive';
import { FeatureFlag } from '../core/feature-utils';
import { FarmData } from './farm-data';
import type { FarmMob, FarmPaddock } from './mob-actions';
import { PaddockSummaryInfoComponent } from './paddock-summary-info.component';
import {
  LOADING_STATISTICS,
  paddockMobs,
  paddockStatistics,
  type PaddockStatistics,
  paddockStatUnits,
  type StatBoxAction,
} from './paddock-summary-info';
import { injectFarmDataChanges } from '../core/farm-data';
import { biomassEstimate, readPaddockTimeline } from '../core/farm-pages';
import type { StoredValue, TmUnit } from '@tarnholm/units';

/** The readings of the paddock's timeline that open on their record page, by timeline record type. */
const READING_ACTIONS: Readonly<Record<string, StatBoxAction>> = {
  TmPaddockFeedOnOfferRecord: 'addFeedOnOffer',
  TmPaddockFeedOnOfferTargetRecord: 'addFeedOnOfferTarget',
  TmPaddockPastureGrowthRateRecord: 'addPastureGrowthRate',
};

/** One paddock: its pasture figures, its description, the mobs in it, its timeline and its records. */
@Component({
  selector: 'tm-paddock-summary-page',
  standalone: true,
  providers: [{ provide: TIMELINE_RECORD_OPENER, useExisting: forwardRef(() => PaddockSummaryPage) }],
  host: { class: 'ion-page' },
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    BackButtonComponent,
    DecimalPipe,
    MobListComponent,
    PaddockSummaryInfoComponent,
    PaddockMoreActionsComponent,
    TimelineComponent,
    FeatureFlagDirective,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title>{{ (paddock$ | async)?.title }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (paddock$ | async; as paddock) {
        <tm-paddock-summary-info
          [paddock]="$any(paddock)"
          [statistics]="(statistics$ | async) ?? loading"
          [isEmpty]="((paddockMobs$ | async)?.length ?? 0) === 0"
          [flags]="(flags$ | async) ?? noFlags"
          [units]="(units$ | async) ?? {}"
          (addFeedOnOffer)="openFigure('addFeedOnOffer', paddock)"
          (addPastureGrowthRate)="openFigure('addPastureGrowthRate', paddock)"
          (addFeedOnOfferTarget)="openFigure('addFeedOnOfferTarget', paddock)"
        />
        @if (paddock['description']) {
          <p class="tm-paddock-description">{{ paddock['description'] }}</p>
        }
        @if ((flags$ | async)?.has(mobsFlag)) {
          <section class="tm-paddock-mobs">
            <h3>{{ 'mobs_in_paddock.mobs_section' | translate }}</h3>
            <tm-mob-list [mobs]="paddockMobs$ | async" (mobClicked)="launchMobDetails($event.value)" />
          </section>
        }
        <section *tmFeatureFlag="biomassFlag" class="tm-paddock-biomass">
          <h3>{{ 'paddock_summary.biomass_title' | translate }}</h3>
          @if (biomass$ | async; as biomass) {
            <div class="tm-paddock-biomass-value">
              {{ biomass.tonnes | number: '1.0-1' }}&#x2009;{{ 'paddock_summary.biomass_unit' | translate }}
            </div>
          } @else {
            <div class="tm-paddock-biomass-value">{{ 'common.no_records' | translate }}</div>
          }
          <p class="tm-paddock-biomass-note">{{ 'paddock_summary.biomass_note' | translate }}</p>
        </section>
        <section class="tm-paddock-timeline">
          <ion-list class="tm-timeline-filter">
            <ion-item lines="none">
              <ion-select
                id="paddock-timeline-filter"
                interface="popover"
                [label]="'timeline.record_grouping.title' | translate"
                [value]="filterType"
                (ionChange)="filterTypeChanged($event.detail.value)"
              >
                @for (option of selectOptions; track option.value) {
                  <ion-select-option [value]="option.value">{{ option.label | translate }}</ion-select-option>
                }
              </ion-select>
            </ion-item>
          </ion-list>
          <tm-timeline [timelineRecords]="filteredRecords" />
        </section>
      }
    </ion-content>
    @if (paddock$ | async; as paddock) {
      <ion-footer class="tm-paddock-bottom-bar">
        <ion-toolbar>
          <ion-buttons>
            <ion-button
              *tmFeatureFlag="fooFlag"
              id="paddock-action-foo"
              (click)="openFigure('addFeedOnOffer', paddock)"
              >{{ 'paddock_details.actions.feed_on_offer' | translate }}</ion-button
            >
            @for (action of treatments; track action.handler) {
              <ion-button
                *tmFeatureFlag="sprayFlag"
                [id]="'paddock-action-' + action.icon"
                (click)="run(action, paddock)"
                >{{ action.label | translate }}</ion-button
              >
            }
            <ion-button id="paddock-action-more" (click)="presentMoreActionsPopover($event)">{{
              'common.more' | translate
            }}</ion-button>
          </ion-buttons>
        </ion-toolbar>
      </ion-footer>
      <ion-popover
        [isOpen]="moreActionsOpen"
        [event]="moreActionsEvent"
        (didDismiss)="moreActionsOpen = false"
      >
        <ng-template>
          <tm-paddock-more-actions
            [location]="paddock"
            [paddockType]="paddockType(paddock)"
            [paddockTypeTranslated]="paddockType(paddock)"
            (opened)="closeMoreActions()"
          />
        </ng-template>
      </ion-popover>
    }
  `,
})
export class PaddockSummaryPage implements TimelineRecordOpener {
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly navigation = inject(NavigationService);
  private readonly router = inject(Router);
  private readonly changes = inject(ChangeDetectorRef);
  readonly loading = LOADING_STATISTICS;
  readonly biomassFlag = FeatureFlag.LOCATION_ABOVE_GROUND_BIOMASS_ESTIMATE;
  readonly sprayFlag = FeatureFlag.PADDOCK_RECORDS_SPRAY;
  readonly fooFlag = FeatureFlag.PADDOCK_RECORDS_FOO;
  readonly treatments = TREATMENT_ACTIONS;
  /**
   * The chosen grouping outlives a new read of the timeline, as long as the records read still
   * contain it.
   */
  filterType = ALL_GROUPINGS;
  types: string[] = [];
  /** None while the timeline is being read. */
  filteredRecords: TimelineRecord[] | null = null;
  /**
   * The entry for all groupings is there before the first read, so the select has an option
   * matching the initial `filterType`.
   */
  selectOptions: Array<{ value: string; label: string }> = [
    { value: ALL_GROUPINGS, label: 'timeline.record_grouping.all' },
  ];
  /**
   * The whole timeline as last read. `filteredRecords` is cut from it, so choosing another
   * grouping needs no new read.
   */
  private records: TimelineRecord[] = [];
  /**
   * Reset both by `closeMoreActions` and by the popover's own dismissal. Were it left true after a
   * dismissal, the next press would change nothing and the popover would not open again.
   */
  moreActionsOpen = false;
  moreActionsEvent?: Event;
  /**
   * One instance for the life of the page, so the info component's input keeps its identity while
   * no flags have arrived.
   */
  readonly noFlags: ReadonlySet<string> = new Set();
  readonly mobsFlag = FeatureFlag.MOBS;
  readonly flags$: Observable<ReadonlySet<string>> = inject(FEATURE_FLAG_SERVICE).featuresAvailable();
  /**
   * The preferences service is optional: without it null is passed on, and the stream emits an
   * empty object, which leaves the figures in their metric units.
   */
  readonly units$: Observable<Partial<Record<'foo' | 'pgr' | 'area', TmUnit>>> = paddockStatUnits(
    inject(FARM_PREFERENCES_SERVICE, { optional: true }),
  );
  /**
   * Both are functions, so the models and the farm id are looked up when `FarmData` asks for them,
   * not once when the page is built.
   */
  readonly farmData = new FarmData({
    models: () => this.lb.models,
    farmId: () => this.stateCache.getFarmId(),
  });
  /**
   * A route without the parameter yields '' and is dropped, so nothing downstream searches for an
   * empty id. Repeated parameters with the same id are dropped too, which spares a new round of
   * reads.
   */
  readonly paddockId$: Observable<string> = inject(ActivatedRoute).paramMap.pipe(
    map((params) => params.get('paddockId') ?? ''),
    filter((id) => id !== ''),
    distinctUntilChanged(),
  );
  /**
   * Emits only once the paddocks are loaded, so undefined here means that no paddock of the farm
   * has this id, not that the data is still on its way. The template then draws neither content
   * nor footer. The replay lets the several async pipes and the derived streams share one lookup.
   */
  readonly paddock$: Observable<FarmPaddock | undefined> = combineLatest([
    this.paddockId$,
    this.farmData.data$.pipe(filter((data) => data.paddocksLoaded === true)),
  ]).pipe(
    map(([id, data]) => data.paddocks?.find((paddock) => paddock.id === id)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /**
   * Waits for the mobs to be loaded, because `statistics$` takes a list of length 0 as an empty
   * paddock. Without the filter, a paddock with mobs in it could briefly be counted as empty.
   */
  readonly paddockMobs$: Observable<MobListItem[]> = combineLatest([
    this.paddockId$,
    this.farmData.data$.pipe(filter((data) => data.mobsLoaded === true)),
  ]).pipe(
    map(([id, data]) => paddockMobs(data.mobs ?? [], id)),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /** The paddock is the open item while this page lives: a record of it saved, undone or re-dated reads again. */
  private readonly itemChanges$ = followOpenItem('Paddock', this.paddockId$, this.paddock$).pipe(
    startWith(undefined),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /**
   * Shows the loading figures until all four inputs have emitted once; on later changes the last
   * figures stay until a new value arrives. `switchMap` drops the result of a read that a newer
   * change has overtaken. Both read methods catch their own errors and return a fallback, since a
   * rejection would end this stream. The clock is read at each emission: a mob that came in 3.5
   * days before it counts as 3 days grazed, and the number does not advance until something emits
   * again.
   */
  readonly statistics$: Observable<PaddockStatistics> = combineLatest([
    this.paddockId$,
    this.paddockMobs$,
    combineLatest([this.paddockId$, this.itemChanges$]).pipe(switchMap(() => this.grazingProjections())),
    combineLatest([
      this.paddock$,
      this.farmData.data$.pipe(filter((data) => data.mobsLoaded === true)),
      this.itemChanges$,
    ]).pipe(switchMap(([paddock, data]) => this.readings(paddock, data.mobs ?? []))),
  ]).pipe(
    map(([id, mobs, projections, readings]) =>
      paddockStatistics(
        projections.find((projection) => projection.paddockId === id),
        mobs.length === 0,
        Date.now(),
        readings,
      ),
    ),
    startWith(LOADING_STATISTICS),
  );

  /**
   * Follows the feed figure of the grid, so a new reading changes the estimate as well. Null leads
   * to the template's text for no records.
   */
  readonly biomass$: Observable<{ tonnes: number } | null> = combineLatest([
    this.paddock$,
    this.statistics$,
  ]).pipe(
    map(([paddock, stats]) => {
      const tonnes = biomassEstimate(stats.fooValue, paddock?.['grazableArea'] as StoredValue | undefined);
      return tonnes === null ? null : { tonnes };
    }),
  );

  constructor() {
    // `itemChanges$` starts with a value, so the first load runs at once. Without that start it
    // could wait on a stream built from `paddock$`, which itself emits only after a load.
    this.itemChanges$
      .pipe(
        switchMap(() => this.farmData.load()),
        takeUntilDestroyed(),
      )
      .subscribe({ error: (error: unknown) => sendCrashReport(error, 'PaddockSummaryPage.load') });
    // Read again on every navigation and sync: a record saved on a page opened from here shows on return.
    combineLatest([this.paddockId$, merge(injectFarmDataChanges(), this.itemChanges$)])
      .pipe(
        switchMap(([id]) =>
          readPaddockTimeline(this.lb.models, id).catch((error: unknown) => {
            // Caught inside the `switchMap`, so a failed read gives an empty timeline and the
            // outer subscription lives on to read again at the next change.
            sendCrashReport(error, 'PaddockSummaryPage.timeline');
            return [] as TimelineRecord[];
          }),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((records) => {
        this.records = records;
        this.types = recordGroupingTypes(records);
        // Rebuilt from the groupings found in this read, so the select offers no grouping without
        // records.
        this.selectOptions = [
          { value: ALL_GROUPINGS, label: 'timeline.record_grouping.all' },
          ...this.types.map((type) => ({ value: type, label: recordGroupingTranslation(type) })),
        ];
        // If the last record of the chosen grouping is gone, its option is gone too, and the
        // filter falls back to all; otherwise the select would hold a value it no longer offers.
        // This must come before `applyFilter`, which uses both `records` and `filterType`.
        if (this.filterType !== ALL_GROUPINGS && !this.types.includes(this.filterType)) {
          this.filterType = ALL_GROUPINGS;
        }
        this.applyFilter();
      });
  }

  /**
   * The select's event value is untyped: anything but a string leaves the chosen grouping as it
   * was, and the filter is simply applied again.
   */
  filterTypeChanged(chosen?: unknown): void {
    if (typeof chosen === 'string') this.filterType = chosen;
    this.applyFilter();
  }

  /**
   * Marks the view because the timeline subscription writes plain fields, which an OnPush
   * component does not notice by itself.
   */
  private applyFilter(): void {
    this.filteredRecords = filterByGrouping(this.records, this.filterType) as TimelineRecord[];
    this.changes.markForCheck();
  }

  /**
   * The farm's grazing now, read for this page itself: the figures must not wait on the farm features that
   * gate the map's grazing summaries. A failed read shows as no records.
   */
  private async grazingProjections(): Promise<readonly GrazingProjection[]> {
    const farmId = this.stateCache.getFarmId();
    // With no farm chosen nothing is read; the empty list makes `statistics$` find no projection,
    // as after a failed read.
    if (!farmId) return [];
    try {
      // The `await` matters: returning the bare promise would let a rejection pass the `catch`
      // below.
      return await retrieveGrazingProjections(farmId, Date.now(), this.lb.models, false);
    } catch (error) {
      sendCrashReport(error, 'PaddockSummaryPage.grazing');
      return [];
    }
  }

  /** The paddock's readings on the device; a failed read shows as no records. */
  private async readings(
    paddock: FarmPaddock | undefined,
    mobs: readonly FarmMob[],
  ): Promise<PaddockReadings | null> {
    // Null readings make `paddockStatistics` fall back to the figures of the grazing projection.
    if (!paddock) return null;
    // The same test as in `paddockMobs`, but keeping the farm's own mob records, not the list
    // items. Change both together, or the readings and the grid's empty state would rest on
    // different mobs.
    const grazing = mobs.filter((mob) => mob.state === 0 && mob.pastureId === paddock.id);
    try {
      return await paddockReadings(this.lb.models, paddock, grazing as DseMob[], Date.now());
    } catch (error) {
      sendCrashReport(error, 'PaddockSummaryPage.readings');
      return null;
    }
  }

  presentMoreActionsPopover(event: Event): void {
    // Ionic places the popover by this event, next to the button that was pressed.
    this.moreActionsEvent = event;
    this.moreActionsOpen = true;
    this.changes.markForCheck();
  }

  /** The record page has opened over this one: the popover must close now, not when this page shows again. */
  closeMoreActions(): void {
    this.moreActionsOpen = false;
    // Renders at once, where `markForCheck` would only leave the view for a later pass.
    this.changes.detectChanges();
  }

  paddockType(paddock: FarmPaddock): string {
    // Only a null or undefined type becomes 'Paddock'; an empty string stays as it is.
    return String(paddock['type'] ?? 'Paddock');
  }

  /** A record of the paddock: a treatment, sprayed or fertilised, or a reading. */
  run(action: PaddockAction, paddock: FarmPaddock): Promise<boolean> {
    // The paddock is spread in last, so it wins over a `paddock` key in the action's own state.
    return this.router.navigateByUrl(action.path, { state: { ...action.state, paddock } });
  }

  launchMobDetails(mob: { readonly id: string }): Promise<boolean> {
    return this.navigation.navigate('mob-details', { mobId: mob.id });
  }

  opens(record: TimelineRecord): boolean {
    // The id is required because `open` hands it over as `recordId`; a reading without one cannot
    // be opened.
    return record.type in READING_ACTIONS && Boolean(record.id);
  }

  /** A reading on the timeline opens on its page, to be changed or deleted. */
  async open(record: TimelineRecord): Promise<boolean> {
    // Two steps lead from record to page: 'TmPaddockPastureGrowthRateRecord' gives
    // 'addPastureGrowthRate', and the action with that handler gives the path.
    const action = PADDOCK_ONLY_ACTIONS.find(
      (candidate) => candidate.handler === READING_ACTIONS[record.type],
    );
    // Takes the latest replayed paddock while the template holds the stream, and otherwise waits
    // for the first one.
    const paddock = await firstValueFrom(this.paddock$);
    if (!action || !paddock) return false;
    // Unlike `run`, this passes `recordId`, which marks an existing reading, and leaves out the
    // action's own state.
    return this.router.navigateByUrl(action.path, { state: { paddock, recordId: record.id } });
  }

  /** The record page of a figure, for a new reading of this paddock. */
  openFigure(handler: StatBoxAction, paddock: FarmPaddock): Promise<boolean> {
    // A handler with no matching action resolves to false without navigating.
    const action = PADDOCK_ONLY_ACTIONS.find((candidate) => candidate.handler === handler);
    return action ? this.run(action, paddock) : Promise.resolve(false);
  }
}
