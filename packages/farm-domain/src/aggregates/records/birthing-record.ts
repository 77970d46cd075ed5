/*
 * Replays the events of one birth into the dam's birthing record. The birthing event sets the main
 * fields, separate events for characteristics, identities and fertility fill the maps about the
 * progeny, and outgoings are collected in an embedded history. That history is rebuilt from the
 * stored list before the replay and turned back into a list at its end. Deleting animals has two
 * sides: the event handlers drop the dam's record or a progeny's entry, while a custom handler
 * named here serves the flow that rewrites the record and numbers its progeny again.
 */
import {
  AggregateEmbeddedHistory,
  AncillaryEventHandlerFor,
  CanHandle,
  CanHandleSubject,
  EmbedAggregatesForCreators,
  EntityAggregateFor,
  EventHandlerFor,
  Subject,
} from '@tarnholm/event-sourcing';
import { unwrapHistory, type ClientAggregate } from '@tarnholm/event-sourcing-types';
import {
  AGG_BIRTHING_RECORD,
  RecordType,
  SUBJECT_BIRTHING_RECORD,
  type DeleteAnimalHandler,
} from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMAL_BIRTHING,
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_CREATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_FATE_CHANGED,
  EVENT_ANIMALS_FERTILITY_UPDATED,
  EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_PARENTAGES_UPDATED,
} from '../../events/animal-events';
// The embedded item types must be registered before a record makes any of them.
import '../financials';
import { AbstractAnimalRecordAggregate } from './abstract-animal-record-aggregate';
import { deleteAnimalFromBirthingRecord } from './delete-animal-from-birthing-record';
import { OutgoingsCreator } from './outgoings-creators';
import { hasOwn, setOrRemove, type RecordEventData, type RecordEventMeta } from './record-event-data';
import { embeddedHistoryOf } from './shared/embedded-history';

type DetailsMap = { [animalId: string]: { [field: string]: unknown } };

/** A progeny as the birth recorded it. */
export interface ProgenyEntry {
  progenySex?: string;
  fateOfProgeny?: string | null;
  progenyNumber?: number;
  [field: string]: unknown;
}

export interface BirthingEventData extends RecordEventData {
  numberOfProgeny?: number;
  birthingDifficulty?: string | null;
  assistanceMethod?: string | null;
  birthingScores?: unknown[];
  damIsSurrogate?: boolean;
  paternityType?: string;
  parentage?: { parentAnimalId?: string; [field: string]: unknown }[];
  relatedFertilityRecords?: unknown;
  manageOffspring?: boolean | null;
  damIsOnFarm?: boolean | null;
  progeny?: { [progenyId: string]: ProgenyEntry };
  tmFarmId?: string;
  postalPropertyId?: string;
}

/**
 * A flag left out or null counts as true, so false has to be said outright; `||` would turn that
 * false into true.
 */
const orTrue = (value: boolean | null | undefined): boolean =>
  value === undefined || value === null ? true : value;

/** One dam's birth, its progeny with their details and fertility, and what the birth cost. */
@EntityAggregateFor(AGG_BIRTHING_RECORD, { version: 2 })
export class BirthingRecordAggregate extends AbstractAnimalRecordAggregate {
  @Subject(SUBJECT_BIRTHING_RECORD)
  @CanHandleSubject(
    EVENT_ANIMALS_CREATED,
    EVENT_ANIMALS_PARENTAGES_UPDATED,
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    EVENT_ANIMALS_ENTERED_FARM,
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    EVENT_ANIMAL_BIRTHING,
    EVENT_ANIMALS_FATE_CHANGED,
    EVENT_ANIMALS_FERTILITY_UPDATED,
    EVENT_ANIMALS_FERTILITY_UPDATED_MULTI,
  )
  recordId = '';
  recordType: RecordType = RecordType.birthing;
  numberOfProgeny?: number;
  birthingDifficulty?: string;
  assistanceMethod?: string;
  birthingScores?: unknown[];
  damIsSurrogate?: boolean;
  paternityType?: string;
  parentage?: BirthingEventData['parentage'];
  relatedFertilityRecords?: unknown;
  manageOffspring = true;
  damIsOnFarm = true;
  progeny: { [progenyId: string]: ProgenyEntry } = {};
  dateOfBirth?: number;
  tmFarmId?: string;
  postalPropertyId?: string;
  characteristics?: DetailsMap;
  identities?: DetailsMap;
  /**
   * Starts as an empty map because the fertility handlers write into it key by key; the
   * characteristics and identities maps are replaced whole and can start undefined.
   */
  fertility: { [progenyId: string]: unknown } = {};
  @EmbedAggregatesForCreators(OutgoingsCreator)
  _outgoings?: AggregateEmbeddedHistory;
  outgoings?: ClientAggregate[];

  /**
   * Names the fields that list animal ids or are keyed by them; the deletion flow strips removed
   * ids from these before the custom handler runs. A new field of that kind has to be added here
   * too.
   */
  static override getAnimalCollections(): string[] {
    return ['animalIds', 'characteristics', 'fertility', 'identities', 'progeny'];
  }

  static getCustomDeleteAnimalHandlers(): DeleteAnimalHandler[] {
    return [deleteAnimalFromBirthingRecord as DeleteAnimalHandler];
  }

