/*
 * Drives the served app in a browser and enters values that cannot be true into the mob, weigh,
 * change of date and rainfall forms, expecting each save to be refused with its own message. The
 * steps form one journey on one device: the mob needs the paddock drawn first, the weigh needs the
 * mob, and the change of date needs the weigh's card. Every refusal comes before the sync at the
 * end, so the rows then read from the server show whether a refused value was stored along with
 * the good ones.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { drawPaddockInMiddle } from './steps/map';
import { fieldErrors, refusedWith } from './steps/refusals';
import { chooseInAlert, ON_THE_FARM, signIn } from './steps/screens';

const USER = { email: 'kit@example.org', password: 'a long enough secret', farms: ['Bounds farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const PADDOCK = 'Creek paddock';

type Row = Record<string, unknown>;

/**
 * Padding matters because the date patterns here want two digits. In typed, getMonth counts from
 * 0, hence its + 1: new Date(2099, 0, 1, 12, 0) becomes 01/01/2099 12:00.
 */
const twoDigits = (value: number) => String(value).padStart(2, '0');
/** A date as the app writes and takes it, day first, whatever the browser's language. */
const typed = (date: Date) =>
  `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()} ` +
  `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
/**
 * Checks the shape alone, digits and separators from start to end, not that such a day or month
 * exists.
 */
const TYPED_DATE = /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/;

describe.skipIf(noBrowser)('the served app refuses values that cannot be true, saying why', () => {
  const road = useUserRoad([USER], { pageTimeout: PAGE_WAIT_TIMEOUT });
  /** The farm's rows of a model the server holds. */
  const rows = (model: string): Promise<Row[]> => road.farmRows(USER, model);

  it('refuses a bad mob, weigh, change of date and rainfall with their messages, and stores none of them', async () => {
    const hand = await road.device({ viewport: { width: 1280, height: 900 }, ...ON_THE_FARM });
    await signIn(hand, USER);
    const banner = hand.locator('tm-sync-summary-banner');

    // The farm's paddock, drawn on the map's editor.
    await hand.locator('#tm-tab-map').click();
    await hand.locator('tm-tasks-map-page .tm-map-edit').click();
    await drawPaddockInMiddle(hand, 180, PADDOCK);
    await hand.locator('tm-farm-map-editor-page ion-back-button').click();
    await hand.locator('tm-farm-map-editor-page').waitFor({ state: 'detached' });

    // A new mob: nothing entered, a negative head count, no name, a name of 10,000 characters.
    await hand.locator('#tm-tab-livestock').click();
    await hand.locator('#hub-mob-list').click();
    await hand.locator('tm-mob-list-page .tm-create-first-mob').click();
    const create = hand.locator('tm-create-mob-page');
    await create.locator('#size').waitFor();
    // The whole form is empty here, yet the message expected is about Head. The name is asked for
    // further down, once a head count and a paddock are in.
    await refusedWith(hand, '#save-mob', 'Cannot save: Head: Enter a value');
    await expect
      .poll(() => fieldErrors(hand, 'tm-ui-number-input', '#size').allTextContents())
      .toEqual(['Enter a value']);
    await create.locator('#size').fill('-5');
    await refusedWith(hand, '#save-mob', 'Cannot save: Head: Must be at least 1');
    await create.locator('#size').fill('30');
    await chooseInAlert(hand, create.locator('#paddock'), PADDOCK);
    // Nothing entered suggests a name, so the mob needs one.
    await refusedWith(hand, '#save-mob', 'Cannot save: Mob name: Enter a value');
    // Three spaces count as no name, so the message is the same as for the empty field.
    await create.locator('#title').fill('   ');
    await refusedWith(hand, '#save-mob', 'Cannot save: Mob name: Enter a value');
    await create.locator('#title').fill('x'.repeat(10_000));
    await refusedWith(hand, '#save-mob', 'Cannot save: Mob name: At most 100 characters');
    await expect
      .poll(() => fieldErrors(hand, 'tm-ui-text', '#title').allTextContents())
      .toEqual(['At most 100 characters']);
    // A good name at last, with the 30 head and the paddock still in the form from the steps
    // above, so this save goes through.
    await create.locator('#title').fill('Steers 2026');
    await create.locator('#save-mob').click();
    await create.waitFor({ state: 'detached' });

    // The mob's weigh: below nothing, of no weight, above any animal, the lightest above the heaviest.
    const list = hand.locator('tm-mob-list-page');
    await list.locator('#mob-list-item-0').click();
    // Waits until the list has no second row: a mob left behind by one of the refused saves would
    // stand beside Steers 2026.
    await list.locator('#mob-list-item-1').waitFor({ state: 'detached' });
    await hand.locator('#mob-details-actions').click();
    await hand.locator('#mob-action-weigh').click();
    const average = hand.locator('#avgWeight');
    // Zero is refused like -20, since a weight must be more than 0, while rainfall further down is
    // allowed to be 0.
    for (const weight of ['-20', '0']) {
      await average.fill(weight);
      await refusedWith(hand, '#save-record', 'Cannot save: Average weight: Must be more than 0');
      await expect
        .poll(() => fieldErrors(hand, 'tm-ui-unit-input', '#avgWeight').allTextContents())
        .toEqual(['Must be more than 0']);
    }
    await average.fill('99999999');
    await refusedWith(hand, '#save-record', 'Cannot save: Average weight: Must be at most 2000 kg');
    // A good average replaces the bad one, so the next refusal can be about the lightest and
    // heaviest.
    await average.fill('400');
    await hand.locator('#show-advanced').click();
    // Both numbers are under the 2000 kg limit by themselves; it is 450 as the lightest over 420
    // as the heaviest that is refused. The pair saved afterwards, 380 and 450, has the average of
    // 400 between them.
    await hand.locator('#minWeight').fill('450');
    await hand.locator('#maxWeight').fill('420');
    await refusedWith(hand, '#save-record', 'Cannot save: Lightest: Must not be more than the Heaviest');
    await hand.locator('#minWeight').fill('380');
    await hand.locator('#maxWeight').fill('450');
    await hand.locator('#save-record').click();
    await average.waitFor({ state: 'detached' });

    // Its date moved to 2099, or to before the mob was on the farm: refused, naming the range.
    const weighCard = hand.locator(
      'tm-mob-details-page tm-timeline2-mob-event-card [data-event-type="weight"]',
    );
    await expect.poll(() => weighCard.innerText(), WAIT).toMatch(/Average weight\s*400\s*kg/);
    // Kept to compare with the card after the refused changes of date, which must leave its text
    // as it was.
    const before = await weighCard.innerText();
    await weighCard.locator('.tm-timeline-mob-header').click();
    await hand.locator('tm-mob-record-review').waitFor();
    await hand.locator('#mob-record-review-adjust-date').click();
    const input = hand.locator('#adjust-date-input');
    const problem = hand.locator('#adjust-date-problem');
    const range = /^Choose a date between \d\d\/\d\d\/\d{4} \d\d:\d\d and \d\d\/\d\d\/\d{4} \d\d:\d\d$/;
    expect(await input.inputValue()).toMatch(TYPED_DATE);
    // The first date lies far ahead of now. The second is two days of 86,400,000 ms back, before
    // this test created the mob.
    for (const date of [new Date(2099, 0, 1, 12, 0), new Date(Date.now() - 2 * 86_400_000)]) {
      await input.fill(typed(date));
      // Typing a new date takes the old problem away. Without this wait the second round could
      // match the message left by the first and pass before its own date was judged.
      await problem.waitFor({ state: 'detached' });
      await hand.locator('#adjust-date-confirm').click();
      await expect.poll(() => problem.textContent()).toMatch(range);
      // A refused date leaves the dialog open with its field, so it has to be cancelled by hand
      // after the loop.
      expect(await input.isVisible()).toBe(true);
    }
    await hand.locator('#adjust-date-cancel').click();
    await input.waitFor({ state: 'detached' });
    await hand.locator('#mob-record-review-close').click();
    await hand.locator('tm-mob-record-review').waitFor({ state: 'detached' });
    expect(await weighCard.innerText()).toBe(before);

    // Rain that fell upwards.
    await hand.locator('#tm-tab-menu').click();
    await hand.locator('#tm-menu-rainfall').click();
    await hand.locator('#rainfall-add').click();
    const rain = hand.locator('tm-rainfall-record-page #amount');
    await rain.fill('-30');
    await refusedWith(hand, '#save-record', 'Cannot save: Rainfall: Must be at least 0 mm');
    await hand.locator('tm-rainfall-record-page ion-back-button').click();
    await rain.waitFor({ state: 'detached' });
    // The list's empty state shows that the refused rain was not kept on the device either.
    await hand.locator('tm-rainfall-list-page .tm-rainfall-empty').waitFor();

    // The device holds the one mob and its one weigh; a sync takes everything it holds to the server.
    await hand.locator('#tm-tab-home').click();
    // Waits for the banner to count something first. Otherwise the later wait for 'Nothing to
    // sync' could be met by the text from before the sync.
    await expect
      .poll(() => banner.locator('.tm-sync-summary-count').textContent(), WAIT)
      .not.toBe('Nothing to sync');
    await banner.locator('.tm-sync-summary-action').click();
    await expect
      .poll(() => banner.locator('.tm-sync-summary-count').textContent(), WAIT)
      .toBe('Nothing to sync');
    await banner.locator('.tm-sync-summary-active').waitFor({ state: 'detached', ...WAIT });

    expect((await rows('Paddocks')).map((row) => [row.name, row.state])).toEqual([[PADDOCK, 0]]);
    const mobs = await rows('Mobs');
    // The whole array is compared, so a second mob stored by a refused save would fail here as
    // surely as a wrong head count.
    expect(mobs).toEqual([expect.objectContaining({ title: 'Steers 2026', size: 30, state: 0 })]);
    const weighs = await rows('WeightRecords');
    // The one weigh carries the values of the accepted save, 400 with 380 and 450, and hangs on
    // the mob by its id.
    expect(weighs).toEqual([
      expect.objectContaining({ mobId: mobs[0]!.id, weight: 400, minWeight: 380, maxWeight: 450 }),
    ]);
    expect(await rows('RainfallRecords')).toEqual([]);
    const dates = (await rows('MobHistories')).map((row) => Number(row.applicationDate));
    // The loop below would pass on an empty list, so there must be at least one date to check. A
    // history row moved to 2099 would then fail it.
    expect(dates.length).toBeGreaterThan(0);
    for (const date of dates) expect(date).toBeLessThanOrEqual(Date.now());
    expect(hand.trouble).toEqual([]);
    expect(hand.strayLoads).toEqual([]);
  });
});
