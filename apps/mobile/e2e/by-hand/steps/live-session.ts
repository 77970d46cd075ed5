import { expect } from '../../hand/user-road';
import type { OwnersSimulator, Screen, Spot } from '../../hand/user-road';
import { settled } from './calendar';
import { addSimulatedDevices } from './hardware';
import { pickToday } from './records';

/** The three new steers of a live session: what the reader and the scale send, and what is typed. */
export const NEW_STEERS = [
  { eid: '982000555000001', vid: 'S-1', kg: 301.5 },
  { eid: '982000555000002', vid: 'S-2', kg: 288 },
  { eid: '982000555000003', vid: 'S-3', kg: 295 },
] as const;

/** A new animal of a session: its tag as the reader scans it, its visual id typed, its weight. */
export interface NewAnimal {
  readonly eid: string;
  readonly vid: string;
  readonly kg: number;
}

/** What scans and weighs: the simulator typed into, or one run by a harness test. */
export interface ScanAndWeigh {
  scan(eid: string): unknown;
  weigh(kg: number): unknown;
}

export const LIVE_TEMPLATE_NAME = 'New steers';
/** How long a step waits for the screen: a reload or a save on the device can take seconds. */
const WAIT = { timeout: 30_000 };

/**
 * Picks a day of this month in the calendar popover a kit calendar button opens (today when no day is
 * given), and closes it. This month is the device's: in a time zone ahead of UTC it may have begun already.
 */
export async function pickDay(screen: Screen, calendarButton: Spot, day?: number): Promise<void> {
  await calendarButton.click();
  const popover = screen.locator('ion-popover:not(.overlay-hidden)');
  const today = popover.locator('ion-datetime.datetime-ready button.calendar-day-today').first();
  const [month, year, todayDate] = await Promise.all(
    ['data-month', 'data-year', 'data-day'].map((name) => today.getAttribute(name)),
  );
  // The grid holds the months beside the shown one too: the day is taken from this month.
  const dayButton = `ion-datetime.datetime-ready button.calendar-day[data-day="${day ?? todayDate}"][data-month="${month}"][data-year="${year}"]:not([disabled])`;
  await (await settled(popover.locator(dayButton).first())).click();
  await screen.keyboard.press('Escape');
  await expect.poll(() => popover.count(), WAIT).toBe(0);
}

/** A step of a new template: its name in the add-step sheet, and the medicine a treatment step gives. */
export type TemplateStepChoice = string | { readonly step: string; readonly medicine: string };

/**
 * On the live record selector on show: a new template of the steps given (a create and a weigh step
 * unless told), run into the live session setup, which it gives back.
 */
export async function setUpNewTemplate(
  screen: Screen,
  name: string = LIVE_TEMPLATE_NAME,
  steps: readonly TemplateStepChoice[] = ['New animals', 'Weigh'],
): Promise<Spot> {
  const selector = screen.locator('tm-record-template-selector-page');
  await expect.poll(() => selector.locator('.tm-selector-title').textContent(), WAIT).toBe('Live recording');
  await selector.locator('#selector-new-template').click();

  const editor = screen.locator('tm-edit-record-template-page');
  await editor.locator('#template-name input').fill(name);
  for (const [index, choice] of steps.entries()) {
    const step = typeof choice === 'string' ? choice : choice.step;
    await editor.locator('#template-add-step').click();
    // The sheet slides up: a tap while it moves lands on the row below the one aimed at.
    const sheet = screen.locator('ion-action-sheet');
    await (
      await settled(sheet.getByRole('button', { name: step, exact: true }), 'the step sheet to settle')
    ).click();
    await sheet.waitFor({ state: 'detached' });
    if (typeof choice !== 'string') {
      // A treatment step asks for the name of its medicine.
      const alert = screen.locator('ion-alert');
      await alert.locator('input').fill(choice.medicine);
      await alert.locator('button:not(.alert-button-role-cancel)').click();
      await alert.waitFor({ state: 'detached' });
    }
    await editor.locator(`#template-step-${index}`).waitFor();
  }
  await editor.locator('#template-run').click();

  const setup = screen.locator('tm-live-record-setup-page');
  await expect.poll(() => setup.locator('.tm-live-setup-title').textContent(), WAIT).toBe(name);
  return setup;
}

/** Starts the session set up on show, the animals on the farm since the first of this month unless told. */
export async function startWithDateOnFarm(
  screen: Screen,
  setup: Spot,
  day: number | 'today' = 1,
): Promise<void> {
  await pickDay(screen, setup.locator('#dateOnFarmInput'), day === 'today' ? undefined : day);
  await setup.locator('#live-setup-start').click();
  await screen.locator('tm-live-record-session-page .tm-live-empty').waitFor();
}

