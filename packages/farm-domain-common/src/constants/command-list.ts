/*
 * Holds the command type constants, built once when the module loads, and a function that makes
 * further add-record bindings on demand. Commands take one of two shapes. mapType(id).toDataType()
 * yields { type, version: "v1" } and names no aggregate, while createAggregateCommandType(id,
 * aggregate) yields { type, aggregateType, aggregateDefinition } without a version. A constant can
 * be renamed as long as its id string stays the same, although the tests derive most ids from the
 * names. Adding or removing a constant also changes the totals asserted in the tests beside this
 * module.
 */
import { createAggregateCommandType, type AggregateCommandType } from '@tarnholm/event-sourcing-types';
import { mapType, type TypeDataDefinition } from '@tarnholm/type-definitions';
import {
  AGG_ANY_RECORD,
  AGG_BASE_MANAGEMENT_GROUP,
  AGG_BASE_RECORD_GROUP,
  AGG_CONTACT,
  AGG_FARM_PREFERENCES_ANIMAL_UNITS,
  AGG_FARM_PREFERENCES_WOOL_HARVEST,
  AGG_FARM_STAGE,
  AGG_INVENTORY_STOCKTAKE,
  AGG_LABEL,
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
  AGG_RECORD_GROUP,
  AGG_RECORD_GROUP_TEMPLATE,
  AGG_RECORD_INVENTORY_ADJUSTMENTS,
  AGG_SUPPLY_CHAIN,
  AGG_SUPPLY_CHAIN_FULL,
  AGG_SUPPLY_CHAIN_SCHEME,
  AGG_SUPPLY_CHAIN_STAGE,
} from './aggregate-list';

// Command type ids are saved with every command; the handful that break the NAME-to-id pattern are
// kept as first released.

// Animal deletion
export const COMMAND_DELETE_ANIMALS_V2 = mapType('command-delete-animals-v2').toDataType();
export const COMMAND_DELETE_ANIMALS_FROM_RECORD = mapType('command-delete-animals-from-record').toDataType();
/**
 * This is a separate command type from COMMAND_DELETE_ANIMALS_V2. The "v2" there is part of the
 * id, and both records carry version "v1", so the two can only be told apart by type.
 */
export const COMMAND_DELETE_ANIMALS = mapType('command-delete-animals').toDataType();

// Editing an animal's creation record, superseded by the replace command
export const COMMAND_EDIT_ANIMAL_CREATION_RECORD = mapType(
  'command-edit-animal-creation-record',
).toDataType();

// Livestock transfers run in the global transfer tenant "GLOBAL_TRANSFER"
export const COMMAND_GLOBAL_INITIATE_LIVESTOCK_TRANSFER = mapType(
  'command-global-initiate-livestock-transfer',
).toDataType();
/**
 * Like the other global transfer commands, this record holds only a type and a version. The tenant
 * is not part of it, so whoever issues the command has to supply the tenant separately.
 */
export const COMMAND_GLOBAL_ACCEPT_LIVESTOCK_TRANSFER = mapType(
  'command-global-accept-livestock-transfer',
).toDataType();
export const COMMAND_GLOBAL_CANCEL_LIVESTOCK_TRANSFER = mapType(
  'command-global-cancel-livestock-transfer',
).toDataType();
export const COMMAND_GLOBAL_DECLINE_LIVESTOCK_TRANSFER = mapType(
  'command-global-decline-livestock-transfer',
).toDataType();
export const COMMAND_GLOBAL_UPDATE_LIVESTOCK_TRANSFER_STATUS = mapType(
  'command-global-update-livestock-transfer-status',
).toDataType();
export const COMMAND_GLOBAL_REFRESH_LIVESTOCK_TRANSFER = mapType(
  'command-global-refresh-livestock-transfer',
).toDataType();
export const COMMAND_GLOBAL_DELETE_LIVESTOCK_TRANSFER = mapType(
  'command-global-delete-livestock-transfer',
).toDataType();

// Transfer inbox items of the receiving farm and outbox items of the sending farm
export const COMMAND_CREATE_LIVESTOCK_INBOX_ITEM = createAggregateCommandType(
  'command-create-livestock-inbox-item',
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
);
/**
 * Shares the very same aggregate object with the create command above, so both report the same
 * aggregateType. Binding one of them to another aggregate would make create and refresh address
 * different types.
 */
