/*
 * Tests, against a real set of tables, how far back mobs may be moved and what undoing a recorded
 * move would involve. seed writes the history rows of a farm of its own and hands back helpers
 * that translate between short labels and stored ids, so expectations can be written in labels.
 * The first group asks the movement service for the earliest allowed time and for the nearest
 * blocking rows. The second passes a stored row to the undo report calculator, which works through
 * the same service, and checks the related rows, paddock links, blocking rows and verdict.
 */
import { v4 as uuidv4 } from 'uuid';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openLegacyFarmApp, persisterModels, type LegacyFarmApp } from '../testing';
import { MobMoveUndoReportCalculator } from './mob-move-undo-report';
import { MobMovement, type MobMovementModels } from './mob-movement.service';

let t: LegacyFarmApp;
let service: MobMovement.Service;

// One app and one service serve the whole file, and rows are not removed between tests. The
// separate farm ids from seed keep the tests apart.
beforeAll(async () => {
  t = await openLegacyFarmApp();
  service = new MobMovement.Service({
    ...persisterModels(t.models),
    Paddock: t.models.Breed,
  } as unknown as MobMovementModels);
});
afterAll(() => t.close());

const HOUR = 3_600_000;
/**
 * Whole hours of one fixed day in UTC, so results such as at(9) + 1 do not depend on the local
 * time zone.
 */
const at = (hour: number) => Date.UTC(2026, 5, 1, hour);

/**
 * The fields a test may set on a history row. In seed, label and hour usually take the place of id
 * and applicationDate.
 */
interface Row {
  id: string;
  mobId: string;
  type: string;
  applicationDate: number;
  fromPaddock?: string;
  toPaddock?: string;
  linkedAction?: string;
  recordGroupId?: string;
  state?: number;
  size?: number;
}

/** A farm of its own: rows named `mob:label`, dated at whole hours, active, in paddock A. */
async function seed(
  rows: Array<Partial<Row> & Pick<Row, 'mobId' | 'type'> & { label: string; hour: number }>,
) {
  const farmId = uuidv4();
  // The farm id in front lets tests reuse labels such as X or r1 without clashing in the shared
  // tables.
  const id = (label: string) => `${farmId}:${label}`;
  // linkedAction is given as a label and has to become a full id, so it is taken out of the rest.
  // The remaining fields are spread last and override the defaults, which lets a row set an exact
  // applicationDate in place of its hour. The group id is stored as given.
  for (const { label, hour, mobId, linkedAction, ...rest } of rows) {
    await t.models.MobHistory.create({
      id: id(label),
      farmId,
      mobId: id(mobId),
      applicationDate: at(hour),
      state: 0,
      size: 10,
      sizeChange: 0,
      fromPaddock: 'A',
      toPaddock: 'A',
      ...(linkedAction ? { linkedAction: id(linkedAction) } : {}),
      ...rest,
    });
  }
  // Reads the stored row back, so the calculator gets what the table returns and not the literal
  // from the test.
  const row = async (label: string) => (await t.rows('MobHistory')).find((r) => r.id === id(label)) as never;
  // Strips the farm id and the colon, then sorts, so expected labels are listed alphabetically
  // whatever order the rows were found in.
  const labels = (found: ReadonlyArray<{ id: string }>) =>
    found.map((r) => r.id.slice(farmId.length + 1)).sort();
  return { farmId, id, row, labels };
}

