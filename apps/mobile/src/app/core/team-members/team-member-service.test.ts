/*
 * Checks how the team member service maps a profile to names, shares one answer among its readers,
 * and recovers after being offline or failing. The fake accounts service records each user id it
 * is asked for, which tells a shared answer from a repeated request.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { TeamMemberService, type AccessProfileWithTeamMembers } from './team-member-service';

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

/**
 * `network` is read at each call, so a test can change the object it passed in and the same
 * service sees the new state.
 */
function service(
  farmId: string | undefined,
  userId: string | undefined,
  network = { connected: true, fails: false },
) {
  const asked: string[] = [];
  const users = {
    accessProfileWithTeamMembers: async (id: string) => {
      asked.push(id);
      if (network.fails) throw new TypeError('Failed to fetch');
      return PROFILE;
    },
  };
  const team = new TeamMemberService(
    () => users,
    { getCurrentUserId: () => userId, getFarmId: () => farmId },
    { isConnected: () => network.connected },
  );
  return { team, asked };
}

describe('TeamMemberService', () => {
  it("maps the current farm's members by user id, asking the accounts service once for every card", async () => {
    const { team, asked } = service('farm-1', 'u1');
    const maps = await Promise.all([1, 2, 3].map(() => firstValueFrom(team.observeTeamMemberMap())));
    // Carol has no last name; the missing part is dropped before joining, so no trailing space is
    // left.
    expect([...maps[0]!.values()]).toEqual([
      { userId: 'u1', fullName: 'Ann Lee' },
      { userId: 'u2', fullName: 'Carol' },
    ]);
    expect(maps[2]).toBe(maps[0]);
    expect(asked).toEqual(['u1']);
  });

  // The last column is the number of requests expected: an unknown farm shows only in the answer,
  // so 1, while without a user nothing is asked, so 0.
  it.each([
    ['a farm the profile does not hold', 'farm-9', 'u1', 1],
    ['no user signed in', 'farm-1', undefined, 0],
  ])('gives an empty map for %s', async (_case, farmId, userId, calls) => {
    const { team, asked } = service(farmId, userId);
    expect((await firstValueFrom(team.observeTeamMemberMap())).size).toBe(0);
    expect(asked).toHaveLength(calls);
  });

  it('offline, or when the accounts service fails, gives an empty map and asks again the next time', async () => {
    const network = { connected: false, fails: false };
    const { team, asked } = service('farm-1', 'u1', network);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect((await firstValueFrom(team.observeTeamMemberMap())).size).toBe(0);
    // The offline answer is given before the shared stream is created, so nothing empty is kept
    // for later readers.
    expect(asked).toEqual([]);
    network.connected = true;
    network.fails = true;
    expect((await firstValueFrom(team.observeTeamMemberMap())).size).toBe(0);
    expect(console.warn).toHaveBeenCalledWith(
      '[team] the team members could not be read',
      expect.any(TypeError),
    );
    network.fails = false;
    expect((await firstValueFrom(team.observeTeamMemberMap())).size).toBe(2);
    // One request failed and one succeeded: the failure cleared the shared stream, so the last
    // read asked anew.
    expect(asked).toEqual(['u1', 'u1']);
    vi.restoreAllMocks();
  });
});
