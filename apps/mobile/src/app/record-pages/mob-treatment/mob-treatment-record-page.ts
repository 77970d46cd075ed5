import { FormGroup } from '@angular/forms';
import { MobHistoryType, RecordState } from '@tarnholm/mob-services';
import { BehaviorSubject } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { AlertPresenter } from '../../core/contracts';
import { escapeHtml } from '../../core/services';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import type { PlainRecord, RecordSaveOperation } from '../../core/record-dialog';
import {
  deletedLinkedHistories,
  linkedMobHistoryEntry,
  mobSelectionOf,
  newLinkedHistories,
  type LinkedHistoryFinder,
  type MobSelection,
  type SelectedMobSummary,
} from '../shared/linked-mob-history';
import { fieldControl } from '../shared/record-field-definition';
import { MobTreatmentRecordFields } from './mob-treatment-record-fields';
import { withholdingLengths } from '../../core/units';
import { TreatmentDetailForm } from './treatment-detail-form';

/** An item of the farm's animal-treatment inventory, as the page offers it. */
export interface AnimalTreatmentItem {
  readonly id: string;
  readonly title?: string | null;
  readonly dosage?: unknown;
  readonly dosageVolume?: unknown;
  readonly scaleType?: string | null;
  readonly measurementType?: string | null;
  readonly [field: string]: unknown;
}

export interface MobTreatmentRecordPageDeps extends RecordDialogDeps {
  /** The farm's active animal treatments. */
  readonly animalTreatments: () => Promise<readonly AnimalTreatmentItem[]>;
  /** The active treatment records saved together with the edited one. */
  readonly recordsOfGroup: (recordGroupId: string) => Promise<readonly PlainRecord[]>;
  readonly findLinkedHistories: LinkedHistoryFinder;
  readonly alerts: AlertPresenter;
  /** The farm's mobs the selection offers. */
  readonly mobOptions: () => Promise<readonly SelectedMobSummary[]>;
  readonly now?: () => number;
}

interface TreatmentMeta {
  mobs?: string[];
  measurementType?: string | null;
  LinkedMovementRecords?: string[];
  batchNumber?: unknown;
  [key: string]: unknown;
}

const parseMeta = (meta: unknown): TreatmentMeta =>
  typeof meta === 'string' && meta ? (JSON.parse(meta) as TreatmentMeta) : {};

/** The record's withholding fields (days, as text) and the medicine's kind of each. */
const PERIOD_OF_KIND = [
  ['WHB', 'witholdingPeriodMeat'],
  ['ESI', 'witholdingPeriodMilk'],
  ['ORGANIC_WHP', 'witholdingPeriodOrganic'],
] as const;

/**
 * The medicine's withholding periods as the record keeps them, from which its mobs' withholding ends
 * are reckoned; a kind the medicine has no length for is left out.
 */
function withholdingPeriodsOf(item: AnimalTreatmentItem): PlainRecord {
  const lengths = withholdingLengths(item['withholding'] as string | null | undefined);
  const periods: PlainRecord = {};
  for (const [kind, field] of PERIOD_OF_KIND) {
    const days = lengths[kind];
    if (days !== undefined) periods[field] = String(days);
  }
  return periods;
}

/** By character code: a capital letter comes before a small one; equal titles keep their order. */
const byTitle = (a: PlainRecord, b: PlainRecord): number => {
  const left = String(a.title ?? '');
  const right = String(b.title ?? '');
  return left < right ? -1 : left > right ? 1 : 0;
};

/** The labour cost's share per record, or null when no cost is given. */
export function labourCostShare(cost: unknown, records: number): number | null {
  const value =
    typeof cost === 'number' ? cost : typeof cost === 'string' && cost.trim() ? parseFloat(cost) : NaN;
  if (!Number.isFinite(value) || value === 0 || records === 0) return null;
  return value / records;
}

/** The selections a treatment needs, each with its label, its reason and the element a refusal goes to. */
const MOBS_MISSING = {
  label: 'mob_treatment_record.mobs_treated_1',
  reason: 'mob_treatment_record.mob_selection_required',
  controlId: 'mob-selection-required',
} as const;
const MEDICINE_MISSING = {
  label: 'mob_treatment_record.medicine',
  reason: 'mob_treatment_record.treatment_required',
  controlId: 'treatment-medicine',
} as const;

/**
 * Treatments given to mobs on one date: one treatment record per treatment item, all sharing the date,
 * reason, person and labour, each with one DRENCH row per mob, in one save.
 */
