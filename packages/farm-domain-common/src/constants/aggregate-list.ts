/*
 * Declares the catalogue of aggregate type definitions and builds three ordered lists from it.
 * Each constant is one { type, version } record with version v1, made once when the module loads;
 * mapType(...).toDataType() and defineType(..., annotate()) give the same bare shape. The lists
 * hold the constants themselves rather than copies, so a constant has to be declared above the
 * list that uses it, or loading the module fails with a ReferenceError. Id and name are written
 * separately, and a test compares them and counts the constants, so adding or removing one changes
 * that test too.
 */
import { annotate, defineType, mapType } from '@tarnholm/type-definitions';

// Type ids are stored in snapshots and commands and matched byte for byte: the few that break the
// NAME-to-id pattern are kept as they were first released and must never be "corrected".

// Abstract bases of the record hierarchy, never instantiated, and placeholders for any record
export const AGG_ABSTRACT_ANIMAL_CREATION_RECORD = mapType('abstract-animal-creation-record').toDataType();
/**
 * The usual pattern drops AGG_, lowers the case and turns underscores into hyphens, which gives
 * abstract-animal-record here. Nothing applies it at run time: renaming the constant leaves the id
 * as it is, and the id must then stay.
 */
export const AGG_ABSTRACT_ANIMAL_RECORD = mapType('abstract-animal-record').toDataType();
export const AGG_ABSTRACT_ANIMAL_RECORD_SUMMARY = mapType('abstract-animal-record-summary').toDataType();
/**
 * The id extends abstract-animal-record-summary by a suffix. Ids are matched whole, so the shared
 * beginning creates no link between the two types.
 */
export const AGG_ABSTRACT_ANIMAL_RECORD_SUMMARY_FOR_STORED_VALUE = mapType(
  'abstract-animal-record-summary-for-stored-value',
).toDataType();
export const AGG_ABSTRACT_ANIMAL_RECORD_SUMMARY_FOR_STRING = mapType(
  'abstract-animal-record-summary-for-string',
).toDataType();
export const AGG_ABSTRACT_ANIMAL_RECORD_CARD = mapType('abstract-animal-record-card').toDataType();
export const AGG_ABSTRACT_ANIMAL_OR_GROUP_RECORD = mapType('abstract-animal-or-group-record').toDataType();
export const AGG_ABSTRACT_PHYSICAL_GROUP_RECORD = mapType('abstract-physical-group-record').toDataType();
/**
 * Neither this placeholder nor the one for summaries is a member of the lists at the end, which
 * name each concrete type one by one.
 */
export const AGG_ANY_RECORD = mapType('any-record').toDataType();
export const AGG_ANY_RECORD_SUMMARY = mapType('any-record-summary').toDataType();

// Animals
export const AGG_ANIMAL = mapType('animal').toDataType();
export const AGG_ANIMAL_IDENTIFIER = mapType('animal-identifier').toDataType();
export const AGG_ANIMAL_SUMMARY_BY_ENTERPRISE = mapType('animal-summary-by-enterprise').toDataType();
/**
 * Easily confused with animal-identifier above. Both ids follow the pattern, so the id test would
 * not notice one constant used in place of the other.
 */
export const AGG_ANIMAL_IDENTITY = mapType('animal-identity').toDataType();
export const AGG_ANIMAL_CHARACTERISTICS = mapType('animal-characteristics').toDataType();
export const AGG_ANIMAL_PARENTAGE = mapType('animal-parentage').toDataType();
export const AGG_ANIMAL_GROUP_MEMBERSHIP = mapType('animal-group-membership').toDataType();
export const AGG_ANIMAL_STATE = mapType('animal-state').toDataType();
export const AGG_ANIMAL_IS_DELETED = mapType('animal-is-deleted').toDataType();
export const AGG_ANIMAL_TAG = mapType('animal-tag').toDataType();
/**
 * Not the summary of a weigh record: that is weigh-record-summary further down, and only that one
 * belongs to the summary list.
 */
export const AGG_ANIMAL_WEIGHT_SUMMARY = mapType('animal-weight-summary').toDataType();
export const AGG_ANIMAL_WEIGHT_DETAIL = mapType('animal-weight-detail').toDataType();
export const AGG_ANIMAL_UNITS_MODEL_STATE = mapType('animal-units-model-state').toDataType();
export const AGG_ANIMAL_PRODUCTION = mapType('animal-production').toDataType();
export const AGG_ANIMAL_LOCATION_CHANGES = mapType('animal-location-changes').toDataType();
export const AGG_ANIMAL_FINAL_LOCATION = mapType('animal-final-location').toDataType();
export const AGG_ANIMAL_MANAGEMENT_GROUP_CHANGES = mapType('animal-management-group-changes').toDataType();
/**
 * One word apart from animal-treatment-record-summary, the id of
 * AGG_ANIMAL_TREATMENT_RECORD_SUMMARY. The summary list holds the latter, so swapping them would
 * change which type a record group's summary accepts as a child.
 */
