import type { BrowserContextOptions, Page } from 'playwright-core';
export { BUILT_FEATURES } from '../../../scripts/build-web.mjs';

/** A phone of common size, as the screens are laid out for it. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** The farmer stands on the farm: the device's position locates it, and the map opens there. */
export const ON_THE_FARM: BrowserContextOptions = {
  geolocation: { latitude: -35.28, longitude: 149.13 },
  permissions: ['geolocation'],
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

/** The words of a text that look like translation keys: a dotted lower-case or upper-case path. */
export function keyLikeWords(text: string): string[] {
  return text
    .split(/\s+/)
    .map((word) => word.replace(/^[("'“‘[]+|[)"'”’\],;:!?…]+$/g, ''))
    .filter((word) => (LOWER_KEY.test(word) && !/\.\d+$/.test(word)) || UPPER_KEY.test(word));
}

/** What went wrong while a page was open, in the order it came: failed requests and console errors. */
export function watchPage(page: Page): string[] {
  const trouble: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) trouble.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A request the page itself gave up, such as an image of a page left, is not a failure.
    if (!/ERR_ABORTED/.test(reason)) trouble.push(`${reason} ${request.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') trouble.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => trouble.push(`page error: ${error.message}`));
  return trouble;
}

/** Opens the app at its root and signs in as a person does, until the tab bar shows. */
export async function signInByHand(
  page: Page,
  url: string,
  user: { email: string; password: string },
): Promise<void> {
  await page.goto(url);
  await signInFromStart(page, user);
}

/** Signs in from the start screen on show, as a person does, until the tab bar shows. */
export async function signInFromStart(page: Page, user: { email: string; password: string }): Promise<void> {
  await page.locator('.tm-home-sign-in').click();
  await page.locator('#username').fill(user.email);
  await page.locator('#password').fill(user.password);
  await page.locator('.tm-login-sign-in').click();
  await tabButton(page, 'Home').waitFor();
}

// Ionic gives a tab button its own id when it draws it again, so a tab is found by its label, as a person does.
export const tabButton = (page: Page, label: string) =>
  page.locator('ion-tab-bar ion-tab-button').filter({ hasText: label });

/** The page the router shows now. */
export const activePage = 'ion-router-outlet .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)';

/** Goes to the screen by tapping its tab or its side menu row, and waits until it shows. */
export async function openScreen(page: Page, screen: WalkedScreen): Promise<void> {
  if (screen.tab) {
    await tabButton(page, screen.tab).click();
  } else {
    await tabButton(page, 'Menu').click();
    await page.locator('ion-menu.show-menu').waitFor();
    await page.locator(`#${screen.menuItem}`).click();
    await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  }
  if (screen.modal) await page.locator(screen.modal.selector).waitFor();
  else await page.locator(activePage).last().waitFor();
}

/** Closes what the screen opened over the page, when it did. */
export async function leaveScreen(page: Page, screen: WalkedScreen): Promise<void> {
  if (!screen.modal) return;
  await page.locator(screen.modal.close).click();
  await page.locator(screen.modal.selector).waitFor({ state: 'detached' });
}

/** The text a person sees on the screen now. */
export const visibleText = (page: Page): Promise<string> => page.locator('body').innerText();
