import type { ModelConfig } from '@tarnholm/model-framework';
import { engineTableDefinition } from './engine-table-definition';

/** The device's event table: one column per stored field of an event, keyed by the event id. */
export function localEventDefinition(name = 'LocalEvent'): ModelConfig {
  return engineTableDefinition(name, {
    tenantId: { type: 'string' },
    type: { type: 'string' },
    observationDate: { type: 'number', dataType: 'bigint' },
    sequence: { type: 'number', dataType: 'bigint' },
    commandId: { type: 'string' },
    metadata: { type: 'object' },
    data: { type: 'object' },
    systemType: { type: 'string' },
    targetSequence: { type: 'number', dataType: 'bigint' },
    targetId: { type: 'string' },
  });
}
