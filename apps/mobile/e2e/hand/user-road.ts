import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  expect as vitestExpect,
  type Assertion,
  type ExpectStatic,
} from 'vitest';
import { BUILT_FEATURES } from '../../../../scripts/build-web.mjs';
import { builtWebApp } from '../built-web-app';
import { findChromium, launchChromium } from '../chromium-browser';
import { startLocalServer, type LocalServer, type LocalServerUser } from '../local-server';
import { deviceContext, handOn, type DeviceOptions, type Hand } from './hand';

export type { Box, DeviceOptions, Hand, Screen, Spot } from './hand';
/**
 * What a user-road test expects with: vitest's matchers and its waiting, soft and asymmetric forms, but
 * none of its state, its snapshot writer (which writes any file) or its extensions.
 */
export const expect: Pick<
  ExpectStatic,
  | 'poll'
  | 'soft'
  | 'not'
  | 'any'
  | 'anything'
  | 'objectContaining'
  | 'arrayContaining'
  | 'stringContaining'
  | 'stringMatching'
  | 'closeTo'
> &
  (<T>(actual: T, message?: string) => Assertion<T>) = Object.assign(
  <T>(actual: T, message?: string) => vitestExpect(actual, message),
  {
    poll: vitestExpect.poll,
    soft: vitestExpect.soft,
    not: vitestExpect.not,
    any: vitestExpect.any,
    anything: vitestExpect.anything,
    objectContaining: vitestExpect.objectContaining,
    arrayContaining: vitestExpect.arrayContaining,
    stringContaining: vitestExpect.stringContaining,
    stringMatching: vitestExpect.stringMatching,
    closeTo: vitestExpect.closeTo,
  },
);

/** Whether this machine runs browser tests: without a browser they are skipped locally, never under CI. */
export const noBrowser = !findChromium() && process.env.CI !== 'true';

/** The server as a farm's owner runs it outside the app: started, stopped, started again. */
interface OwnersServer {
  /** Stops the server and keeps its rows, as when it goes away while the devices stay on. */
  stop(): Promise<void>;
  /** Starts it again on the same address over the same rows. */
  restart(): Promise<void>;
}

/** What the simulator prints after each command: the connections open now, and made since its start. */
interface SimulatorConnections {
  readonly reader: number;
  readonly scale: number;
  readonly readerSince: number;
  readonly scaleSince: number;
}

/** A device the simulator prints at its start: its name, and where the app reaches it. */
export interface SimulatedDevice {
  readonly name: string;
  readonly address: string;
  readonly port: number;
}

/**
 * The device simulator as a farm's owner runs it beside the server (`npm run simulator`, on free ports):
 * what it printed at its start, and the commands typed into it. Each command answers what it printed.
 */
export interface OwnersSimulator {
  readonly reader: SimulatedDevice;
  readonly scale: SimulatedDevice;
  scan(eid: string): Promise<SimulatorConnections>;
  weigh(kg: number): Promise<SimulatorConnections>;
  /** Both devices drop their connections, as when switched off. */
  drop(): Promise<SimulatorConnections>;
  /** Enter pressed on an empty line: what is connected now. */
  status(): Promise<SimulatorConnections>;
  /**
   * The level sensor fitted to the landmark sends the depth of water in centimetres, read now or that many minutes
   * ago, to the server; fails with what the simulator printed when it was not sent.
   */
  level(landmarkId: string, centimetres: number, minutesAgo?: number): Promise<void>;
}

/** The member of the farm whose account the simulator's level sensor sends its readings with. */
interface SimulatorOptions {
  readonly levelSensorOf?: { readonly email: string; readonly password: string };
}

/** What a user-road test has: devices in a person's hand, the owner's server, and its rows to read back. */
export interface UserRoad {
  /** A new device with its own browser window; its hand opens the served root address once. */
  device(options?: DeviceOptions): Promise<Hand>;
  readonly server: OwnersServer;
  /**
   * The farm's owner fills the user's first farm with `npm run seed` against the served address, as the
   * README says: the arguments after its `--`, the password on its standard input. Answers what it printed;
   * fails with that when it fails.
   */
  seed(user: { email: string; password: string }, args: readonly string[]): Promise<string>;
  /**
   * Starts the device simulator for the suite, the first time it is asked for (with the options of that
   * first call); stopped after the suite.
   */
  simulator(options?: SimulatorOptions): Promise<OwnersSimulator>;
  /**
   * Reads rows through the server's routes as a user signed in with a password, to check what was
   * stored; nothing is written. `path` is relative to the root, e.g. "farm-services/v1/Mobs".
   */
  read<T = unknown>(user: { email: string; password: string }, path: string): Promise<T>;
  /** The farms the user belongs to, as the server's accounts hold them; read as `read` reads. */
  farmsOf(user: { email: string; password: string }): Promise<Array<{ id: string; name?: string }>>;
  /**
   * The farm's aggregates of one type as the server's engine builds them from the stored events, through
   * its search route (a read, though sent as a POST); signed in as `read` is.
   */
  aggregates<T = Record<string, unknown>>(
    user: { email: string; password: string },
    farmId: string,
    type: { readonly type: string; readonly version: string },
  ): Promise<T[]>;
  /** The rows of a farm-services model on the user's first farm, narrowed by `where`; read as `read` reads. */
  farmRows(
    user: { email: string; password: string },
    model: string,
    where?: Readonly<Record<string, unknown>>,
  ): Promise<Array<Record<string, unknown>>>;
}

