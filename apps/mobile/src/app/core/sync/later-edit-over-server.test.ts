/*
 * Runs two devices against a real local server process and checks that the rename with the later
 * time wins everywhere. One device creates the animals and syncs, the other receives them, then
 * each renames all of them without syncing in between. Three syncs follow, in an order the test
 * case picks, after which both devices and the server must show the same names. The server, farm
 * and token are set up once per store and shared by its cases, while the devices are closed after
 * each case.
 */
import '../../../testing/angular-jit';
import { randomUUID } from 'node:crypto';
import { AGG_ANIMAL, AGG_ANIMAL_CREATION_RECORD } from '@tarnholm/farm-domain-common';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { quiet } from '../../../../lbclient/boot/boot-test-support';
import {
  openSyncTestServer,
  SERVER_STARTUP_TIMEOUT_MS,
  type SyncTestServer,
} from '../../../testing/sync-server-process';
import { at } from '../../../testing/device-clock';
import { deviceShelf, type SyncTestDevice } from '../../../testing/sync-test-device';

// Two devices of one farm rename one animal while apart; whichever syncs last, the later rename stays.

const ANN = 'ann@example.org';
const TEST_TIMEOUT_MS = 180_000;
const DAY = 86_400_000;

/**
 * The SQLite run needs no setup; the MariaDB run joins in only when the environment names a
 * database, so without it the suite runs once.
 */
const STORES = [
  { name: 'a SQLite file' },
  ...(process.env.TM_TEST_MYSQL_URL ? [{ name: 'MariaDB', mysqlUrl: process.env.TM_TEST_MYSQL_URL }] : []),
];

interface Animal {
  readonly name: string;
  readonly recordId: string;
  readonly animalId: string;
}

const ANIMALS = ['Rosie', 'Daisy', 'Clover', 'Bluebell', 'Poppy', 'Tilly', 'Mabel', 'Hazel'];

interface CreationRecord extends Record<string, unknown> {
  readonly recordId: string;
  readonly animalIds: readonly string[];
  readonly identities: Record<string, { name?: string }>;
}

interface Facade {
  retrieveAggregates(query: object): Promise<Array<{ data: Record<string, unknown> }>>;
}

interface FarmDomain {
  createRecords(payload: object): Promise<unknown>;
  editRecords(payload: object): Promise<unknown>;
}

