/*
 * Keeps the latest known facts about one animal, each event type updating its own part of the
 * view. Two pieces of intermediate state steer the result: offFarm decides whether a location
 * change counts, and intermediateTagColours holds one colour per tag until finalise reduces it to
 * a set of colours. Farm entries and exits pass a farm check first and are what switches offFarm.
 * Characteristics, group, tags and treatments are taken whether or not the animal is on the farm.
 */
import {
  CanHandle,
  CanHandleSubject,
  EventHandlerFor,
  IntermediateProperty,
  Subject,
  ViewAggregateFor,
  type EventHandlerResult,
} from '@tarnholm/event-sourcing';
import type { Event } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL_LOCATION_DETAIL, MILLIS_IN_DAY, SUBJECT_ANIMAL } from '@tarnholm/farm-domain-common';
import {
  EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
  EVENT_ANIMALS_DELETED,
  EVENT_ANIMALS_ENTERED_FARM,
  EVENT_ANIMALS_EXITED_FARM,
  EVENT_ANIMALS_IDENTITIES_UPDATED,
  EVENT_ANIMALS_INDIVIDUALLY_TREATED,
  EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
  EVENT_ANIMALS_TAGGED,
  EVENT_ANIMALS_TAGS_REMOVED,
  EVENT_ANIMALS_TAGS_REPLACED,
} from '../events/animal-events';
import { EVENT_ANIMALS_CHANGED_LOCATION } from '../events/animal-location-events';
import { EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP } from '../events/management-group-events';
import type { Data } from './shared/animal-sets';
import { entryOf, isRecord, isSet, setOwn } from './shared/set-values';
import { isThisFarm } from './shared/this-farm';

/**
 * Each name is a field of the treatment event's data holding a number of days.
 */
const WITHHOLDING_PERIODS = [
  'withholdingPeriodMeat',
  'withholdingPeriodMilk',
  'withholdingPeriodOrganic',
  'withholdingPeriodWool',
] as const;

/**
 * An empty string or a value that is not a string counts as no colour.
 */
const colourOf = (tag: unknown): string | undefined => {
  const colour = isRecord(tag) ? tag.tagColourCatalogueId : undefined;
  return typeof colour === 'string' && colour !== '' ? colour : undefined;
};

/**
 * What the farm map needs to place and group one animal: where it is, what it is, its group, the colours
 * of its active tags and the end of its latest withholding.
 */
@ViewAggregateFor(AGG_ANIMAL_LOCATION_DETAIL, { version: 0 })
export class AnimalLocationDetailAggregate {
  @Subject(SUBJECT_ANIMAL)
  @CanHandleSubject(
    EVENT_ANIMALS_CHARACTERISTICS_UPDATED,
    EVENT_ANIMALS_CHANGED_LOCATION,
    EVENT_ANIMALS_EXITED_FARM,
    EVENT_ANIMALS_ENTERED_FARM,
    EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP,
    EVENT_ANIMALS_IDENTITIES_UPDATED,
    EVENT_ANIMALS_TAGGED,
    EVENT_ANIMALS_TAGS_REPLACED,
    EVENT_ANIMALS_TAGS_REMOVED,
    EVENT_ANIMALS_INDIVIDUALLY_TREATED,
    EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED,
    EVENT_ANIMALS_DELETED,
  )
  animalId = '';

  /**
   * Starts true, so moves handled before the first entry to this farm are ignored.
   */
  @IntermediateProperty
  offFarm = true;
  /**
   * Keyed by tag id rather than by colour, so that of two red tags one can be removed and red
   * still remains.
   */
  @IntermediateProperty
  intermediateTagColours: Record<string, string> = {};

  locationId?: string | null;
  managementGroupId?: string;
  species?: string;
  sex?: string;
  breed?: string;
  withholdingDate?: number;
  /**
   * Used as a set: the colours are the keys and the value is always 1. The field is missing when
   * there are no colours.
   */
  tagColours?: Record<string, 1>;

  @EventHandlerFor(EVENT_ANIMALS_CHARACTERISTICS_UPDATED)
  static handleCharacteristics(aggregate: AnimalLocationDetailAggregate, data: Data): void {
    const characteristics = entryOf(data.characteristics, aggregate.animalId);
    if (!isRecord(characteristics)) return;
    // All three fields are overwritten together, so one that the event leaves out becomes
    // undefined instead of keeping its old value.
    aggregate.species = characteristics.speciesCommonName as string | undefined;
    aggregate.sex = characteristics.sex as string | undefined;
    aggregate.breed = characteristics.breedAssessed as string | undefined;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_LOCATION)
  static handleLocation(aggregate: AnimalLocationDetailAggregate, data: Data): void {
    if (aggregate.offFarm) return;
    aggregate.locationId = data.locationId as string | null | undefined;
  }

  @CanHandle(EVENT_ANIMALS_EXITED_FARM, EVENT_ANIMALS_ENTERED_FARM)
  static canHandleFarmEntryAndExit(
    _aggregate: AnimalLocationDetailAggregate,
    data: Data,
    event: Event,
  ): boolean {
    // An entry or exit that fails this check is not handled and leaves offFarm and the location as
    // they were.
    return isThisFarm(data, event);
  }

  @EventHandlerFor(EVENT_ANIMALS_EXITED_FARM)
  static handleFarmExit(aggregate: AnimalLocationDetailAggregate): void {
    aggregate.offFarm = true;
    // Only the location is cleared; group, colours and withholding date outlast the exit.
    aggregate.locationId = null;
  }