export const AGG_ANIMAL_TREATMENT_SUMMARY = mapType('animal-treatment-summary').toDataType();
export const AGG_ANIMAL_CARCASS_SUMMARY = mapType('animal-carcass-summary').toDataType();
export const AGG_ANIMAL_PURCHASE_SUMMARY = mapType('animal-purchase-summary').toDataType();
export const AGG_ANIMAL_SALE_SUMMARY = mapType('animal-sale-summary').toDataType();
export const AGG_ANIMAL_WOOL_INCOME = mapType('animal-wool-income').toDataType();
export const AGG_ANIMAL_OUTGOING_COSTS_SUMMARY = mapType('animal-outgoing-costs-summary').toDataType();
export const AGG_ANIMAL_DEATH_SUMMARY = mapType('animal-death-summary').toDataType();
export const AGG_ANIMAL_OBSERVATION_SUMMARY = mapType('animal-observation-summary').toDataType();
export const AGG_ANIMAL_FERTILITY_HISTORY = mapType('animal-fertility-history').toDataType();
export const AGG_ANIMAL_HISTORY = mapType('animal-history').toDataType();
/**
 * The pattern would give animal-history-2, but the stored id has no hyphen before the digit. The 2
 * belongs to the id and is not a version: the full definition id is animal-history2::v1.
 */
export const AGG_ANIMAL_HISTORY_2 = mapType('animal-history2').toDataType();
export const AGG_ANIMAL_HISTORY_LITE = mapType('animal-history-lite').toDataType();
/**
 * Regular, unlike animal-history2: the constant has no underscore before its digit, so the pattern
 * also yields animal-history-lite2.
 */
export const AGG_ANIMAL_HISTORY_LITE2 = mapType('animal-history-lite2').toDataType();
export const AGG_ANIMAL_HISTORY_FOR_UPDATE = mapType('animal-history-for-update').toDataType();
export const AGG_ANIMAL_TO_RECORD = mapType('animal-to-record').toDataType();
/**
 * The id shares little wording with the constant; the pattern would give
 * historical-animal-ids-by-farm. Search for animal-id-transfer-history when tracing stored data
 * back to this type.
 */
export const AGG_HISTORICAL_ANIMAL_IDS_BY_FARM = mapType('animal-id-transfer-history').toDataType();

// Physical groups (mobs) and management groups
export const AGG_PHYSICAL_GROUP = mapType('physical-group').toDataType();
export const AGG_PHYSICAL_GROUP_PURCHASE_SUMMARY = mapType('physical-group-purchase-summary').toDataType();
export const AGG_PHYSICAL_GROUP_WITHHOLDING = mapType('physical-group-withholding').toDataType();
/**
 * A type of its own with its own id, not a flag on management-group; the same holds for the other
 * base- ids in the catalogue.
 */
export const AGG_BASE_MANAGEMENT_GROUP = mapType('base-management-group').toDataType();
export const AGG_MANAGEMENT_GROUP = mapType('management-group').toDataType();
export const AGG_MANAGEMENT_GROUP_ANIMAL_MEMBERSHIP = mapType(
  'management-group-animal-membership',
).toDataType();

// Farm preferences
export const AGG_FARM_PREFERENCES_ANIMAL_UNITS = defineType('farm-preferences-animal-units', annotate());
/**
 * The result of annotate() must not show up as a key here: the test accepts exactly type and
 * version, in that order, for this form as for the mapType one.
 */
export const AGG_FARM_PREFERENCES_WOOL_HARVEST = defineType('farm-preferences-wool-harvest', annotate());

// Locations, grazing and land
export const AGG_LOCATION_DETAIL = mapType('location-detail').toDataType();
/**
 * Several ids in this section come in pairs with and without the animal- prefix. The pair
 * location-detail and animal-location-detail are two types, so the prefix must not be dropped as
 * redundant.
 */
export const AGG_ANIMAL_LOCATION_DETAIL = mapType('animal-location-detail').toDataType();
export const AGG_LOCATION_GRAZING_SUMMARY = mapType('location-grazing-summary').toDataType();
export const AGG_ANIMAL_LOCATION_GRAZING_SUMMARY = mapType('animal-location-grazing-summary').toDataType();
/**
 * Abstract ids also occur outside the first section, here and among the performance types, so that
 * section is not a full list of them.
 */
export const AGG_ABSTRACT_ANIMALS_GRAZING = mapType('abstract-animals-grazing').toDataType();
/**
 * Plural animals-, where the grazing history ids below start with the singular animal-. A search
 * by the prefix animal- misses this one.
 */
export const AGG_ANIMALS_GRAZING_FEED = mapType('animals-grazing-feed').toDataType();
export const AGG_ANIMAL_GRAZING_LOAD_HISTORY = mapType('animal-grazing-load-history').toDataType();
/**
 * Differs from the id above only in location instead of load; the two histories are separate
 * types.
 */
