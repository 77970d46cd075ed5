import type { ModelConfig } from '@tarnholm/model-framework';

/** The definition of `Asset`: a thing on a farm. It has no model script. */
export function assetDefinition(): ModelConfig {
  const coordinate = {
    type: 'number',
    mysql: { dataType: 'double', dataPrecision: 20, dataScale: 12 },
    'device-sqlite': { dataType: 'real' },
  };
  return {
    name: 'Asset',
    base: 'FarmBaseModel',
    idInjection: false,
    options: { validateUpsert: true },
    properties: {
      description: { type: 'string', mysql: { dataType: 'longtext' } },
      latitude: { ...coordinate },
      longitude: { ...coordinate },
      lastModifier: { type: 'string', length: 255 },
    },
    relations: {},
    acls: [],
  };
}
