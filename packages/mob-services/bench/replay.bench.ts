/*
 * Times how much the join processor adds to a replay of mob histories. A repeatable fixture builds
 * the rows and gate events for each size, then three variants run over the same data: a bare loop,
 * the iterator with one visitor, and the iterator with the join processor added. The ratio of the
 * third to the second is held to a limit, while the loop is only printed for scale. Each variant
 * checks its result and throws if it is wrong.
 */
import type { Mob, MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import { importBundled } from '../../../bench/bundled';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';

// The replay and its rows from one bundle, as the app's build binds them.
const [
  { DaysInPaddockHistoryIteratorVisitor, HistoryIterator, LivestockJoinProcessor },
  { MobHistoryFixture, paddockLink },
] = (await importBundled(
  new URL('../src/index.ts', import.meta.url),
  new URL('../src/testing/mob-history-fixture.ts', import.meta.url),
)) as [typeof import('../src/index'), typeof import('../src/testing/mob-history-fixture')];

// 200 mobs over 60 paddocks: mob-history rows (moves, splits, merges, weighings) and gate events of 30
// gates, 95 rows to 5 gate events, at two sizes so that a cost growing faster than the steps shows.
const SIZES = [10_000, 100_000];
const MOBS = 200;
const PADDOCKS = 60;
const GATE_COUNT = 30;
const ROUNDS = 11;
/**
 * The most times the replay's duration that the run with joins may take.
 */
const TARGET = 3;

function fixture(steps: number): { rows: MobHistory[]; links: PaddockLink[] } {
  // 10,000 steps give 9,500 rows and 500 gate events.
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
  // Counts rows, not steps, because a step need not add exactly one row: a skipped merge adds
  // none.
  for (let step = 0; f.rows.length < ROWS; step++) {
    time += 60_000;
    const mobId = mobIds[step % mobIds.length];
    const kind = step % 10;
    if (kind < 6) f.move(mobId, `p${(step * 7) % PADDOCKS}`, time);
    else if (kind < 8) f.recordRow(mobId, 'WEIGH' as never, time, `w${step}`);
    else if (kind === 8) {
      // The new mob goes to the end of the list, where the merge of the next step takes it off
      // again, so the number of live mobs stays near 200. Step 8 splits m200 from m8, and step 9
      // merges it into m9.
      const newId = `m${created++}`;
      f.split(mobId, newId, { head: 1, at: time, toPaddock: `p${step % PADDOCKS}` });
      mobIds.push(newId);
    } else {
      const giving = mobIds.pop() as string;
      // The receiving mob was picked before the pop, so it can be the very one removed; a mob is
      // not merged into itself.
      if (giving !== mobId) f.merge(giving, mobId, time);
    }
  }
  // 30 gates along a row of paddocks, each opened and closed in turn, about half of them open at a time.
  const links: PaddockLink[] = [];
  const open = new Map<number, boolean>();
  for (let event = 0; event < GATES; event++) {
    // 7 and 30 share no factor, so 30 events in a row touch each gate once: 0, 7, 14, 21, 28, 5
    // and so on.
    const gate = (event * 7) % GATE_COUNT;
    // A gate not seen yet reads as undefined, so its first event opens it and its second closes
    // it.
    open.set(gate, !open.get(gate));
    // Gate n joins paddocks n and n + 1. The dates spread evenly from 0 towards the last step's
    // time, so event 250 of 500 falls halfway.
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
  // The last step may overshoot, and the cut keeps the size exact.
  return { rows: f.rows.slice(0, ROWS), links };
}

async function measure(steps: number): Promise<void> {
  const { rows, links } = fixture(steps);
  // Taken from the rows after the cut, so the checks expect only mobs that the replay meets.
  const mobIds = [...new Set(rows.map((row) => row.mobId))];
  // One mob in 25 a bull mob, one in 3 steers, the rest cows.
  const mobs = new Map<string, Mob>(
    mobIds.map((id, index) => {
      // Tested first, so index 75, which also divides by 3, is a bull mob.
      if (index % 25 === 0) return [id, { id, assetType: 'BULL', subType: 'Bulls' }];
      return [id, { id, assetType: 'CATTLE', subType: index % 3 === 0 ? 'Steers' : 'Cows' }];
    }),
  );

  const variants = {
    loop: {
      work: () => {
        const paddocks = new Map<string, string>();
        for (const row of rows) paddocks.set(row.mobId, row.toPaddock);
        if (paddocks.size !== mobIds.length) throw new Error('loop: wrong result');
      },
    },
    replay: {
      work: async () => {
        // Built inside the timed work, so each run starts with a new visitor and its set-up
        // counts.
        const days = new DaysInPaddockHistoryIteratorVisitor(mobIds);
        await new HistoryIterator([days]).iterateHistories({ mobHistories: rows, paddockLinks: links });
        if (days.getLastEntries().size !== mobIds.length) throw new Error('replay: wrong result');
      },
    },
    joins: {
      work: async () => {
        const days = new DaysInPaddockHistoryIteratorVisitor(mobIds);
        const joins = new LivestockJoinProcessor(mobs);
        await new HistoryIterator([days, joins]).iterateHistories({
          mobHistories: rows,
          paddockLinks: links,
        });
        // Timed as part of this variant, though its result is not used.
        LivestockJoinProcessor.processEventsForContinuousJoining(joins.getJoinEvents());
        if (joins.getJoinEvents().length === 0) throw new Error('joins: no join found');
      },
    },
  };
  const times = await timedInRounds(variants, { rounds: ROUNDS, freshHeap: true });
  const ms = (list: number[]) => `${median(list).toFixed(1)} ms`;
  // Both sides include the iterator and the days visitor, so what exceeds 1 is the cost of the
  // joins.
  const figure = ratioFigure(`join replay, ${steps} steps`, times.joins, times.replay, { atMost: TARGET });
  console.log(
    `replay ${rows.length + links.length} steps: plain loop ${ms(times.loop)}; ` +
      `HistoryIterator with the days-in-paddock visitor ${ms(times.replay)}; with the join processor as well ` +
      `${ms(times.joins)}; the join processor over the iterator without it ${formatFigure(figure)}`,
  );
}

benchOnce(
  'replay mob-history rows and gate events',
  Object.fromEntries(SIZES.map((steps) => [`${steps} steps`, () => measure(steps)])),
);
