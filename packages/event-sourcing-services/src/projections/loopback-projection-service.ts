/*
 * Keeps a tenant's projection rows in step with the aggregate rules that ask for them. An
 * aggregate type is first expanded into its registered versions, and the work then runs version by
 * version through the projection manager or the invalidator. Rules are read through the retriever
 * but written through the AggregateRule model. Work for one tenant is awaited inline, while work
 * for many tenants starts from a rule id and is handed to background tasks.
 */
import {
  getProjectionRulesForQuery,
  getVersionsOfAggregate,
  type AggregateRuleRetriever,
  type ProjectionManager,
  type ProjectionInvalidator,
} from '@tarnholm/event-sourcing';
import {
  AggregateRuleCategory,
  AggregateRuleStatus,
  AllAggregateType,
  type AggregateRule,
  type QueryCapabilities,
} from '@tarnholm/event-sourcing-types';
import { ErrorStatus, TmError } from '@tarnholm/errors';
import { TraceSegment } from '@tarnholm/instruments';
import { logger } from '@tarnholm/logging';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import { v4 as uuidv4 } from 'uuid';
import {
  createTenantRefreshTasks,
  ruleTenantIdBefore,
  type RefreshDetails,
} from '../aggregate-export/aggregate-export-coordinator';
import type { BackgroundTaskService } from '../background-tasks/background-task-service';
import { REFRESH_PROJECTIONS_FOR_TENANTS } from '../background-tasks/task-definitions';
import type { EventAnalyzer } from '../event-analyzer/event-analyzer';
import type { ProjectionModel } from './projection-filter';
import { projectionRegistry } from './projection-registry';

/** The rule model as the service writes it. */
export interface AggregateRuleWriter {
  create(row: AggregateRule): Promise<unknown>;
  upsert(row: AggregateRule): Promise<unknown>;
}

export type ProjectionServiceRuleRetriever = Pick<
  AggregateRuleRetriever,
  'getRulesForAggregate' | 'getProjectionRulesForTenant' | 'getRuleById'
>;

export interface ProjectionServiceOptions {
  /**
   * Passed on unchanged to the projection manager; leaving it out hands over undefined.
   */
  capabilities?: QueryCapabilities;
}

export interface AddProjectionsOptions extends ProjectionServiceOptions {
  /** Server-only unless false. */
  serverOnly?: boolean | null;
}

export const NO_PROJECTION_MODEL = 'no model found for aggregate definition';
/**
 * Ends in a space because the aggregate type is appended directly.
 */
export const NO_MATCHING_PROJECTION_RULES = 'No Matching Projection Rules for type ';
export const PROJECTION_RULE_NOT_FOUND = 'aggregate rule not found';

const notFound = (message: string) => new TmError(message, 'MISSING_ITEMS', ErrorStatus.NOT_FOUND);
/**
 * Needed because neither getRulesForAggregate nor getRuleById is asked for a category, so rules of
 * other kinds have to be sorted out afterwards.
 */
const isProjection = (rule: AggregateRule) => rule.ruleCategory === AggregateRuleCategory.Projection;

/** Adds, rebuilds and removes a tenant's projections, and spreads large rebuilds over tasks per tenant. */
export class LoopbackProjectionService {
  constructor(
    readonly models: Readonly<Record<string, unknown>>,
    readonly ruleRetriever: ProjectionServiceRuleRetriever,
    readonly projectionManager: Pick<
      ProjectionManager,
      'createAggregateProjections' | 'refreshProjectionsForTenant'
    >,
    readonly projectionInvalidator: ProjectionInvalidator,
    readonly backgroundTaskService: BackgroundTaskService,
    readonly eventAnalyzer: EventAnalyzer,
    readonly userId: string,
  ) {}

  /** One definition per version registered for the type, in registration order. */
  getDefinitionsForType(aggregateType: string): TypeDataDefinition[] {
    // A type with no registered version yields an empty list, so the loops over definitions run
    // zero times.
    return getVersionsOfAggregate(aggregateType).map((version) => ({ type: aggregateType, version }));
  }

  getProjectionApiModelDef(definition: TypeDataDefinition): ProjectionModel | undefined {
    return projectionRegistry.getLoopbackTransformer(definition)?.getApiModelDef();
  }

