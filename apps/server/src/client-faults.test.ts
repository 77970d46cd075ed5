/*
 * Sends faulty requests to a server on each test store and checks two things: the answer carries a
 * 4xx status with an error body, and the mobs and paddocks are the same afterwards. The cases
 * share one server with two users and a few rows, which works because no case may change them.
 * Most bodies are plain values passed to `call`; text that must go out exactly as written is
 * wrapped in `Text` and sent by `callWithText`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
/**
 * The second user owns the farm whose row Ann's request must not reveal.
 */
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
const ES = '/event-sourcing/v1/EventSourcingService';
const FARM_DOMAIN = '/event-sourcing/v1/FarmDomainService';
/**
 * Far beyond the 256 levels named in the expected messages. At this depth a record is 1,200,001
 * characters long, and a recursive reader or writer could exhaust the call stack.
 */
const DEPTH = 200_000;

/** JSON text sent as it is, for bodies no serialiser would write. */
class Text {
  /**
   * Without a charset the text is sent as UTF-8.
   */
  constructor(
    readonly text: string,
    readonly charset?: BufferEncoding,
  ) {}
}

/**
 * Builds the text by repetition, without nested objects or recursion: a depth of 2 gives
 * `{"a":{"a":1}}`. The filter case uses 300, just over the limit, and 1,801 characters before
 * encoding.
 */
const deepRecord = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

