import { CanHandleSubject, EntityAggregateFor, EventHandlerFor, Subject } from '@tarnholm/event-sourcing';
import {
  AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD,
  RecordType,
  SUBJECT_INDIVIDUALLY_TREATED_RECORD,
} from '@tarnholm/farm-domain-common';
import { bulkUserValuesToBulkStoredValues, type StoredValue, type TmUnit } from '@tarnholm/units';
import { EVENT_ANIMALS_INDIVIDUALLY_TREATED } from '../../events/animal-events';
import { EVENT_INVENTORY_ADJUSTMENT } from '../../events/inventory-events';
import type { IndividuallyTreatedEventData } from './animal-treatment-record';
import { setOrRemove, type RecordEventMeta } from './record-event-data';
import { LegacyAnimalTreatmentRecordAggregate } from './shared/legacy-animal-treatment-record';

/** The dose of every animal as entered, and in the entered unit's metric unit. */
export interface IndividualStoredDosages {
  userUnit: TmUnit | null;
  userValues: { [animalId: string]: number };
  metricUnit: TmUnit | null;
  metricValues: { [animalId: string]: number };
  /** The entered doses again, for readers of the older shape. */
  values: { [animalId: string]: number };
}

interface LegacyIndividuallyTreatedEventData extends IndividuallyTreatedEventData {
  outgoings?: unknown[];
}

/** The older individually-treated record in its own shape: one product, one container, a dose per animal. */
@EntityAggregateFor(AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD, { version: 0, archivable: true })
export class AnimalsIndividuallyTreatedRecordAggregate extends LegacyAnimalTreatmentRecordAggregate {
  @Subject(SUBJECT_INDIVIDUALLY_TREATED_RECORD)
  @CanHandleSubject(EVENT_ANIMALS_INDIVIDUALLY_TREATED, EVENT_INVENTORY_ADJUSTMENT)
  recordId: string = null as unknown as string;
  recordType: RecordType = RecordType.individuallyTreated;
  individualDosages: IndividualStoredDosages = {
    userUnit: null,
    userValues: {},
    metricUnit: null,
    metricValues: {},
    values: {},
  };
  containerId?: string;
  spillage?: StoredValue | null;
  reasonForTreatment?: string;
  appliedByContact?: unknown;
  outgoings?: unknown[];

  /** The removal flow takes removed animals out of each dose map; spillage and container stay. */
  static override getAnimalCollections(): string[] {
    return [
      'animalIds',
      'individualDosages.values',
      'individualDosages.userValues',
      'individualDosages.metricValues',
    ];
  }

  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_TREATED)
  static handleTreatment(
    aggregate: AnimalsIndividuallyTreatedRecordAggregate,
    event: LegacyIndividuallyTreatedEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.handleGenericTreatment(aggregate, event, eventMeta);
    if (!event.userUnit) throw new Error('An individually-treated event needs the unit of its doses');
    const doses = { ...(event.animalIds ?? {}) };
    const stored = bulkUserValuesToBulkStoredValues({ userUnit: event.userUnit, userValues: doses });
    aggregate.individualDosages = {
      userUnit: stored.userUnit,
      userValues: doses,
      metricUnit: stored.metricUnit,
      metricValues: { ...stored.metricValues },
      values: { ...doses },
    };
    setOrRemove(aggregate, 'containerId', event.containerId);
    setOrRemove(aggregate, 'spillage', event.spillage);
    setOrRemove(aggregate, 'reasonForTreatment', event.reasonForTreatment);
    if (event.appliedByContact !== undefined) aggregate.appliedByContact = event.appliedByContact;
    if (event.outgoings !== undefined) aggregate.outgoings = event.outgoings;
  }

  /** Only so that the container's adjustments join the record's event log and go with it. */
  @EventHandlerFor(EVENT_INVENTORY_ADJUSTMENT)
  static handleAdjustment(): void {}
}
