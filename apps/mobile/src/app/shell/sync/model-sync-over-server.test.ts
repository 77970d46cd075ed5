/*
 * Syncs paddocks between three devices through a real server process, from adding a user to
 * reading an edit back on the device that made the paddock. The setup runs the command line twice
 * over one data folder: first to add the user and farm, then to start the server whose printed
 * address the devices use. Each test device couples a booted data application with its own
 * ModelSyncService, event list and checkpoint map. The steps of the test build on each other, so
 * their order matters.
 */
import '../testing/angular-jit';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { BehaviorSubject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quiet, useBootFolders } from '../../../../lbclient/boot/boot-test-support';
import type { DataApplication } from '../../../../lbclient/data-application';
import { createGeneratedConfig } from '../../../../lbclient/generated-config';
import { aliasLocalModels } from '../alias-local-models';
import { StreamSyncStateEmitter, type SyncStateEvent } from '../contracts/sync-state-emitter';
import type { CheckpointMap } from './checkpoint-map';
import { ModelSyncService } from './model-sync-service';

// The local server in its own process over a data folder of its own, and devices booted from the
// device configuration on SQLite files of their own, syncing one farm's paddocks through it.

const root = join(dirname(fileURLToPath(import.meta.url)), '../../../../../..');
const cli = join(root, 'apps/server/src/cli.ts');
/**
 * Limits each wait for a printed line; the setup hook gets twice this because it waits for two
 * commands in turn.
 */
const STARTUP_TIMEOUT_MS = 120_000;
const PASSWORD = 'a long enough secret';

interface ServerProcess {
  readonly lines: string[];
  readonly exited: Promise<number | null>;
  kill(): void;
}

/**
 * Starts the command without waiting for it. Callers follow it through lines, which keeps growing,
 * and through exited.
 */
function runCli(args: string[], input?: string): ServerProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', cli, ...args], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  const lines: string[] = [];
  // Standard output is split into lines, whereas an error chunk is kept as it arrives and may hold
  // several lines or part of one.
  createInterface({ input: child.stdout }).on('line', (line) => lines.push(line));
  child.stderr.on('data', (chunk) => lines.push(String(chunk)));
  // The input is closed even when there is none, so a command that reads it meets the end and does
  // not wait.
  child.stdin.end(input ?? '');
  // Listening from the start means that an exit before anyone awaits this promise is still
  // recorded.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { lines, exited, kill: () => child.kill('SIGTERM') };
}

/** Waits for a line that the process prints, or fails with its output. */
async function lineOf(process: ServerProcess, pattern: RegExp): Promise<RegExpExecArray> {
  const deadline = Date.now() + STARTUP_TIMEOUT_MS;
  // Searches everything printed so far on each pass, then waits up to 50 ms, so a line printed
  // before the call is found too.
  for (;;) {
    for (const line of process.lines) {
      const match = pattern.exec(line);
      if (match) return match;
    }
    const exited = await Promise.race([process.exited.then(() => true), delay(50).then(() => false)]);
    // Looks through the lines again because the wanted one may have come during the wait; the next
    // pass then returns it even though the process has ended.
    if (exited && !process.lines.some((line) => pattern.test(line))) {
      throw new Error(`The server command ended without ${pattern}:\n${process.lines.join('\n')}`);
    }
    if (Date.now() > deadline) throw new Error(`No ${pattern} in time:\n${process.lines.join('\n')}`);
  }
}

function delay(millis: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, millis));
}

/**
 * Signs in with the password that the setup gave to add-user, and throws unless the answer is a
 * 200 with a token.
 */
