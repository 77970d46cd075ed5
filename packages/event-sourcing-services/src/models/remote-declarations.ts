import type { AclEntry, RemoteArgument, RemoteHook, RemoteMethodOptions } from '@tarnholm/model-framework';

/** Who may call a declared method over REST. */
export type RemoteAudience = 'user' | 'support';

/** One remote method of a facade model, as its table declares it. */
export interface RemoteDeclaration {
  readonly name: string;
  readonly verb: 'get' | 'post';
  readonly path: string;
  readonly accepts: RemoteArgument[];
  readonly returns?: RemoteArgument;
  readonly description?: string;
  readonly audience: RemoteAudience;
  /** Run before the call, after the access list let it through. */
  readonly before?: RemoteHook;
}

/** The model as the declarations need it. */
export interface DeclaringModel {
  modelName?: string;
  settings?: { acls?: AclEntry[] } & Record<string, unknown>;
  remoteMethod?(name: string, options: RemoteMethodOptions): unknown;
}

export const SUPER_ROLE = 'super';
export const SERVER_TOKEN_ROLE = 'auth0__server__token';

export const optionsArg: RemoteArgument = { arg: 'options', type: 'object', http: 'optionsFromRequest' };

export function pathArg(arg: string, required = true): RemoteArgument {
  return { arg, type: 'string', required, http: { source: 'path' } };
}

export function queryArg(arg: string): RemoteArgument {
  return { arg, type: 'string', required: false, http: { source: 'query' } };
}

export function bodyArg(arg: string, type: RemoteArgument['type'] = 'any'): RemoteArgument {
  return { arg, type, required: true, http: { source: 'body' } };
}

export function rootResult(arg: string, type: RemoteArgument['type'] = 'any'): RemoteArgument {
  return { arg, type, root: true };
}

/**
 * Declares the methods and closes the model over REST to all but the callers each method names: users
 * and servers for the farm methods (the methods check the farms themselves), support staff for all.
 * Everything else the model has stays refused, whatever its own access list allowed before.
 */
export function declareRemoteMethods(
  Model: DeclaringModel,
  declarations: readonly RemoteDeclaration[],
): void {
  if (typeof Model.remoteMethod !== 'function') return;
  for (const declaration of declarations) {
    Model.remoteMethod(declaration.name, {
      description: declaration.description,
      accepts: declaration.accepts,
      returns: declaration.returns ? [declaration.returns] : [],
      http: { verb: declaration.verb, path: declaration.path },
      rest: declaration.before ? { before: declaration.before } : {},
    });
  }
  const all = declarations.map((declaration) => declaration.name);
  const users = declarations.filter((entry) => entry.audience === 'user').map((entry) => entry.name);
  const settings = (Model.settings ??= {});
  const rule = (principalId: string, permission: 'ALLOW' | 'DENY', property: string[] | string) =>
    ({ principalType: 'ROLE', principalId, permission, property }) as AclEntry;
  settings.acls = [
    ...(settings.acls ?? []),
    rule('$everyone', 'DENY', '*'),
    rule(SUPER_ROLE, 'ALLOW', all),
    ...(users.length
      ? [rule('$authenticated', 'ALLOW', users), rule(SERVER_TOKEN_ROLE, 'ALLOW', users)]
      : []),
  ];
}
