import { isValidServerToken } from '../server-token';
import type { RoleAnswer, RoleApplication } from './role-support';
import type { Auth0Settings } from '../auth-settings';

/** `auth0__server__token`: the request carries a valid server token of the provider. */
export function serverTokenRole(app: Pick<RoleApplication, 'get'>): RoleAnswer {
  return async (_role, context) => {
    const req = context.remotingContext?.req;
    if (!req) return false;
    return isValidServerToken(req.headers, app.get('auth0') as Auth0Settings | undefined);
  };
}
