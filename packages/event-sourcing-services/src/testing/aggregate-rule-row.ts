import type { AggregateRule } from '@tarnholm/event-sourcing-types';

/** An active automatic snapshot rule row for "animal" on a farm, with the fields a test changes. */
export function aggregateRuleRow(
  id: string,
  tenantId: string,
  overrides: Partial<AggregateRule> = {},
): AggregateRule {
  return {
    id,
    tenantId,
    aggregateType: 'animal',
    ruleCategory: 'Snapshot',
    ruleTrigger: 'Automatic',
    status: 'active',
    creationDate: 1,
    lastModifiedDate: 1,
    creator: 'admin',
    lastModifier: 'admin',
    ...overrides,
  };
}
