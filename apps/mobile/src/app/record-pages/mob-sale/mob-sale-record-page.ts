/*
 * Holds the state and rules of a sale of head from one or more mobs, free of any view. start reads
 * the stored meta and ends in setMobs, which later selections also go through and which rebuilds
 * the rows, the totals and the date and withholding checks. The head entered lives both in the row
 * details and in saleMeta, and updateTotalSold keeps the two in step. Before a save, canSave marks
 * the tabs in error and refuseSave names the first problem; updateAndValidateForm writes the form
 * and saleMeta back to the record.
 */
import { FormControl, type FormGroup, type ValidationErrors } from '@angular/forms';
import { MobHistoryType } from '@tarnholm/mob-services';
import { DateTime } from 'luxon';
import {
  RecordDialogBase,
  type RecordDialogDeps,
  type RecordDialogRecordService,
} from '../record-dialog/record-dialog-base';
import { fieldControl, fieldValidators } from '../shared/record-field-definition';
import { errorTexts } from '../../ui-kit/forms/form-problems';
import { MobSaleRecordFields } from './mob-sale-record-fields';

/** A mob as the sale reads it. */
export interface SaleMob {
  readonly id: string;
  readonly size?: number | null;
  readonly weight?: number | null;
  readonly assetType?: string | null;
  /**
   * End of the withholding period in epoch milliseconds; null or absent counts as none.
   */
  readonly withholding?: number | null;
  readonly [field: string]: unknown;
}

/**
 * One row of the sale. Only the head sold changes after the row is made; the mob and its size stay
 * as they were when it was selected.
 */
export interface MobSaleDetail {
  readonly mobId: string;
  readonly mob: SaleMob;
  readonly averageWeight?: number | null;
  readonly originalMobSize?: number | null;
  /**
   * Undefined until a head is entered, which differs from an entered 0.
   */
  totalSold?: number;
}

/**
 * The index signature lets values this page does not know pass from the stored meta back into the
 * saved one.
 */
interface SaleMetaMob {
  totalSold?: number;
  totalSalePrice?: number;
  [field: string]: unknown;
}

export interface SaleMeta {
  mobs: Record<string, SaleMetaMob>;
  healthStatement?: boolean;
}

/** The pseudo mob that stands for every mob of the sale. */
export interface CombinedSaleMob {
  readonly id: null;
  readonly state: -1;
  weight?: number;
  size?: number;
  assetType?: 'SHEEP' | 'CATTLE';
}

/** A piece of the page that reports whether what it holds is valid. */
export interface ValidatingPart {
  isValid(): boolean;
  /** What is wrong with it, as its field shows it. */
  errors?(): ValidationErrors | null;
}

/**
 * A button without a handler just closes the alert and leaves the selection as it is.
 */
interface SaleAlertButton {
  readonly text: string;
  readonly role?: string;
  readonly handler?: () => void;
}

interface SaleAlertController {
  create(options: {
    header: string;
    message: string;
    buttons: SaleAlertButton[];
  }): Promise<{ present(): Promise<void> }>;
}

export interface MobSaleRecordPageDeps extends RecordDialogDeps {
  readonly recordService: RecordDialogRecordService & {
    earliestAllowedRecordTimeForMobs(mobIds: readonly string[]): Promise<{ timestamp: number }>;
    adjustableRangeForMobRecord(
      recordId: string,
      type: MobHistoryType,
      mobIds: readonly string[],
    ): Promise<{ minDate: number; maxDate: number }>;
  };
  readonly alertController: SaleAlertController;
  /** The mobs of a stored sale, by id. */
  readonly loadMobs?: (mobIds: readonly string[]) => Promise<readonly SaleMob[]>;
  /** The mob picker over the farm's mobs: the mobs ticked, or nothing when it was cancelled. */
  readonly pickMobs?: (
    selectedMobIds: readonly string[],
  ) => Promise<readonly { readonly id: string }[] | undefined>;
  /**
   * A replaceable clock; Date.now is used when it is absent.
   */
  readonly now?: () => number;
}

