/*
 * Reads aggregate rules from the rule model's table and narrows them to the tenants, aggregate
 * types and categories of a call. The tenant reads share one path: a filter builder adds the
 * global tenants and the active status, `find` runs the filter through the SQL service, and a last
 * step in memory drops rules by their `tenantIdBefore` bound. Reads by id, for snapshots and for
 * related tenants go to `find` directly and skip that last step. Without a rule model the tenant
 * reads answer an empty list, while the reads that reach `requireModel` fail.
 */
import type {
  AggregateRuleRetriever,
  AggregateRulesForTenantsRequest,
  TenantRegistry,
  TenantScope,
  TenantScopesForAggregatesRequest,
  TenantService,
} from '@tarnholm/event-sourcing';
import {
  AggregateRuleCategory,
  AggregateRuleStatus,
  AllAggregateType,
  type AggregateRule,
} from '@tarnholm/event-sourcing-types';
import { TMTenantScopes } from '@tarnholm/farm-domain-common';
import type { Filter, Where } from '@tarnholm/model-framework';
import { LoopbackSqlService, SqlQueryBuilder, type SqlRow, type SqlServiceModel } from '@tarnholm/sql-utils';
import createDebug from 'debug';

const debug = createDebug('@tarnholm/event-sourcing-services:aggregate-rule-retriever');

/** The rule model as the retriever reads it; `globalTenants` may sit on its settings or on itself. */
export interface AggregateRuleModel extends SqlServiceModel {
  readonly globalTenants?: readonly string[];
}

export interface AggregateRulesForTenantRequest {
  tenantId: string;
  ruleCategories?: readonly string[];
  aggregateTypes?: readonly string[];
}

const ACTIVE = { status: AggregateRuleStatus.Active };

/**
 * Only undefined, null and the empty string count as absent; 0 and false are present.
 */
const isPresent = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/**
 * The engine's rule retriever on the rule model: the active rules that apply to tenants (their own and
 * those of the global tenants), by aggregate type and category. Every call reads the table.
 */
export class LoopbackAggregateRuleRetriever implements AggregateRuleRetriever {
  protected readonly sqlService = new LoopbackSqlService();

  constructor(
    readonly ruleModel: AggregateRuleModel | undefined,
    readonly tenantRegistry: TenantRegistry,
    readonly tenantService: TenantService,
  ) {}

  /**
   * A `settings` object wins as a whole: when the model has one, a `globalTenants` on the model
   * itself is not looked at, even if the settings hold none. A value that is not an array gives an
   * empty list, and entries that are not strings are dropped. The list is read anew on each call,
   * so a changed setting takes effect at once.
   */
  getGlobalTenants(): string[] {
    const model = this.ruleModel;
    if (!model) return [];
    const source = model.settings ?? model;
    const tenants = (source as { globalTenants?: unknown }).globalTenants;
    return Array.isArray(tenants)
      ? tenants.filter((tenant): tenant is string => typeof tenant === 'string')
      : [];
  }

  /**
   * Asks for the all-types marker beside the given type, so rules written for every aggregate type
   * come back too.
   */
  async getRulesForAggregate(tenantIds: readonly string[], aggregateType: string): Promise<AggregateRule[]> {
    if (!this.ruleModel) return [];
    const where = this.createSingleTenantRuleFilter(tenantIds, undefined, [aggregateType, AllAggregateType]);
    return this.queryAndFilter({ where }, tenantIds);
  }

  /**
   * An empty type list still finds the rules written for all aggregate types, because the marker
   * is appended here.
   */
  getRulesForAggregates(tenantId: string, aggregateTypes: readonly string[]): Promise<AggregateRule[]> {
    return this.getAggregateRulesForTenant({
      tenantId,
      aggregateTypes: [...aggregateTypes, AllAggregateType],
    });
  }

  /**
   * Passes no aggregate types, which leaves the type condition out: projection rules come back
   * whatever their type.
   */
  getProjectionRulesForTenant(tenantId: string): Promise<AggregateRule[]> {
    return this.getAggregateRulesForTenant({ tenantId, ruleCategories: [AggregateRuleCategory.Projection] });
  }

  /**
   * Takes the types as given and does not add the all-types marker; a caller that wants those
   * rules has to list it, as `getRulesForAggregates` does.
   */
  async getAggregateRulesForTenant(request: AggregateRulesForTenantRequest): Promise<AggregateRule[]> {
    if (!this.ruleModel) return [];
    const { tenantId, ruleCategories, aggregateTypes } = request;
    const where = this.createSingleTenantRuleFilter([tenantId], ruleCategories, aggregateTypes);
    return this.queryAndFilter({ where }, [tenantId]);
  }

