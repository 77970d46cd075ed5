// Runs the seeded fault-injection test of sync over many seeds and prints a shrunk schedule of any failure.
// npx tsx packages/model-common/bench/sync-faults.ts [seeds=1000] [first=1] [path=both]
import {
  describeSchedule,
  generateSchedule,
  runSchedule,
  shrinkSchedule,
} from '../src/testing/sync-fault-schedule';
import type { ReplicationPath } from '../src/testing/sync-loop';

const [count = '1000', first = '1', which = 'both'] = process.argv.slice(2);
const paths: ReplicationPath[] = which === 'both' ? ['plain', 'chunked'] : [which as ReplicationPath];

let failures = 0;
const started = Date.now();
for (const path of paths) {
  // Arguments arrive as strings, so both are converted before adding: '1' + '1000' would join to
  // '11000'. With first=5 and count=3, seeds 5, 6 and 7 run, once per path.
  for (let seed = Number(first); seed < Number(first) + Number(count); seed += 1) {
    const schedule = generateSchedule(seed);
    const problem = await runSchedule(schedule, path);
    if (seed % 100 === 0) console.log(`${path}: seed ${seed} done`);
    if (!problem) continue;
    failures += 1;
    const shrunk = await shrinkSchedule(schedule, path);
    // The shrunk schedule is run again because its problem may differ from the first one; when
    // this run finds none, the report says 'passes alone'.
    const shrunkProblem = await runSchedule(shrunk, path);
    console.log(`\n${path} seed ${seed}: ${problem}\nshrunk schedule (${shrunkProblem ?? 'passes alone'}):`);
    console.log(describeSchedule(shrunk));
  }
}
console.log(
  `\n${failures} failing of ${Number(count) * paths.length} runs in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
// Setting the code instead of calling `process.exit` lets pending output drain first.
process.exitCode = failures ? 1 : 0;