describe('earliest allowed times', () => {
  // The WEIGH row at 10 is later but does not block, so the limit for X comes from the SPLIT at 9
  // and is at(9) + 1.
  it('is 1 ms after the latest blocking row, with every blocking row of that instant', async () => {
    const { farmId, id, labels } = await seed([
      { label: 'w', mobId: 'X', type: 'WEIGH', hour: 10 },
      { label: 'split', mobId: 'X', type: 'SPLIT', hour: 9 },
      { label: 'reduce', mobId: 'Y', type: 'REDUCE', hour: 9 },
      { label: 'score', mobId: 'Y', type: 'SCORE', hour: 9 },
      { label: 'made', mobId: 'Y', type: 'CREATED', hour: 8 },
    ]);
    const one = await service.earliestAllowedMobMoveTime(id('X'));
    expect(one.timestamp).toBe(at(9) + 1);
    expect(labels(one.blockingRecords!)).toEqual(['split']);
    // With both mobs, the SPLIT of X and the REDUCE of Y share the latest blocking instant and are
    // both reported. The SCORE at 9 is of a safe type, and the CREATED row at 8 is too early to
    // count.
    const both = await service.earliestAllowedMoveTimeForMobs(farmId, [id('X'), id('Y')]);
    expect(both.timestamp).toBe(at(9) + 1);
    expect(labels(both.blockingRecords!)).toEqual(['reduce', 'split']);
  });

  // The strict comparison matters: a blockingRecords key set to undefined would fail here, while a
  // loose one would let it pass. Asking for no mobs at all differs, as it answers with an empty
  // list.
  it('has no limit and no blocking rows key when every row is of a safe type', async () => {
    const { farmId, id } = await seed([
      { label: 'w', mobId: 'X', type: 'WEIGH', hour: 10 },
      { label: 'e', mobId: 'X', type: 'EDIT', hour: 9 },
    ]);
    expect(await service.earliestAllowedMobMoveTime(id('X'))).toStrictEqual({ timestamp: 0 });
    expect(await service.earliestAllowedMoveTimeForMobs(farmId, [id('X')])).toStrictEqual({ timestamp: 0 });
    expect(await service.earliestAllowedMoveTimeForMobs(farmId, [])).toStrictEqual({
      timestamp: 0,
      blockingRecords: [],
    });
  });

  it('looks back only over the window for one mob, and leaves out rows of ignored records', async () => {
    // The first row's own date overrides its hour and puts it 48 hours before now, outside the 24
    // hour window asked for below.
    const { farmId, id } = await seed([
      { label: 'old', mobId: 'X', type: 'MOVE', hour: 0, applicationDate: Date.now() - 48 * HOUR },
      { label: 'sold', mobId: 'Y', type: 'SOLD', hour: 9, linkedAction: 'sale' },
      { label: 'move', mobId: 'Y', type: 'MOVE', hour: 8 },
    ] as never);
    expect(await service.earliestAllowedMobMoveTime(id('X'), 24 * HOUR)).toStrictEqual({ timestamp: 0 });
    // The SOLD row at 9 is left out because the record it links to is in the ignored set, although
    // its own id is not. The MOVE at 8 then sets the limit, at(8) + 1.
    const ignoring = await service.earliestAllowedMoveTimeForMobs(farmId, [id('Y')], new Set([id('sale')]));
    expect(ignoring.timestamp).toBe(at(8) + 1);
  });

  it('finds the nearest blocking row strictly before or after a time, skipping ignored rows', async () => {
    // Row b lies 1 ms before at(10) and row c exactly on it, which shows that both searches are
    // strict: looking back gives b and looking ahead gives d, past the safe WEIGH at 11.
    const { id, labels } = await seed([
      { label: 'a', mobId: 'X', type: 'MOVE', hour: 8 },
      { label: 'b', mobId: 'X', type: 'MOVE', hour: 10, applicationDate: at(10) - 1 } as never,
      { label: 'c', mobId: 'X', type: 'MOVE', hour: 10 },
      { label: 'w', mobId: 'X', type: 'WEIGH', hour: 11 },
      { label: 'd', mobId: 'X', type: 'DEATH', hour: 12 },
      { label: 'e', mobId: 'X', type: 'SOLD', hour: 13 },
    ]);
    const one = async (p: Promise<{ id: string } | null>) => labels([(await p)!]);
    expect(await one(service.previousBlockingMobHistoryRecord([id('X')], at(10)))).toEqual(['b']);
    expect(await one(service.nextBlockingMobHistoryRecord([id('X')], at(10)))).toEqual(['d']);
    // Here the ignored set holds the id of the row itself. With d skipped, the next blocking row
    // is e at 13.
    expect(await one(service.nextBlockingMobHistoryRecord([id('X')], at(10), new Set([id('d')])))).toEqual([
      'e',
    ]);
    // Row e lies exactly at the time asked for and nothing follows it, so there is no next row. A
    // search without mobs gives null as well.
    expect(await service.nextBlockingMobHistoryRecord([id('X')], at(13))).toBeNull();
    expect(await service.nextBlockingMobHistoryRecord([], 0)).toBeNull();
  });
});

