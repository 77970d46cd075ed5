import type { ModelConfig } from '@tarnholm/model-framework';
import { engineTableDefinition } from './engine-table-definition';

/** The server's task table: one row per background task, its definition as type and version. */
export function backgroundTaskDefinition(name = 'BackgroundTask'): ModelConfig {
  return engineTableDefinition(name, {
    tenantId: { type: 'string' },
    type: { type: 'string' },
    version: { type: 'string' },
    data: { type: 'object' },
    packageVersion: { type: 'string' },
    executionStatus: { type: 'string' },
    creationDate: { type: 'number', dataType: 'bigint' },
    lastModifiedDate: { type: 'number', dataType: 'bigint' },
    creator: { type: 'string' },
    lastModifier: { type: 'string' },
  });
}