/**
 * Gives 0 for an empty list, so a sale without mobs has totals of 0.
 */
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** The sale of head from one or more mobs, the income as one total or per mob. */
export class MobSaleRecordPage extends RecordDialogBase {
  readonly tabNameList = ['mob', 'details'] as const;
  tabsWithErrors: Record<string, boolean> = {};
  mobSaleDetails: MobSaleDetail[] = [];
  /**
   * Head sold and stored values by mob id. The totals and the saved record are worked out from
   * here, so its keys must not include a mob that has left the selection.
   */
  saleMeta: SaleMeta = { mobs: {} };
  combineAvgMob: CombinedSaleMob = { id: null, state: -1 };
  combineAvgSaleMeta: { totalSold: number } = { totalSold: 0 };
  incomePerMob = false;
  readonly incomePerMobToggleOptions = [
    { label: 'mob_sale_record.income_by_grand_total', value: false },
    { label: 'mob_sale_record.income_by_mob', value: true },
  ];
  /**
   * Turned off when the adjustable range of a stored sale ends before the time of the check.
   */
  canEditSales = true;
  withholdingWarningShown = false;
  earliestAllowedDate?: number;
  /**
   * Each page has its own instance, because the date definition in it is replaced for a stored
   * sale.
   */
  inputFields = new MobSaleRecordFields();
  readonly descriptionFormControl: FormControl<string | null>;
  /** Filled by the view: one count row per sale detail, and the income parts. */
  countRows: ValidatingPart[] = [];
  incomeComponents: ValidatingPart[] = [];

  /**
   * Field initialisers run right after super returns, so inputFields is ready for the
   * description's validators here. The control is created now rather than in start, which only
   * sets its value.
   */
  constructor(protected override readonly deps: MobSaleRecordPageDeps) {
    super(deps);
    this.descriptionFormControl = new FormControl('', fieldValidators(this.inputFields.description));
    this.recordForm?.addControl('description', this.descriptionFormControl);
  }

  getRecordModelName(): string {
    return 'SaleRecord';
  }

  /**
   * Returns the clock itself, not a time: this.now() reads it, while this.now hands it to the date
   * validators so that they can read it afresh.
   */
  private get now(): () => number {
    return this.deps.now ?? Date.now;
  }

  /** Start-up: the stored sale's values, or the mob the page was opened for. */
  override async start(): Promise<void> {
    await super.start();
    const form = this.recordForm as FormGroup;
    const { date, totalSalePrice } = this.inputFields;
    const meta = saleMetaOf(this.record.meta);
    this.incomePerMob = Boolean(meta.incomePerMob);
    this.descriptionFormControl.setValue(String(meta.description ?? ''));
    // Must be set before setMobs, which takes each new row's head sold from this map and deletes
    // the entries of mobs not selected.
    this.saleMeta = { mobs: { ...(meta.mobs ?? {}) }, healthStatement: Boolean(meta.healthStatement) };
    form.addControl(
      date.id,
      fieldControl(
        date,
        new Date((this.record.applicationDate as number | undefined) ?? this.now()),
        this.now,
      ),
    );
    form.addControl(totalSalePrice.id, fieldControl(totalSalePrice, this.record.totalSalePrice ?? null));
    if (this.isEditing()) {
      const ids = Object.keys(this.saleMeta.mobs);
      // A sale whose meta names no mobs can still be tied to one through livestockGroupId, which
      // is saved when a sale has exactly one mob.
      if (!ids.length && this.record.livestockGroupId) ids.push(String(this.record.livestockGroupId));
      if (ids.length && this.deps.loadMobs) this.setMobs(await this.deps.loadMobs(ids));
    } else {
      // A sale opened for several mobs names them; the mob it was opened from comes first.
      const mobIds = this.recordUIService.get<string[]>('mobIds') ?? [];
      // The opening mob may be named in the list too; leaving it out here keeps it from appearing
      // twice.
      const others = mobIds.filter((id) => id !== this.mob?.id);
      const loaded = others.length && this.deps.loadMobs ? await this.deps.loadMobs(others) : [];
      const mobs = [...(this.mob ? [this.mob as unknown as SaleMob] : []), ...loaded];
      if (mobs.length) this.setMobs(mobs);
    }
  }

