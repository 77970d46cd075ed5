import { getAggregateFullVersion, type AggregateRuleRetriever } from '@tarnholm/event-sourcing';
import { AggregateRuleCategory, type AggregateRule } from '@tarnholm/event-sourcing-types';
import { ErrorStatus, TmError } from '@tarnholm/errors';
import { logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { BackgroundTaskService } from '../background-tasks/background-task-service';
import { REFRESH_EXPORT_FOR_TENANTS } from '../background-tasks/task-definitions';
import type { EventAnalyzer } from '../event-analyzer/event-analyzer';

/** What a rebuild task carries: the definition, its full version when the task was made, and the tenant. */
export interface TenantRefreshData {
  aggregateDefinition: TypeDataDefinition;
  hash: string;
  tenantId: string;
}

/** The details of a rebuild: at least the definition to rebuild. */
export interface RefreshDetails {
  aggregateDefinition: TypeDataDefinition;
  [key: string]: unknown;
}

/** The rule's upper bound of tenant ids, when its data has one. */
export function ruleTenantIdBefore(rule: Pick<AggregateRule, 'data'>): string | null | undefined {
  const data = (rule.data ?? {}) as { tenantIdBefore?: string | null };
  return Object.hasOwn(data, 'tenantIdBefore') ? data.tenantIdBefore : undefined;
}

/** One task per tenant, all created in one call, each carrying the definition's current full version. */
export async function createTenantRefreshTasks(
  taskService: BackgroundTaskService,
  definition: TypeDataDefinition,
  tenantIds: readonly string[],
  details: RefreshDetails,
): Promise<void> {
  const hash = getAggregateFullVersion(details.aggregateDefinition);
  await taskService.createTasks<RefreshDetails & TenantRefreshData>(
    tenantIds.map((tenantId) => ({
      tenantId,
      definition,
      data: { ...details, hash, tenantId },
    })),
  );
}

/** Starts the export of every existing aggregate of an "Export" rule's type: one task per tenant. */
export class AggregateExportCoordinator {
  constructor(
    readonly models: Readonly<Record<string, unknown>>,
    readonly ruleRetriever: Pick<AggregateRuleRetriever, 'getRuleById'>,
    readonly backgroundTaskService: BackgroundTaskService,
    readonly eventAnalyzer: EventAnalyzer,
    readonly userId: string,
  ) {}

  async refreshExportForAllTenants(
    ruleId: string,
    tenantId?: string | null,
    tenantIdAfter?: string | null,
  ): Promise<void> {
    const rule = await this.ruleRetriever.getRuleById(tenantId ?? null, ruleId);
    if (!rule || rule.ruleCategory !== AggregateRuleCategory.Export) {
      throw new TmError(
        `aggregate rule not found ${ruleId} for tenant: ${tenantId}`,
        'MISSING_ITEMS',
        ErrorStatus.NOT_FOUND,
      );
    }
    const tenantIdBefore = ruleTenantIdBefore(rule);
    const scanTenant = tenantId || rule.tenantId;
    const versions = this.eventAnalyzer.iterateRelevantTenantsForVersion(
      rule.aggregateType,
      scanTenant,
      tenantIdBefore,
      tenantIdAfter,
    );
    for await (const { tenantsWithRelevantEvents, version } of versions) {
      await this.backgroundExportRefresh(tenantsWithRelevantEvents, {
        aggregateDefinition: { type: rule.aggregateType, version },
      });
      logger.info(
        `Create background tasks to refresh export for ${tenantsWithRelevantEvents.length} tenant ids`,
      );
    }
  }

  backgroundExportRefresh(tenantIds: readonly string[], details: RefreshDetails): Promise<void> {
    return createTenantRefreshTasks(
      this.backgroundTaskService,
      REFRESH_EXPORT_FOR_TENANTS.v1,
      tenantIds,
      details,
    );
  }
}
