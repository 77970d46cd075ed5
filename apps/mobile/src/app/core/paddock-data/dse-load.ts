import { DateTime } from 'luxon';

/** The DSE on a paddock: now, and DSE-days accumulated from `startDate`. */
export interface PaddockDseLoad {
  readonly paddockId: string;
  readonly startDate: number;
  readonly endDate: number;
  /** Head times DSE rating per head. */
  readonly current: number;
  readonly total: number;
}

export interface DseMob {
  readonly size?: number | null;
  readonly dse?: number | null;
}

/**
 * The DSE load of the mobs on a paddock now, counted back to the date as if they had stood there all
 * along: the mobs' histories since the date are not read.
 */
export function dseLoadOfMobs(
  paddockId: string,
  mobs: readonly DseMob[],
  date: number,
  now: number,
): PaddockDseLoad {
  const current = mobs.reduce((sum, mob) => sum + (mob.size ?? 0) * (mob.dse ?? 0), 0);
  const days = Math.max(DateTime.fromMillis(now).diff(DateTime.fromMillis(date), 'days').days, 0);
  return { paddockId, startDate: date, endDate: now, current, total: current * days };
}
