/*
 * Declares the subject types of the farm domain, each one the result of a single `ofType` call
 * made as the module loads. No constant refers to another, so the declaration order and the
 * grouping carry no meaning for the program. No id occurs twice in the list, and a new one must
 * differ from all of them because the ids act as keys. Most ids are the constant's name in lower
 * case with hyphens, but seven are not, so an id must be read from its constant and never built
 * from the name. Renaming a constant touches only its importers, whereas editing its string
 * changes the key itself.
 */
import { ofType } from '@tarnholm/event-sourcing-types';

// Subject type ids key the subject registry and can enter the event hashes that snapshots store,
// so the irregular ones stay exactly as first released.

// Farm structure
export const SUBJECT_ANIMAL = ofType('subject-animal');
export const SUBJECT_PHYSICAL_GROUP = ofType('subject-physical-group');
export const SUBJECT_LOCATION = ofType('subject-location');
export const SUBJECT_FARM = ofType('subject-farm');
export const SUBJECT_MANAGEMENT_GROUP = ofType('subject-management-group');
export const SUBJECT_ENTERPRISE = ofType('subject-enterprise');
export const SUBJECT_ANIMAL_TAG = ofType('subject-animal-tag');
export const SUBJECT_CATALOGUE_ITEM = ofType('subject-catalogue-item');

// Record groups, live recording sessions and templates
export const SUBJECT_RECORD_GROUP = ofType('subject-record-group');
/**
 * Starts with `subject-birth-`, so a search for ids beginning with `subject-record-group` misses
 * it. The same search does hit the state, template and treatment catalogue ids below, which are
 * types of their own. Compare whole ids, not beginnings.
 */
export const SUBJECT_BIRTH_RECORD_GROUP = ofType('subject-birth-record-group');
export const SUBJECT_RECORD_GROUP_STATE = ofType('subject-record-group-state');
export const SUBJECT_LIVE_WEIGH_SESSION = ofType('subject-live-weigh-session');
export const SUBJECT_LIVE_TREATMENT_SESSION = ofType('subject-live-treatment-session');
/**
 * The id drops the "and" of the constant and spells "catalog", while the catalogue item above uses
 * "catalogue". Lower-casing the name would give `subject-record-group-and-treatment-catalogue-id`,
 * which matches no id in this list.
 */
export const SUBJECT_RECORD_GROUP_AND_TREATMENT_CATALOGUE_ID = ofType(
  'subject-record-group-treatment-catalog-id',
);
export const SUBJECT_RECORD_GROUP_TEMPLATE = ofType('subject-record-group-template');

// Inventory, commodities and feed mixes
export const SUBJECT_RECORD_ANIMAL_TREATMENT_INVENTORY = ofType('subject-record-animal-treatment-inventory');
/**
 * This id is also the beginning of `subject-inventory-stocktake`, so only an exact comparison
 * tells the two types apart.
 */
export const SUBJECT_INVENTORY = ofType('subject-inventory');
export const SUBJECT_RECORD_WITH_INVENTORY_ADJUSTMENT = ofType('subject-record-with-inventory-adjustment');
/**
 * Purchase and sale use the singular "commodity" in their ids; the per-unit outgoings and income
 * types further down use the plural "commodities" for the same word.
 */
export const SUBJECT_COMMODITY_PURCHASE = ofType('subject-commodity-purchase');
export const SUBJECT_COMMODITY_SALE = ofType('subject-commodity-sale');
export const SUBJECT_INVENTORY_STOCKTAKE = ofType('subject-inventory-stocktake');
export const SUBJECT_FEED_MIX = ofType('subject-feed-mix');

// Performance
export const SUBJECT_DAM_PERFORMANCE_OFFSPRING = ofType('subject-dam-performance-offspring');
export const SUBJECT_MULTI_FARM_REPORT_EXPORT = ofType('subject-multi-farm-report-export');