export const AGG_ANIMAL_GRAZING_LOCATION_HISTORY = mapType('animal-grazing-location-history').toDataType();
export const AGG_FARM_LOCATIONS_GATE_STATE = mapType('farm-locations-gate-state').toDataType();
export const AGG_FARM_GRAZING = mapType('farm-grazing').toDataType();
export const AGG_LOCATION_AREA = mapType('location-area').toDataType();
export const AGG_LOCATION_HISTORIC_ANALYSIS = mapType('location-historic-analysis').toDataType();
export const AGG_LOCATION_CURRENT_ANALYSIS = mapType('location-current-analysis').toDataType();
export const AGG_LOCATION_FARM_CURRENT_ANALYSIS = mapType('location-farm-current-analysis').toDataType();
export const AGG_LAYER = mapType('layer').toDataType();
export const AGG_LAYER_INFORMATION = mapType('layer-information').toDataType();
export const AGG_LAYER_GEOMETRY = mapType('layer-geometry').toDataType();

// Animal and group records, their summaries, government-transaction variants and cards
export const AGG_ANIMAL_CREATION_RECORD = mapType('animal-creation-record').toDataType();
export const AGG_ANIMAL_CREATION_RECORD_SUMMARY = mapType('animal-creation-record-summary').toDataType();
/**
 * Second in the record list, at index 1, while its summary stands at index 8 of the summary list.
 * The two lists cannot be paired by position.
 */
export const AGG_FARM_ENTRY_RECORD = mapType('farm-entry-record').toDataType();
/**
 * The words all and farm are swapped against the constant: the pattern would give
 * all-farm-entry-record. The type is in none of the lists at the end.
 */
export const AGG_ALL_FARM_ENTRY_RECORD = mapType('farm-all-entry-record').toDataType();
export const AGG_FARM_ENTRY_RECORD_SUMMARY = mapType('farm-entry-record-summary').toDataType();
/**
 * Explains part of the difference in list sizes: the 31 records less this one make 30, and the
 * location-changed, management-group-changed and birthing summaries bring the summary list to 33.
 */
export const AGG_FARM_EXIT_RECORD = mapType('farm-exit-record').toDataType();
export const AGG_BIRTHING_RECORD = mapType('birthing-record').toDataType();
/**
 * The variant with a government transaction is a separate type beside the plain record. None of
 * these variants is in the lists at the end, so code that walks a list meets only the plain types.
 */
export const AGG_BIRTHING_RECORD_WITH_GOV_TRANSACTION = mapType(
  'birthing-record-with-gov-transaction',
).toDataType();
/**
 * A member of the summary list, at index 22, although the birthing record is in neither record
 * list. Bringing the lists into line with each other would break one of them.
 */
export const AGG_BIRTHING_RECORD_SUMMARY = mapType('birthing-record-summary').toDataType();
export const AGG_BIRTHING_RECORD_CARD = mapType('birthing-record-card').toDataType();
export const AGG_PROGENY_BIRTH_RECORD = mapType('progeny-birth-record').toDataType();
/**
 * The card types are likewise in none of the lists. Progeny birth has a record and a card here but
 * no summary type.
 */
export const AGG_PROGENY_BIRTH_RECORD_CARD = mapType('progeny-birth-record-card').toDataType();
export const AGG_PREGNANCY_SCAN_RECORD = mapType('pregnancy-scan-record').toDataType();
export const AGG_PREGNANCY_SCAN_RECORD_SUMMARY = mapType('pregnancy-scan-record-summary').toDataType();
export const AGG_PURCHASE_RECORD = mapType('purchase-record').toDataType();
export const AGG_PURCHASE_RECORD_WITH_GOV_TRANSACTION = mapType(
  'purchase-record-with-gov-transaction',
).toDataType();
export const AGG_PURCHASE_RECORD_SUMMARY = mapType('purchase-record-summary').toDataType();
export const AGG_VALUATION_RECORD = mapType('valuation-record').toDataType();
export const AGG_VALUATION_RECORD_SUMMARY = mapType('valuation-record-summary').toDataType();
export const AGG_IMPORT_RECORD = mapType('import-record').toDataType();
export const AGG_IMPORT_RECORD_WITH_GOV_TRANSACTION = mapType(
  'import-record-with-gov-transaction',
).toDataType();
/**
 * Declared but not in the summary list. Import is thus absent from both sides, unlike birthing,
 * whose summary is listed.
 */
export const AGG_IMPORT_RECORD_SUMMARY = mapType('import-record-summary').toDataType();
/**
 * Built with defineType while its neighbours use mapType; the value has the same shape, and the
 * definition id is weigh-record::v1.
 */
export const AGG_WEIGH_RECORD = defineType('weigh-record', annotate());
export const AGG_WEIGH_RECORD_SUMMARY = defineType('weigh-record-summary', annotate());
/**
 * The id leaves out the word record: the pattern would give live-weigh-record-summary. The live
 * treatment type below does the same, and neither is in the summary list.
 */
export const AGG_LIVE_WEIGH_RECORD_SUMMARY = defineType('live-weigh-summary', annotate());
export const AGG_LIVE_TREATMENT_RECORD_SUMMARY = defineType('live-treatment-summary', annotate());
export const AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD = mapType(
  'assumed-average-daily-gain-record',
).toDataType();
export const AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD_SUMMARY = mapType(
  'assumed-average-daily-gain-record-summary',
).toDataType();
/**
 * Three ids speak of animal units: this record, animal-units-model-state and
 * farm-preferences-animal-units. Only this one is a member of the record lists.
 */
