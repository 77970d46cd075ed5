import type { Mob, MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import { bench, describe } from 'vitest';
import { DaysInPaddockHistoryIteratorVisitor, HistoryIterator, LivestockJoinProcessor } from '../src/index';
import { MobHistoryFixture, paddockLink } from '../src/testing/index';

// 200 mobs over 60 paddocks: mob-history rows (moves, splits, merges, weighings) and gate events of 30
// gates, 95 rows to 5 gate events, at two sizes so that a cost growing faster than the steps shows.
const SIZES = [10_000, 100_000];
const MOBS = 200;
const PADDOCKS = 60;
const GATE_COUNT = 30;
const ROUNDS = 5;
const TARGET = 3;

function fixture(steps: number): { rows: MobHistory[]; links: PaddockLink[] } {
  const ROWS = (steps * 95) / 100;
  const GATES = steps - ROWS;
  const f = new MobHistoryFixture('bench-farm');
  const mobIds: string[] = [];
  for (let mob = 0; mob < MOBS; mob++) {
    mobIds.push(`m${mob}`);
    f.create(`m${mob}`, { paddock: `p${mob % PADDOCKS}`, size: 500, at: mob });
  }
  let time = MOBS;
  let created = MOBS;
  for (let step = 0; f.rows.length < ROWS; step++) {
    time += 60_000;
    const mobId = mobIds[step % mobIds.length];
    const kind = step % 10;
    if (kind < 6) f.move(mobId, `p${(step * 7) % PADDOCKS}`, time);
    else if (kind < 8) f.recordRow(mobId, 'WEIGH' as never, time, `w${step}`);
    else if (kind === 8) {
      const newId = `m${created++}`;
      f.split(mobId, newId, { head: 1, at: time, toPaddock: `p${step % PADDOCKS}` });
      mobIds.push(newId);
    } else {
      const giving = mobIds.pop() as string;
      if (giving !== mobId) f.merge(giving, mobId, time);
    }
  }
  // 30 gates along a row of paddocks, each opened and closed in turn, about half of them open at a time.
  const links: PaddockLink[] = [];
  const open = new Map<number, boolean>();
  for (let event = 0; event < GATES; event++) {
    const gate = (event * 7) % GATE_COUNT;
    open.set(gate, !open.get(gate));
    links.push(
      paddockLink({
        id: `g${event}`,
        paddock1Id: `p${gate}`,
        paddock2Id: `p${gate + 1}`,
        landmarkId: `gate${gate}`,
        open: open.get(gate) as boolean,
        applicationDate: Math.floor((time / GATES) * event),
      }),
    );
  }
  return { rows: f.rows.slice(0, ROWS), links };
}

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function measure(steps: number): Promise<void> {
  const { rows, links } = fixture(steps);
  const mobIds = [...new Set(rows.map((row) => row.mobId))];
  // One mob in 25 a bull mob, one in 3 steers, the rest cows.
  const mobs = new Map<string, Mob>(
    mobIds.map((id, index) => {
      if (index % 25 === 0) return [id, { id, assetType: 'BULL', subType: 'Bulls' }];
      return [id, { id, assetType: 'CATTLE', subType: index % 3 === 0 ? 'Steers' : 'Cows' }];
    }),
  );

  const variants = {
    loop: async () => {
      const paddocks = new Map<string, string>();
      for (const row of rows) paddocks.set(row.mobId, row.toPaddock);
      if (paddocks.size !== mobIds.length) throw new Error('loop: wrong result');
    },
    replay: async () => {
      const days = new DaysInPaddockHistoryIteratorVisitor(mobIds);
      await new HistoryIterator([days]).iterateHistories({ mobHistories: rows, paddockLinks: links });
      if (days.getLastEntries().size !== mobIds.length) throw new Error('replay: wrong result');
    },
    joins: async () => {
      const days = new DaysInPaddockHistoryIteratorVisitor(mobIds);
      const joins = new LivestockJoinProcessor(mobs);
      await new HistoryIterator([days, joins]).iterateHistories({ mobHistories: rows, paddockLinks: links });
      LivestockJoinProcessor.processEventsForContinuousJoining(joins.getJoinEvents());
      if (joins.getJoinEvents().length === 0) throw new Error('joins: no join found');
    },
  };
  return timedInTurns(variants).then(({ loop, replay, joins }) => {
    console.log(
      `replay ${rows.length + links.length} steps: plain loop ${loop.toFixed(2)} ms; ` +
        `HistoryIterator with the days-in-paddock visitor ${replay.toFixed(1)} ms, ratio ${(replay / loop).toFixed(1)}x; ` +
        `with the join processor as well ${joins.toFixed(1)} ms, ratio ${(joins / loop).toFixed(1)}x, ` +
        `${(joins / replay).toFixed(2)}x the iterator without it (target at most ${TARGET}x)`,
    );
  });
}

/** Median time of each variant, the variants taking turns so that a load on the machine hits them alike. */
async function timedInTurns<K extends string>(
  variants: Record<K, () => Promise<void>>,
): Promise<Record<K, number>> {
  const times = {} as Record<K, number[]>;
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of Object.keys(variants) as K[]) {
      const start = performance.now();
      await variants[name]();
      (times[name] ??= []).push(performance.now() - start);
    }
  }
  const medians = {} as Record<K, number>;
  for (const name of Object.keys(times) as K[]) medians[name] = median(times[name]);
  return medians;
}

const once = { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 };
// The runner may call a task more than once; each size is measured and printed once.
const measured = new Map<number, Promise<void>>();

describe('replay mob-history rows and gate events', () => {
  for (const steps of SIZES) {
    bench(
      `${steps} steps`,
      () => measured.get(steps) ?? measured.set(steps, measure(steps)).get(steps),
      once,
    );
  }
});
