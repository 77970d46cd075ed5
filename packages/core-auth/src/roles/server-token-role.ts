import { isValidServerToken } from '../server-token';
import type { RoleAnswer } from './role-support';

/** `auth0__server__token`: the request carries a valid server token of the provider. */
export function serverTokenRole(app: { get(name: string): any }): RoleAnswer {
  return async (_role, context) => {
    const req = context.remotingContext?.req;
    if (!req) return false;
    return isValidServerToken(req.headers, app.get('auth0'));
  };
}
