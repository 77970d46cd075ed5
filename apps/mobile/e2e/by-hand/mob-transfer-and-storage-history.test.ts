/*
 * Drives two journeys through the app in a browser, each ending in a place other than the mob's
 * own page. In the first, a member of two farms sends part of a mob from one farm to the other,
 * and the result is read on the sender's screens, in the stored record and on the receiving
 * owner's phone. In the second, feed given to a mob is read back from the history of the storage
 * it came from. Both start from the same helper, which draws a paddock and puts a sheep mob in it,
 * so sign-in has to come first.
 */
import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { leaveInventory, openInventory, saveFeedStorage } from './steps/inventory';
import { createMobOnPage, drawPaddockFromMapTab } from './steps/map';
import { mobAction, mobPage, openMob, saveAndBack } from './steps/mob';
import { pickToday, recordForm, saveFrom } from './steps/records';
import {
  AHEAD_OF_UTC,
  chooseInAlert,
  fromMenu,
  ON_THE_FARM,
  PHONE,
  signIn,
  syncNow,
  tabButton,
  transferRows,
} from './steps/screens';

const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: PAGE_WAIT_TIMEOUT };
/** A sync through the server, or a screen filled after one, can take a while on a loaded machine. */
const ARRIVAL = { timeout: 120_000 };
const SYDNEY = { ...PHONE, ...ON_THE_FARM, ...AHEAD_OF_UTC };
const PADDOCK = 'Home paddock';
/**
 * Selects the stored records to fetch in the transfer test; both the type and the version go into
 * the query.
 */
const TRANSFER_OFF = { type: 'transfer-off-farm-record', version: 'v1' };

const RIA = { email: 'ria.mobs@example.org', password: 'a long enough secret', farms: ['Creek farm'] };
const SAM = { email: 'sam.mobs@example.org', password: 'another long secret', farms: ['Hill farm'] };
// The stockman works on both farms: the owners made him a member of each.
const KIT = {
  email: 'kit.mobs@example.org',
  password: 'a third long secret',
  joinsFarmsOf: [RIA.email, SAM.email],
};
/**
 * Has a farm apart from the two in the transfer, so the feed test doesn't depend on mobs or
 * paddocks made there.
 */
const FEEDER = { email: 'lee.feed@example.org', password: 'a fourth long secret', farms: ['Flat farm'] };

/** A paddock and a mob of sheep of the size in it, from the livestock hub's mob list. */
async function mobInPaddock(hand: Screen, title: string, size: number): Promise<void> {
  // The paddock comes first because the mob form below picks it by name.
  await drawPaddockFromMapTab(hand, 180, PADDOCK);
  await tabButton(hand, 'Livestock').click();
  await hand.locator('#hub-mob-list').click();
  await hand.locator('tm-mob-list-page .tm-create-first-mob').click();
  await chooseInAlert(hand, hand.locator('tm-create-mob-page #assetType'), 'Sheep');
  await createMobOnPage(hand, { size, title, paddock: PADDOCK });
}

