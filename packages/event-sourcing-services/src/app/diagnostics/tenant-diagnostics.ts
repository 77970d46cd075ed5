/*
 * Attaches tenant support operations to the facade model, leaving the work to the functions
 * imported here. Each operation is a thin arrow function that finds the application through the
 * model and passes its arguments on. Creating missing farm entries is the exception, as it
 * receives the model itself.
 */
import type { TenantScope } from '@tarnholm/event-sourcing';
import {
  createMissingFarmEntries,
  type FarmEntriesEventSourcingService,
} from '../create-missing-farm-entries';
import { facadeApplication, type FacadeModel } from '../service-registry-model';
import {
  relatedAggregateVersionHashes,
  tenantAggregateVersionHashes,
  type AggregateVersionHashes,
} from './aggregate-version-hashes';
import {
  purgeTenantData,
  purgeTenantsData,
  type PurgeAnswer,
  type PurgeTenantRequest,
  type PurgeTenantsRequest,
} from './tenant-purge';
import { eventTenantStatistics, type EventTenantStatistics } from './tenant-statistics';

/** The support operations of the facade; none takes call options. */
export interface TenantDiagnosticsOperations {
  eventTenantStatistics(aggregateType: string): Promise<EventTenantStatistics[]>;
  purgeTenantsData(data: PurgeTenantsRequest): Promise<PurgeAnswer>;
  purgeTenantData(data: PurgeTenantRequest): Promise<PurgeAnswer>;
  /**
   * Limited to the types covered by the tenant's rules, although its name matches the engine
   * function that lists every registered type.
   */
  getAllAggregateVersionAndHashes(tenantId: string): Promise<AggregateVersionHashes>;
  getAllRelatedAggregateVersionAndHashes(
    tenantId: string,
    tenantScope: TenantScope,
    aggregateTypeTenantScope: TenantScope,
  ): Promise<AggregateVersionHashes>;
  createMissingFarmEntry(tenantId: string): Promise<void>;
}

/** Puts the tenant diagnostics and maintenance operations on the facade model. */
export function installTenantDiagnostics(Model: FacadeModel & Partial<TenantDiagnosticsOperations>): void {
  // A function and not a value, so the application is looked up at each call and need not be
  // available when the operations are installed.
  const app = () => facadeApplication(Model);
  // The explicit type makes the compiler report an operation that is declared in the interface but
  // not supplied here.
  const operations: TenantDiagnosticsOperations = {
    eventTenantStatistics: (aggregateType) => eventTenantStatistics(app(), aggregateType),
    purgeTenantsData: (data) => purgeTenantsData(app(), data),
    purgeTenantData: (data) => purgeTenantData(app(), data),
    getAllAggregateVersionAndHashes: (tenantId) => tenantAggregateVersionHashes(app(), tenantId),
    getAllRelatedAggregateVersionAndHashes: (tenantId, tenantScope, aggregateTypeTenantScope) =>
      relatedAggregateVersionHashes(app(), tenantId, tenantScope, aggregateTypeTenantScope),
    // The tool reads and issues through the facade itself, so its commands carry the default metadata.
    createMissingFarmEntry: (tenantId) =>
      createMissingFarmEntries(tenantId, Model as unknown as FarmEntriesEventSourcingService),
  };
  // Writes the operations straight onto the model, replacing any existing members of the same
  // names. They close over Model and do not use this, so they also work when detached from it.
  Object.assign(Model, operations);
}
