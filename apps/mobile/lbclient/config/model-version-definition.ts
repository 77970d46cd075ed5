/*
 * Defines the table that keeps one version number for each model, with the model's name as its
 * key; a row created with the name alone starts at version 0.
 */
import type { ModelConfig } from '@tarnholm/model-framework';

export function modelVersionDefinition(): ModelConfig {
  return {
    name: 'ModelVersion',
    base: 'PersistedModel',
    description:
      'Model for tracking the versions of individual models. Used to determine which models require a data migration during boot.',
    properties: {
      model: { type: 'string', id: true, required: true },
      version: { type: 'number', required: true, default: 0, dataType: 'int' },
      // A list of history entries, kept as JSON text.
      migrationHistory: { type: 'object' },
    },
  };
}
