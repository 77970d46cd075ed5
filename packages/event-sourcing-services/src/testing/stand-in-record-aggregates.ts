import {
  CanHandleSubject,
  createEvent,
  EntityAggregateFor,
  EventCommandHandlerFor,
  EventHandlerFor,
  registerSubjectCreator,
  registerSubjectDeleter,
  registerSubjectPropertyForEvent,
  Subject,
  ViewAggregateFor,
} from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL_CREATION_RECORD,
  AGG_ANIMAL_TREATMENT_RECORD,
  AGG_BIRTHING_RECORD,
  AGG_CASTRATE_RECORD,
  AGG_DEATH_RECORD,
  AGG_DEATH_RECORD_WITH_GOV_TRANSACTION,
  AGG_NATURAL_SERVICE_RECORD,
  AGG_PREGNANCY_SCAN_RECORD,
  AGG_SALE_RECORD,
  AGG_SALE_RECORD_WITH_GOV_TRANSACTION,
  AGG_SCORE_RECORD,
  AGG_SINGLE_TREATMENT_RECORD,
  AGG_WEIGH_RECORD,
  AGG_WOOL_HARVEST_RECORD,
  COMMAND_ADD_RECORD,
  COMMAND_DELETE_ANIMALS_FROM_RECORD,
  deleteAnimalsFromRecordIncomeHandler,
  deleteAnimalsFromRecordOutgoingsHandler,
  recountAnimalTallyForPath,
  type DeleteAnimalHandler,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { standInBirthingHandler, standInNaturalServiceHandler } from './stand-in-delete-animal-handlers';

/** The subject of the record-group views, which every record event names by its `recordGroupId`. */
export const STAND_IN_RECORD_GROUP_SUBJECT = 'subject-stand-in-record-group';

/**
 * One row of the table: what is needed to define the aggregate of a record type. The `recordType`
 * must equal the one the records carry, because the event and subject names are built from it.
 */
interface StandInRecordType {
  recordType: string;
  definition: TypeDataDefinition;
  /** Absent: the class offers no collection hook. */
  collections?: string[];
  /**
   * Absent: the class offers no custom handler hook, which differs from a hook that returns an
   * empty list.
   */
  handlers?: DeleteAnimalHandler[];
  /** The type the facade reads the record by when its type has government transactions (none here). */
  readWithTransactions?: TypeDataDefinition;
}

/** The record types the stand-ins know, with the removal hooks of the record type's aggregate class. */
export const STAND_IN_RECORD_TYPES: readonly StandInRecordType[] = [
  {
    recordType: 'create',
    definition: AGG_ANIMAL_CREATION_RECORD,
    collections: ['animalIds', 'identities', 'characteristics', 'parentages', 'states'],
  },
  {
    recordType: 'weigh',
    definition: AGG_WEIGH_RECORD,
    collections: ['animalIds', 'individualWeights.values'],
  },
  {
    recordType: 'score',
    definition: AGG_SCORE_RECORD,
    collections: ['animalIds', 'individualScores.values', 'groupLiveScoreData'],
  },
  {
    recordType: 'sale',
    definition: AGG_SALE_RECORD,
    readWithTransactions: AGG_SALE_RECORD_WITH_GOV_TRANSACTION,
    collections: ['animalIds', 'carcassData.individualCarcassData.identifiers'],
    handlers: [
      deleteAnimalsFromRecordIncomeHandler,
      deleteAnimalsFromRecordOutgoingsHandler,
      recountAnimalTallyForPath('transport.tally'),
      recountAnimalTallyForPath('ownership.tally'),
    ],
  },
  {
    recordType: 'death',
    definition: AGG_DEATH_RECORD,
    readWithTransactions: AGG_DEATH_RECORD_WITH_GOV_TRANSACTION,
    collections: ['animalIds'],
    handlers: [deleteAnimalsFromRecordOutgoingsHandler, recountAnimalTallyForPath('transport.tally')],
  },
  {
    recordType: 'birthing',
    definition: AGG_BIRTHING_RECORD,
    collections: ['animalIds', 'characteristics', 'fertility', 'identities', 'progeny'],
    handlers: [standInBirthingHandler],
  },
  {
    recordType: 'naturalService',
    definition: AGG_NATURAL_SERVICE_RECORD,
    collections: ['animalIds', 'animalDictionary'],
    handlers: [standInNaturalServiceHandler],
  },
  { recordType: 'animalTreatment', definition: AGG_ANIMAL_TREATMENT_RECORD, collections: ['animalIds'] },
  // A class with neither hook.
  { recordType: 'castrate', definition: AGG_CASTRATE_RECORD },
  { recordType: 'singleTreatment', definition: AGG_SINGLE_TREATMENT_RECORD },
  { recordType: 'pregnancyScan', definition: AGG_PREGNANCY_SCAN_RECORD, collections: ['animalIds'] },
  { recordType: 'woolHarvest', definition: AGG_WOOL_HARVEST_RECORD, collections: ['animalIds'] },
];

/** A record carrying this field is refused when it is written again (by a replace). */
export const STAND_IN_REFUSE_REPLACE = 'standInRefuseReplace';

