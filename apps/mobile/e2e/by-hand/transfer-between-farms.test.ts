import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { drawPaddockInMiddle } from './steps/map';
import {
  chooseInAlert,
  fromMenu,
  ON_THE_FARM,
  PHONE,
  signIn,
  syncNow,
  tabButton,
  transferRows,
} from './steps/screens';
import {
  giveFarmItsAddress,
  openGroupQuickRecord,
  pickToday,
  saveFrom,
  selectAnimals,
} from './steps/records';

const RIA = { email: 'ria@example.org', password: 'a long enough secret', farms: ['Ria farm'] };
const SAM = { email: 'sam@example.org', password: 'another long secret', farms: ['Sam farm'] };
// The stockman works on both farms: the owners made him a member of each.
const KIT = {
  email: 'kit@example.org',
  password: 'a third long secret',
  joinsFarmsOf: [RIA.email, SAM.email],
};
const OWNERS = [RIA, SAM];
const PAGE_WAIT_TIMEOUT = 90_000;
/** A sync through the server, or a screen filled after one, can take a while on a loaded machine. */
const ARRIVAL = { timeout: 120_000 };
const EWES = ['Dot', 'Fern'] as const;
const INBOX_ITEM = { type: 'livestock-transfer-inbox-item', version: 'v1' };
const OUTBOX_ITEM = { type: 'livestock-transfer-outbox-item', version: 'v1' };
const TRANSFER_ON = { type: 'transfer-on-farm-record', version: 'v1' };
const PADDOCK = 'Arrival paddock';

/** Draws the farm's one paddock on the map editor, and leaves the editor. */
async function drawThePaddock(hand: Screen): Promise<void> {
  await tabButton(hand, 'Map').click();
  await hand.locator('tm-tasks-map-page .tm-map-edit').click();
  await drawPaddockInMiddle(hand, 180, PADDOCK);
  await hand.locator('tm-farm-map-editor-page ion-back-button').click();
  await hand.locator('tm-farm-map-editor-page').waitFor({ state: 'detached' });
}

/** Two ewes born today and on the farm, known by their names, both transferred off today to the farm. */
async function sendTheEwes(hand: Screen, to: string): Promise<void> {
  const create = await openGroupQuickRecord(hand, 'Sheep', 'create');
  await create.locator('button[id^="add-animal-"]').click();
  for (const [index, name] of EWES.entries()) {
    await chooseInAlert(hand, create.locator(`ion-select[id^="createSex-${index}-"]`), 'Female');
    await pickToday(hand, create.locator(`input[id^="createBirthDate-${index}-"]`));
    await create.locator(`input[id^="createName-${index}-"]`).fill(name);
    await pickToday(hand, create.locator('input[id^="farmEntryDate-"]').nth(index));
  }
  await saveFrom(hand, 'Save');
  await create.waitFor({ state: 'detached' });

  // Both transferred off today to the other farm, chosen among the farms of this system.
  const off = await openGroupQuickRecord(hand, 'Sheep', 'transferOffFarm');
  await selectAnimals(hand, off, EWES);
  await pickToday(hand, off.locator('input[id^="departureDate-transferOff-"]'));
  await off.locator('ion-radio', { hasText: 'A farm on this system' }).click();
  await chooseInAlert(hand, off.locator('ion-select[id^="destinationTmFarmId-transferOff-"]'), to);
  await saveFrom(hand, 'Save');
  // The farm's scheme is told of the move: the app says so before it saves.
  const warning = hand.locator('tm-alert-popover');
  await expect.poll(() => warning.innerText()).toContain('This record will be sent to NLIS.');
  await warning.getByRole('button', { name: 'Save', exact: true }).click();
  await off.waitFor({ state: 'detached' });
}