// Records, one subject type per record type, plus the animal-to-record link
export const SUBJECT_ANIMAL_TO_RECORD = ofType('subject-animal-to-record');
export const SUBJECT_ANIMAL_CREATION_RECORD = ofType('subject-animal-creation-record');
export const SUBJECT_TAG_RECORD = ofType('subject-tag-record');
export const SUBJECT_REMOVE_TAG_RECORD = ofType('subject-remove-tag-record');
export const SUBJECT_REPLACE_TAG_RECORD = ofType('subject-replace-tag-record');
export const SUBJECT_WEIGH_RECORD = ofType('subject-weigh-record');
export const SUBJECT_WOOL_HARVEST_RECORD = ofType('subject-wool-harvest-record');
export const SUBJECT_ASSUMED_AVERAGE_DAILY_GAIN_RECORD = ofType('subject-assumed-average-daily-gain-record');
export const SUBJECT_ANIMAL_UNITS_RECORD = ofType('subject-animal-units-record');
export const SUBJECT_SCORE_RECORD = ofType('subject-score-record');
export const SUBJECT_FERTILITY_RECORD = ofType('subject-fertility-record');
export const SUBJECT_PURCHASE_RECORD = ofType('subject-purchase-record');
export const SUBJECT_VALUATION_RECORD = ofType('subject-valuation-record');
/**
 * Both transfer record ids leave out the "farm" of their constants: the name suggests
 * `subject-transfer-off-farm-record`, the key is `subject-transfer-off-record`. The on-farm
 * counterpart follows the same pattern.
 */
export const SUBJECT_TRANSFER_OFF_FARM_RECORD = ofType('subject-transfer-off-record');
export const SUBJECT_TRANSFER_ON_FARM_RECORD = ofType('subject-transfer-on-record');
export const SUBJECT_FARM_ENTRY_RECORD = ofType('subject-farm-entry-record');
/**
 * Differs from the farm entry record only by "all-" in the middle of the id. They are two separate
 * keys, so code meant to cover both has to name both.
 */
export const SUBJECT_ALL_FARM_ENTRY_RECORD = ofType('subject-all-farm-entry-record');
export const SUBJECT_FARM_EXIT_RECORD = ofType('subject-farm-exit-record');
/**
 * Of the four treatment record types here, three have ids ending in `-treatment-record`; the
 * individually treated one ends in `-treated-record`. A match on the ending would therefore leave
 * that type out, so list the constants instead.
 */
export const SUBJECT_SINGLE_BATCH_BULK_TREATMENT_RECORD = ofType(
  'subject-single-batch-bulk-treatment-record',
);
export const SUBJECT_ANIMAL_TREATMENT_RECORD = ofType('subject-animal-treatment-record');
export const SUBJECT_INDIVIDUALLY_TREATED_RECORD = ofType('subject-individually-treated-record');
export const SUBJECT_SINGLE_TREATMENT_RECORD = ofType('subject-single-treatment-record');
export const SUBJECT_WEAN_RECORD = ofType('subject-wean-record');
export const SUBJECT_CASTRATE_RECORD = ofType('subject-castrate-record');
export const SUBJECT_NATURAL_SERVICE_RECORD = ofType('subject-natural-service-record');
export const SUBJECT_AI_RECORD = ofType('subject-ai-record');
export const SUBJECT_FEED_RECORD = ofType('subject-feed-record');
export const SUBJECT_DEATH_RECORD = ofType('subject-death-record');
export const SUBJECT_DEHORN_RECORD = ofType('subject-dehorn-record');
export const SUBJECT_SALE_RECORD = ofType('subject-sale-record');
/**
 * Extends the sale record's id, yet is a separate type: `subject-sale-record` does not cover it.
 * It also ends in "data", so a rule that takes ids ending in `-record` as the record types would
 * skip it.
 */
export const SUBJECT_SALE_RECORD_PHYSICAL_GROUPS_CARCASS_DATA = ofType(
  'subject-sale-record-physical-groups-carcass-data',
);
export const SUBJECT_NOTE_RECORD = ofType('subject-note-record');
export const SUBJECT_OBSERVATION_RECORD = ofType('subject-observation-record');
export const SUBJECT_BIRTHING_RECORD = ofType('subject-birthing-record');
export const SUBJECT_PROGENY_BIRTH_RECORD = ofType('subject-progeny-birth-record');
export const SUBJECT_PREGNANCY_SCAN_RECORD = ofType('subject-pregnancy-scan-record');
export const SUBJECT_IMPORT_RECORD = ofType('subject-import-record');
export const SUBJECT_SEEN_RECORD = ofType('subject-seen-record');
/**
 * The three changed records here have their own types beside the location, physical group and
 * management group subjects at the top. `subject-location` is the beginning of this id and of the
 * location records below, so again only whole ids distinguish them.
 */
