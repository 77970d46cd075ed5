import type { Mob, PaddockLink } from '@tarnholm/farm-services-types';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HistoryIterator } from '../history/history-iterator';
import { MobHistoryFixture, paddockLink } from '../testing/mob-history-fixture';
import { LivestockJoinProcessor } from './livestock-join-processor';

const HOUR = 3_600_000;

function mobs(...entries: [string, string, string][]): Map<string, Mob> {
  return new Map(entries.map(([id, assetType, subType]) => [id, { id, assetType, subType, title: id }]));
}

const HERD = mobs(
  ['B', 'BULL', 'Bulls'],
  ['C', 'CATTLE', 'Cows'],
  ['D', 'CATTLE', 'Cows'],
  ['X', 'CATTLE', 'Steers'],
  ['Y', 'CATTLE', 'Steers'],
);

async function replay(f: MobHistoryFixture, lookup = HERD, paddockLinks: PaddockLink[] = []) {
  const processor = new LivestockJoinProcessor(lookup);
  await new HistoryIterator([processor]).iterateHistories({ mobHistories: f.rows, paddockLinks });
  const events = processor.getJoinEvents();
  return { events, joins: LivestockJoinProcessor.processEventsForContinuousJoining(events) };
}

/** A bull mob B of 5 and a cow mob C of 50, together in P1 from time 20. */
function bullAndCows(): MobHistoryFixture {
  const f = new MobHistoryFixture();
  f.create('B', { paddock: 'P1', size: 5, at: 10, assetType: 'BULL' });
  f.create('C', { paddock: 'P1', size: 50, at: 20, assetType: 'CATTLE' });
  return f;
}

beforeAll(() => {
  vi.stubEnv('TZ', 'Australia/Sydney');
});

afterAll(() => {
  vi.unstubAllEnvs();
});