const DEVICE_PAGE_TIMEOUT = 60_000;
const REPO = fileURLToPath(new URL('../../../../', import.meta.url));
const SIMULATOR_TIMEOUT = 120_000;

/** The simulator's process, typed into line by line; answers each command with what it printed. */
async function startSimulator(
  serverUrl: string,
  options: SimulatorOptions,
): Promise<{ simulator: OwnersSimulator; stop(): Promise<void> }> {
  const sensor = options.levelSensorOf;
  const child: ChildProcessWithoutNullStreams = spawn(
    'npm',
    [
      'run',
      '--silent',
      'simulator',
      '--',
      '--reader-port',
      '0',
      '--scale-port',
      '0',
      ...(sensor ? ['--server', serverUrl, '--sensor-account', sensor.email] : []),
    ],
    {
      cwd: REPO,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: sensor ? { ...process.env, TARNHOLM_SENSOR_PASSWORD: sensor.password } : process.env,
    },
  );
  const output: string[] = [];
  child.stderr.on('data', (chunk) => output.push(String(chunk)));
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const devices = new Map<string, SimulatedDevice>();
  const answers: ((connections: SimulatorConnections) => void)[] = [];
  let started: () => void = () => undefined;
  let timer: NodeJS.Timeout | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    started = resolve;
    timer = setTimeout(
      () => reject(new Error(`The simulator did not start:\n${output.join('')}`)),
      SIMULATOR_TIMEOUT,
    );
    void exited.then(() => reject(new Error(`The simulator stopped:\n${output.join('')}`)));
  }).finally(() => clearTimeout(timer));
  let levelSent = '';
  createInterface({ input: child.stdout }).on('line', (line) => {
    output.push(`${line}\n`);
    // The answer may follow the prompt on its line.
    const level = line.indexOf('level sensor: ');
    if (level >= 0) levelSent = line.slice(level);
    const device = /^(Stick reader|Scale) "(.+)" on (\S+) port (\d+)$/.exec(line);
    if (device) {
      devices.set(device[1]!, { name: device[2]!, address: device[3]!, port: Number(device[4]) });
      if (devices.size === 2) started();
    }
    const shown =
      /connected: reader (\d+), scale (\d+) \(connections since the start: reader (\d+), scale (\d+)\)/.exec(
        line,
      );
    if (shown)
      answers.shift()?.({
        reader: Number(shown[1]),
        scale: Number(shown[2]),
        readerSince: Number(shown[3]),
        scaleSince: Number(shown[4]),
      });
  });
  await ready;
  const type = (command: string) =>
    new Promise<SimulatorConnections>((resolve) => {
      answers.push(resolve);
      child.stdin.write(`${command}\n`);
    });
  return {
    simulator: {
      reader: devices.get('Stick reader')!,
      scale: devices.get('Scale')!,
      scan: (eid) => type(`scan ${eid}`),
      weigh: (kg) => type(`weigh ${kg}`),
      drop: () => type('drop'),
      status: () => type(''),
      async level(landmarkId, centimetres, minutesAgo = 0) {
        levelSent = '';
        await type(`level ${landmarkId} ${centimetres} ${minutesAgo}`);
        if (!levelSent.startsWith('level sensor: sent ')) throw new Error(levelSent || output.join(''));
      },
    },
    async stop() {
      child.stdin.end('quit\n');
      await exited;
    },
  };
}

/** `npm run seed` against the server, as its owner types it. */
function runSeed(
  serverUrl: string,
  user: { email: string; password: string },
  args: readonly string[],
): Promise<string> {
  const child = spawn(
    'npm',
    ['run', '--silent', 'seed', '--', '--server', serverUrl, '--email', user.email, ...args],
    { cwd: REPO, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  let printed = '';
  child.stdout.on('data', (chunk) => (printed += String(chunk)));
  child.stderr.on('data', (chunk) => (printed += String(chunk)));
  child.stdin.end(`${user.password}\n`);
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve(printed) : reject(new Error(`npm run seed ended with ${code}:\n${printed}`)),
    );
  });
}

/**
 * Starts the local server over the built web app with the users `add-user` made, as `npm start` does
 * (the feature flags it switches on, none other), and chromium, before a suite; closes both after it.
 */
