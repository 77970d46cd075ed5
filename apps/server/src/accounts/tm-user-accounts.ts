import { tmUserModelScript, type ScriptedModel } from '@tarnholm/base-models';
import { TmValidationError } from '@tarnholm/errors';
import { httpError, type OperationContext, type RemoteContext } from '@tarnholm/model-framework';
import { SUPER_USER_EDITABLE_FIELDS, tmUserAccessRules, USER_EDITABLE_FIELDS } from './account-definitions';
import { isEmailAddress, normaliseEmail } from './email-address';
import { isPasswordHash } from './password-hash';
import { checkRowChanges } from './row-changes';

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

interface TeamMemberProfile {
  readonly id: string;
  readonly firstName?: string;
  readonly lastName?: string;
}

/** What a member may read of the team: each of the user's farms with the names of its members, no more. */
export interface AccessProfileWithTeamMembers {
  readonly id: string;
  readonly farms: ReadonlyArray<{ readonly id: string; readonly teamMembers: TeamMemberProfile[] }>;
}

async function accessProfileWithTeamMembers(
  TmUser: ScriptedModel,
  userId: string,
): Promise<AccessProfileWithTeamMembers> {
  const OrganisationTeamMember = TmUser.app.models.OrganisationTeamMember;
  const farmIds = [...(await memberFarmIds(TmUser, userId))];
  const links: Array<{ farmId: string; tmUserId: string }> = farmIds.length
    ? await OrganisationTeamMember.find({
        where: { farmId: { inq: farmIds } },
        fields: { farmId: true, tmUserId: true },
      })
    : [];
  const userIds = [...new Set(links.map((link) => String(link.tmUserId)))];
  const users = userIds.length
    ? await TmUser.find({
        where: { id: { inq: userIds } },
        fields: { id: true, firstName: true, lastName: true },
      })
    : [];
  const byId = new Map<string, TeamMemberProfile>(
    users.map((user) => [
      String(user.id),
      {
        id: String(user.id),
        firstName: user.firstName as string | undefined,
        lastName: user.lastName as string | undefined,
      },
    ]),
  );
  return {
    id: userId,
    farms: farmIds.map((farmId) => ({
      id: farmId,
      teamMembers: [
        ...new Set(
          links.filter((link) => String(link.farmId) === farmId).map((link) => String(link.tmUserId)),
        ),
      ].flatMap((memberId) => (byId.has(memberId) ? [byId.get(memberId)!] : [])),
    })),
  };
}

/**
 * `PATCH` of a user row: the user changes only the fields a user edits, a super user those and the
 * flag, the state and the e-mail; the password only through the password change, always hashed.
 */
async function checkUserUpdate(ctx: RemoteContext): Promise<void> {
  const TmUser = ctx.Model as unknown as ScriptedModel;
  const callerId = ctx.req.accessToken?.userId;
  const caller = callerId === undefined || callerId === null ? null : await TmUser.findById(callerId);
  const editable = caller?.superUser === true ? SUPER_USER_EDITABLE_FIELDS : USER_EDITABLE_FIELDS;
  checkRowChanges(ctx, 'user', editable);
}

/**
 * Every write of a user, from any path: the e-mail is kept trimmed and in lower case and belongs to one
 * user only, so that no second account can shadow a user's sign-in; a password is stored only as its hash.
 */
async function guardUserRow(ctx: OperationContext): Promise<void> {
  const TmUser = ctx.Model as unknown as ScriptedModel;
  const row: Record<string, unknown> | undefined = ctx.instance ? ctx.instance.toObject(false) : ctx.data;
  if (!row) return;
  if ((ctx.instance || 'password' in row) && !isPasswordHash(row.password)) {
    throw httpError('A password is stored only as its hash', 400, { code: 'INVALID_PASSWORD' });
  }
  if (row.email === undefined) return;
  if (typeof row.email !== 'string' || !isEmailAddress(row.email.trim())) {
    throw httpError('A valid e-mail address is required', 400, { code: 'INVALID_EMAIL' });
  }
  const email = normaliseEmail(row.email);
  if (ctx.instance) ctx.instance.setAttributes({ email });
  else ctx.data!.email = email;
  const ownId = ctx.instance?.getId() ?? ctx.currentInstance?.getId() ?? row[TmUser.getIdName()];
  const holder = await TmUser.findOne({ where: { email } }, { transaction: ctx.options?.transaction });
  if (holder && (ownId === undefined || ownId === null || String(holder.getId()) !== String(ownId))) {
    throw httpError(`A user with the e-mail address ${email} exists already`, 409, {
      code: 'DUPLICATE_USER',
    });
  }
}

/** Model script of the server's `TmUser`: the accounts routes with their answers from the stand-in's tables. */
export function tmUserAccountsScript(TmUser: ScriptedModel): void {
  tmUserModelScript(TmUser);
  // The stand-in's own rules only: those of the framework's user model would open creates and writes.
  TmUser.settings.acls = tmUserAccessRules();
  TmUser.beforeRemote('prototype.updateAttributes', checkUserUpdate);
  TmUser.observe('before save', guardUserRow);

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

  TmUser.accessProfileWithTeamMembers = async function (
    this: ScriptedModel,
    id: unknown,
  ): Promise<AccessProfileWithTeamMembers> {
    return accessProfileWithTeamMembers(this, String(id));
  };
}
