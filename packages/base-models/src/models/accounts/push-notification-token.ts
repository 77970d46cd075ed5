/*
 * Registers the REST routes that list, register and revoke a user's push-notification tokens. All
 * of them take the user id from the path, and the changing ones are POSTs told apart by their
 * first path segment.
 */
import type { ScriptedModel } from '../scripted-model';
/**
 * The name serves as argument and as path placeholder, so `inPath('userId')` needs `:userId` in
 * the route's path.
 */
const inPath = (arg: string) => ({ arg, type: 'string', required: true, http: { source: 'path' } });
const anyRoot = { arg: 'object', type: 'any', root: true };

/** Model script of `PushNotificationToken`: the push-notification tokens of a user's devices. */
export function pushNotificationTokenModelScript(PushNotificationToken: ScriptedModel): void {
  PushNotificationToken.remoteMethod('getTokens', {
    accepts: [inPath('userId')],
    returns: { arg: 'object', type: ['any'], root: true },
    http: { verb: 'get', path: '/:userId' },
    description: "The user's push-notification tokens.",
  });
  PushNotificationToken.remoteMethod('registerToken', {
    accepts: [
      inPath('userId'),
      { arg: 'pushNotificationToken', type: 'any', required: true, http: { source: 'body' } },
    ],
    returns: anyRoot,
    http: { verb: 'post', path: '/register/:userId' },
    description: 'Registers the token for the user.',
  });
  // Needs both ids, as a user can have several devices; `revokeAllTokens` takes the user alone.
  PushNotificationToken.remoteMethod('revokeToken', {
    accepts: [inPath('userId'), inPath('deviceId')],
    returns: anyRoot,
    http: { verb: 'post', path: '/revoke-token/:userId/device/:deviceId' },
    description: 'Revokes the token of that user and device.',
  });
  PushNotificationToken.remoteMethod('revokeAllTokens', {
    accepts: [inPath('userId')],
    returns: anyRoot,
    http: { verb: 'post', path: '/revoke-tokens/:userId' },
    description: 'Removes all tokens of the user.',
  });
}
