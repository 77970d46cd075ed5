/*
 * Registers two POST routes that invite people to an organisation, one for a single user and one
 * for several. Both share the same argument objects, so a change to one of these constants alters
 * both routes.
 */
import type { RemoteContext } from '@tarnholm/model-framework';
import type { ScriptedModel } from '../scripted-model';
const accessToken = {
  arg: 'access_token',
  type: 'AccessToken',
  // Taken from the request object rather than from the path or body; without a context or request
  // the argument is undefined.
  http: (ctx: RemoteContext) => ctx?.req?.accessToken,
};
const organisationId = { arg: 'organisationId', type: 'string', required: true, http: { source: 'path' } };
const body = { arg: 'body', type: 'object', required: true, http: { source: 'body' } };

/** Model script of `Invite`: invitations of users to an organisation by e-mail address. */
export function inviteModelScript(Invite: ScriptedModel): void {
  Invite.remoteMethod('inviteUser', {
    accepts: [organisationId, body, accessToken],
    returns: { arg: 'invite', type: 'object', root: true },
    http: { verb: 'post', path: ':organisationId/invite-user' },
    description: 'Invites one user by e-mail address; answers the invite status of the user.',
  });
  Invite.remoteMethod('inviteUsers', {
    accepts: [organisationId, body, accessToken],
    returns: { arg: 'invite', type: 'object', root: true },
    http: { verb: 'post', path: ':organisationId/invite-users' },
    description: 'Invites users by e-mail address; answers the list of invite statuses.',
  });
}
