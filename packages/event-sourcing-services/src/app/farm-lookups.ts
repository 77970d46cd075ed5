import { convertToReadableEid, normaliseString } from '@tarnholm/eid-utils';
import { ErrorStatus, TmAccessError } from '@tarnholm/errors';
import {
  CAPABILITY_PROJECTIONS_V1,
  CAPABILITY_SNAPSHOTS_V2,
  TriggerType,
} from '@tarnholm/event-sourcing-types';
import {
  AGG_ANIMAL,
  AGG_ANIMAL_LOCATION_DETAIL,
  AGG_SUPPLY_CHAIN_SCHEME,
} from '@tarnholm/farm-domain-common';
import type { ServiceRegistryOptions } from '../registry/registry-services';
import { activatedFarmStage, SupplyChainService } from '../services/scm/supply-chain-service';
import type { FarmDomainServiceFrame } from './farm-domain-service-frame';
import {
  groupAnimalLocationDetails,
  type AnimalLocationDetail,
  type LocationGrouping,
} from './utils/animal-location-details-utils';

export interface FarmAnimalLocationGroupingsQueryData {
  tenantId: string;
  endTime?: number;
}

interface AnimalIdentity {
  animalId: string;
  identity?: { vid?: string | null; eid?: string | null } | null;
}

const NO_EID = '0'.repeat(15);

/** The farm's animals on the map, as they stood at the end time, grouped for the map's markers. */
export async function getAnimalLocationGroupings(
  frame: FarmDomainServiceFrame,
  data: FarmAnimalLocationGroupingsQueryData,
  options?: ServiceRegistryOptions,
): Promise<LocationGrouping[]> {
  const endTime = data?.endTime || Date.now();
  const details = await frame.createClient(undefined, options).search<AnimalLocationDetail>({
    tenantId: data?.tenantId,
    type: AGG_ANIMAL_LOCATION_DETAIL,
    trigger: { type: TriggerType.Time, observationDate: endTime },
    filter: { locationId: { $ne: null } },
  });
  return groupAnimalLocationDetails(details, endTime);
}

/**
 * On the server (where the application has its user model), the caller must hold the member farm before
 * anything of the organisation's tenant is read on the strength of that farm's membership.
 */
async function checkMemberFarmAccess(
  frame: FarmDomainServiceFrame,
  farmId: string,
  options?: ServiceRegistryOptions,
): Promise<void> {
  if (!frame.models().TmUser) return;
  const allowed = await frame.getServiceRegistry(options).userAccessService.hasFarmMembership(farmId);
  if (!allowed) throw new TmAccessError('No access to farm: ' + farmId, 'NO_ACCESS', ErrorStatus.FORBIDDEN);
}

export async function getSchemesForSupplyChain(
  frame: FarmDomainServiceFrame,
  farmId: string,
  supplyChainId: string,
  options?: ServiceRegistryOptions,
) {
  await checkMemberFarmAccess(frame, farmId, options);
  const stage = await activatedFarmStage(frame.models(), farmId, supplyChainId);
  return frame.createClient(undefined, options).search({
    tenantId: stage.tenantId,
    type: AGG_SUPPLY_CHAIN_SCHEME,
    filter: { supplyChainId },
  });
}

export async function getSupplyChainFarmsForTransfer(
  frame: FarmDomainServiceFrame,
  farmId: string,
  supplyChainId: string,
  whichStage: string | undefined,
  options?: ServiceRegistryOptions,
) {
  await checkMemberFarmAccess(frame, farmId, options);
  const service = new SupplyChainService(frame.models(), frame.createClient(undefined, options));
  return service.getSupplyChainFarmsForTransfer(farmId, supplyChainId, whichStage || 'next');
}

/** The visual id without spaces in lower case, then the 15-digit EID; neither: the animal's own id. */
function identityKey({ animalId, identity }: AnimalIdentity): string {
  const vid = normaliseString(identity?.vid ?? '') ?? '';
  const eid = identity?.eid ? convertToReadableEid(identity.eid) : '';
  if (!vid && !eid) return animalId;
  return vid + (eid || NO_EID);
}

/** The animals of the farm that share their identifiers, by identity key. */
export async function getDuplicateAnimals(
  frame: FarmDomainServiceFrame,
  tenantId: string,
  options?: ServiceRegistryOptions,
): Promise<Record<string, string[]>> {
  const animals = await frame.createClient(undefined, options).search<AnimalIdentity>({
    tenantId,
    type: AGG_ANIMAL,
    capabilities: { [CAPABILITY_PROJECTIONS_V1]: true, [CAPABILITY_SNAPSHOTS_V2]: true },
  });
  const byKey = new Map<string, string[]>();
  for (const animal of animals) {
    const key = identityKey(animal);
    byKey.set(key, [...(byKey.get(key) ?? []), animal.animalId]);
  }
  return Object.fromEntries([...byKey].filter(([, ids]) => ids.length > 1));
}
