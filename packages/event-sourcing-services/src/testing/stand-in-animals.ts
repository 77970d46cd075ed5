import {
  CanHandleSubject,
  createEvent,
  EntityAggregateFor,
  EventCommandHandlerFor,
  EventHandlerFor,
  registerSubjectCreator,
  Subject,
} from '@tarnholm/event-sourcing';
import type { Command, Event } from '@tarnholm/event-sourcing-types';
import {
  AGG_ALL_FARM_ENTRY_RECORD,
  AGG_ANIMAL,
  AGG_ANIMAL_CHARACTERISTICS,
  AGG_ANIMAL_TO_RECORD,
  COMMAND_CREATE_ACTIVE_RECORD_GROUP,
  COMMAND_DELETE_ANIMALS,
  COMMAND_DELETE_ANIMALS_V2,
  COMMAND_FINISH_RECORD_GROUP,
  type Record as FarmRecord,
} from '@tarnholm/farm-domain-common';
import { defineSaved } from './define-saved';
import { recordSavedEvent, recordSubject } from './stand-in-record-aggregates';

/** Saves an animal: data `animalId`, `characteristics` (`birthDate`, `speciesCommonName`), `identity`. */
export const STAND_IN_ANIMAL_COMMAND = { type: 'command-stand-in-farm-animal' };
/** Saves one animal-to-record mapping: data `animalToRecordId`, `animalId`, `recordId`, `recordType`. */
export const STAND_IN_ANIMAL_TO_RECORD_COMMAND = { type: 'command-stand-in-animal-to-record' };

/**
 * Shared by the animal and its characteristics, so a save with `animalId` a1 reaches both
 * aggregates under subject a1.
 */
const ANIMAL_SUBJECT = 'subject-stand-in-farm-animal';
/**
 * Must equal the event type that `defineSaved` builds from the type of `AGG_ANIMAL`; if the two
 * differ, saving an animal no longer fills its characteristics.
 */
const animalSaved = { type: 'event-stand-in-animal-saved' };

interface AnimalData {
  animalId: string;
  characteristics?: { birthDate?: number; speciesCommonName?: string };
}

/**
 * Registers no subject creator of its own: it relies on the one that `defineSaved` registers for
 * the same subject type and event.
 */
function defineAnimalCharacteristics(): void {
  @EntityAggregateFor(AGG_ANIMAL_CHARACTERISTICS)
  class StandInAnimalCharacteristics {
    @Subject(ANIMAL_SUBJECT)
    @CanHandleSubject(animalSaved)
    animalId = '';

    @EventHandlerFor(animalSaved)
    static onSaved(state: Record<string, unknown>, data: AnimalData): void {
      // Both fields are assigned on every save, so a save without `characteristics` sets them to
      // undefined instead of keeping earlier values.
      state.birthDate = data.characteristics?.birthDate;
      state.speciesCommonName = data.characteristics?.speciesCommonName;
    }
  }
  void StandInAnimalCharacteristics;
}

/** The view of every farm-entry record, made from the record stand-ins' saved events. */
function defineAllFarmEntryRecords(): void {
  const saved = recordSavedEvent('farmEntry');
  // Ties the record's saved event to its subject through `recordId`, the field that the class
  // below declares as its subject.
  registerSubjectCreator(recordSubject('farmEntry'), saved, 'recordId');

  @EntityAggregateFor(AGG_ALL_FARM_ENTRY_RECORD)
  class StandInAllFarmEntryRecord {
    @Subject(recordSubject('farmEntry'))
    @CanHandleSubject(saved)
    recordId = '';

    @EventHandlerFor(saved)
    static onSaved(state: Record<string, unknown>, data: FarmRecord): void {
      Object.assign(state, structuredClone(data));
    }
  }
  void StandInAllFarmEntryRecord;
}

function defineAnimalCommands(): void {
  // The deletions mark nothing here: the tests read the commands and events they leave.
  @EventCommandHandlerFor(COMMAND_DELETE_ANIMALS)
  class StandInDeleteAnimalsHandler {
    createEvents(command: Command<Record<string, 1>>): Event[] {
      // This command's data is itself the map of animal ids to 1, so it is nested under
      // `animalIds` as it stands.
      return [createEvent(command, { type: 'event-animals-deleted' }, { animalIds: command.data })];
    }
  }
  @EventCommandHandlerFor(COMMAND_DELETE_ANIMALS_V2)
  class StandInDeleteAnimalsV2Handler {
    createEvents(command: Command<{ animalIds: string[] }>): Event[] {
      // Turns the id list into the map form of the older command: ['a1', 'a2'] becomes { a1: 1,
      // a2: 1 }, and a repeated id collapses into one key.
      const animalIds = Object.fromEntries(command.data.animalIds.map((id) => [id, 1]));
      // One command leaves two events. The first keeps the command's other fields, with the map
      // replacing the list because it is spread before it; the second has the same type and shape
      // as the older command's event.
      return [
        createEvent(command, { type: 'event-animals-deleted-v2' }, { ...command.data, animalIds }),
        createEvent(command, { type: 'event-animals-deleted' }, { animalIds }),
      ];
    }
  }
  @EventCommandHandlerFor(COMMAND_CREATE_ACTIVE_RECORD_GROUP)
  class StandInCreateActiveRecordGroupHandler {
    createEvents(command: Command): Event[] {
      return [createEvent(command, { type: 'event-stand-in-record-group-activated' }, command.data)];
    }
  }
  @EventCommandHandlerFor(COMMAND_FINISH_RECORD_GROUP)
  class StandInFinishRecordGroupHandler {
    createEvents(command: Command): Event[] {
      return [createEvent(command, { type: 'event-stand-in-record-group-finished' }, command.data)];
    }
  }
  // The classes take effect through their decorators alone; this expression merely uses their
  // names.
  void [
    StandInDeleteAnimalsHandler,
    StandInDeleteAnimalsV2Handler,
    StandInCreateActiveRecordGroupHandler,
    StandInFinishRecordGroupHandler,
  ];
}

let installed = false;

/**
 * The animal aggregates "animal", "animal-characteristics", "animal-to-record" and
 * "farm-all-entry-record" with the animal-deletion handlers, once per process. Needs the record
 * stand-ins; not for suites that install the supply-chain stand-ins, which bring their own "animal".
 */
export function installAnimalStandIns(): void {
  // The flag belongs to the module, not to an application, so a second suite in the same process
  // registers nothing twice.
  if (installed) return;
  installed = true;
  defineSaved([AGG_ANIMAL], STAND_IN_ANIMAL_COMMAND, ANIMAL_SUBJECT, 'animalId');
  defineAnimalCharacteristics();
  defineSaved(
    [AGG_ANIMAL_TO_RECORD],
    STAND_IN_ANIMAL_TO_RECORD_COMMAND,
    'subject-stand-in-animal-to-record',
    'animalToRecordId',
  );
  defineAllFarmEntryRecords();
  defineAnimalCommands();
}
