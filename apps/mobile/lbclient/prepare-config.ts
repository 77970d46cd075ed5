import type { BootConfig } from '@tarnholm/model-framework';

/** Mixins every device model carries: its checkpoint cache and its sync progress reports. */
export const LOCAL_MODEL_MIXINS = ['OverrideGetCurrentCheckpoint', 'SyncStateEmitter'] as const;

/** Device models are named `Local` followed by the name of the model they mirror. */
export function isLocalModelName(name: unknown): boolean {
  return typeof name === 'string' && name.startsWith('Local');
}

/**
 * Adapts the configuration to the device, in place: device models are change-tracked and get the local
 * mixins, every other model loses an explicit change tracking, and models on remote data sources
 * replicate remotely. Entries without a definition are passed over.
 */
export function prepareConfig(config: BootConfig): void {
  if (!Array.isArray(config.models)) return;
  const dataSources = config.dataSources ?? {};
  for (const entry of config.models) {
    const definition = entry?.definition;
    if (!definition) continue;
    if (isLocalModelName(definition.name)) {
      definition.trackChanges = true;
      definition.mixins ??= {};
      for (const mixin of LOCAL_MODEL_MIXINS) {
        if (!Object.hasOwn(definition.mixins, mixin)) definition.mixins[mixin] = {};
      }
    } else if (definition.trackChanges === true) {
      definition.trackChanges = false;
    }
    const dataSourceName = entry.config?.dataSource;
    if (
      typeof dataSourceName === 'string' &&
      Object.hasOwn(dataSources, dataSourceName) &&
      dataSources[dataSourceName].connector === 'remote'
    ) {
      definition.enableRemoteReplication = true;
    }
  }
}
