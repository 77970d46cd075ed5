import type { AclEntry, RemoteArgument, RemoteMethodOptions } from '@tarnholm/model-framework';

/** The model as the declarations need it. */
export interface RemotingModel {
  settings?: { acls?: AclEntry[] } & Record<string, unknown>;
  remoteMethod?(name: string, options: RemoteMethodOptions): void;
}

export const COMMAND_SUPPORT_METHODS = ['purge', 'replay'] as const;

const pathArg = (arg: string): RemoteArgument => ({
  arg,
  type: 'string',
  required: true,
  http: { source: 'path' },
});

const commandArgs: RemoteArgument[] = [
  pathArg('tenantId'),
  pathArg('commandId'),
  { arg: 'options', type: 'object', http: 'optionsFromRequest' },
];

const answer: RemoteArgument = { arg: 'eventCount', type: 'object', root: true };

/**
 * Withdrawing a command's events changes a farm's history: over REST only support staff (the `super`
 * role) may purge or replay, whatever else the model's access list allows. Calls in the process are not
 * checked.
 */
function closeToAllButSuper(Model: RemotingModel): void {
  const settings = (Model.settings ??= {});
  const property = [...COMMAND_SUPPORT_METHODS];
  settings.acls = [
    ...(settings.acls ?? []),
    { principalType: 'ROLE', principalId: '$everyone', permission: 'DENY', property },
    { principalType: 'ROLE', principalId: '$authenticated', permission: 'DENY', property },
    { principalType: 'ROLE', principalId: 'super', permission: 'ALLOW', property },
  ] as AclEntry[];
}

/** The two support operations of the stored-command model over REST. */
export function declareCommandRemoteMethods(Model: RemotingModel): void {
  if (typeof Model.remoteMethod !== 'function') return;
  Model.remoteMethod('purge', {
    description: 'Deletes the command and its associated events.',
    accepts: commandArgs,
    returns: answer,
    http: { verb: 'post', path: '/purge/:tenantId/:commandId' },
  });
  Model.remoteMethod('replay', {
    description: 'Replays the command by deleting its associated events and re.',
    accepts: commandArgs,
    returns: answer,
    http: { verb: 'post', path: '/replay/:tenantId/:commandId' },
  });
  closeToAllButSuper(Model);
}
