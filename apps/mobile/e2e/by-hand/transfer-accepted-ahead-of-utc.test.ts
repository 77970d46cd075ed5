import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen } from '../hand/user-road';
import { todayShown } from './steps/calendar';
import { drawFarmPaddock } from './steps/map';
import { chooseInAlert, fromMenu, ON_THE_FARM, PHONE, signIn, syncNow } from './steps/screens';
import {
  createAnimalsToday,
  giveFarmItsAddress,
  openGroupQuickRecord,
  pickToday,
  saveFrom,
  selectAnimals,
} from './steps/records';

const ADA = { email: 'ada@example.org', password: 'a long enough secret', farms: ['Ada farm'] };
const BEN = { email: 'ben@example.org', password: 'another long secret', farms: ['Ben farm'] };
// The stockman works on both farms: the owners made him a member of each.
const JO = { email: 'jo@example.org', password: 'a third long secret', joinsFarmsOf: [ADA.email, BEN.email] };
const OWNERS = [ADA, BEN];
const PAGE_WAIT_TIMEOUT = 90_000;
const ARRIVAL = { timeout: 120_000 };
// The farm's day runs ahead of the server's clock, which keeps UTC.
const SYDNEY = { ...PHONE, ...ON_THE_FARM, locale: 'en-AU', timezoneId: 'Australia/Sydney' };
const HEIFERS = ['Bluey', 'Rosie'] as const;
const INBOX_ITEM = { type: 'livestock-transfer-inbox-item', version: 'v1' };
const TRANSFER_ON = { type: 'transfer-on-farm-record', version: 'v1' };
const ANIMAL_STATE = { type: 'animal-state', version: 'v1' };
const PADDOCK = 'House paddock';

/** Today as the farm reads it, in Sydney, whatever the clock of this machine keeps. */
const sydneyToday = (): string =>
  todayShown(new Date(new Date().toLocaleString('en-US', { timeZone: 'Australia/Sydney' })));

/** Picks today on a date field, once more when the calendar slid to another month as it was tapped. */
async function pickTodayOn(hand: Screen, field: ReturnType<Screen['locator']>): Promise<void> {
  for (let tries = 0; tries < 3 && (await field.inputValue()) !== sydneyToday(); tries += 1) {
    await pickToday(hand, field);
  }
  expect(await field.inputValue()).toBe(sydneyToday());
}

describe.skipIf(noBrowser)(
  'a transfer accepted on a farm without management groups, where the day is ahead of UTC',
  () => {
    const road = useUserRoad([ADA, BEN, JO], { pageTimeout: PAGE_WAIT_TIMEOUT });

    it('sends two heifers today, the receiver accepts them into a paddock, and they are on its farm', async () => {
      const hand = await road.device(SYDNEY);
      await signIn(hand, JO);
      const home = (await hand.locator('.tm-home-title').innerText()).trim();
      const sender = OWNERS.find((owner) => owner.farms[0] === home)!;
      const receiver = OWNERS.find((owner) => owner !== sender)!;
      await giveFarmItsAddress(hand);

      await createAnimalsToday(hand, 'Cattle', 'Female', HEIFERS);

      const off = await openGroupQuickRecord(hand, 'Cattle', 'transferOffFarm');
      await selectAnimals(hand, off, HEIFERS);
      await pickToday(hand, off.locator('input[id^="departureDate-transferOff-"]'));
      await off.locator('ion-radio', { hasText: 'A farm on this system' }).click();
      await chooseInAlert(
        hand,
        off.locator('ion-select[id^="destinationTmFarmId-transferOff-"]'),
        receiver.farms[0]!,
      );
      await saveFrom(hand, 'Save');
      const warning = hand.locator('tm-alert-popover');
      await expect.poll(() => warning.innerText()).toContain('This record will be sent to NLIS.');
      await warning.getByRole('button', { name: 'Save', exact: true }).click();
      await off.waitFor({ state: 'detached' });
      await syncNow(hand);

      const [receiving] = await road.farmsOf(receiver);
      await expect
        .poll(async () => (await road.aggregates(receiver, receiving!.id, INBOX_ITEM)).length, ARRIVAL)
        .toBe(1);

      // The receiver's farm is located in Sydney's zone and has a paddock, but no management group.
      const other = await road.device(SYDNEY);
      await signIn(other, receiver);
      await giveFarmItsAddress(other);
      await drawFarmPaddock(other, PADDOCK);
      await syncNow(other);
      await fromMenu(other, 'tm-menu-transfers');
      const incoming = other.locator('tm-movements .tm-transfers-incoming ion-item');
      await other.locator('tm-movements ion-segment-button[value="incoming"]').click();
      await expect.poll(() => incoming.allInnerTexts(), ARRIVAL).toEqual([expect.stringContaining(home)]);
      await incoming.first().click();
      await other.locator('tm-movements .tm-transfer-details .tm-transfer-accept').click();

      // Nothing filled in yet: the button waits, and the page says for what.
      const acceptance = other.locator('tm-transfer-acceptance');
      const submit = acceptance.locator('.tm-acceptance-submit');
      const missing = acceptance.locator('.tm-acceptance-missing');
      await expect.poll(() => missing.innerText()).toBe('Still to fill in: Date, Arrival date, Paddock');
      expect(await submit.getAttribute('aria-disabled')).toBe('true');
      // With no group to choose, the group is left out rather than asked for in an empty list.
      expect(await acceptance.locator('.tm-acceptance-management-group .tm-no-choices').innerText()).toBe(
        'This farm has no management groups yet: the animals arrive without one.',
      );
      expect(await acceptance.locator('[id^="managementGroupId-acceptance"]').count()).toBe(0);

      // The farm's today, which is tomorrow on the server's clock.
      await pickTodayOn(other, acceptance.locator('input[id="observationDate-acceptance"]'));
      await pickTodayOn(other, acceptance.locator('input[id="arrivalDate-acceptance"]'));
      await expect.poll(() => missing.innerText()).toBe('Still to fill in: Paddock');
      await chooseInAlert(other, acceptance.locator('ion-select[id^="locationId-acceptance"]'), PADDOCK);
      await expect.poll(() => missing.count()).toBe(0);
      expect(await submit.getAttribute('aria-disabled')).not.toBe('true');
      await submit.click();
      await acceptance.waitFor({ state: 'detached' });

      // The server holds the transfer accepted and both heifers arrived on the receiving farm, in its paddock.
      await expect
        .poll(async () => (await road.aggregates(receiver, receiving!.id, INBOX_ITEM))[0]?.status, ARRIVAL)
        .toBe('accepted');
      const [arrival] = await road.aggregates<{ animalIds: string[] }>(receiver, receiving!.id, TRANSFER_ON);
      expect(arrival?.animalIds).toHaveLength(2);
      const paddock = (await road.farmRows(receiver, 'Paddocks')).find((row) => row['name'] === PADDOCK);
      expect(paddock).toBeDefined();
      await expect
        .poll(async () => {
          const animals = await road.aggregates<{ animalId: string; currentLocation?: string }>(
            receiver,
            receiving!.id,
            ANIMAL_STATE,
          );
          return animals
            .filter((animal) => arrival!.animalIds.includes(animal.animalId))
            .map((animal) => animal.currentLocation);
        }, ARRIVAL)
        .toEqual([paddock!['id'], paddock!['id']]);

      expect(hand.trouble).toEqual([]);
      expect(other.trouble).toEqual([]);
    });
  },
);
