import type { Page } from 'playwright-core';
import * as byHand from './by-hand/steps/screens';
import { screenOf } from './hand/hand';

export { BUILT_FEATURES } from '../../../scripts/build-web.mjs';
export { PHONE, SCREENS, type WalkedScreen } from './by-hand/steps/screens';

/** Opens the app at its root and signs in as a person does, until the tab bar shows. */
export async function signInByHand(page: Page, url: string, user: byHand.SignIn): Promise<void> {
  await page.goto(url);
  await byHand.signInFromStart(screenOf(page), user);
}

/** Past the tutorials' welcome a new farm's owner is shown at sign-in, to the farm's start screen. */
export const passWelcome = (page: Page) => byHand.passWelcome(screenOf(page));

/** Goes to the screen by tapping its tab or its side menu row, and waits until it shows. */
export const openScreen = (page: Page, screen: byHand.WalkedScreen) =>
  byHand.openScreen(screenOf(page), screen);

/** Closes what the screen opened over the page, when it did. */
export const leaveScreen = (page: Page, screen: byHand.WalkedScreen) =>
  byHand.leaveScreen(screenOf(page), screen);