export class MobTreatmentRecordPage extends RecordDialogBase {
  readonly inputFields = new MobTreatmentRecordFields();
  records: PlainRecord[] = [];
  originalRecords?: PlainRecord[];
  treatments: readonly AnimalTreatmentItem[] = [];
  mobOptions: readonly SelectedMobSummary[] = [];
  animalTreatmentMeasurementTypes: Record<string, string | null | undefined> = {};
  treatmentByWeightSelected = false;
  readonly updateMobs$ = new BehaviorSubject<boolean>(false);
  readonly selectedMobSummary$ = new BehaviorSubject<MobSelection | null>(null);
  readonly applicationDate$ = new BehaviorSubject<number>(Date.now());
  mobHistories: PlainRecord[] = [];
  readonly recordDateForm: FormGroup = new FormGroup({});
  readonly recordsForm: FormGroup = new FormGroup({});
  recordDetailForms: TreatmentDetailForm[] = [];
  treatmentRequiredError = false;
  mobSelectionRequiredError = false;
  readonly medicineMissing = MEDICINE_MISSING;
  private readonly detailFormsById = new Map<string, TreatmentDetailForm>();
  // A treatment deselected and picked again keeps what was entered for it.
  private readonly madeRecords = new Map<string, PlainRecord>();
  private storedIds = new Set<string>();

  constructor(protected override readonly deps: MobTreatmentRecordPageDeps) {
    super(deps);
  }

  getRecordModelName(): string {
    return 'ChemicalRecord';
  }

  override async start(): Promise<void> {
    await super.start();
    const now = this.deps.now ?? Date.now;
    const { date, reason, appliedBy, labourCost } = this.inputFields;
    const applicationDate = (this.record.applicationDate as number | undefined) ?? now();
    this.recordDateForm.addControl(date.id, fieldControl(date, new Date(applicationDate), now));
    this.recordsForm.addControl(reason.id, fieldControl(reason, this.record.reason));
    this.recordsForm.addControl(appliedBy.id, fieldControl(appliedBy, this.record.appliedBy));
    this.recordsForm.addControl(labourCost.id, fieldControl(labourCost, this.totalLabourCost()));
    this.recordForm?.addControl('dates', this.recordDateForm);
    this.recordForm?.addControl('shared', this.recordsForm);
    this.applicationDate$.next(applicationDate);
    this.recordDateForm
      .get(date.id)
      ?.valueChanges.subscribe((value: unknown) => this.dateChanged(value instanceof Date ? value : null));
    this.mobOptions = await this.deps.mobOptions();
    this.treatments = await this.deps.animalTreatments();
    this.animalTreatmentMeasurementTypes = Object.fromEntries(
      this.treatments.map((item) => [item.id, item.measurementType]),
    );
    if (this.isEdit || this.isCopy) await this.takeOriginalRecords();
    else if (this.mob) this.chooseOpeningMob(this.mob.id);
  }

  /** Treatment items now selected, in the order the page shows them. */
  selectedTreatmentIds(): string[] {
    return this.records.map((record) => String(record.chemicalId));
  }

  async toggleUpdateMobs(): Promise<void> {
    if (this.updateMobs$.value) {
      this.updateMobs$.next(false);
      return;
    }
    const { translate } = this;
    const alert = await this.deps.alerts.create({
      header: escapeHtml(translate.instant('mob_treatment_record.update_mobs_confirmation_title')),
      message: translate.instant('mob_treatment_record.update_mobs_confirmation_message'),
      buttons: [
        { text: translate.instant('mob_treatment_record.update_mobs_reject'), role: 'cancel' },
        {
          text: translate.instant('mob_treatment_record.update_mobs_confirm'),
          handler: () => this.updateMobs$.next(true),
        },
      ],
    });
    await alert.present();
  }

  mobSelectionChanged(selection: MobSelection | null): void {
    this.selectedMobSummary$.next(selection);
  }

  dateChanged(date: Date | null): void {
    if (date) this.applicationDate$.next(date.getTime());
  }