  /**
   * The tenants of all types are flattened into one list for the bound check. With cow for tenant
   * a and pig for tenant z, a cow rule bounded by "m" is dropped, because z does not sort before
   * "m".
   */
  async getAggregateRulesForTenants(request: AggregateRulesForTenantsRequest): Promise<AggregateRule[]> {
    if (!this.ruleModel) return [];
    const where = this.createMultipleTenantRuleFilter(request);
    return this.queryAndFilter({ where }, Object.values(request.tenantsByAggregateType).flat());
  }

  /**
   * A null or empty tenant searches the global tenants alone. An inactive rule, or one of another
   * tenant, answers null just as an unknown id does.
   */
  async getRuleById(tenantId: string | null, ruleId: string): Promise<AggregateRule | null> {
    const tenants = [...this.getGlobalTenants(), ...(tenantId ? [tenantId] : [])];
    const filter: Filter = { where: { and: [{ tenantId: { inq: tenants } }, { id: ruleId }, ACTIVE] } };
    debug('getRuleById %s', JSON.stringify(filter));
    const [rule] = await this.find(filter);
    return rule ?? null;
  }

  /**
   * Has no tenant condition, so it returns the active archive and snapshot rules of all tenants.
   */
  getRulesForSnapshots(): Promise<AggregateRule[]> {
    const categories = [AggregateRuleCategory.Archive, AggregateRuleCategory.Snapshot];
    return this.find({ where: { and: [ACTIVE, { ruleCategory: { inq: categories } }] } });
  }

  /** Aggregate type to the distinct scopes of its rules, whatever their tenant or status. */
  async getTenantScopesForAggregates(
    request: TenantScopesForAggregatesRequest,
  ): Promise<Record<string, TenantScope[]>> {
    const model = this.requireModel();
    const types = [...request.aggregateTypes];
    // Leaving `includeAll` undefined counts as true; only an explicit false keeps the all-types
    // marker out.
    if (request.includeAll !== false) types.push(AllAggregateType);
    const scopes: Record<string, TenantScope[]> = {};
    // Answers before any query, since an `IN` over no values would have nothing to match.
    if (!types.length) return scopes;
    const table = this.sqlService.modelIdentifier(model);
    const scope = this.sqlService.modelColumnIdentifier(model, 'tenantScope');
    const type = this.sqlService.modelColumnIdentifier(model, 'aggregateType');
    // The aliases fix the row keys that the loop below reads, whatever the columns are called in
    // the table.
    const query = new SqlQueryBuilder()
      .add`SELECT DISTINCT ${scope} AS tenantScope, ${type} AS aggregateType FROM ${table} WHERE ${type} IN`
      .addRawStringArray(types)
      .buildQuery();
    const rows = (await this.sqlService.executeStructuredQuery(model, query)) as SqlRow[];
    const defaultScope = this.tenantRegistry.getDefaultAggregateTenantScope();
    for (const row of rows) {
      const aggregateType = String(row.aggregateType);
      // A rule stored without a scope is reported under the registry's default scope.
      const found = isPresent(row.tenantScope) ? (row.tenantScope as string) : defaultScope;
      // A list is created at the first row of a type, so a type without rules has no key in the
      // answer rather than an empty list.
      (scopes[aggregateType] ??= []).push(found);
    }
    return scopes;
  }

  /**
   * The tenant, the tenants of every other scope it relates to, then the global tenants. Scopes are
   * compared and transformed by their values ("Farm", "Organisation"...), the form the rules, the tenant
   * registry and the tenant service's registrations use.
   */
  async includeRelatedTenants(tenantId: string, tenantScope: TenantScope): Promise<string[]> {
    // The tenant's own scope is left out because the tenant itself heads the list, and the global
    // scope because `getGlobalTenants` supplies those tenants.
    const others = Object.values(TMTenantScopes).filter(
      (scope) => scope !== TMTenantScopes.GLOBAL && scope !== tenantScope,
    );
    // The transforms run side by side, yet their results keep the order of the scopes. One failing
    // transform fails the whole call.
    const related = await Promise.all(
      others.map((scope) => this.tenantService.transform(tenantScope, scope, tenantId)),
    );
    // Flattening lets a transform answer one id or a list, and the presence filter removes scopes
    // that gave nothing. Duplicates stay in the list, which does not matter to an `inq` condition.
    return [tenantId, ...related.flat(), ...this.getGlobalTenants()].filter(isPresent);
  }