// The whole group runs once for each store, with a server and rows of its own.
describe.each(testStores())('the faults of a request to the local server on $name', (store) => {
  let test: TestServer;
  let ann: string;
  let farm: string;

  beforeAll(async () => {
    test = await openTestServer(store, [ANN, BOB]);
    farm = test.users[ANN.email].farmIds[0];
    ann = await tokenOf(test.server.url, ANN.email, ANN.password);
    const { Mob, Paddock } = test.server.app.models;
    await Mob.create({ id: 'm1', farmId: farm, title: 'Steers', size: 2, state: 0, assetType: 'CATTLE' });
    const bobFarm = test.users[BOB.email].farmIds[0];
    // Exists, but on Bob's farm. In the three-row case the expected message lists it beside the
    // missing `nope` and leaves out Ann's own `m1`, so her answer does not tell a foreign row from
    // an absent one.
    await Mob.create({
      id: 'bob-mob',
      farmId: bobFarm,
      title: 'Ewes',
      size: 9,
      state: 0,
      assetType: 'SHEEP',
    });
    // Takes the id `p1`, so that creating another paddock with it ends in a conflict, 409.
    await Paddock.create({ id: 'p1', farmId: farm, name: 'Creek' });
  });
  // The optional call covers a failed `beforeAll`, which leaves `test` undefined.
  afterAll(() => test?.close());

  // Paths, bodies and messages that contain the farm's id are functions, since the table is built
  // before `beforeAll` has set `farm`. An undefined body means the request has none; an undefined
  // message means the wording is left open and only the status counts.
  it.each([
    [
      'updates for a change of a row that does not exist',
      'POST',
      '/farm-services/v1/Mobs/create-updates',
      () => [{ modelName: 'Mob', modelId: 'nope', rev: 'r1', prev: null }],
      404,
      'Missing data for changes: nope',
    ],
    [
      "updates for a change of another farm's row, answered as for a row that does not exist",
      'POST',
      '/farm-services/v1/Mobs/create-updates',
      () => [
        { modelName: 'Mob', modelId: 'nope', rev: 'r1', prev: null },
        { modelName: 'Mob', modelId: 'bob-mob', rev: 'r1', prev: null },
        { modelName: 'Mob', modelId: 'm1', rev: 'r1', prev: null },
      ],
      404,
      'Missing data for changes: nope, bob-mob',
    ],
    [
      'a search for a type that is not registered',
      'POST',
      `${ES}/search`,
      () => ({ tenantId: farm, type: { type: 'no-such-type', version: 'v1' } }),
      404,
      'No constructor found for aggregate type: {"type":"no-such-type","version":"v1"}',
    ],
    [
      'a search of several types, one not registered',
      'POST',
      `${ES}/search-multiple-and-count`,
      () => ({ tenantId: farm, types: [{ type: 'animal' }, { type: 'no-such-type', version: 'v1' }] }),
      404,
      'No constructor found for aggregate type: {"type":"no-such-type","version":"v1"}',
    ],
    [
      'a search whose type is a name, not a definition',
      'POST',
      `${ES}/search`,
      () => ({ tenantId: farm, type: 'animal' }),
      400,
      'An aggregate query needs a type or a list of types',
    ],
    [
      'the schemes of a supply chain the farm is not in',
      'POST',
      () => `${FARM_DOMAIN}/schemes-for-supply-chain/${farm}/chain-1`,
      undefined,
      404,
      () => `No farm stage found for farm: ${farm} and supply chain: chain-1`,
    ],
    [
      'the transfer farms of a supply chain the farm is not in',
      'POST',
      () => `${FARM_DOMAIN}/supply-chain-farms-for-transfer/${farm}/chain-1/next`,
      undefined,
      404,
      () => `No farm stage found for farm: ${farm} and supply chain: chain-1`,
    ],
    [
      'the related rules of a scope this server relates to no other',
      'GET',
      () => `/event-sourcing/v1/AggregateRules/getRelatedRules/Farm/${farm}/Farm`,
      undefined,
      404,
      'No registration to transform Farm-to-Organisation, please register a transformer',
    ],
    [
      `a body nested ${DEPTH} deep`,
      'POST',
      '/farm-services/v1/Paddocks',
      () => new Text(deepRecord(DEPTH)),
      400,
      'The request body is nested deeper than 256 levels',
    ],
    [
      `a list nested ${DEPTH} deep in UTF-16`,
      'POST',
      `${ES}/search`,
      () => new Text('['.repeat(DEPTH) + ']'.repeat(DEPTH), 'utf16le'),
      400,
      'The request body is nested deeper than 256 levels',
    ],
    [
      'a filter nested 300 deep',
      'GET',
      () => `/farm-services/v1/Mobs?filter=${encodeURIComponent(deepRecord(300))}`,
      undefined,
      400,
      'Argument filter is nested deeper than 256 levels',
    ],
    [
      'a query without its definition',
      'POST',
      `${ES}/query`,
      () => ({ input: {} }),
      400,
      'A query needs a definition with a type',
    ],
    [
      'a search without a type',
      'POST',
      `${ES}/search`,
      () => ({ tenantId: farm }),
      400,
      'A search needs a query with a type',
    ],
    [
      'a paddock with the id of another',
      'POST',
      '/farm-services/v1/Paddocks',
      () => ({ id: 'p1', farmId: farm, name: 'Again' }),
      409,
      undefined,
    ],
    [
      'synced rows without their date',
      'POST',
      '/farm-services/v1/Mobs/persist-sync-upserts',
      () => [{ id: 'x1', farmId: farm, title: 'x' }],
      400,
      undefined,
    ],
    [
      'synced rows without an id',
      'POST',
      '/farm-services/v1/Mobs/persist-sync-upserts',
      () => [{ farmId: farm, title: 'x', lastModifiedDate: 5 }],
      400,
      'Row 1 of Mob has no id, so it cannot have a change row',
    ],
    [
      'a list for a text field',
      'PATCH',
      '/farm-services/v1/Mobs/m1',
      () => ({ breeds: [{ breed: 'Angus' }] }),
      400,
      'breeds must be text',
    ],
  ])(
    'answers %s with a status of the request, and stores nothing',
    async (_case, verb, path, body, status, message) => {
      const { Mob, Paddock } = test.server.app.models;
      // Taken as text before the request and compared after it, so an added, removed or altered
      // row in either table fails the case. Only these two tables are watched.
      const before = JSON.stringify([await Mob.find(), await Paddock.find()]);
      const address = typeof path === 'function' ? path() : path;
      // Called once the server is up; rows without a body yield undefined here.
      const sent = body?.();
      // The `instanceof` check is why `Text` is a class: it tells prepared text from an ordinary
      // body object.
      const answer =
        sent instanceof Text
          ? await callWithText(test.server.url, ann, verb, address, sent)
          : await call(test.server.url, ann, verb, address, sent);
      const reason = typeof message === 'function' ? message() : message;
      // The answer may hold nothing besides `status` and a body with `error`, while the error
      // itself may have further fields. Its `statusCode` must repeat the HTTP status. The message
      // is added to the expectation only where the row gives one.
      expect(answer).toEqual({
        status,
        body: {
          error: expect.objectContaining({ statusCode: status, ...(reason ? { message: reason } : {}) }),
        },
      });
      expect(JSON.stringify([await Mob.find(), await Paddock.find()])).toBe(before);
    },
  );
});

/**
 * Sends the text byte for byte, with no JSON conversion on the way out. The header and the bytes
 * must name the same encoding: the UTF-16 list is 400,000 characters, hence 800,000 bytes, and
 * would be unreadable if announced as UTF-8.
 */
async function callWithText(url: string, token: string, method: string, path: string, body: Text) {
  const res = await fetch(`${url}${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `application/json; charset=${body.charset === 'utf16le' ? 'utf-16le' : 'utf-8'}`,
    },
    body: Buffer.from(body.text, body.charset ?? 'utf8'),
  });
  // Parsing throws when the answer is not JSON, so a plain-text error page also fails the case.
  // The shape matches what the test expects from `call`.
  return { status: res.status, body: await res.json() };
}
