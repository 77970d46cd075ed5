import { tmUserModelScript, type ScriptedModel } from '@tarnholm/base-models';
import { TmValidationError } from '@tarnholm/errors';

function farmIdList(farmIds: unknown): string[] {
  if (!Array.isArray(farmIds) || !farmIds.every((farmId) => typeof farmId === 'string')) {
    throw new TmValidationError('farmIds must be a list of farm ids');
  }
  return farmIds;
}

/** The farms the user is a team member of. */
async function memberFarmIds(TmUser: ScriptedModel, userId: unknown): Promise<Set<string>> {
  const OrganisationTeamMember = TmUser.app.models.OrganisationTeamMember;
  const rows: Array<{ farmId?: unknown }> = await OrganisationTeamMember.find({
    where: { tmUserId: String(userId) },
    fields: { farmId: true },
  });
  return new Set(rows.map((row) => String(row.farmId)));
}

/** Model script of the server's `TmUser`: the accounts routes with their answers from the stand-in's tables. */
export function tmUserAccountsScript(TmUser: ScriptedModel): void {
  tmUserModelScript(TmUser);

  TmUser.verifyFarms = async function (
    this: ScriptedModel,
    userId: unknown,
    farmIds: unknown,
  ): Promise<boolean> {
    const asked = farmIdList(farmIds);
    const member = await memberFarmIds(this, userId);
    return asked.every((farmId) => member.has(farmId));
  };

  TmUser.filterFarmAccess = async function (
    this: ScriptedModel,
    userId: unknown,
    farmIds: unknown,
  ): Promise<string[]> {
    const asked = farmIdList(farmIds);
    const member = await memberFarmIds(this, userId);
    return asked.filter((farmId) => member.has(farmId));
  };
}