  @CanHandle(EVENT_ANIMAL_BIRTHING)
  static checkBirthing(aggregate: BirthingRecordAggregate, event: BirthingEventData): boolean {
    // Turns away another record's birth and one whose dam was already deleted, so that a late
    // event does not bring her record back. An event without `animalId` is judged by the record id
    // alone.
    return (
      event.recordId === aggregate.recordId && !(event.animalId && this.isDeleted(aggregate, event.animalId))
    );
  }

  /** The dam, or one of her progeny, who are never members of `animals`. */
  @CanHandle(EVENT_ANIMALS_DELETED)
  static checkDamOrProgeny(aggregate: BirthingRecordAggregate, event: RecordEventData): boolean {
    // Without the second test the deletion of a progeny alone would not reach this record, and its
    // entry would stay in `progeny`.
    return (
      this.checkAnimalIds(aggregate, event) ||
      Object.keys(event.animalIds ?? {}).some((animalId) => hasOwn(aggregate.progeny, animalId))
    );
  }

  @EventHandlerFor(EVENT_ANIMAL_BIRTHING)
  static handleBirthing(
    aggregate: BirthingRecordAggregate,
    event: BirthingEventData,
    eventMeta: RecordEventMeta,
  ): void {
    this.setRecordProperties(aggregate, event, eventMeta);
    aggregate.numberOfProgeny = event.numberOfProgeny;
    aggregate.birthingScores = event.birthingScores;
    aggregate.damIsSurrogate = event.damIsSurrogate;
    aggregate.paternityType = event.paternityType;
    aggregate.parentage = event.parentage;
    aggregate.relatedFertilityRecords = event.relatedFertilityRecords;
    // A copy, because deletions later remove keys from this map; without it they would be removed
    // from the event's own data as well.
    aggregate.progeny = { ...(event.progeny ?? {}) };
    aggregate.tmFarmId = event.tmFarmId;
    aggregate.postalPropertyId = event.postalPropertyId;
    // An empty grade is no grade.
    setOrRemove(aggregate, 'birthingDifficulty', event.birthingDifficulty || undefined);
    setOrRemove(aggregate, 'assistanceMethod', event.assistanceMethod || undefined);
    aggregate.manageOffspring = orTrue(event.manageOffspring);
    aggregate.damIsOnFarm = orTrue(event.damIsOnFarm);
    aggregate.dateOfBirth = eventMeta.observationDate;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleCharacteristics(
    aggregate: BirthingRecordAggregate,
    event: RecordEventData & { characteristics?: DetailsMap },
  ): void {
    // Replaces the map whole: an event that omits it leaves undefined, and progeny absent from it
    // lose their earlier details.
    aggregate.characteristics = event.characteristics;
  }

  @EventHandlerFor(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static handleIdentities(
    aggregate: BirthingRecordAggregate,
    event: RecordEventData & { identities?: DetailsMap },
  ): void {
    aggregate.identities = event.identities;
  }

  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED)
  static handleFertility(
    aggregate: BirthingRecordAggregate,
    event: RecordEventData & { fertilityStatus?: unknown },
  ): void {
    // One status applies to the whole event; progeny it does not name keep the status they had.
    for (const animalId of Object.keys(event.animalIds ?? {})) {
      aggregate.fertility[animalId] = event.fertilityStatus;
    }
  }

  /** Here `animalIds` maps each progeny to its fertility status. */
  @EventHandlerFor(EVENT_ANIMALS_FERTILITY_UPDATED_MULTI)
  static handleFertilityMulti(aggregate: BirthingRecordAggregate, event: RecordEventData): void {
    // Merges by progeny: with p1 'Fertile' held, an event naming just p2 leaves p1 as it was, and
    // an event without ids changes nothing.
    Object.assign(aggregate.fertility, event.animalIds);
  }

  /** Only so that the events join the record's event log and go with its edits and deletion. */
  @EventHandlerFor(
    EVENT_ANIMALS_CREATED,
    EVENT_ANIMALS_PARENTAGES_UPDATED,
    EVENT_ANIMALS_ENTERED_FARM,
    EVENT_ANIMALS_FATE_CHANGED,
  )
  static handleLoggedEvent(): void {}

  /** Runs after the base's handler, which prunes the record when its dam is gone. */
  @AncillaryEventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleProgenyDeleted(aggregate: BirthingRecordAggregate): void {
    // Goes through the deletions gathered so far, not the event's own ids; an id that is no
    // progeny changes nothing. `numberOfProgeny` and the identities stay, so with p2 of three gone
    // the count still reads 3.
    for (const animalId of Object.keys(aggregate.deletedAnimals)) delete aggregate.progeny[animalId];
  }

  /** A stored record carries its outgoings as a list: rebuild the history before replaying. */
  static prepare(aggregate: BirthingRecordAggregate): void {
    aggregate._outgoings = embeddedHistoryOf(aggregate.outgoings);
  }

  static override finalise(aggregate: BirthingRecordAggregate): void {
    super.finalise(aggregate);
    // The list has to be taken before the history is deleted; the deletion keeps the working field
    // out of the finished record.
    aggregate.outgoings = unwrapHistory(aggregate._outgoings);
    delete aggregate._outgoings;
  }
}
