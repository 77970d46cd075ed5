/*
 * Checks that requests with faulty content get a 4xx status and a precise reason instead of a
 * server error. One server with one user is shared by the cases; each sends its request with that
 * user's token and compares the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
/** Sent in a body: an answer that holds it echoes the body. */
const MARK = 'echo-mark-7d1f';

describe('the answers to requests a client got wrong', () => {
  let test: TestServer;
  let ann: string;
  let farm: string;

  beforeAll(async () => {
    test = await openTestServer({ name: 'a SQLite file' }, [ANN]);
    farm = test.users[ANN.email].farmIds[0];
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    // The rows the requests refer to: the level readings name the landmark `tank`, and the undo
    // addresses the history `h1`.
    await test.server.app.models.Landmark.create({ id: 'tank', farmId: farm, name: 'Tank', state: 0 });
    await test.server.app.models.MobHistory.create({ id: 'h1', farmId: farm, mobId: 'm1', state: 0 });
  });
  // `test` is still undefined when opening the server failed; the optional call keeps that first
  // error visible.
  afterAll(() => test?.close());

  // Bodies are functions because the table is built before `beforeAll` runs, when `farm` has no
  // value yet.
  it.each([
    [
      'a level reading with a numeric reading date',
      'POST',
      '/farm-services/v1/LevelReadings/iot',
      () => [{ landmarkId: 'tank', farmId: farm, readingDate: 1_700_000_000_000, amount: 1, state: 0 }],
      400,
      'Each level reading needs its applicationDate, in milliseconds since 1970',
    ],
    [
      'a level reading without its farm',
      'POST',
      '/farm-services/v1/LevelReadings/iot',
      () => [{ landmarkId: 'tank', readingDate: '2026-01-01T00:00:00.000Z', amount: 1, state: 0 }],
      400,
      'Could not obtain farm Ids: Cannot find Farm ID for item',
    ],
    [
      'a catalogue entry without its farm',
      'POST',
      '/farm-services/v1/AnimalTreatmentCatalogs',
      () => ({ name: MARK, region: 'AU', whp: 1, esi: 1, state: 0 }),
      400,
      'Could not obtain farm Ids: Data object missing farmId: the body is not repeated',
    ],
    [
      'the undo of a bare mob history',
      'POST',
      '/farm-services/v1/MobHistories/h1/undo',
      () => ({}),
      400,
      'Unsupported record type for undo move: null',
    ],
  ])(
    'answers %s with a 4xx and its reason, echoing nothing',
    async (_case, verb, path, body, status, message) => {
      const answer = await call(test.server.url, ann, verb, path, body());
      // Status and message are compared as one object, so a failure shows both.
      expect({ status: answer.status, message: answer.body?.error?.message }).toEqual({ status, message });
      // Searches the whole answer, not only the message. The catalogue entry is the row that sends
      // the mark.
      expect(JSON.stringify(answer.body)).not.toContain(MARK);
    },
  );
});
