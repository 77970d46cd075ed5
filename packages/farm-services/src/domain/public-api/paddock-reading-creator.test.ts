/*
 * Tests the two paddock reading creators against real tables. The first suite gives the growth
 * rate creator no event-sourcing service, so its migration fails and only a logged error tells of
 * it. The second runs a small HTTP server in the service's place, which records each batch of
 * commands and can be told to fail one tenant. Its tests share stored rows and must run in order:
 * the later two expect the 1100 that the first one leaves for syd-1. The request log and the
 * failing tenant are cleared after each test.
 */
import type { IncomingHttpHeaders, Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import express from 'express';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Command } from '@tarnholm/event-sourcing-types';
import {
  addFarmTables,
  addPaddockRecordTables,
  openLegacyFarmApp,
  type LegacyFarmApp,
  type LegacyTestModel,
} from '../../testing';
import {
  openOutsideReadingTables,
  PERTH_FARM,
  SYDNEY_FARM,
  type OutsideReadingTables,
} from './outside-readings.fixture';
import {
  FeedOnOfferCreator,
  PastureGrowthRateCreator,
  type PaddockReadingModels,
} from './paddock-reading-creator';

// Noon in Sydney, the time zone of a farm without an address.
const NOON = Date.UTC(2026, 5, 1, 2, 0, 0);
const DAY = 24 * 3600 * 1000;

describe('paddock readings of outside devices on a device file', () => {
  let t: LegacyFarmApp;
  let models: Record<string, LegacyTestModel>;

  beforeAll(async () => {
    t = await openLegacyFarmApp();
    const { Farm, Paddock } = await addFarmTables(t);
    const records = await addPaddockRecordTables(t);
    models = { Farm, Paddock, ...records };
    await Farm.create({ id: 'F1' });
    await Paddock.create({ id: 'p1', farmId: 'F1', state: 0 });
  });
  afterAll(() => t.close());
  afterEach(() => vi.restoreAllMocks());

  // Sorted by date, so the values can be compared as a plain list in day order.
  const stored = async (model: string) =>
    (await models[model]!.find({ where: { paddockId: 'p1' }, order: 'applicationDate ASC' })).map((row) =>
      row.toJSON(),
    );

  it('keeps the latest reading of each local day across buckets, and writes them even when the engine is not there', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const reading = (pastureGrowthRate: number, at: number) => ({
      paddockId: 'p1',
      farmId: 'F1',
      pastureGrowthRate,
      applicationDate: at,
      state: 0,
    });
    // No EventSourcingService is among these models, so the creator finds no address and turns to
    // the application's own engine.
    const creator = new PastureGrowthRateCreator(models as never);
    // Noon and 13:00 are the same Sydney day, so 12 wins over 10 before anything is written. The
    // readings one and eight days later have their days to themselves, which makes three rows out
    // of four readings.
    const written = await creator.createRecords([
      reading(10, NOON),
      reading(12, NOON + 3600 * 1000),
      reading(20, NOON + DAY),
      reading(30, NOON + 8 * DAY),
    ]);
    expect(written).toHaveLength(3);
    expect((await stored('PastureGrowthRateRecord')).map((row) => row.pastureGrowthRate)).toEqual([
      12, 20, 30,
    ]);
    expect(error).toHaveBeenCalledWith('Error migrating IOT PGR records to ES', expect.any(Error));
    // An empty batch passes the paddock check, none found for none asked, and returns before any
    // write or migration.
    expect(await creator.createRecords([])).toEqual([]);
  });
});

