/*
 * Drives the accounts API with requests to one test server holding two users with a farm each, and
 * checks farm access, team lists, tutorial states and invitations. `beforeAll` opens the server
 * once and fills the ids and tokens that the tests share. They also share its store, so later
 * tests see what earlier ones wrote: the check that one user cannot change another's tutorial
 * state expects the progress stored by the test before it. Requests go through `call`, and the
 * models are read directly where a test must know what was stored.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, testStores, tokenOf, type TestServer } from '../testing/server-client';
import { createAccount } from './add-user';

/**
 * Ann and Bob have no farm in common, so each can play the outsider in checks on the other's data.
 */
const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'pw-bob', farmNames: ['Bob farm'] };
const PROFILE = (userId: string) => `/accounts/v1/api/TmUsers/${userId}/access-profile-with-team-members`;

let test: TestServer;
let annId: string;
let annToken: string;
let bobToken: string;
let annOrganisation: string;

beforeAll(async () => {
  test = await openTestServer(testStores()[0], [ANN, BOB]);
  annId = test.users[ANN.email].userId;
  annToken = await tokenOf(test.server.url, ANN.email, ANN.password);
  bobToken = await tokenOf(test.server.url, BOB.email, BOB.password);
  // Invitations are addressed by organisation, while a test user is described by its farms, so the
  // organisation's id is read from the farm's row.
  const farm = await test.server.app.models.Farm.findById(test.users[ANN.email].farmIds[0]);
  annOrganisation = farm.organisationId;
});
// When opening the server fails, `test` is still undefined; the `?.` keeps this hook from adding a
// second error to the first.
afterAll(() => test?.close());

describe('TmUser farm access', () => {
  it("answers for the caller's own farms only", async () => {
    const { url } = test.server;
    const annFarm = test.users[ANN.email].farmIds[0];
    const bobFarm = test.users[BOB.email].farmIds[0];
    const verify = (token: string, userId: string, farmIds: unknown) =>
      call(url, token, 'POST', `/accounts/v1/api/TmUsers/${userId}/verify-farm-access`, farmIds);
    expect(await verify(annToken, annId, [annFarm])).toEqual({ status: 200, body: true });
    // One farm outside the caller's own turns the whole answer to false: [annFarm] gives true,
    // [annFarm, bobFarm] gives false.
    expect(await verify(annToken, annId, [annFarm, bobFarm])).toEqual({ status: 200, body: false });
    const filtered = await call(
      url,
      annToken,
      'POST',
      `/accounts/v1/api/TmUsers/${annId}/filter-farm-access`,
      [bobFarm, annFarm],
    );
    // Filtering drops the farms the caller has no access to instead of refusing the request, so
    // [bobFarm, annFarm] comes back as [annFarm].
    expect(filtered).toEqual({ status: 200, body: [annFarm] });
    // A 403 and not a false: the user id in the path must be the caller's own, whichever farms are
    // asked about.
    expect((await verify(bobToken, annId, [annFarm])).status).toBe(403);
  });
});

const states = (path: string) => `/accounts/v1/api/TutorialUserStates/userState/${path}`;

