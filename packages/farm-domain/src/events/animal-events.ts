/*
 * Registers the animal event types and their place in the type tree. A root comes from mapType;
 * mapChildType also takes the parent definitions, and a registration on a parent reaches its
 * descendants. The two large families are EVENT_ANIMALS, for record events about animals, and
 * EVENT_ANIMALS_OR_GROUPS, which has no link to the base record. The calls run while the module
 * loads, so a parent must stand above its children. Stored events carry the string ids, so
 * changing one cuts off the events already stored under it.
 */
import { mapChildType } from '@tarnholm/event-sourcing';
import { mapType } from '@tarnholm/type-definitions';
import { EVENT_BASE_RECORD } from './base-record-events';

// Events about animals, in definition order: the groups first, then the events that name them.

export const EVENT_ANIMAL = mapChildType('event-animal', EVENT_BASE_RECORD).toDataType();
/**
 * A root of its own, so that events which name animals without being record events, such as the
 * deletions, can share it with EVENT_ANIMALS.
 */
export const EVENT_ANIMAL_IDS = mapType('event-animal-ids').toDataType();
export const EVENT_ANIMAL_OR_GROUP_IDS = mapType('event-animal-or-group-ids').toDataType();
/**
 * Descendants inherit both sides in this order: event-animals-weighed resolves to event-animals,
 * event-base-record, event-animal-ids.
 */
export const EVENT_ANIMALS = mapChildType('event-animals', EVENT_BASE_RECORD, EVENT_ANIMAL_IDS).toDataType();
/**
 * A registration on EVENT_ANIMALS or EVENT_BASE_RECORD misses this whole family, so code that
 * wants these events has to name this group too.
 */
export const EVENT_ANIMALS_OR_GROUPS = mapChildType(
  'event-animals-or-groups',
  EVENT_ANIMAL_OR_GROUP_IDS,
).toDataType();
export const EVENT_ANIMALS_CREATED = mapChildType('event-animals-created', EVENT_ANIMALS).toDataType();
/**
 * Hangs directly on the id group. A handler for EVENT_ANIMALS therefore does not receive
 * deletions; one for EVENT_ANIMAL_IDS receives them along with the EVENT_ANIMALS family.
 */
export const EVENT_ANIMALS_DELETED = mapChildType('event-animals-deleted', EVENT_ANIMAL_IDS).toDataType();
/**
 * A separate id, not a higher version of the definition above, so the same-time bias of
 * event-animals-deleted does not apply to it.
 */