  /** What was entered for a treatment stays when it is deselected and picked again. */
  treatmentSelectionChanged(selection: readonly AnimalTreatmentItem[] | null | undefined): void {
    if (!selection || selection.length === 0) {
      this.records = [];
      this.treatmentByWeightSelected = false;
      this.syncDetailForms();
      return;
    }
    this.treatmentByWeightSelected = selection.some((item) => item.scaleType !== 'PER_HEAD');
    const chosen = selection.map((item) => {
      const found =
        this.records.find((record) => record.chemicalId === item.id) ??
        this.originalRecords?.find((record) => record.chemicalId === item.id) ??
        this.madeRecords.get(item.id);
      if (found) return found;
      const made: PlainRecord = {
        state: RecordState.ACTIVE,
        chemicalId: item.id,
        title: item.title,
        dosage: item.dosage,
        dosageVolume: item.dosageVolume,
        ...withholdingPeriodsOf(item),
      };
      this.madeRecords.set(item.id, made);
      return made;
    });
    this.records = [...chosen].sort(byTitle);
    this.syncDetailForms();
  }

  override canSave(): boolean {
    this.treatmentRequiredError = this.records.length === 0;
    this.mobSelectionRequiredError = (this.selectedMobSummary$.value?.mobs ?? []).length === 0;
    return !this.treatmentRequiredError && !this.mobSelectionRequiredError;
  }

  /** A save without mobs or without a medicine names the missing one, as a field of the form would be. */
  protected override async refuseSave(): Promise<void> {
    const missing = this.mobSelectionRequiredError
      ? MOBS_MISSING
      : this.treatmentRequiredError
        ? MEDICINE_MISSING
        : null;
    if (!missing) return super.refuseSave();
    await this.showFieldProblem(
      this.translate.instant(missing.label),
      { key: missing.reason, params: {} },
      missing.controlId,
    );
  }

  /** Completes the treatment records and their history rows; the records returned are the ones saved. */
  prepareForSave(): PlainRecord[] {
    const records = this.recordDetailForms.flatMap((form) => form.prepareForSave());
    const date = this.recordDateForm.get(this.inputFields.date.id)?.value as Date;
    const shared = this.recordsForm.getRawValue() as Record<string, unknown>;
    const share = labourCostShare(shared[this.inputFields.labourCost.id], records.length);
    const mobs = [...(this.selectedMobSummary$.value?.mobs ?? [])];
    const mobIds = mobs.map((mob) => mob.id);
    for (const record of records) {
      record.id = (record.id as string | undefined) || uuidv4();
      record.applicationDate = date.getTime();
      record.reason = shared[this.inputFields.reason.id] ?? null;
      record.appliedBy = shared[this.inputFields.appliedBy.id] ?? null;
      record.applicationCost = share;
      const meta = parseMeta(record.meta);
      meta.mobs = mobIds;
      meta.measurementType = this.animalTreatmentMeasurementTypes[String(record.chemicalId)];
      meta.LinkedMovementRecords = [];
      record.meta = JSON.stringify(meta);
      record._mobSummaries = mobs;
    }
    this.prepareMobHistories(mobs);
    return records;
  }

  prepareMobHistories(mobs: readonly SelectedMobSummary[]): void {
    this.mobHistories = [];
    for (const record of this.records) {
      for (const mob of mobs) {
        const entry = linkedMobHistoryEntry(record, mob, MobHistoryType.DRENCH);
        void this.populateHistoryRecord(entry, record);
        this.mobHistories.push(entry);
      }
    }
  }

  /** Links the entry in the record's meta and carries the record's batch number onto the entry. */
  async populateHistoryRecord(entry: PlainRecord, record: PlainRecord): Promise<void> {
    let batchNumber: unknown = null;
    if (record.meta) {
      const meta = parseMeta(record.meta);
      batchNumber = meta.batchNumber;
      meta.LinkedMovementRecords = [...(meta.LinkedMovementRecords ?? []), String(entry.id)];
      record.meta = JSON.stringify(meta);
    }
    const entryMeta =
      typeof entry.meta === 'string' && entry.meta ? (JSON.parse(entry.meta) as TreatmentMeta) : {};
    entryMeta.batchNumber = batchNumber;
    entry.meta = JSON.stringify(entryMeta);
  }

  /** The first treatment record is the frame's main record; the others travel in the same save. */
  updateAndValidateForm(): void {
    const groupId = this.record.recordGroupId;
    const records = this.prepareForSave();
    this.record = records[0]!;
    // A treatment added to an edited save joins the stored group.
    if (groupId && !this.record.recordGroupId) this.record.recordGroupId = groupId;
  }

  /** Whether the main record is created: in an edit it may be a treatment added to the stored ones. */
  override isNew(): boolean {
    return super.isNew() || !this.storedIds.has(String(this.record.id));
  }