export const AGG_ANIMAL_UNITS_RECORD = mapType('animal-units-record').toDataType();
export const AGG_ANIMAL_UNITS_RECORD_SUMMARY = mapType('animal-units-record-summary').toDataType();
export const AGG_SCORE_RECORD = mapType('score-record').toDataType();
export const AGG_SCORE_RECORD_SUMMARY = mapType('score-record-summary').toDataType();
export const AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD = mapType(
  'animal-individually-treated-record',
).toDataType();
/**
 * Plural animals- here, singular animal- in the record above. Adding -summary to the record's id
 * therefore does not give this id, so look the constant up instead of building the string.
 */
export const AGG_ANIMALS_INDIVIDUALLY_TREATED_RECORD_SUMMARY = mapType(
  'animals-individually-treated-record-summary',
).toDataType();
export const AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD = mapType(
  'single-batch-bulk-animal-treatment-record',
).toDataType();
export const AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD_SUMMARY = mapType(
  'single-batch-bulk-animal-treatment-record-summary',
).toDataType();
export const AGG_ANIMAL_TREATMENT_RECORD = mapType('animal-treatment-record').toDataType();
/**
 * Last in the summary list, at index 32, away from the other treatment summaries at 14 and 15,
 * while its record stands directly after the other treatment records. The test pins this last
 * place.
 */
export const AGG_ANIMAL_TREATMENT_RECORD_SUMMARY = mapType('animal-treatment-record-summary').toDataType();
/**
 * Not short for the single-batch bulk treatment above: this type has no summary and is in none of
 * the lists.
 */
export const AGG_SINGLE_TREATMENT_RECORD = mapType('single-treatment-record').toDataType();
export const AGG_FERTILITY_RECORD = mapType('fertility-record').toDataType();
export const AGG_FERTILITY_RECORD_SUMMARY = mapType('fertility-record-summary').toDataType();
export const AGG_WEAN_RECORD = mapType('wean-record').toDataType();
export const AGG_WEAN_RECORD_SUMMARY = mapType('wean-record-summary').toDataType();
export const AGG_TAG_RECORD = mapType('tag-record').toDataType();
export const AGG_TAG_RECORD_WITH_GOV_TRANSACTION = mapType('tag-record-with-gov-transaction').toDataType();
export const AGG_TAG_RECORD_SUMMARY = mapType('tag-record-summary').toDataType();
/**
 * Tagging and tag replacement have a variant with a government transaction; removal has none.
 */
export const AGG_REMOVE_TAG_RECORD = mapType('remove-tag-record').toDataType();
export const AGG_REMOVE_TAG_RECORD_SUMMARY = mapType('remove-tag-record-summary').toDataType();
export const AGG_REPLACE_TAG_RECORD = mapType('replace-tag-record').toDataType();
export const AGG_REPLACE_TAG_RECORD_SUMMARY = mapType('replace-tag-record-summary').toDataType();
export const AGG_REPLACE_TAG_RECORD_WITH_GOV_TRANSACTION = mapType(
  'replace-tag-record-with-gov-transaction',
).toDataType();
export const AGG_CASTRATE_RECORD = mapType('castrate-record').toDataType();
export const AGG_CASTRATE_RECORD_SUMMARY = mapType('castrate-record-summary').toDataType();
export const AGG_DEHORN_RECORD = mapType('dehorn-record').toDataType();
export const AGG_DEHORN_RECORD_SUMMARY = mapType('dehorn-record-summary').toDataType();
export const AGG_TRANSFER_ON_FARM_RECORD = mapType('transfer-on-farm-record').toDataType();
export const AGG_TRANSFER_ON_FARM_RECORD_WITH_GOV_TRANSACTION = mapType(
  'transfer-on-farm-record-with-gov-transaction',
).toDataType();
export const AGG_TRANSFER_ON_FARM_RECORD_SUMMARY = mapType('transfer-on-farm-record-summary').toDataType();
/**
 * Both lists name the off-farm transfer before the on-farm one, the reverse of the order here.
 * Moving these declarations does not affect the lists, whose order is written out separately.
 */
export const AGG_TRANSFER_OFF_FARM_RECORD = mapType('transfer-off-farm-record').toDataType();
export const AGG_TRANSFER_OFF_FARM_RECORD_WITH_GOV_TRANSACTION = mapType(
  'transfer-off-farm-record-with-gov-transaction',
).toDataType();
export const AGG_TRANSFER_OFF_FARM_RECORD_SUMMARY = mapType('transfer-off-farm-record-summary').toDataType();
export const AGG_DEATH_RECORD = mapType('death-record').toDataType();
export const AGG_DEATH_RECORD_WITH_GOV_TRANSACTION = mapType(
  'death-record-with-gov-transaction',
).toDataType();
export const AGG_DEATH_RECORD_SUMMARY = mapType('death-record-summary').toDataType();
export const AGG_SALE_RECORD = mapType('sale-record').toDataType();
export const AGG_SALE_RECORD_WITH_GOV_TRANSACTION = mapType('sale-record-with-gov-transaction').toDataType();
export const AGG_SALE_RECORD_SUMMARY = mapType('sale-record-summary').toDataType();
/**
 * Begins like the sale record ids but is in none of the lists, so a match on the prefix
 * sale-record takes in more than the record, its variant and its summary.
 */
