import type { AbstractControl, FormGroup } from '@angular/forms';
import { TmError } from '@tarnholm/errors';
import { first, type Observable } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import type { AnalyticsService, Translator } from '../../core/contracts';
import type { RecordRow } from '../../core/record';
import type { CrashCustomData } from '../../core/services';
import type { PlainRecord, RecordSaveOperation } from '../../core/record-dialog';
import type { RecordUIService } from './record-ui-service';
import { cannotSaveMessage, firstFormProblem, type ErrorText } from '../../ui-kit/forms/form-problems';

/** What the frame reads of a mob and a paddock. */
export interface RecordDialogMob {
  readonly id: string;
  readonly dateOfBirth?: number | null;
  readonly [field: string]: unknown;
}

export interface RecordDialogPaddock {
  readonly id: string;
  readonly creationDate?: number | null;
  readonly [field: string]: unknown;
}

/** The record service's operations the frame saves through. */
export interface RecordDialogRecordService {
  findById(id: string, modelName: string): Promise<RecordRow | null>;
  bulkUpsert(operations: readonly RecordSaveOperation[]): Promise<RecordRow[]>;
  resetMobHistoryFrom(time: number, farmId: string): Promise<void>;
}

/** The state store's values the frame reads. */
interface RecordDialogStore {
  /** The settings' `showAdvanced`; the frame takes the first value. */
  readonly showAdvanced$: Observable<boolean>;
  /** The `data` slice's paddocks as they are now. */
  paddocks(): readonly RecordDialogPaddock[];
}

interface RecordDialogFormBuilder {
  group(controls: Record<string, unknown>): FormGroup;
}

export interface RecordDialogDeps {
  readonly formBuilder?: RecordDialogFormBuilder | null;
  readonly translate: Translator;
  readonly analytics: Pick<AnalyticsService, 'track'>;
  readonly recordService: RecordDialogRecordService;
  readonly store: RecordDialogStore;
  readonly changeDetector: { detectChanges(): void };
  readonly recordUIService: RecordUIService;
  readonly reportCrash: (error: unknown, area: string, customData?: CrashCustomData) => void;
}

export interface RecordDialogOptions {
  alwaysShowSave: boolean;
}

const NO_EDITED_DATE = Number.MAX_SAFE_INTEGER;

const plainOf = (record: unknown): PlainRecord => {
  const withJson = record as { toJSON?: () => PlainRecord };
  return typeof withJson.toJSON === 'function' ? { ...withJson.toJSON() } : { ...(record as PlainRecord) };
};

function markAllDirtyAndTouched(control: AbstractControl): void {
  control.markAsDirty();
  control.markAsTouched();
  const children = (control as { controls?: Record<string, AbstractControl> | AbstractControl[] }).controls;
  if (children) for (const child of Object.values(children)) markAllDirtyAndTouched(child);
}

/**
 * The frame of every full-page record dialog: new, edit or copy from the navigation state, the title and
 * analytics, and one save of the record with the page's further operations.
 */
export abstract class RecordDialogBase {
  record: PlainRecord = { state: 0 };
  originalRecord?: PlainRecord;
  mob?: RecordDialogMob;
  paddock?: RecordDialogPaddock;
  isEdit = false;
  isCopy = false;
  recordForm?: FormGroup;
  dialogOptions: RecordDialogOptions = { alwaysShowSave: false };
  advancedFieldsVisible = false;
  trackingExtraProperties: Readonly<Record<string, unknown>> | null = null;
  editedApplicationDate = NO_EDITED_DATE;
  earliestMobDate?: number;
  earliestPaddockDate?: number;
  dialogTitle?: string;
  _saveInvoked = false;

  readonly recordUIService: RecordUIService;
  protected readonly translate: Translator;

  constructor(protected readonly deps: RecordDialogDeps) {
    this.recordUIService = deps.recordUIService;
    this.translate = deps.translate;
    this.recordForm = deps.formBuilder?.group({});
    this.recordUIService.onDismiss.pipe(first()).subscribe(() => this.close());
    deps.store.showAdvanced$.pipe(first()).subscribe((shown) => (this.advancedFieldsVisible = shown));
  }