describe.skipIf(noBrowser)(
  'two ewes sent from one farm to another of the server, as the stockman of both and the receiver do it',
  () => {
    const road = useUserRoad([RIA, SAM, KIT], { pageTimeout: PAGE_WAIT_TIMEOUT });

    it('sends two new ewes to the other farm, the receiver accepts them offline, and both farms read the two ewes on the transfer once synced', async () => {
      const hand = await road.device({ ...PHONE, ...ON_THE_FARM, locale: 'en-GB', timezoneId: 'UTC' });
      await signIn(hand, KIT);
      // The stockman works on the farm the app opened; the ewes go to the other one.
      const home = (await hand.locator('.tm-home-title').innerText()).trim();
      const sender = OWNERS.find((owner) => owner.farms[0] === home)!;
      const receiver = OWNERS.find((owner) => owner !== sender)!;
      const [to] = receiver.farms;
      // The farm's scheme takes its records once the farm has an address.
      await giveFarmItsAddress(hand);

      await sendTheEwes(hand, to);
      await syncNow(hand);

      // The sent transfer lists both ewes.
      await fromMenu(hand, 'tm-menu-transfers');
      await expect.poll(() => transferRows(hand, 'outgoing'), ARRIVAL).toEqual([expect.stringContaining(to)]);
      expect((await transferRows(hand, 'outgoing'))[0]).toMatch(/2 head/);
      await hand.locator('tm-movements .tm-transfers-outgoing ion-item').first().click();
      const details = hand.locator('tm-movements .tm-transfer-details');
      await expect.poll(() => details.locator('.tm-transfer-farm-name').innerText(), ARRIVAL).toContain(to);
      await expect
        .poll(() => details.locator('.tm-transfer-animals-count').innerText(), ARRIVAL)
        .toMatch(/2$/);
      expect(await details.locator('.tm-transfer-animals-sex').innerText()).toMatch(/Female$/);

      // The server offers the receiving farm the two head, from the sending farm.
      const [receiving] = await road.farmsOf(receiver);
      await expect
        .poll(() => road.aggregates(receiver, receiving!.id, INBOX_ITEM), ARRIVAL)
        .toEqual([
          expect.objectContaining({
            head: 2,
            species: 'Sheep',
            recordType: 'transferOnFarm',
            status: 'pending',
            sourceFarm: expect.objectContaining({ name: home }),
          }),
        ]);

      // The receiver's phone, after its first sync, lists the transfer coming in.
      const other = await road.device({ ...PHONE, ...ON_THE_FARM, locale: 'en-GB', timezoneId: 'UTC' });
      await signIn(other, receiver);
      // The ewes arrive in a paddock of the receiving farm.
      await drawThePaddock(other);
      await syncNow(other);
      await fromMenu(other, 'tm-menu-transfers');
      await expect
        .poll(() => transferRows(other, 'incoming'), ARRIVAL)
        .toEqual([expect.stringContaining(home)]);
      expect((await transferRows(other, 'incoming'))[0]).toMatch(/2 head/);
      await other.locator('tm-movements .tm-transfers-incoming ion-item').first().click();
      const offered = other.locator('tm-movements .tm-transfer-details');
      await expect.poll(() => offered.locator('.tm-transfer-farm-name').innerText()).toContain(home);
      expect(await offered.locator('.tm-transfer-accept, .tm-transfer-decline').count()).toBe(2);

      // The receiver accepts out in the yard, with no signal: they arrived today, into the farm's paddock.
      await other.setOnline(false);
      await offered.locator('.tm-transfer-accept').click();
      const acceptance = other.locator('tm-transfer-acceptance');
      // A calendar that slid to another month as it was tapped is opened again, as a person would.
      const today = new Date().toLocaleDateString('en-GB', { timeZone: 'UTC' });
      for (const id of ['observationDate-acceptance', 'arrivalDate-acceptance']) {
        const field = acceptance.locator(`input[id="${id}"]`);
        for (let tries = 0; tries < 3 && (await field.inputValue()) !== today; tries += 1) {
          await pickToday(other, field);
        }
        expect(await field.inputValue()).toBe(today);
      }
      await chooseInAlert(other, acceptance.locator('ion-select[id^="locationId-acceptance"]'), PADDOCK);
      await acceptance.locator('.tm-acceptance-submit').click();
      await acceptance.waitFor({ state: 'detached' });
      // The phone keeps the acceptance and says it waits for the next sync; the server has not heard of it.
      await expect
        .poll(() => transferRows(other, 'incoming'), ARRIVAL)
        .toEqual([expect.stringContaining('Accepted on this device: sent at the next sync')]);
      expect((await road.aggregates(receiver, receiving!.id, INBOX_ITEM))[0]?.status).toBe('pending');

      // Back in signal, the next sync sends it.
      await other.setOnline(true);
      await syncNow(other);
      await expect
        .poll(async () => (await road.aggregates(receiver, receiving!.id, INBOX_ITEM))[0]?.status, ARRIVAL)
        .toBe('accepted');

      // After its next sync the receiver reads both ewes on the accepted transfer.
      await syncNow(other);
      await fromMenu(other, 'tm-menu-transfers');
      await expect
        .poll(() => transferRows(other, 'incoming'), ARRIVAL)
        .toEqual([expect.stringMatching(/accepted/)]);
      await other.locator('tm-movements .tm-transfers-incoming ion-item').first().click();
      const received = other.locator('tm-movements .tm-transfer-details');
      await expect
        .poll(() => received.locator('.tm-transfer-animals-count').innerText(), ARRIVAL)
        .toMatch(/2$/);
      expect(await received.locator('.tm-transfer-animals-sex').innerText()).toMatch(/Female$/);

      // The server holds the accepted transfer on both farms and the two ewes' arrival on the receiving one.
      const [sending] = await road.farmsOf(sender);
      expect(await road.aggregates(sender, sending!.id, OUTBOX_ITEM)).toEqual([
        expect.objectContaining({ status: 'accepted', animalIds: expect.any(Array) }),
      ]);
      const [inbox] = await road.aggregates<{ status: string; recordId: string }>(
        receiver,
        receiving!.id,
        INBOX_ITEM,
      );
      expect(inbox?.status).toBe('accepted');
      const arrivals = await road.aggregates<{ recordId: string; animalIds: string[] }>(
        receiver,
        receiving!.id,
        TRANSFER_ON,
      );
      expect(arrivals).toEqual([expect.objectContaining({ recordId: inbox!.recordId })]);
      expect(arrivals[0]!.animalIds).toHaveLength(2);

      // The sender's phone, after its next sync, reads the transfer accepted, with both ewes. The screen
      // still shows the transfer opened before, so the stockman closes it first.
      await syncNow(hand);
      await fromMenu(hand, 'tm-menu-transfers');
      await hand.locator('tm-movements .tm-transfer-close').click();
      await expect
        .poll(() => transferRows(hand, 'outgoing'), ARRIVAL)
        .toEqual([expect.stringMatching(/accepted/)]);
      await hand.locator('tm-movements .tm-transfers-outgoing ion-item').first().click();
      const sent = hand.locator('tm-movements .tm-transfer-details');
      await expect.poll(() => sent.locator('.tm-transfer-animals-count').innerText(), ARRIVAL).toMatch(/2$/);

      expect(hand.trouble).toEqual([]);
      expect(other.trouble).toEqual([]);
    });
  },
);

