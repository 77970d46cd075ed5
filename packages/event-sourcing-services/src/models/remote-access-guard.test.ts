/*
 * Checks the tenant guard by running its hook directly against a hand-made model, request and
 * argument set. `guardedCall` builds these and returns a `run` function with the spy on the farm
 * check, so a test can inspect both the outcome and whether farms were checked at all. The cases
 * cover stamping the creator, refusals, super users, and the calls the guard lets through
 * untouched.
 */
import { VERIFY_FARMS_SETTING } from '@tarnholm/change-tracking';
import { TmAccessError } from '@tarnholm/errors';
import { describe, expect, it, vi } from 'vitest';
import { EVENT_SOURCING_SERVER_CREATOR } from '../app/command-preparation';
import { commandsOf, CREATOR_MISMATCH, tenantAccessGuard } from './remote-access-guard';

const MEMBER_FARMS = ['farm-a'];

/** A facade on a server with access control: the caller belongs to farm-a; "boss" is a super user. */
function guardedCall(body: unknown, userId: string | undefined, authEnabled = true) {
  // Holds only if every farm asked about is the member's, so one foreign farm in a list fails the
  // whole call.
  const verify = vi.fn(async (_user: unknown, farms: string[]) =>
    farms.every((farm) => MEMBER_FARMS.includes(farm)),
  );
  // Ignores the role name and decides by user id alone.
  const Role = {
    isInRole: vi.fn(
      async (_role: string, context: { accessToken: { userId?: string } | null }) =>
        context.accessToken?.userId === 'boss',
    ),
  };
  const Model = {
    app: {
      isAuthEnabled: authEnabled,
      // Answers only the setting under which the guard looks up the farm check.
      get: (key: string) => (key === VERIFY_FARMS_SETTING ? verify : undefined),
    },
    registry: { findModel: (name: string) => (name === 'Role' ? Role : undefined) },
  };
  // Treats each command as a source of a tenant and as a holder of metadata, the way a body with
  // several commands needs it.
  const guard = tenantAccessGuard(Model, ({ args }) => {
    const commands = commandsOf(args.data);
    return {
      tenants: commands.map((command) => command.tenantId),
      access: 'write',
      metadataHolders: commands,
    };
  });
  // A missing user id becomes a null token, which the guard takes for a call without a user.
  const ctx = {
    req: { accessToken: userId ? { userId } : null },
    args: { data: body },
    method: { name: 'issueCommands' },
  };
  // `run` can be called repeatedly on the same body; changes made by the guard stay in it.
  return { run: () => guard(ctx, () => undefined) as Promise<void>, verify };
}

describe('the tenant guard of the facade methods', () => {
  it.each([
    ['no metadata', undefined, { creator: 'ann', device: { server: 'Loopback' } }],
    [
      'metadata without a creator',
      { device: { name: 'phone' } },
      { creator: 'ann', device: { name: 'phone' } },
    ],
    ['the user as creator', { creator: 'ann', device: {} }, { creator: 'ann', device: {} }],
  ])('makes the user the creator of a command with %s', async (_case, metadata, expected) => {
    // The test keeps its reference to the command, because the guard sets `metadata` on that
    // object.
    const command = { tenantId: 'farm-a', type: 'x', metadata };
    await guardedCall([command], 'ann').run();
    expect(command.metadata).toMatchObject(expected);
  });

  it('refuses a command naming another creator, or a farm the user is not a member of', async () => {
    // Running it twice is sound here: the refusal comes before anything is written, so 'bob' is
    // still the creator the second time.
    const other = guardedCall([{ tenantId: 'farm-a', metadata: { creator: 'bob' } }], 'ann');
    await expect(other.run()).rejects.toThrow(new TmAccessError(CREATOR_MISMATCH, 'ACCESS_DENIED'));
    await expect(other.run()).rejects.toMatchObject({ statusCode: 403 });
    // The first farm is allowed and the second is not, which shows that a partly permitted list is
    // refused.
    const foreign = guardedCall([{ tenantId: 'farm-a' }, { tenantId: 'farm-b' }], 'ann');
    await expect(foreign.run()).rejects.toMatchObject({ statusCode: 403, message: 'Access Denied' });
  });

  it('lets a super user reach any farm, still as the creator', async () => {
    const command = { tenantId: 'farm-z', metadata: undefined as unknown };
    const call = guardedCall([command], 'boss');
    await call.run();
    // Stamping comes before the super user check in the guard, so the farm check is skipped while
    // the creator is still set.
    expect(call.verify).not.toHaveBeenCalled();
    expect(command.metadata).toMatchObject({ creator: 'boss' });
  });

  it.each([
    ['a server caller (no user)', 'server' as const],
    ['a server without access control', 'open' as const],
  ])('leaves the metadata of %s as sent', async (_case, kind) => {
    const metadata = { creator: EVENT_SOURCING_SERVER_CREATOR, device: { name: 'task runner' } };
    const command = { tenantId: 'farm-z', metadata };
    // With no user id the guard stops at the token; with access control off it stops earlier, even
    // though 'ann' is given.
    const call = kind === 'server' ? guardedCall([command], undefined) : guardedCall([command], 'ann', false);
    await call.run();
    // Compares identity, so even an equal copy of the metadata would fail.
    expect(command.metadata).toBe(metadata);
    expect(call.verify).not.toHaveBeenCalled();
  });
});
