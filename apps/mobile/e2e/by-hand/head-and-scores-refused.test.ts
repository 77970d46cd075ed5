/*
 * Tries bad values on a farm's paddock, mob, clone, treatment, sale and score forms, then checks
 * that the server holds just the good records. The mob's head links the stages: it is saved at
 * 120, a sale of 20 leaves 100, and that 100 becomes the limit for the score. The order therefore
 * matters, and changing one number means changing the later messages and server checks with it.
 * The final checks compare whole lists, so a refused record that was saved after all would appear
 * as an extra row.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad } from '../hand/user-road';
import { centre, drawPaddock, editorMap, square } from './steps/map';
import { fieldErrors, refusedWith, requiredMark } from './steps/refusals';
import { back, chooseInAlert, IN_SYDNEY, signIn } from './steps/screens';

const USER = { email: 'ros@example.org', password: 'a long enough secret', farms: ['Head farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
const PADDOCK = 'Hill paddock';

type Row = Record<string, unknown>;

describe.skipIf(noBrowser)(
  "the served app holds a mob's head, head sold and scored to the mob, scores in order, a treatment to its medicine and a paddock name to its limit, saying why",
  () => {
    const road = useUserRoad([USER], { pageTimeout: PAGE_WAIT_TIMEOUT });
    const rows = (model: string): Promise<Row[]> => road.farmRows(USER, model);

    it('refuses a mob or its clone of head below one, a sale of more head than the mob holds or below one, a score out of order or of more head than the mob, a treatment without a medicine, and saves the good ones', async () => {
      // On the farm in Sydney, ahead of UTC.
      const hand = await road.device({ viewport: { width: 1280, height: 900 }, ...IN_SYDNEY });
      await signIn(hand, USER);

      await hand.locator('#tm-tab-map').click();
      await hand.locator('tm-tasks-map-page .tm-map-edit').click();
      // A name of 10,000 characters is refused on the prompt, which stays open.
      const middle = centre(await editorMap(hand));
      // The corner is the map's centre less half the side of 180, which puts the paddock around
      // the centre: a centre of 400, 300 gives a corner of 310, 210.
      await drawPaddock(hand, square(middle.x - 90, middle.y - 90, 180), {
        name: PADDOCK,
        refusedNames: [{ name: 'x'.repeat(10_000), reason: 'At most 100 characters' }],
      });
      await hand.locator('tm-farm-map-editor-page ion-back-button').click();
      await hand.locator('tm-farm-map-editor-page').waitFor({ state: 'detached' });

      // A mob of -5 head is refused on its head, marked as needed before the first save; then one of 120.
      await hand.locator('#tm-tab-livestock').click();
      await hand.locator('#hub-mob-list').click();
      await hand.locator('tm-mob-list-page .tm-create-first-mob').click();
      const create = hand.locator('tm-create-mob-page');
      await expect.poll(() => requiredMark(hand, 'tm-ui-number-input', '#size').count()).toBe(1);
      // The paddock and title are filled with good values before the save, so the head is the one
      // field left to be refused.
      await create.locator('#size').fill('-5');
      await chooseInAlert(hand, create.locator('#paddock'), PADDOCK);
      await create.locator('#title').fill('Ewes');
      await refusedWith(hand, '#save-mob', 'Cannot save: Head: Must be at least 1');
      await expect
        .poll(() => fieldErrors(hand, 'tm-ui-number-input', '#size').allTextContents())
        .toEqual(['Must be at least 1']);
      // Only the head is corrected; the paddock and title stay as typed before the refusal.
      await create.locator('#size').fill('120');
      await create.locator('#save-mob').click();
      await create.waitFor({ state: 'detached' });
      const list = hand.locator('tm-mob-list-page');
      await list.locator('#mob-list-item-0').click();
      await list.locator('#mob-list-item-1').waitFor({ state: 'detached' });

      // Its clone of -5 head is refused on its head, both its fields marked as needed; it is not made.
      await hand.locator('#mob-details-actions').click();
      await hand.locator('#mob-actions-clone').click();
      const clone = hand.locator('tm-clone-mob-modal');
      await clone.locator('#clone-mob-size').fill('-5');
      expect(await requiredMark(hand, 'tm-ui-text', '#clone-mob-title').count()).toBe(1);
      expect(await requiredMark(hand, 'tm-ui-number-input', '#clone-mob-size').count()).toBe(1);
      await refusedWith(hand, '#clone-mob-save', 'Cannot save: Head: Must be at least 1');
      await expect
        .poll(() => fieldErrors(hand, 'tm-ui-number-input', '#clone-mob-size').allTextContents())
        .toEqual(['Must be at least 1']);
      // Cancelling drops the refused clone, so Ewes stays the one mob the server is expected to
      // hold.
      await clone.locator('#clone-mob-cancel').click();
      await clone.waitFor({ state: 'detached' });

      // A treatment's medicine is marked as needed; a save without one names it, and the page stays.
      await hand.locator('#mob-details-actions').click();
      await hand.locator('#mob-action-treat').click();
      const treatment = hand.locator('tm-mob-treatment-record-page');
      // Waits until the mob is selected, so the save that follows can be refused for its medicine
      // and not for a mob still to be chosen.
      await treatment.locator('tm-mob-item.tm-selected', { hasText: 'Ewes' }).waitFor();
      expect((await treatment.locator('#treatment-medicine').innerText()).trim()).toBe('Medicine *');
      await refusedWith(hand, '#save-record', 'Cannot save: Medicine: Choose at least one medicine');
      expect(await treatment.locator('#treatment-required').innerText()).toBe('Choose at least one medicine');
      await back(hand, 'tm-mob-treatment-record-page');

      // Its sale: below one head, more head than it holds, then 20 head.
      await hand.locator('#mob-details-actions').click();
      await hand.locator('#mob-action-sell').click();
      const sold = hand.locator('#sold-0');
      const soldErrors = hand.locator('tm-mob-sale-count .tm-ui-error-hint');
      // One value on each side of the allowed range, 1 to 120, where the top is the mob's own
      // head. The same reason is expected in the save's message and under the field.
      for (const [typed, reason] of [
        ['-10', 'Must be at least 1'],
        ['500', 'Must be at most 120'],
      ] as const) {
        await sold.fill(typed);
        await refusedWith(hand, '#save-record', `Cannot save: Head sold: ${reason}`);
        await expect.poll(() => soldErrors.allTextContents()).toEqual([reason]);
      }
      await sold.fill('20');
      // The error must go once a good number is typed, before Save is tapped again.
      await expect.poll(() => soldErrors.count()).toBe(0);
      await hand.locator('#save-record').click();
      await sold.waitFor({ state: 'detached' });

      // Its score: lowest 4 above the average 3 above the highest 2, then 500 head of the 100 left.
      await hand.locator('#mob-details-actions').click();
      await hand.locator('#mob-action-score').click();
      await hand.locator('#avgScore').fill('3');
      // The lowest and highest scores and the head scored are filled only after this tap.
      await hand.locator('#show-advanced').click();
      await hand.locator('#minScore').fill('4');
      await hand.locator('#maxScore').fill('2');
      await refusedWith(
        hand,
        '#save-record',
        'Cannot save: Lowest score: Must not be more than the Highest score',
      );
      // With 2, 3 and 2 the lowest no longer passes the highest, so the refusal moves on to the
      // highest, which is below the average. Raising it to 4 then puts all three in order: 2, 3,
      // 4.
      await hand.locator('#minScore').fill('2');
      await refusedWith(
        hand,
        '#save-record',
        'Cannot save: Highest score: Must not be less than the Average score',
      );
      await hand.locator('#maxScore').fill('4');
      // The limit is 120 less the 20 sold, so the phone must count its own sale before any sync
      // has run. Exactly 100 is then accepted, as the limit itself is allowed.
      await hand.locator('#head').fill('500');
      await refusedWith(hand, '#save-record', 'Cannot save: Head scored: Must be at most 100');
      await expect
        .poll(() => fieldErrors(hand, 'tm-ui-number-input', '#head').allTextContents())
        .toEqual(['Must be at most 100']);
      await hand.locator('#head').fill('100');
      await hand.locator('#save-record').click();
      await hand.locator('#avgScore').waitFor({ state: 'detached' });

      // A sync takes the two good records to the server, and nothing else.
      const banner = hand.locator('tm-sync-summary-banner');
      // The banner has to show something waiting before the sync is tapped. Without that wait, the
      // later poll for "Nothing to sync" could pass on the text from before the sync.
      await hand.locator('#tm-tab-home').click();
      await expect
        .poll(() => banner.locator('.tm-sync-summary-count').textContent(), WAIT)
        .not.toBe('Nothing to sync');
      await banner.locator('.tm-sync-summary-action').click();
      await expect
        .poll(() => banner.locator('.tm-sync-summary-count').textContent(), WAIT)
        .toBe('Nothing to sync');
      await banner.locator('.tm-sync-summary-active').waitFor({ state: 'detached', ...WAIT });

      // One mob, of 100 head after the sale: neither the mob of -5 nor its clone, and no treatment.
      await expect
        .poll(() => rows('Mobs'), WAIT)
        .toEqual([expect.objectContaining({ title: 'Ewes', size: 100 })]);
      // An empty list means something only after the sync; the poll above has by now seen the mob
      // arrive with its head reduced.
      expect(await rows('ChemicalRecords')).toEqual([]);
      expect((await rows('Paddocks')).map((row) => row.name)).toEqual([PADDOCK]);
      // One row alone: the attempts to sell -10 and 500 head left nothing behind.
      expect(await rows('SaleRecords')).toEqual([expect.objectContaining({ totalHeadsSold: 20 })]);
      const scores = await rows('ScoreRecords');
      expect(scores).toEqual([expect.objectContaining({ score: 3 })]);
      // The average is the row's own score, while the lowest, highest and head scored sit in meta
      // as JSON text and have to be parsed. The list check above has already shown that there is a
      // first row to read.
      expect(JSON.parse(String(scores[0]!.meta))).toMatchObject({ minScore: 2, maxScore: 4, head: 100 });
      expect(hand.trouble).toEqual([]);
      expect(hand.strayLoads).toEqual([]);
    });
  },
);
