import { ViewAggregateFor } from '@tarnholm/event-sourcing';
import { AGG_ANIMAL_HISTORY_LITE, RecordType } from '@tarnholm/farm-domain-common';
import { AnimalHistoryAggregate } from './animal-history-aggregate';
import { entryOf, isRecord } from './shared/set-values';

const DATED_AT_BIRTH: readonly string[] = [RecordType.create, RecordType.progenyBirth];

/** The full history for display: the records that made the animal are dated at its birth. */
@ViewAggregateFor(AGG_ANIMAL_HISTORY_LITE, { version: 0, archivable: true })
export class AnimalHistoryLiteAggregate extends AnimalHistoryAggregate {
  static override finalise(aggregate: AnimalHistoryLiteAggregate): void {
    super.finalise(aggregate);
    for (const record of aggregate.records ?? []) {
      if (!DATED_AT_BIRTH.includes(record.recordType as string)) continue;
      const characteristics = entryOf(record.characteristics, aggregate.animalId);
      if (!isRecord(characteristics)) {
        // A record that made other animals only is not one of this animal's.
        record._meta = { ...record._meta, isDeleted: true };
        continue;
      }
      if (characteristics.birthDate === undefined) delete record.observationDate;
      else record.observationDate = characteristics.birthDate as number;
    }
  }
}
