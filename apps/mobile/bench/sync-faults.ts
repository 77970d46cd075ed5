// The fault run: three devices sync through the app's own model sync service with a server on 127.0.0.1,
// each seed once clean, counting what each sync writes and asks and what each device's own create, edit
// or delete writes, and once with kills aimed at one of those writes or requests: one in each sync where
// the schedule kills its device, and one in about a quarter of the devices' own writes. Lost or divergent data fails the run; a local transport failure that
// outlasts its retries is counted apart and fails nothing.
// npx tsx apps/mobile/bench/sync-faults.ts [seeds=200] [first=1] [path=both]
import {
  describeAims,
  describeSchedule,
  LocalTransportFailure,
  runAimedSeed,
  type ReplicationPath,
} from '@tarnholm/model-common/testing';
import { throughModelSyncService } from '../src/testing/fleet-model-sync';

const [count = '200', first = '1', which = 'both'] = process.argv.slice(2);
const paths: ReplicationPath[] = which === 'both' ? ['plain', 'chunked'] : [which as ReplicationPath];

let failures = 0;
let transport = 0;
const started = Date.now();
for (const path of paths) {
  for (let seed = Number(first); seed < Number(first) + Number(count); seed += 1) {
    if (seed % 50 === 0) console.log(`${path}: seed ${seed}`);
    try {
      const run = await runAimedSeed(seed, path, throughModelSyncService);
      if (!run.problem) continue;
      failures += 1;
      console.log(`\n${path} seed ${seed}, ${describeAims(run.aims)}: ${run.problem}`);
      console.log(describeSchedule(run.schedule));
    } catch (err) {
      if (!(err instanceof LocalTransportFailure)) throw err;
      transport += 1;
      console.log(`\n${path} seed ${seed}: not run to its end: ${err.message}`);
    }
  }
}
const runs = Number(count) * paths.length;
const seconds = ((Date.now() - started) / 1000).toFixed(1);
console.log(
  `\n${failures} failing of ${runs} runs, ${transport} cut short by the local transport, in ${seconds} s`,
);
process.exitCode = failures ? 1 : 0;
