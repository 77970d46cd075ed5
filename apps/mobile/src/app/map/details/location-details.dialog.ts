/*
 * Resolves one location id and turns its view, its grazing projection and the farm's units into
 * the streams the template reads. ngOnInit does the wiring: projection$ feeds the grazing entry,
 * grazing days and feed on offer, while figures$ derives stocking load and rate from view$ before
 * they are converted to farm units. The data load starts in ngOnInit itself, because from() is
 * handed a promise already running; the streams piped from it wait for the async pipes. Where
 * paddock data is absent, an undefined projection and null figures flow through the same
 * pipelines, so the rest still renders.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { AnimalUnit, METRIC_FOO_UNIT } from '@tarnholm/units';
import {
  catchError,
  combineLatest,
  from,
  map,
  of,
  shareReplay,
  startWith,
  switchMap,
  type Observable,
} from 'rxjs';
import type { ValueSummaryState } from '../../ui-kit/controls/value-summary-card.component';
import { sendCrashReport } from '../../core/services';
import { PADDOCK_DATA_SERVICE } from '../../core/paddock-data';
import { grazingEntryOf, locationStockingFigures } from './grazing-entry';
import { LocationValueCardsComponent } from './location-value-cards.component';
import type { LocationGrazingEntry } from './location-details-overview.component';
import { FARM_PREFERENCES_SERVICE, LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { abbreviateUnitName } from '../../ui-kit/pipes/shared-abbreviate-unit.pipe';
import { GateConnectedPaddocksComponent } from './gates/gate-connected-paddocks.component';
import { detailsFigureUnits, DSE_PER_HECTARE, inFarmUnit, type DetailsFigureUnits } from './details-units';
import { OPEN_GATE_STATE_SERVICE } from '../../core/map/map-service-tokens';
import { LocationGatesCardComponent, type GateToggle } from './gates/location-gates-card.component';
import { LocationDetailsData, type LocationDetailsView } from './location-details-data';
import { LocationDetailsOverviewComponent } from './location-details-overview.component';
import { PaddockMoreActionsComponent } from './paddock-more-actions.component';

/** The details of one location over the current page, opened as the routed modal "location-details". */
@Component({
  selector: 'tm-location-details-dialog',
  standalone: true,
  imports: [
    AsyncPipe,
    IonicModule,
    TranslatePipe,
    LocationDetailsOverviewComponent,
    LocationGatesCardComponent,
    LocationValueCardsComponent,
    PaddockMoreActionsComponent,
    GateConnectedPaddocksComponent,
    AbbreviateUnitPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'location_details_dialog.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="tm-location-details-close" (click)="close()">&#x2715;</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-location-details">
      @if (view$ | async; as view) {
        <tm-location-details-overview
          [location]="view.summary"
          [grazingEntry]="grazingEntry$ | async"
          [feedOnOfferSummary]="feedOnOffer$ | async"
        />
        @let units = units$ | async;
        <tm-location-value-cards
          [paddockColour]="view.summary.paddock.colour"
          [hasOpenGates]="view.linkedPaddocks.length > 0"
          [animalUnit]="units?.animalUnit | abbreviateUnit"
          [stockingRateUnit]="units?.stockingRateUnit | abbreviateUnit"
          [grazedDays]="(grazingEntry$ | async)?.daysGrazed"
          [i18nKeys]="i18nKeys"
          [stateStockingLoad$]="stockingLoad$"
          [stateStockingRate$]="stockingRate$"
          [stateGrazingDays$]="grazingDays$"
        />
        @if (view.gates.length > 0) {
          <tm-location-gates-card
            [gates]="view.gates"
            [linkedPaddocks]="view.linkedPaddocks"
            [toggleGate]="toggleGate"
          />
          <tm-gate-connected-paddocks [rows]="view.connectedPaddocks" (landmarkOpened)="close()" />
        }
        <tm-paddock-more-actions
          [location]="view.location"
          [paddockType]="paddockType(view)"
          [paddockTypeTranslated]="paddockType(view)"
          (opened)="close()"
        />
      }
    </ion-content>
  `,
})
export class LocationDetailsDialog implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly session = inject(STATE_CACHE_SERVICE);
  /**
   * Built by hand, so each dialog has its own instance. The inject() calls among its arguments
   * work because field initialisers run in an injection context.
   */
  private readonly data = new LocationDetailsData({
    models: inject(LB_SERVICE).models,
    gateState: inject(OPEN_GATE_STATE_SERVICE),
    // Both ids are passed as functions so that the session is asked at the time of use rather than
    // when the dialog is constructed.
    farmId: () => this.session.getFarmId(),
    userId: () => this.session.getCurrentUserId(),
  });

  @Input() locationId?: string;
  @Input() item?: Readonly<Record<string, unknown>>;
  @Input() modalId?: string;

  /**
   * Null when no provider exists, so each reader below has to allow for that.
   */
  private readonly paddockData = inject(PADDOCK_DATA_SERVICE, { optional: true });
  private readonly translate = inject(TranslateService);
  readonly units$: Observable<DetailsFigureUnits> = detailsFigureUnits(
    inject(FARM_PREFERENCES_SERVICE, { optional: true }),
  );
  readonly i18nKeys = {
    stockingLoad: 'location_details_dialog.stocking_load',
    totalStockingLoad: 'location_details_dialog.total_stocking_load',
    stockingRate: 'location_details_dialog.stocking_rate',
    totalStockingRate: 'location_details_dialog.total_stocking_rate',
    grazingDays: 'location_details_dialog.grazing_days',
  };
  /**
   * Unset until ngOnInit, and it may also emit undefined. The template draws nothing below the
   * header while there is no view.
   */
  view$?: Observable<LocationDetailsView | undefined>;
  /**
   * The of(null) defaults from here on are replaced in ngOnInit, before the template first
   * renders.
   */
  grazingEntry$: Observable<LocationGrazingEntry | null> = of(null);
  feedOnOffer$: Observable<{ feedOnOffer: number | null; unit: string } | null> = of(null);
  stockingLoad$: Observable<ValueSummaryState | null> = of(null);
  stockingRate$: Observable<ValueSummaryState | null> = of(null);
  grazingDays$: Observable<ValueSummaryState | null> = of(null);
  /**
   * An arrow property rather than a method, because the gates card receives it as a bare function
   * and would otherwise call it without this dialog as "this".
   */
  readonly toggleGate: GateToggle = (gate, open, date) => this.data.toggleGate(gate, open, date);

  ngOnInit(): void {
    // Inputs are set by the time ngOnInit runs, not in the constructor, so the id is settled here.
    // locationId wins over the item's id, which is turned into a string: 42 becomes "42", the key
    // type that the lookup below needs.
    const id = this.locationId ?? String(this.item?.['id'] ?? '');
    // The view is requested after the load has finished. Both the template and figures$ subscribe,
    // so the result is shared, and refCount lets go of the source once the last subscriber leaves.
    this.view$ = from(this.data.load()).pipe(
      switchMap(() => this.data.view$(id)),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    // Without the service a single undefined is emitted instead of nothing, because combineLatest
    // below would otherwise wait for ever. A location missing from the map gives undefined as
    // well.
    const projection$ =
      this.paddockData?.grazingSummaries$.pipe(map((summaries) => summaries.get(id))) ?? of(undefined);
    // Shared because the template reads it in two places and grazingDays$ builds on it. The clock
    // is read when a projection arrives, so an entry does not age further until the next one
    // comes.
    this.grazingEntry$ = projection$.pipe(
      map((projection) => grazingEntryOf(projection, Date.now())),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    // Shows the loading state until the first entry arrives. Missing days become null, while 0
    // days stays 0.
    this.grazingDays$ = this.grazingEntry$.pipe(
      map((entry): ValueSummaryState => ({ value: entry?.daysGrazed?.days ?? null })),
      startWith({ loading: true }),
    );
    // Number and label are taken from the same units emission, so a change of the farm's unit
    // updates both together and they cannot disagree.
    this.feedOnOffer$ = combineLatest([projection$, this.units$]).pipe(
      map(([projection, units]) => ({
        feedOnOffer: inFarmUnit(projection?.currentFeedOnOffer, METRIC_FOO_UNIT, units.feedOnOfferUnit),
        unit: abbreviateUnitName(units.feedOnOfferUnit, this.translate),
      })),
    );
    // A new view drops the calculation still pending for the previous one, so a slow earlier
    // result cannot overwrite newer figures.
    const figures$ = this.view$.pipe(
      switchMap((view) => {
        // Held in constants because the null check below then also holds inside the loadOf
        // closure; a narrowed property would lose its narrowing there.
        const paddockData = this.paddockData;
        const farmId = this.session.getFarmId();
        // Emits null rather than completing empty, so that the stocking cards leave their loading
        // state.
        if (!view || !paddockData || !farmId) return of(null);
        // One moment is used for each paddock's load, which keeps loads that are combined
        // comparable.
        const now = Date.now();
        // Handed to locationStockingFigures, which asks for loads by paddock id; just the current
        // part of the answer is passed on.
        const loadOf = async (paddockId: string) =>
          (await paddockData.getDseLoad(farmId, paddockId, now)).current;
        // The error is caught inside the switchMap, so a failure ends this one calculation and a
        // later view can still start another. Caught outside, it would end the stream for good.
        return from(locationStockingFigures(view, loadOf)).pipe(
          // Without the loads the cards show no figure; the rest of the details stay.
          catchError((error: unknown) => {
            sendCrashReport(error, 'LocationDetailsDialog.stockingFigures', { locationId: id });
            return of(null);
          }),
        );
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
    // The load starts from AnimalUnit.dse and the rate from DSE_PER_HECTARE. Load and rate cards
    // each subscribe to this conversion, and sharing figures$ above keeps the loads from being
    // fetched twice.
    const inUnits$ = combineLatest([figures$, this.units$]).pipe(
      map(([figures, units]) => ({
        load: inFarmUnit(figures?.load, AnimalUnit.dse, units.animalUnit),
        rate: inFarmUnit(figures?.rate, DSE_PER_HECTARE, units.stockingRateUnit),
      })),
    );
    // Null is kept apart before rounding, since Math.round(null * 100) / 100 would be 0 and pass
    // for a real figure.
    this.stockingLoad$ = inUnits$.pipe(
      map((figures): ValueSummaryState => ({ value: figures.load === null ? null : round(figures.load) })),
      startWith({ loading: true }),
    );
    this.stockingRate$ = inUnits$.pipe(
      map((figures): ValueSummaryState => ({ value: figures.rate === null ? null : round(figures.rate) })),
      startWith({ loading: true }),
    );
  }

  /** A location of no other kind is a paddock. */
  paddockType(view: LocationDetailsView): string {
    // The template uses this result for the translated type too, so the text appears there as
    // stored.
    return String(view.location['type'] ?? 'Paddock');
  }

  /**
   * Dismisses without an id, which closes the topmost modal. Besides the header button, opening a
   * landmark or one of the further actions calls it, so the dialog does not stay on top of what
   * was opened.
   */
  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}

/**
 * Rounds to two decimals: 12.3456 becomes 1234.56, then 1235, then 12.35. Being a constant below
 * the class, it can be used only once the module has finished evaluating, which holds for calls
 * made from streams.
 */
const round = (value: number): number => Math.round(value * 100) / 100;
