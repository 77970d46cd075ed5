/*
 * Pins the timeline that TmPaddockHistoryFactory makes from a paddock's records, using a legacy
 * app opened once for the whole file. The mobs created in beforeAll are the ones history rows
 * refer to by mobId, and the cases only read them. The history and legacy helpers build input
 * rows, factory binds the app's models to the paddock being viewed, and summary reduces an entry
 * to what a case compares. The cases go from skipped input through movements and the other kinds
 * of record to sorting and failures.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { openLegacyFarmApp, type LegacyFarmApp } from '../../testing';
import { TmPaddockHistoryFactory } from './tm-paddock-history-factory';

type Row = Record<string, unknown>;

const FARM = 'farm-timeline';
const P = 'P';
const Q = 'Q';

/**
 * Assigned in beforeAll, so it may be read only while hooks and tests run, not while the tables of
 * cases are being built.
 */
let t: LegacyFarmApp;

beforeAll(async () => {
  t = await openLegacyFarmApp();
  await t.models.Mob.create([
    { id: 'ewes', farmId: FARM, title: 'Ewes', size: 7, state: 0 },
    { id: 'sold', farmId: FARM, title: 'Sold wethers', size: 0, state: 200 },
  ]);
});
afterAll(() => t.close());

/**
 * A function rather than a shared instance, because t has no value yet when this line is
 * evaluated.
 */
const factory = (paddockId = P) => new TmPaddockHistoryFactory(t.models, paddockId);

/**
 * Gives each history row its own id, so a case can tell that the entry came from its row.
 */
let rows = 0;
/**
 * The defaults describe all 7 head of the ewes. The given fields are spread last, so a case can
 * replace a default, even with undefined. The tables call this before beforeAll has run, so it
 * must not use t.
 */
const history = (type: string, fromPaddock: string, toPaddock: string, fields: Row = {}): Row => ({
  id: `h${(rows += 1)}`,
  dtype: 'MovementRecord',
  mobId: 'ewes',
  type,
  fromPaddock,
  toPaddock,
  size: 7,
  sizeChange: 7,
  applicationDate: 1000,
  ...fields,
});
/**
 * The id comes from the dtype, so two records of one dtype in the same list need ids of their own.
 */
const legacy = (dtype: string, fields: Row = {}): Row => ({
  id: `${dtype}-1`,
  dtype,
  applicationDate: 1000,
  ...fields,
});

/** What a timeline entry says, without its date and groupings. */
const summary = (entry: object) => {
  const { date: _date, groupings: _groupings, deemphasise, ...rest } = entry as Row;
  // Checked here so that each entry passed through summary is covered without repeating the flag
  // in every expected value.
  expect(deemphasise).toBe(false);
  return rest;
};

