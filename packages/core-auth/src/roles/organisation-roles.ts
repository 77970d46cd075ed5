/*
 * Decides whether the caller is on the team of an organisation that the call names directly or
 * through a farm. Both roles settle the id first and answer false without one, then let a super
 * user pass, and last look for a team member record. Because of that order a super user who names
 * nothing is still refused. A missing membership is a rejection with status 403, not a false
 * answer.
 */
import type { AccessContext } from '@tarnholm/model-framework';
import { ErrorService } from '@tarnholm/base-models';
import {
  argsOf,
  callerOf,
  isSuperUser,
  loadUser,
  parseFilter,
  tokenOptions,
  type FoundRecord,
  type RoleAnswer,
  type RoleModels,
} from './role-support';
import { isPresent } from '@tarnholm/core-utils';

/** Whether the user is a team member of the organisation; a non-member fails with status 403. */
export function hasOrganisationAccess(
  OrganisationTeamMember: RoleModels['OrganisationTeamMember'],
  userId: unknown,
  organisationId: unknown,
  accessToken: unknown,
  callback: (err?: unknown, hasAccess?: boolean) => void,
): void {
  if (!isPresent(organisationId)) {
    callback('No organisation ID specified.');
    return;
  }
  // Starting from a resolved promise turns a synchronous throw of findOne into a rejection, so it
  // also reaches the callback. Both handlers sit in one then, so an error thrown by the callback
  // itself does not call it a second time.
  Promise.resolve()
    .then(() =>
      OrganisationTeamMember.findOne({ where: { organisationId, tmUserId: userId } }, { accessToken }),
    )
    .then(
      (member: unknown) =>
        member
          ? callback(undefined, true)
          : callback(ErrorService.makeError('No organisation team member', 403)),
      (err: unknown) => callback(err),
    );
}

/**
 * Turns the callback form into a promise: an error rejects, and access counts when it is exactly
 * true.
 */
function organisationAccess(
  models: RoleModels,
  context: AccessContext,
  organisationId: unknown,
): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    hasOrganisationAccess(
      models.OrganisationTeamMember,
      callerOf(context),
      organisationId,
      tokenOptions(context).accessToken,
      (err, hasAccess) => (err ? reject(err) : resolve(hasAccess === true)),
    );
  });
}

/** `farm__member_FROM__QUERY`: a team member of the organisation that owns the farm the query names. */
export function farmMemberFromQueryRole(models: RoleModels): RoleAnswer {
  return async (_role, context) => {
    const args = argsOf(context);
    const farmId = isPresent(args?.farmId) ? args?.farmId : args?.id;
    if (callerOf(context) === undefined || !context.remotingContext || !isPresent(farmId)) return false;
    // Stands outside the try below, so a failed user lookup rejects instead of answering false. A
    // super user passes before the farm is looked up, even if it does not exist.
    if (isSuperUser(await loadUser(models, context))) return true;
    let farm: FoundRecord;
    try {
      farm = await models.Farm.findById(farmId, {}, tokenOptions(context));
    } catch {
      return false;
    }
    if (!farm) return false;
    // A farm without an organisation is not refused here; it rejects with 'No organisation ID
    // specified.'
    return organisationAccess(models, context, farm.organisationId);
  };
}

/** `org__member`: a team member of the organisation the call names. */
export function orgMemberRole(models: RoleModels): RoleAnswer {
  return async (_role, context) => {
    const args = argsOf(context) ?? {};
    let organisationId: unknown = isPresent(args.orgId)
      ? args.orgId
      : isPresent(args.organisationId)
        ? args.organisationId
        : undefined;
    // The filter is parsed only when neither argument names an organisation, so malformed JSON
    // beside a present orgId does no harm. Without one, the parse error rejects the check.
    if (organisationId === undefined && isPresent(args.filter)) {
      const candidate = parseFilter(args.filter)?.where?.organisationId;
      // A condition such as { inq: ['O1'] } names no single organisation and is ignored, which
      // leads to false below.
      if (typeof candidate === 'string') organisationId = candidate;
    }
    if (callerOf(context) === undefined || !isPresent(organisationId)) return false;
    if (isSuperUser(await loadUser(models, context))) return true;
    return organisationAccess(models, context, organisationId);
  };
}
