import { catchError, defer, map, of, shareReplay, type Observable } from 'rxjs';

export interface TeamMember {
  readonly userId: string;
  readonly fullName: string;
}

interface MemberRow {
  readonly id?: string;
  readonly firstName?: string;
  readonly lastName?: string;
}

/** The accounts service's answer: each of the user's farms with its team members. */
export interface AccessProfileWithTeamMembers {
  readonly farms?: ReadonlyArray<{ readonly id: string; readonly teamMembers?: readonly MemberRow[] }>;
}

/** The device's user model, as far as the team is read from it: members may not list the users. */
export interface TeamUserModel {
  accessProfileWithTeamMembers(userId: string): Promise<AccessProfileWithTeamMembers>;
}

/** Whose team, on which farm. */
export interface TeamMemberSession {
  getCurrentUserId(): string | undefined;
  getFarmId(): string | undefined;
}

/** Whether the accounts service can be reached now. */
export interface TeamNetwork {
  isConnected(): boolean;
}

const NO_MEMBERS: ReadonlyMap<string, TeamMember> = new Map();

/** The farm's team members as the accounts service lists them, by user id. */
export class TeamMemberService {
  private teamMembers$?: Observable<ReadonlyMap<string, TeamMember>>;

  constructor(
    private readonly users: () => TeamUserModel | undefined,
    private readonly session: TeamMemberSession,
    private readonly network?: TeamNetwork,
  ) {}

  /**
   * Read once for the service's life: every card of a timeline asks for the same map. Offline, or when the
   * accounts service cannot be reached, the cards go without names and the next one asks again.
   */
  observeTeamMemberMap(): Observable<ReadonlyMap<string, TeamMember>> {
    if (!this.teamMembers$ && this.network && !this.network.isConnected()) return of(NO_MEMBERS);
    this.teamMembers$ ??= defer(async () => {
      const userId = this.session.getCurrentUserId();
      const model = this.users();
      if (!userId || !model) return [];
      const profile = await model.accessProfileWithTeamMembers(userId);
      return profile?.farms?.find((farm) => farm.id === this.session.getFarmId())?.teamMembers ?? [];
    }).pipe(
      map((rows) => {
        const members = new Map<string, TeamMember>();
        for (const row of rows) {
          if (!row.id) continue;
          const fullName = [row.firstName, row.lastName].filter(Boolean).join(' ');
          members.set(row.id, { userId: row.id, fullName });
        }
        return members as ReadonlyMap<string, TeamMember>;
      }),
      catchError((error: unknown) => {
        console.warn('[team] the team members could not be read', error);
        this.teamMembers$ = undefined;
        return of(NO_MEMBERS);
      }),
      shareReplay({ bufferSize: 1, refCount: false }),
    );
    return this.teamMembers$;
  }
}
