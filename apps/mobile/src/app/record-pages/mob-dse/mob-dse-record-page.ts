/*
 * Builds and reads back the form for a change in a mob's DSE per head. The start method lets the
 * base prepare the record and form, then adds the date and animal units controls;
 * updateAndValidateForm copies their values onto the record. The date control has to exist by
 * then, since its value is read without a null check.
 */
import type { FormGroup } from '@angular/forms';
import { AnimalUnit, storedValue2Number, type StoredValue } from '@tarnholm/units';
import { RecordDialogBase, type RecordDialogDeps } from '../record-dialog/record-dialog-base';
import { fieldControl } from '../shared/record-field-definition';
import { MobDseRecordFields } from './mob-dse-record-fields';

export interface MobDseRecordPageDeps extends RecordDialogDeps {
  /** The mob's animal units per head now, as a stored value in DSE. */
  readonly currentAnimalUnits: (mobId: string) => Promise<StoredValue | null>;
  /**
   * Clock for the default date and the upper date limit; Date.now when absent.
   */
  readonly now?: () => number;
}

/** A change of a mob's animal units, kept as the DSE row of the mob's history. */
export class MobDseRecordPage extends RecordDialogBase {
  readonly inputFields = new MobDseRecordFields();

  constructor(protected override readonly deps: MobDseRecordPageDeps) {
    super(deps);
  }

  getRecordModelName(): string {
    return 'MobHistory';
  }

  override async start(): Promise<void> {
    await super.start();
    const form = this.recordForm as FormGroup;
    const { date, animalUnits } = this.inputFields;
    const now = this.deps.now ?? Date.now;
    form.addControl(
      date.id,
      fieldControl(
        date,
        new Date((this.record.applicationDate as number) ?? now()),
        now,
        () => this.earliestMobDate,
      ),
    );
    // Without a mob there is nothing to look up, and the figure starts empty.
    const current = this.mob ? await this.deps.currentAnimalUnits(this.mob.id) : null;
    form.addControl(animalUnits.id, fieldControl(animalUnits, current));
  }

  updateAndValidateForm(): void {
    const form = this.recordForm as FormGroup;
    const animalUnits = form.get(this.inputFields.animalUnits.id)?.value as StoredValue | null;
    const mob = this.mob;
    // An empty figure is stored as null, not 0. Head, asset type and paddocks are stamped on a new
    // row alone, so editing an old row doesn't overwrite them with the mob's present state.
    Object.assign(this.record, {
      applicationDate: (form.get(this.inputFields.date.id)?.value as Date).getTime(),
      dtype: 'MovementRecord',
      type: 'DSE',
      dse: animalUnits ? storedValue2Number(animalUnits, AnimalUnit.dse) : null,
      sizeChange: 0,
      ...(mob && this.isNew()
        ? { size: mob.size, assetType: mob.assetType, fromPaddock: mob.pastureId, toPaddock: mob.pastureId }
        : {}),
    });
  }
}
