/*
 * Covers how a paddock's outline and areas are kept in step with its area record on the
 * event-sourcing engine. The first groups test the pure parts: coordinate conversion, the choice
 * between stored and event-sourced values, and whether the engine is used at all, the last with a
 * stub. The final group runs a real paddock model whose find mixes areas in and whose save with
 * relations writes them. There a find can itself issue commands, so the tests depend on when the
 * command spy is set or cleared.
 */
import type { Command } from '@tarnholm/event-sourcing-types';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { AGG_LOCATION_AREA } from '@tarnholm/farm-domain-common';
import { MetricArea, unitValue2StoredValue } from '@tarnholm/units';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { addFarmTables, openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import {
  geoJsonPolygon2LatLngStr,
  latLngStringToCoordinates,
  loadAndMixinAreas,
  preferEventSourcingValues,
  processRelatedRecords,
  Y2K,
  type PaddockAreaRow,
} from './paddock-area-utils';
import { replaceFindFunction, type FindMixin } from './replace-find-function';

type Row = Record<string, unknown>;

/**
 * The rows found are model instances, so tests turn them into plain objects through toJSON before
 * comparing.
 */
interface PaddockModel {
  find(filter?: object, options?: object): Promise<Array<Row & { toJSON(): Row }>>;
  _find(filter?: object, options?: object): Promise<Array<Row & { toJSON(): Row }>>;
  create(row: Row, options?: object): Promise<unknown>;
  upsert(row: Row, options?: object): Promise<unknown>;
  upsertWithRelations(row: Row, options?: object): Promise<unknown>;
  processRelatedRecords?: unknown;
}

const hectares = (value: number) => unitValue2StoredValue({ unit: MetricArea.hectare, value });
const OUTLINE = '-33.1,151.2,-33.2,151.3,-33.3,151.1';
/**
 * The same three points as the outline text, but longitude first and with the first point repeated
 * to close the ring.
 */
const RING = [
  [151.2, -33.1],
  [151.3, -33.2],
  [151.1, -33.3],
  [151.2, -33.1],
];

describe('coordinate strings and rings', () => {
  // A trailing value without a partner is dropped. Closing adds the first point only where it is
  // needed: a ring already closed gains nothing, and a single point stays single. Rounding turns
  // -33.1234567 into -33.123457.
  it.each<[string, string, boolean, number[][]]>([
    ['an open ring, closed', OUTLINE, true, RING],
    ['an open ring, left open', OUTLINE, false, RING.slice(0, 3)],
    ['a ring already closed', `${OUTLINE},-33.1,151.2`, true, RING],
    ['an odd number of values', `${OUTLINE},-33.9`, true, RING],
    ['one point, rounded to 6 places', '-33.1234567,151.2', true, [[151.2, -33.123457]]],
    ['nothing', '', true, []],
  ])('%s', (_case, text, close, ring) => {
    expect(latLngStringToCoordinates(text, close)).toEqual(ring);
  });

  // The closing point is not removed on the way back, so an outline that has been through the
  // engine is one pair longer than the text first stored.
  it('writes a ring back latitude first, closing point included', () => {
    expect(geoJsonPolygon2LatLngStr({ type: 'Polygon', coordinates: [RING] })).toBe(
      '-33.1,151.2,-33.2,151.3,-33.3,151.1,-33.1,151.2',
    );
  });
});

describe('preferEventSourcingValues', () => {
  const mobile = (appVersion: string) => ({ app: 'ledgerwick', appVersion });
  // True means the engine's values win. Version parts compare as numbers, so 3.3.10-beta is above
  // 3.3.9, though as text it would sort below; a version without numbers counts as old. The last
  // modification decides when there is one, and the creation info is consulted only in its
  // absence.
  it.each<[string, Partial<PaddockAreaRow>, boolean]>([
    ['the mobile app at 3.3.8', { _lastModifiedInfo: mobile('3.3.8') }, false],
    ['the mobile app at 3.3.9', { _lastModifiedInfo: mobile('3.3.9') }, true],
    ['the mobile app at 3.4', { _lastModifiedInfo: mobile('3.4') }, true],
    ['the mobile app at 3.3.10-beta', { _lastModifiedInfo: mobile('3.3.10-beta') }, true],
    ['the mobile app at a version without numbers', { _lastModifiedInfo: mobile('beta') }, false],
    [
      'another app, over an old mobile creation',
      { _lastModifiedInfo: { app: 'farm-web', appVersion: '1.0.0' }, _creationInfo: mobile('3.3.8') },
      true,
    ],
    ['only an old mobile creation', { _lastModifiedInfo: null, _creationInfo: mobile('3.3.8') }, false],
    ['no application at all', {}, true],
  ])('%s', (_case, paddock, wins) => {
    expect(preferEventSourcingValues(paddock as PaddockAreaRow)).toBe(wins);
  });
});

describe('reachability of the engine', () => {
  // Builds a new row per call, so nothing done to it by the find part carries over to the save
  // part.
  const paddocks = () => [{ id: 'p1', farmId: 'F1', latLngStr: OUTLINE }];
  // The data source returned here is what decides whether the engine is used. No areas are ever
  // found, and the counted calls show if it was asked.
  const engine = (source: unknown) => ({
    getDataSource: () => source,
    retrieveAggregates: vi.fn(async () => []),
    issueCommand: vi.fn(async () => ({ status: 'executed' })),
  });
  // The two numbers are the engine reads expected from the find part and from the save part. A
  // remote source needs an access token in the options, while a local one does not.
  it.each<[string, unknown, Row, number, number]>([
    ['a service without a data source', undefined, {}, 0, 0],
    ['a remote service without a token', { name: 'RemoteConnector' }, {}, 0, 0],
    ['a remote service with a token', { name: 'RemoteConnector' }, { accessToken: { id: 't' } }, 1, 1],
    ['a local service', { name: 'db' }, {}, 1, 1],
    ['a sync read, which only the find leaves alone', { name: 'db' }, { sync: true }, 0, 1],
    ['a rectify read, which only the find leaves alone', { name: 'db' }, { rectify: true }, 0, 1],
  ])('%s', async (_case, source, options, finds, saves) => {
    const EventSourcingService = engine(source);
    await loadAndMixinAreas(paddocks(), { EventSourcingService }, options);
    expect(EventSourcingService.retrieveAggregates).toHaveBeenCalledTimes(finds);
    // The function takes its models from the object it is called on, so a bare app holding the one
    // service is enough.
    await processRelatedRecords.call(
      { app: { models: { EventSourcingService } } },
      paddocks()[0],
      {},
      options,
    );
    // The spy is not cleared in between, so this count includes the reads of the find part.
    expect(EventSourcingService.retrieveAggregates).toHaveBeenCalledTimes(finds + saves);
  });
});

describe('paddock areas on the engine', () => {
  let t: LegacyFarmApp;
  let Paddock: PaddockModel;
  let farms = 0;

  beforeAll(async () => {
    t = await openLegacyFarmApp({ recordStandIns: false });
    initialiseSubjectCreators();
    const { app } = t.eventSourcing;
    // Without a data source the service counts as unreachable, and finds and saves would leave the
    // engine alone.
    (t.EventSourcingService as unknown as { attachTo(source: unknown): void }).attachTo(app.dataSources.db);
    Paddock = (await addFarmTables(t)).Paddock as unknown as PaddockModel;
    app.model(Paddock as never);
    // From here on each ordinary find passes its rows through the area mixing, which may also
    // write missing or outdated areas.
    replaceFindFunction(Paddock as never, loadAndMixinAreas as FindMixin);
    Paddock.processRelatedRecords = processRelatedRecords;
  });
  afterAll(() => t.close());
  afterEach(() => vi.restoreAllMocks());

  // The tests share one database, so each takes farm ids of its own and does not meet the areas of
  // another.
  const newFarm = () => `farm-${(farms += 1)}`;
  // The spy still lets commands through to the engine, so the areas they write can be read
  // afterwards.
  const commands = () => vi.spyOn(t.EventSourcingService, 'issueCommand');
  const issued = (spy: ReturnType<typeof commands>) =>
    spy.mock.calls.map(([command]) => command as Command<Row>);
  // Asks the engine directly instead of going through the model, whose find could create the very
  // area being checked. Gives undefined when there is none.
  const areaOf = async (farmId: string, id: string) => {
    const [container] = await t.EventSourcingService.retrieveAggregates({
      tenantId: farmId,
      type: AGG_LOCATION_AREA,
      subjectIds: [id],
    } as never);
    return (container as { data?: Row } | undefined)?.data;
  };
  const paddock = (farmId: string, id: string, fields: Row = {}) => ({
    id,
    farmId,
    state: 0,
    latLngStr: OUTLINE,
    area: hectares(12),
    grazableArea: hectares(10),
    ...fields,
  });
  const plain = (rows: Array<{ toJSON(): Row }>) => rows.map((row) => row.toJSON());

  it('gives a paddock without an area one record group on its first find, then reads it back', async () => {
    const farmId = newFarm();
    await Paddock.create(paddock(farmId, `${farmId}-p1`));
    // A paddock without an outline gets no area record, so the command below must hold a single
    // record for the other one.
    await Paddock.create(paddock(farmId, `${farmId}-no-outline`, { latLngStr: null }));
    const spy = commands();
    await Paddock.find({ where: { farmId } });
    // The rest of the list must be empty: one find sends one command for the farm.
    const [command, ...more] = issued(spy);
    expect(more).toEqual([]);
    expect(command).toMatchObject({
      tenantId: farmId,
      type: 'command-create-record-group',
      metadata: { creator: null, device: { app: 'farm-services' } },
      data: {
        recordGroupType: 'Bulk',
        characteristics: null,
        steps: [{ type: 'locationArea' }],
        records: [
          {
            recordType: 'locationArea',
            observationDate: 946684800000,
            locationIds: [`${farmId}-p1`],
            area: hectares(12),
            grazableArea: hectares(10),
            geometry: { type: 'Polygon', coordinates: [RING] },
          },
        ],
      },
    });
    expect(await areaOf(farmId, `${farmId}-p1`)).toMatchObject({ geometry: { coordinates: [RING] } });
    spy.mockClear();
    const [found] = plain(await Paddock.find({ where: { id: `${farmId}-p1` } }));
    expect(issued(spy)).toEqual([]);
    // The repeated first point shows that the outline came from the area record, since the stored
    // text ends without it.
    expect(found).toMatchObject({ latLngStr: `${OUTLINE},-33.1,151.2`, area: hectares(12) });
  });

  it('mixes the event-sourced values in where they win, and leaves sync and rectify reads as stored', async () => {
    const farmId = newFarm();
    await Paddock.create(paddock(farmId, `${farmId}-p1`));
    // This find creates the area at 12 hectares. The later upserts change only the stored row, so
    // the two sources differ and the result shows which was used.
    await Paddock.find({ where: { farmId } });
    const stored = { latLngStr: '-34,150,-34.5,150.5,-35,150', area: hectares(3) };
    for (const version of ['3.3.9', '3.4', '3.3.10-beta']) {
      await Paddock.upsert({
        ...paddock(farmId, `${farmId}-p1`, stored),
        _lastModifiedInfo: { app: 'ledgerwick', appVersion: version },
      });
      const spy = commands();
      expect(plain(await Paddock.find({ where: { id: `${farmId}-p1` } }))[0]).toMatchObject({
        latLngStr: `${OUTLINE},-33.1,151.2`,
        area: hectares(12),
      });
      // The same row read with either option keeps its 3 hectares, which proves that the upsert
      // was stored and the mixing hid it.
      for (const options of [{ sync: true }, { rectify: true }]) {
        expect(plain(await Paddock.find({ where: { id: `${farmId}-p1` } }, options))[0]).toMatchObject(
          stored,
        );
      }
      expect(issued(spy)).toEqual([]);
      // Each version needs a count starting at zero, so the spy is taken off before the next
      // round.
      spy.mockRestore();
    }
  });

  it('keeps an old mobile app’s values and replaces the area record when they differ', async () => {
    const farmId = newFarm();
    await Paddock.create(paddock(farmId, `${farmId}-p1`));
    await Paddock.find({ where: { farmId } });
    // The record's identity is noted before the change, because the replacement must keep both ids
    // rather than start a new record.
    const { associatedRecord } = (await areaOf(farmId, `${farmId}-p1`)) as { associatedRecord: Row };
    const own = { latLngStr: '-34,150,-34.5,150.5,-35,150', area: hectares(3) };
    const old = { _lastModifiedInfo: { app: 'ledgerwick', appVersion: '3.3.8' } };
    await Paddock.upsert({ ...paddock(farmId, `${farmId}-p1`, own), ...old });
    const spy = commands();
    // At version 3.3.8 the stored values win, and this same find also brings the engine into line
    // with them.
    expect(plain(await Paddock.find({ where: { id: `${farmId}-p1` } }))[0]).toMatchObject(own);
    expect(issued(spy)).toEqual([
      expect.objectContaining({
        type: 'command-bulk-replace-aggregate',
        data: expect.objectContaining({
          createCommand: expect.objectContaining({ aggregateType: 'location-area-record' }),
          aggregateDataList: [
            expect.objectContaining({
              recordId: associatedRecord.recordId,
              recordGroupId: associatedRecord.recordGroupId,
              recordType: 'locationArea',
              observationDate: Y2K,
              area: hectares(3),
            }),
          ],
        }),
      }),
    ]);
    expect(await areaOf(farmId, `${farmId}-p1`)).toMatchObject({
      area: hectares(3),
      associatedRecord: { recordId: associatedRecord.recordId },
    });
    spy.mockClear();
    // The area now agrees with the row, so a second find sends nothing. An outline stored without
    // its closing point does not count as a difference.
    await Paddock.find({ where: { id: `${farmId}-p1` } });
    expect(issued(spy)).toEqual([]);
  });

  it('reads each farm’s paddocks against that farm’s areas', async () => {
    const [a, b] = [newFarm(), newFarm()];
    await Paddock.create(paddock(a, `${a}-p`));
    await Paddock.create(paddock(b, `${b}-p`, { area: hectares(7) }));
    // A single find spans two farms. The different areas, 12 and 7 hectares, would reveal a
    // mix-up, and the last check shows that the second paddock is unknown under the first farm.
    await Paddock.find({ where: { farmId: { inq: [a, b] } } });
    expect(await areaOf(a, `${a}-p`)).toMatchObject({ area: hectares(12) });
    expect(await areaOf(b, `${b}-p`)).toMatchObject({ area: hectares(7) });
    expect(await areaOf(a, `${b}-p`)).toBeUndefined();
  });

  it('writes a changed outline on save, and nothing for an unchanged or deleted paddock', async () => {
    const farmId = newFarm();
    const spy = commands();
    // Saving with relations creates the area by itself; no find is needed first.
    await Paddock.upsertWithRelations(paddock(farmId, `${farmId}-p1`));
    expect(issued(spy).map((command) => command.type)).toEqual(['command-create-record-group']);
    const { associatedRecord } = (await areaOf(farmId, `${farmId}-p1`)) as { associatedRecord: Row };
    spy.mockClear();
    await Paddock.upsertWithRelations(paddock(farmId, `${farmId}-p1`));
    // The outline differs here too, so it is the deleted state alone that stops the write. The
    // next save sends the same outline on an active paddock and does replace the record.
    await Paddock.upsertWithRelations(
      paddock(farmId, `${farmId}-p1`, { state: 100, latLngStr: '-1,1,-2,2,-3,1' }),
    );
    expect(issued(spy)).toEqual([]);
    await Paddock.upsertWithRelations(paddock(farmId, `${farmId}-p1`, { latLngStr: '-1,1,-2,2,-3,1' }));
    expect(issued(spy).map((command) => command.type)).toEqual(['command-bulk-replace-aggregate']);
    // The text starts with latitude -1 and longitude 1, which become the point [1, -1], and the
    // ring is closed with it. The record id is still the one from the first save.
    expect(await areaOf(farmId, `${farmId}-p1`)).toMatchObject({
      geometry: {
        coordinates: [
          [
            [1, -1],
            [2, -2],
            [1, -3],
            [1, -1],
          ],
        ],
      },
      associatedRecord: { recordId: associatedRecord.recordId },
    });
  });
});
