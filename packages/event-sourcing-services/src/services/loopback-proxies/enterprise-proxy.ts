/*
 * Maps each enterprise operation to a verb and path under the Enterprise model: lookups by one id
 * are GETs, lists of ids go in a POST body.
 */
import { AbstractLoopbackServerProxy } from './abstract-loopback-server-proxy';

const ENTERPRISE = 'Enterprise';

/** The enterprise server: enterprises of supply chains. */
export class EnterpriseProxy extends AbstractLoopbackServerProxy {
  findAllEnterprisesBySupplyChainId<T = unknown>(supplyChainId: string): Promise<T> {
    return this.get<T>(ENTERPRISE, ['find-all-by-supply-chain-id', supplyChainId]);
  }

  findAllEnterprisesBySupplyChainStageId<T = unknown>(supplyChainStageId: string): Promise<T> {
    return this.get<T>(ENTERPRISE, ['find-all-by-supply-chain-stage-id', supplyChainStageId]);
  }

  /**
   * A read sent as a POST: the farm ids are the bare JSON array of the body, so a long list does
   * not lengthen the URL.
   */
  findAllEnterpriseTypeAndNamesByFarmIds<T = unknown>(farmIds: readonly string[]): Promise<T> {
    return this.post<T>(ENTERPRISE, farmIds, ['find-enterprise-type-and-names-by-farm-ids']);
  }

  /**
   * Here the ids are wrapped in an object, beside the one state given to them all.
   */
  bulkUpdateStatus<T = unknown>(ids: readonly string[], state: number): Promise<T> {
    return this.post<T>(ENTERPRISE, { ids, state }, ['bulk-update-status']);
  }

  createEnterprise<T = unknown>(enterprise: object): Promise<T> {
    return this.create<T>(ENTERPRISE, enterprise);
  }

  upsertEnterprise<T = unknown>(enterprise: object): Promise<T> {
    return this.upsert<T>(ENTERPRISE, enterprise);
  }
}
