import { Directive, Input, inject } from '@angular/core';
import type { RecordValue } from '../../core/contracts';
import type { AnimalIdentifier, IndividualAnimal } from '../../core/individuals';
import { LiveChoiceStepControl } from './live-choice-step-control';
import { LivestockLiveRecordService } from './livestock-live-record.service';

/**
 * The inline step of an ad-hoc record that the record form made: its value is that record, shown as
 * it was entered; the edit link opens the form on it again.
 */
@Directive()
export abstract class LiveAdhocRecordControl<T extends RecordValue> extends LiveChoiceStepControl<T> {
  @Input() animal: IndividualAnimal | null | undefined = null;
  @Input() animalIdentifier: AnimalIdentifier | null = null;
  private readonly liveRecords = inject(LivestockLiveRecordService, { optional: true });
  private editing = false;

  async edit(): Promise<void> {
    const record = this.value;
    const identifier = this.animalIdentifier;
    if (!record || !identifier || !this.liveRecords || this.editing) return;
    this.editing = true;
    try {
      const edited = await this.liveRecords.editAdhocRecord(record, this.recordGroupId, {
        ...identifier,
        animal: identifier.animal ?? this.animal ?? undefined,
      });
      if (edited) this.setValue(edited as T);
    } finally {
      this.editing = false;
    }
  }
}
