/*
 * Checks the path of a record that the server refuses for its date. A phone running days ahead
 * saves a crutching of a mob, and the sync then brings the refusal back to the home screen's
 * banner. The test reads that line, opens the record from it, and last asks the server itself that
 * nothing was stored.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { sydneyDay } from './steps/calendar';
import { ewesInFlat, mobAction, saveAndBack } from './steps/mob';
import { IN_SYDNEY, PHONE, signIn, syncNow, tabButton } from './steps/screens';

const OWNER = { email: 'noor@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const DAY = 86_400_000;
/** A phone whose clock was set three days ahead: what it records is dated days after the server's now. */
const CLOCK = Date.now() + 3 * DAY;

describe.skipIf(noBrowser)('a record the server will not take', () => {
  const road = useUserRoad([OWNER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it('is named on the home screen in words, and a tap on it opens the record', async () => {
    // Nothing below types a date, so the record's day comes from this clock; the same CLOCK later
    // gives the day expected in the refusal.
    const hand = await road.device({ ...PHONE, ...IN_SYDNEY, clock: CLOCK });
    await signIn(hand, OWNER);
    await ewesInFlat(hand);
    const crutching = await mobAction(hand, 'crutch', 'tm-crutching-record-page');
    await crutching.locator('[id^="headApplied-"]').fill('30');
    await saveAndBack(hand, crutching);

    await syncNow(hand);
    await tabButton(hand, 'Home').click();
    const refused = hand.locator('tm-sync-summary-banner .tm-sync-summary-refused-record');
    const crutched = refused.filter({ hasText: 'Crutching record' });
    // Exactly one, since reading the text of a locator that matches several elements throws.
    await expect.poll(() => crutched.count(), WAIT).toBe(1);
    // The kind and the field in words, the days as the date fields show them: no program's names.
    const line = (await crutched.innerText()).replace(/\s+/g, ' ').trim();
    // Anchored at both ends, so any extra text fails. The record's day is matched exactly, the
    // latest allowed day only by its shape.
    expect(line).toMatch(
      new RegExp(
        `^Crutching record of ${sydneyDay(CLOCK)}: Application date must be on or before \\d\\d/\\d\\d/\\d{4}$`,
      ),
    );
    await crutched.locator('.tm-sync-summary-refused-open').click();
    const review = hand.locator('tm-mob-record-review');
    await review.locator('.tm-mob-record-review-actions').waitFor();
    expect(await review.innerText()).toMatch(/Crutching/);
    expect(await review.innerText()).toContain('Ewes');
    await review.locator('#mob-record-review-close').click();
    await review.waitFor({ state: 'detached' });

    // The server holds none of it.
    expect(await road.farmRows(OWNER, 'CrutchingRecords', { state: 0 })).toEqual([]);
    // A refused record is an expected outcome here and must leave no entry in the device's trouble
    // list.
    expect(hand.trouble).toEqual([]);
  });
});