describe('TmPaddockHistoryFactory', () => {
  it('gives an empty timeline for no records and skips empty entries and unknown shapes', async () => {
    expect(await factory().createFromRecords([])).toEqual([]);
    expect(await factory().createFromRecords(null)).toEqual([]);
    // Covers empty entries, an object with neither dtype nor recordType, a dtype and a recordType
    // that have no timeline entry, and a history row whose type is not shown.
    const skipped = [
      null,
      undefined,
      { id: 'neither' },
      legacy('WeightRecord'),
      { recordId: 'w1', recordType: 'weigh', observationDate: 5 },
      history('DSE', P, P),
    ];
    expect(await factory().createFromRecords(skipped)).toEqual([]);
  });

  // Each case gives a row, the paddock it is viewed from and the expected entry. Head is never
  // negative: a sizeChange of -3 shows as 3 head moving out. With a sizeChange of 0 or none, the
  // entry shows the row's size, 7. The same SPLIT row from P to Q is a move out seen from P and a
  // move in seen from Q.
  it.each<[string, Row, string, Row]>([
    ['a move in', history('MOVE', Q, P), P, { type: 'TmPaddockMovementRecord', moveIn: true, head: 7 }],
    ['a creation', history('CREATED', '-1', P), P, { type: 'TmPaddockMovementRecord', moveIn: true }],
    [
      'the head split off in the paddock',
      history('REDUCE', P, P, { sizeChange: -3, size: 4 }),
      P,
      { type: 'TmPaddockMovementRecord', moveIn: false, head: 3 },
    ],
    [
      'the mob split off in the paddock',
      history('SPLIT', P, P, { sizeChange: 3, size: 3 }),
      P,
      { type: 'TmPaddockMovementRecord', moveIn: true, head: 3 },
    ],
    [
      'a whole mob leaving, from where it left',
      history('SPLIT', P, Q, { sizeChange: 0 }),
      P,
      { type: 'TmPaddockMovementRecord', moveIn: false, head: 7 },
    ],
    [
      'a whole mob leaving, where it went',
      history('SPLIT', P, Q, { sizeChange: 0 }),
      Q,
      { type: 'TmPaddockMovementRecord', moveIn: true, head: 7 },
    ],
    [
      'a move whose head change is left out',
      history('MOVE', Q, P, { sizeChange: undefined }),
      P,
      { type: 'TmPaddockMovementRecord', head: 7 },
    ],
    [
      'head leaving the farm',
      history('TRANSFER_OFF', P, '-1', { sizeChange: -2 }),
      P,
      { type: 'TmPaddockTransferRecord', recordType: 'TRANSFER_OFF', head: 2 },
    ],
    [
      'head joining the farm, whichever field names the paddock',
      history('TRANSFER_ON', '-1', Q, { sizeChange: 4 }),
      P,
      { type: 'TmPaddockTransferRecord', recordType: 'TRANSFER_ON', head: 4 },
    ],
    [
      'a sold mob, looked up whatever its state',
      history('MOVE', Q, P, { mobId: 'sold' }),
      P,
      { type: 'TmPaddockMovementRecord', title: 'Sold wethers' },
    ],
  ])('shows %s', async (_case, row, paddockId, expected) => {
    // One row must give exactly one entry, even where both paddock fields name the viewed paddock.
    const [entry, ...rest] = await factory(paddockId).createFromRecords([row]);
    expect(rest).toEqual([]);
    // The expected fields come last, so the sold mob's title can replace the default Ewes.
    expect(summary(entry!)).toMatchObject({
      id: row.id,
      iconClass: 'icon-tm-move-mob',
      title: 'Ewes',
      ...expected,
    });
  });

  // All are viewed from P. The first two do leave P, yet give no entry, unlike the SPLIT with a
  // sizeChange of 0 above, which counts as the whole mob leaving. The mob id gone was never
  // created, so its lookup finds nothing and the row is dropped without an error.
  it.each<[string, Row]>([
    ['a merge into a mob elsewhere', history('MOVE', P, Q)],
    ['part of a mob split off to another paddock', history('SPLIT', P, Q, { sizeChange: 3 })],
    ['a move of a mob that no longer exists', history('MOVE', Q, P, { mobId: 'gone' })],
    ['a transfer of a mob that no longer exists', history('TRANSFER_OFF', P, '-1', { mobId: 'gone' })],
  ])('shows nothing for %s', async (_case, row) => {
    expect(await factory().createFromRecords([row])).toEqual([]);
  });

  // Records other than mob movements, each with the entry type and icon it must get. The harvest
  // yield of 2500 is shown as 2.5 tonnes.
  it.each<[Row, Row]>([
    [
      legacy('PaddockLink', { open: true, paddock1Id: P, paddock2Id: Q, landmarkId: 'g1' }),
      { type: 'TmPaddockLinkRecord', iconClass: 'icon-tm-open-gate', open: true, landmarkId: 'g1' },
    ],
    [
      legacy('PaddockLink', { open: false, paddock1Id: P, paddock2Id: Q, landmarkId: 'g1' }),
      { type: 'TmPaddockLinkRecord', iconClass: 'icon-tm-closed-gate', open: false },
    ],
    [
      { recordId: 'f1', recordType: 'feed', observationDate: 1000, physicalGroupIds: { ewes: 7 } },
      { id: 'f1', type: 'TmPaddockEsFeedRecord', iconClass: 'icon-tm-feed', paddockId: P },
    ],
    [
      legacy('PastureGrowthRateRecord', { pastureGrowthRate: 40 }),
      { type: 'TmPaddockPastureGrowthRateRecord', iconClass: 'icon-tm-growth-rate' },
    ],
    [
      legacy('FeedOnOfferRecord', { feedOnOffer: 1500 }),
      { type: 'TmPaddockFeedOnOfferRecord', iconClass: 'icon-tm-feed-on-offer' },
    ],
    [
      legacy('FeedOnOfferTargetRecord', { feedOnOffer: 1800 }),
      { type: 'TmPaddockFeedOnOfferTargetRecord', iconClass: 'icon-tm-vegetation' },
    ],
    [
      legacy('ImprovementRecord', { title: 'Urea', area: 4, amount: 100 }),
      { type: 'TmPaddockTreatmentRecord', iconClass: 'icon-tm-paddocks-treatment', paddockId: P },
    ],
    [
      legacy('CultivationRecord', {
        meta: JSON.stringify({ paddocks: [{ paddockUUID: P, areaApplied: 2 }] }),
      }),
      { type: 'TmPaddockCultivationRecord', iconClass: 'icon-tm-paddocks-cultivate' },
    ],
    [
      legacy('SeedRecord', { grassType: 'Ryegrass', paddockSize: 3 }),
      { type: 'TmPaddockSowingRecord', iconClass: 'icon-tm-seed' },
    ],
    [
      legacy('HarvestRecord', { cropType: 'Oats', yield: 2500 }),
      { type: 'TmPaddockHarvestRecord', iconClass: 'icon-tm-harvest', crop: 'Oats', yieldTonnes: 2.5 },
    ],
  ])('makes a %o into its kind of entry', async (record, expected) => {
    const [entry] = await factory().createFromRecords([record]);
    // The feed record carries recordId instead of id, and its entry takes that as its id.
    expect(summary(entry!)).toMatchObject({ id: record.id ?? record.recordId, ...expected });
  });

  it('lists newest first, keeping the input order of records of one date', async () => {
    // The three records dated 500 are of different kinds, with a newer one between them, so the
    // expected order fails if entries are grouped by kind or if the sort does not keep ties in
    // place.
    const records = [
      legacy('FeedOnOfferRecord', { id: 'old', applicationDate: 100 }),
      legacy('HarvestRecord', { id: 'tie-1', applicationDate: 500 }),
      { recordId: 'newest', recordType: 'feed', observationDate: 900 },
      legacy('SeedRecord', { id: 'tie-2', applicationDate: 500 }),
      history('MOVE', Q, P, { id: 'tie-3', applicationDate: 500 }),
    ];
    const timeline = await factory().createFromRecords(records);
    expect(timeline.map((entry) => entry.id)).toEqual(['newest', 'tie-1', 'tie-2', 'tie-3', 'old']);
  });

  it('shows a treatment whose meta is not JSON by its own fields, and fails on a failing mob lookup', async () => {
    // The meta text breaks off inside its array and cannot be parsed, so the entry falls back to
    // the title and amount. The record has no area, and the expected rate is -1.
    const broken = legacy('ImprovementRecord', { meta: '{"paddocks": [', title: 'Urea', amount: 5 });
    const [entry] = await factory().createFromRecords([broken]);
    expect(entry).toMatchObject({ chemicals: [{ title: 'Urea', totalUsed: 5, ratePerHa: -1 }] });
    // Only the next find is rejected. Unlike a mob that is not found, a failed lookup must reject
    // the whole call rather than leave the entry out.
    const lookup = vi.spyOn(t.models.Mob, 'find').mockRejectedValueOnce(new Error('mobs unavailable'));
    await expect(factory().createFromRecords([history('MOVE', Q, P)])).rejects.toThrow('mobs unavailable');
    // Puts the real find back, as the app's models are shared by the whole file.
    lookup.mockRestore();
  });
});
