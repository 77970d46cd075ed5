/*
 * Shows one landmark in a modal and picks the sections by the item's type. On init a rain gauge's
 * rainfall is read, and a gate whose opener gave no toggle gets paddock names, areas, stocking
 * rates and a storing toggle through LocationDetailsData. Level readings wait until the user asks
 * for them in showLevelReadings. The loading methods catch their own failures and mark the OnPush
 * view when they end, so a section that fails to load leaves the others usable.
 */
import { unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { AsyncPipe, UpperCasePipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
  type OnInit,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LandmarkLevelReadingStatus, MapFeatureTypes } from '@tarnholm/core-types';
import { StatBoxComponent } from '../../ui-kit/components/stat-boxes.component';
import { LevelReadingsModule } from '../../ui-kit/level-readings/level-readings.module';
import type { LevelReading } from '../../ui-kit/level-readings/capacity';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { OPEN_GATE_STATE_SERVICE } from '../../core/map/map-service-tokens';
import { sendCrashReport } from '../../core/services';
import { GATES_TYPE, gatePaddocks, type GateLandmark } from './gates/gate-rows';
import { DSE_PER_HECTARE } from './details-units';
import { locationStockingFigures } from './grazing-entry';
import { PADDOCK_DATA_SERVICE } from '../../core/paddock-data';
import { LocationDetailsData } from './location-details-data';
import { GateStateSectionComponent } from './gates/gate-state-section.component';
import type { GateToggle } from './gates/location-gates-card.component';
import { LatLngDDMSPipe } from './lat-lng-ddms.pipe';
import { firstValueFrom, map, type Observable } from 'rxjs';
import { injectFarmRainfallUnit } from '../../core/units';
import { LevelReadingsChartMode } from '../../ui-kit/level-readings/level-readings-chart.component';
import { levelReadingsOf, rainfallOfGauge } from './readings/landmark-readings';
import type { RainfallReading } from './readings/rainfall';
import { RainfallChartComponent } from './readings/rainfall-chart.component';
import { RainfallSummaryComponent } from './readings/rainfall-summary.component';

// A water point placed from the editor's picker is stored as "WATER_POINT".
const WATER_POINTS = new Set<string>([
  'WATER_POINT',
  MapFeatureTypes.WATER_TANK,
  MapFeatureTypes.TROUGH,
  MapFeatureTypes.BORE,
]);

/**
 * Readings may come in any order and without dates; showLevelReadings sorts a copy and copes with
 * missing dates.
 */
export type LevelReadingsLoader = (landmarkId: string) => Promise<readonly LevelReading[]>;

/** A landmark's details: a gate's state, a water point's levels, and its position. */
@Component({
  selector: 'tm-landmark-details',
  standalone: true,
  imports: [
    IonicModule,
    TranslatePipe,
    UpperCasePipe,
    AsyncPipe,
    StatBoxComponent,
    RainfallSummaryComponent,
    RainfallChartComponent,
    LevelReadingsModule,
    GateStateSectionComponent,
    LatLngDDMSPipe,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ item?.['name'] ?? item?.['title'] }}</ion-title>
        <ion-buttons slot="end"><ion-button (click)="close()">&#x2715;</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-landmark-details">
      @if (isGate) {
        <tm-gate-state-section
          [landmark]="gate"
          [paddockNames]="paddockNames"
          [paddockAreas]="paddockAreas"
          [paddockStockingRates]="paddockStockingRates"
          [toggleGate]="gateToggle"
        />
      }
      @if (isRainGauge) {
        <h3>{{ 'rainfall_chart.title' | translate }}</h3>
        <tm-rainfall-summary
          [rainGauge]="rainGauge"
          [showGaugeSelector]="false"
          [linkToRecords]="false"
          [readings]="rainfall"
        />
        <tm-rainfall-chart [rainGauge]="rainGauge" [readings]="rainfall" />
      }
      @if (isWaterPoint) {
        <h3>{{ 'water_level_chart.title' | translate }}</h3>
        @if (status) {
          <div class="tm-level-status" [attr.data-status]="status">
            {{ 'landmark_details.level_status.' + status | translate }}
          </div>
        }
        @if (!levelReadingsVisible) {
          <ion-button class="tm-load-level-readings" (click)="showLevelReadings()">{{
            'landmark_details.level_readings.load_btn' | translate
          }}</ion-button>
          @if (showLoadLevelReadingsError) {
            <div class="tm-level-readings-error">
              {{ 'landmark_details.level_readings.load_error' | translate }}
            </div>
          }
        } @else {
          @let unitSystem = rainfallUnitSystem$ | async;
          <tm-level-readings-card
            [meta]="meta"
            [status]="status"
            [unitSystem]="unitSystem"
            [levelReadings]="levelReadings"
          />
          <tm-level-readings-chart
            [startDate]="levelReadingChartStartDate"
            [endDate]="levelReadingChartEndDate"
            [levelReadings]="levelReadings"
            [meta]="meta"
            [mode]="chartMode"
          />
          <tm-level-readings-table [unitSystem]="unitSystem" [levelReadings]="levelReadings" />
        }
      }
      <div class="tm-landmark-position">
        <tm-stat-box [title]="'common.latitude' | translate | uppercase" [value]="latitude | latLngDDMS" />
        <tm-stat-box
          [title]="'common.longitude' | translate | uppercase"
          [value]="longitude | latLngDDMS: true"
        />
      </div>
    </ion-content>
  `,
})
export class LandmarkDetailsComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);
  /**
   * This and the next three are optional, so the modal opens without them and the loads that
   * depend on them are skipped. The gate section injects the gate state without that option, so
   * showing a gate still requires it.
   */
  private readonly lb = inject(LB_SERVICE, { optional: true });
  private readonly session = inject(STATE_CACHE_SERVICE, { optional: true });
  private readonly gateState = inject(OPEN_GATE_STATE_SERVICE, { optional: true });
  private readonly paddockData = inject(PADDOCK_DATA_SERVICE, { optional: true });

  @Input() item?: Readonly<Record<string, unknown>> & { readonly id: string };
  @Input() status?: LandmarkLevelReadingStatus | null;
  @Input() paddockNames: ReadonlyMap<string, string> = new Map();
  @Input() paddockAreas: ReadonlyMap<string, StoredValue | null> = new Map();
  @Input() paddockStockingRates: ReadonlyMap<string, StoredValue | null> = new Map();
  @Input() toggleGate?: GateToggle;
  @Input() loadLevelReadings?: LevelReadingsLoader;

  levelReadingsVisible = false;
  showLoadLevelReadingsError = false;
  levelReadings: readonly LevelReading[] = [];
  levelReadingChartStartDate = 0;
  levelReadingChartEndDate = 0;
  readonly chartMode = LevelReadingsChartMode.Mobile;
  /** The gauge's rainfall, newest first. */
  rainfall: readonly RainfallReading[] = [];
  /** The farm's unit system, as its rainfall unit tells it. */
  readonly rainfallUnitSystem$: Observable<string> = injectFarmRainfallUnit().pipe(
    map((unit) => (unit.name === 'inch' ? 'US' : 'Metric')),
  );

  /**
   * Unset until the device tables have been read. Until then the gate section gets no toggle, and
   * its save returns without doing anything.
   */
  private storedToggle?: GateToggle;

  /** The given toggle, else a change stored in the device's gate links. */
  get gateToggle(): GateToggle | undefined {
    return this.toggleGate ?? this.storedToggle;
  }

  /** Reads the gate history and paddock names from the device, unless the opener gave a toggle. */
  async ngOnInit(): Promise<void> {
    if (this.isRainGauge) await this.loadRainfall();
    const { lb, session, gateState } = this;
    // With a toggle from the opener, the paddock maps stay as the opener passed them. Going on
    // would replace those inputs with device data and restart the shared gate state from the
    // stored history.
    if (this.toggleGate || !lb || !session || !gateState || !this.isGate) return;
    const data = new LocationDetailsData({
      models: lb.models,
      gateState,
      // Passed as functions so that the farm and user are looked up at the time of each read or
      // save, not fixed when the modal opens.
      farmId: () => session.getFarmId(),
      userId: () => session.getCurrentUserId(),
    });
    try {
      // Must finish first: the names, the areas and the views behind the stocking rates all come
      // from the paddock rows it fills in.
      await data.load();
      this.paddockNames = data.paddockNames();
      this.paddockAreas = data.paddockAreas();
      // Resolves after the rates have been worked out again, so the gate section stays in its
      // saving state until they are up to date. A failed save skips the rates and rejects, and the
      // section reports it and keeps its form open. A failure while working out the rates is
      // caught in loadStockingRates, so it does not make a stored change look failed.
      this.storedToggle = async (gate, open, date) => {
        const saved = await data.toggleGate(gate, open, date);
        // Opening or closing the gate joins or splits the paddocks' grazing area.
        await this.loadStockingRates(data);
        return saved;
      };
      await this.loadStockingRates(data);
    } catch (error) {
      sendCrashReport(error, 'LandmarkDetails.load', { landmarkId: this.item?.id });
    } finally {
      this.changes.markForCheck();
    }
  }

  /** The stocking rate of each paddock the gate joins, worked out as the location details do. */
  private async loadStockingRates(data: LocationDetailsData): Promise<void> {
    // Without a farm, the paddock service or an item, the rates already shown stay as they are.
    const farmId = this.session?.getFarmId();
    const paddockData = this.paddockData;
    if (!farmId || !paddockData || !this.item) return;
    // One instant for all loads, so the summed figures describe the same moment.
    const now = Date.now();
    const loadOf = async (paddockId: string) =>
      (await paddockData.getDseLoad(farmId, paddockId, now)).current;
    const rates = new Map<string, StoredValue | null>();
    try {
      for (const id of Object.values(gatePaddocks(this.item as unknown as GateLandmark))) {
        // The view stream follows the gate state and would go on emitting; firstValueFrom takes
        // one view and ends the subscription. After a toggle the method runs again to get a new
        // one.
        const view = id ? await firstValueFrom(data.view$(id)) : undefined;
        // A side without a paddock, or a paddock that is not among the loaded rows, gets no entry,
        // and its card then receives null.
        if (!id || !view) continue;
        // Counts the paddock together with those its open gates join. Loads of 120 and 80 over 40
        // grazable hectares give 200 / 40 = 5 for each of the two. Without a grazable area the
        // rate is null and is stored as null, not as 0.
        const { rate } = await locationStockingFigures(view, loadOf);
        rates.set(id, rate === null ? null : unitValue2StoredValue({ value: rate, unit: DSE_PER_HECTARE }));
      }
      // Assigned after the loop, so a failure halfway leaves the earlier rates whole. The new Map
      // is also what lets the OnPush gate section notice the change, as filling the old one would
      // keep the same reference.
      this.paddockStockingRates = rates;
    } catch (error) {
      sendCrashReport(error, 'LandmarkDetails.stockingRates', { landmarkId: this.item.id });
    } finally {
      this.changes.markForCheck();
    }
  }

  /**
   * Catches its own errors, so a failed read leaves the rainfall list as it was and ngOnInit
   * carries on.
   */
  private async loadRainfall(): Promise<void> {
    if (!this.item || !this.lb) return;
    try {
      this.rainfall = await rainfallOfGauge(this.lb.models, this.session?.getFarmId(), this.item.id);
    } catch (error) {
      sendCrashReport(error, 'LandmarkDetails.rainfall', { landmarkId: this.item.id });
    } finally {
      this.changes.markForCheck();
    }
  }

  /** The opener's loader, else the readings stored on this device. */
  private get levelReadingsLoader(): LevelReadingsLoader | undefined {
    if (this.loadLevelReadings) return this.loadLevelReadings;
    const { lb, session } = this;
    // Without device tables there is no loader, and showLevelReadings then returns with the button
    // still in place.
    return lb ? (landmarkId) => levelReadingsOf(lb.models, session?.getFarmId(), landmarkId) : undefined;
  }

  get rainGauge() {
    return this.item ? { id: this.item.id, title: String(this.item['title'] ?? '') } : null;
  }

  get gate() {
    return this.item;
  }
  get isGate(): boolean {
    return this.item?.['type'] === GATES_TYPE;
  }
  get isRainGauge(): boolean {
    return this.item?.['type'] === MapFeatureTypes.RAINGAUGE;
  }
  get isWaterPoint(): boolean {
    return WATER_POINTS.has(String(this.item?.['type'] ?? ''));
  }
  get meta(): string | null {
    return typeof this.item?.['meta'] === 'string' ? this.item['meta'] : null;
  }
  /**
   * Anything but a number becomes null, which the position pipe shows as empty text. A latitude of
   * -33.5 is shown as 33 degrees, 30 minutes, 0 seconds S.
   */
  get latitude(): number | null {
    return typeof this.item?.['latitude'] === 'number' ? this.item['latitude'] : null;
  }
  get longitude(): number | null {
    return typeof this.item?.['longitude'] === 'number' ? this.item['longitude'] : null;
  }

  /** Loads the readings; on failure the button stays so that the user can try again. */
  async showLevelReadings(): Promise<void> {
    const load = this.levelReadingsLoader;
    if (!this.item || !load) return;
    try {
      // Sorted newest first, with undated readings last because they count as 0. The copy is
      // needed because sort works in place and the loader's array is read-only.
      this.levelReadings = [...(await load(this.item.id))].sort((a, b) => (b.date ?? 0) - (a.date ?? 0));
      // The chart shows the period the readings cover, up to now.
      this.levelReadingChartEndDate = Date.now();
      // Undated readings count as the end, so they cannot pull the start back to 0. With the end
      // at 1000 and dates of 400, none and 700, the start is 400. With no readings, or only later
      // ones, the start equals the end.
      this.levelReadingChartStartDate = Math.min(
        this.levelReadingChartEndDate,
        ...this.levelReadings.map((reading) => reading.date ?? this.levelReadingChartEndDate),
      );
      // Set once the readings and the chart period are ready, since it swaps the load button for
      // the card, chart and table.
      this.levelReadingsVisible = true;
      this.showLoadLevelReadingsError = false;
    } catch {
      // The user is told in the section itself; unlike the other loads, this failure sends no
      // crash report.
      this.showLoadLevelReadingsError = true;
    } finally {
      this.changes.markForCheck();
    }
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
