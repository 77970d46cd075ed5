import {
  AggregateRuleCategory,
  AggregateRuleStatus,
  AllAggregateType,
  type AggregateRule,
} from '@tarnholm/event-sourcing-types';
import type { AggregateRuleRetriever } from '@tarnholm/event-sourcing';
import type { OperationOptions } from '@tarnholm/model-framework';
import { projectionRegistry } from '../projections/projection-registry';
import type { RegistryApplication, ServiceRegistryOptions } from '../registry/registry-services';
import { installSyncWriteHooks, type SyncedEventModel } from './event-sync-hooks';
import { registryForCall } from './service-registry-model';

const INSTALLED = Symbol.for('tarnholm.projectionRuleSyncHooks');

function isActiveProjectionRule(
  row: Record<string, unknown>,
): row is Record<string, unknown> & AggregateRule {
  return (
    row.ruleCategory === AggregateRuleCategory.Projection &&
    row.status === AggregateRuleStatus.Active &&
    typeof row.aggregateType === 'string' &&
    row.aggregateType !== AllAggregateType
  );
}

/**
 * Whether an active projection rule stored before this write covers the tenant's type: the rule
 * manager's lookup, server-only rules included, is the one that kept its rows current as events came.
 */
async function keptByHeldRule(
  retriever: AggregateRuleRetriever,
  tenantId: string,
  aggregateType: string,
  arrived: ReadonlySet<unknown>,
): Promise<boolean> {
  const held = await retriever.getAggregateRulesForTenants({
    tenantsByAggregateType: { [aggregateType]: [tenantId] },
    ruleCategories: [AggregateRuleCategory.Projection],
  });
  return held.some((rule) => !arrived.has(rule.id));
}

/**
 * Builds the projections that projection rules arriving by sync maintain: the device may already hold
 * the events they cover (a farm's events sync before its rules), and the rules only keep rows current
 * from then on. A rule of a global tenant covers every tenant with relevant events, a tenant's rule that
 * tenant alone; each registered version with a projection table is built. A tenant's type that a rule
 * held before kept current is left alone: rebuilding a big farm's animals would hold the sync. Only
 * subjects without a projection are projected, so a build cut short goes on where it stopped when the
 * rules come again.
 */
export async function buildProjectionsForSyncedRules(
  app: RegistryApplication,
  rows: readonly Record<string, unknown>[],
  options: OperationOptions,
): Promise<void> {
  const rules = rows.filter(isActiveProjectionRule);
  if (!rules.length) return;
  const registry = registryForCall(app, options as ServiceRegistryOptions);
  const arrived = new Set(rows.map((row) => row.id));
  const done = new Set<string>();
  // The sync hears once that the farm's projections are being built: a big farm's take a while.
  let told = false;
  for (const rule of rules) {
    const before = (rule.data as { tenantIdBefore?: unknown } | null | undefined)?.tenantIdBefore;
    const versions = registry.eventAnalyzer.iterateRelevantTenantsForVersion(
      rule.aggregateType,
      rule.tenantId,
      typeof before === 'string' ? before : null,
    );
    for await (const { version, tenantsWithRelevantEvents } of versions) {
      const aggregateDefinition = { type: rule.aggregateType, version };
      if (!projectionRegistry.getModelName(aggregateDefinition)) continue;
      for (const tenantId of tenantsWithRelevantEvents) {
        const key = JSON.stringify([tenantId, rule.aggregateType, version]);
        if (done.has(key)) continue;
        done.add(key);
        if (await keptByHeldRule(registry.aggregateRuleRetriever, tenantId, rule.aggregateType, arrived))
          continue;
        if (!told) (options as { syncStep?: (name: string) => void }).syncStep?.('projections');
        told = true;
        await registry.projectionManager.completeProjectionsForTenant({ tenantId, aggregateDefinition });
      }
    }
  }
}

/** Sync hooks of the device's rule table: projection rules that arrive build their projections. */
export function projectionRuleSyncHooks(Model: SyncedEventModel): void {
  installSyncWriteHooks(Model, INSTALLED, (_Target, app, rows, options) =>
    buildProjectionsForSyncedRules(app, rows, options),
  );
}