  /** The mobs ticked in the picker become the sale's; those that stay keep the head entered for them. */
  async launchMobPicker(): Promise<void> {
    if (!this.deps.pickMobs) return;
    const picked = await this.deps.pickMobs(this.mobSaleDetails.map((detail) => detail.mobId));
    // Undefined means cancelled and changes nothing. An empty list is a real choice and clears the
    // sale.
    if (!picked) return;
    const ids = picked.map((mob) => mob.id);
    const loaded = ids.length && this.deps.loadMobs ? await this.deps.loadMobs(ids) : [];
    // The loader may answer in another order, so the mobs are looked up by id to keep the picker's
    // order. An id the loader did not return is dropped.
    const byId = new Map(loaded.map((mob) => [mob.id, mob]));
    this.setMobs(ids.map((id) => byId.get(id)).filter((mob): mob is SaleMob => mob !== undefined));
  }

  /**
   * Makes the given mobs the whole selection, in their order. Null or undefined changes nothing,
   * while an empty list removes the rows and their entries in the sale meta.
   */
  setMobs(mobs: readonly SaleMob[] | null | undefined): void {
    if (!mobs) return;
    // A mob that stays keeps its former detail object, and with it the head entered and the size
    // first seen, even if the new list brings a fresher copy of the mob.
    const kept = new Map(this.mobSaleDetails.map((detail) => [detail.mobId, detail]));
    this.mobSaleDetails = mobs.map(
      (mob) =>
        kept.get(mob.id) ?? {
          mobId: mob.id,
          averageWeight: mob.weight,
          mob,
          originalMobSize: mob.size,
          totalSold: this.saleMeta.mobs[mob.id]?.totalSold,
        },
    );
    const selected = new Set(mobs.map((mob) => mob.id));
    // Without this, head entered for a mob taken off would still count in the combined total.
    for (const mobId of Object.keys(this.saleMeta.mobs)) {
      if (!selected.has(mobId)) delete this.saleMeta.mobs[mobId];
    }
    // The weight is the mean of the mobs' averages, not weighted by head: 40 head at 60 and 60
    // head at 50 give 55. A missing weight counts as 0.
    this.combineAvgMob = {
      ...this.combineAvgMob,
      weight: mobs.length ? sum(mobs.map((mob) => Number(mob.weight ?? 0))) / mobs.length : undefined,
      size: sum(mobs.map((mob) => Number(mob.size ?? 0))),
      assetType: mobs.every((mob) => mob.assetType === 'SHEEP') ? 'SHEEP' : 'CATTLE',
    };
    this.updateCombinedTotal();
    // Neither check is awaited, so the rows are there at once and the answers arrive later. The
    // provisional earliest date is still set before this returns, because the check runs up to its
    // first await immediately.
    void this.checkEarliestAllowedRecordTime();
    void this.checkWithholding();
  }

  /**
   * Goes through setMobs so that the meta, totals and date limits follow. Mobs are compared by id,
   * so another copy of the same mob works too.
   */
  removeMob(mob: SaleMob): void {
    this.setMobs(
      this.mobSaleDetails.map((detail) => detail.mob).filter((selected) => selected.id !== mob.id),
    );
  }