export const COMMAND_REFRESH_LIVESTOCK_INBOX_ITEM = createAggregateCommandType(
  'command-refresh-livestock-inbox-item',
  AGG_LIVESTOCK_TRANSFER_INBOX_ITEM,
);
/**
 * The status commands for inbox and outbox items are plain records, so they have no
 * aggregateDefinition to read, unlike the two inbox commands above.
 */
export const COMMAND_UPDATE_LIVESTOCK_INBOX_ITEM_STATUS = mapType(
  'command-update-livestock-inbox-item-status',
).toDataType();
export const COMMAND_UPDATE_LIVESTOCK_OUTBOX_ITEM_STATUS = mapType(
  'command-update-livestock-outbox-item-status',
).toDataType();

// Notes, physical groups (mobs) and management groups
export const COMMAND_ADD_NOTE = mapType('command-add-note').toDataType();
export const COMMAND_CREATE_PHYSICAL_GROUP = mapType('command-create-physical-group').toDataType();
export const COMMAND_CREATE_MANAGEMENT_GROUP = createAggregateCommandType(
  'command-create-management-group',
  AGG_BASE_MANAGEMENT_GROUP,
);
/**
 * Plain, although the matching create command is bound: the aggregate cannot be looked up from
 * this constant.
 */
export const COMMAND_SET_MANAGEMENT_GROUP_STATE = mapType('command-set-management-group-state').toDataType();

// Record groups: templates, creation in its several forms, state changes and adding records
export const COMMAND_CREATE_RECORD_GROUP_TEMPLATE = createAggregateCommandType(
  'command-create-record-group-template',
  AGG_RECORD_GROUP_TEMPLATE,
);
/**
 * Bound to the base record group, not to AGG_RECORD_GROUP, which the with-state command below
 * uses. The two aggregates are separate constants and must not be swapped.
 */
export const COMMAND_CREATE_BASE_RECORD_GROUP = createAggregateCommandType(
  'command-create-base-record-group',
  AGG_BASE_RECORD_GROUP,
);
/**
 * The plain, active and pending forms of creation each have their own id and no bound aggregate;
 * only the base and with-state forms carry one.
 */
export const COMMAND_CREATE_RECORD_GROUP = mapType('command-create-record-group').toDataType();
export const COMMAND_CREATE_ACTIVE_RECORD_GROUP = mapType('command-create-active-record-group').toDataType();
export const COMMAND_PAUSE_RECORD_GROUP = mapType('command-pause-record-group').toDataType();
export const COMMAND_ACTIVATE_RECORD_GROUP = mapType('command-activate-record-group').toDataType();
export const COMMAND_CREATE_PENDING_RECORD_GROUP = mapType(
  'command-create-pending-record-group',
).toDataType();
export const COMMAND_FINISH_RECORD_GROUP = mapType('command-finish-record-group').toDataType();
export const COMMAND_ARCHIVE_RECORD_GROUP = mapType('command-archive-record-group').toDataType();
export const COMMAND_CREATE_RECORD_GROUP_WITH_STATE = createAggregateCommandType(
  'command-create-record-group-with-state',
  AGG_RECORD_GROUP,
);
export const COMMAND_ADD_RECORDS_TO_RECORD_GROUP = mapType(
  'command-add-records-to-record-group',
).toDataType();

// Records and animal ids
// Registers the add-record handler only; callers that address records of one type use
// createAddRecordDefinition instead.
export const COMMAND_ADD_RECORD = createAggregateCommandType('command-add-record', AGG_ANY_RECORD);
/**
 * Unlike adding, updating has no aggregate binding here, and createAddRecordDefinition does not
 * cover it, since that function always uses the add-record type.
 */
export const COMMAND_UPDATE_RECORD = mapType('command-update-record').toDataType();
export const COMMAND_RECORD_HISTORICAL_ANIMAL_IDS = mapType(
  'command-record-historical-animal-ids',
).toDataType();

// Catalogue
export const COMMAND_CATALOGUE_ADD_TAG_COLOUR = mapType('command-catalogue-add-tag-colour').toDataType();

// Government transactions: creation, saved request and responses, and later changes
export const COMMAND_CREATE_GOV_TRANSACTION = mapType('command-create-gov-transaction').toDataType();
/**
 * The id says "create" where the name says "save". Deriving it from the name would give
 * "command-save-gov-transaction-request", which no longer matches commands already saved under the
 * present id.
 */
export const COMMAND_SAVE_GOV_TRANSACTION_REQUEST = mapType(
  'command-create-gov-transaction-request',
).toDataType();
/**
 * Follows the naming pattern, unlike the request command above, so the two ids start with
 * different verbs.
 */
