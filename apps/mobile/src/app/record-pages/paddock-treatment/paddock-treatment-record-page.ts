/*
 * Runs the record page on which sprays or fertilisers are applied to paddocks. `start` builds one
 * meta object from the record's stored JSON, from an old record's own fields, or empty; the
 * pickers, removals and weather lookup then change that object. `canSave` derives the errors of
 * each tab from it, and `updateAndValidateForm` writes it back to the record as JSON beside a few
 * summary fields. The total area is state derived from the paddocks, so code that changes them has
 * to run `updateTotalArea` afterwards. Store, pickers, forecast, alerts and clock come in through
 * the deps.
 */
import type { Action } from '@ngrx/store';
import { InventoryHelper } from '@tarnholm/inventory-services';
import {
  MetricArea,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { firstValueFrom, type Observable } from 'rxjs';
import { LoadPaddockTreatments, TYPE_FERTILISER } from '../../core/inventory';
import type { BoomSetup } from '../../core/record';
import type { WeatherService } from '../../core/services';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import {
  chemicalApplicationOf,
  newPicks,
  paddockApplicationOf,
  productDefaultRate,
  totalHectares,
  type ChemicalApplication,
  type PaddockApplication,
  type PaddockForApplication,
  type ProductForApplication,
} from '../paddock-cards/paddock-applications';
import {
  forecastTimes,
  getLatLngCenter,
  updateWeatherFromForecast,
  type LatLng,
  type TreatmentWeather,
  type WeatherConditions,
} from './weather-conditions';

/**
 * A paddock without both coordinates can still be treated; it is left out when the forecast
 * position is worked out.
 */
export interface TreatmentPaddock extends PaddockForApplication {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
}

/**
 * The asset type of a picked product can set the page's treatment type while that is still null.
 */
export interface TreatmentProduct extends ProductForApplication {
  readonly assetType?: string | null;
}

/** The `data` slice as the page reads it once. */
export interface TreatmentDataSlice {
  readonly paddocks?: readonly TreatmentPaddock[];
  readonly paddockTreatments?: readonly TreatmentProduct[];
  /**
   * Undefined counts as not loaded, so the constructor dispatches a load.
   */
  readonly paddockTreatmentsLoaded?: boolean;
}

/**
 * Times in milliseconds, compared directly with the clock. Saving needs a numeric start; the end
 * is not checked.
 */
export interface ApplicationDates {
  startDate: number | null;
  endDate: number | null;
}

/**
 * Stored whole as JSON in the record's `meta` and parsed back from it, so whatever is added here
 * must survive that round trip.
 */
export interface PaddockTreatmentMeta {
  paddocks: PaddockApplication[];
  chemicals: ChemicalApplication[];
  application: ApplicationDates;
  boom?: Partial<BoomSetup> | null;
  weather?: TreatmentWeather;
  rainfall?: { before?: StoredValue | null; during?: StoredValue | null; after?: StoredValue | null };
}

export type TreatmentTab = 'paddock' | 'treatment' | 'details' | 'weather';

export interface PaddockTreatmentRecordPageDeps extends RecordDialogDeps {
  readonly dataSlice: () => TreatmentDataSlice;
  readonly dispatch: (action: Action) => void;
  readonly getMostRecentBoomSetup: () => Promise<BoomSetup | null>;
  readonly weatherService: WeatherService;
  readonly networkService: { isConnected(): boolean };
  readonly showAlert: (header: string, message: string, button: string) => void | Promise<void>;
  /** Opens the paddock picker; the callback gets the chosen paddocks. */
  readonly launchPaddockPicker: (callback: (event: unknown, paddocks: TreatmentPaddock[]) => void) => void;
  /** Opens the inventory picker of paddock-treatment products of the asset type. */
  readonly launchInventoryPicker: (
    options: {
      type: 'PaddockTreatment';
      assetType: string | null;
      multiSelect: true;
      selected: null;
      /** The record's date: a product made from the picker is counted no later. */
      recordDate: number | null;
    },
    callback: (items: TreatmentProduct[]) => void,
  ) => void;
  readonly areaUnit$: Observable<TmUnit>;
  /**
   * The clock; `Date.now` is used when it is left out.
   */
  readonly now?: () => number;
}

export { isOfAssetType } from '../../core/inventory';
/**
 * Each pair is singular first, then plural. The keys ending in `_1` are the plural ones: a count
 * of 0 or 5 paddocks gives `paddocks_treated_1`.
 */
const COUNT_TEXT_KEYS = {
  paddocks_treated: ['paddock_treatment.paddocks_treated_one', 'paddock_treatment.paddocks_treated_1'],
  treatments_treated: ['paddock_treatment.treatments_treated_one', 'paddock_treatment.treatments_treated_1'],
  fert_treated: ['paddock_treatment.fert_treated_one', 'paddock_treatment.fert_treated_1'],
} as const;

/** The text key of a count on the page: one reads in the singular, any other count in the plural. */
export function countTextKey(name: keyof typeof COUNT_TEXT_KEYS, count: number): string {
  const [one, many] = COUNT_TEXT_KEYS[name];
  return count === 1 ? one : many;
}

/**
 * The boom fields that decide whether a setup has been entered. A boom with none of these filled
 * counts as empty, whatever else it holds.
 */
const BOOM_VALUES = [
  'nozzleHeight',
  'nozzleAngle',
  'nozzleCapacity',
  'pressure',
  'waterQuality',
  'waterRate',
] as const;
/**
 * Zero is a value here, so a pressure of 0 counts as entered.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * Builds new objects at each call, because the forecast is written into `before` and `after` in
 * place.
 */
const emptyWeather = (): TreatmentWeather => ({ before: {}, after: {} });

/** Sprays and fertilisers on paddocks: one `ImprovementRecord` whose meta holds the whole application. */
export class PaddockTreatmentRecordPage extends RecordDialogBase {
  readonly tabNameList: readonly TreatmentTab[] = ['paddock', 'treatment', 'details', 'weather'];
  /**
   * Held on the instance, as is `countTextKey`, because an Angular template reaches only members
   * of its component.
   */
  readonly TYPE_FERTILISER = TYPE_FERTILISER;
  readonly countTextKey = countTextKey;
  treatmentType: string | null = null;
  /**
   * Stands in until `start` replaces it; its `weather` is not set before then.
   */
  recordMetaData: PaddockTreatmentMeta = {
    paddocks: [],
    chemicals: [],
    application: { startDate: null, endDate: null },
  };
  /**
   * Text in the user's area unit, or null when there is no area. The number beside it stays in
   * hectares.
   */
  totalAreaTreated: string | null = null;
  totalAreaTreatedHectares = 0;
  /**
   * Keyed by product id. A stored null means the rate was looked up and there was none.
   */
  private readonly defaultRates = new Map<string, StoredValue | null>();
  hasErrors = false;
  /**
   * A tab has a key only while it has an error, which lets `canSave` count the keys.
   */
  tabsWithErrors: Partial<Record<TreatmentTab, true>> = {};
  paddockErrors: string[] = [];
  chemicalErrors: string[] = [];
  previousBoomSetup: Partial<BoomSetup> | null = null;
  loadingConditions = false;
  readonly areaUnit$: Observable<TmUnit>;

  constructor(protected override readonly deps: PaddockTreatmentRecordPageDeps) {
    super(deps);
    this.dialogOptions.alwaysShowSave = true;
    this.areaUnit$ = deps.areaUnit$;
    // The load is not awaited, so `start` can run before the products arrive and has to cope with
    // a missing list.
    if (!deps.dataSlice().paddockTreatmentsLoaded) deps.dispatch(LoadPaddockTreatments());
  }

  getRecordModelName(): string {
    return 'ImprovementRecord';
  }

  /**
   * The order matters: the base `start` comes before the record is read, and the treatment type,
   * area and boom steps all read the finished meta.
   */
  override async start(): Promise<void> {
    await super.start();
    const now = (this.deps.now ?? Date.now)();
    const meta = this.record.meta;
    if (typeof meta === 'string' && meta !== '') {
      // The merge is shallow. A top-level key missing from the JSON keeps its default, while a
      // stored `application` replaces the default one whole.
      this.recordMetaData = { ...emptyMeta(now), ...(JSON.parse(meta) as Partial<PaddockTreatmentMeta>) };
    } else if (this.record.id || this.record.improvementId || this.record.chemicalId) {
      this.populateMetaFromOldRecord();
    } else {
      // A new record starts and ends at its application date, or now if it has none.
      this.recordMetaData = emptyMeta(Number(this.record.applicationDate ?? now));
    }
    // Stored meta may lack the weather or one side of it. These three lines make sure both sides
    // exist before a forecast is written into them.
    this.recordMetaData.weather ??= emptyWeather();
    this.recordMetaData.weather.before ??= {};
    this.recordMetaData.weather.after ??= {};
    // Only a new record takes the paddock the page was opened with, and only when no paddock is
    // there yet, so editing never adds one.
    if (!this.isEdit && this.paddock && this.recordMetaData.paddocks.length === 0) {
      this.recordMetaData.paddocks.push(paddockApplicationOf(this.paddock as TreatmentPaddock));
    }
    // The type held by the UI service wins, then that of the first chemical whose product is known
    // and has one.
    this.treatmentType =
      this.recordUIService.get<string>('treatmentType') ?? this.assetTypeOfChemicals() ?? null;
    await this.updateTotalArea();
    await this.loadPreviousBoomSetup();
  }

  /** Old records kept one product and one paddock in their own fields. */
  populateMetaFromOldRecord(): void {
    const date = (this.record.applicationDate as number | undefined) ?? null;
    // The single old date becomes both the start and the end.
    this.recordMetaData = { chemicals: [], paddocks: [], application: { startDate: date, endDate: date } };
    const { paddocks, paddockTreatments } = this.deps.dataSlice();
    const productId = (this.record.improvementId ?? this.record.chemicalId) as string | undefined;
    if (paddockTreatments) {
      const product = paddockTreatments.find((candidate) => candidate.id === productId);
      if (product) {
        let amount = Number(this.record.amount ?? 0);
        // Amounts of products in litres or tonnes are divided by 1000, so 2500 becomes 2.5; other
        // measurement types keep the amount as it is.
        if (
          product.measurementType === InventoryHelper.MEASUREMENT_TYPE_LITRES ||
          product.measurementType === InventoryHelper.MEASUREMENT_TYPE_TONNES
        ) {
          amount /= 1000;
        }
        // `totalUsed` follows the spread so that the old amount replaces whatever the new
        // application brought.
        this.recordMetaData.chemicals.push({ ...chemicalApplicationOf(product), totalUsed: amount });
      } else {
        // The product is not in the list: the record's title and id are kept so the treatment
        // still shows. With a null total, `canSave` refuses until an amount is there.
        this.recordMetaData.chemicals.push({
          title: this.record.title as string | undefined,
          chemicalUUID: String(productId ?? ''),
          measurementType: InventoryHelper.MEASUREMENT_TYPE_KILOGRAMS,
          expiryDate: null,
          totalUsed: null,
        });
      }
    }
    // If the paddock is unknown the list stays empty, and `canSave` then reports that no paddock
    // is chosen.
    const paddock = paddocks?.find((candidate) => candidate.id === this.record.paddockId);
    if (paddock) this.recordMetaData.paddocks.push(paddockApplicationOf(paddock));
  }

  async loadPreviousBoomSetup(): Promise<void> {
    const boom = this.recordMetaData.boom;
    // Only a new record without boom values looks up the last setup. It goes into
    // `previousBoomSetup`, and the record's own boom is left alone.
    const empty = !boom || !BOOM_VALUES.some((key) => hasValue(boom[key]));
    if (this.isEdit || !empty) return;
    this.previousBoomSetup = await this.deps.getMostRecentBoomSetup();
  }

  launchPaddockPicker(): void {
    this.deps.launchPaddockPicker((_event, paddocks) => this.paddocksPicked(paddocks));
  }

  /**
   * Nothing is passed as selected, so products already on the record may be picked again;
   * `productsPicked` hands the ids in use to `newPicks` for that reason.
   */
  launchTreatmentPicker(): void {
    this.deps.launchInventoryPicker(
      {
        type: 'PaddockTreatment',
        assetType: this.treatmentType,
        multiSelect: true,
        selected: null,
        recordDate: this.recordMetaData.application.startDate ?? null,
      },
      (items) => this.productsPicked(items),
    );
  }

  async paddocksPicked(picked: readonly TreatmentPaddock[]): Promise<void> {
    const current = [...this.recordMetaData.paddocks];
    // A missing paddock is the only paddock error `canSave` sets, so it can only be showing while
    // the list is empty.
    if (current.length === 0) {
      this.paddockErrors = [];
      delete this.tabsWithErrors.paddock;
    }
    const added = newPicks(
      picked,
      current.map((application) => application.paddockUUID),
    );
    const paddocks = [...current, ...added.map(paddockApplicationOf)];
    // A new array in a new meta object, so that a comparison by reference sees the change.
    this.recordMetaData = { ...this.recordMetaData, paddocks };
    await this.updateTotalArea();
    // Runs after the area is awaited, so the new paddocks and their total appear together.
    this.deps.changeDetector.detectChanges();
  }

  /**
   * The default rate of the product an application uses, worked out once per product so that its card
   * is handed one value and not a new one at every check.
   */
  defaultRateOf(application: ChemicalApplication): StoredValue | null {
    const id = application.chemicalUUID;
    // Asks `has` rather than testing the value, because a cached null is an answer too and must
    // not be worked out again.
    if (!this.defaultRates.has(id)) {
      const product = this.deps.dataSlice().paddockTreatments?.find((candidate) => candidate.id === id);
      this.defaultRates.set(id, productDefaultRate(product));
    }
    return this.defaultRates.get(id) ?? null;
  }

  productsPicked(picked: readonly TreatmentProduct[]): void {
    const current = this.recordMetaData.chemicals;
    const added = newPicks(
      picked,
      current.map((application) => application.chemicalUUID),
    );
    if (current.length === 0) {
      this.chemicalErrors = [];
      delete this.tabsWithErrors.treatment;
    }
    // Taken from the picked product itself and written over any cached entry, such as a null kept
    // from when the product was not yet in the slice.
    for (const product of added) this.defaultRates.set(product.id, productDefaultRate(product));
    this.recordMetaData.chemicals = [...current, ...added.map(chemicalApplicationOf)];
    // The first added product with an asset type fixes the type, and later picks do not change it.
    // The next opening of the picker passes it on.
    this.treatmentType ??= added.find((item) => item.assetType)?.assetType ?? null;
    this.deps.changeDetector.detectChanges();
  }

  async removePaddock(application: PaddockApplication): Promise<void> {
    // Matches by reference: the caller must pass the very object from the list, as a copy would
    // remove nothing. `removeChemical` works the same way.
    const paddocks = this.recordMetaData.paddocks.filter((entry) => entry !== application);
    this.recordMetaData = { ...this.recordMetaData, paddocks };
    await this.updateTotalArea();
  }

  /**
   * Nothing here watches the applications, so after one is edited the total stays old until this
   * is called.
   */
  async paddockApplicationUpdated(): Promise<void> {
    await this.updateTotalArea();
  }

  removeChemical(application: ChemicalApplication): void {
    this.recordMetaData.chemicals = this.recordMetaData.chemicals.filter((entry) => entry !== application);
  }

  trackByChemicalApplication(_index: number, application: ChemicalApplication): string {
    // The product id keeps a card in place when the array is replaced. It relies on each product
    // being listed once.
    return application.chemicalUUID;
  }

  /** Fills the weather from the forecast at the centre of the paddocks, for the past times only. */
  async retrieveWeatherConditions(
    weather: TreatmentWeather,
    application: ApplicationDates,
    overwrite: boolean,
  ): Promise<void> {
    // With a start yesterday and an end tomorrow, only the start is asked for.
    const times = forecastTimes(application.startDate, application.endDate, (this.deps.now ?? Date.now)());
    if (times.length === 0) return;
    this.loadingConditions = true;
    try {
      const known = this.deps.dataSlice().paddocks ?? [];
      const positions: LatLng[] = [];
      // Applications are matched to the data slice for their coordinates. The `typeof` checks let
      // a coordinate of 0 through, which a truth test would drop.
      for (const entry of this.recordMetaData.paddocks) {
        const paddock = known.find((candidate) => candidate.id === entry.paddockUUID);
        if (typeof paddock?.latitude === 'number' && typeof paddock.longitude === 'number') {
          positions.push({ latitude: paddock.latitude, longitude: paddock.longitude });
        }
      }
      // The centre divides by the number of points, so an empty list must stop here. The `finally`
      // still clears the loading flag.
      if (positions.length === 0) return;
      const { latitude, longitude } = getLatLngCenter(positions);
      let answered = 0;
      for (const time of times) {
        const forecast = await this.deps.weatherService.getForecast({ longitude, latitude, time });
        answered++;
        const hourly = forecast?.hourly?.data;
        if (hourly) {
          // Each answer is tried for both dates. A start at 8:00 and an end at 18:00 on one day
          // make a single request, whose hours have to serve both; a date outside the answer's
          // hours changes nothing.
          if (application.startDate !== null) {
            this.updateWeatherFromForecast(weather.before, application.startDate, hourly, overwrite);
          }
          if (application.endDate !== null) {
            this.updateWeatherFromForecast(weather.after, application.endDate, hourly, overwrite);
          }
        }
      }
      if (answered === times.length) this.recordMetaData.weather = weather;
    } catch (error) {
      // The error is reported and goes no further, so the caller carries on to its change
      // detection.
      this.deps.reportCrash(error, 'RetrieveWeatherConditionsPaddockTreatment');
    } finally {
      this.loadingConditions = false;
    }
  }

  updateWeatherFromForecast(
    conditions: WeatherConditions,
    time: number,
    hourly: Parameters<typeof updateWeatherFromForecast>[2],
    overwrite: boolean,
  ): void {
    updateWeatherFromForecast(conditions, time, hourly, overwrite);
  }

  getLatLngCenter(points: readonly LatLng[]): LatLng {
    return getLatLngCenter(points);
  }

  /** Auto-population asked for by the user: without a connection an alert shows and nothing is asked. */
  async autoPopulateConditions(overwrite: boolean): Promise<void> {
    if (!this.deps.networkService.isConnected()) {
      await this.autoPopulateConditionsNoInternet();
      return;
    }
    const weather = this.recordMetaData.weather ?? emptyWeather();
    await this.retrieveWeatherConditions(weather, this.recordMetaData.application, overwrite);
    this.deps.changeDetector.detectChanges();
  }

  async autoPopulateConditionsNoInternet(): Promise<void> {
    const { translate } = this;
    await this.deps.showAlert(
      translate.instant('paddock_treatment.auto_pop_error_no_internet_title'),
      translate.instant('paddock_treatment.auto_pop_error_no_internet'),
      translate.instant('common.okBtn'),
    );
  }

  /**
   * Works out every error afresh from the meta, so calling it also refreshes the lists and tab
   * marks on the page. Weather, boom and end date do not block saving.
   */
  override canSave(): boolean {
    const { paddocks, chemicals, application } = this.recordMetaData;
    this.paddockErrors = paddocks.length === 0 ? ['paddock_treatment.errors.no_paddocks'] : [];
    // One message for each chemical without a usable total: two out of three give the key twice.
    // Either a typed or an automatic total above zero is enough; null, zero and text that is no
    // number all fail the test.
    this.chemicalErrors =
      chemicals.length === 0
        ? ['paddock_treatment.errors.no_treatments']
        : chemicals
            .filter((chemical) => !(Number(chemical.totalUsed) > 0) && !(Number(chemical.autoTotalUsed) > 0))
            .map(() => 'paddock_treatment.errors.no_total_used');
    const detailsError = typeof application.startDate !== 'number';
    this.tabsWithErrors = {
      ...(this.paddockErrors.length ? { paddock: true as const } : {}),
      ...(this.chemicalErrors.length ? { treatment: true as const } : {}),
      ...(detailsError ? { details: true as const } : {}),
    };
    this.hasErrors = Object.keys(this.tabsWithErrors).length > 0;
    return !this.hasErrors;
  }

  updateAndValidateForm(): void {
    const meta = this.recordMetaData;
    // Must run before the meta is turned into JSON. A typed total wins: 8 typed with 12 automatic
    // saves 8, while nothing typed saves 12.
    for (const chemical of meta.chemicals) {
      if (!(Number(chemical.totalUsed) > 0) && Number(chemical.autoTotalUsed) > 0) {
        chemical.totalUsed = chemical.autoTotalUsed!;
      }
    }
    const periods = meta.chemicals.map((chemical) => Number(chemical.withholdingPeriod ?? 0));
    const record = this.record;
    record.applicationDate = meta.application.startDate;
    // The record's own field holds just the first paddock; the full list is in the meta.
    record.paddockId = meta.paddocks[0]?.paddockUUID ?? null;
    record.title = meta.chemicals.map((chemical) => chemical.title ?? '').join(', ');
    // The longest period counts for the whole mix: 7, none and 14 give 14. The leading 0 covers an
    // empty list, for which `Math.max` would give minus infinity.
    record.withholdingPeriod = Math.max(0, ...periods);
    record.meta = JSON.stringify(meta);
  }

  /**
   * Follows the order of the chemicals and passes over products that are unknown or have no asset
   * type.
   */
  private assetTypeOfChemicals(): string | undefined {
    const products = this.deps.dataSlice().paddockTreatments ?? [];
    for (const chemical of this.recordMetaData.chemicals) {
      const assetType = products.find((product) => product.id === chemical.chemicalUUID)?.assetType;
      if (assetType) return assetType;
    }
    return undefined;
  }

  private async updateTotalArea(): Promise<void> {
    const hectares = totalHectares(this.recordMetaData.paddocks);
    // Set before the unit is awaited, so the hectares are current even while the text still shows
    // the earlier total.
    this.totalAreaTreatedHectares = hectares;
    if (!hectares) {
      this.totalAreaTreated = null;
      return;
    }
    // Takes one value of the unit; a later change of unit shows at the next update.
    const unit = await firstValueFrom(this.areaUnit$);
    const inUnit = storedValue2Number(
      unitValue2StoredValue({ value: hectares, unit: MetricArea.hectare }),
      unit,
    );
    // At most two decimals and no padding: 12.3456 becomes "12.35" and 12.5 stays "12.5".
    this.totalAreaTreated = `${Math.round(inUnit * 100) / 100}`;
  }
}

/**
 * Makes new lists and weather at each call, since the page changes them in place.
 */
function emptyMeta(date: number): PaddockTreatmentMeta {
  return {
    paddocks: [],
    chemicals: [],
    application: { startDate: date, endDate: date },
    weather: emptyWeather(),
  };
}