export function useUserRoad(
  users: readonly LocalServerUser[],
  options: { readonly timeout?: number; readonly pageTimeout?: number } = {},
): UserRoad {
  let server: LocalServer | undefined;
  let browser: Browser | undefined;
  let simulator: ReturnType<typeof startSimulator> | undefined;
  const hands: Hand[] = [];
  const tokens = new Map<string, { token: string; userId: string }>();
  const start = async () => {
    const chromiumPath = findChromium();
    if (!chromiumPath)
      throw new Error('No chromium found: CI runs the browser tests (scripts/ci-chromium.sh)');
    server = await startLocalServer(builtWebApp(), users, BUILT_FEATURES);
    browser = await launchChromium(chromiumPath);
  };
  const close = async () => {
    for (const hand of hands.splice(0)) await hand.close().catch(() => undefined);
    await browser?.close();
    await server?.close();
    await (await simulator?.catch(() => undefined))?.stop();
    [browser, server, simulator] = [undefined, undefined, undefined];
    tokens.clear();
  };
  // A file of several steps is not tried again (the browser tests' set-up): each builds on the ones before.
  beforeAll(start, options.timeout ?? 300_000);
  // A lone road tried again walks it from the start: a new server, browser and simulator, as if the
  // farm's owner had set them up anew, with nothing the failed try left behind.
  beforeEach(async ({ task }) => {
    if (!task.result?.retryCount) return;
    await close();
    await start();
  }, options.timeout ?? 300_000);
  // What each device showed when a try failed, and what went wrong in its page, for whoever reads the failure.
  afterEach(async ({ task }) => {
    if (task.result?.state !== 'fail') return;
    const name = task.name.replace(/\W+/g, '-').slice(0, 80);
    for (const [index, hand] of hands.entries()) {
      const path = join(tmpdir(), `${name}-try-${task.result.retryCount ?? 0}-device-${index + 1}.png`);
      // A page that hangs gets no picture rather than holding the hook past its time, which would cost the retry.
      const shown = await hand.screenshot({ path, fullPage: true, timeout: 15_000 }).then(
        () => path,
        (error: Error) => `no picture (${error.message})`,
      );
      console.log(`${task.name}, device ${index + 1}: ${shown}\n${hand.trouble.join('\n')}`);
    }
  }, 120_000);
  afterAll(close);
  const running = () => {
    if (!server || !browser) throw new Error('The served app starts before the suite');
    return { server, browser };
  };
  const signIn = async (user: { email: string; password: string }) => {
    const known = tokens.get(user.email);
    if (known) return known;
    const grant = await fetch(`${running().server.url}oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username: user.email, password: user.password }),
    });
    if (grant.status !== 200) throw new Error(`${user.email} could not sign in: ${grant.status}`);
    const { access_token: token, userId } = (await grant.json()) as { access_token: string; userId: string };
    tokens.set(user.email, { token, userId });
    return { token, userId };
  };
  const read = async <T>(user: { email: string; password: string }, path: string): Promise<T> => {
    const { token } = await signIn(user);
    const response = await fetch(`${running().server.url}${path.replace(/^\//, '')}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    if (response.status !== 200) throw new Error(`GET ${path} answered ${response.status}`);
    return (await response.json()) as T;
  };
  const farmsOf: UserRoad['farmsOf'] = async (user) => {
    const { userId } = await signIn(user);
    return read(user, `accounts/v1/api/TmUsers/${userId}/farms`);
  };
  return {
    async device(deviceOptions = {}) {
      const { server: served, browser: launched } = running();
      const context = await deviceContext(launched, deviceOptions);
      const hand = await handOn(context, served.url, options.pageTimeout ?? DEVICE_PAGE_TIMEOUT);
      hands.push(hand);
      return hand;
    },
    async simulator(simulatorOptions = {}) {
      simulator ??= startSimulator(running().server.url, simulatorOptions);
      return (await simulator).simulator;
    },
    seed: (user, args) => runSeed(running().server.url, user, args),
    server: {
      stop: () => running().server.stop(),
      restart: () => running().server.restart(),
    },
    read,
    farmsOf,
    async aggregates<T>(user: { email: string; password: string }, farmId: string, type: object) {
      const { token } = await signIn(user);
      const response = await fetch(`${running().server.url}event-sourcing/v1/EventSourcingService/search`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
        body: JSON.stringify({ tenantId: farmId, type }),
      });
      if (response.status !== 200) throw new Error(`The search of ${farmId} answered ${response.status}`);
      const found = (await response.json()) as Array<{ data: T }>;
      return found.map((container) => container.data);
    },
    async farmRows(user, model, where = {}) {
      const [farm] = await farmsOf(user);
      if (!farm) throw new Error(`${user.email} belongs to no farm`);
      const filter = encodeURIComponent(JSON.stringify({ where: { farmId: farm.id, ...where } }));
      return read(user, `farm-services/v1/${model}?filter=${filter}`);
    },
  };
}