describe('feed on offer of outside devices, carried to an event-sourcing service over REST', () => {
  let t: OutsideReadingTables;
  let server: Server;
  let url: string;
  const requests: { tenants: string[]; headers: IncomingHttpHeaders; commands: Command[] }[] = [];
  // While this holds a farm id, the server answers 500 to a batch with commands of that tenant.
  let failingTenant: string | undefined;

  beforeAll(async () => {
    t = await openOutsideReadingTables();
    // The paddock named gone has a row, but its state of 100 keeps it out of the creator's search
    // for active paddocks.
    await t.models.Paddock!.create([
      { id: 'syd-1', farmId: SYDNEY_FARM.id, state: 0 },
      { id: 'per-1', farmId: PERTH_FARM.id, state: 0 },
      { id: 'gone', farmId: SYDNEY_FARM.id, state: 100 },
    ]);
    const app = express();
    // Express accepts 100 kB of JSON by default, which a large batch of commands could exceed.
    app.use(express.json({ limit: '10mb' }));
    app.post('/event-sourcing/v1/EventSourcingService/aggregates', (_req, res) => void res.json([]));
    app.post('/event-sourcing/v1/EventSourcingService/issue-commands-in-batch', (req, res) => {
      const commands = req.body as Command[];
      // Reduced to distinct tenants, so a test can see that a batch holds the commands of one farm
      // only.
      const tenants = [...new Set(commands.map((command) => command.tenantId))];
      requests.push({ tenants, headers: req.headers, commands });
      // With no failing tenant set this looks for undefined, which only a command without a
      // tenantId would match.
      if (tenants.includes(failingTenant!)) {
        res.status(500).json({ error: { statusCode: 500, message: 'engine down' } });
        return;
      }
      res.json(commands.map((command) => ({ commandId: command.id, status: 'executed' })));
    });
    server = await new Promise<Server>((resolve) => {
      // Port 0 lets the system pick a free port; the number can be read from the address only once
      // the server listens, hence the wait.
      const listening = app.listen(0, '127.0.0.1', () => resolve(listening));
    });
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/event-sourcing/v1`;
  });
  afterAll(async () => {
    await new Promise((resolve) => server.close(resolve));
    await t.close();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Emptied in place, because the route handler keeps pushing into this same array.
    requests.length = 0;
    failingTenant = undefined;
  });

  // The bare object gives just the data source url the creator looks up. With it the commands go
  // over HTTP instead of to the application's own engine.
  const creator = () =>
    new FeedOnOfferCreator({
      ...t.models,
      EventSourcingService: { getDataSource: () => ({ settings: { url } }) },
    } as unknown as PaddockReadingModels);
  // The value is repeated in the creator and device names, so a command's metadata shows which
  // reading it was taken from.
  const reading = (paddockId: string, farmId: string, feedOnOffer: number, applicationDate: number) => ({
    paddockId,
    farmId,
    feedOnOffer,
    applicationDate,
    state: 0,
    creator: `creator-${feedOnOffer}`,
    _creationInfo: { name: `device-${feedOnOffer}` },
  });
  const stored = async (paddockId: string) =>
    (await t.models.FeedOnOfferRecord!.find({ where: { paddockId } })).map((row) => row.toJSON());

  it('handles the farm of the latest reading first, and a failed migration does not stop the next farm', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    failingTenant = PERTH_FARM.id;
    // The Perth reading at NOON plus two hours is the newest, so its farm comes first although it
    // was posted last. Of the Sydney readings, 1100 is an hour newer than 1000 on the same local
    // day and replaces it.
    const written = await creator().createRecords(
      [
        reading('syd-1', SYDNEY_FARM.id, 1000, NOON),
        reading('syd-1', SYDNEY_FARM.id, 1100, NOON + 3600 * 1000),
        reading('per-1', PERTH_FARM.id, 2000, NOON + 2 * 3600 * 1000),
      ],
      { 'x-tm-auth0-token': 'server-secret' },
    );
    expect(written).toEqual([
      expect.objectContaining({ paddockId: 'per-1', feedOnOffer: 2000 }),
      expect.objectContaining({ paddockId: 'syd-1', feedOnOffer: 1100 }),
    ]);
    expect(requests.map((request) => request.tenants)).toEqual([[PERTH_FARM.id], [SYDNEY_FARM.id]]);
    for (const { headers, commands } of requests) {
      expect(headers['x-tm-auth0-token']).toBe('server-secret');
      expect(headers.authorization).toBeUndefined();
      for (const command of commands) {
        // The metadata is built once per call from the newest reading, so the Sydney commands
        // carry the Perth reading's creator and device too.
        expect(command.metadata).toMatchObject({ creator: 'creator-2000', device: { name: 'device-2000' } });
      }
    }
    expect(error).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('Error migrating IOT FOO records to ES', expect.anything());
    // The failed request had the token in its header, so the logged error is searched for it.
    expect(JSON.stringify(error.mock.calls)).not.toContain('server-secret');
    // The Perth row is stored before its migration is tried, and the caught error does not undo
    // it.
    expect((await stored('per-1')).map((row) => row.feedOnOffer)).toEqual([2000]);
    expect((await stored('syd-1')).map((row) => row.feedOnOffer)).toEqual([1100]);
  });

  it('writes and carries nothing for a reading older than its stored day', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [before] = await stored('syd-1');
    // One second before noon is still the Sydney day of the stored 13:00 reading, only earlier, so
    // the stored row stands.
    expect(await creator().createRecords([reading('syd-1', SYDNEY_FARM.id, 1, NOON - 1000)])).toEqual([]);
    expect(await stored('syd-1')).toEqual([before]);
    expect(requests).toEqual([]);
    // The farm still reaches the migration step, but with an empty list of rows, which ends in
    // this warning and no request.
    expect(warn).toHaveBeenCalledWith('No valid FeedOnOfferRecords to migrate to event sourcing.');
  });

  it('names every missing or deleted paddock and writes nothing', async () => {
    // One paddock is inactive and one has no row at all; both are named in posting order. The
    // valid syd-1 reading between them is refused with the batch.
    await expect(
      creator().createRecords([
        reading('gone', SYDNEY_FARM.id, 5, NOON),
        reading('syd-1', SYDNEY_FARM.id, 5, NOON + 4 * 3600 * 1000),
        reading('nowhere', SYDNEY_FARM.id, 5, NOON),
      ]),
    ).rejects.toThrow(
      expect.objectContaining({
        status: 400,
        message: 'The following field IDs do not exist: gone,nowhere',
      }),
    );
    // Still the 1100 of the first test, not the 5 posted here.
    expect((await stored('syd-1')).map((row) => row.feedOnOffer)).toEqual([1100]);
  });
});
