import type { AggregateRule } from '@tarnholm/event-sourcing-types';
import { AGG_ANIMAL, AGG_ANIMAL_TAG, ServerCreators } from '@tarnholm/farm-domain-common';
import { createAggregateRules, type RulesApplication, type RulesLog } from './create-default-aggregate-rules';

/**
 * The aggregate types whose projection tables a farm's devices keep and read: the animal lists, their
 * tag searches and the map answer from them instead of replaying the farm's events.
 */
export const FARM_PROJECTION_TYPES: readonly string[] = [AGG_ANIMAL.type, AGG_ANIMAL_TAG.type];

/** Farms per look-up of stored rule ids: two ids a farm stay well inside a statement's parameters. */
export const FARM_RULES_CHUNK_SIZE = 400;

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
export async function createFarmProjectionRules(
  app: RulesApplication,
  farmIds: readonly string[],
  log?: RulesLog,
): Promise<void> {
  const now = Date.now();
  const unique = [...new Set(farmIds)];
  for (let start = 0; start < unique.length; start += FARM_RULES_CHUNK_SIZE) {
    const rules = unique
      .slice(start, start + FARM_RULES_CHUNK_SIZE)
      .flatMap((farmId) => farmProjectionRules(farmId, now));
    await createAggregateRules(app, rules, log);
  }
}
