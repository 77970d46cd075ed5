import type { MobEvent } from '@tarnholm/mob-services';
import { plusDays } from '../core/dates';
import type { FarmMob } from './mob-actions';

const WITHHOLDING_KINDS = [
  { kind: 'meat', key: 'mobs.timeline.treatment.meat_withholding', mobField: 'withholding', days: 'whp' },
  { kind: 'esi', key: 'mobs.timeline.treatment.export_slaughter_interval', mobField: 'esi', days: 'esi' },
] as const;

/**
 * The mob's withholding ends still to come, meat then the export slaughter interval: the later of the day
 * the mob keeps and the end of each treatment in its history, so a treatment saved on this device counts
 * before the mob's own row is reckoned again.
 */
export function withholdingEnds(
  mob: FarmMob,
  history: readonly MobEvent[],
  now: number,
): { readonly key: string; readonly kind: string; readonly end: number }[] {
  const treatments = history.filter((event) => event.type === 'treatment');
  return WITHHOLDING_KINDS.flatMap(({ kind, key, mobField, days }) => {
    const stored = mob[mobField];
    let end = typeof stored === 'number' ? stored : 0;
    for (const event of treatments) {
      for (const treatment of (event['treatments'] ?? []) as readonly Record<string, unknown>[]) {
        const count = Number(treatment[days]);
        if (Number.isFinite(count) && count > 0) end = Math.max(end, plusDays(event.date, count));
      }
    }
    return end > now ? [{ kind, key, end }] : [];
  });
}