export const AGG_SALE_RECORD_PHYSICAL_GROUP_CARCASS_DATA = mapType(
  'sale-record-physical-group-carcass-data',
).toDataType();
export const AGG_NOTE_RECORD = mapType('note-record').toDataType();
export const AGG_NOTE_RECORD_SUMMARY = mapType('note-record-summary').toDataType();
export const AGG_OBSERVATION_RECORD = mapType('observation-record').toDataType();
export const AGG_OBSERVATION_RECORD_SUMMARY = mapType('observation-record-summary').toDataType();
/**
 * Closes the record list at index 30, a place the test checks. A record type appended after it
 * would fail that check as well as the count of 31.
 */
export const AGG_WOOL_HARVEST_RECORD = defineType('wool-harvest-record', annotate());
export const AGG_WOOL_HARVEST_RECORD_SUMMARY = defineType('wool-harvest-record-summary', annotate());
export const AGG_SEEN_RECORD = mapType('seen-record').toDataType();
export const AGG_SEEN_RECORD_SUMMARY = mapType('seen-record-summary').toDataType();
/**
 * Follows natural service in the record list, at 27 after 26, but precedes it in the summary list,
 * at 27 before 28.
 */
export const AGG_AI_RECORD = mapType('ai-record').toDataType();
export const AGG_AI_RECORD_SUMMARY = mapType('ai-record-summary').toDataType();
export const AGG_NATURAL_SERVICE_RECORD = mapType('natural-service-record').toDataType();
export const AGG_NATURAL_SERVICE_RECORD_SUMMARY = mapType('natural-service-record-summary').toDataType();
export const AGG_FEED_RECORD = mapType('feed-record').toDataType();
export const AGG_FEED_RECORD_SUMMARY = mapType('feed-record-summary').toDataType();
export const AGG_LOCATION_CHANGED_RECORD = mapType('location-changed-record').toDataType();
/**
 * In the summary list at index 16, whereas the record itself is only in the list that includes
 * groups.
 */
export const AGG_LOCATION_CHANGED_RECORD_SUMMARY = mapType('location-changed-record-summary').toDataType();
export const AGG_MANAGEMENT_GROUP_CHANGED_RECORD = mapType('management-group-changed-record').toDataType();
export const AGG_MANAGEMENT_GROUP_CHANGED_RECORD_SUMMARY = mapType(
  'management-group-changed-record-summary',
).toDataType();
/**
 * Last of the 34 entries in the list that includes groups, which are the 31 records plus three
 * group changes. Its summary type below exists but belongs to no list.
 */
export const AGG_PHYSICAL_GROUP_CHANGED_RECORD = mapType('physical-group-changed-record').toDataType();
export const AGG_PHYSICAL_GROUP_CHANGED_RECORD_SUMMARY = mapType(
  'physical-group-changed-record-summary',
).toDataType();

// Location records
export const AGG_LOCATION_AREA_RECORD = mapType('location-area-record').toDataType();
export const AGG_LOCATION_FEED_ON_OFFER_RECORD = mapType('location-feed-on-offer-record').toDataType();
/**
 * The word target stands before record, so this is no suffix variant of
 * location-feed-on-offer-record but a second record type.
 */
export const AGG_LOCATION_FEED_ON_OFFER_TARGET_RECORD = mapType(
  'location-feed-on-offer-target-record',
).toDataType();
export const AGG_LOCATION_PASTURE_GROWTH_RATE_RECORD = mapType(
  'location-pasture-growth-rate-record',
).toDataType();
export const AGG_LOCATION_OPEN_GATE_RECORD = mapType('location-open-gate-record').toDataType();
/**
 * The pattern would give harvest-record; the stored id carries location- in front, and its
 * definition id is location-harvest-record::v1. The record types of this section are in none of
 * the lists at the end.
 */
export const AGG_HARVEST_RECORD = mapType('location-harvest-record').toDataType();

// Record groups
export const AGG_BASE_RECORD_GROUP = mapType('base-record-group').toDataType();
export const AGG_RECORD_GROUP = mapType('record-group').toDataType();
export const AGG_RECORD_GROUP_STATE = mapType('record-group-state').toDataType();
export const AGG_RECORD_GROUP_DEVICE_DATA = mapType('record-group-device-data').toDataType();
export const AGG_RECORD_GROUP_TEMPLATE = mapType('record-group-template').toDataType();
export const AGG_RECORD_GROUP_RECORDS = mapType('record-group-records').toDataType();
export const AGG_RECORD_GROUP_EMPTY = mapType('record-group-empty').toDataType();
/**
 * Starts with birth, not birthing as in birthing-record, and ends like record-group-records above.
 * All three are different types.
 */
export const AGG_BIRTH_RECORD_GROUP_RECORDS = mapType('birth-record-group-records').toDataType();
export const AGG_RECORD_GROUP_SUMMARY = mapType('record-group-summary').toDataType();