  /**
   * Builds the rows of each version first and writes the rule last, so a build that throws leaves
   * no new rule vouching for incomplete rows. Versions finished before the failure keep their rows
   * until a repeat call, still finding no usable rule, deletes and rebuilds them.
   */
  async addProjectionsForTenant(
    tenantId: string,
    aggregateType: string,
    options: AddProjectionsOptions = {},
  ): Promise<void> {
    for (const definition of this.getDefinitionsForType(aggregateType)) {
      this.requireProjectionModel(definition);
      const rules = await this.ruleRetriever.getRulesForAggregate([tenantId], aggregateType);
      // A rule that queries may use keeps the rows current already.
      if (getProjectionRulesForQuery(rules).length > 0) continue;
      // Leftover rows, for example from an interrupted build, go first so that the build starts
      // with none for this tenant and version.
      await this.deleteProjections(tenantId, definition);
      await this.projectionManager.createAggregateProjections({
        tenantId,
        aggregateDefinition: definition,
        capabilities: options.capabilities,
      });
    }
    // Undefined, null and true all store serverOnly as true; only an explicit false stores false.
    await this.createTenantProjectionRule(tenantId, aggregateType, options.serverOnly !== false);
  }

  async createTenantProjectionRule(
    tenantId: string,
    aggregateType: string,
    serverOnly: boolean,
  ): Promise<AggregateRule> {
    // One clock reading serves both dates, so a newly created rule has equal creation and
    // modification dates.
    const now = Date.now();
    const rule = {
      id: uuidv4(),
      tenantId,
      aggregateType,
      ruleCategory: AggregateRuleCategory.Projection,
      ruleTrigger: 'Automatic',
      status: AggregateRuleStatus.Active,
      data: { serverOnly },
      creationDate: now,
      lastModifiedDate: now,
      creator: this.userId,
      lastModifier: this.userId,
    } as AggregateRule;
    await this.ruleModel().create(rule);
    return rule;
  }

  /** The rows are replaced in one step: readers see the old rows until the new ones are written. */
  @TraceSegment()
  async refreshProjectionsForDefinition(
    tenantId: string,
    aggregateDefinition: TypeDataDefinition,
    options: ProjectionServiceOptions = {},
  ): Promise<void> {
    // Checked before the manager is called, so a version without a model fails as not found while
    // its rows are still untouched.
    this.requireProjectionModel(aggregateDefinition);
    await this.projectionManager.refreshProjectionsForTenant({
      tenantId,
      aggregateDefinition,
      capabilities: options.capabilities,
    });
  }

  /**
   * Needs at least one projection rule for the type. Versions are rebuilt one after another: if
   * the second of three fails, the first is already refreshed and the third is not attempted.
   */
  async refreshProjectionsForTenant(
    tenantId: string,
    aggregateType: string,
    options: ProjectionServiceOptions = {},
  ): Promise<void> {
    // Write-only rules count here: their rows are rebuilt as well.
    const rules = (await this.ruleRetriever.getRulesForAggregate([tenantId], aggregateType)).filter(
      isProjection,
    );
    if (rules.length === 0) throw notFound(`${NO_MATCHING_PROJECTION_RULES}${aggregateType}`);
    for (const definition of this.getDefinitionsForType(aggregateType)) {
      await this.refreshProjectionsForDefinition(tenantId, definition, options);
    }
  }

  /**
   * Two rules for type A and one for B yield each type once. If A has versions 1 and 2 but only
   * version 1 has a model, A contributes version 1 alone. Versions without a model are left out
   * here, whereas a refresh throws for them.
   */
  async getProjectionAggregatesForTenant(tenantId: string): Promise<TypeDataDefinition[]> {
    const rules = await this.ruleRetriever.getProjectionRulesForTenant(tenantId);
    const types = [...new Set(rules.map((rule) => rule.aggregateType))].filter(
      (type) => type !== AllAggregateType,
    );
    return types.flatMap((type) =>
      this.getDefinitionsForType(type).filter((definition) => this.getProjectionApiModelDef(definition)),
    );
  }