export const COMMAND_SAVE_GOV_TRANSACTION_RESPONSE = mapType(
  'command-save-gov-transaction-response',
).toDataType();
export const COMMAND_SAVE_GOV_TRANSACTION_TARNHOLM_RESPONSE = mapType(
  'command-save-gov-transaction-tarnholm-response',
).toDataType();
/**
 * Keeps the suffix "-changed", which the name does not show. The body command below does the same,
 * but the date and record detail commands do not.
 */
export const COMMAND_UPDATE_GOV_TRANSACTION_STATUS = mapType(
  'command-update-gov-transaction-status-changed',
).toDataType();
/**
 * The id ends in "-payload", so searching for the id derived from the name finds only the longer
 * ids of its sibling commands, not this one.
 */
export const COMMAND_UPDATE_GOV_TRANSACTION = mapType('command-update-gov-transaction-payload').toDataType();
export const COMMAND_UPDATE_GOV_TRANSACTION_BODY = mapType(
  'command-update-gov-transaction-body-changed',
).toDataType();
export const COMMAND_UPDATE_GOV_TRANSACTION_DATE_SUBMITTED = mapType(
  'command-update-gov-transaction-date-submitted',
).toDataType();
export const COMMAND_UPDATE_GOV_TRANSACTION_RECORD_DETAIL = mapType(
  'command-update-gov-transaction-record-detail',
).toDataType();

// Government reconciliation
export const COMMAND_CREATE_GOV_RECONCILIATION = mapType('command-create-gov-reconciliation').toDataType();
export const COMMAND_UPDATE_GOV_RECONCILIATION_STATUS = mapType(
  'command-update-gov-reconciliation-status',
).toDataType();

// Contacts
export const COMMAND_CREATE_CONTACT = createAggregateCommandType('command-create-contact', AGG_CONTACT);
/**
 * Of the two contact commands, only the creating one is bound to AGG_CONTACT.
 */
export const COMMAND_UPDATE_CONTACT_STATUS = mapType('command-update-contact-status').toDataType();

// Farm income and outgoings
export const COMMAND_CREATE_FARM_INCOME = mapType('command-create-farm-income').toDataType();
export const COMMAND_CREATE_FARM_OUTGOINGS = mapType('command-create-farm-outgoings').toDataType();

// Data migration
export const COMMAND_CREATE_MIGRATION_DATA_IMPORT = mapType(
  'command-create-migration-data-import',
).toDataType();
export const COMMAND_UPDATE_MIGRATION_STATUS = mapType('command-update-migration-status').toDataType();

// Land: location analysis and map layers
export const COMMAND_RECORD_LOCATION_ANALYSIS = mapType('command-record-location-analysis').toDataType();
export const COMMAND_CREATE_LAYER = mapType('command-create-layer').toDataType();
export const COMMAND_SET_LAYER_GEOMETRY = mapType('command-set-layer-geometry').toDataType();

// Labels
export const COMMAND_CREATE_LABEL = createAggregateCommandType('command-create-label', AGG_LABEL);

// Inventory
export const COMMAND_RECORD_INVENTORY_ADJUSTMENTS = createAggregateCommandType(
  'command-record-inventory-adjustments',
  AGG_RECORD_INVENTORY_ADJUSTMENTS,
);
/**
 * Differs from the next constant by a single "s" in both name and id. The plural is a plain
 * record, while the singular is bound to AGG_INVENTORY_STOCKTAKE, so mixing them up changes the
 * type and loses the aggregate.
 */
export const COMMAND_RECORD_INVENTORY_STOCKTAKES = mapType(
  'command-record-inventory-stocktakes',
).toDataType();
export const COMMAND_RECORD_INVENTORY_STOCKTAKE = createAggregateCommandType(
  'command-record-inventory-stocktake',
  AGG_INVENTORY_STOCKTAKE,
);

// Filters
export const COMMAND_SAVE_FILTER = mapType('command-save-filter').toDataType();
export const COMMAND_DELETE_FILTER = mapType('command-delete-filter').toDataType();

// Farm preferences
export const COMMAND_SET_FARM_PREFERENCES_ANIMAL_UNITS = createAggregateCommandType(
  'command-set-farm-preferences-animal-units',
  AGG_FARM_PREFERENCES_ANIMAL_UNITS,
);
/**
 * Each preference has an aggregate of its own, so the wool harvest and animal unit commands never
 * share an aggregateType.
 */
