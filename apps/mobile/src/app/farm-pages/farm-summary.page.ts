/*
 * Shows the farm's livestock as charts in one of three modes: by mob, by individual animal or by
 * paddock. The constructor picks a mode from the route, lets startFarmSummary settle it, and
 * starts loading the farm's data. Mobs and paddocks flow from the one FarmData slice through mobs$
 * into the species charts, the paddock charts and the total stocking load, while individual
 * animals come from their own service. The template subscribes to the streams of the mode on show,
 * so the animals are not read unless that mode appears.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnimalUnit, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { catchError, combineLatest, filter, map, of, shareReplay, take, type Observable } from 'rxjs';
import { IndividualService } from '../core/individuals';
import type { IndividualAnimal } from '../core/individuals';
import { ANALYTICS_SERVICE, FEATURE_FLAG_SERVICE, LB_SERVICE, STATE_CACHE_SERVICE } from '../core/providers';
import { sendCrashReport } from '../core/services';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { TitleDividerComponent } from '../ui-kit/components/title-divider.component';
import { AbbreviateUnitPipe } from '../ui-kit/pipes/abbreviate-unit.pipe';
import { UnitValuePipe } from '../ui-kit/pipes/unit-value.pipe';
import { ChartCardComponent, DEFAULT_CHART_WIDTH, type ChartCardContext } from './chart-card.component';
import { FarmData } from './farm-data';
import {
  speciesSummary,
  startFarmSummary,
  totalStockingLoad,
  type FarmSummaryMode,
  type Species,
  type SpeciesSummary,
} from './farm-summary';
import { individualsSpeciesSummary, paddocksSummary } from './farm-summary-modes';
import { SlideComponent, SlidesComponent } from './slides.component';

/**
 * The modes a link may ask for; the constructor checks the query parameter against this list.
 */
const MODES: readonly FarmSummaryMode[] = ['mobs', 'individuals', 'paddocks'];

/**
 * One species' section of the page, in the same shape for the mobs and individuals modes, so the
 * template draws both with one loop.
 */
interface SpeciesCharts {
  readonly species: Species;
  readonly head: number;
  readonly chart: ChartCardContext;
  readonly byBreed: ChartCardContext;
}

