/*
 * Times one timeline edit on a farm of 50,000 history rows against the plain load of those rows.
 * Mobs and histories are generated and stored once by top-level awaits, and both cases then read
 * the same stored farm in each round. The printed line gives both medians, their ratio and the
 * number of rows the last edit replaced.
 */
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { afterAll } from 'vitest';
import { benchOnce, formatFigure, median, ratioFigure, timedInRounds } from '../../../bench/rounds';
import { MobHistoryRetriever, MobHistoryTimelineEdit, type TimelineModels } from '../src/index';
import { openLegacyFarmApp, persisterModels } from '../src/testing/index';

// `editSingle` with commit off on a farm of 50,000 history rows on the device's SQLite file, beside
// the retriever's plain load of the same rows, which every timeline operation begins with.
const MOBS = 500;
const ROWS_PER_MOB = 100;
const ROUNDS = 7;
const TARGET = 4;
const FARM = 'bench-farm';

const app = await openLegacyFarmApp();
const sql = new LoopbackSqlService();

/** Each mob created with 500 head, then recounted down one head at a time, alternating paddocks by moves. */
function historyRows(): Record<string, unknown>[] {
  const rows: Record<string, unknown>[] = [];
  for (let m = 0; m < MOBS; m += 1) {
    let size = 500;
    let paddock = `P${m % 40}`;
    // Takes the current `size` and `paddock` from the loop, so the size must be lowered before the
    // call and the paddock changed after it.
    const row = (k: number, type: string, sizeChange: number, toPaddock: string) => ({
      id: `h-${m}-${k}`,
      farmId: FARM,
      creationDate: 1,
      lastModifiedDate: 1,
      mobId: `mob-${m}`,
      state: 0,
      type,
      applicationDate: 1_000_000 + k * 10_000 + m,
      size,
      sizeChange,
      fromPaddock: paddock,
      toPaddock,
    });
    rows.push({ ...row(0, 'CREATED', 500, paddock), fromPaddock: '-1' });
    for (let k = 1; k < ROWS_PER_MOB; k += 1) {
      // Rows 10, 20 and so on up to 90 are moves, the other 90 are recounts. A mob thus ends at
      // 500 - 90 = 410 head, the size its Mob row is stored with. Mob 0 goes from P0 to P10 at row
      // 10.
      const move = k % 10 === 0;
      if (!move) size -= 1;
      const to = move ? `P${(m + k) % 40}` : paddock;
      rows.push(move ? row(k, 'SPLIT', 0, to) : row(k, 'REDUCEEDIT', -1, to));
      paddock = to;
    }
  }
  return rows;
}

await sql.bulkUpsert(
  app.models.Mob,
  Array.from({ length: MOBS }, (_, m) => ({
    id: `mob-${m}`,
    farmId: FARM,
    state: 0,
    size: 410,
    title: `Mob ${m}`,
    creationDate: 1,
    lastModifiedDate: 1,
  })),
);
await sql.bulkUpsert(app.models.MobHistory, historyRows());

const models = {
  ...persisterModels(app.models),
  EventSourcingService: app.EventSourcingService,
} as unknown as TimelineModels;
const retriever = new MobHistoryRetriever(app.models.MobHistory);

async function measure(): Promise<void> {
  let replaced = 0;
  const times = await timedInRounds(
    {
      edit: {
        work: async () => {
          // The row is mob 7's first recount, stored with size 499 and change -1, so 98 later rows
          // of that mob follow it. A new edit object is made for each run, and with commit off
          // every run starts from the same rows.
          const result = await new MobHistoryTimelineEdit(FARM, models).editSingle('h-7-1', -2);
          replaced = result.records?.replaced.length ?? 0;
        },
      },
      load: {
        // The largest safe integer as end date leaves no row out by its date.
        work: () => retriever.retrieveMobHistoryRecords({ farmId: FARM, endDate: Number.MAX_SAFE_INTEGER }),
      },
    },
    { rounds: ROUNDS, freshHeap: true },
  );
  const figure = ratioFigure(`timeline editSingle, ${MOBS * ROWS_PER_MOB} rows`, times.edit, times.load, {
    atMost: TARGET,
  });
  console.log(
    `editSingle (commit off) on ${MOBS * ROWS_PER_MOB} history rows: ${median(times.edit).toFixed(1)} ms, ` +
      `the retriever's plain load of them ${median(times.load).toFixed(1)} ms, ratio ${formatFigure(figure)} ` +
      `(rows replaced ${replaced})`,
  );
}

afterAll(() => app.close());

benchOnce('timeline edit of a whole farm', { [`editSingle, ${MOBS * ROWS_PER_MOB} rows`]: measure });
