import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FarmSize } from '../src/testing/seed-farm';
import { seedFarmOnServer } from '../src/testing/seed-farm-on-server';
import { openSyncTestServer, TEST_PASSWORD, type SyncTestServer } from '../src/testing/sync-server-process';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
/** Raised when what the seed makes changes, so that an older cached farm is not measured. */
const SEED_FORMAT = 4;
const OWNER = 'seeded@example.org';

/** What a cached farm holds beside the server's data folder. */
export interface SeededFarmFacts {
  /** The owner, who signs in with the test password. */
  readonly email: string;
  readonly farmId: string;
  readonly events: number;
  /** Animals of the farm, for the records of a later day. */
  readonly animalIds: readonly string[];
}

export interface SeededFarmServer extends SeededFarmFacts {
  readonly server: SyncTestServer;
  close(): Promise<void>;
}

/** Where the farm of this size is kept between runs: keyed by the seed's arguments. */
export function seededFarmCache(size: FarmSize): string {
  const key = `${size.animals}-${size.mobs}-${size.paddocks}-${size.records}-v${SEED_FORMAT}`;
  return join(root, 'node_modules', '.cache', 'tarnholm-seeded-farms', key);
}

/** Seeds the farm once through the app's own device and the server's routes, then keeps its data folder. */
async function seedIntoCache(size: FarmSize, cache: string, features: readonly string[]): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tarnholm-seeding-'));
  const data = join(work, 'data');
  mkdirSync(data);
  const server = await openSyncTestServer([{ email: OWNER, farms: ['Seeded farm'] }], {
    dataDir: data,
    features,
  });
  try {
    const report = await seedFarmOnServer({
      server: server.url,
      email: OWNER,
      password: TEST_PASSWORD,
      size,
      folder: join(work, 'device'),
    });
    const facts: SeededFarmFacts = {
      email: OWNER,
      farmId: report.farmId,
      events: report.events,
      animalIds: report.animalIds.slice(0, 1_000),
    };
    writeFileSync(join(data, 'seeded-farm.json'), JSON.stringify(facts));
  } finally {
    await server.close();
  }
  mkdirSync(dirname(cache), { recursive: true });
  rmSync(cache, { recursive: true, force: true });
  // Copied, then renamed within the cache's own folder: the farm shows there whole or not at all.
  const staged = `${cache}.staged`;
  rmSync(staged, { recursive: true, force: true });
  cpSync(data, staged, { recursive: true });
  renameSync(staged, cache);
  rmSync(work, { recursive: true, force: true });
}

/**
 * A server on 127.0.0.1 over a copy of the seeded farm of this size, seeded first when no earlier run
 * kept it; `features` are the flags its users get, as `npm start` gives them, and `staticDir` the built
 * web app it serves.
 */
export async function openSeededFarmServer(
  size: FarmSize,
  features: readonly string[],
  staticDir?: string,
): Promise<SeededFarmServer> {
  const cache = seededFarmCache(size);
  if (!existsSync(join(cache, 'seeded-farm.json'))) await seedIntoCache(size, cache, features);
  const facts = JSON.parse(readFileSync(join(cache, 'seeded-farm.json'), 'utf8')) as SeededFarmFacts;
  const copy = mkdtempSync(join(tmpdir(), 'tarnholm-seeded-server-'));
  cpSync(cache, copy, { recursive: true });
  const server = await openSyncTestServer([], { dataDir: copy, features, staticDir });
  return {
    ...facts,
    server,
    async close() {
      await server.close();
      rmSync(copy, { recursive: true, force: true });
    },
  };
}
