import { defer, map, type Observable } from 'rxjs';

export interface TeamMember {
  readonly userId: string;
  readonly fullName: string;
}

interface UserRow {
  readonly id?: string;
  readonly firstName?: string;
  readonly lastName?: string;
}

/** The device's user model, as far as the team is read from it. */
export interface TeamUserModel {
  find(filter?: Record<string, unknown>): Promise<readonly (UserRow | { toJSON(): UserRow })[]>;
}

const plain = (row: UserRow | { toJSON(): UserRow }): UserRow =>
  typeof (row as { toJSON?: unknown }).toJSON === 'function'
    ? (row as { toJSON(): UserRow }).toJSON()
    : (row as UserRow);

/** The farm's team members as the device knows them, by user id. */
export class TeamMemberService {
  constructor(private readonly users: () => TeamUserModel | undefined) {}

  observeTeamMemberMap(): Observable<ReadonlyMap<string, TeamMember>> {
    return defer(async () => (await this.users()?.find()) ?? []).pipe(
      map((rows) => {
        const members = new Map<string, TeamMember>();
        for (const row of rows.map(plain)) {
          if (!row.id) continue;
          const fullName = [row.firstName, row.lastName].filter(Boolean).join(' ');
          members.set(row.id, { userId: row.id, fullName });
        }
        return members;
      }),
    );
  }
}
