/*
 * Reports which aggregate versions are registered for the types that a tenant's rules cover. Both
 * exported functions check the tenant, fetch rules through the application's AggregateRule model
 * and pass them to one shared filter over the engine's full list. They differ only in the rules
 * they ask for: the tenant's own, or the related ones selected by two scopes.
 */
import { ErrorStatus, TmServerError, TmValidationError } from '@tarnholm/errors';
import { getAllAggregateVersionAndHashes, type TenantScope } from '@tarnholm/event-sourcing';
import type { AggregateRule, AggregateVersionAndHashes } from '@tarnholm/event-sourcing-types';
import type { AggregateRuleModelOperations } from '../aggregate-rule-model-mixin';
import type { RegistryApplication } from '../../registry/registry-services';

export const TENANT_ID_REQUIRED = 'Invalid request: tenantId required';

/** Aggregate type id to each registered version ("v1") and its full version string. */
export type AggregateVersionHashes = AggregateVersionAndHashes;

type RuleSource = Pick<AggregateRuleModelOperations, 'getRules' | 'getRelatedRules'>;

/**
 * Accepts unknown because the value may not match its declared type at run time. Called from async
 * functions, its throw reaches the caller as a rejected promise.
 */
function requireTenant(tenantId: unknown): void {
  if (typeof tenantId !== 'string' || tenantId === '') {
    throw new TmValidationError(TENANT_ID_REQUIRED, undefined, ErrorStatus.BAD_REQUEST);
  }
}

function ruleSource(app: RegistryApplication): RuleSource {
  const AggregateRule = app.models.AggregateRule as Partial<RuleSource> | undefined;
  // Both methods are checked even though each caller uses one, so an incomplete model gives a
  // clear error here instead of a failing call later.
  if (typeof AggregateRule?.getRules !== 'function' || typeof AggregateRule.getRelatedRules !== 'function') {
    throw new TmServerError('The application has no AggregateRule model to read rules from');
  }
  return AggregateRule as RuleSource;
}

/** The versions of the types the rules cover, in the engine's order; a rule for "all" names no type. */
function versionsForRules(rules: readonly AggregateRule[]): AggregateVersionHashes {
  // Without rules the answer is empty, and the engine is not asked at all.
  if (!rules.length) return {};
  const covered = new Set(rules.map((rule) => rule.aggregateType));
  const answer: AggregateVersionHashes = {};
  for (const [type, versions] of Object.entries(getAllAggregateVersionAndHashes())) {
    // Starts from the registered types, so a rule for a type the engine does not know adds
    // nothing, and several rules for one type still give one entry.
    if (covered.has(type)) answer[type] = versions;
  }
  return answer;
}

export async function tenantAggregateVersionHashes(
  app: RegistryApplication,
  tenantId: string,
): Promise<AggregateVersionHashes> {
  requireTenant(tenantId);
  return versionsForRules(await ruleSource(app).getRules(tenantId));
}

export async function relatedAggregateVersionHashes(
  app: RegistryApplication,
  tenantId: string,
  tenantScope: TenantScope,
  aggregateTypeTenantScope: TenantScope,
): Promise<AggregateVersionHashes> {
  requireTenant(tenantId);
  const rules = await ruleSource(app).getRelatedRules(tenantId, tenantScope, aggregateTypeTenantScope);
  return versionsForRules(rules);
}