  async removeProjectionsForTenant(tenantId: string, aggregateType: string): Promise<void> {
    const rules = (await this.ruleRetriever.getRulesForAggregate([tenantId], aggregateType)).filter(
      isProjection,
    );
    const own = rules.filter((rule) => rule.tenantId === tenantId);
    // The rule is kept with a new status instead of being deleted, and this happens before the
    // rows go. A failure in between therefore leaves rows without an active rule, not an active
    // rule without rows.
    for (const rule of own) {
      await this.ruleModel().upsert({
        ...rule,
        status: AggregateRuleStatus.Inactive,
        lastModifiedDate: Date.now(),
      });
    }
    // A global tenant's rule still maintains the rows.
    if (own.length < rules.length) return;
    // Reached when the tenant owns all the projection rules found, which includes finding none.
    // With 2 found and 2 owned the rows are deleted; with 3 found and 2 owned the return above
    // keeps them.
    for (const definition of this.getDefinitionsForType(aggregateType)) {
      await this.deleteProjections(tenantId, definition);
    }
  }

  /**
   * Rebuilds no rows itself: the task type and the details are handed over, and the definition
   * inside the details tells which version is meant.
   */
  backgroundProjectionRefresh(tenantIds: readonly string[], details: RefreshDetails): Promise<void> {
    return createTenantRefreshTasks(
      this.backgroundTaskService,
      REFRESH_PROJECTIONS_FOR_TENANTS.v1,
      tenantIds,
      details,
    );
  }

  async refreshProjectionsForAllTenants(ruleId: string, tenantIdAfter?: string | null): Promise<void> {
    const rule = await this.globalProjectionRule(ruleId);
    const tenantIdBefore = ruleTenantIdBefore(rule);
    const versions = this.eventAnalyzer.iterateRelevantTenantsForVersion(
      rule.aggregateType,
      rule.tenantId,
      tenantIdBefore,
      tenantIdAfter,
    );
    // Batches are taken one at a time: the tasks for one are awaited before the next is requested.
    // The version comes from the batch, not from getDefinitionsForType.
    for await (const { tenantsWithRelevantEvents, version } of versions) {
      await this.refreshForVersion(tenantsWithRelevantEvents, { type: rule.aggregateType, version });
    }
  }

  /**
   * The given list is used as it is for each version, so 50 tenant ids and 2 versions lead to two
   * calls with the same 50 ids.
   */
  async refreshProjectionsForTenants(ruleId: string, tenantIds: readonly string[]): Promise<void> {
    const rule = await this.globalProjectionRule(ruleId);
    for (const definition of this.getDefinitionsForType(rule.aggregateType)) {
      await this.refreshForVersion(tenantIds, definition);
    }
  }

  private async refreshForVersion(
    tenantIds: readonly string[],
    aggregateDefinition: TypeDataDefinition,
  ): Promise<void> {
    await this.backgroundProjectionRefresh(tenantIds, { aggregateDefinition });
    // Reached only once task creation has succeeded; the number counts tenant ids, not tasks.
    logger.info(`Create background tasks to refresh projections for ${tenantIds.length} tenant ids`);
  }

  /** Only the rules of the global tenants: a tenant's own rule is no rule for all tenants. */
  private async globalProjectionRule(ruleId: string): Promise<AggregateRule> {
    const rule = await this.ruleRetriever.getRuleById(null, ruleId);
    // An unknown id and a rule of another category give the same error, so a caller cannot tell
    // them apart.
    if (!rule || !isProjection(rule)) throw notFound(PROJECTION_RULE_NOT_FOUND);
    return rule;
  }

  /** Every row of the tenant for the definition: nothing marked stays, nothing new is written. */
  private deleteProjections(tenantId: string, aggregateDefinition: TypeDataDefinition): Promise<void> {
    return this.projectionInvalidator.invalidateProjections(
      aggregateDefinition,
      { tenantId, aggregateDefinition, subjectIds: null },
      [],
    );
  }

  private requireProjectionModel(definition: TypeDataDefinition): void {
    if (!this.getProjectionApiModelDef(definition)) throw notFound(NO_PROJECTION_MODEL);
  }

  /**
   * Looked up at each use, so an absent model shows only when a rule is about to be written; in
   * addProjectionsForTenant that is after the rows were built.
   */
  private ruleModel(): AggregateRuleWriter {
    const model = this.models.AggregateRule as AggregateRuleWriter | undefined;
    if (!model) throw new TmError('The application has no AggregateRule model');
    return model;
  }
}