export const COMMAND_SET_FARM_PREFERENCES_WOOL_HARVEST = createAggregateCommandType(
  'command-set-farm-preferences-wool-harvest',
  AGG_FARM_PREFERENCES_WOOL_HARVEST,
);

// Multi-farm reporting
export const COMMAND_CREATE_MULTI_FARM_REPORTING = mapType(
  'command-create-multi-farm-reporting',
).toDataType();
export const COMMAND_UPDATE_MULTI_FARM_REPORTING_STATUS = mapType(
  'command-update-multi-farm-reporting-status',
).toDataType();

// Supply chain reporting
export const COMMAND_CREATE_SUPPLY_CHAIN_REPORTING = mapType(
  'command-create-supply-chain-reporting',
).toDataType();
export const COMMAND_UPDATE_SUPPLY_CHAIN_REPORTING_STATUS = mapType(
  'command-update-supply-chain-reporting-status',
).toDataType();

// Supply chain management
export const COMMAND_CREATE_SUPPLY_CHAIN = createAggregateCommandType(
  'command-create-supply-chain',
  AGG_SUPPLY_CHAIN,
);
/**
 * Its id, "command-create-supply-chain-stage", differs from that of the next command only by the
 * word "full".
 */
export const COMMAND_CREATE_SUPPLY_CHAIN_STAGE = createAggregateCommandType(
  'command-create-supply-chain-stage',
  AGG_SUPPLY_CHAIN_STAGE,
);
/**
 * Despite the "-stage" at the end of the id, the command is bound to the full chain. The id alone
 * therefore does not tell which aggregate is addressed; read aggregateType or aggregateDefinition
 * for that.
 */
export const COMMAND_CREATE_FULL_SUPPLY_CHAIN = createAggregateCommandType(
  'command-create-full-supply-chain-stage',
  AGG_SUPPLY_CHAIN_FULL,
);
export const COMMAND_CREATE_SUPPLY_CHAIN_SCHEME = createAggregateCommandType(
  'command-create-supply-chain-scheme',
  AGG_SUPPLY_CHAIN_SCHEME,
);
/**
 * State and status changes in this group are plain records, whereas creating a chain, stage,
 * scheme or farm stage is bound to an aggregate.
 */
export const COMMAND_SET_SUPPLY_CHAIN_SCHEME_STATE = mapType(
  'command-set-supply-chain-scheme-state',
).toDataType();
export const COMMAND_CREATE_FARM_STAGE = createAggregateCommandType(
  'command-create-farm-stage',
  AGG_FARM_STAGE,
);
/**
 * An exception among the supply chain create commands: it is a plain record with no aggregate
 * bound to it.
 */
export const COMMAND_CREATE_SUPPLY_CHAIN_RECONCILIATION = mapType(
  'command-create-supply-chain-reconciliation',
).toDataType();
export const COMMAND_UPDATE_SUPPLY_CHAIN_RECONCILIATION_CONFLICTS = mapType(
  'command-update-supply-chain-reconciliation-conflicts',
).toDataType();
export const COMMAND_UPDATE_SUPPLY_CHAIN_RECONCILIATION_STATUS = mapType(
  'command-update-supply-chain-reconciliation-status',
).toDataType();
export const COMMAND_UPDATE_FARM_STAGE_STATE = mapType('command-update-farm-stage-state').toDataType();
export const COMMAND_DELETE_SUPPLY_CHAIN = mapType('command-delete-supply-chain').toDataType();
export const COMMAND_DELETE_FARM_SUPPLIER = mapType('command-delete-farm-supplier').toDataType();

/**
 * Binds the generic add-record command to one record aggregate, so that replace, delete and
 * bulk-replace commands know which aggregates they address. The type stays "command-add-record",
 * so the one add-record handler serves every binding.
 */
export function createAddRecordDefinition(aggregateDefinition: {
  /**
   * Becomes the aggregateType of the result: passing AGG_WEIGH_RECORD gives type
   * "command-add-record" with aggregateType "weigh-record". The argument itself is kept by
   * reference as aggregateDefinition, so changing it afterwards also changes the binding.
   */
  type: string;
  version?: string;
}): AggregateCommandType<typeof COMMAND_ADD_RECORD.type> {
  // Some callers pass a bare { type }; it is kept as given rather than completed with a version.
  return createAggregateCommandType(COMMAND_ADD_RECORD.type, aggregateDefinition as TypeDataDefinition);
}
