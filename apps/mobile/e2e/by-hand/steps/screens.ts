import { expect } from '../../hand/user-road';
import type { DeviceOptions, Hand, Screen, Spot } from '../../hand/user-road';

/** A phone of common size, as the screens are laid out for it. */
export const PHONE: DeviceOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** A laptop's window. */
export const LAPTOP: DeviceOptions = { viewport: { width: 1280, height: 800 } };

/** The farmer stands on the farm: the device's position locates it, and the map opens there. */
export const ON_THE_FARM: DeviceOptions = {
  geolocation: { latitude: -35.28, longitude: 149.13 },
  permissions: ['geolocation'],
};

/** On the farm with the clock of Sydney, ahead of UTC: a day there may have begun while UTC's has not. */
export const IN_SYDNEY: DeviceOptions = {
  ...ON_THE_FARM,
  locale: 'en-AU',
  timezoneId: 'Australia/Sydney',
};

/** A screen of the walk: its name and how a user reaches it, by a tab or by the side menu. */
export interface WalkedScreen {
  readonly name: string;
  /** The label of its tab. */
  readonly tab?: string;
  readonly menuItem?: string;
  /** A modal over the page, closed by its own close button after the look. */
  readonly modal?: { readonly selector: string; readonly close: string };
}

export const SCREENS: readonly WalkedScreen[] = [
  { name: 'home', tab: 'Home' },
  { name: 'farm-map', tab: 'Map' },
  { name: 'livestock', tab: 'Livestock' },
  { name: 'mobs', menuItem: 'tm-menu-mobs' },
  { name: 'record-history', menuItem: 'tm-menu-record-history' },
  { name: 'sales', menuItem: 'tm-menu-sales' },
  { name: 'transfers', menuItem: 'tm-menu-transfers' },
  { name: 'rainfall', menuItem: 'tm-menu-rainfall' },
  { name: 'inventory', menuItem: 'tm-menu-inventory' },
  { name: 'hardware', menuItem: 'tm-menu-hardware' },
  { name: 'settings', menuItem: 'tm-menu-settings' },
  {
    name: 'help-centre',
    menuItem: 'tm-menu-help',
    modal: { selector: 'tm-help-centre-modal', close: 'tm-help-centre-modal tm-back-button' },
  },
];

const LOWER_KEY = /^[a-z][a-z0-9_]*(?:\.[A-Za-z0-9_]+)+$/;
const UPPER_KEY = /^[A-Z][A-Z0-9_]*(?:\.[A-Z0-9_]+)+$/;
/** A program's name: "commodityPurchase", "location_id", "bcs5". Units such as "mL" are too short to match. */
const PROGRAM_NAME = /^(?:[a-z]{2,}[A-Z][A-Za-z0-9]*|[a-z][a-z0-9]*_[a-z0-9_]+|[a-z]{2,}\d+)$/;