// Inventory, commodities and feed mixes
export const AGG_COMMODITY_PURCHASE = mapType('commodity-purchase').toDataType();
export const AGG_COMMODITY_SALE = mapType('commodity-sale').toDataType();
export const AGG_ANIMAL_TREATMENT_INVENTORY = mapType('animal-treatment-inventory').toDataType();
export const AGG_INVENTORY_LEVEL = mapType('inventory-level').toDataType();
export const AGG_RECORD_INVENTORY_ADJUSTMENTS = mapType('record-inventory-adjustments').toDataType();
export const AGG_INVENTORY_STOCKTAKE = mapType('inventory-stocktake').toDataType();
/**
 * The id lacks the word stock: the pattern would give inventory-stock-level-change-log. It also
 * begins with the whole id inventory-level, so a prefix match on that would catch both types.
 */
export const AGG_INVENTORY_STOCK_LEVEL_CHANGE_LOG = mapType('inventory-level-change-log').toDataType();
export const AGG_INVENTORY_HISTORY = mapType('inventory-history').toDataType();
export const AGG_INVENTORY_LATEST_ADMINISTERED = mapType('inventory-latest-administered').toDataType();
/**
 * A type apart from feed-record and its summary; unlike those, it is in none of the history lists.
 */
export const AGG_FEED_MIX = defineType('feed-mix', annotate());

// Government traceability
export const AGG_GOV_TRANSACTION = mapType('gov-transaction').toDataType();
export const AGG_GOV_TRANSACTION_REQUEST = mapType('gov-transaction-request').toDataType();
export const AGG_GOV_TRANSACTION_RESPONSE = mapType('gov-transaction-response').toDataType();
/**
 * A second response type beside gov-transaction-response. The additional word sits in the middle
 * of the id, so neither id is a prefix of the other.
 */
export const AGG_GOV_TRANSACTION_TARNHOLM_RESPONSE = mapType(
  'gov-transaction-tarnholm-response',
).toDataType();
export const AGG_GOV_RECONCILIATION = mapType('gov-reconciliation').toDataType();

// Livestock transfers between farms
export const AGG_GLOBAL_LIVESTOCK_TRANSFER = mapType('global-livestock-transfer').toDataType();
export const AGG_LIVESTOCK_TRANSFER_INBOX_ITEM = mapType('livestock-transfer-inbox-item').toDataType();
/**
 * Inbox and outbox items are separate types, so a query for one of the ids does not cover the
 * other.
 */
export const AGG_LIVESTOCK_TRANSFER_OUTBOX_ITEM = mapType('livestock-transfer-outbox-item').toDataType();

// Catalogues, labels, filters, measures and contacts
export const AGG_CATALOGUE_TAG_COLOURS = mapType('catalogue-tag-colours').toDataType();
/**
 * One letter apart from the plural above: catalogue-tag-colour and catalogue-tag-colours are both
 * valid ids. The spelling colour is part of the stored value too.
 */
export const AGG_CATALOGUE_TAG_COLOUR = mapType('catalogue-tag-colour').toDataType();
/**
 * An id may be a single word; the form check in the test asks for hyphens only between groups of
 * letters or digits.
 */
export const AGG_LABEL = mapType('label').toDataType();
export const AGG_FILTER = mapType('filter').toDataType();
export const AGG_MEASURE_DEFINITION = mapType('measure-definition').toDataType();
export const AGG_CONTACT = mapType('contact').toDataType();

// Farm income, one type per way of pricing
export const AGG_BASE_FARM_INCOME = mapType('base-farm-income').toDataType();
export const AGG_SALE_PER_HEAD_FARM_INCOME = mapType('sale-per-head-farm-income').toDataType();
export const AGG_SALE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_INCOME = mapType(
  'sale-per-head-individually-priced-farm-income',
).toDataType();
export const AGG_SALE_PER_WEIGHT_LIVE_FARM_INCOME = mapType('sale-per-weight-live-farm-income').toDataType();
export const AGG_SALE_PER_WEIGHT_DRESSED_FARM_INCOME = mapType(
  'sale-per-weight-dressed-farm-income',
).toDataType();
/**
 * The id has an additional per: the pattern would give sale-gross-farm-income. The purchase
 * counterpart, purchase-gross-farm-outgoings, is regular, so the two do not mirror each other.
 */
export const AGG_SALE_GROSS_FARM_INCOME = mapType('sale-per-gross-farm-income').toDataType();
export const AGG_SKIN_PRICE_PER_HEAD_FARM_INCOME = mapType('skin-price-per-head-farm-income').toDataType();
/**
 * The only income id in this section without farm in it. Selecting income types by the ending
 * -farm-income would miss it, and commodity-by-unit-outgoings below has the same gap.
 */
export const AGG_COMMODITY_BY_UNIT_INCOME = mapType('commodity-by-unit-income').toDataType();
export const AGG_AGISTMENT_TOTAL_FARM_INCOME = mapType('agistment-total-farm-income').toDataType();
export const AGG_AGISTMENT_DAY_RATE_FARM_INCOME = mapType('agistment-day-rate-farm-income').toDataType();
export const AGG_WOOL_HARVEST_FARM_INCOME = defineType('wool-harvest-farm-income', annotate());
export const AGG_OTHER_FARM_INCOME = mapType('other-farm-income').toDataType();

