/*
 * Puts seven asynchronous projection operations on a model and forwards each to the projection
 * service of a registry made for that call. Remote methods are declared first, then one shared
 * helper finds the application and the service, and the finished operations are copied onto the
 * model. Nothing is kept between calls except the model itself, whose application is looked up
 * anew each time.
 */
import { TmServerError } from '@tarnholm/errors';
import type { TypeDataDefinition } from '@tarnholm/type-definitions';
import type { RefreshDetails } from '../aggregate-export/aggregate-export-coordinator';
import type { AddProjectionsOptions } from '../projections/loopback-projection-service';
import type { RegistryApplication, ServiceRegistryOptions } from '../registry/registry-services';
import { registryForCall } from './service-registry-model';
import { declareProjectionRemoteMethods } from '../models/projection-remote-methods';

/** What the mixin adds to the table-less `Projection` model. */
export interface ProjectionModelOperations {
  addProjectionsForTenant(
    tenantId: string,
    aggregateType: string,
    queryOptions?: AddProjectionsOptions | null,
    options?: ServiceRegistryOptions,
  ): Promise<void>;
  refreshProjectionsForTenant(
    tenantId: string,
    aggregateType: string,
    queryOptions?: AddProjectionsOptions | null,
    options?: ServiceRegistryOptions,
  ): Promise<void>;
  removeProjectionsForTenant(
    tenantId: string,
    aggregateType: string,
    options?: ServiceRegistryOptions,
  ): Promise<void>;
  getProjectionAggregatesForTenant(
    tenantId: string,
    options?: ServiceRegistryOptions,
  ): Promise<TypeDataDefinition[]>;
  backgroundProjectionRefresh(
    tenantIds: readonly string[],
    data: RefreshDetails,
    options?: ServiceRegistryOptions,
  ): Promise<void>;
  refreshProjectionsForAllTenants(
    ruleId: string,
    tenantIdAfter?: string | null,
    options?: ServiceRegistryOptions,
  ): Promise<void>;
  refreshProjectionsForTenants(
    ruleId: string,
    tenantIds: readonly string[],
    options?: ServiceRegistryOptions,
  ): Promise<void>;
}

interface ProjectionModel {
  modelName: string;
  /**
   * The operations read it when they are called, so a model attached after the mixin ran works as
   * well.
   */
  app?: RegistryApplication | null;
}

/**
 * Mixin of the `Projection` model, a door to the projection service: each call builds its own registry,
 * so on the device the tasks it creates stay in that call's in-memory queue.
 */
export function projectionModelMixin(Model: ProjectionModel & Partial<ProjectionModelOperations>): void {
  declareProjectionRemoteMethods(Model);
  // Options go into the registry here and not into the service methods, which is why the
  // operations below don't hand them on. Without an application the helper throws, and since it is
  // called inside async functions the caller gets a rejected promise, not a synchronous exception.
  const service = (options?: ServiceRegistryOptions) => {
    if (!Model.app) throw new TmServerError(`${Model.modelName} is not attached to an application`);
    return registryForCall(Model.app, options).projectionService;
  };
  const operations: ProjectionModelOperations = {
    // Both null and a left-out value become an empty object, so the service gets an object either
    // way.
    addProjectionsForTenant: async (tenantId, aggregateType, queryOptions, options) =>
      service(options).addProjectionsForTenant(tenantId, aggregateType, queryOptions ?? {}),
    refreshProjectionsForTenant: async (tenantId, aggregateType, queryOptions, options) =>
      service(options).refreshProjectionsForTenant(tenantId, aggregateType, queryOptions ?? {}),
    removeProjectionsForTenant: async (tenantId, aggregateType, options) =>
      service(options).removeProjectionsForTenant(tenantId, aggregateType),
    getProjectionAggregatesForTenant: async (tenantId, options) =>
      service(options).getProjectionAggregatesForTenant(tenantId),
    backgroundProjectionRefresh: async (tenantIds, data, options) =>
      service(options).backgroundProjectionRefresh(tenantIds, data),
    // Unlike the query options, `tenantIdAfter` goes on as given, null or undefined included.
    refreshProjectionsForAllTenants: async (ruleId, tenantIdAfter, options) =>
      service(options).refreshProjectionsForAllTenants(ruleId, tenantIdAfter),
    refreshProjectionsForTenants: async (ruleId, tenantIds, options) =>
      service(options).refreshProjectionsForTenants(ruleId, tenantIds),
  };
  // Writes onto the given model in place, replacing members of the same name; nothing is returned.
  Object.assign(Model, operations);
}
