// Builds a farm of a real farm's size on the local server: a device made as the app starts it records the
// paddocks, mobs and animals with their record groups while offline, then syncs them all at once.
// npm run seed -- --email ann@example.org [--animals 20000 --mobs 100 --paddocks 60 --records 100000]
import './angular-jit';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { seedFarmOnServer, type SeedReport } from './seed-farm-on-server';

const USAGE = `npm run seed -- --email EMAIL [options]
  --server URL      the server that npm start (or the server's start) printed; http://127.0.0.1:3000 by default
  --email EMAIL     a user added with add-user; the password is read from TARNHOLM_SEED_PASSWORD or
                    the first line of standard input
  --farm ID         the farm to fill; the user's first farm by default
  --animals N       tagged cattle (200), each created and entered on the farm in a record group
  --mobs N          mobs the animals are spread over (5)
  --paddocks N      paddocks the mobs graze (5), each outlined on the map around the farm
  --records N       records of all the animals, creations included (1000); past the first two of each
                    animal: a mob change, a move into the mob's paddock, a weigh, a treatment with the
                    farm's drench, then weighs and treatments
  --device DIR      keep the seeding device's SQLite files in DIR (a new folder, removed at the end, otherwise)`;

/**
 * Parsing is strict by default, so an unknown option throws here, before the usage text can be
 * shown. Numbers arrive as text and are converted further down.
 */
const { values } = parseArgs({
  options: {
    server: { type: 'string', default: 'http://127.0.0.1:3000' },
    email: { type: 'string' },
    farm: { type: 'string' },
    animals: { type: 'string', default: '200' },
    mobs: { type: 'string', default: '5' },
    paddocks: { type: 'string', default: '5' },
    records: { type: 'string', default: '1000' },
    device: { type: 'string' },
    help: { type: 'boolean' },
  },
});

/**
 * The environment variable wins; when it is unset or empty, the password comes from standard
 * input, and a terminal there is refused rather than left waiting for typing.
 */
async function readPassword(): Promise<string> {
  const fromEnv = process.env['TARNHOLM_SEED_PASSWORD'];
  if (fromEnv) return fromEnv;
  if (process.stdin.isTTY) {
    throw new Error('Give the password in TARNHOLM_SEED_PASSWORD or as the first line of standard input');
  }
  let text = '';
  // Input is gathered to its end before splitting, since a chunk may stop in the middle of a line.
  // Only the first line counts, without its line ending: "abc\r\nxyz" gives "abc".
  for await (const chunk of process.stdin) text += String(chunk);
  return text.split(/\r?\n/)[0] ?? '';
}

function print(report: SeedReport): void {
  const { size, seconds } = report;
  const groups = report.groups;
  const lines = [
    `Seeded farm ${report.farmId} on ${report.server} as ${report.email}:`,
    `  ${size.paddocks} paddocks, ${size.mobs} mobs, ${size.animals} tagged cattle`,
    `  ${size.records} records in ${groups.length} record groups, ${report.events} events on the device`,
    `  recorded in ${seconds.record.toFixed(1)} s, synced in ${seconds.sync.toFixed(1)} s` +
      ` (${report.path} replication${report.syncRuns > 1 ? `, ${report.syncRuns} sync runs` : ''}` +
      `${report.signIns > 1 ? `, signed in ${report.signIns} times as tokens ran out` : ''})`,
  ];
  // With a single group the first and last rates would be the same figure, so the line is left
  // out.
  if (groups.length > 1) {
    // Milliseconds to a rate per second: 500 records in 250 ms is 500 / 250 * 1000 = 2000.
    const rate = (group: (typeof groups)[number]) => `${((group.records / group.millis) * 1000).toFixed(0)}`;
    lines.push(
      `  records a second in a record group: ${rate(groups[0]!)} in the first, ${rate(groups.at(-1)!)} in the last`,
    );
  }
  console.log(lines.join('\n'));
}

// Both cases exit before any folder is made: asking for help succeeds with 0, a missing email ends
// with 1.
if (values.help || !values.email) {
  console.log(USAGE);
  process.exit(values.help ? 0 : 1);
}
const size = {
  animals: Number(values.animals),
  mobs: Number(values.mobs),
  paddocks: Number(values.paddocks),
  records: Number(values.records),
};
/**
 * A temporary folder is created only when the user named none, and the cleanup at the end relies
 * on that same condition.
 */
const folder = values.device ?? mkdtempSync(join(tmpdir(), 'tarnholm-seed-device-'));
try {
  // The password is read inside the try, so a refusal to read it is reported like any seeding
  // error and the temporary folder still goes.
  const report = await seedFarmOnServer({
    server: values.server.replace(/\/+$/, ''),
    email: values.email,
    password: await readPassword(),
    farmId: values.farm,
    size,
    folder,
    // Progress goes to standard error, which leaves the final report alone on standard output.
    onGroup: (group, done, of) =>
      process.stderr.write(
        `record group ${done} of ${of}: ${group.records} records in ${group.millis.toFixed(0)} ms\n`,
      ),
  });
  print(report);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  // Setting the exit code lets the finally block run; calling process.exit here would end the
  // process before the cleanup.
  process.exitCode = 1;
} finally {
  if (!values.device) rmSync(folder, { recursive: true, force: true });
}