/** Deletes a record the way the domain's own record events do: the aggregate stays readable as deleted. */
export const STAND_IN_REMOVE_RECORD_COMMAND = { type: 'command-stand-in-remove-record' };
const recordRemoved = { type: 'event-stand-in-record-removed' };
const animalsDeletedFromRecord = { type: 'event-animals-deleted-from-record' };

export function recordSavedEvent(recordType: string): { type: string } {
  return { type: `event-stand-in-${recordType}-saved` };
}

/**
 * Each record type has a subject of its own, so aggregates of different types stay apart.
 */
export function recordSubject(recordType: string): string {
  return `subject-stand-in-${recordType}-record`;
}

/** The event data replaces the record whole, as a replace of the record does. */
function replaceFields(state: Record<string, unknown>, data: object): void {
  // Clearing first is what makes this a replacement: if the state has `animalIds` and `progeny`
  // and the new data only `animalIds`, then `progeny` must vanish, which a plain merge would not
  // do. The state object is changed in place because the handler returns nothing.
  for (const key of Object.keys(state)) delete state[key];
  Object.assign(state, structuredClone(data));
}

function defineRecordAggregate({
  recordType,
  definition,
  collections,
  handlers,
  readWithTransactions,
}: StandInRecordType): void {
  const saved = recordSavedEvent(recordType);
  // The saved event creates the record's subject by `recordId` and also names the group by
  // `recordGroupId`, so a single save reaches both the record and the views of its group.
  registerSubjectCreator(recordSubject(recordType), saved, 'recordId');
  registerSubjectPropertyForEvent(STAND_IN_RECORD_GROUP_SUBJECT, saved, 'recordGroupId');

  @EntityAggregateFor(definition)
  class StandInRecordAggregate {
    @Subject(recordSubject(recordType))
    @CanHandleSubject(saved)
    recordId = '';

    @EventHandlerFor(saved)
    static onSaved(state: Record<string, unknown>, data: FarmRecord): void {
      replaceFields(state, data);
    }
  }
  // The hook is added only when the row has collections, so that a type without them, such as
  // `castrate`, really lacks the method. It returns a fresh copy on each call, which keeps a
  // caller from changing the shared table.
  if (collections) {
    Object.assign(StandInRecordAggregate, { getAnimalCollections: () => [...collections] });
  }
  if (handlers) Object.assign(StandInRecordAggregate, { getCustomDeleteAnimalHandlers: () => [...handlers] });
  if (readWithTransactions) {
    // Extending the record class lets the view inherit the saved handler and the static hooks, so
    // both definitions give the same answers about animal removal.
    @ViewAggregateFor(readWithTransactions)
    class StandInRecordWithTransactions extends StandInRecordAggregate {}
    void StandInRecordWithTransactions;
  }
}

/**
 * Registers everything afresh on each call, with no guard of its own, so the caller has to see
 * that it runs once per process.
 */
export function defineStandInRecordAggregates(): void {
  // The domain's add-record command as far as replacing records needs it: one event holding the record.
  @EventCommandHandlerFor(COMMAND_ADD_RECORD)
  class StandInAddRecordHandler {
    createEvents(command: Command<FarmRecord>): Event[] {
      // Throws before an event exists, so a refused record leaves nothing behind. Records added
      // through a group command skip this check, which lets a test first store a record with the
      // field and then have its replacement refused.
      if (command.data[STAND_IN_REFUSE_REPLACE])
        throw new Error('The stand-in refuses to replace this record');
      // The record's own `recordType` picks the event, so a type missing from the table yields an
      // event that no subject defined here knows.
      return [createEvent(command, recordSavedEvent(command.data.recordType), command.data)];
    }
  }

  @EventCommandHandlerFor(COMMAND_DELETE_ANIMALS_FROM_RECORD)
  class StandInDeleteAnimalsFromRecordHandler {
    createEvents(command: Command<{ animalIds: string[] }>): Event[] {
      // The set drops repeated ids and keeps first-seen order: `a, b, a` becomes `a, b`.
      return [
        createEvent(command, animalsDeletedFromRecord, { animalIds: [...new Set(command.data.animalIds)] }),
      ];
    }
  }
  @EventCommandHandlerFor(STAND_IN_REMOVE_RECORD_COMMAND)
  class StandInRemoveRecordHandler {
    createEvents(command: Command<{ recordId: string }>): Event[] {
      return [createEvent(command, recordRemoved, command.data)];
    }
  }
  void [StandInAddRecordHandler, StandInRemoveRecordHandler, StandInDeleteAnimalsFromRecordHandler];
  // All record types share one removal event, so it has to be registered for every subject in
  // turn. The aggregate comes first because it registers the subject's creator.
  for (const type of STAND_IN_RECORD_TYPES) {
    defineRecordAggregate(type);
    registerSubjectPropertyForEvent(recordSubject(type.recordType), recordRemoved, 'recordId');
    registerSubjectDeleter(recordSubject(type.recordType), recordRemoved, 'recordId');
  }
}
