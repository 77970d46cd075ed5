import type { ModelConfig } from '@tarnholm/model-framework';

/** The `Projection` model keeps no rows: projection tables are managed through its operations. */
export function projectionDefinition(name = 'Projection'): ModelConfig {
  return { name, base: 'Model', properties: {}, mixins: { Projection: {} } } as ModelConfig;
}
