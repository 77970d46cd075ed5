import type { ModelConfig } from '@tarnholm/model-framework';
import { engineTableDefinition } from './engine-table-definition';

/** The tenant of the rules that apply to every farm, such as the engine's default rules. */
export const GLOBAL_RULE_TENANT = 'global';

/**
 * The device's aggregate rules, as the server hands them down: a farm's sync brings its own rules and
 * those of the global tenant.
 */
export function localAggregateRuleDefinition(name = 'LocalAggregateRule'): ModelConfig {
  const definition = engineTableDefinition(name, {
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
  return { ...definition, globalTenants: [GLOBAL_RULE_TENANT] };
}
