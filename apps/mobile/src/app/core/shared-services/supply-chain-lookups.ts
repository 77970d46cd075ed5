export interface SupplyChainScheme {
  readonly supplyChainSchemeId?: string;
  readonly name?: string | null;
  readonly supplyChainId?: string;
  readonly state?: string;
}

export interface TransferFarm {
  readonly id: string;
  readonly name?: string | null;
}

export interface SupplyChainFarmsForTransfer {
  readonly farms: readonly TransferFarm[];
  readonly destinationSupplyChainStageId: string | null;
  readonly isFinalStage: boolean | null;
}

/** "next" stage, the "current" one, or "all" stages of the supply chain. */
export type WhichStage = 'next' | 'current' | 'all';

/** The facade's supply-chain lookups, as the farm-domain service model offers them. */
export interface SupplyChainLookups {
  getSchemesForSupplyChain(farmId: string, supplyChainId: string): Promise<readonly SupplyChainScheme[]>;
  getSupplyChainFarmsForTransfer(
    farmId: string,
    supplyChainId: string,
    whichStage: WhichStage,
  ): Promise<SupplyChainFarmsForTransfer>;
}

const collator = new Intl.Collator();

/** By name in the default collation; a missing name counts as the empty text. */
export function byName<T extends { readonly name?: string | null }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => collator.compare(a.name ?? '', b.name ?? ''));
}