export const SUBJECT_LOCATION_CHANGED_RECORD = ofType('subject-location-changed-record');
export const SUBJECT_PHYSICAL_GROUP_CHANGED_RECORD = ofType('subject-physical-group-changed-record');
export const SUBJECT_MANAGEMENT_GROUP_CHANGED_RECORD = ofType('subject-management-group-changed-record');
export const SUBJECT_ANIMAL_SUPPLY_CHAIN_SCHEME_CHANGED_RECORD = ofType(
  'subject-animal-supply-chain-scheme-changed-record',
);

// Location records
export const SUBJECT_LOCATION_AREA_UPDATED_RECORD = ofType('subject-location-area-record');
export const SUBJECT_LOCATION_FEED_ON_OFFER_RECORD = ofType('subject-location-feed-on-offer-record');
/**
 * "target" stands before "record", so this id is no extension of the feed-on-offer record's id; a
 * prefix match on that id does not pick up the targets.
 */
export const SUBJECT_LOCATION_FEED_ON_OFFER_TARGET_RECORD = ofType(
  'subject-location-feed-on-offer-target-record',
);
export const SUBJECT_LOCATION_PASTURE_GROWTH_RATE_RECORD = ofType(
  'subject-location-pasture-growth-rate-record',
);
export const SUBJECT_LOCATION_OPEN_GATE_RECORD = ofType('subject-location-open-gate-record');

// Grazing
export const SUBJECT_GRAZING_FARM_ENTRY = ofType('subject-grazing-farm-entry');
/**
 * Not interchangeable with the farm exit record: that id is `subject-farm-exit-record`, this one
 * is `subject-grazing-farm-exit`. The entry pair differs in the same way.
 */
export const SUBJECT_GRAZING_FARM_EXIT = ofType('subject-grazing-farm-exit');
export const SUBJECT_GRAZING_LOCATION_CHANGES = ofType('subject-grazing-location-changes');
export const SUBJECT_GRAZING_WEIGHT_CHANGES = ofType('subject-grazing-weight-changes');
export const SUBJECT_GRAZING_ADG_CHANGES = ofType('subject-grazing-adg-changes');
export const SUBJECT_GRAZING_FEED = ofType('subject-grazing-feed');

// Livestock transfers between farms
export const SUBJECT_GLOBAL_LIVESTOCK_TRANSFER = ofType('subject-global-livestock-transfer');
export const SUBJECT_LIVESTOCK_TRANSFER_INBOX_ITEM = ofType('subject-livestock-transfer-inbox-item');
export const SUBJECT_LIVESTOCK_TRANSFER_OUTBOX_ITEM = ofType('subject-livestock-transfer-outbox-item');

// Government traceability
export const SUBJECT_GOV_TRANSACTION = ofType('subject-gov-transaction');
/**
 * Request and response are types separate from the transaction, although their ids begin with the
 * transaction's id. The two response types also share the ending `-response`, so neither the
 * beginning nor the ending identifies one of them.
 */
export const SUBJECT_GOV_TRANSACTION_REQUEST = ofType('subject-gov-transaction-request');
export const SUBJECT_GOV_TRANSACTION_RESPONSE = ofType('subject-gov-transaction-response');
export const SUBJECT_GOV_TRANSACTION_TARNHOLM_RESPONSE = ofType('subject-gov-transaction-tarnholm-response');
export const SUBJECT_GOV_RECONCILIATION = ofType('subject-gov-reconciliation');

// Farm outgoings
export const SUBJECT_LABOUR_HOURLY_FARM_OUTGOINGS = ofType('subject-labour-hourly-farm-outgoings');
/**
 * The id contains "labour", which the constant's name omits. It is easily confused with the
 * purchase type on the next line, whose id has "purchase" in that place; the two keys must stay
 * distinct.
 */