  /** Every rule, inactive ones included, of the related tenants for the aggregate types of a scope. */
  async getRelatedRulesForTenant(
    tenantId: string,
    tenantScope: TenantScope,
    aggregateTenantScope: TenantScope,
  ): Promise<AggregateRule[]> {
    // Checked first so that a missing model fails before any tenant transform is started.
    this.requireModel();
    const tenantIds = await this.includeRelatedTenants(tenantId, tenantScope);
    // Several registrations may share a type; the set keeps each type once.
    const types = [
      ...new Set(
        this.tenantRegistry.listRegisteredAggregatesForScope(aggregateTenantScope).map(({ type }) => type),
      ),
    ];
    return this.find({
      where: { and: [{ tenantId: { inq: tenantIds } }, { aggregateType: { inq: types } }] },
    });
  }

  /**
   * An omitted list and an empty one differ: undefined adds no condition, while an empty list
   * becomes an `inq` over nothing. For tenant t1, global tenant g and type cow, the result
   * requires a tenant among t1 and g, the active status, and the type cow.
   */
  createSingleTenantRuleFilter(
    tenantIds: readonly string[],
    ruleCategories?: readonly string[],
    aggregateTypes?: readonly string[],
  ): Where {
    const and: Where[] = [{ tenantId: { inq: [...tenantIds, ...this.getGlobalTenants()] } }, ACTIVE];
    if (ruleCategories) and.push({ ruleCategory: { inq: [...ruleCategories] } });
    if (aggregateTypes) and.push({ aggregateType: { inq: [...aggregateTypes] } });
    return { and };
  }

  /**
   * The aggregate types are not a separate condition here, because each branch of the tenant part
   * already ties tenants to their type.
   */
  createMultipleTenantRuleFilter(request: AggregateRulesForTenantsRequest): Where {
    const and: Where[] = [this.getWhereForTenants(request.tenantsByAggregateType), ACTIVE];
    if (request.ruleCategories) and.push({ ruleCategory: { inq: [...request.ruleCategories] } });
    return { and };
  }

  /** The global tenants' rules of every listed type, then each type's rules of its own tenants. */
  getWhereForTenants(tenantsByAggregateType: Readonly<Record<string, readonly string[]>>): Where {
    // With cow for tenant a, pig for tenant b and global tenant g, this gives three branches: g
    // with cow or pig, a with cow, and b with pig. Separate branches keep a's pig rules out, which
    // one tenant list beside one type list would let in.
    const entries = Object.entries(tenantsByAggregateType);
    return {
      or: [
        {
          and: [
            { tenantId: { inq: this.getGlobalTenants() } },
            { aggregateType: { inq: entries.map(([type]) => type) } },
          ],
        },
        ...entries.map(([aggregateType, tenantIds]) => ({
          and: [{ tenantId: { inq: [...tenantIds] } }, { aggregateType }],
        })),
      ],
    };
  }

  /**
   * The tenants passed here are those of the call, without the global ones that the filter added;
   * otherwise the global tenants would have to sort before the bound as well.
   */
  async queryAndFilter(filter: Filter, tenantIds: readonly string[]): Promise<AggregateRule[]> {
    return this.applyTenantIdBeforeFilter(tenantIds, await this.find(filter));
  }

  /** A rule with `tenantIdBefore` applies only when every tenant of the call sorts before it. */
  applyTenantIdBeforeFilter(tenantIds: readonly string[], rules: AggregateRule[]): AggregateRule[] {
    return rules.filter((rule) => {
      const data = rule.data as Record<string, unknown> | null | undefined;
      if (!data || !Object.hasOwn(data, 'tenantIdBefore')) return true;
      const before = String(data.tenantIdBefore);
      // This is a string comparison, so "farm-10" sorts before "farm-9", and a tenant equal to the
      // bound fails. An empty tenant list passes every rule.
      return tenantIds.every((tenantId) => tenantId < before);
    });
  }

  /**
   * Being async, it turns a missing model into a rejected promise instead of a synchronous throw.
   */
  protected async find(filter: Filter): Promise<AggregateRule[]> {
    return (await this.sqlService.fastFind(this.requireModel(), filter)) as unknown as AggregateRule[];
  }

  private requireModel(): AggregateRuleModel {
    if (!this.ruleModel) throw new Error('The application has no AggregateRule model');
    return this.ruleModel;
  }
}
