/*
 * Checks how ACL entries, role resolvers and stored rows combine into one allow or deny decision,
 * first by calling checkAccess directly and then over HTTP. Each test calls setup for its own app
 * and Record model, whose entries start from a blanket DENY for $everyone and open up single
 * methods or roles from there. Token user ids drive the outcome: u1 is a farm member, root is
 * super, and u9 is merely authenticated. Tests may push further entries or register resolvers
 * after setup, because these are looked up when a check runs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createApplication } from '../application/application';
import { serve } from '../testing/test-server';
import type { AccessContext } from './access-context';

const servers: Array<{ close(): Promise<void> }> = [];
// splice(0) empties the list while handing over its servers, so a later test does not close the
// same server twice; with no servers it does nothing.
afterEach(async () => {
  await Promise.all(servers.splice(0).map((s) => s.close()));
});

/**
 * Leaves out property and accessType when not given, since matching treats an absent one as a
 * wildcard: the entry applies but scores no points for being exact.
 */
const role = (
  principalId: string,
  permission: string,
  property?: string | string[],
  accessType?: string,
) => ({
  principalType: 'ROLE',
  principalId,
  permission,
  ...(property ? { property } : {}),
  ...(accessType ? { accessType } : {}),
});

function setup() {
  const app = createApplication({ localRegistry: true });
  app.dataSource('db', { connector: 'memory' });
  const Record = app.registry.createModel({
    name: 'Record',
    injectOptionsFromRemoteContext: true,
    properties: { farmId: 'string' },
    acls: [
      role('$everyone', 'DENY'),
      role('farm__member', 'ALLOW', ['findById', 'updateAttributes']),
      role('$authenticated', 'ALLOW', 'count'),
      role('super', 'ALLOW'),
    ],
  });
  app.model(Record, { dataSource: 'db' });
  const Role = app.registry.getModel('Role');
  const members: Record<string, string[]> = { u1: ['f1'] };
  const contexts: AccessContext[] = [];
  // Answers by callback after a timer, to cover the asynchronous callback style. An unknown or
  // missing user falls back to an empty list and so is not a member.
  Role.registerResolver(
    'farm__member',
    (_role: string, ctx: AccessContext, cb: (err: unknown, yes?: boolean) => void) => {
      contexts.push(ctx);
      setTimeout(() => cb(null, (members[String(ctx.accessToken?.userId)] ?? []).length > 0), 1);
    },
  );
  Role.registerResolver(
    'super',
    async (_role: string, ctx: AccessContext) => ctx.accessToken?.userId === 'root',
  );
  const find = Record.sharedClass.findMethodByName('find');
  const findById = Record.sharedClass.findMethodByName('findById');
  const count = Record.sharedClass.findMethodByName('count');
  return { app, Record, Role, find, findById, count, contexts };
}