describe("TmUser's team members", () => {
  it("lists the names of each of the caller's farms' members, to the caller only", async () => {
    const { url } = test.server;
    const annFarm = test.users[ANN.email].farmIds[0];
    const bobFarm = test.users[BOB.email].farmIds[0];
    const bobId = test.users[BOB.email].userId;
    // Carol joins Ann's farm through `farmIds` and gets no farm of her own, so Ann's team grows to
    // two while Bob's stays at one.
    const carol = await createAccount(test.server.app, {
      email: 'carol@example.org',
      password: 'pw-carol',
      firstName: 'Carol',
      lastName: 'Reed',
      farmIds: [annFarm],
    });
    const annProfile = await call(url, annToken, 'GET', PROFILE(annId));
    expect(annProfile.status).toBe(200);
    expect(annProfile.body.id).toBe(annId);
    expect(annProfile.body.farms).toHaveLength(1);
    expect(annProfile.body.farms[0].id).toBe(annFarm);
    // `arrayContaining` ignores order and lets further entries pass, which is why the length is
    // checked separately below. Carol's entry is spelled out whole, so one more defined field on
    // it would fail the test; Ann was made without names and is matched by id alone.
    expect(annProfile.body.farms[0].teamMembers).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ id: annId }),
        { id: carol.userId, firstName: 'Carol', lastName: 'Reed' },
      ]),
    );
    expect(annProfile.body.farms[0].teamMembers).toHaveLength(2);
    // Names only: neither e-mail addresses nor password hashes leave with the team.
    expect(JSON.stringify(annProfile.body)).not.toMatch(/@example\.org|scrypt|password/);
    expect((await call(url, bobToken, 'GET', PROFILE(bobId))).body).toEqual({
      id: bobId,
      farms: [{ id: bobFarm, teamMembers: [expect.objectContaining({ id: bobId })] }],
    });
    expect((await call(url, bobToken, 'GET', PROFILE(annId))).status).toBe(403);
    // Listing the users is refused even to a signed-in one: access to one's own profile does not
    // extend to the whole table.
    expect((await call(url, annToken, 'GET', '/accounts/v1/api/TmUsers')).status).toBe(403);
  });
});