  override async getAdditionalOperations(): Promise<RecordSaveOperation[]> {
    const operations = await super.getAdditionalOperations();
    const existingRecord = this.originalRecord;
    for (const record of this.records.slice(1)) {
      const isNew = this.isCopy || !this.storedIds.has(String(record.id));
      operations.push({ record, modelName: this.getRecordModelName(), isNew, existingRecord });
    }
    if (this.originalRecords && !this.isCopy) {
      const kept = new Set(this.records.map((record) => record.id));
      // A treatment taken off an edited save goes with its rows, so that its mobs and stock are given back.
      for (const stored of this.originalRecords) {
        if (stored.id && !kept.has(stored.id)) {
          operations.push({
            record: { ...stored, state: RecordState.DELETED },
            modelName: this.getRecordModelName(),
            isNew: false,
            existingRecord: stored,
          });
        }
      }
      for (const stored of this.originalRecords) {
        if (!stored.id) continue;
        operations.push(
          ...(await deletedLinkedHistories(this.deps.findLinkedHistories, String(stored.id), existingRecord)),
        );
      }
    }
    operations.push(...newLinkedHistories(this.mobHistories, existingRecord));
    return operations;
  }

  /** Scrolls the element's content back to the top along half a cosine wave. */
  animateScrollToTop(
    duration: number,
    element: { scrollTop: number; scrollTo?: (x: number, y: number) => void },
    frames: { request(callback: (time: number) => void): void; now(): number } = {
      request: (callback) => requestAnimationFrame(callback),
      now: () => performance.now(),
    },
  ): void {
    if (typeof element.scrollTo !== 'function') {
      if (element.scrollTop !== 0) element.scrollTop = 0;
      return;
    }
    const scrollTo = element.scrollTo.bind(element);
    const h = element.scrollTop / 2;
    let phase = 0;
    let last = frames.now();
    const step = (x: number) => {
      phase += (Math.PI * (x - last)) / duration;
      if (phase >= Math.PI) scrollTo(0, 0);
      if (element.scrollTop === 0) return;
      scrollTo(0, Math.round(h + h * Math.cos(phase)));
      last = x;
      frames.request(step);
    };
    frames.request(step);
  }

  /** Opened from a mob's own actions, the page starts with that mob chosen. */
  private chooseOpeningMob(mobId: string): void {
    const mob = this.mobOptions.find((option) => option.id === mobId);
    if (mob) this.selectedMobSummary$.next(mobSelectionOf([mob]));
  }

  private totalLabourCost(): unknown {
    return this.record.applicationCost ?? null;
  }

  /** The stored treatments of the save the page was opened on; a copy takes them as its start. */
  private async takeOriginalRecords(): Promise<void> {
    const groupId = this.record.recordGroupId as string | undefined;
    const ofGroup = groupId ? await this.deps.recordsOfGroup(groupId) : [];
    const found = ofGroup.some((record) => record.id === this.record.id) ? ofGroup : [this.record];
    const originals = found.map((record) => ({ ...record }));
    if (this.isCopy) {
      for (const record of originals) {
        delete record.id;
        delete record.recordGroupId;
      }
      delete this.record.recordGroupId;
    } else {
      this.storedIds = new Set(originals.map((record) => String(record.id)));
    }
    this.originalRecords = originals;
    // The stored labour was split over the stored records.
    const costs = originals.map((record) => Number(record.applicationCost ?? 0));
    const total = costs.reduce((sum, cost) => sum + cost, 0);
    if (total) this.recordsForm.get(this.inputFields.labourCost.id)?.setValue(total);
    const byId = new Map(this.treatments.map((item) => [item.id, item]));
    this.treatmentSelectionChanged(
      originals.map(
        (record) =>
          byId.get(String(record.chemicalId)) ?? {
            id: String(record.chemicalId),
            title: record.title as string,
          },
      ),
    );
    const mobIds = parseMeta(this.record.meta).mobs ?? [];
    const byMobId = new Map(this.mobOptions.map((mob) => [mob.id, mob]));
    const mobs = mobIds.flatMap((id) => (byMobId.has(id) ? [byMobId.get(id)!] : []));
    this.selectedMobSummary$.next({ mobs });
  }

  private syncDetailForms(): void {
    this.recordDetailForms = this.records.map((record) => {
      const id = String(record.chemicalId);
      let form = this.detailFormsById.get(id);
      if (!form || form.record !== record) {
        form = new TreatmentDetailForm(
          record,
          this.animalTreatmentMeasurementTypes[id],
          this.inputFields.totalAmount,
        );
        this.detailFormsById.set(id, form);
      }
      return form;
    });
  }
}
