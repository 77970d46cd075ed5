import { describe, it } from 'vitest';
import { expect, noBrowser, useUserRoad, type Screen, type Spot } from '../hand/user-road';
import { addSimulatedDevices } from './steps/hardware';
import {
  describeNewSteer,
  finishSession,
  NEW_STEERS,
  pickDay,
  reviewCard,
  sessionCount,
  setUpNewTemplate,
  shownWeight,
  startWithDateOnFarm,
} from './steps/live-session';
import {
  openGroupQuickRecord,
  pickDayLastMonth,
  pickToday,
  recordForm,
  saveFrom,
  selectAnimals,
} from './steps/records';
import { problemShown } from './steps/refusals';
import { chooseInAlert, fromMenu, IN_SYDNEY, LAPTOP, PHONE, signIn, tabButton } from './steps/screens';
import { todayShown } from './steps/calendar';

const USER = { email: 'eva@example.org', password: 'a long enough secret', farms: ['Gully farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
const WAIT = { timeout: 30_000 };
const GOOD_EID = '982000123456781';
const TAG_RECORD = { type: 'tag-record', version: 'v1' };

interface TagRecordOnServer {
  readonly observationDate?: number;
  readonly tags?: Readonly<Record<string, ReadonlyArray<{ readonly eid?: string }>>>;
}

/** A stored time as the calendar shows its day: the device runs in this machine's time zone. */
const dayShown = (time: number | undefined) => (time === undefined ? undefined : todayShown(new Date(time)));
// An address the relay refuses: off the local network.
const FAR_ADDRESS = '8.8.8.8';

/** Chooses an option of a kit dropdown by its text. */
async function choose(hand: Screen, dropdown: Spot, option: string): Promise<void> {
  await dropdown.click();
  await hand.locator('.tm-ui-dropdown-item', { hasText: option }).first().click();
}

/** Opens the live records' templates from the livestock hub, for cattle when the hub asks which species. */
async function openLiveTemplates(hand: Screen): Promise<void> {
  await tabButton(hand, 'Livestock').click();
  await hand.locator('.tm-hub-live-records').click();
  const templates = hand.locator('tm-record-template-selector-page #tab-templates');
  await hand.locator('#species-Cattle').or(templates).first().waitFor();
  if (await hand.locator('#species-Cattle').isVisible()) await hand.locator('#species-Cattle').click();
  await templates.click();
}

/** Taps Save on the record form, then the sheet's Save. */
async function tapSave(hand: Screen): Promise<void> {
  await recordForm(hand).locator('#record-form-save').click();
  const sheet = hand.locator('ion-action-sheet').last();
  await sheet.getByRole('button', { name: 'Save', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
}

/** Taps Save and waits for the problem the form is refused with; the form stays open. */
async function saveRefusedWith(hand: Screen, message: string): Promise<void> {
  await tapSave(hand);

  await expect.poll(() => problemShown(hand), WAIT).toBe(message);
  expect(await recordForm(hand).count()).toBe(1);
}

describe.skipIf(noBrowser)(
  'the served app refuses what a form cannot hold, saying why, and keeps the good values',
  () => {
    const road = useUserRoad([USER], { pageTimeout: PAGE_WAIT_TIMEOUT });

    it('refuses an incomplete new animal, a short EID, a session start without its date, a tag scanned twice and an address off the network, and keeps the good values and dates', async () => {
      const simulator = await road.simulator();
      const hand = await road.device(LAPTOP);
      await signIn(hand, USER);

      // New animals: the second has a name alone, and Save names its first missing field.
      const create = await openGroupQuickRecord(hand, 'Cattle', 'create');
      await create.locator('button[id^="add-animal-"]').click();
      await choose(hand, create.locator('[id^="createSex-0-"][id$="-dropdown-input"]'), 'Female');
      await pickDay(hand, create.locator('ion-button[id^="createBirthDate-0-"]'), 1);
      await create.locator('[id^="createName-0-"]').fill('Daisy');
      await create.locator('[id^="createName-1-"]').fill('Bess');
      for (const index of [0, 1]) {
        await pickDay(hand, create.locator('ion-button[id^="farmEntryDate-"]').nth(index), 1);
      }
      await saveRefusedWith(hand, 'Cannot save: Sex: Required');
      await choose(hand, create.locator('[id^="createSex-1-"][id$="-dropdown-input"]'), 'Female');
      await pickDay(hand, create.locator('ion-button[id^="createBirthDate-1-"]'), 1);
      await tapSave(hand);
      await create.waitFor({ state: 'detached' });

      // A tag: the shared date starts at today; an EID of five digits is refused, then Daisy's whole one
      // is saved on the first of the month.
      const tag = await openGroupQuickRecord(hand, 'Cattle', 'tag');
      const sharedDate = tag.locator('tm-record-group-form > div > tm-ui-calendar ion-button').first();
      await expect.poll(() => sharedDate.textContent(), WAIT).toBe(todayShown());
      await tag.getByLabel('Daisy', { exact: true }).check();
      await tag.locator('input[id^="eid-"]').fill('12345');
      await saveRefusedWith(hand, "Cannot save: EID: Enter the tag's whole 15-digit EID");
      await expect
        .poll(() => tag.locator('.tm-ui-error-hint').allTextContents())
        .toEqual(["Enter the tag's whole 15-digit EID"]);
      await tag.locator('input[id^="eid-"]').fill(GOOD_EID);
      await pickDay(hand, sharedDate, 1);
      await expect.poll(() => sharedDate.textContent()).toBe(`01${todayShown().slice(2)}`);
      await tapSave(hand);
      await tag.waitFor({ state: 'detached' });

      // Daisy now goes by her tag: the whole EID, as the device stored it.
      await fromMenu(hand, 'tm-menu-record-history');
      await hand
        .locator('tm-record-history-page .tm-record-history-group', { hasText: 'Tag' })
        .first()
        .click();
      const tagged = hand.locator('tm-record-review-page');
      await tagged.locator('button.tm-record-review-view-animals').click();
      await hand.locator('tm-individuals-list-page .individual-list-row', { hasText: GOOD_EID }).click();
      const daisy = hand.locator('tm-individual-details-page');
      await expect
        .poll(() => daisy.locator('tm-timeline-tag-card').innerText(), WAIT)
        .toMatch(new RegExp(`EID\\s*${GOOD_EID}`));
      await daisy.locator('tm-back-button').click();
      await daisy.waitFor({ state: 'detached' });

      // A sync takes every record to the server, which refuses none.
      await tabButton(hand, 'Home').click();
      const banner = hand.locator('tm-sync-summary-banner');
      await expect
        .poll(() => banner.locator('.tm-sync-summary-count').textContent(), WAIT)
        .not.toBe('Nothing to sync');
      await banner.locator('.tm-sync-summary-action').click();
      await expect
        .poll(() => banner.locator('.tm-sync-summary-count').textContent(), { timeout: PAGE_WAIT_TIMEOUT })
        .toBe('Nothing to sync');
      // The server holds Daisy's tag with its EID, on the first of this month as picked.
      const [farm] = await road.farmsOf(USER);
      const storedTags = async () =>
        (await road.aggregates<TagRecordOnServer>(USER, farm!.id, TAG_RECORD)).map((record) => ({
          eids: Object.values(record.tags ?? {}).flatMap((tags) => tags.map((tag) => tag.eid)),
          day: dayShown(record.observationDate),
        }));
      await expect.poll(storedTags, WAIT).toEqual([{ eids: [GOOD_EID], day: `01${todayShown().slice(2)}` }]);

      // A live session of new animals: Start without the date on farm says why, then starts with it.
      await openLiveTemplates(hand);
      const setup = await setUpNewTemplate(hand, 'Steers in');
      await setup.locator('#live-setup-start').click();
      await expect.poll(() => problemShown(hand), WAIT).toBe('Cannot save: Date on farm: Enter a value');
      expect(await setup.count()).toBe(1);
      await startWithDateOnFarm(hand, setup);
      const session = hand.locator('tm-live-record-session-page');

      // The device page: a reader at an address off the network is refused, and says why.
      await session.locator('.tm-live-connect-hardware').click();
      await hand.locator('tm-hardware-list-page #hardware-add-device').filter({ visible: true }).click();
      await hand.locator('tm-hardware-ios-add-device-page .hardware-add-choice').nth(1).click();
      const form = hand.locator('tm-hardware-edit-device-page').filter({ visible: true });
      await form.locator('#hardware-edit-name').fill('Far reader');
      await form.locator('#hardware-edit-address').fill(FAR_ADDRESS);
      await form.locator('#hardware-edit-port').fill('4001');
      await form.locator('#hardware-edit-save').click();
      const failure = hand
        .locator('tm-hardware-list-page .hardware-device-failure')
        .filter({ visible: true });
      await expect
        .poll(() => failure.textContent(), WAIT)
        .toBe(`${FAR_ADDRESS} is not on this machine or the local network`);
      // The simulated reader and scale, at addresses the relay takes, connect.
      await addSimulatedDevices(hand, simulator);
      await hand.locator('tm-hardware-list-page tm-back-button').filter({ visible: true }).click();
      await hand.locator('tm-hardware-list-page').waitFor({ state: 'detached' });

      // A steer recorded, then its tag scanned again: the session says so and skips it.
      const [steer] = NEW_STEERS;
      await simulator.scan(steer.eid);
      await describeNewSteer(hand, steer);
      await simulator.weigh(steer.kg);
      await expect.poll(() => shownWeight(hand), WAIT).toContain(String(steer.kg));
      // The next tag scanned saves the steer on show.
      await simulator.scan(NEW_STEERS[1].eid);
      await expect.poll(() => sessionCount(hand), WAIT).toBe('1 in session');
      await simulator.scan(steer.eid);
      const repeated = hand.locator('ion-alert');
      await expect
        .poll(() => repeated.locator('.alert-message').textContent(), WAIT)
        .toBe(`${steer.eid} was already recorded in this session as a new animal, so it is skipped.`);
      await repeated.locator('.tm-tag-skip').click();
      await repeated.waitFor({ state: 'detached' });

      // The session made the one steer, weighed once; the next, never described, is not kept.
      await finishSession(hand);
      await expect.poll(() => reviewCard(hand, 'Animals created'), WAIT).toMatch(/1\s+head/);
      expect(await reviewCard(hand, 'Weigh')).toMatch(/Animals weighed\s+1\s+head/);
      expect(hand.trouble).toEqual([]);
      expect(hand.strayLoads).toEqual([]);
    });
  },
);

const FARMER = { email: 'noor@example.org', password: 'a long enough secret', farms: ['Ridge farm'] };

/** The day as the record history heads it, in the phone's own time zone. */
const dayHeading = (time: number) =>
  new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: IN_SYDNEY.timezoneId,
  }).format(time);

/** Taps Save on the record form and waits for the problem it is refused with; the form stays open. */
async function refusedOnPhone(hand: Screen, message: string): Promise<void> {
  await saveFrom(hand, 'Save');
  await expect.poll(() => problemShown(hand), WAIT).toBe(message);
  expect(await recordForm(hand).count()).toBe(1);
}

/** Leaves the record form without saving. */
async function leaveForm(hand: Screen): Promise<void> {
  await recordForm(hand).locator('#record-form-cancel').click();
  await hand.locator('tm-alert-popover').getByRole('button', { name: 'Yes', exact: true }).click();
  await recordForm(hand).waitFor({ state: 'detached' });
}

describe.skipIf(noBrowser)(
  'on a phone ahead of UTC, a refused save names the field at fault and why, and new animals are filed today',
  () => {
    const road = useUserRoad([FARMER], { pageTimeout: PAGE_WAIT_TIMEOUT });

    it('files a cow born last month under today, refuses a tag, a transfer off farm, a treatment and a session start by the fields they lack', async () => {
      const hand = await road.device({ ...PHONE, ...IN_SYDNEY });
      await signIn(hand, FARMER);

      // A cow born last month, entered today.
      const create = await openGroupQuickRecord(hand, 'Cattle', 'create');
      await chooseInAlert(hand, create.locator('ion-select[id^="createSex-0-"]'), 'Female');
      await pickDayLastMonth(hand, create.locator('input[id^="createBirthDate-0-"]'), 15);
      await create.locator('input[id^="createName-0-"]').fill('Daisy');
      await pickToday(hand, create.locator('input[id^="farmEntryDate-"]').first());
      await saveFrom(hand, 'Save');
      await create.waitFor({ state: 'detached' });
      const enteredAt = Date.now();

      // The history files the new animals under the day they were entered, not the day she was born.
      await fromMenu(hand, 'tm-menu-record-history');
      const history = hand.locator('tm-record-history-page');
      const firstRow = history.locator('tm-record-history-list-row').first();
      await expect
        .poll(() => firstRow.locator('.tm-record-history-name').innerText(), WAIT)
        .toBe('New animals');
      expect(await firstRow.locator('.tm-record-history-day-heading').innerText()).toBe(
        dayHeading(enteredAt),
      );
      await history.locator('tm-back-button, ion-back-button').first().click();

      // A tag: the EID is marked as needed before the first save; without a number, then with a short
      // EID, the save names the EID and why; a visual id not of the farm's tag type shows how one reads.
      const tag = await openGroupQuickRecord(hand, 'Cattle', 'tag');
      await selectAnimals(hand, tag, ['Daisy']);
      const eidLabel = tag.locator('label', { has: hand.locator('input[id^="eid-"]') });
      await expect.poll(() => eidLabel.innerText(), WAIT).toBe('EID *');
      await refusedOnPhone(hand, 'Cannot save: EID: Enter an EID or a visual id');
      await tag.locator('input[id^="eid-"]').fill('12345');
      await refusedOnPhone(hand, "Cannot save: EID: Enter the tag's whole 15-digit EID");
      await expect
        .poll(() => tag.locator('.tm-ui-error-hint').allInnerTexts())
        .toEqual(["Enter the tag's whole 15-digit EID"]);
      await tag.locator('input[id^="eid-"]').fill('');
      await tag.locator('input[id^="vid-"]').fill('X1');
      await refusedOnPhone(
        hand,
        'Cannot save: Visual id: Not a visual id of this tag type, which reads like 3ABCD123XBM00123',
      );
      expect(await tag.locator('.tm-ui-error-hint').allInnerTexts()).toEqual([
        'Not a visual id of this tag type, which reads like 3ABCD123XBM00123',
      ]);
      await leaveForm(hand);

      // A transfer off farm marks its departure date as needed before any save, and a save without it
      // names it under the field.
      const off = await openGroupQuickRecord(hand, 'Cattle', 'transferOffFarm');
      await selectAnimals(hand, off, ['Daisy']);
      const departure = off.locator('label[for^="departureDate-transferOff-"]');
      await expect.poll(() => departure.innerText(), WAIT).toBe('Departure date *');
      expect(await off.locator('label[for^="arrivalDate-transferOff-"]').innerText()).toBe('Arrival date');
      await refusedOnPhone(hand, 'Cannot save: Departure date: Enter a value');
      expect(await off.locator('.tm-ui-error-hint').allInnerTexts()).toEqual(['Enter a value']);
      await leaveForm(hand);

      // A treatment marks its medicine as needed before any save, and a save without one names it.
      const treatment = await openGroupQuickRecord(hand, 'Cattle', 'animalTreatment');
      await selectAnimals(hand, treatment, ['Daisy']);
      const medicine = treatment.locator('.tm-treatment-medicines label');
      await expect.poll(() => medicine.innerText(), WAIT).toBe('Medicine *');
      await refusedOnPhone(hand, 'Cannot save: Medicine: Choose at least one medicine');
      expect(await treatment.locator('.tm-ui-error-hint').allInnerTexts()).toEqual([
        'Choose at least one medicine',
      ]);
      await leaveForm(hand);

      // A live session that moves each animal to a management group: Start without one names the section.
      await openLiveTemplates(hand);
      const setup = await setUpNewTemplate(hand, 'Regroup', ['Weigh', 'Management group']);
      await setup.locator('#live-setup-start').click();
      await expect
        .poll(() => problemShown(hand), WAIT)
        .toBe('Cannot save: Management groups: Choose a management group');
      expect(await setup.locator('.tm-ui-error-hint').allInnerTexts()).toEqual(['Choose a management group']);
      expect(await setup.count()).toBe(1);
      expect(hand.trouble).toEqual([]);
    });
  },
);
