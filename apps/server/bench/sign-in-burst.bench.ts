import { startBenchServer, benchOnce } from './bench-server';
import { call, signIn, signInFrom, tokenOf } from '../src/testing/server-client';

// 200 sign-ins arrive at the local server at once, and a signed-in member's small GETs meanwhile, as
// another screen of the farm would send it. Password hashing must not hold up the token check of
// that GET. The server runs in a process of its own (the bulk benchmark's); its sign-in limits are
// raised, as the sign-ins stand for as many people at other addresses. Printed: the time the GET
// waited (the median of those sent while the sign-ins ran) beside its target and beside the same GET
// on a quiet server, and how long the burst took. Past the sign-in queue's share of one account the
// burst is refused at once (429), which counts as answered.
//
// Then 1,000 strangers sign in from four other addresses of the machine, with unknown accounts, and the
// member signs in from its own address halfway through: printed, the time the member's sign-in took
// beside its target and beside a sign-in on a quiet server.
//
// Last, 300 strangers sign in from 250 addresses of the machine, each trying again 20 ms after a 429,
// and a device that signed in before (it sends back the mark it was given) signs in meanwhile: printed,
// the time its sign-in took beside its target and beside the same sign-in on a quiet server.
const SIGN_INS = 200;
const STRANGERS = 1_000;
const STRANGER_SOURCES = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
const SIGN_IN_TARGET_MS = 2_000;
const ROUNDS = 1;
const QUIET_GETS = 9;
const FLOOD_STRANGERS = 300;
const FLOOD_SOURCES = 250;
const GET_TARGET_MS = 100;
const ANN = { email: 'ann@example.org', password: 'bench password', farmNames: ['Bench farm'] };

const { url, farmId } = await startBenchServer(ANN, {
  signInLimits: { maxFailuresPerAccount: 1_000, maxFailuresPerAddress: 1_000 },
});
const token = await tokenOf(url, ANN.email, ANN.password);
const path = `/accounts/v1/api/Farms/${farmId}`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

async function timedGet(): Promise<number> {
  const asked = performance.now();
  const read = await call(url, token, 'GET', path);
  if (read.status !== 200) throw new Error(`The GET answered ${read.status}`);
  return performance.now() - asked;
}

async function round(): Promise<{ getMs: number; worstMs: number; quietMs: number; burstSeconds: number }> {
  // One GET on its own says little: the quiet figure is the median of several.
  const quiet: number[] = [];
  for (let n = 0; n < QUIET_GETS; n += 1) quiet.push(await timedGet());
  const quietMs = median(quiet);
  const started = performance.now();
  let done = false;
  const burst = Promise.all(
    Array.from({ length: SIGN_INS }, () => signIn(url, { username: ANN.email, password: ANN.password })),
  ).finally(() => (done = true));
  // GETs one after another, a tenth of a second apart, for as long as the sign-ins run.
  const gets: number[] = [];
  while (!done) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    if (!done) gets.push(await timedGet());
  }
  const answers = await burst;
  const burstSeconds = (performance.now() - started) / 1000;
  const failed = answers.filter((answer) => ![200, 429].includes(answer.status));
  if (failed.length) throw new Error(`${failed.length} sign-ins failed, first ${failed[0]!.status}`);
  return { getMs: median(gets), worstMs: Math.max(...gets), quietMs, burstSeconds };
}

async function measure(): Promise<void> {
  const rounds: Array<Awaited<ReturnType<typeof round>>> = [];
  for (let n = 0; n < ROUNDS; n += 1) rounds.push(await round());
  const getMs = median(rounds.map((r) => r.getMs));
  const quietMs = median(rounds.map((r) => r.quietMs));
  const worstMs = Math.max(...rounds.map((r) => r.worstMs));
  const burstSeconds = median(rounds.map((r) => r.burstSeconds));
  console.log(
    `${SIGN_INS} sign-ins at once: a member's small GETs meanwhile answered in ${getMs.toFixed(1)} ms ` +
      `(median; the slowest ${worstMs.toFixed(1)} ms), ` +
      `ratio ${(getMs / GET_TARGET_MS).toFixed(2)} of the target ${GET_TARGET_MS} ms (at most 1), ` +
      `ratio ${(getMs / quietMs).toFixed(2)} of the same GET on a quiet server (${quietMs.toFixed(1)} ms); ` +
      `the sign-ins took ${burstSeconds.toFixed(1)} s`,
  );
}