/**
 * On the live record selector on show: a new template of the steps given (a create and a weigh step
 * unless told), run through the live session setup into the session page, with the first of this month
 * as the date on farm.
 */
export async function runNewAnimalTemplate(
  screen: Screen,
  name: string = LIVE_TEMPLATE_NAME,
  steps: readonly TemplateStepChoice[] = ['New animals', 'Weigh'],
): Promise<void> {
  await startWithDateOnFarm(screen, await setUpNewTemplate(screen, name, steps));
}

/** Types the new animal's sex, birth date and VID on the create step, once its scanned tag shows. */
export async function describeNewSteer(screen: Screen, steer: NewAnimal): Promise<void> {
  const create = screen.locator('tm-live-record-session-page create-live-record');
  await expect.poll(() => create.locator('[id^="create-eid-"]').textContent(), WAIT).toBe(steer.eid);
  await create.locator('[id^="create-sex-Male-"]').click();
  await pickDay(screen, create.locator('[id^="create-birth-date-"]'), 1);
  await create.locator('[id^="create-vid-"] input').fill(steer.vid);
}

/** The weight the session shows. */
export const shownWeight = (screen: Screen): Promise<string | null> =>
  screen.locator('tm-live-record-session-page [id^="live-weight-"]').textContent();

/** Scans a new animal, describes it on the create step, and weighs it. */
export async function recordNewSteer(screen: Screen, devices: ScanAndWeigh, steer: NewAnimal): Promise<void> {
  await devices.scan(steer.eid);
  await describeNewSteer(screen, steer);
  await devices.weigh(steer.kg);
  await expect.poll(() => shownWeight(screen), WAIT).toContain(String(steer.kg));
}

/** The session's count of animals saved. */
export const sessionCount = (screen: Screen): Promise<string | null> =>
  screen.locator('tm-live-record-session-page #live-session-count').textContent();

/** Sends the animal on show to the paddock from the session's location step. */
export async function sendToPaddock(screen: Screen, paddock: string): Promise<void> {
  const session = screen.locator('tm-live-record-session-page');
  await session.locator('.tm-live-location .tm-ui-dropdown-input').click();
  await screen.locator('.tm-ui-dropdown-item', { hasText: paddock }).click();
  await expect
    .poll(() => session.locator('.tm-live-location .tm-ui-dropdown-label').textContent(), WAIT)
    .toBe(paddock);
}

/** Finishes the session from its more actions, confirmed, and answers the review it opens. */
export async function finishSession(screen: Screen): Promise<Spot> {
  await screen.locator('tm-live-record-session-page #live-session-more-actions').click();
  await screen.locator('.tm-more-action-finish-session').click();
  await screen.locator('ion-alert .tm-alert-confirm').click();
  const review = screen.locator('tm-record-review-page');
  await review.waitFor();
  return review;
}

/** The text of the review's card of this title. */
export const reviewCard = (screen: Screen, title: string): Promise<string> =>
  screen
    .locator('tm-record-review-page tm-record-review-card-container')
    .filter({ has: screen.locator('h2', { hasText: new RegExp(`^\\s*${title}\\s*$`) }) })
    .first()
    .innerText();

/** Starts the session set up on show on a phone, where the date on farm is today, picked in the calendar's sheet. */
export async function startTodayOnPhone(screen: Screen, setup: Spot): Promise<void> {
  await pickToday(screen, setup.locator('#dateOnFarmInput'));
  await setup.locator('#live-setup-start').click();
  await screen.locator('tm-live-record-session-page .tm-live-empty').waitFor();
}

/** Connects the simulator's reader and scale from the session on show, then scans the tag until it shows. */
export async function connectAndScan(screen: Screen, simulator: OwnersSimulator, eid: string): Promise<void> {
  await screen.locator('tm-live-record-session-page .tm-live-connect-hardware').click();
  await addSimulatedDevices(screen, simulator);
  await screen.locator('tm-hardware-list-page tm-back-button').filter({ visible: true }).click();
  await screen.locator('tm-hardware-list-page').waitFor({ state: 'detached' });
  await simulator.scan(eid);
  const create = screen.locator('tm-live-record-session-page create-live-record');
  await expect.poll(() => create.locator('[id^="create-eid-"]').textContent(), WAIT).toBe(eid);
}
