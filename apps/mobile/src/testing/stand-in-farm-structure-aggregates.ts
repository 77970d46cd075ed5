import { defineSaved } from '@tarnholm/event-sourcing-services/testing';
import {
  AGG_BASE_MANAGEMENT_GROUP,
  AGG_CONTACT,
  AGG_INVENTORY_HISTORY,
  AGG_INVENTORY_LATEST_ADMINISTERED,
  AGG_INVENTORY_STOCKTAKE,
  AGG_MANAGEMENT_GROUP,
  COMMAND_CREATE_CONTACT,
  COMMAND_CREATE_MANAGEMENT_GROUP,
  COMMAND_RECORD_INVENTORY_STOCKTAKE,
} from '@tarnholm/farm-domain-common';

/** Saves a latest-administered aggregate: data is the aggregate, keyed by `inventoryId`. */
export const STAND_IN_SAVE_LATEST_ADMINISTERED_COMMAND = {
  type: 'command-stand-in-save-inventory-latest-administered',
};
/** Saves an inventory history: data is `inventoryId` and `records`. */
export const STAND_IN_SAVE_INVENTORY_HISTORY_COMMAND = { type: 'command-stand-in-save-inventory-history' };

let installed = false;

/**
 * Stand-ins of the contact, management-group and inventory aggregates, until the farm-structure aggregates
 * exist: each is made whole from one saved event of its create command, so the engine's replace and delete
 * commands work on them as on the real ones.
 */
export function installStandInFarmStructureAggregates(): void {
  if (installed) return;
  installed = true;
  defineSaved(
    [AGG_INVENTORY_STOCKTAKE],
    COMMAND_RECORD_INVENTORY_STOCKTAKE,
    'subject-stand-in-stocktake',
    'stocktakeId',
  );
  defineSaved(
    [AGG_INVENTORY_LATEST_ADMINISTERED],
    STAND_IN_SAVE_LATEST_ADMINISTERED_COMMAND,
    'subject-stand-in-inventory-latest',
    'inventoryId',
  );
  defineSaved(
    [AGG_INVENTORY_HISTORY],
    STAND_IN_SAVE_INVENTORY_HISTORY_COMMAND,
    'subject-stand-in-inventory-history',
    'inventoryId',
  );
  defineSaved([AGG_CONTACT], COMMAND_CREATE_CONTACT, 'subject-stand-in-contact', 'contactId');
  defineSaved(
    [AGG_BASE_MANAGEMENT_GROUP, AGG_MANAGEMENT_GROUP],
    COMMAND_CREATE_MANAGEMENT_GROUP,
    'subject-stand-in-management-group',
    'managementGroupId',
  );
}