describe('simultaneous records and the undo report', () => {
  // A function and not a constant, because the describe body runs before beforeAll has set the
  // service.
  const calculator = () => new MobMoveUndoReportCalculator(service);

  // Each case names the row asked for, the labels expected as related and the number of paddock
  // links. Two rules meet here. Rows belong together through a shared group or a link, not merely
  // through the same instant. And when a group holds another linked pair, such as r2 and s2, that
  // pair is dropped and the links of the group go with it, so the count is 0 and not 1.
  it.each([
    {
      name: 'a move without a group leaves out a weigh of another mob at its instant',
      rows: [
        { label: 'move', mobId: 'X', type: 'MOVE', hour: 9, toPaddock: 'B' },
        { label: 'weigh', mobId: 'Z', type: 'WEIGH', hour: 9 },
      ],
      asked: 'move',
      related: ['move'],
      links: 0,
    },
    {
      name: 'a safe row asked for stays itself',
      rows: [{ label: 'weigh', mobId: 'X', type: 'WEIGH', hour: 9 }],
      asked: 'weigh',
      related: ['weigh'],
      links: 0,
    },
    {
      name: 'a weigh of the same group stays, with the group gates',
      rows: [
        { label: 'move', mobId: 'X', type: 'MOVE', hour: 9, recordGroupId: 'g' },
        { label: 'weigh', mobId: 'Z', type: 'WEIGH', hour: 9, recordGroupId: 'g' },
      ],
      asked: 'move',
      related: ['move', 'weigh'],
      links: 1,
    },
    {
      name: 'two unrelated split pairs in one group give the own pair and no gates',
      rows: [
        { label: 'r1', mobId: 'X', type: 'REDUCE', hour: 9, recordGroupId: 'g', linkedAction: 's1' },
        { label: 's1', mobId: 'Y', type: 'SPLIT', hour: 9, recordGroupId: 'g', linkedAction: 'r1' },
        { label: 'r2', mobId: 'P', type: 'REDUCE', hour: 9, recordGroupId: 'g', linkedAction: 's2' },
        { label: 's2', mobId: 'Q', type: 'SPLIT', hour: 9, recordGroupId: 'g', linkedAction: 'r2' },
      ],
      asked: 'r1',
      related: ['r1', 's1'],
      links: 0,
    },
    {
      name: 'a group of only the own pair keeps its gates',
      rows: [
        { label: 'r1', mobId: 'X', type: 'REDUCE', hour: 9, recordGroupId: 'g', linkedAction: 's1' },
        { label: 's1', mobId: 'Y', type: 'SPLIT', hour: 9, recordGroupId: 'g', linkedAction: 'r1' },
      ],
      asked: 'r1',
      related: ['r1', 's1'],
      links: 1,
    },
    {
      name: 'a partner outside the candidates is brought in',
      rows: [
        { label: 'r1', mobId: 'X', type: 'REDUCE', hour: 9, recordGroupId: 'g', linkedAction: 's1' },
        { label: 's1', mobId: 'Y', type: 'SPLIT', hour: 9, recordGroupId: 'other', linkedAction: 'r1' },
      ],
      asked: 'r1',
      related: ['r1', 's1'],
      links: 1,
    },
  ])('$name', async ({ rows, asked, related, links }) => {
    const s = await seed(rows);
    // Every group has one gate row; it is reported only when no row of the group was dropped.
    if (rows.some((row) => 'recordGroupId' in row)) {
      // The group is g in each of these cases, so earlier cases leave links with the same group id
      // under other farms. A count of 1 therefore also shows that links are looked up within the
      // farm of the row.
      await t.models.PaddockLink.create({
        id: uuidv4(),
        farmId: s.farmId,
        recordGroupId: 'g',
        state: 0,
        applicationDate: at(9),
        paddock1Id: 'A',
        paddock2Id: 'B',
        open: true,
      });
    }
    const report = await calculator().calculate(await s.row(asked));
    // In the last case s1 belongs to another group and is still related, because r1 links to it.
    // Nothing of group g is dropped by that, so the link stays.
    expect(s.labels(report.related)).toEqual(related);
    expect(report.relatedPaddockLinks).toHaveLength(links);
    // Nothing later was seeded for these mobs, so undoing is allowed in each case.
    expect(report).toMatchObject({ blocking: [], canUndo: true });
  });

  // An empty list of links is also a normal answer, so a lookup that quietly found nothing could
  // not be told from a move without gates. The error has to surface.
  it('fails loudly, naming the table and the key, when its gate table has no record group', async () => {
    // A gate table as it was before its rows kept their record group.
    const OlderLinks = t.local.createModel(
      'OlderPaddockLink',
      { id: { type: 'string', id: true }, farmId: { type: 'string' }, state: { type: 'number' } },
      { idInjection: false },
    );
    // The table has to exist, so that the failure comes from the unknown property and not from a
    // missing table.
    await t.local.automigrate(['OlderPaddockLink']);
    // Just the link model differs from the shared service; history rows are still read from the
    // tables that seed writes to.
    const older = new MobMovement.Service({
      ...persisterModels(t.models),
      PaddockLink: OlderLinks,
      Paddock: t.models.Breed,
    } as unknown as MobMovementModels);
    // The row needs a group, since it is the lookup by record group that is expected to fail.
    const s = await seed([{ label: 'move', mobId: 'X', type: 'MOVE', hour: 9, recordGroupId: 'g' }]);

    await expect(new MobMoveUndoReportCalculator(older).calculate(await s.row('move'))).rejects.toThrow(
      '"recordGroupId" is not a property of OlderPaddockLink and cannot select rows to read',
    );
  });

  // The DEATH at 9 shares the instant of the split and so is not later, and the WEIGH at 10 is of
  // a safe type. Of the two moves that remain, the one of Y at 11 comes before the one of X at 12
  // and is the single row reported, although the report was asked for a row of X.
  it('is blocked only by the earliest strictly later blocking row of any related mob', async () => {
    const s = await seed([
      { label: 'r1', mobId: 'X', type: 'REDUCE', hour: 9, recordGroupId: 'g', linkedAction: 's1' },
      { label: 's1', mobId: 'Y', type: 'SPLIT', hour: 9, recordGroupId: 'g', linkedAction: 'r1' },
      { label: 'same', mobId: 'X', type: 'DEATH', hour: 9 },
      { label: 'weigh', mobId: 'Y', type: 'WEIGH', hour: 10 },
      { label: 'moveY', mobId: 'Y', type: 'MOVE', hour: 11 },
      { label: 'moveX', mobId: 'X', type: 'MOVE', hour: 12 },
    ]);
    const report = await calculator().calculate(await s.row('r1'));
    expect(s.labels(report.blocking)).toEqual(['moveY']);
    expect(report.canUndo).toBe(false);
    const { mobIds, ids } = calculator().getRelatedIds(report);
    // Checks that both mobs are present but allows others, while the set of row ids below has to
    // match exactly.
    expect([...mobIds]).toEqual(expect.arrayContaining([s.id('X'), s.id('Y')]));
    expect(ids).toEqual(new Set([s.id('r1'), s.id('s1')]));
  });
});
