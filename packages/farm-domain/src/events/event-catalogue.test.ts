/*
 * Pins the stored ids and the family tree of the domain's events against a table of literals. Each
 * row gives a constant's name, its id and the names of its direct parents; idOf turns those names
 * into ids and ancestorsFromTable follows them upwards. The tests compare the result with the
 * exported definitions and with what the registry reports through getTypeParents and
 * getTypeChildren. Importing the package index is what fills the registry, since definitions
 * register as their modules load. A renamed or regrouped event needs its row changed here, and an
 * added one changes the counts too.
 */
import { createEvent, getTypeChildren, getTypeParents } from '@tarnholm/event-sourcing';
import { typeDefinitionId } from '@tarnholm/type-definitions';
import { describe, expect, it } from 'vitest';
import * as entry from '../index';

/**
 * The part of a definition that these tests read. The version is optional because a child shows
 * only its type, while a root such as event-animal-ids also carries v1.
 */
type Definition = { type: string; version?: string };

// Constant, stored id and parents in declaration order, as the catalogue lists them.
const catalogue: [string, string, string[]][] = [
  ['EVENT_BASE_RECORD', 'event-base-record', []],
  ['EVENT_ANIMAL', 'event-animal', ['EVENT_BASE_RECORD']],
  ['EVENT_ANIMAL_IDS', 'event-animal-ids', []],
  ['EVENT_ANIMAL_OR_GROUP_IDS', 'event-animal-or-group-ids', []],
  ['EVENT_ANIMALS', 'event-animals', ['EVENT_BASE_RECORD', 'EVENT_ANIMAL_IDS']],
  ['EVENT_ANIMALS_OR_GROUPS', 'event-animals-or-groups', ['EVENT_ANIMAL_OR_GROUP_IDS']],
  ['EVENT_ANIMALS_CREATED', 'event-animals-created', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_DELETED', 'event-animals-deleted', ['EVENT_ANIMAL_IDS']],
  ['EVENT_ANIMALS_DELETED_V2', 'event-animals-deleted-v2', ['EVENT_ANIMAL_IDS']],
  ['EVENT_ANIMALS_DELETED_FROM_RECORD', 'event-animals-deleted-from-record', ['EVENT_ANIMAL_IDS']],
  ['EVENT_ANIMALS_ENTERED_FARM', 'event-animals-entered-farm', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_EXITED_FARM', 'event-animals-exited-farm', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_IDENTITIES_UPDATED', 'event-animals-identities-updated', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_CHARACTERISTICS_UPDATED', 'event-animals-characteristics-updated', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_STATES_UPDATED', 'event-animals-states-updated', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_PARENTAGES_UPDATED', 'event-animals-parentages-updated', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_WEIGHED', 'event-animals-weighed', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_INDIVIDUALLY_WEIGHED', 'event-animals-individually-weighed', ['EVENT_ANIMALS_OR_GROUPS']],
  ['EVENT_ANIMALS_AVERAGE_DAILY_GAIN_ASSUMED', 'event-animals-average-daily-gain-assumed', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_OBSERVATIONS_RECORDED', 'event-animals-observation-recorded', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_ANIMAL_UNITS_MODEL_SET', 'event-animals-animal-units-model-set', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_SCORED', 'event-animals-scored', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_INDIVIDUALLY_SCORED', 'event-animals-individually-scored', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_SINGLE_BATCH_BULK_TREATED', 'event-animals-single-batch-bulk-treated', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_INDIVIDUALLY_TREATED', 'event-animals-individually-treated', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_TREATED', 'event-animals-treated', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_WITHHOLDING', 'event-animals-withholding', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_FERTILITY_UPDATED', 'event-animals-fertility-updated', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_FERTILITY_UPDATED_MULTI', 'event-animals-fertility-updated-multi', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_FATE_CHANGED', 'event-animals-fate-changed', ['EVENT_ANIMALS_OR_GROUPS']],
  ['EVENT_ANIMALS_TRANSPORTED_OFF_FARM', 'event-animals-transported-off-farm', ['EVENT_ANIMALS_OR_GROUPS']],
  ['EVENT_ANIMALS_TRANSPORTED_ON_FARM', 'event-animals-transported-on-farm', ['EVENT_ANIMALS_OR_GROUPS']],
  ['EVENT_ANIMALS_RECORD_REFERENCE', 'event-animals-record-reference', ['EVENT_ANIMALS_OR_GROUPS']],
  ['EVENT_ANIMALS_STATE_CAPTURED', 'event-animals-state-captured', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_DECLARATION', 'event-animals-declaration', ['EVENT_ANIMALS_OR_GROUPS']],
  ['EVENT_ANIMALS_PURCHASE_OWNERSHIP_CHANGED', 'event-animals-purchase-ownership-changed', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_SALE_OWNERSHIP_CHANGED', 'event-animals-sale-ownership-changed', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_TAGGED', 'event-animal-tagged', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_TAGS_REMOVED', 'event-animals-tag-removed', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_TAGS_REPLACED', 'event-animal-retagged', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_OFFSPRING_COUNT', 'event-animals-offspring-count', ['EVENT_ANIMALS']],
  ['EVENT_ANIMAL_BIRTHING', 'event-animal-birthing', ['EVENT_ANIMAL']],
  ['EVENT_ANIMALS_PREGNANCY_SCANNED', 'event-animals-pregnancy-scanned', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_WEANED', 'event-animals-weaned', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_CASTRATED', 'event-animals-castrated', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_DEHORNED', 'event-animals-dehorned', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_CARCASS_DATA_RECORDED', 'event-animals-carcass-data-recorded', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_WOOL_HARVESTED', 'event-animals-wool-harvested', ['EVENT_ANIMALS_OR_GROUPS']],
  ['EVENT_WOOL_HARVEST', 'event-wool-harvest', []],
  ['EVENT_ANIMALS_WOOL_HARVEST_COMPLETED', 'event-animals-wool-harvest-completed', ['EVENT_WOOL_HARVEST']],
  ['EVENT_ANIMAL_IMPORT_CREATED', 'event-animal-import-created', ['EVENT_BASE_RECORD']],
  ['EVENT_ANIMALS_SEEN', 'event-animals-seen', ['EVENT_ANIMALS']],
  ['EVENT_RECORD_UPDATED', 'event-record-updated', ['EVENT_BASE_RECORD']],
  ['EVENT_HISTORICAL_ANIMAL_IDS_UPDATED', 'event-historical-animal-ids-updated', ['EVENT_ANIMAL_IDS']],
  ['EVENT_ANIMALS_VALUED', 'event-animals-valued', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_NATURAL_SERVICE', 'event-animals-natural-service', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_AI', 'event-animals-artificial-insemination', ['EVENT_ANIMALS']],
  ['EVENT_ANIMALS_FED', 'event-animals-fed', []],
  ['EVENT_FEED_MIX_CREATED', 'event-feed-mix-created', []],
  ['EVENT_BASE_ANIMAL_SCHEME', 'event-base-animal-scheme', []],
  [
    'EVENT_ANIMALS_CHANGED_SCHEME',
    'event-animals-changed-scheme',
    ['EVENT_ANIMALS', 'EVENT_BASE_ANIMAL_SCHEME'],
  ],
  ['EVENT_LOCATION', 'event-location', []],
  ['EVENT_ANIMALS_CHANGED_LOCATION', 'event-animals-changed-location', ['EVENT_ANIMALS', 'EVENT_LOCATION']],
  ['EVENT_NOTE_ADDED', 'event-note-added', ['EVENT_ANIMALS']],
  ['EVENT_PHYSICAL_GROUP', 'event-physical-group', []],
  ['EVENT_PHYSICAL_GROUP_IDS', 'event-physical-group-ids', []],
  ['EVENT_PHYSICAL_GROUPS', 'event-physical-groups', ['EVENT_BASE_RECORD', 'EVENT_PHYSICAL_GROUP_IDS']],
  ['EVENT_PHYSICAL_GROUPS_HEAD_COUNT_EVENT', 'event-physical-groups-head-count', ['EVENT_PHYSICAL_GROUPS']],
  [
    'EVENT_PHYSICAL_GROUPS_HEAD_COUNT_DELTA_EVENT',
    'event-physical-groups-head-delta-count',
    ['EVENT_PHYSICAL_GROUPS'],
  ],
  [
    'EVENT_PHYSICAL_GROUPS_SUMMARIES_CAPTURED',
    'event-physical-groups-summaries-captured',
    ['EVENT_PHYSICAL_GROUPS'],
  ],
  ['EVENT_PHYSICAL_GROUPS_FATE_CHANGED', 'event-physical-groups-fate-changed', ['EVENT_PHYSICAL_GROUPS']],
  [
    'EVENT_PHYSICAL_GROUPS_SALE_OWNERSHIP_CHANGED',
    'event-physical-groups-sale-ownership-changed',
    ['EVENT_PHYSICAL_GROUPS'],
  ],
  [
    'EVENT_PHYSICAL_GROUPS_PURCHASE_OWNERSHIP_CHANGED',
    'event-physical-groups-purchase-ownership-changed',
    ['EVENT_PHYSICAL_GROUPS'],
  ],
  [
    'EVENT_PHYSICAL_GROUPS_CARCASS_DATA_RECORDED',
    'event-physical-groups-carcass-data-recorded',
    ['EVENT_PHYSICAL_GROUPS'],
  ],
  ['EVENT_PHYSICAL_GROUP_CREATED', 'event-physical-group-created', ['EVENT_PHYSICAL_GROUP']],
  ['EVENT_PHYSICAL_GROUPS_SCORED', 'event-physical-groups-scored', ['EVENT_PHYSICAL_GROUPS']],
  [
    'EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_SCORED',
    'event-physical-groups-individually-scored',
    ['EVENT_PHYSICAL_GROUPS'],
  ],
  ['EVENT_PHYSICAL_GROUPS_WEIGHED', 'event-physical-groups-weighed', ['EVENT_PHYSICAL_GROUPS']],
  [
    'EVENT_PHYSICAL_GROUPS_INDIVIDUALLY_WEIGHED',
    'event-physical-groups-individually-weighed',
    ['EVENT_PHYSICAL_GROUPS'],
  ],
  [
    'EVENT_ANIMALS_CHANGED_PHYSICAL_GROUP',
    'event-animals-changed-physical-group',
    ['EVENT_ANIMALS', 'EVENT_PHYSICAL_GROUP'],
  ],
  [
    'EVENT_PHYSICAL_GROUPS_PREGNANCY_SCANNED',
    'event-physical-groups-pregnancy-scanned',
    ['EVENT_PHYSICAL_GROUPS'],
  ],
  ['EVENT_PHYSICAL_GROUPS_TREATED', 'event-physical-groups-treated', ['EVENT_PHYSICAL_GROUPS']],
  ['EVENT_PHYSICAL_GROUPS_WITHHOLDING', 'event-physical-groups-withholding', []],
  ['EVENT_RECORD_GROUP', 'event-record-group', []],
  ['EVENT_RECORD_GROUP_TEMPLATE', 'event-record-group-template', []],
  [
    'EVENT_RECORD_GROUP_TEMPLATE_CREATED',
    'event-record-group-template-created',
    ['EVENT_RECORD_GROUP_TEMPLATE'],
  ],
  ['EVENT_RECORD_GROUP_CREATED', 'event-record-group-created', ['EVENT_RECORD_GROUP']],
  ['EVENT_RECORD_GROUP_STATE_CHANGED', 'event-record-group-state-changed', ['EVENT_RECORD_GROUP']],
  ['EVENT_RECORD_GROUP_DEVICE_DATA', 'event-record-group-device-data', ['EVENT_RECORD_GROUP']],
  ['EVENT_LOCATIONS', 'event-locations', []],
  ['EVENT_LOCATIONS_AREA_UPDATED', 'event-locations-area-updated', ['EVENT_LOCATIONS']],
  ['EVENT_LOCATIONS_ANALYSED', 'event-locations-analysed', ['EVENT_LOCATIONS']],
  ['EVENT_LOCATIONS_FEED_ON_OFFER_UPDATED', 'event-locations-feed-on-offer-updated', ['EVENT_LOCATIONS']],
  [
    'EVENT_LOCATIONS_FEED_ON_OFFER_TARGET_UPDATED',
    'event-locations-feed-on-offer-target-updated',
    ['EVENT_LOCATIONS'],
  ],
  [
    'EVENT_LOCATIONS_PASTURE_GROWTH_RATE_UPDATED',
    'event-locations-pasture-growth-rate-updated',
    ['EVENT_LOCATIONS'],
  ],
  ['EVENT_LOCATIONS_GATE_STATE_UPDATED', 'event-locations-gate-state-updated', ['EVENT_LOCATIONS']],
  ['EVENT_LAYER', 'event-layer', []],
  ['EVENT_LAYER_CREATED', 'event-layer-created', ['EVENT_LAYER']],
  ['EVENT_LAYER_GEOMETRY_UPDATED', 'event-layer-geometry-updated', ['EVENT_LAYER']],
  ['EVENT_MANAGEMENT_GROUP', 'event-management-group', []],
  ['EVENT_MANAGEMENT_GROUP_CREATED', 'event-management-group-created', ['EVENT_MANAGEMENT_GROUP']],
  [
    'EVENT_ANIMALS_CHANGED_MANAGEMENT_GROUP',
    'event-animals-changed-management-group',
    ['EVENT_ANIMALS', 'EVENT_MANAGEMENT_GROUP'],
  ],
  ['EVENT_MANAGEMENT_GROUP_STATE_SET', 'event-management-group-state-set', ['EVENT_MANAGEMENT_GROUP']],
  ['EVENT_INVENTORY', 'event-inventory', []],
  ['EVENT_MULTI_INVENTORY', 'event-multi-inventory', []],
  ['EVENT_INVENTORY_ADJUSTMENT', 'event-inventory-adjustment', ['EVENT_INVENTORY']],
  ['EVENT_MULTI_INVENTORY_ADJUSTMENT', 'event-multi-inventory-adjustment', ['EVENT_MULTI_INVENTORY']],
  ['EVENT_INVENTORY_STOCKTAKE', 'event-inventory-stocktake', ['EVENT_INVENTORY']],
  [
    'EVENT_CREATE_STRAW_BATCH_FOR_RECORD',
    'event-create-ai-record-straw-batch',
    ['EVENT_INVENTORY', 'EVENT_ANIMALS'],
  ],
  ['EVENT_COMMODITY', 'event-commodity', ['EVENT_BASE_RECORD']],
  ['EVENT_COMMODITY_PURCHASED', 'event-commodity-purchased', ['EVENT_COMMODITY']],
  ['EVENT_COMMODITY_SOLD', 'event-commodity-sold', ['EVENT_COMMODITY']],
  ['EVENT_FARM', 'event-farm', []],
  ['EVENT_FARM_INCOME', 'event-farm-income', ['EVENT_FARM', 'EVENT_ANIMALS_OR_GROUPS']],
  ['EVENT_FARM_OUTGOINGS', 'event-farm-outgoings', ['EVENT_FARM', 'EVENT_ANIMALS_OR_GROUPS']],
  ['EVENT_FARM_LABOUR', 'event-farm-labour', ['EVENT_FARM', 'EVENT_ANIMALS_OR_GROUPS']],
  ['EVENT_FARM_PREFERENCES_ANIMAL_UNIT', 'event-farm-preferences-animal-unit', ['EVENT_FARM']],
  ['EVENT_FARM_PREFERENCES_WOOL_HARVEST', 'event-farm-preferences-wool-harvest', ['EVENT_FARM']],
  ['EVENT_CONTACT', 'event-contact', []],
  ['EVENT_CONTACT_CREATION', 'event-contact-creation', ['EVENT_CONTACT']],
  ['EVENT_CONTACT_UPDATED', 'event-contact-updated', ['EVENT_CONTACT']],
  ['EVENT_CONTACT_STATE_UPDATED', 'event-contact-state-updated', ['EVENT_CONTACT']],
  ['EVENT_CATALOGUE_TAG_COLOUR_ADDED', 'event-catalogue-tag-colour-added', []],
  ['EVENT_FILTER', 'event-filter', []],
  ['EVENT_FILTER_SAVED', 'event-filter-saved', ['EVENT_FILTER']],
  ['EVENT_FILTER_DELETED', 'event-filter-deleted', ['EVENT_FILTER']],
  ['EVENT_LABEL', 'event-label', []],
  ['EVENT_LABEL_CREATED', 'event-label-created', ['EVENT_LABEL']],
  ['EVENT_MIGRATION_DATA_IMPORT', 'event-migration-data-import', []],
  [
    'EVENT_MIGRATION_DATA_IMPORT_STARTED',
    'event-migration-data-import-started',
    ['EVENT_MIGRATION_DATA_IMPORT'],
  ],
  ['EVENT_MIGRATION_STATUS_UPDATED', 'event-migration-status-updated', ['EVENT_MIGRATION_DATA_IMPORT']],
  ['EVENT_SINGLE_TREATMENT_RECORD', 'event-single-treatment-record', []],
  ['EVENT_MULTI_FARM_REPORTING', 'event-multi-farm-reporting', []],
  ['EVENT_CREATE_MULTI_FARM_REPORTING', 'event-create-multi-farm-reporting', ['EVENT_MULTI_FARM_REPORTING']],
  [
    'EVENT_UPDATE_MULTI_FARM_REPORTING_STATUS',
    'event-update-multi-farm-reporting-status',
    ['EVENT_MULTI_FARM_REPORTING'],
  ],
  ['EVENT_GOV_RECONCILIATION', 'event-gov-reconciliation', []],
  ['EVENT_CREATE_GOV_RECONCILIATION', 'event-create-gov-reconciliation', ['EVENT_GOV_RECONCILIATION']],
  [
    'EVENT_UPDATE_GOV_RECONCILIATION_STATUS',
    'event-update-gov-reconciliation-status',
    ['EVENT_GOV_RECONCILIATION'],
  ],
  ['EVENT_GOV_TRANSACTION', 'event-gov-transaction', []],
  ['EVENT_CREATE_GOV_TRANSACTION', 'event-create-gov-transaction', ['EVENT_GOV_TRANSACTION']],
  ['EVENT_UPDATE_GOV_TRANSACTION_STATUS', 'event-update-gov-transaction-status', ['EVENT_GOV_TRANSACTION']],
  ['EVENT_UPDATE_GOV_TRANSACTION', 'event-update-gov-transaction', ['EVENT_GOV_TRANSACTION']],
  ['EVENT_UPDATE_GOV_TRANSACTION_BODY', 'event-update-gov-transaction-body', ['EVENT_GOV_TRANSACTION']],
  [
    'EVENT_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED',
    'event-update-gov-transaction-date-submitted',
    ['EVENT_GOV_TRANSACTION'],
  ],
  [
    'EVENT_UPDATE_GOV_TRANSACTION_RECORD_DETAIL',
    'event-update-gov-transaction-record-detail',
    ['EVENT_GOV_TRANSACTION'],
  ],
  ['EVENT_SAVE_GOV_TRANSACTION_RESPONSE', 'event-save-gov-transaction-response', ['EVENT_GOV_TRANSACTION']],
  [
    'EVENT_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE',
    'event-save-gov-transaction-tarnholm-response',
    ['EVENT_GOV_TRANSACTION'],
  ],
  ['EVENT_SAVE_GOV_TRANSACTION_REQUEST', 'event-save-gov-transaction-request', ['EVENT_GOV_TRANSACTION']],
  ['EVENT_GLOBAL_LIVESTOCK_TRANSFER_INITIATED', 'event-global-livestock-transfer-initiated', []],
  ['EVENT_GLOBAL_LIVESTOCK_TRANSFER_STATUS_UPDATE', 'event-global-livestock-transfer-status-update', []],
  ['EVENT_CREATE_LIVESTOCK_INBOX_ITEM', 'event-livestock-inbox-item-created', []],
  ['EVENT_CREATE_LIVESTOCK_OUTBOX_ITEM', 'event-livestock-outbox-item-created', []],
  ['EVENT_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS', 'event-update-livestock-inbox-item-status', []],
  ['EVENT_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS', 'event-update-livestock-outbox-item-status', []],
  ['EVENT_BASE_SUPPLY_CHAIN', 'event-base-supply-chain', []],
  ['EVENT_SUPPLY_CHAIN_CREATED', 'event-supply-chain-created', ['EVENT_BASE_SUPPLY_CHAIN']],
  ['EVENT_BASE_SUPPLY_CHAIN_STAGE', 'event-base-supply-chain-stage', []],
  ['EVENT_SUPPLY_CHAIN_STAGE_CREATED', 'event-supply-chain-stage-created', ['EVENT_BASE_SUPPLY_CHAIN']],
  ['EVENT_SUPPLY_CHAIN_SCHEME_CREATED', 'event-supply-chain-scheme-created', []],
  [
    'EVENT_SUPPLY_CHAIN_SCHEME_STATE_SET',
    'event-management-group-state-set',
    ['EVENT_SUPPLY_CHAIN_SCHEME_CREATED'],
  ],
  ['EVENT_BASE_FARM_STAGE', 'event-base-farm-stage', []],
  ['EVENT_FARM_STAGE_CREATED', 'event-farm-stage-created', ['EVENT_BASE_FARM_STAGE']],
  ['EVENT_FARM_STAGE_STATE_UPDATED', 'event-update-farm-stage-state', ['EVENT_BASE_FARM_STAGE']],
  ['EVENT_SUPPLY_CHAIN_DELETED', 'supply-chain-deleted', []],
  ['EVENT_FARM_SUPPLIER_DELETED', 'farm-supplier-deleted', []],
  ['EVENT_SUPPLY_CHAIN_RECONCILIATION', 'event-supply-chain-reporting', []],
  [
    'EVENT_CREATE_SUPPLY_CHAIN_RECONCILIATION',
    'event-create-supply-chain-reporting',
    ['EVENT_SUPPLY_CHAIN_RECONCILIATION'],
  ],
  [
    'EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS',
    'event-update-supply-chain-reporting-conflicts',
    ['EVENT_SUPPLY_CHAIN_RECONCILIATION'],
  ],
  [
    'EVENT_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS',
    'event-update-supply-chain-reporting-status',
    ['EVENT_SUPPLY_CHAIN_RECONCILIATION'],
  ],
  ['EVENT_SUPPLY_CHAIN_REPORTING', 'event-supply-chain-reporting', []],
  [
    'EVENT_CREATE_SUPPLY_CHAIN_REPORTING',
    'event-create-supply-chain-reporting',
    ['EVENT_SUPPLY_CHAIN_REPORTING'],
  ],
  [
    'EVENT_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS',
    'event-update-supply-chain-reporting-status',
    ['EVENT_SUPPLY_CHAIN_REPORTING'],
  ],
];

/**
 * The namespace import makes the package one object, so a constant can be looked up by the name in
 * its row. The cast drops type checking: the object also holds exports that are not definitions,
 * such as loadEventBiases, and a name with no export yields undefined instead of a compile error.
 * The first test then fails on that row.
 */
const definitions = entry as unknown as Record<string, Definition>;
/**
 * Goes from constant to id and not the other way round, since constants are unique while four ids
 * belong to two constants each. A map keyed by id would keep only the last row of
 * event-management-group-state-set and lose the parent that the other constant gives it.
 */
const idOf = new Map(catalogue.map(([constant, id]) => [constant, id]));

/** Every ancestor that the table implies for an id, over all constants that carry it. */
function ancestorsFromTable(id: string, seen = new Set<string>()): Set<string> {
  // The scan does not stop at the first match, because a shared id has two rows and the parents of
  // both count. For event-management-group-state-set it collects event-management-group from one
  // row and event-supply-chain-scheme-created from the other.
  for (const [, rowId, parents] of catalogue) {
    if (rowId !== id) continue;
    for (const parent of parents) {
      // The non-null assertion holds as long as each parent named in the table has a row of its
      // own. A misspelt parent would put undefined into the set, and the comparison with the
      // registry would fail for the ids below it.
      const parentId = idOf.get(parent)!;
      // A parent already collected is not followed again, so a loop in the table could not recurse
      // for ever. Both rows of event-create-supply-chain-reporting name a parent whose id is
      // event-supply-chain-reporting; the second one is dropped here.
      if (seen.has(parentId)) continue;
      // Added before the recursion, so that the deeper calls, which share this one set, already
      // see it. The starting id itself is not put in.
      seen.add(parentId);
      // The call fills the set passed in, so its result can be ignored. For event-animals-weighed
      // the outer call adds event-animals, and the nested one adds event-base-record and
      // event-animal-ids, whose own rows list no parents and end the descent.
      ancestorsFromTable(parentId, seen);
    }
  }
  // An id without parents, such as event-animals-fed, gives an empty set, and so does an id that
  // has no row.
  return seen;
}

describe('domain event catalogue', () => {
  // Ids are written into stored events, so a changed string means that events stored under the old
  // one no longer match their definition. The table repeats the ids as literals so that such a
  // change shows up as a failing row.
  it('exports every definition with its stored id; roots carry "v1", children only their type', () => {
    for (const [constant, id, parents] of catalogue) {
      const definition = definitions[constant];
      // Having parents decides the expected shape: event-location has none and must equal type
      // plus version v1, while event-animals has two and must show its type alone. toEqual ignores
      // properties whose value is undefined, so a child with an undefined version would pass as
      // well. The constant serves as the message, because two rows can share an id and the id
      // would not say which one failed.
      expect(definition, constant).toEqual(parents.length === 0 ? { type: id, version: 'v1' } : { type: id });
      // The full id has the version for children too, although their definition leaves it out:
      // event-animals-weighed becomes event-animals-weighed::v1.
      expect(typeDefinitionId(definition)).toBe(`${id}::v1`);
    }
  });

  // The gap of four between the counts is four ids with two constants each:
  // event-management-group-state-set, event-supply-chain-reporting,
  // event-create-supply-chain-reporting and event-update-supply-chain-reporting-status. A further
  // clash, such as a copied id left unchanged, would give fewer distinct ids than expected and
  // fail even if the table repeated the mistake.
  it('holds 172 definitions over 168 ids, and the package exports no other event constant', () => {
    // The prefix is all that marks an event constant here, so a definition exported under another
    // kind of name would escape this check.
    const exported = Object.keys(entry).filter((name) => name.startsWith('EVENT_'));
    // Both lists are sorted, so the order of the table does not matter. As the arrays must match
    // element by element, this catches an export without a row, a row without an export and a
    // constant listed twice.
    expect(exported.sort()).toEqual(catalogue.map(([constant]) => constant).sort());
    // Counts rows, one per constant. Adding an event raises this number, and the next one only if
    // its id is new as well.
    expect(catalogue).toHaveLength(172);
    expect(new Set(catalogue.map(([, id]) => id)).size).toBe(168);
  });

  it('registers for every id exactly the ancestors that its parents imply', () => {
    for (const [, id] of catalogue) {
      // Compared as sets because getTypeParents can list an ancestor twice: for
      // event-create-supply-chain-reporting it returns event-supply-chain-reporting two times.
      // Order and repeats are left to the test below. The sets must be equal, so a surplus
      // ancestor fails just like a missing one.
      expect(new Set(getTypeParents(id)), id).toEqual(ancestorsFromTable(id));
    }
  });

  // Spells out the order and the repeats that the set comparison above cannot see. The ancestors
  // run depth first: event-animals-changed-location gives event-animals, then the two parents of
  // that group, and only then event-location, its second parent. Swapping the parents in that
  // mapChildType call would leave the test above passing and break this row.
  it.each<[string, string[]]>([
    ['event-animals-weighed', ['event-animals', 'event-base-record', 'event-animal-ids']],
    ['event-animal-birthing', ['event-animal', 'event-base-record']],
    [
      'event-animals-changed-location',
      ['event-animals', 'event-base-record', 'event-animal-ids', 'event-location'],
    ],
    ['event-animals-individually-weighed', ['event-animals-or-groups', 'event-animal-or-group-ids']],
    ['event-animals-fate-changed', ['event-animals-or-groups', 'event-animal-or-group-ids']],
    ['event-animals-deleted', ['event-animal-ids']],
    ['event-animals-deleted-v2', ['event-animal-ids']],
    ['event-animals-deleted-from-record', ['event-animal-ids']],
    ['event-historical-animal-ids-updated', ['event-animal-ids']],
    [
      'event-physical-groups-weighed',
      ['event-physical-groups', 'event-base-record', 'event-physical-group-ids'],
    ],
    ['event-commodity-purchased', ['event-commodity', 'event-base-record']],
    ['event-farm-income', ['event-farm', 'event-animals-or-groups', 'event-animal-or-group-ids']],
    ['event-farm-labour', ['event-farm', 'event-animals-or-groups', 'event-animal-or-group-ids']],
    [
      'event-animals-changed-management-group',
      ['event-animals', 'event-base-record', 'event-animal-ids', 'event-management-group'],
    ],
    [
      'event-create-ai-record-straw-batch',
      ['event-inventory', 'event-animals', 'event-base-record', 'event-animal-ids'],
    ],
    // Two parents through the two constants that share the id, the management group first.
    ['event-management-group-state-set', ['event-management-group', 'event-supply-chain-scheme-created']],
    ['event-supply-chain-stage-created', ['event-base-supply-chain']],
    ['event-update-farm-stage-state', ['event-base-farm-stage']],
    ['event-save-gov-transaction-request', ['event-gov-transaction']],
    ['event-create-supply-chain-reporting', ['event-supply-chain-reporting', 'event-supply-chain-reporting']],
    ['event-animals-fed', []],
    ['event-feed-mix-created', []],
    ['event-physical-groups-withholding', []],
    ['event-catalogue-tag-colour-added', []],
    ['event-single-treatment-record', []],
    ['event-livestock-inbox-item-created', []],
    ['supply-chain-deleted', []],
    ['farm-supplier-deleted', []],
    ['event-supply-chain-scheme-created', []],
  ])('%s descends from exactly %j, in that order', (id, ancestors) => {
    // Position and length both count here, and a root such as event-animals-fed must return an
    // empty array, not undefined.
    expect(getTypeParents(id)).toEqual(ancestors);
  });

  // Looks down the tree where the tests above look up. Moving an event to another parent changes
  // which family registrations it meets, without any compile error at the handlers.
  it('lets a registration on a group reach its family and nothing else', () => {
    const animals = getTypeChildren(entry.EVENT_ANIMALS.type);
    const records = getTypeChildren(entry.EVENT_BASE_RECORD.type);
    expect(animals).toContain('event-animals-castrated');
    // Two steps below event-base-record, by way of event-physical-groups, so the list has to reach
    // past direct children. event-commodity-sold does the same by way of event-commodity.
    expect(records).toContain('event-physical-groups-weighed');
    expect(records).toContain('event-commodity-sold');
    // The fate change and the farm income belong to event-animals-or-groups, which has no link to
    // event-base-record. The feeding and withholding events are roots, and the record group event
    // descends from event-record-group alone.
    for (const outsider of [
      'event-animals-fate-changed',
      'event-animals-fed',
      'event-physical-groups-withholding',
      'event-farm-income',
      'event-record-group-created',
    ]) {
      expect(animals).not.toContain(outsider);
      // Checking the animal family alone would not be enough, since an event can sit under
      // event-base-record without being an animal event, as event-commodity-sold does.
      expect(records).not.toContain(outsider);
    }
  });

  // The three ids cannot be derived from their constants: one has animal in the singular, one has
  // tag in the singular, and one lacks the event- prefix. A tidied id would reach new events at
  // once and separate them from the stored ones.
  it('stores only the id of a definition in a new event, irregular ids included', () => {
    const command = { id: 'c1', observationDate: 5, tenantId: 'farm-1' };
    // The type is the bare id, without the ::v1 suffix that typeDefinitionId adds.
    expect(createEvent(command, entry.EVENT_ANIMALS_TAGGED, {}).type).toBe('event-animal-tagged');
    expect(createEvent(command, entry.EVENT_ANIMALS_TAGS_REMOVED, {}).type).toBe('event-animals-tag-removed');
    expect(createEvent(command, entry.EVENT_SUPPLY_CHAIN_DELETED, {}).type).toBe('supply-chain-deleted');
  });
});
