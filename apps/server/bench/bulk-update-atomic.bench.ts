import { randomUUID } from 'node:crypto';
import { startBenchServer, benchOnce } from './bench-server';
import { call, tokenOf } from '../src/testing/server-client';
import { figureOf, formatFigure, MIN_ROUNDS } from '../../../bench/rounds';

// One member sends ten 1,000-row bulk-update-atomic calls of paddocks at once to the local server on its
// SQLite file, whose table already holds 50,000 paddocks of other farms (a server's table holds every
// farm's), and a small GET of one paddock meanwhile, as another screen of the farm would. The server
// runs in a process of its own, as it does for the devices that call it, so that the callers' own work
// (writing the bodies, reading the answers) is not counted as the server's. Printed: the rows written
// per second beside the target, and the time the small GET waited beside its target.
const CALLS = 10;
const ROWS = 1_000;
const ROUNDS = 7;
const ROWS_PER_SECOND_TARGET = 20_000;
const GET_TARGET_MS = 50;
const OTHER_FARMS = 50;
const PADDOCKS_PER_OTHER_FARM = 1_000;
const ANN = { email: 'ann@example.org', password: 'bench password', farmNames: ['Bench farm'] };

const { url, farmId, reset, plantOtherFarms } = await startBenchServer(ANN);
await plantOtherFarms(OTHER_FARMS, PADDOCKS_PER_OTHER_FARM);
const token = await tokenOf(url, ANN.email, ANN.password);
const path = `/farm-services/v1/Paddocks/${farmId}/bulk-update-atomic`;
await call(url, token, 'POST', path, [{ id: 'kept', farmId, name: 'Kept' }]);

function paddocks(): Record<string, unknown>[] {
  return Array.from({ length: ROWS }, (_, n) => ({
    id: randomUUID(),
    farmId,
    name: `Paddock ${n}`,
    area: n % 97,
    state: 0,
  }));
}

async function round(): Promise<{ rowsPerSecond: number; getMs: number }> {
  // Each round starts from the farm as it began, beside the other farms' 50,000 paddocks: the rounds
  // before would otherwise leave it ever more paddocks, and each round would measure a larger table.
  await reset();
  const bodies = Array.from({ length: CALLS }, paddocks);
  const started = performance.now();
  const writes = bodies.map((body) => call(url, token, 'POST', path, body));
  // The GET goes out once the calls are on their way.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const asked = performance.now();
  const read = await call(url, token, 'GET', '/farm-services/v1/Paddocks/kept');
  const getMs = performance.now() - asked;
  const answers = await Promise.all(writes);
  const seconds = (performance.now() - started) / 1000;
  if (read.status !== 200 || answers.some((answer) => answer.status !== 200)) {
    throw new Error(`A call failed: ${[read, ...answers].map((answer) => answer.status).join(', ')}`);
  }
  return { rowsPerSecond: (CALLS * ROWS) / seconds, getMs };
}

async function measure(): Promise<void> {
  await round(); // warm-up
  const rounds: Array<{ rowsPerSecond: number; getMs: number }> = [];
  for (let n = 0; n < Math.max(ROUNDS, MIN_ROUNDS); n += 1) rounds.push(await round());
  const rate = figureOf(
    `bulk-update-atomic, ${CALLS} calls of ${ROWS} rows beside ${OTHER_FARMS * PADDOCKS_PER_OTHER_FARM} of other farms`,
    rounds.map((r) => r.rowsPerSecond),
    { atLeast: ROWS_PER_SECOND_TARGET },
    ' rows/s',
  );
  const get = figureOf(
    'a small GET beside bulk-update-atomic',
    rounds.map((r) => r.getMs),
    { atMost: GET_TARGET_MS },
    ' ms',
  );
  console.log(
    `bulk-update-atomic, ${CALLS} calls of ${ROWS} rows at once from one member, into a table holding ` +
      `${OTHER_FARMS * PADDOCKS_PER_OTHER_FARM} paddocks of other farms: ${formatFigure(rate, 0)}; ` +
      `a small GET meanwhile answered in ${formatFigure(get, 1)}`,
  );
}

benchOnce(
  'bulk writes of one member beside a small read',
  `${CALLS} bulk-update-atomic calls of ${ROWS} rows and a GET`,
  measure,
);
