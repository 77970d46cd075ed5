/*
 * Tightens the access rules of the user model and registers its REST methods. The rules are
 * rewritten first, in the model's settings; the declarations after that cover access checks on
 * farms and organisations, feature and profile reads, the messaging identity and the token
 * refresh. Argument descriptions used by several methods are shared constants.
 */
import type { AclEntry, RemoteContext } from '@tarnholm/model-framework';
import type { ScriptedModel } from '../scripted-model';

const options = { arg: 'options', type: 'object', http: 'optionsFromRequest' };
const userIdInPath = { arg: 'userId', type: 'string', required: true, http: { source: 'path' } };
const farmIdsInBody = { arg: 'farmIds', type: ['string'], required: true, http: { source: 'body' } };

/** Reads of a user's roles and groups, which the definition may have left open to everyone. */
const OWNER_ONLY_READS = new Set(['__get__roles', '__get__darklaunchgroups']);

/** A user's roles and groups are the user's own business: only the user (and a super user) reads them. */
function ownerOnlyReads(acls: AclEntry[] | undefined): AclEntry[] | undefined {
  // An entry changes only when all the conditions hold: an ALLOW of `__get__roles` for `$everyone`
  // becomes one for `$owner`, while a DENY of the same property passes through as it is. Changed
  // entries are copies, so the original objects keep their principal. Without a list the result is
  // undefined.
  return acls?.map((entry) =>
    entry.principalId === '$everyone' &&
    entry.permission === 'ALLOW' &&
    typeof entry.property === 'string' &&
    OWNER_ONLY_READS.has(entry.property)
      ? { ...entry, principalId: '$owner' }
      : entry,
  );
}

/** Model script of `TmUser`: the accounts service's REST methods of the user model. */
export function tmUserModelScript(TmUser: ScriptedModel): void {
  // The result is a new list and has to be assigned back. A second run changes nothing, since
  // `$owner` no longer matches `$everyone`.
  if (TmUser.settings?.acls) TmUser.settings.acls = ownerOnlyReads(TmUser.settings.acls);

  // A POST so that the farm ids can travel in the body; `accessType` still marks it as a read.
  TmUser.remoteMethod('verifyFarms', {
    accessType: 'READ',
    accepts: [userIdInPath, farmIdsInBody, options],
    returns: { arg: 'success', type: 'boolean', root: true },
    http: { verb: 'post', path: '/:userId/verify-farm-access', errorStatus: 500 },
    description: 'Whether the user may access every given farm.',
  });
  // Takes the same input as `verifyFarms` but answers a list: for farms A and B with access to A
  // only, this gives A where `verifyFarms` gives false.
  TmUser.remoteMethod('filterFarmAccess', {
    accessType: 'READ',
    accepts: [userIdInPath, farmIdsInBody, options],
    returns: { arg: 'success', type: ['string'], root: true },
    http: { verb: 'post', path: '/:userId/filter-farm-access', errorStatus: 500 },
    description: 'The given farms that the user may access.',
  });
  TmUser.remoteMethod('verifyOrg', {
    accessType: 'READ',
    accepts: [
      userIdInPath,
      { arg: 'orgId', type: 'string', required: true, http: { source: 'path' } },
      options,
    ],
    returns: { arg: 'success', type: 'boolean', root: true },
    http: { verb: 'post', path: '/:userId/verify-org-access/:orgId', errorStatus: 500 },
  });
  // The user's placeholder is `:id` here, not `:userId`, so the shared `userIdInPath` does not
  // fit.
  TmUser.remoteMethod('farmsWithFeature', {
    accessType: 'READ',
    accepts: [
      { arg: 'id', type: 'string', required: true, http: { source: 'path' }, description: 'User id' },
      { arg: 'feature', type: 'string', required: true, http: { source: 'path' } },
      options,
    ],
    returns: { arg: 'farmProfiles', type: ['object'], root: true },
    http: { verb: 'get', path: '/:id/farms-with-feature/:feature', errorStatus: 500 },
    description: 'The farms on which the user has the named feature.',
  });
  // No user id is accepted: the caller is known by the access token alone. Both arguments are
  // computed from the request and are undefined when it lacks them.
  TmUser.remoteMethod('icIdentity', {
    accessType: 'READ',
    accepts: [
      { arg: 'userAgent', type: 'string', http: (ctx: RemoteContext) => ctx?.req?.get?.('user-agent') },
      { arg: 'access_token', type: 'AccessToken', http: (ctx: RemoteContext) => ctx?.req?.accessToken },
    ],
    returns: { arg: 'identity', type: 'object', root: true },
    http: { verb: 'get' },
    description: "The calling user's identity for the in-app messaging service.",
  });
  // Carries no READ access type, unlike the other methods here, because it changes the token's
  // expiry. The request options are its only input, so the token has to be reached through them.
  TmUser.remoteMethod('refreshToken', {
    accepts: [options],
    returns: { arg: 'success', type: 'boolean', root: true },
    http: { verb: 'post', path: '/refreshToken' },
    description: "Resets the expiry of the caller's current access token to two weeks from now.",
  });
  TmUser.remoteMethod('accessProfileWithTeamMembers', {
    accessType: 'READ',
    accepts: [
      { arg: 'id', type: 'string', required: true, http: { source: 'path' }, description: 'User id' },
    ],
    returns: { arg: 'accessProfileWithTeamMembers', type: 'object', root: true },
    http: { verb: 'get', path: '/:id/access-profile-with-team-members', errorStatus: 500 },
    description: "The user's access profile with its team members.",
  });
}
