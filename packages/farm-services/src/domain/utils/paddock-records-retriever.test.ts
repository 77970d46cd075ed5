/*
 * Runs one set of tests for the paddock record search against two databases, SQLite and MariaDB,
 * with real tables and a real event-sourcing service. Each suite opens one app and keeps it for
 * all its tests, so rows pile up, and each farm a test builds takes its own number to stay apart
 * from the others. The main fixture puts matching rows beside near misses, and the tests compare
 * the ids found with the short names given there. Spies are laid on the logger, the stores and the
 * event-sourcing service only where a test needs to see or break a call.
 */
import { describeMysql } from '@tarnholm/event-sourcing-services/testing';
import type { Command } from '@tarnholm/event-sourcing-types';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { COMMAND_CREATE_RECORD_GROUP } from '@tarnholm/farm-domain-common';
import { logger } from '@tarnholm/logging';
import { RecordGrouping } from '@tarnholm/mob-services';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { farmServiceDefinition, farmServiceMixin } from '../../app/farm-service';
import { addPaddockRecordTables, openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import {
  findPaddockRecordsOfType,
  PaddockRecordsRetriever,
  type PaddockRecordsModels,
} from './paddock-records-retriever';

type Row = Record<string, unknown>;
type Creatable = { create(rows: Row[]): Promise<unknown> };

// Runs once when the module loads, before either suite opens its app or issues a command.
initialiseSubjectCreators();

function suite(dialect: 'sqlite' | 'mysql') {
  let t: LegacyFarmApp;
  let models: PaddockRecordsModels;
  // Raised by each test that writes rows. No table is emptied between tests, so the number in the
  // farm id is what separates their data.
  let farms = 0;

  beforeAll(async () => {
    t = await openLegacyFarmApp({ dialect, recordStandIns: false });
    // The feed records' command writes their FEED history rows through the farm service.
    const { app } = t.eventSourcing;
    // The mixin is registered before the model is created, because LoopBack looks mixins up by
    // name while it builds a model.
    app.registry.mixins.define('FarmService', farmServiceMixin as never);
    app.model(app.registry.createModel(farmServiceDefinition('FarmService', 'Model')), { dataSource: null });
    // Later spreads win, so the event-sourcing service comes last. It is the same object the tests
    // spy on through `t`, which is why a spy there is seen by the retriever.
    models = {
      ...t.models,
      ...(await addPaddockRecordTables(t)),
      EventSourcingService: t.EventSourcingService,
    };
  });
  afterAll(() => t.close());
  // The logger and the service outlive a test, so a rejecting `retrieveAggregates` left in place
  // would break the feed set-up of the next one.
  afterEach(() => vi.restoreAllMocks());

  // Looks the model up at call time, since `models` is empty until `beforeAll` has run.
  const create = (name: string, rows: Row[]) => (models[name] as Creatable).create(rows);

  // Issues one command whose records share a single group and step. Both ids derive from the farm
  // alone, so call it once per farm.
  async function feedRecords(farmId: string, records: Array<{ recordId: string; physicalGroupIds: Row }>) {
    const result = await t.EventSourcingService.issueCommand(
      {
        tenantId: farmId,
        type: COMMAND_CREATE_RECORD_GROUP.type,
        observationDate: 1500,
        data: {
          recordGroupId: `${farmId}-feeding`,
          steps: [{ recordGroupStepId: `${farmId}-step`, type: 'feed' }],
          recordGroupType: 'Bulk',
          characteristics: null,
          records: records.map((record) => ({
            ...record,
            recordType: 'feed',
            recordGroupId: `${farmId}-feeding`,
            recordGroupStepId: `${farmId}-step`,
            observationDate: 1500,
            animalIds: [],
            feed: [],
          })),
        },
      } as unknown as Command,
      {},
    );
    // Any other status stops the set-up here instead of showing up later as a missing feed record.
    expect(result.status).toBe('executed');
  }

  /**
   * A farm whose paddock P has a record in every store, beside rows of its other paddock Q, of another
   * farm and in states other than active; every id is made unique to the farm and named by `id`.
   */
  async function paddockFarm() {
    // The first SQLite farm is `farm-sqlite-1`, and its paddock P is `farm-sqlite-1-P`.
    farms += 1;
    const farmId = `farm-${dialect}-${farms}`;
    const id = (name: string) => `${farmId}-${name}`;
    const P = id('P');
    const Q = id('Q');
    // Overrides are spread last, so a caller can replace the state, the date or even the farm, as
    // `imp-other-farm` does.
    const row = (name: string, fields: Row = {}) => ({
      id: id(name),
      farmId,
      state: 0,
      applicationDate: 1000,
      ...fields,
    });
    const inP = (name: string, fields: Row = {}) => row(name, { paddockId: P, ...fields });
    // Only `imp-single` and `imp-multi` should be found: the second has Q in its `paddockId` and
    // names P in its meta alone. The others fail on state, farm or paddock.
    await create('ImprovementRecord', [
      inP('imp-single'),
      row('imp-multi', {
        paddockId: Q,
        meta: JSON.stringify({ paddocks: [{ paddockUUID: Q }, { paddockUUID: P, areaApplied: 2 }] }),
      }),
      inP('imp-deleted', { state: 100 }),
      inP('imp-backup', { state: 105 }),
      inP('imp-other-farm', { farmId: 'another-farm' }),
      row('imp-q', { paddockId: Q }),
    ]);
    // `cult-field-only` has P in its `paddockId` but no meta, and must stay out of the results:
    // cultivations are matched by meta only.
    await create('CultivationRecord', [
      inP('cult-field-only'),
      row('cult-meta', { meta: JSON.stringify({ paddocks: [{ paddockUUID: P }] }) }),
    ]);
    await create('SeedRecord', [inP('seed')]);
    await create('HarvestRecord', [inP('harvest'), inP('harvest-purged', { state: 111 })]);
    await create('PastureGrowthRateRecord', [inP('pgr')]);
    await create('FeedOnOfferRecord', [inP('foo')]);
    await create('FeedOnOfferTargetRecord', [inP('foot')]);
    const history = (name: string, type: string, fromPaddock: string, toPaddock: string, fields: Row = {}) =>
      row(name, { mobId: id('m2'), type, fromPaddock, toPaddock, size: 5, sizeChange: 5, ...fields });
    // The mob has to be in P before the feed command below, because that command writes the mob's
    // FEED row for the paddock it is in.
    await create('Mob', [{ id: id('m1'), farmId, title: 'Ewes', size: 5, state: 0, pastureId: P }]);
    // `mh-dse` touches P but has a type the movement search does not ask for, and `mh-q` has a
    // wanted type but never touches P.
    await create('MobHistory', [
      history('mh-created', 'CREATED', '-1', P, { mobId: id('m1'), applicationDate: 500 }),
      history('mh-in', 'MOVE', Q, P),
      history('mh-out', 'REDUCE', P, P, { sizeChange: -2 }),
      history('mh-transfer', 'TRANSFER_OFF', P, '-1'),
      history('mh-dse', 'DSE', P, P),
      history('mh-q', 'MOVE', Q, Q),
    ]);
    // Gates dated after 2500 are open, so of the two expected rows the one at 3000 is open and the
    // one at 2000 is closed.
    const link = (name: string, applicationDate: number, paddock1Id: string, paddock2Id: string) =>
      row(name, {
        applicationDate,
        paddock1Id,
        paddock2Id,
        landmarkId: id('gate'),
        open: applicationDate > 2500,
      });
    // The later gate is inserted first, so insertion order cannot pass for date order. P is on
    // side 2 in one and side 1 in the other, and the row dated 0 must be dropped.
    await create('PaddockLink', [
      link('link-late', 3000, Q, P),
      link('link-initial', 0, P, Q),
      link('link-early', 2000, P, Q),
      link('link-q', 2000, Q, id('R')),
    ]);
    // The second record feeds no mobs, so the `physicalGroupIds` filter must leave it out even
    // though a FEED row links to it.
    await feedRecords(farmId, [
      { recordId: id('feed-1'), physicalGroupIds: { [id('m1')]: 5 } },
      { recordId: id('feed-no-mobs'), physicalGroupIds: {} },
    ]);
    // Beside the FEED row the feeding wrote for mob m1 in P: another naming the same record, one naming
    // the record without mobs and one naming none.
    await create('MobHistory', [
      history('mh-feed-again', 'FEED', P, Q, { linkedAction: id('feed-1') }),
      history('mh-feed-no-mobs', 'FEED', P, P, { linkedAction: id('feed-no-mobs') }),
      history('mh-feed-unlinked', 'FEED', P, P),
    ]);
    return { farmId, id, P };
  }

  // Event-sourced records carry a `recordId`; legacy rows are told apart by their `dtype`.
  const storeOf = (record: Row) => ('recordId' in record ? 'event-sourced' : record.dtype);
  // Sorted because most stores are read without an order; the tests that care about order check it
  // separately.
  const sortedIds = (records: Row[]) => records.map((record) => record.recordId ?? record.id).sort();

  it('finds every store’s active records of the paddock, event-sourced feed first and gates last', async () => {
    const { farmId, id, P } = await paddockFarm();
    const info = vi.spyOn(logger, 'info');
    const records = await new PaddockRecordsRetriever(models).findRecords(P, farmId);
    // One feed record, two improvements, six single rows, four movements and two gates: 15 in all,
    // the count the log line must give.
    expect(records.map(storeOf)).toEqual([
      'event-sourced',
      'ImprovementRecord',
      'ImprovementRecord',
      'CultivationRecord',
      'SeedRecord',
      'HarvestRecord',
      'PastureGrowthRateRecord',
      'FeedOnOfferRecord',
      'FeedOnOfferTargetRecord',
      'MovementRecord',
      'MovementRecord',
      'MovementRecord',
      'MovementRecord',
      'PaddockLink',
      'PaddockLink',
    ]);
    expect(sortedIds(records)).toEqual(
      [
        'feed-1',
        'imp-single',
        'imp-multi',
        'cult-meta',
        'seed',
        'harvest',
        'pgr',
        'foo',
        'foot',
        'mh-created',
        'mh-in',
        'mh-out',
        'mh-transfer',
        'link-early',
        'link-late',
      ]
        .map(id)
        .sort(),
    );
    const [feed] = records;
    expect(feed).toMatchObject({ recordId: id('feed-1'), recordType: 'feed', _meta: { tenantId: farmId } });
    const links = records.slice(-2);
    expect(links.map((link) => link.id)).toEqual([id('link-early'), id('link-late')]);
    // The search filters gates by `farmId` and `state`, yet neither is among the fields returned.
    expect(Object.keys(links[0]!).sort()).toEqual(
      ['applicationDate', 'dtype', 'id', 'landmarkId', 'open', 'paddock1Id', 'paddock2Id'].sort(),
    );
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^Finding 15 model records took \d+ ms\.$/));
  });

  // Names are given without the farm prefix, which the test adds. A grouping listed twice runs its
  // searches twice and the results are not merged, hence the doubled names. Groupings with no
  // searches, and `undefined`, yield nothing rather than falling back to everything.
  it.each<[string, Array<number | undefined>, string[]]>([
    ['TREATMENT', [RecordGrouping.TREATMENT], ['imp-multi', 'imp-single']],
    ['HARVEST', [RecordGrouping.HARVEST], ['cult-meta', 'harvest', 'seed']],
    [
      'MOVE',
      [RecordGrouping.MOVE],
      ['link-early', 'link-late', 'mh-created', 'mh-in', 'mh-out', 'mh-transfer'],
    ],
    ['FEED', [RecordGrouping.FEED], ['feed-1', 'foo', 'foot', 'pgr']],
    [
      'a grouping listed twice',
      [RecordGrouping.HARVEST, RecordGrouping.HARVEST],
      ['cult-meta', 'cult-meta', 'harvest', 'harvest', 'seed', 'seed'],
    ],
    [
      'groupings without retrievers',
      [RecordGrouping.ALL, RecordGrouping.SALE, RecordGrouping.DEATH, undefined],
      [],
    ],
  ])('limits the search to %s', async (_case, groupings, names) => {
    const { farmId, id, P } = await paddockFarm();
    const retriever = new PaddockRecordsRetriever(models, {}, groupings);
    expect(sortedIds(await retriever.findRecords(P, farmId))).toEqual(names.map(id).sort());
  });

  it('takes a grouping by name whatever its case, and nothing for a name that is no grouping', async () => {
    const { farmId, id, P } = await paddockFarm();
    const paddock = { id: P, farmId };
    const upper = await findPaddockRecordsOfType(models, paddock, 'TREATMENT');
    expect(sortedIds(await findPaddockRecordsOfType(models, paddock, 'treatment'))).toEqual(sortedIds(upper));
    expect(sortedIds(upper)).toEqual([id('imp-multi'), id('imp-single')]);
    // Spied on only after the two valid searches, so that their calls do not count against the
    // unknown name.
    const find = vi.spyOn(models.ImprovementRecord as Creatable & { find(): unknown }, 'find');
    expect(await findPaddockRecordsOfType(models, paddock, 'no-such-grouping')).toEqual([]);
    expect(find).not.toHaveBeenCalled();
  });

  it('matches the paddock id in the meta as text only: wildcards and the escape character are literal', async () => {
    farms += 1;
    const farmId = `farm-${dialect}-${farms}`;
    const record = (id: string, meta: string) => ({ id, farmId, state: 0, applicationDate: 1, meta });
    // Each odd row has a twin that a LIKE pattern would also match: unescaped, `p_1` would hit
    // `pX1`, `50%` would hit `50 of it`, and `a\b` would be read as `ab`. The meta is plain prose,
    // not JSON, so the match is on raw text.
    await create('CultivationRecord', [
      record('c-underscore', 'ploughed p_1 twice'),
      record('c-any-char', 'ploughed pX1 twice'),
      record('c-percent', 'limed 50% of it'),
      record('c-fifty', 'limed 50 of it'),
      record('c-backslash', 'drained a\\b'),
      record('c-plain-b', 'drained ab'),
    ]);
    const ids = async (paddockId: string) =>
      sortedIds(
        await new PaddockRecordsRetriever(models, {}, [RecordGrouping.HARVEST]).findRecords(
          paddockId,
          farmId,
        ),
      );
    expect(await ids('p_1')).toEqual(['c-underscore']);
    expect(await ids('50%')).toEqual(['c-percent']);
    expect(await ids('a\\b')).toEqual(['c-backslash']);
  });

  it('queries no event-sourced feed when no FEED row links a record', async () => {
    farms += 1;
    const farmId = `farm-${dialect}-${farms}`;
    // The row is active and in the paddock, so it is found; its empty `linkedAction` is what
    // leaves no ids to ask for.
    await create('MobHistory', [
      {
        id: `${farmId}-feed`,
        farmId,
        state: 0,
        mobId: 'm',
        type: 'FEED',
        fromPaddock: 'P',
        toPaddock: 'P',
        applicationDate: 5,
        size: 1,
        sizeChange: 0,
        linkedAction: '',
      },
    ]);
    const retrieve = vi.spyOn(t.EventSourcingService, 'retrieveAggregates');
    const retriever = new PaddockRecordsRetriever(models, {}, [RecordGrouping.FEED]);
    expect(await retriever.findRecords('P', farmId)).toEqual([]);
    expect(retrieve).not.toHaveBeenCalled();
  });

  it('still gives the legacy records when the event-sourced feed cannot be read, and logs why', async () => {
    const { farmId, id, P } = await paddockFarm();
    const failure = new Error('engine unavailable');
    // Laid after the farm is built, so that only the search meets the failure and not the feed
    // command.
    vi.spyOn(t.EventSourcingService, 'retrieveAggregates').mockRejectedValue(failure);
    const error = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const records = await new PaddockRecordsRetriever(models, {}, [RecordGrouping.FEED]).findRecords(
      P,
      farmId,
    );
    expect(sortedIds(records)).toEqual(['foo', 'foot', 'pgr'].map(id).sort());
    expect(error).toHaveBeenCalledWith(
      { err: failure },
      'Error loading FeedRecord for paddock history from event-sourcing',
    );
  });

  it('gives an empty list for a paddock without records and logs the count', async () => {
    const info = vi.spyOn(logger, 'info');
    // The count is logged even when nothing is found.
    expect(await new PaddockRecordsRetriever(models).findRecords('nowhere', 'no-farm')).toEqual([]);
    expect(info).toHaveBeenCalledWith(expect.stringMatching(/^Finding 0 model records took \d+ ms\.$/));
  });
}

// Each call has its own app, models and farm counter, and the dialect in the farm ids keeps the
// two sets of names distinct.
describe('PaddockRecordsRetriever on the device file', () => suite('sqlite'));
describeMysql('PaddockRecordsRetriever on MariaDB', () => suite('mysql'));