describe('LivestockJoinProcessor', () => {
  it('joins bulls and cows sharing a paddock from when the second arrives until one leaves', async () => {
    const f = bullAndCows();
    const sale = f.sell('B', 5, 40);
    const { events, joins } = await replay(f);
    expect(events.map((event) => [event.id, event.type, event.date, event.sireSize, event.damSize])).toEqual([
      ['h3_start_B_C', 'start', 20, 5, 50],
      [`${sale.id}_end_B_C`, 'end', 40, 5, 50],
    ]);
    expect(joins).toEqual([
      {
        id: 'h3_start_B_C',
        species: 'cattle',
        sire: 'B',
        sireSize: 5,
        sireAgeClass: 'Bulls',
        dam: 'C',
        damSize: 50,
        damAgeClass: 'Cows',
        paddocks: ['P1'],
        startDate: 20,
        endDate: 40,
        startTrigger: { type: 0, id: 'h3', lastModifiedDate: 20 },
        endTrigger: { type: 0, id: sale.id, lastModifiedDate: 40 },
        changes: [],
      },
    ]);
  });

  it('joins a bull and heifers either side of a gate only while it is open', async () => {
    const f = new MobHistoryFixture();
    f.create('B', { paddock: 'P1', size: 2, at: 10 });
    f.create('H', { paddock: 'P2', size: 30, at: 20 });
    const gate = (id: string, open: boolean, at: number) =>
      paddockLink({ id, paddock1Id: 'P1', paddock2Id: 'P2', landmarkId: 'G', open, applicationDate: at });
    const links = [gate('closed', false, 0), gate('opened', true, 50), gate('shut', false, 80)];
    const { joins } = await replay(f, mobs(['B', 'BULL', 'Bulls'], ['H', 'CATTLE', 'Heifers']), links);
    expect(joins).toHaveLength(1);
    expect(joins[0]).toMatchObject({
      id: 'opened_start_B_H',
      paddocks: ['P2'],
      startDate: 50,
      endDate: 80,
      startTrigger: { type: 1, id: 'opened', lastModifiedDate: -1 },
      endTrigger: { type: 1, id: 'shut', lastModifiedDate: -1 },
    });
  });

  it('keeps one join over both paddocks when sire and dam move together', async () => {
    const f = bullAndCows();
    f.move('B', 'P2', 100);
    f.move('C', 'P2', 100);
    const { events, joins } = await replay(f);
    expect(events.map((event) => event.type)).toEqual(['start', 'end', 'start']);
    expect(joins).toHaveLength(1);
    expect(joins[0]).toMatchObject({ paddocks: ['P1', 'P2'], changes: [], endDate: null, endTrigger: null });
  });

  it('records a split off the dam as one change, keeping the first sizes', async () => {
    const f = bullAndCows();
    f.split('C', 'D', { head: 10, at: 100, toPaddock: 'P2' });
    const { joins } = await replay(f);
    // D joined B for 0 ms while it stood in P1 before moving on: dropped.
    expect(joins).toHaveLength(1);
    expect(joins[0]).toMatchObject({ dam: 'C', damSize: 50, paddocks: ['P1'] });
    expect(joins[0].changes).toEqual([
      {
        date: 100,
        sireSize: 5,
        sireAgeClass: 'Bulls',
        damSize: 40,
        damAgeClass: 'Cows',
        trigger: { type: 0, id: 'h5', lastModifiedDate: 100 },
        lastModifiedDate: 100,
      },
    ]);
  });

  it('records two merges into the dam at one instant as one change with the last values', async () => {
    const f = bullAndCows();
    f.create('X', { paddock: 'P3', size: 7, at: 30 });
    f.create('Y', { paddock: 'P4', size: 3, at: 30 });
    f.merge('X', 'C', 100);
    f.merge('Y', 'C', 100);
    const { joins } = await replay(f);
    expect(joins).toHaveLength(1);
    expect(joins[0].changes.map((change) => change.damSize)).toEqual([60]);
    expect(
      (await replay(f)).events.filter((event) => event.type === 'start').map((event) => event.damSize),
    ).toEqual([50, 57, 60]);
  });

  it('ignores ageing within the breeding classes and ends joins on ageing out of them', async () => {
    const f = new MobHistoryFixture();
    f.create('B', { paddock: 'P1', size: 2, at: 10 });
    f.create('H', { paddock: 'P1', size: 30, at: 20 });
    f.age('H', 'HeiferWeaners', 'Heifers', 30);
    const { events } = await replay(f, mobs(['B', 'BULL', 'Bulls'], ['H', 'CATTLE', 'HeiferWeaners']));
    expect(events.map((event) => [event.type, event.damAgeClass])).toEqual([['start', 'HeiferWeaners']]);
    f.age('H', 'Heifers', 'Steers', 40);
    const aged = await replay(f, mobs(['B', 'BULL', 'Bulls'], ['H', 'CATTLE', 'HeiferWeaners']));
    expect(aged.events.map((event) => [event.type, event.damAgeClass])).toEqual([
      ['start', 'HeiferWeaners'],
      ['end', 'Heifers'],
    ]);
  });

  it('pairs every dam with every sire of its species, and never a mob missing from the lookup', async () => {
    const f = new MobHistoryFixture();
    f.create('B1', { paddock: 'P1', size: 1, at: 1 });
    f.create('B2', { paddock: 'P1', size: 1, at: 2 });
    f.create('C1', { paddock: 'P1', size: 9, at: 3 });
    f.create('C2', { paddock: 'P1', size: 9, at: 4 });
    f.create('R', { paddock: 'P1', size: 1, at: 5 });
    f.create('E', { paddock: 'P1', size: 9, at: 6 });
    f.create('ghost', { paddock: 'P1', size: 9, at: 7 });
    const lookup = mobs(
      ['B1', 'BULL', 'Bulls'],
      ['B2', 'BULL', 'Bulls'],
      ['C1', 'CATTLE', 'Cows'],
      ['C2', 'CATTLE', 'Heifers'],
      ['R', 'RAM', 'Rams'],
      ['E', 'SHEEP', 'Ewes'],
    );
    const { joins } = await replay(f, lookup);
    expect(joins.map((join) => `${join.sire}-${join.dam}:${join.species}`)).toEqual([
      'B1-C1:cattle',
      'B1-C2:cattle',
      'B2-C1:cattle',
      'B2-C2:cattle',
      'R-E:sheep',
    ]);
  });

  it.each([
    ['23 hours', 1, 23 * HOUR],
    ['24.5 hours, on a local day of 25 hours', 1, 24.5 * HOUR],
    ['25 hours', 2, 25 * HOUR],
  ])('a separation of %s gives %i join(s)', async (_name, count, apart) => {
    // Noon on the Saturday before daylight saving ends in Sydney.
    const away = Date.UTC(2026, 3, 4, 1);
    const f = bullAndCows();
    f.move('C', 'P2', away);
    f.move('C', 'P1', away + apart);
    const { joins } = await replay(f);
    expect(joins).toHaveLength(count);
    expect(joins[0].paddocks).toEqual(['P1']);
    if (count === 2) expect(joins[0].endDate).toBe(away);
  });
});
