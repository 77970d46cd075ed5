/*
 * Follows the feature flags from both ends: how the command line and environment turn into a list,
 * and how a running server answers that list to a signed-in user. The server in the first test
 * gets its flags directly, so the two tests do not depend on each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseCommand } from '../cli-options';
import { call, openTestServer, tokenOf, type TestServer } from '../testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'pw-bob', farmNames: ['Bob farm'] };
const features = (id: string) => `/accounts/v1/api/TmUsers/${id}/features`;

describe('the feature flags of the accounts stand-in', () => {
  let test: TestServer;
  let annToken: string;
  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN, BOB], { features: ['MOBS', 'TASKS'] });
    annToken = await tokenOf(test.server.url, ANN.email, ANN.password);
  });
  afterAll(() => test?.close());

  it("answers the server's flags to the signed-in user, and to no one else", async () => {
    const annId = test.users[ANN.email].userId;
    const bobId = test.users[BOB.email].userId;
    await expect(call(test.server.url, annToken, 'GET', features(annId))).resolves.toEqual({
      status: 200,
      body: { features: ['MOBS', 'TASKS'] },
    });
    // A token that cannot be read is treated like a missing one, with 401. Ann's valid token on
    // Bob's id gives 403, as she is known but is not the user asked about.
    const refused = [
      [undefined, annId, 401, 'Authorization Required'],
      ['not-a-token', annId, 401, 'Authorization Required'],
      [annToken, bobId, 403, 'Access denied'],
    ] as const;
    for (const [token, id, status, message] of refused) {
      const answer = await call(test.server.url, token, 'GET', features(id));
      expect([answer.status, answer.body.error.message]).toEqual([status, message]);
    }
  });

  it('takes the flags from the environment and from --feature, trimmed, none by default', () => {
    const featuresOf = (argv: string[], env: Record<string, string> = {}) => {
      const command = parseCommand(['start', ...argv], env);
      // Options are read from a `start` command only; any other result gives undefined, which
      // fails the comparisons below.
      return command.name === 'start' ? command.options.features : undefined;
    };
    expect(featuresOf([])).toEqual([]);
    // Flags from the environment come first, then each `--feature` in turn. The trailing comma
    // leaves an empty entry, which is dropped, and the spaces around names are trimmed.
    expect(
      featuresOf(['--feature', 'TASKS', '--feature', ' MAP_INDIVIDUALS '], {
        TARNHOLM_SERVER_FEATURES: 'MOBS, IAM_INDIVIDUALS_LIST,',
      }),
    ).toEqual(['MOBS', 'IAM_INDIVIDUALS_LIST', 'TASKS', 'MAP_INDIVIDUALS']);
  });
});
