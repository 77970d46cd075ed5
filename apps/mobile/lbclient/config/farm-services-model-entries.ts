import {
  FARM_SERVICES_MODELS,
  farmServiceDefinition,
  MOB_RECORD_MODELS,
  mobMovementServiceDefinition,
  mobMovementServiceModelScript,
} from '@tarnholm/farm-services';
import type { BootModelEntry } from '@tarnholm/model-framework';
import { FARM_SERVICES_STAND_IN_MODELS, legacyTableDefinition } from './farm-services-stand-in-models';

/** The device tables of the inventory items mix their levels into every find. */
const INVENTORY = ['ReplaceStorageFindFunction'] as const;
/** Device tables whose saves are carried to the event-sourced side. */
const MIGRATED: Readonly<Record<string, readonly string[]>> = {
  DeathRecord: ['FarmServicesToEventSourcingRecordMigration'],
};

/** Every legacy farm-services model of the device: the stand-ins, then those of the package. */
const PACKAGE_MODELS = [...FARM_SERVICES_MODELS, ...MOB_RECORD_MODELS];

export const FARM_SERVICES_MODEL_NAMES: readonly string[] = [
  ...FARM_SERVICES_STAND_IN_MODELS,
  ...PACKAGE_MODELS.map((model) => model.name),
];

const MODEL_NAMES = new Set(FARM_SERVICES_MODEL_NAMES.flatMap((name) => [name, `Local${name}`]));

/** Whether a model entry is a legacy farm-services table, server twin or device table. */
export function isFarmServicesModel(name: string): boolean {
  return MODEL_NAMES.has(name);
}

/**
 * The package's legacy models: each server twin on the farm-services data source, then its device
 * table with the model's script; the server gives its own twins the same scripts.
 */
export function farmServicesModelEntries(): BootModelEntry[] {
  return PACKAGE_MODELS.flatMap((model) => {
    const localName = `Local${model.name}`;
    const description = `The farm-services model ${model.name}.`;
    return [
      {
        name: model.name,
        config: { dataSource: 'farmServices' },
        definition: legacyTableDefinition(model, model.name, [], description),
      },
      {
        name: localName,
        config: { dataSource: 'local' },
        definition: legacyTableDefinition(
          model,
          localName,
          model.inventory ? INVENTORY : (model.localMixins ?? MIGRATED[model.name] ?? []),
          description,
        ),
        ...(model.script ? { sourceFile: model.script } : {}),
      },
    ];
  });
}

/** The farm service on the device: no table, its operations on the device tables. */
export function farmServiceEntry(): BootModelEntry {
  return {
    name: 'FarmService',
    config: { dataSource: null, public: false },
    definition: farmServiceDefinition('FarmService', 'Model'),
  };
}

/** The mob movement service on the device: no table, its operations on the device tables. */
export function mobMovementServiceEntry(): BootModelEntry {
  return {
    name: 'MobMovementService',
    config: { dataSource: null, public: false },
    definition: mobMovementServiceDefinition(),
    sourceFile: mobMovementServiceModelScript,
  };
}
