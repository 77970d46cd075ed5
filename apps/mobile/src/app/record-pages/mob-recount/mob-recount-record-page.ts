import type { FormGroup } from '@angular/forms';
import { MobHistoryType } from '@tarnholm/mob-services';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import type { RecordSaveOperation } from '../../core/record-dialog';
import { fieldControl } from '../shared/record-field-definition';
import { changedCount, MobRecountRecordFields } from './mob-recount-record-fields';

export interface MobRecountRecordPageDeps extends RecordDialogDeps {
  readonly now?: () => number;
  /** Opens the head counter from a count; answers the head counted, or null when cancelled. */
  readonly countHead?: (start: number | null) => Promise<number | null>;
}

/**
 * A new head count of a mob, kept as the mob's history row with the size before and after, as an edit
 * of the mob's size writes it; the mob's row takes the new count too.
 */
export class MobRecountRecordPage extends RecordDialogBase {
  readonly inputFields = new MobRecountRecordFields();
  private sizeBefore = 0;

  constructor(protected override readonly deps: MobRecountRecordPageDeps) {
    super(deps);
  }

  getRecordModelName(): string {
    return 'MobHistory';
  }

  /** The row's model is shared with the DSE page; the title names the recount. */
  override getTitle(): string {
    return this.translate.instant(this.getTitleKey(), {
      type: this.translate.instant('record.dialog.recount'),
    });
  }

  override async start(): Promise<void> {
    await super.start();
    const form = this.recordForm as FormGroup;
    const { date, size, reason } = this.inputFields;
    const now = this.deps.now ?? Date.now;
    const meta = parseMeta(this.record.meta);
    this.sizeBefore = this.isEditing()
      ? Number(this.record.size ?? 0) - Number(this.record.sizeChange ?? 0)
      : Number(this.mob?.size ?? 0);
    form.addControl(
      date.id,
      fieldControl(
        date,
        new Date((this.record.applicationDate as number | undefined) ?? now()),
        now,
        () => this.earliestMobDate,
      ),
    );
    const sizeControl = fieldControl(size, this.isEditing() ? this.record.size : this.mob?.size);
    sizeControl.addValidators(changedCount(() => this.sizeBefore));
    sizeControl.updateValueAndValidity({ emitEvent: false });
    form.addControl(size.id, sizeControl);
    form.addControl(reason.id, fieldControl(reason, meta.reason ?? ''));
  }

  /** The counter button: the head counted replace the count entered; a cancelled count changes nothing. */
  async countHead(): Promise<void> {
    const control = (this.recordForm as FormGroup).get(this.inputFields.size.id);
    if (!control || !this.deps.countHead) return;
    const entered = Number(control.value);
    const counted = await this.deps.countHead(
      control.value === null || control.value === '' || !Number.isFinite(entered) ? null : entered,
    );
    if (counted === null) return;
    control.setValue(counted);
    control.markAsDirty();
  }

  updateAndValidateForm(): void {
    const form = this.recordForm as FormGroup;
    const size = Number(form.get(this.inputFields.size.id)?.value);
    const sizeChange = size - this.sizeBefore;
    const mob = this.mob;
    Object.assign(this.record, {
      applicationDate: (form.get(this.inputFields.date.id)?.value as Date).getTime(),
      dtype: 'MovementRecord',
      // The timeline reads a creation row whose size differs from its change as a recount.
      type: sizeChange > 0 ? MobHistoryType.CREATED : MobHistoryType.REDUCEEDIT,
      size,
      sizeChange,
      meta: JSON.stringify({
        ...parseMeta(this.record.meta),
        reason: String(form.get(this.inputFields.reason.id)?.value ?? ''),
        edits: [{ field: 'size', previousValue: this.sizeBefore, newValue: size }],
      }),
      ...(mob && this.isNew()
        ? { assetType: mob.assetType, dse: mob.dse, fromPaddock: mob.pastureId, toPaddock: mob.pastureId }
        : {}),
    });
  }

  /** A new count keeps the mob's row in step with its history. */
  override async getAdditionalOperations(): Promise<RecordSaveOperation[]> {
    const operations = await super.getAdditionalOperations();
    const mob = this.mob;
    if (!mob || !this.isNew()) return operations;
    return [
      ...operations,
      { record: { ...mob, size: this.record.size }, modelName: 'Mob', isNew: false, existingRecord: mob },
    ];
  }
}

function parseMeta(meta: unknown): Record<string, unknown> {
  if (typeof meta !== 'string' || meta === '') return {};
  try {
    const parsed: unknown = JSON.parse(meta);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch {
    // A meta text that is not JSON holds nothing the recount reads.
    return {};
  }
}
