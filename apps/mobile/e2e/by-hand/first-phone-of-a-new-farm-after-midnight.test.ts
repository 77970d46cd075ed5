/*
 * Sets up a new farm on a phone whose day has already turned while UTC is still on the day before,
 * then hands over to the mob steps with the Sydney day as the expected today. The set-up pages
 * must be passed in their order, from the welcome to the Home tab, before a mob can be entered.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { justAfterMidnight, sydneyDay, utcDay } from './steps/calendar';
import { crutchOnToday, ewesInFlat } from './steps/mob';
import { tutorialIntro, tutorialStep } from './steps/tutorial';
import { AHEAD_OF_UTC, PHONE, signIn, tabButton } from './steps/screens';

const OWNER = { email: 'noor@example.org', password: 'a long enough secret', farms: ['Wattle farm'] };
const WAIT = { timeout: 90_000 };
/**
 * Taken once, so the phone's clock and the expected day come from the same moment. For example,
 * 00:05 on 2 March in Sydney is 13:05 on 1 March in UTC.
 */
const CLOCK = justAfterMidnight();
const TODAY = sydneyDay(CLOCK);

describe.skipIf(noBrowser)("a new farm's first phone, in Sydney just after midnight", () => {
  const road = useUserRoad([OWNER], { pageTimeout: WAIT.timeout });

  it("opens its forms on the phone's today, as its cards show it, after locating the farm on the country's map and before any sync", async () => {
    // Guards the premise: were both days the same, a form opening on the UTC day would pass
    // unnoticed.
    expect(utcDay(CLOCK)).not.toBe(TODAY);
    // No position from the phone: the farm is placed on the map of its country.
    const hand = await road.device({ ...PHONE, ...AHEAD_OF_UTC, clock: CLOCK });
    await signIn(hand, OWNER, { stayOnWelcome: true });
    await hand.locator('tm-introduction-page .tm-intro-start').click();
    await hand.locator('tm-introduction-page .tm-intro-continue').click();
    // Asked for the phone's position, the farmer answers later.
    await hand.locator('tm-get-permission-page .tm-permission-later').click();
    const details = hand.locator('tm-add-farm-details-page');
    await details.locator('.tm-address-town input').fill('Gundaroo');
    await details.locator('.tm-locate').click();
    await hand.locator('tm-locate-farm-page .tm-locate-confirm').click();
    await tutorialStep(hand, 'Draw your paddocks');
    await tutorialIntro(hand).locator('.tm-tutorial-skip').click();
    const confirm = hand.locator('ion-alert');
    // Picked by not having the cancel role, so the step does not depend on the button's wording.
    await confirm.locator('button:not(.alert-button-role-cancel)').last().click();
    await confirm.waitFor({ state: 'detached' });
    await hand.locator('tm-invite-users-page .tm-invite-skip').click();
    await tabButton(hand, 'Home').waitFor(WAIT);

    await ewesInFlat(hand);
    await crutchOnToday(hand, TODAY, WAIT);
    expect(hand.trouble).toEqual([]);
  });
});
