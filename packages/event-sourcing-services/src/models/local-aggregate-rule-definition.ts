import type { ModelConfig } from '@tarnholm/model-framework';
import { engineTableDefinition } from './engine-table-definition';

/** The device's aggregate rules, as the server hands them down. */
export function localAggregateRuleDefinition(name = 'LocalAggregateRule'): ModelConfig {
  return engineTableDefinition(name, {
    tenantId: { type: 'string' },
    aggregateType: { type: 'string' },
    ruleCategory: { type: 'string' },
    ruleTrigger: { type: 'string' },
    status: { type: 'string' },
    tenantScope: { type: 'string' },
    data: { type: 'object' },
    creationDate: { type: 'number', dataType: 'bigint' },
    lastModifiedDate: { type: 'number', dataType: 'bigint' },
    creator: { type: 'string' },
    lastModifier: { type: 'string' },
  });
}
