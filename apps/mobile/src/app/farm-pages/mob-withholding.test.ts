/*
 * Checks which withholding ends are still to come for a mob, from the day it keeps and the
 * treatments in its history. The cases run against one fixed moment, a day after TREATED, so the
 * results don't depend on the clock.
 */
import type { MobEvent } from '@tarnholm/mob-services';
import { describe, expect, it } from 'vitest';
import { withholdingEnds } from './mob-withholding';

const DAY = 86_400_000;
const TREATED = Date.UTC(2026, 0, 1, 2);
const treated = (date: number, ...treatments: { whp: number; esi: number }[]): MobEvent =>
  ({ id: `t-${date}`, mob: 'm1', date, created: date, type: 'treatment', treatments }) as MobEvent;
const MEAT = 'mobs.timeline.treatment.meat_withholding';
const ESI = 'mobs.timeline.treatment.export_slaughter_interval';

describe("a mob's withholding ends", () => {
  it.each([
    ['nothing treated or kept', {}, [], []],
    [
      'the latest of its treatments, each kind apart',
      {},
      [treated(TREATED, { whp: 14, esi: 0 }), treated(TREATED - 10 * DAY, { whp: 3, esi: 21 })],
      [
        { kind: 'meat', key: MEAT, end: TREATED + 14 * DAY },
        { kind: 'esi', key: ESI, end: TREATED + 11 * DAY },
      ],
    ],
    [
      "the mob's own day when it is later than its treatments",
      { withholding: TREATED + 30 * DAY },
      [treated(TREATED, { whp: 14, esi: 0 })],
      [{ kind: 'meat', key: MEAT, end: TREATED + 30 * DAY }],
    ],
    [
      'a withholding already over',
      { withholding: TREATED - DAY },
      [treated(TREATED - 20 * DAY, { whp: 14, esi: 0 })],
      [],
    ],
  ])('%s', (_case, fields, history, expected) => {
    // With now at TREATED + 1 day, 21 export days from ten days before give TREATED + 11 days,
    // still ahead. In the last case 14 days from twenty days before ended at TREATED - 6 days and
    // the mob's own day at TREATED - 1 day, so neither kind is listed.
    expect(withholdingEnds({ id: 'm1', ...fields }, history, TREATED + DAY)).toEqual(expected);
  });
});