describe.skipIf(noBrowser)('mob records that reach further than the mob page', () => {
  const road = useUserRoad([RIA, SAM, KIT, FEEDER], { pageTimeout: PAGE_WAIT_TIMEOUT });

  it("sends 40 of a mob's 120 ewes to the other farm with their weight, read on the mob page and the receiving farm's incoming list", async () => {
    const hand = await road.device(SYDNEY);
    await signIn(hand, KIT);
    // Kit belongs to both farms, so the test reads which one opened instead of assuming it. If the
    // title is "Creek farm", Ria is the sender, Sam the receiver and "Hill farm" the destination.
    const home = (await hand.locator('.tm-home-title').innerText()).trim();
    const sender = [RIA, SAM].find((owner) => owner.farms[0] === home)!;
    const receiver = [RIA, SAM].find((owner) => owner !== sender)!;
    const [to] = receiver.farms;
    await mobInPaddock(hand, 'Ewes', 120);
    await openMob(hand, 'Ewes');

    // The mob's actions open the record form for this mob.
    const form = await mobAction(hand, 'transfer', 'tm-record-form-page');
    await form.locator('tm-record-group-form').waitFor(WAIT);
    const head = form.locator('input.tm-head-count-input').first();
    await head.waitFor(WAIT);
    await head.fill('40');
    await pickToday(hand, form.locator('input[id^="departureDate-transferOff-"]'));
    await form.locator('ion-radio', { hasText: 'A farm on this system' }).click();
    await chooseInAlert(hand, form.locator('ion-select[id^="destinationTmFarmId-transferOff-"]'), to!);
    const weights = form.locator('[id^="transfer-off-weights-section-"]');
    await weights.locator('input').first().fill('52');
    await saveFrom(hand, 'Save');
    const warning = hand.locator('tm-alert-popover');
    // The popover is optional: it is confirmed if showing, otherwise skipped. The wait below for
    // the form to go away covers both paths.
    if (await warning.isVisible()) await warning.getByRole('button', { name: 'Save', exact: true }).click();
    await recordForm(hand).waitFor({ state: 'detached', timeout: PAGE_WAIT_TIMEOUT });

    // The mob page: 80 ewes left, and the transfer on its timeline, whose review reads the 40 head sent.
    await openMob(hand, 'Ewes');
    // 120 ewes less the 40 sent leaves 80. The word boundaries keep a number such as 180 from
    // matching.
    await expect.poll(() => mobPage(hand).innerText(), WAIT).toMatch(/\b80\b/);
    const card = mobPage(hand).locator('tm-timeline2 [data-event-type="transferOff"]').first();
    await expect.poll(() => card.innerText(), WAIT).toContain('Transfer off');
    await card.locator('.tm-timeline-mob-header').click();
    const review = hand.locator('tm-mob-record-review');
    await review.locator('.tm-mob-record-review-actions').waitFor(WAIT);
    expect(await review.innerText()).toMatch(/Head change\s*-40\b/);
    await review.locator('#mob-record-review-close').click();
    await review.waitFor({ state: 'detached' });

    // The server keeps the transfer with the weight given for the mob.
    await syncNow(hand);
    const [sending] = await road.farmsOf(sender);
    // A function rather than a value, so each poll fetches the records again until the synced
    // transfer turns up.
    const transfers = () => road.aggregates<Record<string, unknown>>(sender, sending!.id, TRANSFER_OFF);
    await expect.poll(async () => (await transfers()).length, ARRIVAL).toBe(1);
    const [stored] = await transfers();
    // The mob's id is not known beforehand, so it is taken from the record's own key. The exact
    // comparison then proves that this mob is the only one in the transfer, with 40 head, and that
    // the weight of 52 kg is filed under the same id.
    const [mobId] = Object.keys(stored!['physicalGroupIds'] as Record<string, number>);
    expect(stored!['physicalGroupIds']).toEqual({ [mobId!]: 40 });
    expect(stored!['weights']).toEqual({ userUnit: { name: 'kg' }, userValues: { [mobId!]: 52 } });

    // The receiver's phone lists the 40 head coming in from this farm.
    const other = await road.device(SYDNEY);
    await signIn(other, receiver);
    await syncNow(other);
    await fromMenu(other, 'tm-menu-transfers');
    // Comparing with a one-element array requires exactly one incoming row, and that row must
    // carry the sending farm's name.
    await expect
      .poll(() => transferRows(other, 'incoming'), ARRIVAL)
      .toEqual([expect.stringContaining(home)]);
    expect((await transferRows(other, 'incoming'))[0]).toMatch(/40 head/);

    expect(hand.trouble).toEqual([]);
    expect(other.trouble).toEqual([]);
  });

  it("reads a mob's feed from a storage once on the storage's history", async () => {
    const hand = await road.device(SYDNEY);
    await signIn(hand, FEEDER);
    await mobInPaddock(hand, 'Weaners', 60);
    const inventory = await openInventory(hand);
    await inventory.locator('#inventory-add-storage').click();
    const storage = await saveFeedStorage(hand, { title: 'Oat silo', capacity: '5000', current: '1000' });
    await storage.waitFor({ state: 'detached' });
    await inventory.locator('.tm-inventory-storage', { hasText: 'Oat silo' }).waitFor();
    await leaveInventory(hand);

    // 150 kg of oats fed to the weaners from their page.
    await openMob(hand, 'Weaners');
    const feed = await mobAction(hand, 'feed', 'tm-feed-record-page');
    // The page opens with the mob it was started from already selected, so the test waits for that
    // instead of choosing one.
    await feed.locator('tm-mob-item.tm-selected', { hasText: 'Weaners' }).waitFor(WAIT);
    await feed.locator('#edit-separate-feed').click();
    await hand.locator('ion-modal ion-checkbox', { hasText: 'Oat silo' }).click();
    await hand.locator('#feed-list-done').click();
    await feed.locator('input[id^="amount-all-"]').fill('150');
    await saveAndBack(hand, feed, '#save-record');

    // The storage's history holds the feed once.
    const again = await openInventory(hand);
    const silo = again.locator('.tm-inventory-storage', { hasText: 'Oat silo' });
    await silo.locator('#storage-history').click();
    const lines = silo.locator('.tm-inventory-storage-history-line');
    // Polls until a feed line appears, since the texts are read without waiting. This check would
    // also pass with two such lines, so the count below is what catches a feed listed twice.
    await expect.poll(() => lines.allInnerTexts(), WAIT).toContainEqual(expect.stringMatching(/Fed to mobs/));
    const fed = (await lines.allInnerTexts()).filter((text) => /Fed to mobs/.test(text));
    expect(fed).toHaveLength(1);
    expect(fed[0]).toMatch(/150\s*kg/);

    expect(hand.trouble).toEqual([]);
  });
});