  /** The location stays null until the animal is next moved. */
  @EventHandlerFor(EVENT_ANIMALS_ENTERED_FARM)
  static handleFarmEntry(aggregate: AnimalLocationDetailAggregate): void {
    aggregate.offFarm = false;
  }

  @EventHandlerFor(EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP)
  static handleManagementGroup(aggregate: AnimalLocationDetailAggregate, data: Data): void {
    aggregate.managementGroupId = data.managementGroupId as string | undefined;
  }

  /** Identities never remove a colour; one on the identity itself is kept under the animal's id. */
  @EventHandlerFor(EVENT_ANIMALS_IDENTITIES_UPDATED)
  static handleIdentitiesUpdated(aggregate: AnimalLocationDetailAggregate, data: Data): void {
    // A missing map throws, while a map without this animal is normal and simply changes nothing.
    const identity = entryOf(requireMap(data.identities, 'identities'), aggregate.animalId);
    if (!isRecord(identity)) return;
    // A list of tags takes precedence: even an empty one means the colour on the identity itself
    // is not read.
    if (Array.isArray(identity.tags)) {
      for (const tag of identity.tags) AnimalLocationDetailAggregate.addActiveTag(aggregate, tag);
      return;
    }
    const colour = colourOf(identity);
    if (colour) setOwn(aggregate.intermediateTagColours, aggregate.animalId, colour);
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGGED)
  static handleTagged(aggregate: AnimalLocationDetailAggregate, data: Data): void {
    const tags = entryOf(requireMap(data.tags, 'tags'), aggregate.animalId);
    if (!Array.isArray(tags)) return;
    for (const tag of tags) AnimalLocationDetailAggregate.addActiveTag(aggregate, tag);
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGS_REPLACED)
  static handleTagsReplaced(aggregate: AnimalLocationDetailAggregate, data: Data): void {
    const replacements = entryOf(requireMap(data.tagsReplaced, 'tagsReplaced'), aggregate.animalId);
    if (!Array.isArray(replacements)) return;
    for (const replacement of replacements) {
      if (!isRecord(replacement)) continue;
      // Deleted first, so a replacement with the same id keeps its new colour. The old colour also
      // goes when the replacement has none.
      delete aggregate.intermediateTagColours[String(replacement.tagReplaced)];
      const tag = replacement.replacementTag;
      const colour = colourOf(tag);
      // The replacement's state is not looked at: a replacing tag is in use.
      if (colour && isRecord(tag)) setOwn(aggregate.intermediateTagColours, String(tag.id), colour);
    }
  }

  @EventHandlerFor(EVENT_ANIMALS_TAGS_REMOVED)
  static handleTagsRemoved(aggregate: AnimalLocationDetailAggregate, data: Data): void {
    const removed = entryOf(requireMap(data.tagsRemoved, 'tagsRemoved'), aggregate.animalId);
    if (!isRecord(removed)) return;
    // The key alone removes the colour; its value is not looked at.
    for (const tagId of Object.keys(removed)) delete aggregate.intermediateTagColours[tagId];
  }

  /** Keeps the latest end of any withholding period; a treatment without periods counts as 0. */
  @EventHandlerFor(EVENT_ANIMALS_INDIVIDUALLY_TREATED, EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED)
  static handleTreatment(aggregate: AnimalLocationDetailAggregate, data: Data, event: Event): void {
    let latest = aggregate.withholdingDate ?? 0;
    for (const period of WITHHOLDING_PERIODS) {
      const days = data[period];
      // The period runs from the observation date. Ten days observed on day 10 end on day 20;
      // three days observed on day 12 end on day 15, so day 20 stays. A period that is not set is
      // skipped, since arithmetic on undefined would give NaN and Math.max would pass it on.
      if (isSet(days)) latest = Math.max(latest, event.observationDate + (days as number) * MILLIS_IN_DAY);
    }
    aggregate.withholdingDate = latest;
  }

  @EventHandlerFor(EVENT_ANIMALS_DELETED)
  static handleDeleted(): EventHandlerResult {
    // Pruning is asked for directly by the handler, so no deletion flag is kept in the state.
    return { prune: true };
  }

  static finalise(aggregate: AnimalLocationDetailAggregate): void {
    const colours = Object.values(aggregate.intermediateTagColours ?? {});
    if (colours.length === 0) {
      // Removes colours left by an earlier finalise once the last coloured tag is gone.
      delete aggregate.tagColours;
      return;
    }
    // Duplicates collapse on the key: { t1: 'red', t2: 'red', t3: 'blue' } gives { red: 1, blue: 1
    // }.
    aggregate.tagColours = Object.fromEntries(colours.map((colour) => [colour, 1 as const]));
  }

  /** Only an active tag with a colour counts; any other tag is ignored, never removes an entry. */
  private static addActiveTag(aggregate: AnimalLocationDetailAggregate, tag: unknown): void {
    const colour = colourOf(tag);
    // The id is turned into a string when stored, matching the string keys used when a tag is
    // removed or replaced.
    if (!isRecord(tag) || tag.state !== 'active' || !colour) return;
    setOwn(aggregate.intermediateTagColours, String(tag.id), colour);
  }
}

/** An event without its map is malformed: it fails before the view changes. */
function requireMap(map: unknown, name: string): unknown {
  // An empty map passes; only undefined and null are refused.
  if (map === undefined || map === null) throw new TypeError(`The event has no ${name}`);
  return map;
}
