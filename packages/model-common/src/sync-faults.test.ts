/*
 * Runs the schedule generated for each seed from 1 to 12 over both replication paths, 24 cases in
 * all; a case passes when the run reports no problem.
 */
import { describe, expect, it } from 'vitest';
import { describeSchedule, generateSchedule, runSchedule } from './testing/sync-fault-schedule';
import type { ReplicationPath } from './testing/sync-loop';

// The fault run through the app's own sync: npx tsx apps/mobile/bench/sync-faults.ts
const SEEDS = Array.from({ length: 12 }, (_, index) => index + 1);

describe.each<ReplicationPath>(['plain', 'chunked'])(
  'sync of three devices under faults, %s replication',
  (path) => {
    it.each(SEEDS)(
      'seed %i heals to the server, newest writes kept, deletes kept, farms apart',
      async (seed) => {
        const schedule = generateSchedule(seed);
        const problem = await runSchedule(schedule, path);
        // The steps are described only beside a problem, so a failing case shows them.
        expect(problem ? `${problem}\n${describeSchedule(schedule)}` : undefined).toBeUndefined();
      },
    );
  },
);
