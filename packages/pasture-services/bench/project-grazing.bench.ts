/*
 * Times projectGrazing against a bare replay of the same mob history and gate events, and reports
 * the ratio of the two. The input is computed by arithmetic without randomness, so each run works
 * on the same data. It is built once at load, outside the timed work, and both candidates share
 * it.
 */
import type { MobHistory, PaddockLink } from '@tarnholm/farm-services-types';
import { HistoryIterator, type HistoryIteratorVisitor, type LegacyFeedRecord } from '@tarnholm/mob-services';
import { MobHistoryFixture, paddockLink } from '@tarnholm/mob-services/testing';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';
import { projectGrazing, type PaddockPastureRecords } from '../src/index';

// 200 paddocks with a reading each, 50,000 mob-history rows of 300 mobs moving about, 2,000 gate
// events of 60 gates and 500 feed records.
const PADDOCKS = 200;
const MOBS = 300;
const ROWS = 50_000;
const GATES = 2_000;
const GATE_COUNT = 60;
const FEEDS = 500;
const MINUTE = 60_000;

function fixture() {
  const f = new MobHistoryFixture('bench-farm');
  // With 300 mobs on 200 paddocks, mobs 200 to 299 start beside mobs 0 to 99.
  for (let mob = 0; mob < MOBS; mob++) {
    f.create(`m${mob}`, { paddock: `p${mob % PADDOCKS}`, size: 100 + mob, dse: 1.2, at: mob });
  }
  let time = MOBS;
  // Counts rows rather than moves, so the loop does not depend on how many rows one move adds; the
  // slice below trims any excess.
  for (let step = 0; f.rows.length < ROWS; step++) {
    time += MINUTE;
    // 13 shares no factor with 300, nor 7 with 200, so the steps reach every mob and every
    // paddock. Step 1 moves m13 to p7.
    f.move(`m${(step * 13) % MOBS}`, `p${(step * 7) % PADDOCKS}`, time);
  }
  const rows: MobHistory[] = f.rows.slice(0, ROWS);
  const links: PaddockLink[] = [];
  const open = new Map<number, boolean>();
  for (let event = 0; event < GATES; event++) {
    const gate = (event * 7) % GATE_COUNT;
    // A gate without an entry counts as closed, so its first event opens it and later ones
    // alternate.
    open.set(gate, !open.get(gate));
    links.push(
      paddockLink({
        id: `g${event}`,
        paddock1Id: `p${gate * 3}`,
        paddock2Id: `p${gate * 3 + 1}`,
        landmarkId: `gate${gate}`,
        open: open.get(gate) as boolean,
        applicationDate: Math.floor((time / GATES) * event),
      }),
    );
  }
  const pasture = new Map<string, PaddockPastureRecords>();
  const areas = new Map<string, number>();
  for (let paddock = 0; paddock < PADDOCKS; paddock++) {
    // Dates the readings within the first half of the history, leaving later moves to follow each
    // of them.
    const applicationDate = Math.floor((time / 2 / PADDOCKS) * paddock);
    pasture.set(`p${paddock}`, {
      lastFeedOnOffer: { feedOnOffer: 1500 + paddock, applicationDate },
      lastFeedOnOfferTarget: { feedOnOffer: 1000 },
      pastureGrowthRates: [{ applicationDate, pastureGrowthRate: 10 }],
    });
    areas.set(`p${paddock}`, 5 + (paddock % 20));
  }
  const feeds: LegacyFeedRecord[] = Array.from({ length: FEEDS }, (_, i) => ({
    applicationDate: Math.floor((time / FEEDS) * i),
    paddock: `p${(i * 11) % PADDOCKS}`,
    feedAmount: 200,
    feedTypeId: 'hay',
  }));
  // Puts the projection one minute after the last move.
  return { rows, links, pasture, areas, feeds, now: time + MINUTE };
}

const { rows, links, pasture, areas, feeds, now } = fixture();

const ROUNDS = 7;
const TARGET = 3;

/**
 * Does nothing at each hook, so the replay's time is that of the iteration alone.
 */
const noOp: HistoryIteratorVisitor = { beforeStateUpdate() {}, afterStateUpdate() {}, finalize() {} };

async function measure(): Promise<void> {
  const times = await timedInRounds(
    {
      projection: {
        work: async () => {
          const result = await projectGrazing(now, pasture, feeds, areas, rows, links);
          // One result per paddock is expected; a projection that drops some must fail instead of
          // looking fast.
          if (result.length !== PADDOCKS) throw new Error('projection: wrong result');
        },
      },
      replay: {
        work: () =>
          new HistoryIterator([noOp]).iterateHistories({
            mobHistories: rows,
            paddockLinks: links,
            ageingRecords: [],
          }),
      },
    },
    { rounds: ROUNDS, freshHeap: true },
  );
  // A ratio is used because both times vary with the machine, while their relation varies far
  // less.
  const figure = ratioFigure(`projectGrazing, ${ROWS} rows`, times.projection, times.replay, {
    atMost: TARGET,
  });
  console.log(
    `projectGrazing over ${PADDOCKS} paddocks, ${ROWS} mob-history rows and ${GATES} gate events: ` +
      `${median(times.projection).toFixed(1)} ms; the same replay with a no-op visitor ${median(times.replay).toFixed(1)} ms; ` +
      `ratio ${formatFigure(figure)}`,
  );
}

benchOnce(`projectGrazing over ${ROWS} mob-history rows and ${GATES} gate events`, {
  'projectGrazing beside the replay with a no-op visitor': measure,
});
