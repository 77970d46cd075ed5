import { baseModelMixins } from '@tarnholm/base-models';
import {
  eventSourcingModelMixins,
  eventSourcingServiceMixin,
  farmDomainServiceMixin,
} from '@tarnholm/event-sourcing-services';
import { farmServiceMixin } from '@tarnholm/farm-services';
import { PatchModelChanges, ReplicateV2 } from '@tarnholm/model-common';
import type { BootMixinEntry } from '@tarnholm/model-framework';
import { applicationMixins } from '../mixins';

/**
 * The mixins of the configuration, each under the upper-camel-case form of its module name. An entry
 * gets its `sourceFile` once the package that holds the mixin is part of the application; until then a
 * definition that names it has nothing applied.
 */
const MIXIN_NAMES: readonly string[] = [
  // the data application's own
  'FarmServicesToEventSourcingRecordMigration',
  'LedgerwickServiceRegistry',
  'OverrideGetCurrentCheckpoint',
  'ReplaceStorageFindFunction',
  'SnapshotStateOnSync',
  'SyncStateEmitter',
  // base models
  'ApplyGlobalFarmFilter',
  'DisableRemoteMethods',
  'DisableRemoteMethodsAllowSync',
  'GetAllRemoteMethodsForFarm',
  'ModifyRevisionForInstFunction',
  'PostFarmIdCheck',
  'UpdateAllWithContext',
  // model extensions
  'PatchModelChanges',
  'ReplicateV2',
  'TrackRemoteMethods',
  // event-sourcing services
  'AggregateRule',
  'Command',
  'EventSourcingService',
  'EventSyncHooks',
  'Event',
  'FarmDomainServiceLocal',
  'Projection',
  'ServiceRegistry',
  // farm services
  'FarmService',
];

export function mixinsConfig(): BootMixinEntry[] {
  const sources = new Map(
    [
      ...applicationMixins(),
      ...baseModelMixins(),
      ...eventSourcingModelMixins(),
      { name: 'PatchModelChanges', sourceFile: PatchModelChanges },
      { name: 'ReplicateV2', sourceFile: ReplicateV2 },
      { name: 'FarmService', sourceFile: farmServiceMixin },
      { name: 'EventSourcingService', sourceFile: eventSourcingServiceMixin },
      { name: 'FarmDomainServiceLocal', sourceFile: farmDomainServiceMixin },
    ].map((entry) => [entry.name, entry]),
  );
  return MIXIN_NAMES.map((name) => sources.get(name) ?? { name });
}