// Farm outgoings, one type per way of costing
export const AGG_LABOUR_HOURLY_FARM_OUTGOINGS = mapType('labour-hourly-farm-outgoings').toDataType();
/**
 * This whole id is also the ending of purchase-per-head-farm-outgoings, so comparing by ending
 * would mix up the two types.
 */
export const AGG_PER_HEAD_FARM_OUTGOINGS = mapType('per-head-farm-outgoings').toDataType();
export const AGG_COMMODITY_BY_UNIT_OUTGOINGS = mapType('commodity-by-unit-outgoings').toDataType();
export const AGG_SIMPLE_FARM_OUTGOINGS = mapType('simple-farm-outgoings').toDataType();
export const AGG_PURCHASE_PER_HEAD_FARM_OUTGOINGS = mapType('purchase-per-head-farm-outgoings').toDataType();
export const AGG_PURCHASE_PER_HEAD_INDIVIDUALLY_PRICED_FARM_OUTGOINGS = mapType(
  'purchase-per-head-individually-priced-farm-outgoings',
).toDataType();
export const AGG_PURCHASE_GROSS_FARM_OUTGOINGS = mapType('purchase-gross-farm-outgoings').toDataType();

// Performance and multi-farm reporting
export const AGG_ABSTRACT_ANIMAL_FARM = mapType('abstract-animal-farm').toDataType();
export const AGG_ANIMAL_ON_FARM_PERFORMANCE = mapType('animal-on-farm-performance').toDataType();
/**
 * Mind the word order against the multi-farm type below: this id is
 * animal-lifetime-farm-performance, that one animal-multi-farm-lifetime-performance.
 */
export const AGG_ANIMAL_LIFETIME_FARM_PERFORMANCE = mapType('animal-lifetime-farm-performance').toDataType();
export const AGG_ABSTRACT_DAM = mapType('abstract-dam').toDataType();
/**
 * Four further ids begin with dam-performance, so a prefix match on this one would take in five
 * types.
 */
export const AGG_DAM_PERFORMANCE = mapType('dam-performance').toDataType();
export const AGG_DAM_PERFORMANCE_SERVICE_AND_SCANNING = mapType(
  'dam-performance-service-and-scanning',
).toDataType();
export const AGG_DAM_PERFORMANCE_CALVING_AND_LAMBING = mapType(
  'dam-performance-calving-and-lambing',
).toDataType();
export const AGG_DAM_PERFORMANCE_WEANING = mapType('dam-performance-weaning').toDataType();
export const AGG_DAM_PERFORMANCE_OFFSPRING = mapType('dam-performance-offspring').toDataType();
/**
 * From here to the end of the section the types are built with defineType. The ids and the v1
 * version follow the same rules as above, and the test treats both forms alike.
 */
export const AGG_MULTI_FARM_REPORT_EXPORT = defineType('multi-farm-report-export', annotate());
export const AGG_ABSTRACT_ANIMAL_MULTI_FARM = defineType('abstract-animal-multi-farm', annotate());
export const AGG_ANIMAL_MULTI_FARM_LIVE_INVENTORY = defineType(
  'animal-multi-farm-live-inventory',
  annotate(),
);
export const AGG_ANIMAL_MULTI_FARM_LIFETIME_PERFORMANCE = defineType(
  'animal-multi-farm-lifetime-performance',
  annotate(),
);
export const AGG_ANIMAL_MULTI_FARM_TREATMENT = defineType('animal-multi-farm-treatment', annotate());
export const AGG_ANIMAL_MULTI_FARM_WEIGHT = defineType('animal-multi-farm-weight', annotate());
export const AGG_ANIMAL_MULTI_FARM_DEATH = defineType('animal-multi-farm-death', annotate());
export const AGG_ANIMAL_MULTI_FARM_STAGE_SUMMARY = defineType('animal-multi-farm-stage-summary', annotate());
export const AGG_ANIMAL_MULTI_FARM_REARING_WEIGHT_SUMMARY = defineType(
  'animal-multi-farm-rearing-weight-summary',
  annotate(),
);

// Supply chain
export const AGG_SUPPLY_CHAIN = mapType('supply-chain').toDataType();
export const AGG_SUPPLY_CHAIN_FULL = mapType('supply-chain-full').toDataType();
export const AGG_SUPPLY_CHAIN_STAGE = mapType('supply-chain-stage').toDataType();
/**
 * The singular above and this plural are two types, one letter apart, and farm-stage below is a
 * third.
 */
export const AGG_SUPPLY_CHAIN_STAGES = mapType('supply-chain-stages').toDataType();
export const AGG_FARM_STAGE = mapType('farm-stage').toDataType();
export const AGG_BASE_SUPPLY_CHAIN_SCHEME = mapType('base-supply-chain-scheme').toDataType();
export const AGG_SUPPLY_CHAIN_SCHEME = mapType('supply-chain-scheme').toDataType();
/**
 * Named like the three group-change records, but not a member of the list that includes groups,
 * which takes only location, management-group and physical-group changes.
 */
