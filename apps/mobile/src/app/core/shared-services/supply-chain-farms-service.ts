import { defer, map, of, startWith, type Observable } from 'rxjs';
import type { FeatureFlagService } from '../contracts/feature-flag-service';
import { FeatureFlag } from '../feature-utils';
import {
  byName,
  type SupplyChainFarmsForTransfer,
  type SupplyChainLookups,
  type WhichStage,
} from './supply-chain-lookups';

export interface SupplyChainAnimal {
  readonly groupMembership?: { readonly supplyChainSchemeId?: string | null } | null;
}

export interface SupplyChainAnimalCounts {
  readonly supplyChainAnimals: number;
  readonly nonSupplyChainAnimals: number;
}

const NO_FARMS_YET: SupplyChainFarmsForTransfer = {
  farms: [],
  destinationSupplyChainStageId: null,
  isFinalStage: null,
};

/** The farms a transfer may go to, and the supply-chain counts and role of the user. */
export class SupplyChainFarmsService {
  constructor(
    private readonly lookups: () => SupplyChainLookups,
    private readonly featureFlagService: FeatureFlagService,
  ) {}

  /** Starts with no farms before the answer: callers that need the answer skip that first value. */
  observeSupplyChainFarmsForTransfer(
    farmId: string,
    supplyChainId: string,
    whichStage: WhichStage,
  ): Observable<SupplyChainFarmsForTransfer> {
    return defer(() => this.lookups().getSupplyChainFarmsForTransfer(farmId, supplyChainId, whichStage)).pipe(
      map((answer) => ({ ...answer, farms: byName(answer.farms) })),
      startWith(NO_FARMS_YET),
    );
  }

  countSupplyChainAnimals(animals: readonly SupplyChainAnimal[]): SupplyChainAnimalCounts {
    const supplyChainAnimals = animals.filter(
      (animal) => !!animal.groupMembership?.supplyChainSchemeId,
    ).length;
    return { supplyChainAnimals, nonSupplyChainAnimals: animals.length - supplyChainAnimals };
  }

  loggedInUserHasSupplyChainAdminRole(): Observable<boolean> {
    return this.featureFlagService.hasAccessTo(FeatureFlag.ORGANISATION_SUPPLY_CHAIN_ADMIN_ACCESS);
  }

  /** The device holds no organisation's enterprises. */
  getEnterpriseIdsForSupplyChainAdmin(): Observable<string[]> {
    return of([]);
  }
}