describe('TutorialUserState', () => {
  it("creates, updates and reads a user's tutorial states, one per tutorial", async () => {
    const { url } = test.server;
    // Has to run before the first POST: a tutorial never started answers 404, not an empty state.
    expect(await call(url, annToken, 'GET', states(`intro/${annId}`))).toEqual({
      status: 404,
      body: { error: expect.objectContaining({ message: 'Tutorial state not found' }) },
    });
    // The POST carries no body; the tutorial's id comes from the path and the rest from the
    // defaults.
    const created = await call(url, annToken, 'POST', states(`intro/${annId}`));
    expect(created).toEqual({
      status: 200,
      body: { tutorialId: 'intro', status: 'NOT_STARTED', stepStates: [] },
    });

    const progress = {
      tutorialId: 'intro',
      status: 'IN_PROGRESS',
      stepStates: [{ tutorialStepId: 'welcome', status: 'COMPLETE' }, { tutorialStepId: 'map' }],
      currentTutorialStep: 'map',
      extra: 'dropped',
    };
    // Takes `extra` out of the expected answer, since the server keeps the fields it knows and
    // drops others without an error.
    const { extra: _dropped, ...stored } = progress;
    expect(await call(url, annToken, 'PUT', states(annId), progress)).toEqual({ status: 200, body: stored });
    // A second create keeps the progress made.
    expect((await call(url, annToken, 'POST', states(`intro/${annId}`))).body).toEqual(stored);
    // No POST came before this one, so an update also creates a missing state. The read that
    // follows shows that writing the second tutorial leaves the first as it was.
    await call(url, annToken, 'PUT', states(annId), { tutorialId: 'invite-users', status: 'SKIPPED' });
    expect((await call(url, annToken, 'GET', states(`intro/${annId}`))).body).toEqual(stored);
    const all = await call(url, annToken, 'GET', states(annId));
    // `toEqual` compares arrays in order, so this also fixes that 'intro' is listed before
    // 'invite-users'.
    expect(
      all.body.map((state: { tutorialId: string; status: string }) => [state.tutorialId, state.status]),
    ).toEqual([
      ['intro', 'IN_PROGRESS'],
      ['invite-users', 'SKIPPED'],
    ]);
  });

  // Each row gives the name of the case, the body sent and a part of the message expected with the
  // 400.
  it.each([
    ['no tutorial id', { status: 'COMPLETE' }, 'tutorialId is required'],
    [
      'steps that are not a list',
      { tutorialId: 'x', stepStates: 'all' },
      'stepStates must be a list of steps',
    ],
    ['a status that is not text', { tutorialId: 'x', status: 3 }, 'status must be text'],
  ])('refuses an update with %s', async (_case, state, message) => {
    const answer = await call(test.server.url, annToken, 'PUT', states(annId), state);
    expect(answer).toEqual({
      status: 400,
      body: { error: expect.objectContaining({ message: expect.stringContaining(message) }) },
    });
  });

  it("keeps every user's states to that user", async () => {
    const { url } = test.server;
    // `Promise.all` keeps the order of the calls, so the statuses below line up with them: Bob's
    // read and Bob's write get 403, the call without a token gets 401.
    const answers = await Promise.all([
      call(url, bobToken, 'GET', states(annId)),
      call(url, bobToken, 'PUT', states(annId), { tutorialId: 'intro', status: 'COMPLETE' }),
      call(url, undefined, 'GET', states(annId)),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([403, 403, 401]);
    // The refused write asked for COMPLETE; finding IN_PROGRESS, as the earlier test left it,
    // shows that nothing of it was stored.
    expect((await call(url, annToken, 'GET', states(`intro/${annId}`))).body.status).toBe('IN_PROGRESS');
  });
});

describe('Invite', () => {
  const invite = (organisationId: string, path: string) =>
    `/accounts/v1/api/Invites/${organisationId}/${path}`;

  it('answers one status per person: invited, duplicate or an invalid contact method', async () => {
    const { url } = test.server;
    // Answers come in the order of the people sent. The second is a duplicate of the first within
    // the same request, compared without regard to case, yet its address is echoed as it was
    // typed. Ann's own address counts as taken because she is a member of the organisation.
    const answer = await call(url, annToken, 'POST', invite(annOrganisation, 'invite-users'), {
      users: [
        { name: 'Cat', contactMethod: 'cat@example.org' },
        { name: 'Cat again', contactMethod: 'CAT@example.org' },
        { name: 'Ann herself', contactMethod: ANN.email },
        { name: 'Dog', contactMethod: 'not an address' },
      ],
    });
    expect(answer).toEqual({
      status: 200,
      body: [
        { contactMethod: 'cat@example.org', status: 'invited' },
        { contactMethod: 'CAT@example.org', status: 'error', errorType: 'duplicate' },
        { contactMethod: ANN.email, status: 'error', errorType: 'duplicate' },
        { contactMethod: 'not an address', status: 'error', errorType: 'invalid-contact-method' },
      ],
    });
    // The single route knows the address from the batch above, so the same check holds across
    // requests as well as within one.
    const one = await call(url, annToken, 'POST', invite(annOrganisation, 'invite-user'), {
      name: 'Cat',
      contactMethod: 'cat@example.org',
    });
    expect(one.body).toEqual({ contactMethod: 'cat@example.org', status: 'error', errorType: 'duplicate' });
    // Five attempts leave one row: duplicates and invalid addresses are answered but not stored.
    // The row also names the inviter, taken from Ann's token.
    const stored = await test.server.app.models.Invite.find({ where: { organisationId: annOrganisation } });
    expect(
      stored.map((row: { contactMethod: string; invitedBy?: string }) => [row.contactMethod, row.invitedBy]),
    ).toEqual([['cat@example.org', annId]]);
  });

  it('lets only members of the organisation invite, and refuses a body without people', async () => {
    const { url } = test.server;
    const outsider = await call(url, bobToken, 'POST', invite(annOrganisation, 'invite-user'), {
      contactMethod: 'eve@example.org',
    });
    expect(outsider.status).toBe(403);
    // The list is under `people` instead of `users`; the request fails as a whole and does not
    // pass for an empty list.
    const empty = await call(url, annToken, 'POST', invite(annOrganisation, 'invite-users'), { people: [] });
    expect(empty).toEqual({
      status: 400,
      body: { error: expect.objectContaining({ message: 'body.users must be a list of people to invite' }) },
    });
    // Counting the rows shows that the 403 came before anything was written.
    expect(await test.server.app.models.Invite.count({ contactMethod: 'eve@example.org' })).toBe(0);
  });
});