/** The farm's livestock as charts, species by species, and its total stocking load. */
@Component({
  selector: 'tm-farm-summary-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    BackButtonComponent,
    TitleDividerComponent,
    AbbreviateUnitPipe,
    UnitValuePipe,
    ChartCardComponent,
    SlideComponent,
    SlidesComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title>{{ 'farm_summary.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <div class="tm-farm-summary" [attr.data-mode]="mode">
        @if (mode !== 'paddocks') {
          @for (
            section of (mode === 'mobs' ? speciesCharts$ : individualCharts$) | async;
            track section.species
          ) {
            <section [class]="'tm-farm-summary-' + section.species">
              <tm-title-divider [title]="'farm_summary.' + section.species + '_section_title'" />
              <tm-slides>
                <tm-slide [id]="section.species + '-chart'">
                  <tm-chart-card [context]="section.chart" [defaultChartWidth]="defaultChartWidth" />
                </tm-slide>
                <tm-slide [id]="section.species + '-by-breed'">
                  <tm-chart-card [context]="section.byBreed" [defaultChartWidth]="defaultChartWidth" />
                </tm-slide>
              </tm-slides>
            </section>
          } @empty {
            <p class="tm-farm-summary-empty">{{ 'farm_summary.no_livestock' | translate }}</p>
          }
        } @else {
          @if (paddockCharts$ | async; as charts) {
            <section class="tm-farm-summary-paddocks">
              <tm-title-divider title="farm_summary.paddocks_section_title" />
              <tm-slides>
                <tm-slide id="paddocks-head">
                  <tm-chart-card [context]="charts.head" [defaultChartWidth]="defaultChartWidth" />
                </tm-slide>
                <tm-slide id="paddocks-stocking-load">
                  <tm-chart-card [context]="charts.stockingLoad" [defaultChartWidth]="defaultChartWidth" />
                </tm-slide>
              </tm-slides>
            </section>
          }
        }
        @if (mode !== 'individuals') {
          <section class="tm-farm-summary-stocking-load">
            @if (stockingLoad$ | async; as load) {
              <div class="tm-stocking-load-value">
                {{ load | unitValue: [animalUnit] : '1.0-1' : { hideUnit: true } }}
                <span class="tm-stocking-load-unit">{{ animalUnit | abbreviateUnit }}</span>
              </div>
              <div class="tm-stocking-load-heading">
                {{ 'farm_summary.total_stocking_load' | translate: { unit: (animalUnit | abbreviateUnit) } }}
              </div>
            } @else {
              <ion-skeleton-text [animated]="true" class="tm-stocking-load-loading" />
            }
          </section>
        }
      </div>
    </ion-content>
  `,
})
export class FarmSummaryPage {
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly translate = inject(TranslateService);
  readonly defaultChartWidth = DEFAULT_CHART_WIDTH;
  /**
   * One unit serves the stored total, its formatting and its label, so the figure and the unit
   * beside it agree.
   */
  readonly animalUnit = AnimalUnit.dse;
  /**
   * Set from the route first, then perhaps changed once the feature flags are known.
   */
  mode: FarmSummaryMode;
  /**
   * The dependencies are functions, so the models and the farm id are read when load runs and not
   * when this field is set up.
   */
  readonly farmData = new FarmData({
    models: () => this.lb.models,
    farmId: () => this.stateCache.getFarmId(),
  });
  /**
   * Holds back until the mobs are read, so the first empty slice is not taken for a farm without
   * livestock and the stocking load keeps its skeleton. Several async pipes read this stream;
   * sharing it gives them the same list, and a late one gets the latest list at once.
   */
  private readonly mobs$ = this.farmData.data$.pipe(
    filter((data) => data.mobsLoaded === true),
    map((data) => data.mobs ?? []),
    shareReplay({ bufferSize: 1, refCount: true }),
  );
  /**
   * Recomputed from the full list whenever the slice changes.
   */
  readonly speciesCharts$: Observable<SpeciesCharts[]> = this.mobs$.pipe(
    map((mobs) => this.speciesCharts((species) => speciesSummary(mobs, species))),
  );
  private readonly individuals = inject(IndividualService);
  /** The animals on the farm, read once when the individuals mode shows. */
  readonly individualCharts$: Observable<SpeciesCharts[]> = this.individuals
    .observeIndividuals({ animalFilter: { state: { onFarm: { _eq: true } } } })
    .pipe(
      take(1),
      map((page) => page.animals),
      catchError((error: unknown) => {
        // Caught before the charts are built, so a failed read is reported and then shown as a
        // farm without animals. Left uncaught, the error would reach the async pipe.
        sendCrashReport(error, 'FarmSummaryPage.individuals');
        return of([] as IndividualAnimal[]);
      }),
      map((animals) => this.speciesCharts((species) => individualsSpeciesSummary(animals, species))),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
  /**
   * Joins mobs with paddock names. Nothing is emitted until mobs$ has a value, so paddocks still
   * loading, read here as an empty list, do not draw charts by themselves.
   */
  readonly paddockCharts$: Observable<{ head: ChartCardContext; stockingLoad: ChartCardContext }> =
    combineLatest([this.mobs$, this.farmData.data$.pipe(map((data) => data.paddocks ?? []))]).pipe(
      map(([mobs, paddocks]) => {
        const summary = paddocksSummary(mobs, paddocks);
        return {
          head: {
            data: summary.head,
            title: this.translate.instant('farm_summary.paddocks_head_chart') as string,
          },
          stockingLoad: {
            data: summary.stockingLoad,
            title: this.translate.instant('farm_summary.paddocks_stocking_load_chart') as string,
            isSiblingCard: true,
          },
        };
      }),
    );
  /**
   * The total is wrapped with its unit because the template's unitValue pipe formats a stored
   * value, not a bare number.
   */
  readonly stockingLoad$: Observable<StoredValue> = this.mobs$.pipe(
    map((mobs) => unitValue2StoredValue({ unit: AnimalUnit.dse, value: totalStockingLoad(mobs) })),
  );

  /**
   * Builds the sections from whichever summary the caller passes, cattle before sheep. A species
   * without head is left out: with 0 cattle and 305 sheep there is one section, and with neither
   * the empty array brings up the template's no-livestock text. Titles are translated as each list
   * arrives, so the texts must be registered by then.
   */
  private speciesCharts(summaryOf: (species: Species) => SpeciesSummary): SpeciesCharts[] {
    return (['cattle', 'sheep'] as const)
      .map((species) => ({ species, summary: summaryOf(species) }))
      .filter(({ summary }) => summary.head > 0)
      .map(({ species, summary }) => ({
        species,
        head: summary.head,
        chart: {
          data: summary.byType,
          title: this.translate.instant(`farm_summary.${species}_chart`) as string,
        },
        byBreed: {
          data: summary.byBreed,
          title: this.translate.instant(`farm_summary.${species}_by_breed`) as string,
          isSiblingCard: true,
        },
      }));
  }

  /**
   * Runs in order: choose a mode to draw now, start the opening steps, then load the data. Neither
   * promise is awaited, so the page appears at once and fills in as they settle.
   */
  constructor() {
    const asked = inject(ActivatedRoute).snapshot.queryParamMap.get('mode');
    // A missing or unknown mode falls back to 'mobs'. The casts just satisfy the types; the
    // includes call does the checking.
    this.mode = MODES.includes(asked as FarmSummaryMode) ? (asked as FarmSummaryMode) : 'mobs';
    const analytics = inject(ANALYTICS_SERVICE);
    const store = inject(Store);
    const flags = inject(FEATURE_FLAG_SERVICE);
    const changes = inject(ChangeDetectorRef);
    // The cache may hold no farm, in which case null is passed on instead of an item without an
    // id.
    const farm = this.stateCache.getFarm();
    startFarmSummary(this.mode, {
      track: (name) => analytics.track(name),
      dispatch: (action) => store.dispatch(action),
      farm: farm ? { id: farm.id, item: farm } : null,
      // Passed as a function so that startFarmSummary decides when the flags are read, which is
      // after it has tracked and dispatched.
      featuresAvailable: () => flags.featuresAvailable(),
    })
      .then((mode) => {
        // The settled mode can differ from the one asked for: 'mobs' becomes 'paddocks' when
        // neither the mobs nor the individuals flag is on.
        this.mode = mode;
        // With OnPush, a field set from a promise does not mark the view as changed, so without
        // this the old mode could stay on screen.
        changes.markForCheck();
      })
      .catch((error: unknown) => sendCrashReport(error, 'FarmSummaryPage.start'));
    // On failure no slice is published, so mobs$ stays silent and the stocking load keeps its
    // skeleton; the error goes to the crash report.
    this.farmData.load().catch((error: unknown) => sendCrashReport(error, 'FarmSummaryPage.load'));
  }
}
