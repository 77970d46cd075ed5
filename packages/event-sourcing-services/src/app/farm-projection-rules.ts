import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL, AGG_ANIMAL_TAG, ServerCreators } from '@tarnholm/farm-domain-common';
import { createAggregateRules, type RulesApplication, type RulesLog } from './create-default-aggregate-rules';

/**
 * The aggregate types whose projection tables a farm's devices keep and read: the animal lists, their
 * tag searches and the map answer from them instead of replaying the farm's events.
 */
export const FARM_PROJECTION_TYPES: readonly string[] = [AGG_ANIMAL.type, AGG_ANIMAL_TAG.type];

/** The id of a farm's projection rule of a type: fixed, so that writing the rules again adds none. */
export function farmProjectionRuleId(farmId: string, aggregateType: string): string {
  return `${farmId}-${aggregateType}-projection`;
}

/** A farm's projection rules that its devices use (the global animal rule is the server's alone). */
export function farmProjectionRules(farmId: string, now = Date.now()): AggregateRule[] {
  return FARM_PROJECTION_TYPES.map(
    (aggregateType) =>
      ({
        id: farmProjectionRuleId(farmId, aggregateType),
        tenantId: farmId,
        aggregateType,
        ruleCategory: 'Projection',
        ruleTrigger: 'Automatic',
        status: 'active',
        data: { serverOnly: false },
        creationDate: now,
        lastModifiedDate: now,
        creator: ServerCreators.EventSourcingServer,
        lastModifier: ServerCreators.EventSourcingServer,
      }) as AggregateRule,
  );
}

/**
 * Stores the projection rules of the farms that lack them; a stored rule, whatever its content (one
 * support staff switched off, say), stays as it is.
 */
export function createFarmProjectionRules(
  app: RulesApplication,
  farmIds: readonly string[],
  log?: RulesLog,
): Promise<void> {
  const now = Date.now();
  const rules = [...new Set(farmIds)].flatMap((farmId) => farmProjectionRules(farmId, now));
  return createAggregateRules(app, rules, log);
}
