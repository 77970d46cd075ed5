import {
  AGG_ANIMAL,
  AGG_BASE_MANAGEMENT_GROUP,
  AGG_SUPPLY_CHAIN_SCHEME,
  AGG_SUPPLY_CHAIN_STAGE,
  COMMAND_CREATE_MANAGEMENT_GROUP,
} from '@tarnholm/farm-domain-common';
import { defineSaved } from './define-saved';

/** Saves a supply-chain stage in the organisation's tenant: data is the stage. */
export const STAND_IN_SAVE_STAGE_COMMAND = { type: 'command-stand-in-save-supply-chain-stage' };
/** Saves a supply-chain scheme in the organisation's tenant: data is the scheme. */
export const STAND_IN_SAVE_SCHEME_COMMAND = { type: 'command-stand-in-save-supply-chain-scheme' };
/** Saves an animal: data with `animalId` and `identity`. */
export const STAND_IN_SAVE_ANIMAL_COMMAND = { type: 'command-stand-in-save-animal' };

let installed = false;

/**
 * The aggregates the supply-chain service and the farm lookups read, once per process: stages, schemes,
 * management groups and animals.
 */
export function installSupplyChainStandIns(): void {
  if (installed) return;
  installed = true;
  defineSaved(
    [AGG_SUPPLY_CHAIN_SCHEME],
    STAND_IN_SAVE_SCHEME_COMMAND,
    'subject-stand-in-scheme',
    'supplyChainSchemeId',
  );
  defineSaved([AGG_ANIMAL], STAND_IN_SAVE_ANIMAL_COMMAND, 'subject-stand-in-animal', 'animalId');
  defineSaved(
    [AGG_SUPPLY_CHAIN_STAGE],
    STAND_IN_SAVE_STAGE_COMMAND,
    'subject-stand-in-stage',
    'supplyChainStageId',
  );
  defineSaved(
    [AGG_BASE_MANAGEMENT_GROUP],
    COMMAND_CREATE_MANAGEMENT_GROUP,
    'subject-stand-in-management-group',
    'managementGroupId',
  );
}
