/*
 * Checks the team member map against a fake accounts model that answers with one fixed profile of
 * two farms. The fake records the user ids it is asked for, so the tests can check the number of
 * calls as well as the members.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { TeamMemberService, type AccessProfileWithTeamMembers } from './team-member-service';

/**
 * Carol has no last name, so her expected full name is "Carol" with no trailing space.
 */
const PROFILE: AccessProfileWithTeamMembers = {
  farms: [
    {
      id: 'farm-1',
      teamMembers: [
        { id: 'u1', firstName: 'Ann', lastName: 'Lee' },
        { id: 'u2', firstName: 'Carol' },
      ],
    },
    { id: 'farm-2', teamMembers: [{ id: 'u3', firstName: 'Bob', lastName: 'Hart' }] },
  ],
};

function service(farmId: string | undefined, userId: string | undefined) {
  const asked: string[] = [];
  const users = {
    accessProfileWithTeamMembers: async (id: string) => {
      asked.push(id);
      return PROFILE;
    },
  };
  const team = new TeamMemberService(() => users, {
    getCurrentUserId: () => userId,
    getFarmId: () => farmId,
  });
  return { team, asked };
}

describe('TeamMemberService', () => {
  it("maps the current farm's members by user id, asking the accounts service once for every card", async () => {
    const { team, asked } = service('farm-1', 'u1');
    const maps = await Promise.all([1, 2, 3].map(() => firstValueFrom(team.observeTeamMemberMap())));
    expect([...maps[0]!.values()]).toEqual([
      { userId: 'u1', fullName: 'Ann Lee' },
      { userId: 'u2', fullName: 'Carol' },
    ]);
    // Compares identity, not content: the cards are expected to share one map instance.
    expect(maps[2]).toBe(maps[0]);
    expect(asked).toEqual(['u1']);
  });

  // The last column is the expected number of profile requests: one for an unknown farm, none
  // without a user id to ask for.
  it.each([
    ['a farm the profile does not hold', 'farm-9', 'u1', 1],
    ['no user signed in', 'farm-1', undefined, 0],
  ])('gives an empty map for %s', async (_case, farmId, userId, calls) => {
    const { team, asked } = service(farmId, userId);
    expect((await firstValueFrom(team.observeTeamMemberMap())).size).toBe(0);
    expect(asked).toHaveLength(calls);
  });
});
