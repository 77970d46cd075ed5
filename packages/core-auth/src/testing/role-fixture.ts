/*
 * Lets role tests run without the framework's server or a database. `createRoleFixture` builds
 * fake models around the tables below, has `registerCommonRoles` register its resolvers with a
 * fake `Role`, and returns helpers that call those resolvers with a made-up access context.
 * Special ids trigger failures: 'broken' (or organisation 'BROKEN') makes a lookup throw, and
 * 'flaky' makes the membership check throw. The lookups are `vi.fn` mocks, so a test can also
 * inspect how they were called.
 */
import { vi } from 'vitest';
import { AccessContext, type RoleResolver } from '@tarnholm/model-framework';
import { TmLogger } from '@tarnholm/base-models';
import { registerCommonRoles } from '../roles/register-common-roles';

/** Who belongs to which farm, as the fake accounts service answers `verifyFarms`. */
const MEMBERSHIPS: Record<string, string[]> = { u1: ['A'], u2: ['B'], u3: [] };

/**
 * `almostAdmin` holds the text 'true' and `u2` no flag at all, so tests can tell a boolean true
 * from a merely truthy or missing value.
 */
const USERS: Record<string, { id: string; superUser?: unknown }> = {
  u1: { id: 'u1', superUser: false },
  u2: { id: 'u2' },
  u3: { id: 'u3' },
  admin: { id: 'admin', superUser: true },
  almostAdmin: { id: 'almostAdmin', superUser: 'true' },
};

/**
 * `N` exists but has no organisation, unlike an unknown id, for which the lookup gives null.
 */
const FARMS: Record<string, { id: string; organisationId?: string }> = {
  A: { id: 'A', organisationId: 'O1' },
  B: { id: 'B', organisationId: 'O2' },
  N: { id: 'N' },
};

const TEAM_MEMBERS = [
  { organisationId: 'O1', tmUserId: 'u1' },
  { organisationId: 'O2', tmUserId: 'u2' },
];

/** Rows of the call's model: `p1` on farm A, `p2` on farm B, `g1` shared by all farms. */
const ITEMS: Record<string, Record<string, unknown>> = {
  p1: { id: 'p1', farmId: 'A' },
  p2: { id: 'p2', farmId: 'B' },
  g1: { id: 'g1', farmId: null },
};

/**
 * Given settings override the defaults key by key. `settings` and `definition.settings` are one
 * object, so a change through either shows in both.
 */
export function fakeModel(name: string, settings: Record<string, unknown> = {}, items = ITEMS) {
  const merged = { base: 'FarmBaseModel', globalTenants: ['G'], ...settings };
  return {
    modelName: name,
    settings: merged,
    definition: { settings: merged },
    findById: vi.fn(async (id: string) => {
      if (id === 'broken') throw new Error('item lookup failed');
      return items[id] ?? null;
    }),
  };
}

/**
 * One instance for the whole module: calls recorded by its `findById` add up across fixtures until
 * a test clears them.
 */
export const Paddock = fakeModel('Paddock');

export interface ContextInit {
  user?: string;
  args?: Record<string, unknown>;
  accepts?: Array<Record<string, unknown>>;
  model?: unknown;
  modelId?: unknown;
  /** The called method's access type ("READ", "WRITE" ...). */
  accessType?: string;
  /**
   * Only an explicit false removes the remoting context; left out, the context has arguments,
   * method and request.
   */
  remoting?: boolean;
  headers?: Record<string, string>;
}

/** What a role made of one call: its answer, or the message (and status) it failed with. */
export type Outcome = 'yes' | 'no' | { fails: string; status?: number };

/** Captures what the roles log, one list of arguments per line, instead of writing it out. */
export function captureLogs(): Record<'info' | 'log' | 'debug' | 'warn' | 'error', ReturnType<typeof vi.fn>> {
  const logger = { info: vi.fn(), log: vi.fn(), debug: vi.fn(), warn: vi.fn(), error: vi.fn() };
  // Replaces the logger of `TmLogger` itself, so after several calls the newest capture receives
  // the lines.
  TmLogger.setLogger(logger);
  return logger;
}