/** The words of a text, without the quotes, brackets and stops around them. */
const wordsOf = (text: string): string[] =>
  text.split(/\s+/).map((word) => word.replace(/^[("'“‘[]+|[)"'”’\],;:!?…]+$/g, ''));

/**
 * The words of a text that look like translation keys or program names: a dotted lower-case or upper-case
 * path, a camel-case or snake-case name.
 */
export function keyLikeWords(text: string): string[] {
  return wordsOf(text).filter(
    (word) =>
      (LOWER_KEY.test(word) && !/\.\d+$/.test(word)) || UPPER_KEY.test(word) || PROGRAM_NAME.test(word),
  );
}

/** A tag's label run into its number: "EID982000123456781". */
const TAG_LABEL_JOINED = /^(?:EID|VID)[A-Z0-9]/;
/**
 * A label run into its value: a small letter before a capital or a digit, or a digit before a word. A tag's
 * code of capitals and digits ("3HALL001DBA00101") is none.
 */
const JOINED = /[a-z](?=[A-Z0-9])|\d(?=[A-Z][a-z])/;

/**
 * The words of a text in which a label runs into its value or another label, as "Ewes30" or "CancelSave".
 * A unit of two letters ("mL") is no such word.
 */
export function runTogether(text: string): string[] {
  return wordsOf(text).filter(
    (word) =>
      !DEVICE_MAKERS.has(word) && (TAG_LABEL_JOINED.test(word) || (word.length > 2 && JOINED.test(word))),
  );
}

/** Makers of the readers and scales the app knows, whose names are written as one word with two capitals. */
const DEVICE_MAKERS = new Set(['PharmWeigh']);

/** The page the router shows now. */
export const ACTIVE_PAGE = 'ion-router-outlet .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

/** A phone in Australia: its day starts hours before the server's in UTC. */
export const AHEAD_OF_UTC: DeviceOptions = { locale: 'en-AU', timezoneId: 'Australia/Sydney' };

/** A user who signs in with an e-mail address and a password. */
export interface SignIn {
  readonly email: string;
  readonly password: string;
}

// Ionic gives a tab button its own id when it draws it again, so a tab is found by its label, as a person does.
export const tabButton = (screen: Screen, label: string): Spot =>
  screen.locator('ion-tab-bar ion-tab-button').filter({ hasText: label });

/** The page of this selector shown on top: pages under it stay in the page stack, hidden. */
export const shown = (screen: Screen, selector: string): Spot =>
  screen.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * Signs in from the start screen on show, as a person does, until the tab bar shows. A new farm's owner is
 * welcomed to the tutorials first, and skips them unless told to stay on the welcome.
 */
export async function signInFromStart(
  screen: Screen,
  user: SignIn,
  options: { readonly stayOnWelcome?: boolean } = {},
): Promise<void> {
  await screen.locator('.tm-home-sign-in').click();
  await screen.locator('#username').fill(user.email);
  await screen.locator('#password').fill(user.password);
  await screen.locator('.tm-login-sign-in').click();
  await passWelcome(screen, options);
}

/**
 * After the sign-in: a new farm's owner is welcomed to the tutorials, and skips them for the farm's start
 * screen unless told to stay on the welcome; anyone else comes to the start screen at once.
 */
export async function passWelcome(
  screen: Screen,
  options: { readonly stayOnWelcome?: boolean } = {},
): Promise<void> {
  const welcome = screen.locator('tm-introduction-page .tm-intro-skip');
  const permission = screen.locator('tm-get-permission-page .tm-permission-later');
  // The sign-in opens one or the other: the tab bar stays hidden on the welcome. A device never asked
  // for its location asks first, and is answered "later".
  await tabButton(screen, 'Home').or(welcome).or(permission).first().waitFor();
  if ((await permission.count()) > 0) {
    await permission.click();
    await welcome.waitFor();
  }
  if ((await welcome.count()) === 0 || options.stayOnWelcome) return;
  await skipWelcome(screen);
}

/** Skips the tutorials from their welcome, for the farm's start screen. */
export async function skipWelcome(screen: Screen): Promise<void> {
  await screen.locator('tm-introduction-page .tm-intro-skip').click();
  const confirm = screen.locator('ion-alert');
  await confirm.locator('button:not(.alert-button-role-cancel)').last().click();
  await confirm.waitFor({ state: 'detached' });
  await tabButton(screen, 'Home').waitFor();
}

/** Opens the root address on the device and signs in there. */
export async function signIn(
  hand: Hand,
  user: SignIn,
  options: { readonly stayOnWelcome?: boolean } = {},
): Promise<void> {
  await hand.open();
  await signInFromStart(hand, user, options);
}

/** Opens the side menu by its tab and taps its row of this id. */
export async function fromMenu(screen: Screen, menuItem: string): Promise<void> {
  await tabButton(screen, 'Menu').click();
  await screen.locator('ion-menu.show-menu').waitFor();
  await screen.locator(`#${menuItem}`).click();
  await screen.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/** Goes to the screen by tapping its tab or its side menu row, and waits until it shows. */
export async function openScreen(screen: Screen, walked: WalkedScreen): Promise<void> {
  if (walked.tab) await tabButton(screen, walked.tab).click();
  else await fromMenu(screen, walked.menuItem!);
  if (walked.modal) await screen.locator(walked.modal.selector).waitFor();
  else await screen.locator(ACTIVE_PAGE).last().waitFor();
}

/** Closes what the screen opened over the page, when it did. */
export async function leaveScreen(screen: Screen, walked: WalkedScreen): Promise<void> {
  if (!walked.modal) return;
  await screen.locator(walked.modal.close).click();
  await screen.locator(walked.modal.selector).waitFor({ state: 'detached' });
}

/** Back from the page of this selector on top, once, by its own back button. */
export async function back(screen: Screen, selector: string): Promise<void> {
  await shown(screen, selector)
    .locator('ion-header ion-back-button, ion-header tm-back-button')
    .first()
    .click();
  await shown(screen, selector).waitFor({ state: 'detached' });
}

/** Picks the choice of a select shown as an alert, and confirms it. */
export async function chooseInAlert(screen: Screen, select: Spot, choice: string): Promise<void> {
  await select.click();
  const alert = screen.locator('ion-alert');
  await alert.locator('.alert-radio-button', { hasText: choice }).click();
  await alert.locator('.alert-button-group button:not(.alert-button-role-cancel)').click();
  await alert.waitFor({ state: 'detached' });
}

/**
 * "Sync now" from the side menu, as a person watches it: the menu shows a spinner while the farm syncs,
 * and the step goes on once that spinner has come and gone. A sync already under way swallows a tap, so
 * the step lets it end first.
 */
export async function syncNow(screen: Screen): Promise<void> {
  await tabButton(screen, 'Menu').click();
  const menu = screen.locator('ion-menu.show-menu');
  const spinner = menu.locator('.tm-menu-sync-active');
  await spinner.waitFor({ state: 'detached', timeout: 120_000 });
  await menu.locator('#tm-menu-sync').click();
  let seen = false;
  await expect
    .poll(
      async () => {
        const spinning = (await spinner.count()) > 0;
        seen ||= spinning;
        return seen && !spinning;
      },
      { timeout: 120_000, interval: 10, message: 'the sync to start and end' },
    )
    .toBe(true);
  await screen.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
}

/** Picks the choice of a select shown as a popover. */
export async function chooseInPopover(screen: Screen, select: Spot, choice: string): Promise<void> {
  await select.click();
  const popover = screen.locator('ion-popover:not(.overlay-hidden)');
  await popover.locator('ion-radio', { hasText: choice }).click();
  await expect.poll(() => screen.locator('ion-popover:not(.overlay-hidden)').count()).toBe(0);
}

/** The browser's own date fields, which the app's date control stands in for. */
const NATIVE_DATE = 'input[type="date"], input[type="datetime-local"]';

/** What a walk over the screens of a device found wrong, screen by screen. */
export interface Looks {
  readonly found: string[];
  /** Notes what failed on the device since the last note, and any document no person loaded. */
  note(where: string): void;
  /**
   * Looks at the screen on show: no key-like words, no label run into its value and no native date field
   * stay, and nothing failed since the last look.
   */
  look(where: string): Promise<void>;
}

/** Looks at the screens of the device as it goes. */
export function looks(hand: Hand): Looks {
  const found: string[] = [];
  let reported = 0;
  let strays = 0;
  const note = (where: string) => {
    found.push(...hand.trouble.slice(reported).map((entry) => `${where}: ${entry}`));
    reported = hand.trouble.length;
    found.push(
      ...hand.strayLoads.slice(strays).map((url) => `${where}: a document loaded by no person: ${url}`),
    );
    strays = hand.strayLoads.length;
  };
  return {
    found,
    note,
    async look(where) {
      // A screen may show a key for a moment while its texts load; what it still shows after a while is kept.
      const faults = async () => {
        const text = await hand.screenText();
        const native = await hand.locator(NATIVE_DATE).filter({ visible: true }).count();
        const keys = keyLikeWords(text);
        return [
          ...keys.map((word) => `shows ${word}`),
          ...runTogether(text)
            .filter((word) => !keys.includes(word))
            .map((word) => `runs a label into its value: ${word}`),
          ...(native > 0 ? [`has ${native} native date field(s)`] : []),
        ];
      };
      await expect
        .poll(faults, { timeout: 5_000 })
        .toEqual([])
        .catch(() => undefined);
      found.push(...(await faults()).map((fault) => `${where}: ${fault}`));
      note(where);
    },
  };
}

/** The transfers screen's list of the direction, its rows' texts once it shows any. */
export async function transferRows(hand: Screen, direction: 'incoming' | 'outgoing'): Promise<string[]> {
  const page = hand.locator('tm-movements');
  await page.locator(`ion-segment-button[value="${direction}"]`).click();
  return (await page.locator(`.tm-transfers-${direction} ion-item`).allInnerTexts()).map((t) => t.trim());
}
