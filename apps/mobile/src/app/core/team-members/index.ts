export { provideTeamMemberService } from './provide-team-member-service';
export { TeamMemberService } from './team-member-service';
export type { TeamMember } from './team-member-service';
