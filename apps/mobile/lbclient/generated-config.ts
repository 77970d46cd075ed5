import type { BootConfig } from '@tarnholm/model-framework';
import { dataSourcesConfig, remoteHostsFrom, type RemoteHosts } from './config/data-sources';
import { modelEntriesConfig } from './config/model-entries';
import { mixinsConfig } from './config/mixins';
import { bootScriptsConfig } from './config/boot-scripts';

/**
 * The configuration the data application boots from: environment, settings, data sources, models,
 * mixins and boot scripts. Every call builds a fresh structure, because boot changes it in place. The
 * remote data sources' hosts are those given, else those of the build, the start-up or the page.
 */
export function createGeneratedConfig(hosts: Partial<RemoteHosts> = {}): BootConfig {
  return {
    env: 'prod',
    // Keeps enabled on the device the remote methods that the base models would otherwise withdraw.
    config: { skipDisableMethods: true },
    dataSources: dataSourcesConfig({ ...remoteHostsFrom(), ...hosts }),
    models: modelEntriesConfig(),
    mixins: mixinsConfig(),
    files: { boot: bootScriptsConfig() },
  };
}
