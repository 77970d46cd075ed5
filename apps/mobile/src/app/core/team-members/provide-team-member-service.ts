/*
 * Builds the team member service from the shell's services, leaving the network optional.
 */
import { inject, type Provider } from '@angular/core';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { LB_SERVICE, NETWORK_SERVICE } from '../providers/shell-service-tokens';
import { TeamMemberService, type TeamUserModel } from './team-member-service';

export function provideTeamMemberService(): Provider[] {
  return [
    {
      provide: TeamMemberService,
      useFactory: () => {
        const lb = inject(LB_SERVICE);
        // The user model is looked up at each call, so it need not exist yet when the service is
        // created.
        return new TeamMemberService(
          () => lb.models.TmUser as unknown as TeamUserModel | undefined,
          inject(SessionStateCacheService),
          inject(NETWORK_SERVICE, { optional: true }) ?? undefined,
        );
      },
    },
  ];
}
