/*
 * Checks two sides of the account models. First, their scripts are applied to classes attached to
 * a remote data source, and a local HTTP server records the request that each call sends, to be
 * compared with the expected verb, path and body. The server and the recorded request are shared,
 * so the calls have to run one after another. Second, the user script is applied to a class with
 * its own access rules, and the access control model is asked directly, without HTTP, who may read
 * roles and groups.
 */
import type { ScriptedModel } from '../scripted-model';
import type { AccessContext } from '@tarnholm/model-framework';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApplication } from '@tarnholm/model-framework';
import { inviteModelScript } from './invite';
import { organisationModelScript } from './organisation';
import { pushNotificationTokenModelScript } from './push-notification-token';
import { tmUserModelScript } from './tm-user';
import { tutorialUserStateModelScript } from './tutorial-user-state';

/**
 * The last request as the server received it; `body` is undefined when the request carried none.
 */
interface Seen {
  method?: string;
  url?: string;
  body?: unknown;
}

/** The accounts service stand-in: records each request and answers with its JSON body. */
let seen: Seen = {};
/**
 * What the server replies, read at the time of the request, so a test sets it before its call. The
 * table test resets it to true because another test puts a list here.
 */
let answer: unknown = true;
let server: Server;
let url: string;

async function readBody(req: IncomingMessage): Promise<unknown> {
  let text = '';
  for await (const chunk of req) text += chunk;
  // An empty body has to skip JSON.parse, which throws on empty text.
  return text ? JSON.parse(text) : undefined;
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The body is read to its end before the reply is sent, so `seen` is complete by the time the
    // caller's promise resolves.
    seen = { method: req.method, url: req.url, body: await readBody(req) };
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
  });
  // Port 0 lets the system choose a free port, so the address is known only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/accounts/v1/api`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * Reads `url` when called, so it may run only after the outer beforeAll has started the server.
 * That is why the suite below builds its models in a hook and not in the describe body, which runs
 * while tests are still being collected.
 */
function remoteModels() {
  const app = createApplication({ localRegistry: true });
  app.dataSource('accounts', { connector: 'remote', url });
  const define = (
    name: string,
    script: (Model: ScriptedModel) => void,
    settings: Record<string, unknown> = {},
  ) => {
    // The settings are spread last, so an entry there could override the name or base. The class
    // gets its script before app.model attaches it to the remote data source.
    const Model = app.registry.createModel({ name, base: 'Model', ...settings });
    script(Model);
    return app.model(Model, { dataSource: 'accounts' });
  };
  // TmUser is given its path explicitly; the others pass no settings and are expected under their
  // plural names, as in /Invites.
  return {
    TmUser: define('TmUser', tmUserModelScript, { http: { path: '/TmUsers' } }),
    Invite: define('Invite', inviteModelScript),
    Organisation: define('Organisation', organisationModelScript),
    PushNotificationToken: define('PushNotificationToken', pushNotificationTokenModelScript),
    TutorialUserState: define('TutorialUserState', tutorialUserStateModelScript),
  };
}

