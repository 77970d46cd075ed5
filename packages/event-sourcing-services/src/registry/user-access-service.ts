/*
 * Answers whether a user belongs to farms and whether a transfer between two farms of a supply
 * chain is allowed, by asking the application's models. The models, user id and token are bound
 * when the service is created, and a missing model makes the check that needs it false.
 */
import type { RegistryAccessToken } from './farm-services-service';

export const ACTIVATED_STAGE = 'Activated';

/** The checks of what the registry's user may do. */
export interface UserAccessService {
  hasFarmMembership(...farmIds: string[]): Promise<boolean>;
  canTransferBetweenSupplyChainFarms(
    sourceFarmId: string,
    destinationFarmId: string,
    supplyChainId: string,
  ): Promise<boolean>;
}

interface TmUserModel {
  verifyFarms(userId: string, farmIds: string[], options: object): Promise<boolean>;
}

interface FarmStageModel {
  findOne(filter: object, options?: object): Promise<{ farmId?: string } | null | undefined>;
}

/** Without the models to ask, nothing is allowed. */
export function createUserAccessService(
  models: Readonly<Record<string, unknown>>,
  userId: string,
  accessToken: RegistryAccessToken | undefined,
): UserAccessService {
  const TmUser = models.TmUser as TmUserModel | undefined;
  const FarmStageV1 = models.FarmStageV1 as FarmStageModel | undefined;
  // Stage lookups send only the token's id, while `verifyFarms` gets the whole token object.
  const readOptions = accessToken ? { accessToken: accessToken.id } : {};

  async function activatedStage(farmId: string, supplyChainId: string): Promise<boolean> {
    if (!FarmStageV1) return false;
    const where = { farmId, supplyChainId, state: ACTIVATED_STAGE };
    const stage = await FarmStageV1.findOne({ where }, readOptions);
    // The returned row must name the requested farm, so a missing row or one for another farm
    // counts as not activated.
    return !!stage && stage.farmId === farmId;
  }

  return {
    async hasFarmMembership(...farmIds) {
      if (!TmUser) return false;
      return TmUser.verifyFarms(userId, farmIds, accessToken ? { accessToken } : {});
    },
    async canTransferBetweenSupplyChainFarms(sourceFarmId, destinationFarmId, supplyChainId) {
      // Both farms must be activated in the same supply chain; if the source fails, the
      // destination is never queried.
      if (!(await activatedStage(sourceFarmId, supplyChainId))) return false;
      return activatedStage(destinationFarmId, supplyChainId);
    },
  };
}
