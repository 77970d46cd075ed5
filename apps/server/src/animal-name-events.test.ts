/*
 * Checks the length bound on animal names in events that a device sends, through the bulk update
 * and the sync upsert routes of a running test server. The suite repeats for each store that
 * `testStores` gives, with one server, user and token shared by its tests. Events get fresh random
 * ids, so the tests do not meet each other's rows. What was kept is read back through the server's
 * own model, not taken from the answer.
 */
import { randomUUID } from 'node:crypto';
import { NAME } from '@tarnholm/farm-domain';
import { LoopbackSqlService, sqlQuery } from '@tarnholm/sql-utils';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  createUpdate,
  openTestServer,
  reportMissingMysql,
  testStores,
  tokenOf,
  type TestServer,
} from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };
const EVENTS = '/event-sourcing/v1/Events';
/**
 * The two names sit on either side of the bound: were it 10, they would have 10 and 11 characters.
 */
const LONGEST = 'N'.repeat(NAME.maxLength);
const TOO_LONG = `${LONGEST}x`;
const sql = new LoopbackSqlService();

type Row = Record<string, unknown>;

describe.each(testStores())('animal names in events sent to the local server, on $name', (store) => {
  let test: TestServer;
  let farmId: string;
  let token: string;

  beforeAll(async () => {
    test = await openTestServer(store, [ANN]);
    farmId = test.users[ANN.email].farmIds[0];
    token = await tokenOf(test.server.url, ANN.email, ANN.password);
  });
  // `test` is still undefined if opening the server failed, hence the optional call.
  afterAll(() => test?.close());

  /** The event a new-animal record gives: the animal's identity with its name. */
  function namingEvent(name: string, animalId = randomUUID()): Row {
    const at = Date.now();
    return {
      id: randomUUID(),
      tenantId: farmId,
      type: 'event-animals-identities-updated',
      observationDate: at,
      sequence: 1,
      commandId: randomUUID(),
      metadata: { creationDate: at, creator: 'ann' },
      data: {
        recordId: randomUUID(),
        recordType: 'create',
        animalIds: [animalId],
        identities: { [animalId]: { name } },
      },
    };
  }

  // Gives undefined when no such event is stored, which is how the tests prove a refusal. The data
  // column may come back as text or as an object, so both are read. The name is taken from the
  // first identity, whatever its key, which lets the rewritten event below use `a1`.
  const storedName = async (event: Row) => {
    const found = await test.server.app.models.Event.findById(event.id);
    if (!found) return undefined;
    const { data } = found.toObject(false) as { data: Row | string };
    const identities = (typeof data === 'string' ? JSON.parse(data) : data).identities as Row;
    return (Object.values(identities)[0] as Row).name;
  };

  /** A device's push of the events, as its replication sends them. */
  const push = (events: Row[]) =>
    call(test.server.url, token, 'POST', `${EVENTS}/bulk-update`, {
      updates: events.map((data) => createUpdate('Event', farmId, data)),
    });

  it('refuses a pushed event naming an animal past the bound, alone, and stores one at the bound', async () => {
    const long = namingEvent(TOO_LONG);
    const longest = namingEvent(LONGEST);
    const answer = await push([long, longest]);
    // The push as a whole succeeds; the refusal is reported per event in the body.
    expect(answer.status).toBe(200);
    expect(answer.body.refused).toEqual([
      {
        id: long.id,
        statusCode: 400,
        code: 'INVALID_VALUE',
        message: `Event: name must be at most ${NAME.maxLength} characters`,
        details: {
          model: 'Event',
          field: 'name',
          problem: 'max_length',
          max: NAME.maxLength,
          animalId: (long.data as { animalIds: string[] }).animalIds[0],
        },
      },
    ]);
    expect(await storedName(long)).toBeUndefined();
    expect(await storedName(longest)).toBe(LONGEST);
  });

  it('takes again an event stored before names were held, and refuses a new one beside it', async () => {
    // Stored as an older server kept it: written at the bound, then given the long name underneath.
    const Event = test.server.app.models.Event;
    const older = namingEvent(LONGEST);
    await Event.create(older);
    const oldData = { ...(older.data as Row), identities: { a1: { name: TOO_LONG } } };
    // Writes straight to the table, since the long name has to get there without a save through
    // the model.
    await sql.executeStructuredQuery(
      Event,
      sqlQuery`UPDATE ${sql.modelIdentifier(Event)} SET data = ${JSON.stringify(oldData)} WHERE id = ${older.id}`,
    );
    // Confirms the setup: without the long name in place, the checks after the push would prove
    // nothing about older events.
    expect(await storedName(older)).toBe(TOO_LONG);

    const long = namingEvent(TOO_LONG);
    const good = namingEvent('Daisy');
    // The older event goes back with its own id and the data now stored, beside a new event with
    // the same overlong name, so the difference in outcome comes from the one being stored
    // already.
    const pushed = await call(test.server.url, token, 'POST', `${EVENTS}/persist-sync-upserts`, [
      { ...older, data: oldData },
      long,
      good,
    ]);
    expect(pushed.status).toBe(200);
    // An exact list: it also shows that the older event was not refused.
    expect(pushed.body.refused.map((entry: Row) => entry.id)).toEqual([long.id]);
    expect(await storedName(long)).toBeUndefined();
    expect(await storedName(good)).toBe('Daisy');
    expect(await storedName(older)).toBe(TOO_LONG);
  });
});

reportMissingMysql();
