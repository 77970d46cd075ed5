/*
 * Runs the sign-in service against a real local server and checks what ends up in the session
 * cache. One server serves all tests, while each test that signs in makes its own cache, so no
 * session carries over. Console output is captured for each test, which lets the tests assert that
 * a password appears neither in the log nor in the stored session or the error. The refused cases
 * also pin the translation key that the login page would show.
 */
import { TmAccessError, TmServerError, TmValidationError } from '@tarnholm/errors';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { followSessionFeatures, KnownFeatureFlagService, SessionStateCacheService } from '../core/contracts';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  TEST_PASSWORD,
  type SyncTestServer,
} from '../../testing/sync-server-process';
import { httpSignInApi } from '../core/login';
import { signInFailureKey, SignInService } from './sign-in-service';

// Sign-in through the local server's token route and accounts service.

const ANN = 'Ann@Example.org';
const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug'] as const;

describe('signing in at the local server', () => {
  let server: SyncTestServer;
  let logged: string[];

  beforeAll(async () => {
    // The account is registered in lower case while the tests sign in with capitals, so a
    // successful sign-in also shows that the case of the address does not matter.
    server = await openSyncTestServer([{ email: ANN.toLowerCase(), farms: ['Ann farm', 'Ann hill farm'] }], {
      features: ['MOBS', 'NOT_A_FLAG'],
    });
  }, SERVER_STARTUP_TIMEOUT_MS);
  // The server is undefined if starting it failed; the optional call keeps that failure from being
  // followed by a second one here.
  afterAll(() => server?.close());

  beforeEach(() => {
    logged = [];
    for (const method of CONSOLE_METHODS) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        // Errors are written out with message and stack, since String(error) would leave out the
        // stack, and a password could hide there.
        logged.push(
          args.map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : String(arg))).join(' '),
        );
      });
    }
  });
  afterEach(() => vi.restoreAllMocks());

  function signInService() {
    const cache = new SessionStateCacheService();
    return { cache, service: new SignInService(httpSignInApi(server.url), cache) };
  }

  it('fills the state cache with the user, a token the server takes, and the farms', async () => {
    const { cache, service } = signInService();
    // The spaces around the address are deliberate: the service trims them before it asks for the
    // token.
    const session = await service.signIn(` ${ANN} `, TEST_PASSWORD);

    const farmIds = server.farmsOf[ANN.toLowerCase()]!;
    expect(cache.getCurrentUser()).toEqual({
      id: expect.any(String),
      email: ANN.toLowerCase(),
      superUser: false,
      features: ['MOBS', 'NOT_A_FLAG'],
    });
    // Both sides are sorted, so the test does not depend on the order in which the server lists
    // the farms.
    expect(
      cache
        .getFarms()
        .map((farm) => farm.id)
        .sort(),
    ).toEqual([...farmIds].sort());
    expect(
      cache
        .getFarms()
        .map((farm) => farm.name)
        .sort(),
    ).toEqual(['Ann farm', 'Ann hill farm']);
    // The first farm of the list becomes the current one.
    expect(cache.getFarm()).toEqual(cache.getFarms()[0]);
    const token = cache.getToken()!;
    expect(token).toMatch(/^Bearer \S+$/);
    // The cached token already carries its "Bearer " prefix and goes into the header unchanged; a
    // 200 shows that the server accepts it.
    const answer = await fetch(`${server.url}/accounts/v1/api/TmUsers/${cache.getCurrentUserId()}`, {
      headers: { authorization: token },
    });
    expect(answer.status).toBe(200);

    // The flags follow the session: the known ones for the user and each farm; signing out clears them.
    const flags = followSessionFeatures(new KnownFeatureFlagService(), cache);
    // The user keeps both feature names as the server sent them, but the flags drop NOT_A_FLAG
    // because the flag service does not know it.
    expect(await firstValueFrom(flags.featuresAvailable())).toEqual(new Set(['MOBS']));
    expect(await firstValueFrom(flags.hasAccessToFarmFeatureForFarm(farmIds[1]!, 'MOBS'))).toBe(true);
    cache.setSession({});
    expect(await firstValueFrom(flags.featuresAvailable())).toEqual(new Set());
    // The session is put back after being cleared, so that the password check below looks at a
    // filled session and not an empty one.
    cache.setSession(session);

    const stored = JSON.stringify(await new Promise((resolve) => cache.observeSession().subscribe(resolve)));
    expect(stored).not.toContain(TEST_PASSWORD);
    expect(logged.join('\n')).not.toContain(TEST_PASSWORD);
  });

  it.each([
    [
      'a wrong password',
      ANN,
      'not the password',
      TmAccessError,
      'Wrong e-mail address or password',
      'login.wrong_credentials',
    ],
    [
      'an unknown address',
      'nobody@example.org',
      TEST_PASSWORD,
      TmAccessError,
      'Wrong e-mail address or password',
      'login.wrong_credentials',
    ],
    [
      'an empty password',
      ANN,
      '',
      TmValidationError,
      'The e-mail address and the password are required',
      'login.credentials_required',
    ],
    [
      'an empty address',
      '  ',
      TEST_PASSWORD,
      TmValidationError,
      'The e-mail address and the password are required',
      'login.credentials_required',
    ],
  ])('refuses %s with its message and keeps nothing', async (_case, email, password, type, message, key) => {
    const { cache, service } = signInService();
    // Turns the rejection into a value. Were the sign-in to succeed, this would hold a session and
    // the instance check below would fail.
    const failure = await service.signIn(email, password).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(type);
    expect((failure as Error).message).toBe(message);
    expect(signInFailureKey(failure)).toBe(key);
    // The cache starts empty, so these values show that the refused sign-in wrote nothing, not
    // even part of a session.
    expect([cache.getCurrentUser(), cache.getToken(), cache.getFarms()]).toEqual([undefined, undefined, []]);
    // Every string contains the empty string, so the checks below could not pass for the case
    // without a password.
    if (password) {
      expect(JSON.stringify(failure)).not.toContain(password);
      expect(logged.join('\n')).not.toContain(password);
    }
  });

  it('tells an unreachable server apart from wrong credentials', async () => {
    const cache = new SessionStateCacheService();
    // Relies on nothing answering at this address, so the request fails without any response from
    // a server.
    const service = new SignInService(httpSignInApi('http://127.0.0.1:9'), cache);
    const failure = await service.signIn(ANN, TEST_PASSWORD).catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(TmServerError);
    expect((failure as TmServerError).message).toBe('The server cannot be reached');
    // Neither a 401 nor missing credentials, so the key falls through to the general one, which
    // the login page also reports as a crash.
    expect(signInFailureKey(failure)).toBe('login.sign_in_failed');
    expect(cache.getToken()).toBeUndefined();
  });
});
