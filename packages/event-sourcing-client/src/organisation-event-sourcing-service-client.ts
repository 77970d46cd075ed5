import { RestServiceClient } from './rest-api';

const SERVICE = 'OrganisationDomainService';

/**
 * Organisation reports, supply chains and supplier lists of another server's `OrganisationDomainService`;
 * its request and reply records pass through as they are.
 */
export class OrganisationEventSourcingServiceClient extends RestServiceClient {
  getMultiFarmReportHistory<T = unknown>(orgId: string, access: string): Promise<T> {
    return this.postApi<T>([SERVICE, 'multi-farm-report-history', orgId, access]);
  }

  getMultiFarmReport<T = unknown>(orgId: string, reportId: string): Promise<T> {
    return this.postApi<T>([SERVICE, 'multi-farm-report', orgId, reportId]);
  }

  initialiseMultiFarmReport<T = unknown>(orgId: string, data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'initialise-multi-farm-report', orgId], data);
  }

  updateMultiFarmReportProgress<T = unknown>(orgId: string, data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'update-multi-farm-report-progress', orgId], data);
  }

  getSupplyChainReportHistory<T = unknown>(orgId: string, supplyChainId: string): Promise<T> {
    return this.postApi<T>([SERVICE, 'supply-chain-report-history', orgId, supplyChainId]);
  }

  getSupplyChainReport<T = unknown>(orgId: string, supplyChainId: string, reportId: string): Promise<T> {
    return this.postApi<T>([SERVICE, 'supply-chain-report', orgId, supplyChainId, reportId]);
  }

  initialiseSupplyChainReport<T = unknown>(orgId: string, data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'initialise-supply-chain-report', orgId], data);
  }

  updateSupplyChainReportProgress<T = unknown>(orgId: string, data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'update-supply-chain-report-progress', orgId], data);
  }

  createSupplyChain<T = unknown>(orgId: string, data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'create-supply-chain', orgId], data);
  }

  updateSupplyChain<T = unknown>(orgId: string, data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'update-supply-chain', orgId], data);
  }

  updateSupplyChainSchemeState<T = unknown>(orgId: string, data: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'update-supply-chain-scheme-state', orgId], data);
  }

  searchSupplyChains<T = unknown>(orgId: string): Promise<T> {
    return this.postApi<T>([SERVICE, 'search-supply-chains', orgId]);
  }

  searchFullSupplyChains<T = unknown>(orgId: string): Promise<T> {
    return this.postApi<T>([SERVICE, 'search-full-supply-chains', orgId]);
  }

  getSupplyChain<T = unknown>(orgId: string, supplyChainId: string): Promise<T> {
    return this.postApi<T>([SERVICE, 'get-supply-chain', orgId, supplyChainId]);
  }

  getFullSupplyChain<T = unknown>(orgId: string, supplyChainId: string): Promise<T> {
    return this.postApi<T>([SERVICE, 'get-full-supply-chain', orgId, supplyChainId]);
  }

  getSuppliersForSupplyChain<T = unknown>(orgId: string, supplyChainId: string): Promise<T> {
    return this.getApi<T>([SERVICE, 'get-suppliers-for-supply-chain', orgId, supplyChainId]);
  }

  getSuppliersWithDetailForSupplyChain<T = unknown>(orgId: string, supplyChainId: string): Promise<T> {
    return this.getApi<T>([SERVICE, 'get-suppliers-with-detail-for-supply-chain', orgId, supplyChainId]);
  }

  // The server names this method with "record" in the singular.
  getAnimalInventoryRecordsForSupplier<T = unknown>(
    orgId: string,
    supplyChainId: string,
    tenantId: string,
  ): Promise<T> {
    return this.getApi<T>([
      SERVICE,
      'get-animal-inventory-record-for-supplier',
      orgId,
      supplyChainId,
      tenantId,
    ]);
  }

  searchForSupplyChain<T = unknown>(query: unknown): Promise<T> {
    return this.postApi<T>([SERVICE, 'search-for-supply-chain'], query);
  }

  getIndividualAnimalStockCountByOrganisation<T = unknown>(userId: string, orgId: string): Promise<T> {
    return this.postApi<T>([SERVICE, 'get-individual-animal-stock-count', userId, orgId]);
  }

  getIndividualAnimalFarmSummaryByOrganisation<T = unknown>(userId: string, orgId: string): Promise<T> {
    return this.postApi<T>([SERVICE, 'get-individual-animal-count-for-farm', userId, orgId]);
  }
}
