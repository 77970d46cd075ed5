/*
 * Keeps the figures of a harvest in step while they are typed, and copies them to the record for
 * saving. Starting builds the controls, loads the saved figures, applies the paddock and
 * subscribes last. From then on a change reaches its handler, which keeps the figure unrounded on
 * the page, derives the ones that depend on it and writes those back rounded. Such writes must not
 * return as entries, so they are either silent or made under a shared guard flag. Figures are kept
 * per hectare, whatever unit the farm enters areas in.
 */
import { FormControl, type FormGroup, Validators } from '@angular/forms';
import {
  buildRatioUnit,
  MetricArea,
  MetricMass,
  storedValue2Number,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { firstValueFrom, type Observable } from 'rxjs';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import { fieldValidators, maxDateValidator } from '../shared/record-field-definition';
import { HarvestRecordFields, YIELD_TYPE_BALES, YIELD_TYPE_TONNES } from './harvest-record-fields';

export interface HarvestPaddock {
  readonly id: string;
  readonly cropType?: string | null;
  readonly area?: StoredValue | null;
  readonly grazableArea?: StoredValue | null;
}

export interface HarvestRecordPageDeps extends RecordDialogDeps {
  /**
   * Only the first value is used, and the start waits for it; a later change of unit does not
   * reach an open page.
   */
  readonly areaUnit$: Observable<TmUnit>;
  /** Opens the storage creation form; answers the created storage, or nothing when closed without one. */
  readonly launchStorageForm: (options: {
    cropType: string | null;
  }) => Promise<{ id: string } | null | undefined>;
  /**
   * Gives both the default date of a new harvest and the latest date allowed; `Date.now` when left
   * out.
   */
  readonly now?: () => number;
}

export interface HarvestStorageSite {
  storageUuid: string | null;
  /**
   * Holds the harvest's total in kilograms, set when the record is put together; a newly chosen
   * storage starts with null.
   */
  yieldKg: number | null;
}

/**
 * The page fields that `replaces` may compare and overwrite by name.
 */
type Kept = 'totalTonnes' | 'balesPerHectare' | 'averageBaleWeightKg' | 'yieldTonnesPerHectare';

/**
 * An input can also deliver null or something without a metric number; the handlers treat that as
 * no value.
 */
const isStored = (value: unknown): value is StoredValue =>
  typeof value === 'object' && value !== null && typeof (value as StoredValue).metric?.value === 'number';

/** Rounds for comparison and display; bales per hectare use 4 decimals. */
function roundValue(value: number, decimals = 2): number {
  // With 4 decimals, 40 / 3 becomes 133333.33, rounds to 133333 and comes back as 13.3333.
  const factor = 10 ** decimals;
  return Math.round(value * factor) / factor;
}

/**
 * A harvest from a paddock: area, yield per hectare in tonnes or bales, total bales, average bale weight
 * and total tonnes kept consistent with each other, and the storage that receives it.
 */
export class HarvestRecordPage extends RecordDialogBase {
  readonly inputFields = new HarvestRecordFields();
  readonly tonnesPerHectareUnit = buildRatioUnit(MetricMass.tonne, MetricArea.hectare);
  areaUnit: TmUnit = MetricArea.hectare;
  areaPlaceholderValue: StoredValue | null = null;
  areaPlaceholder: number | null = null;
  /**
   * The paddock's area in unrounded hectares, used for calculating; `areaPlaceholder` is the same
   * area rounded in the farm's unit, for display only.
   */
  areaHarvested: number | null = null;
  applicationOptions: { hideNotes: boolean; hectaresApplied: number | null } = {
    hideNotes: true,
    hectaresApplied: null,
  };
  yieldType: string = YIELD_TYPE_TONNES;
  /**
   * These figures carry full precision and are null when there is none. The controls show rounded
   * copies, so calculations must read the fields and not the form.
   */
  yieldTonnesPerHectare: number | null = null;
  balesPerHectare: number | null = null;
  totalBales: number | null = null;
  averageBaleWeightKg: number | null = null;
  totalTonnes: number | null = null;
  totalPrice: number | null = null;
  pricePerTon: number | null = null;
  harvestStorageSite: HarvestStorageSite = { storageUuid: null, yieldKg: null };
  /**
   * While raised, the handlers for the area, the yield per area and the bales per area drop what
   * they are given. `writeGuarded` raises it and a timer lowers it.
   */
  ignoreUnitInputUpdatesWorkaround = false;

  constructor(protected override readonly deps: HarvestRecordPageDeps) {
    super(deps);
  }

  getRecordModelName(): string {
    return 'HarvestRecord';
  }

  get form(): FormGroup {
    return this.recordForm as FormGroup;
  }

  override async start(): Promise<void> {
    await super.start();
    // Needed before the area control is made, because a saved area in hectares is converted to
    // this unit for the input.
    this.areaUnit = await firstValueFrom(this.deps.areaUnit$);
    const f = this.inputFields;
    const record = this.record;
    const now = this.deps.now ?? Date.now;
    const date = record.applicationDate as number | undefined;
    this.form.addControl(
      f.date.id,
      new FormControl(new Date(date ?? now()), [Validators.required, maxDateValidator(f.date, now)]),
    );
    this.form.addControl(f.cropType.id, new FormControl(record.cropType ?? '', fieldValidators(f.cropType)));
    const area = typeof record.area === 'number' ? this.inAreaUnit(record.area) : null;
    this.form.addControl(f.area.id, new FormControl<StoredValue | null>(area, fieldValidators(f.area)));
    // A record without a yield type counts as bales if it has an average bale weight, otherwise as
    // tonnes.
    this.yieldType =
      record.yieldType === YIELD_TYPE_BALES || (!record.yieldType && record.avgBaleWeightKg)
        ? YIELD_TYPE_BALES
        : YIELD_TYPE_TONNES;
    this.form.addControl(f.yieldType.id, new FormControl(this.yieldType));
    for (const field of [f.yieldTonnesPerArea, f.balesPerArea, f.averageBaleWeightKg, f.totalTonnes]) {
      this.form.addControl(field.id, new FormControl(null, fieldValidators(field)));
    }
    // An empty count is '' here, not null as in the unit inputs, because this control belongs to a
    // plain number input.
    this.form.addControl(
      f.totalBales.id,
      new FormControl<number | string | null>('', fieldValidators(f.totalBales)),
    );
    const storage = this.storageOfRecord();
    if (storage)
      this.harvestStorageSite = {
        storageUuid: storage.storageUuid ?? null,
        yieldKg: storage.yieldKg ?? null,
      };
    // The order matters: the yield type and the controls must exist before the figures are loaded,
    // and subscribing comes last so that nothing set during the start is taken for an entry.
    this.loadYield();
    this.initPaddock();
    this.listen();
  }

  initPaddock(): void {
    const paddock = (this.paddock ?? undefined) as HarvestPaddock | undefined;
    if (!paddock) return;
    // A crop already on the record wins; null or an empty text is filled from the paddock.
    this.record.cropType ||= paddock.cropType ?? null;
    this.form.get(this.inputFields.cropType.id)?.setValue(this.record.cropType ?? '', { emitEvent: false });
    // The grazable area is preferred, and one without a metric value falls through to the
    // paddock's full area, then to none.
    const area = paddock.grazableArea?.metric
      ? paddock.grazableArea
      : paddock.area?.metric
        ? paddock.area
        : null;
    this.areaPlaceholderValue = area;
    this.areaPlaceholder = area ? roundValue(storedValue2Number(area, this.areaUnit)) : null;
    this.areaHarvested = area ? storedValue2Number(area, MetricArea.hectare) : null;
    this.applicationOptions = {
      hideNotes: true,
      hectaresApplied: typeof this.record.area === 'number' ? this.record.area : this.areaHarvested,
    };
    // The paddock's area stands in for an empty entry; an entry is still held to the area's bounds.
    const control = this.form.get(this.inputFields.area.id);
    const field = this.inputFields.area;
    control?.setValidators(fieldValidators(area ? { ...field, validators: [] } : field));
    // New validators do not check the present value by themselves; without this run an empty area
    // would keep the required error from its creation.
    control?.updateValueAndValidity({ emitEvent: false });
  }

  /** The hectares harvested: the area entered, else the paddock's. */
  getAreaHarvested(): number | null {
    const area = this.record.area;
    // An entered 0 is a number too, so it is not replaced by the paddock's area, and the
    // calculations then give no per-hectare figure.
    return typeof area === 'number' ? area : this.areaHarvested;
  }

  yieldTypeUpdated(event?: { selectedOption?: string } | null): void {
    // Choosing the type already in use must not wipe the figures.
    if (!event?.selectedOption || event.selectedOption === this.yieldType) return;
    this.yieldType = event.selectedOption;
    this.yieldTonnesPerHectare = null;
    this.balesPerHectare = null;
    this.totalBales = null;
    this.averageBaleWeightKg = null;
    this.totalTonnes = null;
    // Cleared on the record as well as on the page, so no yield of the former type stays behind.
    this.record.yieldKgPerHa = null;
    this.record.avgBaleWeightKg = null;
    const f = this.inputFields;
    for (const id of [
      f.yieldTonnesPerArea.id,
      f.balesPerArea.id,
      f.averageBaleWeightKg.id,
      f.totalTonnes.id,
    ]) {
      // Silent, because each handler would otherwise start calculating from figures that are half
      // cleared.
      this.form.get(id)?.setValue(null, { emitEvent: false });
    }
    this.form.get(f.totalBales.id)?.setValue('', { emitEvent: false });
    // The bale weight is required in bales only, so its validators follow the type.
    this.updateBaleWeightValidators();
  }

  async launchAddStorage(): Promise<void> {
    const created = await this.deps.launchStorageForm({
      cropType: (this.record.cropType as string | null) ?? null,
    });
    // Closing the form without a storage leaves the earlier choice as it was.
    if (!created?.id) return;
    this.harvestStorageSite = { storageUuid: created.id, yieldKg: null };
    void this.deps.analytics.track('feed-created-inline-harvest');
  }

  harvestAreaUpdated(value: StoredValue | null): void {
    // The unit input may report a change while a computed figure is being written; that is not an
    // entry.
    if (this.ignoreUnitInputUpdatesWorkaround || !isStored(value)) return;
    const hectares = storedValue2Number(value, MetricArea.hectare);
    this.applicationOptions = { hideNotes: true, hectaresApplied: hectares };
    if (hectares === this.record.area) return;
    this.record.area = hectares;
    // The rate per hectare holds and the totals move. From 10 to 12.5 ha at 2.5 t/ha, 25 t become
    // 31.25 t. In bales, 40 on 4 ha are 10 a hectare, so 5 ha make 50 bales, and at 450 kg each
    // 22.5 t. The bales come first because the tonnes are calculated from them.
    if (this.totalTonnes) {
      if (this.yieldType === YIELD_TYPE_TONNES) {
        this.calculateTotalTonnesForTonneType(this.yieldTonnesPerHectare);
      } else {
        this.calculateTotalBalesFromBalesPerHa();
        this.calculateTotalTonnes();
      }
    }
    this.calculatePricePerTon();
  }

  /** Only a user's entry counts; recomputed totals are written without a change event. */
  totalTonnesUpdated(value: StoredValue | null): void {
    // Both an empty input and 0 t end up as null, meaning no total.
    const tonnes = isStored(value) ? storedValue2Number(value, MetricMass.tonne) : 0;
    const total = tonnes ? tonnes : null;
    // The input shows a rounded total: 33.33 coming back for a kept 33.3333 is no change and must
    // not cost the precision.
    if (this.sameRounded(total, this.totalTonnes)) return;
    this.totalTonnes = total;
    if (total === null) return;
    // The entered total stands and another figure gives way: the yield per hectare in tonnes, the
    // weight of a bale in bales, where the count stays.
    if (this.yieldType === YIELD_TYPE_TONNES) this.calculateYieldKgPerHa(total);
    else this.calculateAverageBaleWeightKg(total);
    this.calculatePricePerTon();
  }

  yieldTonnesPerAreaUpdated(value: StoredValue | null): void {
    if (this.ignoreUnitInputUpdatesWorkaround) return;
    const perHectare = isStored(value) ? storedValue2Number(value, this.tonnesPerHectareUnit) : null;
    this.yieldTonnesPerHectare = perHectare || null;
    this.calculateTotalTonnesForTonneType(this.yieldTonnesPerHectare);
  }

  balesPerAreaUpdated(value: number | string | null): void {
    if (this.ignoreUnitInputUpdatesWorkaround) return;
    const perArea = Number(value);
    // The input is per the farm's area unit.
    const perHectare =
      value !== null && value !== '' && perArea > 0 ? perArea / this.hectaresPerAreaUnit() : null;
    // For a farm in acres, 10 bales an acre are kept as about 24.71 a hectare, an acre being about
    // 0.4047 ha.
    this.balesPerHectare = perHectare;
    this.calculateTotalBalesFromBalesPerHa();
    this.calculateTotalTonnes();
  }

  totalBalesUpdated(value: number | string | null): void {
    const bales = Number(value);
    // `Number('')` is 0, so an emptied input is told apart explicitly; zero, negative and
    // unreadable counts become null as well.
    this.totalBales = value !== null && value !== '' && bales > 0 ? bales : null;
    this.calculateBalesPerHa(this.totalBales);
    // A known bale weight decides the total. Only without one is the weight worked out from the
    // total: 20 t in 40 bales give 500 kg.
    if (this.averageBaleWeightKg) this.calculateTotalTonnes();
    else if (this.totalTonnes) this.calculateAverageBaleWeightKg(this.totalTonnes);
  }

  averageBaleWeightUpdated(value: StoredValue | null): void {
    const kilograms = isStored(value) ? storedValue2Number(value, MetricMass.kg) : 0;
    this.averageBaleWeightKg = kilograms > 0 ? kilograms : null;
    // The count stays and the total follows: 40 bales at 450 kg make 18 t.
    this.calculateTotalTonnes();
  }

  calculateYieldKgPerHa(totalTonnes: number | null): void {
    const area = this.getAreaHarvested();
    // No per-hectare figure comes from an area of none or of 0 hectares.
    if (!(Number(totalTonnes) > 0) || !(Number(area) > 0)) return;
    // Tonnes per hectare, not kilograms: 25 t on 10 ha give 2.5. The conversion to kilograms
    // happens when the record is filled.
    const perHectare = totalTonnes! / area!;
    // False lets a kept yield of 0 be replaced, unlike the totals and the bale weight.
    if (!this.replaces('yieldTonnesPerHectare', perHectare, false)) return;
    this.writeGuarded(
      this.inputFields.yieldTonnesPerArea.id,
      this.stored(roundValue(perHectare), this.tonnesPerHectareUnit),
    );
  }

  calculateTotalTonnesForTonneType(perHectare: number | null): void {
    const area = this.getAreaHarvested();
    if (!(Number(perHectare) > 0) || !(Number(area) > 0)) return;
    const total = perHectare! * area!;
    if (!this.replaces('totalTonnes', total, true)) return;
    // Written silently: the total's own handler would otherwise work the yield out again from this
    // result.
    this.writeQuietly(this.inputFields.totalTonnes.id, this.stored(roundValue(total), MetricMass.tonne));
  }

  calculateBalesPerHa(totalBales: number | null): void {
    const area = this.getAreaHarvested();
    const perHectare = Number(totalBales) > 0 && Number(area) > 0 ? totalBales! / area! : null;
    const control = this.inputFields.balesPerArea.id;
    // Without bales or an area there is no rate, so the field and the input are emptied together.
    if (perHectare === null || this.balesPerHectare === 0) {
      this.balesPerHectare = null;
      this.writeGuarded(control, null);
      return;
    }
    // Compared at 4 decimals, the precision the input shows; at 2, small changes of the rate would
    // be lost.
    if (this.sameRounded(perHectare, this.balesPerHectare, 4)) return;
    this.balesPerHectare = perHectare;
    // Kept per hectare but shown per farm unit: 40 bales on 3 ha show as 13.3333 in hectares and
    // 5.3958 in acres.
    this.writeGuarded(control, roundValue(perHectare * this.hectaresPerAreaUnit(), 4));
  }

  calculateAverageBaleWeightKg(totalTonnes: number | null): void {
    const bales = this.totalBales;
    if (!(Number(totalTonnes) > 0) || !bales) return;
    // Tonnes to kilograms, then per bale: 20 t in 40 bales are 20000 / 40 = 500 kg.
    const weight = (1000 * totalTonnes!) / bales;
    if (!this.replaces('averageBaleWeightKg', weight, true)) return;
    this.writeQuietly(
      this.inputFields.averageBaleWeightKg.id,
      this.stored(roundValue(weight), MetricMass.kg),
    );
  }

  calculateTotalTonnes(): void {
    const weight = this.averageBaleWeightKg;
    const bales = this.totalBales;
    // If the weight or the count is missing, the total already there is left alone.
    if (!(Number(weight) > 0) || !(Number(bales) > 0)) return;
    const total = (weight! / 1000) * bales!;
    if (!this.replaces('totalTonnes', total, true)) return;
    this.writeQuietly(this.inputFields.totalTonnes.id, this.stored(roundValue(total), MetricMass.tonne));
  }

  override canSave(): boolean {
    // Invalid entries do not hold back the Save button here; the tests expect the save itself to
    // refuse and to name the field.
    return true;
  }

  updateAndValidateForm(): void {
    const f = this.inputFields;
    const record = this.record;
    record.applicationDate = (this.form.get(f.date.id)?.value as Date).getTime();
    const cropType = String(this.form.get(f.cropType.id)?.value ?? '').trim();
    record.cropType = cropType || null;
    if (this.paddock) record.paddockId = this.paddock.id;
    const area = this.getAreaHarvested();
    // With nothing entered, the paddock's area is saved as the harvested one.
    record.area = area;
    const totalKg = this.totalTonnes ? this.totalTonnes * 1000 : null;
    // Both properties get the same kilograms, and loading reads `yield` before `yieldKg`, so they
    // have to be written together.
    record.yieldKg = totalKg;
    record.yield = totalKg;
    record.yieldType = this.yieldType;
    // In tonnes the kept yield is used directly, 2.5 t/ha being 2500. Otherwise it comes from the
    // total: 18000 kg on 3 ha give 6000. Without a total or an area it is null.
    record.yieldKgPerHa =
      this.yieldType === YIELD_TYPE_TONNES && this.yieldTonnesPerHectare
        ? this.yieldTonnesPerHectare * 1000
        : totalKg && Number(area) > 0
          ? totalKg / area!
          : null;
    record.avgBaleWeightKg = this.yieldType === YIELD_TYPE_BALES ? this.averageBaleWeightKg : null;
    // Starts from the meta already on the record, so keys other than `storage` survive the save.
    const meta = this.parsedMeta();
    if (this.harvestStorageSite.storageUuid) {
      // Taken from the total at this moment, so changes made after the storage was chosen are
      // included.
      this.harvestStorageSite.yieldKg = totalKg;
      meta.storage = [{ ...this.harvestStorageSite }];
    } else {
      // Removes the storage of an earlier save when "no storage" is chosen now.
      delete meta.storage;
    }
    record.meta = JSON.stringify(meta);
  }

  private listen(): void {
    const f = this.inputFields;
    const on = <T>(id: string, handler: (value: T) => void) =>
      this.form.get(id)?.valueChanges.subscribe((value: T) => handler(value));
    // A change set with its event runs its handler before `setValue` returns, which is why the
    // handlers write computed figures silently or under the guard.
    on<StoredValue | null>(f.area.id, (value) => this.harvestAreaUpdated(value));
    on<StoredValue | null>(f.totalTonnes.id, (value) => this.totalTonnesUpdated(value));
    on<StoredValue | null>(f.yieldTonnesPerArea.id, (value) => this.yieldTonnesPerAreaUpdated(value));
    on<number | string | null>(f.balesPerArea.id, (value) => this.balesPerAreaUpdated(value));
    on<number | string | null>(f.totalBales.id, (value) => this.totalBalesUpdated(value));
    on<StoredValue | null>(f.averageBaleWeightKg.id, (value) => this.averageBaleWeightUpdated(value));
    on<string>(f.yieldType.id, (value) => this.yieldTypeUpdated({ selectedOption: value }));
  }

  /** Takes the result unless it agrees with the kept value; a kept exact 0 stays where the rule says. */
  private replaces(key: Kept, result: number, zeroKept: boolean): boolean {
    const kept = this[key];
    // Callers pass true for total tonnes and bale weight: once such a figure is exactly 0, no
    // calculation overwrites it, only an entry does.
    if (zeroKept && kept === 0) return false;
    // A result equal after rounding is dropped, which also spares a needless write to the input.
    if (this.sameRounded(result, kept)) return false;
    this[key] = result;
    return true;
  }

  private sameRounded(a: number | null, b: number | null, decimals = 2): boolean {
    // Null agrees only with null, so going from nothing to a figure, or back, counts as a change.
    if (a === null || b === null) return a === b;
    return roundValue(a, decimals) === roundValue(b, decimals);
  }

  private calculateTotalBalesFromBalesPerHa(): void {
    const area = this.getAreaHarvested();
    if (!this.balesPerHectare || !(Number(area) > 0)) return;
    // The product is kept unrounded and the input gets 2 decimals, silently, so that the rate it
    // came from is not calculated again.
    this.totalBales = this.balesPerHectare * area!;
    this.form
      .get(this.inputFields.totalBales.id)
      ?.setValue(roundValue(this.totalBales), { emitEvent: false });
  }

  private calculatePricePerTon(): void {
    // Null without a price or without a total, which also avoids dividing by zero.
    this.pricePerTon = this.totalPrice && this.totalTonnes ? this.totalPrice / this.totalTonnes : null;
  }

  /** A recomputed value written into an input the user also types in: its handlers must not take it. */
  private writeGuarded(controlId: string, value: unknown): void {
    // Only the write that raised the guard lowers it; one made while it is up leaves that to the
    // earlier timer.
    const wasRaised = this.ignoreUnitInputUpdatesWorkaround;
    this.ignoreUnitInputUpdatesWorkaround = true;
    // Sent with its event, so the guard is what protects the precision: 10 t on 3 ha are written
    // as 3.33 t/ha, and a handler taking that back would turn the total into 9.99 t.
    this.form.get(controlId)?.setValue(value);
    if (!wasRaised) setTimeout(() => (this.ignoreUnitInputUpdatesWorkaround = false), 0);
  }

  private writeQuietly(controlId: string, value: unknown): void {
    this.form.get(controlId)?.setValue(value, { emitEvent: false });
  }

  private stored(value: number, unit: TmUnit): StoredValue {
    return unitValue2StoredValue({ value, unit });
  }

  private inAreaUnit(hectares: number): StoredValue {
    const stored = unitValue2StoredValue({ value: hectares, unit: MetricArea.hectare });
    // The detour through the number in the farm's unit makes a stored value that is expressed in
    // that unit, as the area input offers no other.
    return unitValue2StoredValue({ value: storedValue2Number(stored, this.areaUnit), unit: this.areaUnit });
  }

  private hectaresPerAreaUnit(): number {
    // 1 for hectares, about 0.4047 for acres.
    return storedValue2Number(unitValue2StoredValue({ value: 1, unit: this.areaUnit }), MetricArea.hectare);
  }

  private parsedMeta(): Record<string, unknown> {
    const meta = this.record.meta;
    // A missing or empty meta counts as an empty object; text that is not JSON throws.
    return typeof meta === 'string' && meta !== '' ? (JSON.parse(meta) as Record<string, unknown>) : {};
  }

  private storageOfRecord(): { storageUuid?: string; yieldKg?: number } | undefined {
    const storage =
      (this.parsedMeta().storage as Array<{ storageUuid?: string; yieldKg?: number }> | undefined) ?? [];
    // A harvest goes into one storage, so only the first entry is read, and saving writes a list
    // of one.
    return storage[0];
  }

  private loadYield(): void {
    const f = this.inputFields;
    const record = this.record;
    const area = this.getAreaHarvested();
    // `??` falls back to `yieldKg` only when `yield` is null or undefined; a saved 0 is used and
    // loads no total.
    const yieldKg = Number(record.yield ?? record.yieldKg ?? 0);
    if (yieldKg > 0) {
      this.totalTonnes = yieldKg / 1000;
      // The field takes the exact figure and the input a rounded one, as after an entry.
      this.writeQuietly(f.totalTonnes.id, this.stored(roundValue(this.totalTonnes), MetricMass.tonne));
    }
    const perHa = Number(record.yieldKgPerHa ?? 0);
    if (this.yieldType === YIELD_TYPE_TONNES && perHa > 0) {
      this.yieldTonnesPerHectare = perHa / 1000;
      this.writeQuietly(
        f.yieldTonnesPerArea.id,
        this.stored(roundValue(this.yieldTonnesPerHectare), this.tonnesPerHectareUnit),
      );
    }
    const baleWeight = Number(record.avgBaleWeightKg ?? 0);
    if (this.yieldType === YIELD_TYPE_BALES && baleWeight > 0) {
      this.averageBaleWeightKg = baleWeight;
      this.writeQuietly(f.averageBaleWeightKg.id, this.stored(roundValue(baleWeight), MetricMass.kg));
      if (this.totalTonnes) {
        // The number of bales is not saved on its own, so it is recovered: 18 t at 450 kg are
        // 18000 / 450 = 40.
        this.totalBales = (this.totalTonnes * 1000) / baleWeight;
        this.writeQuietly(f.totalBales.id, roundValue(this.totalBales));
        if (Number(area) > 0) this.balesPerHectare = this.totalBales / area!;
      }
    }
    this.updateBaleWeightValidators();
  }

  private updateBaleWeightValidators(): void {
    const field = this.inputFields.averageBaleWeightKg;
    const control = this.form.get(field.id);
    const required = this.yieldType === YIELD_TYPE_BALES ? [Validators.required] : [];
    // `setValidators` replaces the whole set, so the field's own bounds are added again beside the
    // required check.
    control?.setValidators([...required, ...fieldValidators(field)]);
    // Checks the present value against the new set, without an event that would reach the weight's
    // handler.
    control?.updateValueAndValidity({ emitEvent: false });
  }
}
