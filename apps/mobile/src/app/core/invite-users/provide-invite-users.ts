import { InjectionToken, inject, type Provider } from '@angular/core';
import { LB_SERVICE } from '../providers/shell-service-tokens';
import { lbInviteApi, type InviteApi } from './invite-api';

export const INVITE_API = new InjectionToken<InviteApi>('InviteApi');

/** The invitations as the invite users page sends them: through the data application's `Invite`. */
export function provideInviteUsers(): Provider[] {
  return [
    {
      provide: INVITE_API,
      useFactory: () => {
        const lb = inject(LB_SERVICE);
        return lbInviteApi(() => lb.models);
      },
    },
  ];
}
