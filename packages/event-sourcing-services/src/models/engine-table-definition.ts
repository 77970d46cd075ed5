import type { ModelConfig } from '@tarnholm/model-framework';

/** A device table of the engine: keyed by the given id, scoped by `tenantId`, columns as given. */
export function engineTableDefinition(name: string, properties: ModelConfig['properties']): ModelConfig {
  return {
    name,
    base: 'PersistedModel',
    strict: false,
    idInjection: false,
    tenantProperty: 'tenantId',
    farmIdKey: 'tenantId',
    properties: {
      id: { type: 'string', id: true, required: true, defaultFn: 'uuid' },
      ...properties,
    },
  };
}