describe('account models as the device calls them', () => {
  let models: ReturnType<typeof remoteModels>;
  beforeAll(() => {
    models = remoteModels();
  });

  // The calls take the models as a parameter because this table is built before the hook has
  // filled `models`. Expected paths leave out the service prefix, and `body` is left out where
  // none should be sent.
  it.each<[string, (m: typeof models) => Promise<unknown>, Seen]>([
    [
      'verifyFarms',
      (m) => m.TmUser.verifyFarms('u1', ['A', 'B'], {}),
      { method: 'POST', url: '/TmUsers/u1/verify-farm-access', body: ['A', 'B'] },
    ],
    [
      'filterFarmAccess',
      (m) => m.TmUser.filterFarmAccess('u1', ['A'], {}),
      { method: 'POST', url: '/TmUsers/u1/filter-farm-access', body: ['A'] },
    ],
    [
      'verifyOrg',
      (m) => m.TmUser.verifyOrg('u1', 'O1', {}),
      { method: 'POST', url: '/TmUsers/u1/verify-org-access/O1' },
    ],
    [
      'farmsWithFeature',
      (m) => m.TmUser.farmsWithFeature('u1', 'nlis', {}),
      { method: 'GET', url: '/TmUsers/u1/farms-with-feature/nlis' },
    ],
    ['icIdentity', (m) => m.TmUser.icIdentity(), { method: 'GET', url: '/TmUsers/icIdentity' }],
    ['refreshToken', (m) => m.TmUser.refreshToken({}), { method: 'POST', url: '/TmUsers/refreshToken' }],
    [
      'accessProfileWithTeamMembers',
      (m) => m.TmUser.accessProfileWithTeamMembers('u1'),
      { method: 'GET', url: '/TmUsers/u1/access-profile-with-team-members' },
    ],
    [
      'inviteUser',
      (m) => m.Invite.inviteUser('O1', { email: 'a@b.c' }),
      { method: 'POST', url: '/Invites/O1/invite-user', body: { email: 'a@b.c' } },
    ],
    [
      'inviteUsers',
      (m) => m.Invite.inviteUsers('O1', { emails: [] }),
      { method: 'POST', url: '/Invites/O1/invite-users', body: { emails: [] } },
    ],
    [
      'createFarm',
      (m) => m.Organisation.createFarm('O1', { name: 'Top' }),
      { method: 'POST', url: '/Organisations/O1/farms', body: { name: 'Top' } },
    ],
    [
      'getTokens',
      (m) => m.PushNotificationToken.getTokens('u1'),
      { method: 'GET', url: '/PushNotificationTokens/u1' },
    ],
    [
      'registerToken',
      (m) => m.PushNotificationToken.registerToken('u1', { token: 't' }),
      { method: 'POST', url: '/PushNotificationTokens/register/u1', body: { token: 't' } },
    ],
    [
      'revokeToken',
      (m) => m.PushNotificationToken.revokeToken('u1', 'd1'),
      { method: 'POST', url: '/PushNotificationTokens/revoke-token/u1/device/d1' },
    ],
    [
      'revokeAllTokens',
      (m) => m.PushNotificationToken.revokeAllTokens('u1'),
      { method: 'POST', url: '/PushNotificationTokens/revoke-tokens/u1' },
    ],
    [
      'getTutorialUserState',
      (m) => m.TutorialUserState.getTutorialUserState('t1', 'u1'),
      { method: 'GET', url: '/TutorialUserStates/userState/t1/u1' },
    ],
    [
      'createTutorialUserStateV2',
      (m) => m.TutorialUserState.createTutorialUserStateV2('t1', 'u1'),
      { method: 'POST', url: '/TutorialUserStates/userState/t1/u1' },
    ],
    [
      'updateTutorialUserState',
      (m) => m.TutorialUserState.updateTutorialUserState('u1', { step: 2 }),
      { method: 'PUT', url: '/TutorialUserStates/userState/u1', body: { step: 2 } },
    ],
    [
      'getAllTutorialUserStates',
      (m) => m.TutorialUserState.getAllTutorialUserStates('u1'),
      { method: 'GET', url: '/TutorialUserStates/userState/u1' },
    ],
  ])('%s', async (_name, call, expected) => {
    answer = true;
    await expect(call(models)).resolves.toBe(true);
    // The url comes last so that the prefixed form replaces the one spread from the table:
    // /TmUsers/icIdentity is compared as /accounts/v1/api/TmUsers/icIdentity.
    expect(seen).toEqual({ body: undefined, ...expected, url: `/accounts/v1/api${expected.url}` });
  });

  // A list makes the difference visible: the promise must resolve to the whole array, not to its
  // first element or a wrapper around it.
  it('answers the whole reply body', async () => {
    answer = [{ id: 'A' }];
    await expect(models.TmUser.farmsWithFeature('u1', 'nlis', {})).resolves.toEqual([{ id: 'A' }]);
  });
});

describe('TmUser access to roles and groups', () => {
  // The definition grants both getters to $everyone, yet u2 and an anonymous caller must be
  // refused, so the narrowing has to come from tmUserModelScript, which runs on the finished
  // class.
  it("lets only the user and a super user read the user's roles and groups", async () => {
    const app = createApplication({ localRegistry: true });
    // Without a property the key is left out altogether, so the rule covers the whole model and
    // not one method.
    const rule = (principalId: string, permission: string, property?: string) => ({
      principalType: 'ROLE',
      principalId,
      permission,
      ...(property ? { property } : {}),
    });
    const TmUser = app.registry.createModel({
      name: 'TmUser',
      base: 'User',
      acls: [
        rule('$everyone', 'DENY'),
        rule('super', 'ALLOW'),
        rule('$everyone', 'ALLOW', '__get__roles'),
        rule('$everyone', 'ALLOW', '__get__darklaunchgroups'),
        rule('$everyone', 'ALLOW', 'login'),
      ],
    });
    tmUserModelScript(TmUser);
    app.registry
      .getModel('Role')
      .registerResolver(
        'super',
        async (_role: string, ctx: AccessContext) => ctx.accessToken?.userId === 'admin',
      );
    const ACL = app.registry.getModel('ACL');
    // The model id defaults to u1, which makes u1 the owner of the record and u2 a stranger to it.
    // An undefined user id becomes a null token, the anonymous caller.
    const may = (userId: string | undefined, method: string, modelId = 'u1') =>
      ACL.checkAccessForModel(TmUser, userId ? { userId } : null, modelId, method);
    for (const method of ['__get__roles', '__get__darklaunchgroups']) {
      expect(await may('u1', method)).toBe(true);
      expect(await may('admin', method)).toBe(true);
      expect(await may('u2', method)).toBe(false);
      expect(await may(undefined, method)).toBe(false);
    }
    // Login keeps its own ALLOW rule: an anonymous caller must still get in, so the script may
    // narrow the two getters but not this method.
    expect(await may(undefined, 'login')).toBe(true);
  });
});
