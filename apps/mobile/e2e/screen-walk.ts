import type { Page } from 'playwright-core';
import * as byHand from './by-hand/steps/screens';
import { screenOf } from './hand/hand';

/** Past the tutorials' welcome a new farm's owner is shown at sign-in, to the farm's start screen. */
export const passWelcome = (page: Page) => byHand.passWelcome(screenOf(page));
