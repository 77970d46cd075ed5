import type { AggregateChangeDetails } from '@tarnholm/event-sourcing';
import type { AggregateRule } from '@tarnholm/event-sourcing-types';

/** What the rule manager hands a listener for the "herd" type of farm-a; subject h1 changed unless given. */
export function changeDetails(
  rules: readonly Partial<AggregateRule>[],
  overrides: Partial<AggregateChangeDetails> = {},
): AggregateChangeDetails {
  return {
    subjectIdsAndDate: { date: 5, subjectIds: { h1: true }, createdSubjectIds: null, allSubjects: false },
    tenantId: 'farm-a',
    aggregateDefinition: { type: 'herd', version: 'v1' },
    rules: rules as AggregateRule[],
    aggregatedRuleData: {},
    ...overrides,
  };
}

/** A rule of the "herd" type. */
export function herdRule(
  id: string,
  ruleCategory: string,
  data: Record<string, unknown> = {},
): AggregateRule {
  return { id, tenantId: 'farm-a', ruleCategory, aggregateType: 'herd', data } as unknown as AggregateRule;
}