  /** Model name of the page's record; also the analytics prefix and the title's type key. */
  abstract getRecordModelName(): string;

  /** Copies the page's form into `record` just before the save operations are built. */
  abstract updateAndValidateForm(): void | Promise<void>;

  getRecord(): PlainRecord {
    return this.record;
  }

  setRecord(record: PlainRecord): void {
    this.record = record;
  }

  getDialogController(): RecordUIService {
    return this.recordUIService;
  }

  /** Start-up when the page is first shown; settles once the record is known. */
  async start(): Promise<void> {
    const controller = this.recordUIService;
    controller.initState();
    this.mob = controller.get<RecordDialogMob>('mob') ?? undefined;
    this.paddock = controller.get<RecordDialogPaddock>('paddock') ?? undefined;
    this.trackingExtraProperties = controller.get<Record<string, unknown>>('tracking') ?? null;
    if (this.mob && typeof this.mob.dateOfBirth === 'number') this.earliestMobDate = this.mob.dateOfBirth + 1;
    const given = controller.get('record');
    const recordId = controller.get<string>('recordId');
    if (given === undefined || given === null) {
      this.record = { state: 0 };
      if (recordId) {
        const loaded = await this.deps.recordService.findById(recordId, this.getRecordModelName());
        if (!loaded) throw new TmError(`No ${this.getRecordModelName()} ${recordId} to edit`);
        this.isEdit = true;
        this.dialogOptions.alwaysShowSave = true;
        this.record = plainOf(loaded);
        this.originalRecord = plainOf(loaded);
      }
    } else {
      const plain = plainOf(given);
      if (plain.id) {
        this.isEdit = true;
        this.dialogOptions.alwaysShowSave = true;
      } else {
        this.isCopy = true;
      }
      this.record = plain;
      this.originalRecord = { ...plain };
    }
    this.findPaddock();
    if (!this.isEdit && this.mob) this.record.mobId = this.mob.id;
    if (this.isEdit) this.editedApplicationDate = this.record.applicationDate as number;
    this.dialogTitle = this.getTitle();
    this.trackEvent('launched');
  }

  /** Does nothing in the frame. */
  destroy(): void {}

  /** Further rows saved with the record; pages append to the frame's list. */
  async getAdditionalOperations(): Promise<RecordSaveOperation[]> {
    return [];
  }

  prepareForValidation(): void {}

  /** A page answers false to stop the save; it shows its own errors. */
  canSave(): boolean {
    return true;
  }

  close(_event?: unknown): void {
    this.trackEvent('closed');
  }

  trackEvent(suffix: string): void {
    const name = `${this.getRecordModelName()}-${this.isEdit ? 'edit' : 'create'}-${suffix}`;
    void this.deps.analytics.track(name, this.trackingExtraProperties ?? undefined);
  }

  isEditing(): boolean {
    return this.isEdit;
  }

  isNew(): boolean {
    return !this.isEdit || this.isCopy;
  }

  getTitleKey(): string {
    if (this.isCopy) return 'record.dialog.copy_1';
    return this.isEdit ? 'record.dialog.edit_1' : 'record.dialog.new_1';
  }

  getTitle(): string {
    const type = this.translate.instant(`record.dialog.${this.getRecordModelName().toLowerCase()}`);
    return this.translate.instant(this.getTitleKey(), { type });
  }

  /** Saves the record with the page's further operations in one bulk upsert; a double tap saves once. */
  async save(): Promise<void> {
    if (this._saveInvoked) return;
    this.prepareForValidation();
    if (!this.canSave()) {
      this.trackEvent('validation-error');
      await this.refuseSave();
      return;
    }
    if (this.recordForm && this.recordForm.invalid) {
      markAllDirtyAndTouched(this.recordForm);
      this.trackEvent('validation-error');
      await this.refuseSave();
      return;
    }
    this._saveInvoked = true;
    const controller = this.recordUIService;
    let operations: RecordSaveOperation[];
    try {
      await controller.presentLoading('record.dialog.saving');
      operations = await this.buildOperations();
    } catch (error) {
      // The page's own steps failed: end as a failed save, so that the page is not left blocked.
      this.deps.reportCrash(error, `${this.getRecordModelName()}.save`);
      await this.endFailedSave();
      return;
    }
    let saved: RecordRow[];
    try {
      saved = await this.deps.recordService.bulkUpsert(operations);
    } catch {
      // The record service reports its failures; the page keeps everything entered.
      await this.endFailedSave();
      return;
    }
    const from = Math.min(this.editedApplicationDate, Number(this.record.applicationDate));
    const farmId = String(this.record.farmId ?? saved[0]?.farmId ?? '');
    this.deps.recordService
      .resetMobHistoryFrom(from, farmId)
      .catch((error: unknown) =>
        this.deps.reportCrash(error, `${this.getRecordModelName()}.resetMobHistoryFrom`),
      );
    this.trackEvent('saved');
    await controller.dismiss();
  }

