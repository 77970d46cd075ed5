/*
 * Registers a farm whose aggregates cover the different ways one can receive data: from its own
 * events, from an embedded aggregate, from children made by a creator, and from aggregates it
 * depends on. Event handlers write the state of their own subject, while dependency handlers copy
 * values from another aggregate and log what they heard. The order of declarations counts, since
 * decorators read the type constants and the creator while the classes are being defined.
 */
import type { Event } from '@tarnholm/event-sourcing-types';
import { defineType } from '@tarnholm/type-definitions';
import type { DependencyHandlerContext } from '../dependencies/dependency-types';
import { DependsOn } from '../dependencies/depends-on';
import { CanHandle, CanHandleSubject, EventHandlerFor } from '../event-handlers/event-handler-declarations';
import { Subject } from '../subjects/subject-decorators';
import {
  registerSubjectCreator,
  registerSubjectPropertyForEvents,
  registerSubjectToAlwaysCreate,
} from '../subjects/subject-registry';
import { EntityAggregateFor } from '../aggregates/aggregate-decorators';
import { aggregateCreator } from '../aggregates/aggregate-definition-options';
import type { AggregateEmbeddedHistory } from '../aggregates/aggregate-embedded-history';
import { EmbedAggregate, EmbedAggregatesForCreators } from '../aggregates/aggregate-member-decorators';
import { definePaddockAggregate } from './paddock-aggregate';

// A small farm: animals with a same-subject tag set and a history of weight records that weigh events
// create; a settings aggregate per farm that animals depend on without join options; paddocks that a
// grazing aggregate joins by paddock id; and an always-created farm aggregate.

export const ANIMAL = 'rp-subject-animal';
export const RECORD = 'rp-subject-record';
export const SETTINGS = 'rp-subject-settings';
export const PADDOCK = 'rp-subject-paddock';
export const FARM = 'rp-subject-farm';

export const animalBorn = defineType('rp-animal-born');
export const animalTagged = defineType('rp-animal-tagged');
export const animalNoted = defineType('rp-animal-noted');
export const animalWeighed = defineType('rp-animal-weighed');
export const animalMoved = defineType('rp-animal-moved');
export const settingsChanged = defineType('rp-settings-changed');
export const paddockNamed = defineType('rp-paddock-named');
export const farmNoted = defineType('rp-farm-noted');

registerSubjectPropertyForEvents(
  ANIMAL,
  [animalBorn, animalTagged, animalNoted, animalWeighed, animalMoved],
  'animalId',
);
// A weigh event belongs to two subjects: the animal named by `animalId` and the record it creates
// under `recordId`. Its data needs both ids.
registerSubjectCreator(RECORD, animalWeighed, 'recordId');
registerSubjectPropertyForEvents(SETTINGS, [settingsChanged], 'settingsId');
registerSubjectPropertyForEvents(PADDOCK, [paddockNamed], 'paddockId');
// The farm's subject id comes from the event's tenant and not from its data, so a farm note needs
// no id property.
registerSubjectPropertyForEvents(FARM, [farmNoted], (_data: unknown, event: Event) => event.tenantId);
// Has to derive the id in the same way as the registration above, so that the farm created for a
// tenant is the one its notes reach.
registerSubjectToAlwaysCreate(FARM, (_data: unknown, event: Event) => event.tenantId);

export const animalType = defineType('rp-animal');
export const animalTagsType = defineType('rp-animal-tags');
export const weightRecordType = defineType('rp-weight-record');
export const settingsType = defineType('rp-settings');
export const paddockType = defineType('rp-paddock');
export const grazingType = defineType('rp-grazing');
export const farmType = defineType('rp-farm');

@EntityAggregateFor(weightRecordType)
export class WeightRecord {
  @Subject(RECORD)
  @CanHandleSubject(animalWeighed)
  recordId = '';
  /**
   * No handler here sets this; the creator's `prePopulator` fills it in from the event data.
   */
  animalId = '';
  kg = 0;

  @EventHandlerFor(animalWeighed)
  static onWeighed(state: WeightRecord, data: { kg: number }): void {
    state.kg = data.kg;
  }
}

@EntityAggregateFor(animalTagsType)
export class AnimalTags {
  @Subject(ANIMAL)
  @CanHandleSubject(animalTagged)
  animalId = '';
  tags: string[] = [];

  @EventHandlerFor(animalTagged)
  static onTagged(state: AnimalTags, data: { tag: string }): void {
    // Adds without checking for repeats, so tagging twice with `red` gives two entries.
    state.tags.push(data.tag);
  }
}