  /** Until the record service answers, a new sale dates from now on and a stored one from its own date. */
  async checkEarliestAllowedRecordTime(): Promise<void> {
    const mobIds = this.mobSaleDetails.map((detail) => detail.mobId);
    // Taken before the request, so a slow answer does not shift the time the range is compared
    // with.
    const checkedAt = this.now();
    const { recordService } = this.deps;
    try {
      if (this.isNew()) {
        this.earliestAllowedDate = checkedAt;
        this.earliestAllowedDate = (await recordService.earliestAllowedRecordTimeForMobs(mobIds)).timestamp;
        return;
      }
      this.earliestAllowedDate = this.record.applicationDate as number;
      const range = await recordService.adjustableRangeForMobRecord(
        String(this.record.id),
        MobHistoryType.SOLD,
        mobIds,
      );
      this.earliestAllowedDate = range.minDate;
      // An end before the check means something later in the mobs' history limits this sale. A
      // range ending yesterday locks the counts, while one ending exactly at checkedAt leaves them
      // editable.
      if (range.maxDate < checkedAt) this.canEditSales = false;
      // A new object rather than a change in place; readers of inputFields.date must fetch it
      // again to see the new end.
      this.inputFields.date = {
        ...this.inputFields.date,
        maxDateRange: DateTime.fromMillis(range.maxDate).toISO() ?? undefined,
      };
      // The validators close over the definition they were made from, so new ones are needed for
      // the new range. A throwaway control is built just to obtain them, and its null value is not
      // used.
      (this.recordForm as FormGroup)
        .get(this.inputFields.date.id)
        ?.setValidators(fieldControl(this.inputFields.date, null, this.now).validator ?? []);
    } catch (error) {
      // The first values stay: the sale may be dated as it could be before the answer.
      this.deps.reportCrash(error, 'MobSaleRecordPage.checkEarliestAllowedRecordTime');
    }
  }

  /**
   * Writes the head to the row and to saleMeta, since setMobs reuses the first and the totals and
   * the save read the second. Other stored values of the mob, such as its price, are kept.
   */
  updateTotalSold(detail: MobSaleDetail, totalSold: number): void {
    detail.totalSold = totalSold;
    const mobs = {
      ...this.saleMeta.mobs,
      [detail.mobId]: { ...this.saleMeta.mobs[detail.mobId], totalSold },
    };
    this.saleMeta = { ...this.saleMeta, mobs };
    this.updateCombinedTotal();
  }

  /** Raised once, when a selected mob is still within its withholding period. */
  async checkWithholding(): Promise<void> {
    if (this.withholdingWarningShown || !this.withheldMobs().length) return;
    // Set before the alert is awaited, so another setMobs during that wait cannot raise a second
    // one.
    this.withholdingWarningShown = true;
    await this.showWithholdingAlert();
  }

  async showWithholdingAlert(): Promise<void> {
    const { translate } = this;
    const alert = await this.deps.alertController.create({
      header: translate.instant('mob_sale_record.withholding_mob_warning'),
      message: translate.instant('mob_sale_record.withholding_select_mob_warning_details'),
      buttons: [
        {
          text: translate.instant('common.cancelBtn'),
          role: 'cancel',
          // The withheld mobs are worked out when the button is pressed, so the current selection
          // counts. The list is a fresh array, which lets removeMob replace the rows during the
          // loop, and the flag already set stops those calls from raising the warning again.
          handler: () => {
            for (const mob of this.withheldMobs()) this.removeMob(mob);
          },
        },
        { text: translate.instant('common.continue_btn') },
      ],
    });
    await alert.present();
  }

  /**
   * Rebuilds the tab marks from nothing on each attempt, so errors since corrected disappear. No
   * rows or no mobs counts as an error of the mob tab, as there would be nothing to sell.
   */
  override canSave(): boolean {
    this.tabsWithErrors = {};
    let valid = true;
    if (
      this.countRows.length === 0 ||
      this.mobSaleDetails.length === 0 ||
      this.countRows.some((row) => !row.isValid())
    ) {
      this.tabsWithErrors.mob = true;
      valid = false;
    }
    if (this.incomeComponents.some((part) => !part.isValid()) || this.descriptionFormControl.invalid) {
      this.tabsWithErrors.details = true;
      valid = false;
    }
    return valid;
  }

  /** A mob's head sold in error is named with its reason before any other field. */
  protected override async refuseSave(): Promise<void> {
    // The position found here becomes the id of the input, so the rows must stand in the order in
    // which they are shown.
    const index = this.countRows.findIndex((row) => !row.isValid());
    // With no invalid row, or a row that gives no reason, first is undefined and the base names
    // the problem instead.
    const [first] = index >= 0 ? errorTexts(this.countRows[index]!.errors?.()) : [];
    if (!first) return super.refuseSave();
    await this.showFieldProblem(
      this.translate.instant('mob_sale_record.head_sold'),
      first.text,
      `sold-${index}`,
    );
  }