  /** The name of a page's input by its control id, from the page's field definitions. */
  fieldLabel(controlId: string): string | undefined {
    const fields = (this as unknown as { inputFields?: Record<string, { id?: string; name?: string }> })
      .inputFields;
    const field = Object.values(fields ?? {}).find((definition) => definition?.id === controlId);
    return field?.name ? this.translate.instant(field.name) : undefined;
  }

  /** The inputs shown only with the advanced fields. */
  advancedFieldIds(): readonly string[] {
    return [];
  }

  /** Says why the save cannot go on, naming the first field in error and taking the user to it. */
  protected async refuseSave(): Promise<void> {
    const problem = this.recordForm ? firstFormProblem(this.recordForm) : null;
    const label = problem ? this.fieldLabel(problem.controlId) : undefined;
    // An advanced field in error is shown, so that the user sees what stops the save.
    if (problem && this.advancedFieldIds().includes(problem.controlId)) this.advancedFieldsVisible = true;
    await this.showFieldProblem(label, problem?.text ?? null, problem?.controlId);
  }

  /** The save refused for a field's problem, named with the field; the marked fields when it has no name. */
  protected async showFieldProblem(
    label: string | undefined,
    text: ErrorText | null,
    controlId?: string,
  ): Promise<void> {
    this.deps.changeDetector.detectChanges();
    const message = cannotSaveMessage(label, text, this.translate);
    await this.recordUIService.showProblem(message, controlId);
  }

  showAdvanced(event?: Event): boolean {
    this.advancedFieldsVisible = true;
    if (event) {
      event.preventDefault();
      event.stopPropagation();
      this.deps.changeDetector.detectChanges();
    }
    void this.deps.analytics.track(`${this.getRecordModelName()}-show-advanced-fields`);
    return false;
  }

  closeKeyboard(): void {
    void this.recordUIService.closeKeyboard();
  }

  private async buildOperations(): Promise<RecordSaveOperation[]> {
    if (this.mob) this.record.mobId = this.mob.id;
    await this.updateAndValidateForm();
    const modelName = this.getRecordModelName();
    // Timelines and their groupings tell the legacy records apart by their type, as the server writes it.
    if (this.isNew() && !this.record.dtype) this.record.dtype = modelName;
    const main: RecordSaveOperation = {
      record: this.record,
      modelName,
      isNew: this.isNew(),
      existingRecord: this.originalRecord,
    };
    const further = await this.getAdditionalOperations();
    if (further.length === 0) return [main];
    const recordGroupId = (this.record.recordGroupId as string | undefined) || uuidv4();
    this.record.recordGroupId = recordGroupId;
    return [
      main,
      ...further.map((operation) => ({ ...operation, record: { ...operation.record, recordGroupId } })),
    ];
  }

  private async endFailedSave(): Promise<void> {
    try {
      await this.recordUIService.dismissLoading();
    } finally {
      this._saveInvoked = false;
    }
  }

  private findPaddock(): void {
    if (this.paddock) {
      this.earliestPaddockDate = Number(this.paddock.creationDate) + 1;
      return;
    }
    const paddockId = this.record.paddockId;
    if (!paddockId) return;
    const found = this.deps.store.paddocks().find((paddock) => paddock.id === paddockId);
    if (found) {
      this.paddock = found;
      this.earliestPaddockDate = Number(found.creationDate) + 1;
    }
  }
}