async function timedSignIn(mark?: string): Promise<number> {
  const asked = performance.now();
  const answer = await signInFrom(url, '127.0.0.1', { username: ANN.email, password: ANN.password }, mark);
  if (answer.status !== 200) throw new Error(`The member's sign-in answered ${answer.status}`);
  return performance.now() - asked;
}

async function measureStrangers(): Promise<void> {
  const quietMs = await timedSignIn();
  let answered = 0;
  const strangers = Array.from({ length: STRANGERS }, (_, n) =>
    signInFrom(url, STRANGER_SOURCES[n % STRANGER_SOURCES.length]!, {
      username: `stranger-${n}@example.org`,
      password: 'a guess',
    }).finally(() => (answered += 1)),
  );
  while (answered < STRANGERS / 2) await new Promise((resolve) => setImmediate(resolve));
  const signInMs = await timedSignIn();
  const answers = await Promise.all(strangers);
  const refused = answers.filter((answer) => answer.status === 429).length;
  console.log(
    `${STRANGERS} strangers' sign-ins: a member's sign-in meanwhile answered in ${signInMs.toFixed(0)} ms, ` +
      `ratio ${(signInMs / SIGN_IN_TARGET_MS).toFixed(2)} of the target ${SIGN_IN_TARGET_MS} ms (at most 1), ` +
      `ratio ${(signInMs / quietMs).toFixed(2)} of a sign-in on a quiet server (${quietMs.toFixed(0)} ms); ` +
      `${refused} of the strangers were refused at once`,
  );
}

async function measureManyAddresses(): Promise<void> {
  const first = await signInFrom(url, '127.0.0.1', { username: ANN.email, password: ANN.password });
  const mark = (first.cookies ?? [])
    .map((cookie) => cookie.split(';')[0]!)
    .find((c) => c.startsWith('tm_device='));
  if (!mark) throw new Error('The sign-in gave the device no mark');
  const quietMs = await timedSignIn(mark);
  let flooding = true;
  let refused = 0;
  const stranger = async (n: number) => {
    const from = `127.0.0.${2 + (n % FLOOD_SOURCES)}`;
    while (flooding) {
      const answer = await signInFrom(url, from, { username: `flood-${n}@example.org`, password: 'a guess' });
      if (answer.status === 429) {
        refused += 1;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }
  };
  const strangers = Array.from({ length: FLOOD_STRANGERS }, (_, n) => stranger(n));
  while (refused < FLOOD_STRANGERS) await new Promise((resolve) => setTimeout(resolve, 20));
  const signInMs = await timedSignIn(mark);
  flooding = false;
  await Promise.all(strangers);
  console.log(
    `${FLOOD_STRANGERS} strangers' sign-ins from ${FLOOD_SOURCES} addresses, retried after each 429: a ` +
      `returning device's sign-in meanwhile answered in ${signInMs.toFixed(0)} ms, ` +
      `ratio ${(signInMs / SIGN_IN_TARGET_MS).toFixed(2)} of the target ${SIGN_IN_TARGET_MS} ms (at most 1), ` +
      `ratio ${(signInMs / quietMs).toFixed(2)} of its sign-in on a quiet server (${quietMs.toFixed(0)} ms)`,
  );
}

benchOnce('a burst of sign-ins beside a small read', `${SIGN_INS} sign-ins at once and a GET`, measure);
benchOnce(
  "a member's sign-in while strangers sign in",
  `${STRANGERS} strangers' sign-ins and a member's`,
  measureStrangers,
);
benchOnce(
  "a returning device's sign-in while strangers sign in from many addresses",
  `${FLOOD_STRANGERS} strangers from ${FLOOD_SOURCES} addresses and a returning device`,
  measureManyAddresses,
);