export const SUBJECT_PER_HEAD_FARM_OUTGOINGS = ofType('subject-labour-per-head-farm-outgoings');
export const SUBJECT_PURCHASE_PER_HEAD_FARM_OUTGOINGS = ofType('subject-purchase-per-head-farm-outgoings');
export const SUBJECT_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS = ofType(
  'subject-purchase-per-head-individually-priced-farm-outgoings',
);
export const SUBJECT_PURCHASE_GROSS_FARM_OUTGOINGS = ofType('subject-purchase-gross-farm-outgoings');
export const SUBJECT_SIMPLE_FARM_OUTGOINGS = ofType('subject-simple-farm-outgoings');
/**
 * One of two ids in the list without the `subject-` prefix; the other is the per-unit commodity
 * income. Code that recognises subject types by that prefix would pass over both. The id also
 * lacks the "farm" found in the other outgoings ids.
 */
export const SUBJECT_COMMODITY_PER_UNIT_OUTGOINGS = ofType('commodities-per-unit-outgoings');

// Farm income
export const SUBJECT_BASE_FARM_INCOME = ofType('subject-base-farm-income');
export const SUBJECT_SALE_PER_HEAD_FARM_INCOME = ofType('subject-sale-per-head-farm-income');
export const SUBJECT_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME = ofType(
  'subject-sale-per-head-individually-priced-farm-income',
);
/**
 * Live and dressed weight sales have separate types, so the basis of the price is part of the key;
 * a lookup for one does not return the other.
 */
export const SUBJECT_SALE_PER_WEIGHT_LIVE_FARM_INCOME = ofType('subject-sale-per-weight-live-farm-income');
export const SUBJECT_SALE_PER_WEIGHT_DRESSED_FARM_INCOME = ofType(
  'subject-sale-per-weight-dressed-farm-income',
);
export const SUBJECT_SALE_GROSS_FARM_INCOME = ofType('subject-sale-gross-farm-income');
export const SUBJECT_AGISTMENT_TOTAL_FARM_INCOME = ofType('subject-agistment-total-farm-income');
export const SUBJECT_AGISTMENT_DAY_RATE_FARM_INCOME = ofType('subject-agistment-day-rate-farm-income');
export const SUBJECT_SKIN_PRICE_PER_HEAD_FARM_INCOME = ofType('subject-skin-price-per-head-farm-income');
export const SUBJECT_WOOL_HARVEST_FARM_INCOME = ofType('subject-wool-harvest-farm-income');
/**
 * Mirrors the per-unit commodity outgoings: no `subject-` prefix, plural "commodities" and no
 * "farm", unlike the other income ids.
 */
export const SUBJECT_COMMODITY_PER_UNIT_INCOME = ofType('commodities-per-unit-income');
export const SUBJECT_OTHER_FARM_INCOME = ofType('subject-other-farm-income');

// Farm preferences, map layers, labels, filters and contacts
export const SUBJECT_FARM_PREFERENCES_ANIMAL_UNITS = ofType('subject-farm-preferences-animal-units');
export const SUBJECT_FARM_PREFERENCES_WOOL_HARVEST = ofType('subject-farm-preferences-wool-harvest');
export const SUBJECT_LAYER = ofType('subject-layer');
export const SUBJECT_LABEL = ofType('subject-label');
export const SUBJECT_FILTER = ofType('subject-filter');
export const SUBJECT_CONTACT = ofType('subject-contact');

// Supply chain
export const SUBJECT_SUPPLY_CHAIN = ofType('subject-supply-chain');
export const SUBJECT_SUPPLY_CHAIN_STAGE = ofType('subject-supply-chain-stage');
export const SUBJECT_SUPPLY_CHAIN_SCHEME = ofType('subject-supply-chain-scheme');
export const SUBJECT_FARM_STAGE = ofType('subject-farm-stage');
/**
 * A different key from the multi-farm report export above, although both ids end in
 * `-report-export`.
 */
export const SUBJECT_SUPPLY_CHAIN_REPORT_EXPORT = ofType('subject-supply-chain-report-export');
export const SUBJECT_SUPPLY_CHAIN_RECONCILIATION = ofType('subject-supply-chain-reconciliation');

// Data migration
export const SUBJECT_MIGRATION_DATA_IMPORT = ofType('subject-migration-data-import');
