/*
 * Holds the state and save logic of a form that creates or edits one inventory product. Opening it
 * copies the product, reads its JSON fields and settles the unit of the application rate before
 * filling the controls, because the shown rate depends on that unit. The container count decides
 * which control groups exist, so the groups and the list of rows to write stay in step. Saving
 * validates, folds the shared fields into the product copy, writes the rows, closes the modal and
 * then dispatches and tracks.
 */
import { FormControl, FormGroup, type AbstractControl } from '@angular/forms';
import type { Action } from '@ngrx/store';
import { InventoryHelper, type MeasurementType } from '@tarnholm/inventory-services';
import { buildRatioUnit, getSmallerUnit, MetricVolume, unitValue2Number, type TmUnit } from '@tarnholm/units';
import { BehaviorSubject, filter, map, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { AlertPresenter, Translator } from '../../core/contracts';
import { firstCountDate, INVENTORY_VALUE_RULES as RULES } from '../../core/inventory';
import type { InventoryRow } from '../../core/inventory';
import { ruleValidator } from '../../ui-kit/forms/value-rule-validators';
import { LoadOpenItem } from '../../core/services';
import { defaultRateUnit } from '../paddock-cards/paddock-applications';

/**
 * Both names are keys inside a row's JSON `meta`, so they are part of the stored data: rows
 * already written keep the old key if one is renamed here.
 */
export const STOCKTAKE_DATE = '__stocktake_date';
export const INITIAL_STOCKTAKE_DATE = '__initial_stocktake_date';
const WITHHOLDING_WHB = 'WHB';
const MIN_DATE_YEARS = 10;

export interface PaddockTreatmentProductFormDeps {
  readonly inventoryService: {
    upsertPaddockTreatment(row: InventoryRow, flag: boolean): Promise<InventoryRow>;
  };
  readonly dispatch: (action: Action) => void;
  readonly track: (name: string) => void;
  readonly translate: Translator;
  readonly alerts: AlertPresenter;
  /** Closes the modal with what it answers. */
  readonly close: (result: InventoryRow[]) => void | Promise<unknown>;
  /** The farm's current area unit. */
  readonly areaUnit: () => TmUnit;
  readonly reportCrash: (error: unknown, area: string) => void;
  readonly now?: () => number;
}

/**
 * The index signature keeps fields the form does not know, so entries of other types are written
 * back whole.
 */
interface WithholdingEntry {
  readonly type?: string;
  readonly length?: unknown;
  readonly [key: string]: unknown;
}

/**
 * Anything but non-empty text gives `empty` itself, not a copy. Callers pass a fresh literal
 * because the result may be changed afterwards, as `meta` is on saving. Malformed JSON throws.
 */
const parseJson = <T>(text: unknown, empty: T): T =>
  typeof text === 'string' && text ? (JSON.parse(text) as T) : empty;

/**
 * Date controls hold Date objects while rows keep milliseconds; both come out as milliseconds. A
 * date given as text counts as no date.
 */
const timeOf = (value: unknown): number | null => {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
};

/** The container numbers 1 to n of a count; anything below one whole container changes nothing. */
function containerNumbersOf(numberOfContainers$: Observable<unknown>): Observable<number[]> {
  // The text '3' gives [1, 2, 3] and 2.9 gives [1, 2]. An emptied input becomes 0 and is dropped,
  // so the last valid count stands while the user retypes. Infinity has to be dropped too, as no
  // array can have that length.
  return numberOfContainers$.pipe(
    map((value) => Math.floor(Number(value))),
    filter((count) => Number.isFinite(count) && count > 0),
    map((count) => Array.from({ length: count }, (_, index) => index + 1)),
  );
}

/** A rate in another unit, to 6 decimals; none between units of different kinds. */
function convertedRate(rate: number, from: TmUnit, to: TmUnit): number | null {
  // Rounding takes off floating-point noise, so 0.30000000000000004 becomes 0.3. Null means "not
  // convertible" and differs from a rate of 0, so callers must test for null.
  try {
    return Math.round(unitValue2Number({ value: rate, unit: from }, to) * 1e6) / 1e6;
  } catch {
    // A mass rate has no volume equivalent: the rate is left as it was entered.
    return null;
  }
}

/**
 * Angular passes these marks up to parents, not down to children, so the function walks the tree
 * itself. Single controls have no `controls` and end the recursion.
 */
function markAllDirtyAndTouched(control: AbstractControl): void {
  control.markAsDirty();
  control.markAsTouched();
  const children = (control as { controls?: Record<string, AbstractControl> }).controls;
  if (children) for (const child of Object.values(children)) markAllDirtyAndTouched(child);
}

/** A paddock-treatment product of the inventory, written as one row per container. */
export class PaddockTreatmentProductForm {
  treatment: InventoryRow = {};
  isNew = false;
  title = '';
  assetType?: string | null;
  measurementType?: MeasurementType | string | null;
  selectedUnit?: TmUnit | null;
  withholdingWhp: unknown = null;
  /**
   * Milliseconds. Container groups made after this is set start with it; the first group exists
   * earlier and is patched in `open`.
   */
  manufactureDate: number | null = null;
  numberOfContainers = 1;
  readonly numberOfContainers$ = new BehaviorSubject<unknown>(1);
  readonly containerNumbers$ = containerNumbersOf(this.numberOfContainers$);
  readonly dateNowValue: number;
  readonly minDateValue: number;
  /**
   * The unit the number in the rate control is in right now. It stays null until a measurement
   * type is known, and both conversions between shown and kept rate start from it.
   */
  applicationRateUnit: TmUnit | null = null;
  rateUnitInit = false;
  readonly defaultValues: { measurementTypeSuffix: string | null } = { measurementTypeSuffix: null };
  readonly treatmentForm: FormGroup = new FormGroup({
    title: new FormControl<string>('', ruleValidator(RULES.productName)),
    assetType: new FormControl<string | null>(null),
    applicationRate: new FormControl<number | null>(null, ruleValidator(RULES.productAmount)),
    withholdingWhp: new FormControl<number | null>(null, ruleValidator(RULES.withholdingDays)),
    containerValues: new FormGroup({}),
  });
  /**
   * Blocks a second save while one runs. It is cleared after failed validation or a failed write,
   * and stays set after a success, so a form that has saved does not write again.
   */
  _saveInvoked = false;
  /** The date of the record a new product is made for: its first count is no later. */
  recordDate: number | null = null;
  containerNumbers: number[] = [1];
  // A container keeps its row's id over retries, so a save that failed part-way writes no row twice.
  private readonly containerIds = new Map<number, string>();

  constructor(private readonly deps: PaddockTreatmentProductFormDeps) {
    // The clock is read once, so the limit for count dates does not move while the form is open.
    this.dateNowValue = (deps.now ?? Date.now)();
    const min = new Date(this.dateNowValue);
    // The calendar year is moved, not a fixed number of days. From 29 February this lands on 1
    // March, as the year ten earlier has no such day.
    min.setFullYear(min.getFullYear() - MIN_DATE_YEARS);
    this.minDateValue = min.getTime();
    // The subject emits its starting 1 during this call, so the group for container 1 exists when
    // the constructor returns; `open` relies on that.
    this.containerNumbers$.subscribe((numbers) => this.setContainers(numbers));
  }

  get containerValues(): FormGroup {
    return this.treatmentForm.get('containerValues') as FormGroup;
  }

  /**
   * Opens the form on a product; without one the form creates a new product, made for the record of
   * `recordDate` when a record page opens it.
   */
  open(product: InventoryRow | null | undefined, recordDate: number | null = null): void {
    // The id alone decides: a product handed over without one still supplies its title and rate,
    // but is saved as new.
    this.isNew = !product?.id;
    this.recordDate = recordDate;
    this.treatment = { ...(product ?? {}) };
    if (product?.id) this.loadTreatmentEdit(this.treatment);
    // Must come after the measurement type is loaded and before the patch below, since
    // `shownDefaultRate` converts into the unit set here.
    this.updateAmountSuffix();
    this.treatmentForm.patchValue({
      title: this.treatment.title ?? '',
      assetType: this.assetType ?? null,
      applicationRate: this.shownDefaultRate(this.treatment.applicationRate),
      withholdingWhp: this.withholdingWhp,
    });
    // Container 1 was built in the constructor, before the product's date was known, so it is
    // filled in here.
    if (this.manufactureDate !== null) {
      this.containerValues.get('1')?.patchValue({ manufactureDate: new Date(this.manufactureDate) });
    }
  }

  loadTreatmentEdit(product: InventoryRow): void {
    this.assetType = product.assetType as string | null | undefined;
    this.measurementType = product.measurementType as string | null | undefined;
    this.title = String(product.title ?? '');
    const meta = parseJson<Record<string, unknown>>(product.meta, {});
    if (product.meta && meta.manufactureDate !== undefined)
      this.manufactureDate = meta.manufactureDate as number;
    if (product.withholding) {
      const entries = parseJson<WithholdingEntry[]>(product.withholding, []);
      const whb = entries.find((entry) => entry.type === WITHHOLDING_WHB);
      if (whb) this.withholdingWhp = whb.length ?? null;
    }
  }

  /**
   * A unit that maps to no measurement type leaves the current type in place, though the rate unit
   * is still built from the chosen unit.
   */
  selectUnit(unit: TmUnit | null): void {
    this.selectedUnit = unit;
    const type = InventoryHelper.TmUnit2MeasurementType(unit);
    if (type) this.measurementType = type;
    this.updateAmountSuffix();
  }

  /**
   * Without a measurement type nothing changes. A chosen unit takes precedence over the type, and
   * millilitres stand in when the type has no smaller unit.
   */
  updateAmountSuffix(): void {
    if (!this.measurementType) return;
    let amountUnit: TmUnit | null | undefined;
    if (this.selectedUnit) {
      amountUnit = getSmallerUnit(this.selectedUnit.name) ?? this.selectedUnit;
    } else {
      const smaller = InventoryHelper.getSmallerUnit(this.measurementType as MeasurementType);
      amountUnit = (smaller && InventoryHelper.measurementType2TmUnit(smaller)) || MetricVolume.ml;
    }
    // Read before the field is overwritten; it is the unit the entered number still belongs to.
    const before = this.applicationRateUnit;
    this.applicationRateUnit = buildRatioUnit(amountUnit, this.deps.areaUnit());
    this.rateUnitInit = true;
    // A rate already entered stays the same rate, now shown in the new unit.
    const rate = this.treatmentForm.get('applicationRate')!;
    // Null on the first run, when there is no earlier unit, and when the unit keeps its name.
    // Otherwise 1500 in ml per hectare becomes 1.5 when the new unit is litres per hectare.
    const shown = before && before.name !== this.applicationRateUnit.name ? rate.value : null;
    if (typeof shown === 'number' && Number.isFinite(shown)) {
      const converted = convertedRate(shown, before!, this.applicationRateUnit);
      if (converted !== null) rate.setValue(converted);
    }
  }

  /** The product's kept default rate in the unit the form shows it in. */
  private shownDefaultRate(kept: unknown): number | null {
    // The reverse of `keptDefaultRate`. A kept 200 ml per hectare shows as about 80.94 when the
    // form works in ml per acre; a rate that cannot be converted is shown as kept.
    if (typeof kept !== 'number' || !Number.isFinite(kept)) return null;
    const keptUnit = defaultRateUnit(this.measurementType);
    if (!keptUnit || !this.applicationRateUnit) return kept;
    return convertedRate(kept, keptUnit, this.applicationRateUnit) ?? kept;
  }

  /** The entered rate as the product keeps it: per hectare, in the next smaller unit of its own. */
  private keptDefaultRate(entered: unknown): number | null {
    // Tested before `Number`, which would turn an emptied input into a rate of 0.
    if (entered === null || entered === undefined || entered === '') return null;
    const rate = Number(entered);
    if (!Number.isFinite(rate)) return null;
    const keptUnit = defaultRateUnit(this.measurementType);
    if (!keptUnit || !this.applicationRateUnit) return rate;
    return convertedRate(rate, this.applicationRateUnit, keptUnit) ?? rate;
  }

  setNumberOfContainers(value: unknown): void {
    this.numberOfContainers$.next(value);
  }

  async save(): Promise<void> {
    if (this._saveInvoked) return;
    this._saveInvoked = true;
    if (this.treatmentForm.invalid) {
      markAllDirtyAndTouched(this.treatmentForm);
      this._saveInvoked = false;
      return;
    }
    // Must run before the rows are built, as each one is a copy of `treatment`.
    this._updateAttributes();
    let result: InventoryRow[];
    try {
      result = await this.saveTreatments();
    } catch (error) {
      // Nothing half-done is lost: the form stays open with what was entered, to be saved again.
      this.deps.reportCrash(error, 'PaddockTreatmentProductForm.save');
      // Cleared before the alert is awaited, so saving again does not depend on the alert being
      // closed.
      this._saveInvoked = false;
      await this.showSaveFailed();
      return;
    }
    await this.deps.close(result);
    this.deps.dispatch(
      LoadOpenItem({
        id: String(result[0]?.id ?? this.treatment.id),
        type: 'PaddockTreatment',
        onlyLoadIfOpen: true,
      }),
    );
    this.deps.track(this.isNew ? 'paddock-treatment-created' : 'paddock-treatment-updated');
  }

  /** One row per container: an edit keeps the product's id for the first. */
  saveTreatments(): Promise<InventoryRow[]> {
    return this.getContainerCreates(this.containerNumbers, this.treatment);
  }

  async getContainerCreates(
    containerNumbers: readonly number[],
    product: InventoryRow,
  ): Promise<InventoryRow[]> {
    // All writes start without waiting for each other, and the results keep the order of the
    // numbers, so `result[0]` in `save` is container 1. One failure rejects the whole call while
    // the other writes may still finish; a retry then reuses their ids.
    const writes = containerNumbers.map((number) => {
      const group = this.containerValues.get(String(number));
      const values = (group?.value ?? {}) as Record<string, unknown>;
      // An empty amount keeps the product's own volume, while an entered 0 is a real count and is
      // stored as 0.
      const remaining = values.remaining;
      const currentVolume =
        remaining === undefined || remaining === null || remaining === ''
          ? product.currentVolume
          : this.inMetricUnit(Number(remaining));
      // Parsed anew for each container, so the dates of one do not end up in the `meta` of
      // another.
      const meta = parseJson<Record<string, unknown>>(product.meta, {});
      const manufactured = timeOf(values.manufactureDate);
      if (manufactured !== null) meta.manufactureDate = manufactured;
      const remainingDate = timeOf(values.remainingDate);
      // A count dated after the form was created is not recorded as a stocktake.
      if (remainingDate !== null && remainingDate <= this.dateNowValue) meta[STOCKTAKE_DATE] = remainingDate;
      const firstCount = this.isNew ? firstCountDate(remainingDate, this.recordDate) : undefined;
      if (firstCount !== undefined) meta[INITIAL_STOCKTAKE_DATE] = firstCount;
      const batchNumber = values.batchNumber;
      // The spread comes first, so the container's values override the product's. An empty expiry
      // date or batch number falls back to what the product had.
      const row: InventoryRow = {
        ...product,
        id: this.containerId(number, product),
        currentVolume,
        expiryDate: timeOf(values.expiryDate) ?? product.expiryDate,
        batchNumber:
          typeof batchNumber === 'string' && batchNumber !== '' ? batchNumber : product.batchNumber,
        meta: JSON.stringify(meta),
      };
      return this.deps.inventoryService.upsertPaddockTreatment(row, true);
    });
    return Promise.all(writes);
  }

  private containerId(number: number, product: InventoryRow): string {
    let id = this.containerIds.get(number);
    if (!id) {
      // With product 'p1' and three containers, container 1 keeps 'p1' while 2 and 3 get new ids.
      // On a new product container 1 gets a new id too.
      id = number === 1 && typeof product.id === 'string' && product.id ? product.id : uuidv4();
      this.containerIds.set(number, id);
    }
    return id;
  }

  /** An amount in the chosen unit, in the metric unit of the measurement type that unit maps to. */
  private inMetricUnit(amount: number): number {
    // Without a chosen unit the amount is taken to be in the stored unit already. If the chosen
    // unit maps to a type measured in litres, 500 ml becomes 0.5.
    const unit = this.selectedUnit;
    if (!unit) return amount;
    const type = InventoryHelper.TmUnit2MeasurementType(unit);
    const metric = type ? InventoryHelper.measurementType2TmUnit(type) : null;
    return metric ? unitValue2Number({ value: amount, unit }, metric) : amount;
  }

  private _updateAttributes(): void {
    const value = this.treatmentForm.getRawValue() as Record<string, unknown>;
    // The form edits just the one entry type: the old entry is taken out and a new one added if a
    // length was entered. Clearing the field therefore removes the entry, while 0 is kept as a
    // length.
    const entries = parseJson<WithholdingEntry[]>(this.treatment.withholding, []).filter(
      (entry) => entry.type !== WITHHOLDING_WHB,
    );
    const whp = value.withholdingWhp;
    if (whp !== null && whp !== undefined && whp !== '')
      entries.push({ type: WITHHOLDING_WHB, length: Number(whp) });
    this.treatment = {
      ...this.treatment,
      title: value.title,
      assetType: value.assetType ?? this.assetType ?? null,
      applicationRate: this.keptDefaultRate(value.applicationRate),
      measurementType: this.measurementType ?? this.treatment.measurementType ?? null,
      withholding: JSON.stringify(entries),
    };
  }

  private setContainers(numbers: number[]): void {
    this.containerNumbers = numbers;
    this.numberOfContainers = numbers.length;
    const group = this.containerValues;
    for (const number of numbers) {
      const key = String(number);
      // Existing groups are left alone so that raising the count does not wipe what was entered.
      if (group.contains(key)) continue;
      group.addControl(
        key,
        new FormGroup({
          remaining: new FormControl<number | string | null>(null, ruleValidator(RULES.productAmount)),
          remainingDate: new FormControl<Date | null>(null),
          expiryDate: new FormControl<Date | null>(null),
          manufactureDate: new FormControl<Date | null>(
            this.manufactureDate !== null ? new Date(this.manufactureDate) : null,
          ),
          batchNumber: new FormControl<string>(''),
        }),
      );
    }
    // Going from 3 to 2 discards the values of container 3. Its id, if a save already gave it one,
    // stays in `containerIds` and is used again if the container returns. The keys are a snapshot,
    // so removing during the loop skips none.
    for (const key of Object.keys(group.controls))
      if (!numbers.includes(Number(key))) group.removeControl(key);
  }

  private async showSaveFailed(): Promise<void> {
    const { translate } = this.deps;
    const alert = await this.deps.alerts.create({
      header: translate.instant('paddock_treatment_product.save_failed_title'),
      message: translate.instant('paddock_treatment_product.save_failed_message'),
      buttons: [{ text: translate.instant('paddock_treatment_product.ok'), role: 'cancel' }],
    });
    await alert.present();
  }
}
