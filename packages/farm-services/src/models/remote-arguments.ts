import type { RemoteArgument, RemoteMethodOptions } from '@tarnholm/model-framework';

// The argument declarations the legacy models' remote operations share.

/** The caller's options with the access token and context. */
export const requestOptions: RemoteArgument = { arg: 'options', type: 'object', http: 'optionsFromRequest' };

export const pathArg = (arg: string): RemoteArgument => ({
  arg,
  type: 'string',
  required: true,
  http: { source: 'path' },
});

export const queryArg = (arg: string, type: string, required = false): RemoteArgument => ({
  arg,
  type,
  required,
  http: { source: 'query' },
});

/** The whole request body. */
export const bodyArg = (arg: string, type: unknown, required = true): RemoteArgument => ({
  arg,
  type,
  required,
  http: { source: 'body' },
});

/** The result as the whole response body. */
export const rootResult = (type: unknown): RemoteArgument => ({ arg: 'data', type, root: true });

/** One remote operation with the role that lets a caller reach it. */
export type RemoteOperation = readonly [name: string, declaration: RemoteMethodOptions, principalId: string];

/** What a model script reads and writes of its model to publish operations. */
export interface PublishingModel {
  settings: { acls?: unknown[]; [setting: string]: unknown };
  remoteMethod(name: string, options: RemoteMethodOptions): void;
}

/** Declares the operations and allows each to the callers of its role. */
export function publishOperations(Model: PublishingModel, operations: readonly RemoteOperation[]): void {
  const acls = (Model.settings.acls ??= []);
  for (const [name, declaration, principalId] of operations) {
    Model.remoteMethod(name, { isStatic: true, ...declaration });
    acls.push({ principalType: 'ROLE', principalId, permission: 'ALLOW', property: name });
  }
}