export const EVENT_ANIMALS_DELETED_V2 = mapChildType(
  'event-animals-deleted-v2',
  EVENT_ANIMAL_IDS,
).toDataType();
export const EVENT_ANIMALS_DELETED_FROM_RECORD = mapChildType(
  'event-animals-deleted-from-record',
  EVENT_ANIMAL_IDS,
).toDataType();
export const EVENT_ANIMALS_ENTERED_FARM = mapChildType(
  'event-animals-entered-farm',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_EXITED_FARM = mapChildType(
  'event-animals-exited-farm',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_IDENTITIES_UPDATED = mapChildType(
  'event-animals-identities-updated',
  EVENT_ANIMALS,
).toDataType();
/**
 * Once biases are loaded, its -100 places it just before a deletion (-90) of the same date.
 */
export const EVENT_ANIMALS_CHARACTERISTICS_UPDATED = mapChildType(
  'event-animals-characteristics-updated',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_STATES_UPDATED = mapChildType(
  'event-animals-states-updated',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_PARENTAGES_UPDATED = mapChildType(
  'event-animals-parentages-updated',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_WEIGHED = mapChildType('event-animals-weighed', EVENT_ANIMALS).toDataType();
/**
 * Belongs to the mixed group, unlike EVENT_ANIMALS_WEIGHED and the individually scored event,
 * which are both under EVENT_ANIMALS.
 */
export const EVENT_ANIMALS_INDIVIDUALLY_WEIGHED = mapChildType(
  'event-animals-individually-weighed',
  EVENT_ANIMALS_OR_GROUPS,
).toDataType();
export const EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED = mapChildType(
  'event-animals-average-daily-gain-assumed',
  EVENT_ANIMALS,
).toDataType();
/**
 * The id has observation in the singular where the constant has the plural; stored events are
 * matched by the id.
 */
export const EVENT_ANIMALS_OBSERVATIONS_RECORDED = mapChildType(
  'event-animals-observation-recorded',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET = mapChildType(
  'event-animals-animal-units-model-set',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_SCORED = mapChildType('event-animals-scored', EVENT_ANIMALS).toDataType();
export const EVENT_ANIMALS_INDIVIDUALLY_SCORED = mapChildType(
  'event-animals-individually-scored',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED = mapChildType(
  'event-animals-single-batch-bulk-treated',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_INDIVIDUALLY_TREATED = mapChildType(
  'event-animals-individually-treated',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_TREATED = mapChildType('event-animals-treated', EVENT_ANIMALS).toDataType();
// Received only: no producer creates it, stored events are still handled.
export const EVENT_ANIMALS_WITHHOLDING = mapChildType(
  'event-animals-withholding',
  EVENT_ANIMALS,
).toDataType();
// Received only; producers use EVENT_ANIMALS_FERTILITY_UPDATED_MULTI.
export const EVENT_ANIMALS_FERTILITY_UPDATED = mapChildType(
  'event-animals-fertility-updated',
  EVENT_ANIMALS,
).toDataType();
/**
 * A sibling of the event above, not its child, so a handler for one does not receive the other.
 */
export const EVENT_ANIMALS_FERTILITY_UPDATED_MULTI = mapChildType(
  'event-animals-fertility-updated-multi',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_FATE_CHANGED = mapChildType(
  'event-animals-fate-changed',
  EVENT_ANIMALS_OR_GROUPS,
).toDataType();
export const EVENT_ANIMALS_TRANSPORTED_OFF_FARM = mapChildType(
  'event-animals-transported-off-farm',
  EVENT_ANIMALS_OR_GROUPS,
).toDataType();
export const EVENT_ANIMALS_TRANSPORTED_ON_FARM = mapChildType(
  'event-animals-transported-on-farm',
  EVENT_ANIMALS_OR_GROUPS,
).toDataType();
export const EVENT_ANIMALS_RECORD_REFERENCE = mapChildType(
  'event-animals-record-reference',
  EVENT_ANIMALS_OR_GROUPS,
).toDataType();
export const EVENT_ANIMALS_STATE_CAPTURED = mapChildType(
  'event-animals-state-captured',
  EVENT_ANIMALS,
).toDataType();
/**
 * AnimalDeclarationEventMigrator is registered for this definition and adds the declarations list
 * to data that has only a single declaration.
 */
export const EVENT_ANIMALS_DECLARATION = mapChildType(
  'event-animals-declaration',
  EVENT_ANIMALS_OR_GROUPS,
).toDataType();
/**
 * Its bias of -51, against -50 for the sale, puts the purchase first when both fall on one date
 * and biases are loaded.
 */
export const EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED = mapChildType(
  'event-animals-purchase-ownership-changed',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED = mapChildType(
  'event-animals-sale-ownership-changed',
  EVENT_ANIMALS,
).toDataType();
// The next three ids do not follow their constants' words; they are stored that way.
export const EVENT_ANIMALS_TAGGED = mapChildType('event-animal-tagged', EVENT_ANIMALS).toDataType();
export const EVENT_ANIMALS_TAGS_REMOVED = mapChildType(
  'event-animals-tag-removed',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_TAGS_REPLACED = mapChildType('event-animal-retagged', EVENT_ANIMALS).toDataType();
// Received only: no producer creates it, stored events are still handled.
export const EVENT_ANIMALS_OFFSPRING_COUNT = mapChildType(
  'event-animals-offspring-count',
  EVENT_ANIMALS,
).toDataType();
/**
 * Descends from EVENT_ANIMAL and so from the base record, but not from EVENT_ANIMALS or the id
 * group; a registration on either of those does not reach it.
 */
export const EVENT_ANIMAL_BIRTHING = mapChildType('event-animal-birthing', EVENT_ANIMAL).toDataType();
export const EVENT_ANIMALS_PREGNANCY_SCANNED = mapChildType(
  'event-animals-pregnancy-scanned',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_WEANED = mapChildType('event-animals-weaned', EVENT_ANIMALS).toDataType();
export const EVENT_ANIMALS_CASTRATED = mapChildType('event-animals-castrated', EVENT_ANIMALS).toDataType();
export const EVENT_ANIMALS_DEHORNED = mapChildType('event-animals-dehorned', EVENT_ANIMALS).toDataType();
export const EVENT_ANIMALS_CARCASS_DATA_RECORDED = mapChildType(
  'event-animals-carcass-data-recorded',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_WOOL_HARVESTED = mapChildType(
  'event-animals-wool-harvested',
  EVENT_ANIMALS_OR_GROUPS,
).toDataType();
/**
 * A root for the completed harvest alone. EVENT_ANIMALS_WOOL_HARVESTED is in the mixed group, so
 * the two wool events have no common ancestor.
 */
export const EVENT_WOOL_HARVEST = mapType('event-wool-harvest').toDataType();
export const EVENT_ANIMALS_WOOL_HARVEST_COMPLETED = mapChildType(
  'event-animals-wool-harvest-completed',
  EVENT_WOOL_HARVEST,
).toDataType();
/**
 * A direct child of the base record, outside the families that name animals.
 */
export const EVENT_ANIMAL_IMPORT_CREATED = mapChildType(
  'event-animal-import-created',
  EVENT_BASE_RECORD,
).toDataType();
export const EVENT_ANIMALS_SEEN = mapChildType('event-animals-seen', EVENT_ANIMALS).toDataType();
export const EVENT_RECORD_UPDATED = mapChildType('event-record-updated', EVENT_BASE_RECORD).toDataType();
/**
 * Like the deletions, reached through the animal ids but not through the base record.
 */
export const EVENT_HISTORICAL_ANIMAL_IDS_UPDATED = mapChildType(
  'event-historical-animal-ids-updated',
  EVENT_ANIMAL_IDS,
).toDataType();
export const EVENT_ANIMALS_VALUED = mapChildType('event-animals-valued', EVENT_ANIMALS).toDataType();
export const EVENT_ANIMALS_NATURAL_SERVICE = mapChildType(
  'event-animals-natural-service',
  EVENT_ANIMALS,
).toDataType();
export const EVENT_ANIMALS_AI = mapChildType(
  'event-animals-artificial-insemination',
  EVENT_ANIMALS,
).toDataType();
/**
 * A root in spite of its name: no family registration reaches it, so a handler has to name this
 * event itself.
 */
export const EVENT_ANIMALS_FED = mapType('event-animals-fed').toDataType();
export const EVENT_FEED_MIX_CREATED = mapType('event-feed-mix-created').toDataType();
export const EVENT_BASE_ANIMAL_SCHEME = mapType('event-base-animal-scheme').toDataType();
/**
 * Joins two families, so it is reached through EVENT_ANIMALS and through the scheme root declared
 * just above.
 */
export const EVENT_ANIMALS_CHANGED_SCHEME = mapChildType(
  'event-animals-changed-scheme',
  EVENT_ANIMALS,
  EVENT_BASE_ANIMAL_SCHEME,
).toDataType();