describe.skipIf(noBrowser)(
  'a transfer called back by the stockman out of signal, on a phone in a time zone ahead of UTC',
  () => {
    const road = useUserRoad([RIA, SAM, KIT], { pageTimeout: PAGE_WAIT_TIMEOUT });

    it('keeps the cancellation on the phone, shows it waiting, and the next sync cancels the transfer', async () => {
      const hand = await road.device({
        ...PHONE,
        ...ON_THE_FARM,
        locale: 'en-AU',
        timezoneId: 'Australia/Sydney',
      });
      await signIn(hand, KIT);
      const home = (await hand.locator('.tm-home-title').innerText()).trim();
      const sender = OWNERS.find((owner) => owner.farms[0] === home)!;
      const [to] = OWNERS.find((owner) => owner !== sender)!.farms;
      await giveFarmItsAddress(hand);
      await sendTheEwes(hand, to);
      await syncNow(hand);
      const [sending] = await road.farmsOf(sender);
      const outboxStatus = async () => (await road.aggregates(sender, sending!.id, OUTBOX_ITEM))[0]?.status;
      await expect.poll(outboxStatus, ARRIVAL).toBe('pending');

      // Out of signal, the stockman calls the transfer back.
      await hand.setOnline(false);
      await fromMenu(hand, 'tm-menu-transfers');
      await expect.poll(() => transferRows(hand, 'outgoing'), ARRIVAL).toEqual([expect.stringContaining(to)]);
      await hand.locator('tm-movements .tm-transfers-outgoing ion-item').first().click();
      await hand.locator('tm-movements .tm-transfer-cancel').click();
      await expect
        .poll(() => transferRows(hand, 'outgoing'), ARRIVAL)
        .toEqual([expect.stringContaining('Cancelled on this device: sent at the next sync')]);
      expect(await outboxStatus()).toBe('pending');

      // Back in signal, the next sync sends it and brings the transfer back cancelled.
      await hand.setOnline(true);
      await syncNow(hand);
      await expect.poll(outboxStatus, ARRIVAL).toBe('cancelled');
      await syncNow(hand);
      await fromMenu(hand, 'tm-menu-transfers');
      await expect
        .poll(() => transferRows(hand, 'outgoing'), ARRIVAL)
        .toEqual([expect.stringMatching(/cancelled$/)]);

      expect(hand.trouble).toEqual([]);
    });
  },
);
