import { TmError } from '@tarnholm/errors';
import type { AccountsCallOptions } from '../onboarding/tutorial-user-state-api';
import type { InviteResult } from './person-to-invite';

export interface InviteReturnStatus extends InviteResult {
  readonly contactMethod?: string;
}

interface InviteBody {
  readonly users: ReadonlyArray<{ readonly name: string; readonly contactMethod: string }>;
}

/** The accounts model `Invite` of the data application. */
export interface InviteApi {
  inviteUsers(
    organisationId: string,
    body: InviteBody,
    options?: AccountsCallOptions,
  ): Promise<InviteReturnStatus[]>;
}

interface InviteModel {
  inviteUsers(
    organisationId: string,
    body: InviteBody,
    accessToken: undefined,
    options?: AccountsCallOptions,
  ): Promise<InviteReturnStatus[]>;
}

/** The data application's model, looked up at each call. */
export function lbInviteApi(models: () => Readonly<Record<string, unknown>>): InviteApi {
  return {
    inviteUsers(organisationId, body, options) {
      const Invite = models().Invite as Partial<InviteModel> | undefined;
      if (typeof Invite?.inviteUsers !== 'function')
        throw new TmError('The data application has no model Invite');
      // The server takes the token from the request; the call's options carry it.
      return (Invite as InviteModel).inviteUsers(organisationId, body, undefined, options);
    },
  };
}