/**
 * Defined before `Animal` because that class's decorator needs the value; `Animal` appears here
 * only as a type argument.
 */
export const makesWeightRecords = aggregateCreator<{ animalId: string }, Animal, WeightRecord>({
  aggregateTypes: [weightRecordType],
  // A weigh event for animal `a1` matches only the parent whose `animalId` is `a1`.
  targetChecker: (data, parent) => data.animalId === parent.animalId,
  // Copies the animal's id onto the child, as the record's own subject property is `recordId`.
  prePopulator: (data, _parent, child) => {
    child.animalId = data.animalId;
  },
});

@EntityAggregateFor(settingsType)
export class FarmSettings {
  @Subject(SETTINGS)
  @CanHandleSubject(settingsChanged)
  settingsId = '';
  model = '';

  @EventHandlerFor(settingsChanged)
  static onChanged(state: FarmSettings, data: { model: string }): void {
    state.model = data.model;
  }
}

/** What a dependant heard, as "trigger:value". */
export type Heard = string[];

@EntityAggregateFor(animalType)
export class Animal {
  /**
   * Tagging and moving events share this subject but are left out: `AnimalTags` handles the first
   * and `Grazing` the second.
   */
  @Subject(ANIMAL)
  @CanHandleSubject(animalBorn, animalNoted, animalWeighed)
  animalId = '';
  name = '';
  notes: string[] = [];
  lastKg = 0;
  model = '';
  heard: Heard = [];
  @EmbedAggregate(AnimalTags)
  tags?: AnimalTags;
  @EmbedAggregatesForCreators(makesWeightRecords)
  weights?: AggregateEmbeddedHistory<WeightRecord>;

  @EventHandlerFor(animalBorn)
  static onBorn(state: Animal, data: { name: string }): void {
    state.name = data.name;
  }

  @EventHandlerFor(animalNoted)
  static onNoted(state: Animal, data: { note: string }): void {
    state.notes.push(data.note);
  }

  @EventHandlerFor(animalWeighed)
  static onWeighed(state: Animal, data: { kg: number }): void {
    // Holds just the latest handled weight; the single weighings are kept by the embedded records.
    state.lastKg = data.kg;
  }

  @DependsOn(settingsType)
  onSettings(state: Animal, settings: FarmSettings, context: DependencyHandlerContext): void {
    // Writes to the `state` argument and not to `this`. The model is overwritten on each call,
    // while `heard` grows by one entry, so the log shows every call in order.
    state.model = settings.model;
    state.heard.push(`${context.dependencyTrigger}:${settings.model}`);
  }
}

export const Paddock = definePaddockAggregate(paddockType, PADDOCK, paddockNamed);
/**
 * Lets `Paddock` serve as a type as well, since the factory yields only a class value.
 */
export type Paddock = InstanceType<typeof Paddock>;

@EntityAggregateFor(grazingType)
export class Grazing {
  /**
   * Uses the animal subject, so a grazing is identified by its animal and not by the paddock it
   * points to.
   */
  @Subject(ANIMAL)
  @CanHandleSubject(animalMoved)
  animalId = '';
  /**
   * Serves as the join key for the dependency below, which names this field as a string; renaming
   * one means renaming the other. It is empty until the first move.
   */
  paddockId = '';
  paddockName = '';
  heard: Heard = [];

  @EventHandlerFor(animalMoved)
  static onMoved(state: Grazing, data: { paddockId: string }): void {
    state.paddockId = data.paddockId;
  }

  @DependsOn(paddockType, { joinSubjectType: PADDOCK, joinDependantSubjectProperty: 'paddockId' })
  onPaddock(state: Grazing, paddock: Paddock | undefined, context: DependencyHandlerContext): void {
    // The paddock can be undefined. The name then falls back to an empty string and the log entry
    // ends in `-`, so a missing paddock differs from one with an empty name.
    state.paddockName = paddock?.name ?? '';
    state.heard.push(`${context.dependencyTrigger}:${paddock?.name ?? '-'}`);
  }
}

@EntityAggregateFor(farmType)
export class Farm {
  @Subject(FARM)
  farmId = '';
  notes = 0;

  @CanHandle(farmNoted)
  static always(): boolean {
    // Accepts each farm note without looking at its data.
    return true;
  }

  @EventHandlerFor(farmNoted)
  static onNoted(state: Farm): void {
    state.notes++;
  }
}