describe('access control', () => {
  it('picks the most specific entry the caller holds; resolvers answer by callback or promise', async () => {
    const { Record, find, findById, count } = setup();
    const user = { userId: 'u1' };
    // farm__member names findById, so it scores 100 + 3 = 103 against 1 for the $everyone DENY.
    expect(await Record.checkAccess(user, 'r1', findById)).toBe(true);
    // Only the $everyone and super entries apply to find, and u1 does not hold super, so the DENY
    // stands.
    expect(await Record.checkAccess(user, undefined, find)).toBe(false);
    expect(await Record.checkAccess({ userId: 'root' }, undefined, find)).toBe(true);
    expect(await Record.checkAccess(null, undefined, count)).toBe(false);
    expect(await Record.checkAccess({ userId: 'u9' }, undefined, count)).toBe(true);
    expect(await Record.checkAccess({ userId: 'u9' }, 'r1', findById)).toBe(false);
  });

  it('fails the check when any role resolver fails, even if another would allow', async () => {
    const { Record, Role, find } = setup();
    Role.registerResolver('farm__item__find', async () => {
      throw Object.assign(new Error('No organisation team member'), { status: 403 });
    });
    Record.settings.acls.push(role('farm__item__find', 'ALLOW', 'find'));
    // root holds super, which alone would allow find, yet the rejected resolver's own error must
    // come out of the check.
    await expect(Record.checkAccess({ userId: 'root' }, undefined, find)).rejects.toMatchObject({
      status: 403,
    });
  });

  it('denies an equally specific entry over an allowing one, and reads stored ACL rows', async () => {
    const { app, Record, find } = setup();
    const ACL = app.registry.getModel('ACL');
    app.model(ACL, { dataSource: 'db' });
    await ACL.create({
      model: 'Record',
      property: 'find',
      accessType: '*',
      principalType: 'ROLE',
      principalId: '$authenticated',
      permission: 'ALLOW',
    });
    // The stored row scores 100 for the exact method plus 2 for $authenticated; 102 beats the
    // $everyone DENY at 1.
    expect(await Record.checkAccess({ userId: 'u9' }, undefined, find)).toBe(true);
    await ACL.create({
      model: 'Record',
      property: 'find',
      principalType: 'ROLE',
      principalId: '$authenticated',
      permission: 'DENY',
    });
    // An absent accessType counts as a wildcard too, so both rows score 102 and the tie goes to
    // DENY.
    expect(await Record.checkAccess({ userId: 'u9' }, undefined, find)).toBe(false);
    await ACL.create({
      model: 'Record',
      property: 'find',
      principalType: 'USER',
      principalId: 'u9',
      permission: 'ALLOW',
    });
    // A USER principal weighs 4, so 104 beats the DENY at 102.
    expect(await Record.checkAccess({ userId: 'u9' }, undefined, find)).toBe(true);
  });

  it('knows $owner and roles mapped to users in RoleMapping', async () => {
    const { app } = setup();
    const User = app.registry.getModel('User');
    for (const name of ['User', 'Role', 'RoleMapping']) app.model(name, { dataSource: 'db' });
    const user = await User.create({ email: 'a@b', password: 'secret' });
    const findById = User.sharedClass.findMethodByName('findById');
    // Both callers carry a user id; what differs is whether it equals the id of the requested
    // user.
    expect(await User.checkAccess({ userId: user.id }, user.id, findById)).toBe(true);
    expect(await User.checkAccess({ userId: 'other' }, user.id, findById)).toBe(false);
    expect(user.toJSON().password).toBeUndefined();
    const Role = app.models.Role;
    const admin = await Role.create({ name: 'admin' });
    // No resolver is registered for admin here, so membership has to come from this mapping row.
    await admin.principals.create({ principalType: 'USER', principalId: 'other' });
    expect(await Role.isInRole('admin', { model: User, accessToken: { userId: 'other' } })).toBe(true);
    expect(await Role.isInRole('admin', { model: User, accessToken: { userId: 'nobody' } })).toBe(false);
  });

  it('guards remote calls once auth is enabled: 401 without a caller, 403 when denied, the role error status', async () => {
    const { app, Record, Role, contexts } = setup();
    app.enableAuth();
    await Record.create({ id: 1, farmId: 'f1' });
    // Registered early but harmless until an entry names it, because only roles in applicable
    // entries are resolved.
    Role.registerResolver('broken', () =>
      Promise.reject(Object.assign(new Error('teapot'), { status: 418 })),
    );
    const http = await serve(app, {
      // A request without the header gets a null token, which separates the 401 case from the 403
      // one.
      resolveAccessToken: (req) => {
        const userId = req.get('authorization');
        return userId ? { id: `t-${userId}`, userId } : null;
      },
    });
    servers.push(http);
    const get = async (path: string, userId?: string) =>
      fetch(`${http.url}${path}`, { headers: userId ? { authorization: userId } : {} }).then(async (r) => ({
        status: r.status,
        body: await r.json(),
      }));
    expect((await get('/Records')).body.error).toMatchObject({
      statusCode: 401,
      code: 'AUTHORIZATION_REQUIRED',
    });
    expect((await get('/Records', 'u1')).body.error).toMatchObject({
      statusCode: 403,
      code: 'ACCESS_DENIED',
    });
    expect((await get('/Records/1', 'u1')).status).toBe(200);
    // The find requests above never ran the farm__member resolver, as its entry does not cover
    // find, so this context belongs to the findById request.
    const ctx = contexts.at(-1)!;
    // The id comes from the URL path, so it is the string '1' although the record was created with
    // the number 1.
    expect(ctx.remotingContext?.args.id).toBe('1');
    expect(ctx.modelId).toBe('1');
    expect(ctx.remotingContext?.method.accepts.map((a) => a.arg)).toEqual(['id', 'filter', 'options']);
    expect((await get('/Records', 'root')).status).toBe(200);
    Record.settings.acls.push(role('broken', 'ALLOW', 'count'));
    // $authenticated would allow count for u1, so the 418 shows that the resolver's error status
    // replaces the normal answer.
    expect((await get('/Records/count', 'u1')).status).toBe(418);
  });
});
