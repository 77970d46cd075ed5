/*
 * Sends invitations from the page's list through the model and the remote connector to a server
 * process started for this suite. Setup starts the server and reads the farm's organisation from
 * its database, since every invitation is addressed to an organisation. Each test then builds its
 * own application and list, so the tests share the server and the organisation but no list state.
 */
import '../../testing/angular-jit';
import { inviteModelScript } from '@tarnholm/base-models';
import { createApplication } from '@tarnholm/model-framework';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inviteDefinition } from '../../../lbclient/config/accounts-definitions';
import { startServerProcess, type ServerProcess } from '../../testing/server-process';
import { lbInviteApi } from '../core/invite-users';
import { InviteUsersList } from './invite-users-list';

// The device's `Invite` model over the remote connector, against the local server's accounts stand-in.

describe('inviting people through the local server', { timeout: 240_000 }, () => {
  // Undefined until setup succeeds, hence the optional call in `afterAll`: a failed start then
  // shows its own error and not a second one from the clean-up.
  let server: ServerProcess | undefined;
  let organisationId: string;

  beforeAll(async () => {
    server = await startServerProcess();
    // Opened read-only, because the running server owns this file and the test just looks up one
    // value.
    const db = new Database(join(server.dataDir, 'tarnholm-server.db'), { readonly: true });
    try {
      const farm = db.prepare('SELECT organisationId FROM Farm WHERE id = ?').get(server.farmId) as {
        organisationId: string;
      };
      organisationId = farm.organisationId;
    } finally {
      // Closed even when the query or the read of its row throws, so no handle stays open on the
      // server's database.
      db.close();
    }
  }, 240_000);
  afterAll(() => server?.close());

  function inviteApi() {
    // The local registry keeps the `Invite` model created here apart from models of other
    // applications, so each call can define it afresh.
    const app = createApplication({ localRegistry: true });
    app.dataSource('accounts', { connector: 'remote', url: `${server!.url}/accounts/v1/api` });
    const Invite = app.registry.createModel(inviteDefinition());
    inviteModelScript(Invite);
    app.model(Invite, { dataSource: 'accounts' });
    return lbInviteApi(() => app.models);
  }

  it("gives each person the server's answer, and invites the mended entry", async () => {
    const api = inviteApi();
    const options = { accessToken: `Bearer ${server!.token}` };
    const list = new InviteUsersList();
    list.add([
      { name: 'Cat', contactMethod: 'cat@example.org' },
      { name: 'Ann', contactMethod: 'ann@example.org' },
      { name: 'Dog', contactMethod: 'not an address' },
    ]);
    // The type is taken from the callback that `inviteUsers` expects, so it follows that
    // signature. The spread makes a mutable copy of the readonly list for the API.
    const send = (people: Parameters<Parameters<InviteUsersList['inviteUsers']>[0]>[0]) =>
      api.inviteUsers(organisationId, { users: [...people] }, options);
    // One call brings back three different answers, matched to people by position; a single
    // failure is enough for false.
    expect(await list.inviteUsers(send)).toBe(false);
    expect(list.users.map((user) => [user.contactMethod, user.inviteResult])).toEqual([
      ['cat@example.org', { status: 'invited' }],
      ['ann@example.org', { status: 'error', errorType: 'duplicate' }],
      ['not an address', { status: 'error', errorType: 'invalid-contact-method' }],
    ]);
    // Removing Ann moves Dog from index 2 to index 1, so the next line edits Dog.
    list.removeUser(list.users[1]!);
    list.editContact(list.users[1]!);
    // The replacement has no earlier answer, so Dog alone is sent again; Cat keeps `invited`, and
    // the second call answers true.
    list.submitAddUserForm({ name: 'Dog', contactMethod: 'dog@example.org' });
    expect(await list.inviteUsers(send)).toBe(true);
  });

  it("is refused without the user's token, and nobody is marked", async () => {
    const list = new InviteUsersList();
    list.add([{ name: 'Eve', contactMethod: 'eve@example.org' }]);
    const api = inviteApi();
    // No options means no token. The 401 rejects before the list writes any answers, so Eve stays
    // unmarked and can be sent again.
    await expect(
      list.inviteUsers((people) => api.inviteUsers(organisationId, { users: [...people] })),
    ).rejects.toMatchObject({ statusCode: 401 });
    expect(list.users[0]!.inviteResult).toBeUndefined();
  });
});
