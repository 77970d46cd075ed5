import type { Mob, MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import { bench, describe } from 'vitest';
import { DaysInPaddockHistoryIteratorVisitor, HistoryIterator, LivestockJoinProcessor } from '../src/index';
import { MobHistoryFixture, paddockLink } from '../src/testing/index';

// 200 mobs over 60 paddocks: 95,000 mob-history rows (moves, splits, merges, weighings) and 5,000 gate
// events of 30 gates, 100,000 steps in all.
const MOBS = 200;
const PADDOCKS = 60;
const ROWS = 95_000;
const GATES = 5_000;
const GATE_COUNT = 30;

function fixture(): { rows: MobHistory[]; links: PaddockLink[] } {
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

const { rows, links } = fixture();
const mobIds = [...new Set(rows.map((row) => row.mobId))];
// One mob in 25 a bull mob, one in 3 steers, the rest cows.
const mobs = new Map<string, Mob>(
  mobIds.map((id, index) => {
    if (index % 25 === 0) return [id, { id, assetType: 'BULL', subType: 'Bulls' }];
    return [id, { id, assetType: 'CATTLE', subType: index % 3 === 0 ? 'Steers' : 'Cows' }];
  }),
);

type Kind = 'loop' | 'replay' | 'joins';
const elapsed: Record<Kind, number[]> = { loop: [], replay: [], joins: [] };

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function replay() {
  const start = performance.now();
  const days = new DaysInPaddockHistoryIteratorVisitor(mobIds);
  await new HistoryIterator([days]).iterateHistories({ mobHistories: rows, paddockLinks: links });
  elapsed.replay.push(performance.now() - start);
  if (days.getLastEntries().size !== mobIds.length) throw new Error('replay: wrong result');
}

async function replayWithJoins() {
  const start = performance.now();
  const days = new DaysInPaddockHistoryIteratorVisitor(mobIds);
  const joins = new LivestockJoinProcessor(mobs);
  await new HistoryIterator([days, joins]).iterateHistories({ mobHistories: rows, paddockLinks: links });
  LivestockJoinProcessor.processEventsForContinuousJoining(joins.getJoinEvents());
  elapsed.joins.push(performance.now() - start);
  if (joins.getJoinEvents().length === 0) throw new Error('joins: no join found');
}

function loop() {
  const start = performance.now();
  const paddocks = new Map<string, string>();
  for (const row of rows) paddocks.set(row.mobId, row.toPaddock);
  elapsed.loop.push(performance.now() - start);
  if (paddocks.size !== mobIds.length) throw new Error('loop: wrong result');
}

// Benchmarks run no suite hooks, so the ratios are printed when the last task's run is torn down.
function printRatios() {
  const baseline = median(elapsed.loop);
  const line = (name: string, kind: Kind) => {
    const measured = median(elapsed[kind]);
    return `${name} ${measured.toFixed(1)} ms, ratio ${(measured / baseline).toFixed(1)}x`;
  };
  console.log(
    `replay ${rows.length + links.length} steps: plain loop ${baseline.toFixed(2)} ms; ` +
      `${line('HistoryIterator with the days-in-paddock visitor', 'replay')}; ` +
      `${line('with the join processor as well', 'joins')}`,
  );
}

function onlyMeasuredRuns(kind: Kind, after?: () => void) {
  return {
    time: 2000,
    iterations: kind === 'joins' ? 3 : 5,
    warmupIterations: 1,
    setup: () => {
      elapsed[kind] = [];
    },
    teardown: (_task: unknown, mode?: string) => {
      if (mode === 'run') after?.();
    },
  };
}

describe(`replay ${ROWS + GATES} mob-history rows and gate events`, () => {
  bench('baseline: a plain loop, one map update per row', loop, onlyMeasuredRuns('loop'));
  bench('HistoryIterator with the days-in-paddock visitor', replay, onlyMeasuredRuns('replay'));
  bench(
    'HistoryIterator with the days-in-paddock visitor and the join processor',
    replayWithJoins,
    onlyMeasuredRuns('joins', printRatios),
  );
});
