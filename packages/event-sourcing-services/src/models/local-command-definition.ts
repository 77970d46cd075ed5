import type { ModelConfig } from '@tarnholm/model-framework';
import { engineTableDefinition } from './engine-table-definition';

/** The device's command table: one column per field of a command, and its execution status. */
export function localCommandDefinition(name = 'LocalCommand'): ModelConfig {
  return engineTableDefinition(name, {
    tenantId: { type: 'string' },
    type: { type: 'string' },
    observationDate: { type: 'number', dataType: 'bigint' },
    data: { type: 'object' },
    metadata: { type: 'object' },
    executionStatus: { type: 'string' },
  });
}
