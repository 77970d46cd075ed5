import { defer, map, startWith, type Observable } from 'rxjs';
import { byName, type SupplyChainLookups, type SupplyChainScheme } from './supply-chain-lookups';

/** The schemes of a supply chain, for the farm's screens. */
export class SupplyChainSchemeService {
  constructor(private readonly lookups: () => SupplyChainLookups) {}

  /** Starts with an empty list until the answer comes. */
  observeSchemesForSupplyChain(
    farmId: string,
    supplyChainId: string,
    state?: string,
  ): Observable<SupplyChainScheme[]> {
    return defer(() => this.lookups().getSchemesForSupplyChain(farmId, supplyChainId)).pipe(
      map((schemes) => byName(state ? schemes.filter((scheme) => scheme.state === state) : schemes)),
      startWith([]),
    );
  }
}
