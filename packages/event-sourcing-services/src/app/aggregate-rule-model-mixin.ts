/*
 * Adds rule reading and rule export to the rule model class and declares its remote methods.
 * `getRules` uses the model's own `find` and works without an application. The other two
 * operations need the model attached to one, because they obtain a service registry for the call's
 * options and hand the work to its rule retriever or export coordinator.
 */
import { TmServerError } from '@tarnholm/errors';
import type { TenantScope } from '@tarnholm/event-sourcing';
import { AggregateRuleStatus, type AggregateRule } from '@tarnholm/event-sourcing-types';
import type { Filter } from '@tarnholm/model-framework';
import type { RegistryApplication, ServiceRegistryOptions } from '../registry/registry-services';
import { registryForCall } from './service-registry-model';
import { declareAggregateRuleRemoteMethods } from '../models/aggregate-rule-remote-methods';

/** What the mixin adds to the `AggregateRule` model. */
export interface AggregateRuleModelOperations {
  getRules(tenantId: string): Promise<AggregateRule[]>;
  getRelatedRules(
    tenantId: string,
    tenantScope: TenantScope,
    aggregateTypeTenantScope: TenantScope,
    options?: ServiceRegistryOptions,
  ): Promise<AggregateRule[]>;
  exportAllAggregates(
    ruleId: string,
    tenantId?: string | null,
    tenantIdAfter?: string | null,
    options?: ServiceRegistryOptions,
  ): Promise<void>;
}

/**
 * `toObject` is optional because a row may be a model instance or already a plain object.
 */
interface RuleRow {
  toObject?(onlySchema?: boolean): AggregateRule;
}

type AggregateRuleModel = {
  modelName: string;
  app?: RegistryApplication | null;
  settings?: { globalTenants?: unknown };
  find(filter: Filter): Promise<Array<AggregateRule & RuleRow>>;
};

/** The model's setting `globalTenants`: tenants whose rules apply to every tenant. */
export function globalTenantsOf(Model: Pick<AggregateRuleModel, 'settings'>): string[] {
  const tenants = Model.settings?.globalTenants;
  return Array.isArray(tenants)
    ? tenants.filter((tenant): tenant is string => typeof tenant === 'string')
    : [];
}

/**
 * Runs on each call rather than at installation, so the mixin can be applied before the model is
 * attached.
 */
function attachedApp(Model: AggregateRuleModel): RegistryApplication {
  if (!Model.app) throw new TmServerError(`${Model.modelName} is not attached to an application`);
  return Model.app;
}

/** Mixin of the `AggregateRule` model: a tenant's rules, related tenants' rules, and exports of a rule. */
export function aggregateRuleModelMixin(
  Model: AggregateRuleModel & Partial<AggregateRuleModelOperations>,
): void {
  declareAggregateRuleRemoteMethods(Model);
  const operations: AggregateRuleModelOperations = {
    async getRules(tenantId) {
      // The tenant's own rules and those of the global tenants come from one query. Unlike the
      // retriever's tenant reads, no `tenantIdBefore` bound is applied to the result.
      const tenantIds = [tenantId, ...globalTenantsOf(Model)];
      const rules = await Model.find({
        where: { and: [{ tenantId: { inq: tenantIds } }, { status: AggregateRuleStatus.Active }] },
      });
      // Passing false keeps properties that the model's schema does not define; rows without the
      // method are returned as they are.
      return rules.map((rule) => (typeof rule.toObject === 'function' ? rule.toObject(false) : rule));
    },

    async getRelatedRules(tenantId, tenantScope, aggregateTypeTenantScope, options) {
      // The registry may hold no retriever, so this is checked before use to give a clear error
      // instead of a failure on undefined.
      const retriever = registryForCall(attachedApp(Model), options).loopbackAggregateRuleRetriever;
      if (!retriever)
        throw new TmServerError('The application has no AggregateRule model to read rules from');
      return retriever.getRelatedRulesForTenant(tenantId, tenantScope, aggregateTypeTenantScope);
    },

    // Resolves once the coordinator's refresh has finished and returns nothing of its result.
    async exportAllAggregates(ruleId, tenantId, tenantIdAfter, options) {
      const coordinator = registryForCall(attachedApp(Model), options).aggregateExportCoordinator;
      await coordinator.refreshExportForAllTenants(ruleId, tenantId, tenantIdAfter);
    },
  };
  Object.assign(Model, operations);
}