export function createRoleFixture(settings: Record<string, unknown> = {}) {
  const logs = captureLogs();
  const verifyFarms = vi.fn(async (userId: string, farmIds: unknown[]) => {
    // `flaky` is found as a user further down, so this failure strikes after the user lookup has
    // succeeded.
    if (userId === 'flaky') throw new Error('accounts service unavailable');
    // `u3` belongs nowhere and an unknown user has no entry; both get false for any farm, but true
    // for an empty list.
    return farmIds.every((farmId) => MEMBERSHIPS[userId]?.includes(farmId as string));
  });
  const TmUser = {
    findById: vi.fn(async (id: string) => {
      if (id === 'broken') throw new Error('user lookup failed');
      if (id === 'flaky') return { id };
      return USERS[id] ?? null;
    }),
    verifyFarms,
  };
  const Farm = {
    modelName: 'Farm',
    settings: {},
    definition: { settings: {} },
    findById: vi.fn(async (id: string) => {
      if (id === 'broken') throw new Error('farm lookup failed');
      return FARMS[id] ?? null;
    }),
  };
  const OrganisationTeamMember = {
    findOne: vi.fn(async ({ where }: { where: { organisationId: string; tmUserId: string } }) => {
      if (where.organisationId === 'BROKEN') throw new Error('team lookup failed');
      // No matching row gives undefined, whereas the `findById` fakes give null.
      return TEAM_MEMBERS.find(
        (m) => m.organisationId === where.organisationId && m.tmUserId === where.tmUserId,
      );
    }),
  };
  // Filled while `registerCommonRoles` runs below; `outcome` looks resolvers up here by role name.
  const resolvers: Record<string, RoleResolver> = {};
  const Role = {
    registerResolver: vi.fn((name: string, resolver: RoleResolver) => {
      resolvers[name] = resolver;
    }),
  };
  const app = {
    models: { TmUser, Farm, OrganisationTeamMember, Role },
    get: (name: string) => settings[name],
  };
  registerCommonRoles(app);

  const context = (init: ContextInit = {}): AccessContext => {
    const args = init.args ?? {};
    // Unless given, the declared parameters follow the arguments: `{ id: 'p1' }` becomes `[{ arg:
    // 'id' }]`. Pass `accepts` to declare more than the call supplies, or extra attributes.
    const accepts = init.accepts ?? Object.keys(args).map((arg) => ({ arg }));
    return new AccessContext({
      accessToken: init.user ? { id: `token-${init.user}`, userId: init.user } : null,
      remotingContext:
        init.remoting === false
          ? undefined
          : { args, method: { accepts }, req: { headers: init.headers ?? {} } },
      model: init.model ?? Paddock,
      modelId: init.modelId,
      ...(init.accessType ? { accessType: init.accessType } : {}),
    });
  };

  /** Asks a role through the callback, as the framework does, and checks that it completes once. */
  const outcome = (role: string, init: ContextInit): Promise<Outcome> =>
    new Promise((resolve, reject) => {
      let completions = 0;
      resolvers[role](role, context(init), (err?: unknown, inRole?: boolean) => {
        completions += 1;
        if (completions > 1) reject(new Error(`${role} completed twice`));
        // Any truthy error counts as a failure, whatever `inRole` says. Without one, a missing
        // `inRole` reads as 'no'.
        if (err) {
          const message = typeof err === 'string' ? err : (err as Error).message;
          const status = (err as { status?: number })?.status;
          // The `status` key appears only if the failure carries one, so expected outcomes can
          // leave it out.
          resolve(status === undefined ? { fails: message } : { fails: message, status });
        } else resolve(inRole ? 'yes' : 'no');
      });
    });

  return { app, logs, resolvers, verifyFarms, TmUser, Farm, OrganisationTeamMember, Role, context, outcome };
}