describe.each(STORES)('two renames of one animal made apart, over the local server on $name', (store) => {
  let server: SyncTestServer;
  let farm: string;
  let token: string;
  const shelf = deviceShelf('tarnholm-later-edit-');

  // Starting the server can take long, hence twice the usual startup limit. Both cases then use
  // the same farm, and stay apart because each makes its animals with fresh random ids.
  beforeAll(async () => {
    server = await openSyncTestServer([{ email: ANN, farms: ['Ann farm'] }], store);
    [farm] = server.farmsOf[ANN];
    token = await server.tokenOf(ANN);
  }, 2 * SERVER_STARTUP_TIMEOUT_MS);

  // When the start itself failed there is no server to close, and the optional call keeps that
  // first error from being joined by a second one.
  afterAll(async () => {
    await server?.close();
  });

  afterEach(() => shelf.closeAll());

  // Each device signs in with the same account, token and farm, so two of them differ only in what
  // they have stored and edited themselves.
  function device(): Promise<SyncTestDevice> {
    quiet();
    return shelf.open({ url: server.url, token, email: ANN, farms: [farm], fast: true });
  }

  const domain = (on: SyncTestDevice) => on.app.models.FarmDomainService as unknown as FarmDomain;
  const facade = (on: SyncTestDevice) => on.app.models.EventSourcingService as unknown as Facade;
  // The parameter hides the imported `at` here: it is a plain time in milliseconds.
  const metadata = (at: number) => ({ creationDate: at, creator: ANN, device: {} });

  /** The names the device shows for each animal: on its creation record and on the animal itself. */
  async function namesOn(on: SyncTestDevice, animals: readonly Animal[]) {
    const records = await facade(on).retrieveAggregates({
      tenantId: farm,
      type: AGG_ANIMAL_CREATION_RECORD,
      subjectIds: animals.map((animal) => animal.recordId),
    });
    const found = await facade(on).retrieveAggregates({
      tenantId: farm,
      type: AGG_ANIMAL,
      subjectIds: animals.map((animal) => animal.animalId),
    });
    return namesOf(
      animals,
      records.map((record) => record.data),
      found.map((animal) => animal.data),
    );
  }

  // Gives one pair per animal in the order of `animals`, whatever order the rows came in, so
  // results compare directly with the expected list. An animal or record that was not found yields
  // undefined in its place and fails the comparison.
  function namesOf(
    animals: readonly Animal[],
    records: readonly Record<string, unknown>[],
    found: readonly Record<string, unknown>[],
  ) {
    return animals.map(({ recordId, animalId }) => {
      const record = records.find((row) => row['recordId'] === recordId) as CreationRecord | undefined;
      const animal = found.find((row) => row['animalId'] === animalId);
      return [
        record?.identities[animalId]?.name,
        (animal?.['identity'] as { name?: string } | undefined)?.name,
      ];
    });
  }

  // Asks the server over HTTP instead of through a device, so the answer does not depend on what
  // any device has synced. The search covers the whole farm, including animals of an earlier case;
  // `namesOf` picks out the wanted ones by id.
  async function serverNames(animals: readonly Animal[]) {
    const search = async (type: object) => {
      const response = await fetch(`${server.url}/event-sourcing/v1/EventSourcingService/search`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ tenantId: farm, type }),
      });
      expect(response.status).toBe(200);
      return ((await response.json()) as Array<{ data: Record<string, unknown> }>).map((found) => found.data);
    };
    return namesOf(animals, await search(AGG_ANIMAL_CREATION_RECORD), await search(AGG_ANIMAL));
  }

  // Which of two edits stored under one sequence number comes first is down to their ids, so the farm
  // has several animals: a rule that let the order decide would keep the earlier name of some of them.
  it.each([
    ['the device that renamed them later syncs first', true],
    ['the device that renamed them later syncs last', false],
  ])(
    'keeps the later rename on both devices and the server when %s',
    { timeout: TEST_TIMEOUT_MS },
    async (_case, laterSyncsFirst) => {
      // A day back leaves room for the renames one and two minutes later to lie in the past as
      // well.
      const base = Date.now() - DAY;
      const recordGroupId = randomUUID();
      const animals: Animal[] = ANIMALS.map((name) => ({
        name,
        recordId: randomUUID(),
        animalId: randomUUID(),
      }));
      const first = await device();
      await domain(first).createRecords({
        tenantId: farm,
        metadata: metadata(base),
        createGovernmentTransactionsData: false,
        species: 'Cattle',
        createRecordGroup: {
          recordGroupId,
          name: 'New animals',
          state: 'Finished',
          characteristics: { type: 'Animal', species: 'Cattle' },
          steps: [{ recordGroupStepId: `${recordGroupId}-create`, type: 'create' }],
          records: animals.map(({ name, recordId, animalId }) => ({
            recordId,
            recordType: 'create',
            observationDate: base,
            recordGroupId,
            recordGroupStepId: `${recordGroupId}-create`,
            animalIds: [animalId],
            characteristics: {
              [animalId]: { speciesCommonName: 'Cattle', sex: 'Female', birthDate: base - 400 * DAY },
            },
            identities: { [animalId]: { name } },
          })),
        },
      });
      await first.sync();
      // Opened only after the first device has synced, so everything it knows of the animals came
      // through the server.
      const second = await device();
      await second.sync();
      // Both places must carry the name, hence the doubled pair: for ' A' the first animal gives
      // ['Rosie A', 'Rosie A'].
      const named = (suffix: string) => animals.map(({ name }) => [`${name}${suffix}`, `${name}${suffix}`]);
      expect(await namesOn(second, animals)).toEqual(named(''));

      // Both apart from the server: the second device renames them first, the first device a minute later.
      const rename = async (on: SyncTestDevice, suffix: string, millis: number) => {
        // Read from the device being edited, so the edit builds on its own copy and knows nothing
        // of the other device's rename.
        const records = await facade(on).retrieveAggregates({
          tenantId: farm,
          type: AGG_ANIMAL_CREATION_RECORD,
          subjectIds: animals.map((animal) => animal.recordId),
        });
        const updatedRecords = records.map(({ data }) => {
          const [animalId] = (data as CreationRecord).animalIds;
          const { name } = animals.find((animal) => animal.animalId === animalId)!;
          // Replaces the identities as a whole, which loses no other animal because each record
          // was created with just one.
          return { ...data, identities: { [animalId]: { name: `${name}${suffix}` } } };
        });
        await at(millis, () =>
          domain(on).editRecords({ tenantId: farm, metadata: metadata(millis), updatedRecords }),
        );
      };
      await rename(second, ' B', base + 60_000);
      await rename(first, ' A', base + 120_000);
      // Confirms that the devices really disagree before they sync; otherwise the final checks
      // could pass without any conflict.
      expect(await namesOn(first, animals)).toEqual(named(' A'));
      expect(await namesOn(second, animals)).toEqual(named(' B'));

      // The first device holds the later rename, so it is `early` in one case and `late` in the
      // other. The expected name is ' A' in both.
      const [early, late] = laterSyncsFirst ? [first, second] : [second, first];
      await early.sync();
      await late.sync();
      // At its first sync the early device could not yet see the other's edit, as that reached the
      // server only afterwards. This extra sync lets it catch up.
      await early.sync();
      expect(await namesOn(first, animals)).toEqual(named(' A'));
      expect(await namesOn(second, animals)).toEqual(named(' A'));
      expect(await serverNames(animals)).toEqual(named(' A'));
    },
  );
});
