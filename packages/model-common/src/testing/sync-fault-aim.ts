import {
  generateSchedule,
  runSchedule,
  seededRandom,
  type FleetModelSync,
  type KillAim,
  type Step,
  type SyncStepCounts,
} from './sync-fault-schedule';
import type { ReplicationPath } from './sync-loop';

/** The sync steps where the schedule kills its device, by index. */
function killingSteps(schedule: Step[]): Set<number> {
  const steps = new Set<number>();
  schedule.forEach((step, index) => {
    if (step.kind === 'sync' && (step.killAtWrite !== undefined || step.faults.some((fault) => fault.kill)))
      steps.add(index);
  });
  return steps;
}

/** The schedule with its own kills taken out, so that the run's kills are the aimed ones. */
export function withoutKills(schedule: Step[]): Step[] {
  return schedule.map((step) => {
    if (step.kind !== 'sync') return step;
    const { killAtWrite: _dropped, ...rest } = step;
    return { ...rest, faults: step.faults.map((fault) => ({ ...fault, kill: false })) };
  });
}

/**
 * One kill point in each of the counted sync steps, each point of a step as likely: before each write
 * the sync made to the device's file (so also after the one before it), as the sync ends before its map
 * is saved, and with each of its requests on the way. A sync that wrote rows (more writes than the
 * fewest of any sync) dies at one of its writes: there it may leave the other side's rows half taken.
 */
export function chooseAims(counts: readonly SyncStepCounts[], random: () => number): KillAim[] {
  const fewest = Math.min(...counts.map((entry) => entry.writes));
  return counts.map(({ step, writes, requests }) => {
    const at = Math.floor(random() * (writes + 1 + (writes > fewest ? 0 : requests)));
    return at <= writes ? { step, write: at + 1 } : { step, request: at - writes - 1 };
  });
}

/** The share of a device's own writes where the aimed run kills the device. */
const LOCAL_KILLS = 0.25;

/**
 * Kills in some of a device's own writes, each at one of the writes to its file that the write made, each
 * as likely: a row stored without its change row, or a change row without its row, as a killed app leaves
 * them.
 */
export function chooseLocalAims(counts: readonly SyncStepCounts[], random: () => number): KillAim[] {
  return counts.flatMap(({ step, writes }) =>
    writes > 0 && random() < LOCAL_KILLS ? [{ step, write: 1 + Math.floor(random() * writes) }] : [],
  );
}

export interface AimedRun {
  readonly schedule: Step[];
  readonly aims: readonly KillAim[];
  /** What the outcome violates; undefined when it heals whole. */
  readonly problem?: string;
}

/**
 * The schedule of a seed with its kills taken out, run clean to count what each sync writes and asks;
 * then run again with a kill aimed at one of those points in each sync where the schedule killed its
 * device, and in some of the devices' own writes. Later aims count from the clean run: an earlier kill may shift them.
 */
export async function runAimedSeed(
  seed: number,
  path: ReplicationPath,
  sync: FleetModelSync,
): Promise<AimedRun> {
  const generated = generateSchedule(seed);
  const killing = killingSteps(generated);
  const schedule = withoutKills(generated);
  const counts: SyncStepCounts[] = [];
  const clean = await runSchedule(schedule, path, sync, { counts });
  if (clean) return { schedule, aims: [], problem: `without a kill: ${clean}` };
  const aims = [
    ...chooseAims(
      counts.filter((entry) => !entry.local && killing.has(entry.step)),
      seededRandom(seed ^ 0x5eed),
    ),
    ...chooseLocalAims(
      counts.filter((entry) => entry.local),
      seededRandom(seed ^ 0x10ca1),
    ),
  ].sort((a, b) => a.step - b.step);
  const problem = await runSchedule(schedule, path, sync, { aims });
  return { schedule, aims, ...(problem ? { problem } : {}) };
}

export function describeAims(aims: readonly KillAim[]): string {
  if (!aims.length) return 'no kill';
  return aims
    .map((aim) =>
      'write' in aim
        ? `killed at write ${aim.write} of step ${aim.step}`
        : `killed with request ${aim.request} of step ${aim.step} on its way`,
    )
    .join(', ');
}