  /** The sale meta as the data layer reads it: every mob's head sold, and its price when priced per mob. */
  updateAndValidateForm(): void {
    const form = this.recordForm as FormGroup;
    const mobs: Record<string, SaleMetaMob> = {};
    for (const detail of this.mobSaleDetails) {
      // The head in saleMeta goes before that of the row, and a mob with neither counts as 0. The
      // spread makes a copy, so the deletion below leaves saleMeta untouched.
      const values = {
        ...this.saleMeta.mobs[detail.mobId],
        totalSold: Number(this.saleMeta.mobs[detail.mobId]?.totalSold ?? detail.totalSold ?? 0),
      };
      // Per-mob prices must not be saved beside a grand total.
      if (!this.incomePerMob) delete values.totalSalePrice;
      mobs[detail.mobId] = values;
    }
    const totalHeadsSold = sum(Object.values(mobs).map((mob) => mob.totalSold ?? 0));
    // Priced per mob, the total is the sum of the mobs' prices and the total field is ignored;
    // otherwise the field is read and an empty one gives 0.
    const totalSalePrice = this.incomePerMob
      ? sum(Object.values(mobs).map((mob) => Number(mob.totalSalePrice ?? 0)))
      : Number(form.get(this.inputFields.totalSalePrice.id)?.value ?? 0);
    const previous = saleMetaOf(this.record.meta);
    const ids = Object.keys(mobs);
    // The stored mobId stays while its mob is still in the sale, else the first mob takes its
    // place. The price per head is 1500 / 15 = 100 for 15 head, and 0 when none is sold, which
    // avoids dividing by zero. Unknown keys of the meta and of SALE_META are spread in first, so
    // they survive the save while this page's own values win.
    Object.assign(this.record, {
      applicationDate: (form.get(this.inputFields.date.id)?.value as Date).getTime(),
      mobId: ids.includes(String(this.record.mobId)) ? this.record.mobId : ids[0],
      livestockGroupId: ids.length === 1 ? ids[0] : null,
      totalHeadsSold,
      totalSalePrice,
      pricePerHead: totalHeadsSold > 0 ? totalSalePrice / totalHeadsSold : 0,
      meta: JSON.stringify({
        ...parseMeta(this.record.meta),
        SALE_META: {
          ...previous,
          mobs,
          incomePerMob: this.incomePerMob,
          description: this.descriptionFormControl.value ?? '',
          healthStatement: Boolean(this.saleMeta.healthStatement),
        },
      }),
    });
  }

  /**
   * Adds up saleMeta, not the rows, so it must run after the meta has been changed: 10 and 5 give
   * 15.
   */
  private updateCombinedTotal(): void {
    this.combineAvgSaleMeta = {
      ...this.combineAvgSaleMeta,
      totalSold: sum(Object.values(this.saleMeta.mobs).map((mob) => Number(mob.totalSold ?? 0))),
    };
  }

  /**
   * A period that ends exactly now is over, since only a later time counts as withheld.
   */
  private withheldMobs(): SaleMob[] {
    const now = this.now();
    return this.mobSaleDetails
      .map((detail) => detail.mob)
      .filter((mob) => Number(mob.withholding ?? 0) > now);
  }
}

/**
 * Gives an empty object for a missing, empty or unreadable text and for JSON that is not an
 * object, such as null or a number, so callers can spread it or read keys without checks.
 */
function parseMeta(meta: unknown): Record<string, unknown> {
  if (typeof meta !== 'string' || meta === '') return {};
  try {
    const parsed: unknown = JSON.parse(meta);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    // A meta text that is not JSON holds nothing the sale reads.
    return {};
  }
}

/**
 * Only checks that SALE_META is an object; the types of the values in it are assumed, which is why
 * start converts them with Boolean and String.
 */
function saleMetaOf(meta: unknown): Partial<SaleMeta> & Record<string, unknown> {
  const sale = parseMeta(meta).SALE_META;
  return sale && typeof sale === 'object' ? (sale as Partial<SaleMeta> & Record<string, unknown>) : {};
}