async function tokenOf(url: string, email: string): Promise<string> {
  const res = await fetch(`${url}/oauth/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: email, password: PASSWORD }),
  });
  const body = (await res.json()) as { access_token?: string };
  if (res.status !== 200 || !body.access_token) throw new Error(`Sign-in failed with ${res.status}`);
  return body.access_token;
}

interface PaddockModel {
  create(row: Record<string, unknown>): Promise<{ id: string }>;
  findById(id: string): Promise<{ name?: string; updateAttributes(data: object): Promise<unknown> } | null>;
}

const folders = useBootFolders('tarnholm-model-sync-');

/** A device of the signed-in user: the remote data sources point at the server with the user's token. */
async function openDevice(url: string, token: string) {
  const config = createGeneratedConfig();
  for (const settings of Object.values(config.dataSources ?? {})) {
    // Local data sources keep their generated settings; the server's address and the token go only
    // to the remote ones.
    if (settings.connector !== 'remote') continue;
    // Keeps the path of the generated URL and replaces what stands before it with the started
    // server's address.
    settings.url = `${url}${new URL(String(settings.url)).pathname}`;
    settings.headers = { authorization: `Bearer ${token}` };
  }
  // The boot comes after the loop so that the data sources are created with the changed settings.
  const app: DataApplication = await folders.bootDevice(config);
  aliasLocalModels(app, 'local');
  aliasLocalModels(app, 'local-event-sourcing');
  const emitter = new StreamSyncStateEmitter();
  const heard: SyncStateEvent['kind'][] = [];
  emitter.events$.subscribe((event) => heard.push(event.kind));
  const service = new ModelSyncService({
    lb: { models: app.models },
    featureFlagService: { hasAccessTo: () => new BehaviorSubject(false) },
    syncStateEmitter: emitter,
  });
  // One map serves all syncs of this device, so a later sync is handed the checkpoints that an
  // earlier one left in it. Another device starts with an empty map.
  const map: CheckpointMap = {};
  return {
    Paddock: app.models.Paddock as unknown as PaddockModel,
    heard,
    map,
    // The two numbers go under Paddock in the pull and push settings: sync(farmId, 0, 1) gives
    // pull 0 and push 1.
    sync: (farmId: string, pull: number, push: number) =>
      service.syncModel('LocalPaddock', farmId, { pull: { Paddock: pull }, push: { Paddock: push } }, map),
  };
}

describe('syncModel against the local server', () => {
  let dataDir: string;
  let server: ServerProcess | undefined;
  let url: string;
  let farmId: string;
  let token: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarnholm-model-sync-server-'));
    const added = runCli(
      ['add-user', '--email', 'ann@example.org', '--farm', 'Ann farm', '--data-dir', dataDir],
      `${PASSWORD}\n`,
    );
    // The first group of the pattern is the new farm's id, which the test's paddock and syncs use.
    [, farmId] = await lineOf(added, /with farms (\S+)/);
    // Port 0 lets the system pick a free port, so the address has to be read from the line the
    // server prints.
    server = runCli(['start', '--host', '127.0.0.1', '--port', '0', '--data-dir', dataDir]);
    [, url] = await lineOf(server, /listening on (http:\/\/\S+)/);
    token = await tokenOf(url, 'ann@example.org');
  }, 2 * STARTUP_TIMEOUT_MS);

  afterAll(async () => {
    // The server is undefined when the setup failed before starting it, and the folder is still
    // removed.
    server?.kill();
    // Waits for the process to end before its data folder is deleted under it.
    await server?.exited;
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("pushes a device's new paddock, pulls it onto a fresh device, and brings that device's edit to both others", async () => {
    quiet();
    const first = await openDevice(url, token);
    const { id } = await first.Paddock.create({ farmId, state: 0, name: 'Top paddock' });

    await first.sync(farmId, 0, 1);
    expect(first.heard).toEqual([
      'startedModel',
      'modelSyncDirection',
      'modelSyncDirection',
      'finishedModel',
    ]);
    // The map is keyed by model name and farm id, and the push must have left a source checkpoint
    // above -1.
    expect(first.map[`LocalPaddock-${farmId}`]?.push?.source).toBeGreaterThan(-1);

    // First pull of a device that has never synced.
    const second = await openDevice(url, token);
    expect(await second.sync(farmId, 1, 0)).toEqual({ localConflicts: [], remoteConflicts: [] });
    const pulled = await second.Paddock.findById(id);
    expect(pulled?.name).toBe('Top paddock');

    // Edits the pulled copy, so the next push carries a change to a paddock that this device did
    // not create.
    await pulled!.updateAttributes({ name: 'Top paddock (north)' });
    expect(await second.sync(farmId, 0, 1)).toEqual({ localConflicts: [], remoteConflicts: [] });
    const third = await openDevice(url, token);
    await third.sync(farmId, 1, 0);
    expect((await third.Paddock.findById(id))?.name).toBe('Top paddock (north)');
    // The device that created the paddock takes the later edit too.
    await first.sync(farmId, 1, 0);
    expect((await first.Paddock.findById(id))?.name).toBe('Top paddock (north)');
  }, 60_000);
});
