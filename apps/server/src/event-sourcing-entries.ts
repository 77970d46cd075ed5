import {
  eventSourcingServiceDefinition,
  farmDomainServiceDefinition,
  localAggregateSnapshotDefinition,
  projectionDefinition,
  serviceRegistryDefinition,
} from '@tarnholm/event-sourcing-services';
import type { BootModelEntry, ModelConfig } from '@tarnholm/model-framework';

function served(definition: ModelConfig, path: string): ModelConfig {
  return { ...definition, http: { path } };
}

/**
 * The engine's facade models under the event-sourcing service's path ("/event-sourcing/v1"), each
 * closed over REST to all but the callers its own declarations name, and the server's own snapshot
 * table, which server-only rules write and the purge empties.
 */
export function eventSourcingEntries(basePath: string, storeDataSource: string): BootModelEntry[] {
  const facade = { dataSource: null, public: true };
  return [
    {
      name: 'ServiceRegistry',
      config: { dataSource: null, public: false },
      definition: serviceRegistryDefinition(),
    },
    {
      name: 'EventSourcingService',
      config: facade,
      definition: served(eventSourcingServiceDefinition(), `${basePath}/EventSourcingService`),
    },
    {
      name: 'FarmDomainService',
      config: facade,
      definition: served(farmDomainServiceDefinition(), `${basePath}/FarmDomainService`),
    },
    {
      name: 'Projection',
      config: facade,
      definition: served(projectionDefinition(), `${basePath}/Projections`),
    },
    {
      name: 'AggregateSnapshotServer',
      config: { dataSource: storeDataSource, public: false },
      definition: localAggregateSnapshotDefinition('AggregateSnapshotServer'),
    },
  ];
}