export const AGG_SCHEME_CHANGED_RECORD = mapType('scheme-changed-record').toDataType();
export const AGG_SUPPLY_CHAIN_REPORT_EXPORT = defineType('supply-chain-report-export', annotate());
/**
 * Distinct from gov-reconciliation in the government section, so the word reconciliation alone
 * does not identify a type.
 */
export const AGG_SUPPLY_CHAIN_RECONCILIATION = mapType('supply-chain-reconciliation').toDataType();

// Data migration
export const AGG_MIGRATION_DATA_IMPORT = mapType('migration-data-import').toDataType();

// Child record types of the animal histories; birthing, progeny-birth, import and group-change
// records are left out on purpose.
export const ALL_ANIMAL_HISTORY_RECORDS = [
  AGG_ANIMAL_CREATION_RECORD,
  AGG_FARM_ENTRY_RECORD,
  AGG_FARM_EXIT_RECORD,
  AGG_TAG_RECORD,
  AGG_REMOVE_TAG_RECORD,
  AGG_REPLACE_TAG_RECORD,
  AGG_WEIGH_RECORD,
  AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD,
  AGG_ANIMAL_UNITS_RECORD,
  AGG_SCORE_RECORD,
  AGG_FERTILITY_RECORD,
  AGG_PURCHASE_RECORD,
  AGG_VALUATION_RECORD,
  AGG_TRANSFER_OFF_FARM_RECORD,
  AGG_TRANSFER_ON_FARM_RECORD,
  AGG_ANIMAL_INDIVIDUALLY_TREATED_RECORD,
  AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD,
  AGG_ANIMAL_TREATMENT_RECORD,
  AGG_WEAN_RECORD,
  AGG_DEATH_RECORD,
  AGG_SALE_RECORD,
  AGG_NOTE_RECORD,
  AGG_PREGNANCY_SCAN_RECORD,
  AGG_SEEN_RECORD,
  AGG_CASTRATE_RECORD,
  AGG_DEHORN_RECORD,
  AGG_NATURAL_SERVICE_RECORD,
  AGG_AI_RECORD,
  AGG_FEED_RECORD,
  AGG_OBSERVATION_RECORD,
  AGG_WOOL_HARVEST_RECORD,
];

// Child record types of a record group's records.
export const ALL_ANIMAL_HISTORY_RECORDS_INCLUDING_GROUPS = [
  ...ALL_ANIMAL_HISTORY_RECORDS,
  AGG_LOCATION_CHANGED_RECORD,
  AGG_MANAGEMENT_GROUP_CHANGED_RECORD,
  AGG_PHYSICAL_GROUP_CHANGED_RECORD,
];

// Child summary types of a record group's summary. Not the twin of the record list: no farm-exit
// summary exists, and the physical-group-changed summary is deliberately absent.
export const ALL_ANIMAL_HISTORY_RECORD_SUMMARIES = [
  AGG_ANIMAL_CREATION_RECORD_SUMMARY,
  AGG_TAG_RECORD_SUMMARY,
  AGG_REMOVE_TAG_RECORD_SUMMARY,
  AGG_REPLACE_TAG_RECORD_SUMMARY,
  AGG_WEIGH_RECORD_SUMMARY,
  AGG_ASSUMED_AVERAGE_DAILY_GAIN_RECORD_SUMMARY,
  AGG_ANIMAL_UNITS_RECORD_SUMMARY,
  AGG_SCORE_RECORD_SUMMARY,
  AGG_FARM_ENTRY_RECORD_SUMMARY,
  AGG_FERTILITY_RECORD_SUMMARY,
  AGG_PURCHASE_RECORD_SUMMARY,
  AGG_VALUATION_RECORD_SUMMARY,
  AGG_TRANSFER_OFF_FARM_RECORD_SUMMARY,
  AGG_TRANSFER_ON_FARM_RECORD_SUMMARY,
  AGG_ANIMALS_INDIVIDUALLY_TREATED_RECORD_SUMMARY,
  AGG_SINGLE_BATCH_BULK_ANIMAL_TREATMENT_RECORD_SUMMARY,
  AGG_LOCATION_CHANGED_RECORD_SUMMARY,
  AGG_MANAGEMENT_GROUP_CHANGED_RECORD_SUMMARY,
  AGG_WEAN_RECORD_SUMMARY,
  AGG_DEATH_RECORD_SUMMARY,
  AGG_SALE_RECORD_SUMMARY,
  AGG_NOTE_RECORD_SUMMARY,
  AGG_BIRTHING_RECORD_SUMMARY,
  AGG_PREGNANCY_SCAN_RECORD_SUMMARY,
  AGG_SEEN_RECORD_SUMMARY,
  AGG_CASTRATE_RECORD_SUMMARY,
  AGG_DEHORN_RECORD_SUMMARY,
  AGG_AI_RECORD_SUMMARY,
  AGG_NATURAL_SERVICE_RECORD_SUMMARY,
  AGG_FEED_RECORD_SUMMARY,
  AGG_OBSERVATION_RECORD_SUMMARY,
  AGG_WOOL_HARVEST_RECORD_SUMMARY,
  AGG_ANIMAL_TREATMENT_RECORD_SUMMARY,
];
