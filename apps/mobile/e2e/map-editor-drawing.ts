import type { Page } from 'playwright-core';
import * as byHand from './by-hand/steps/map';
import { screenOf } from './hand/hand';

/** Draws a square paddock on the map editor by four taps from its top left corner, then done. */
export const drawSquarePaddock = (page: Page, left: number, top: number, side: number, name?: string) =>
  byHand.drawSquarePaddock(screenOf(page), left, top, side, name);

// Until the tests of a user's road have moved to their folder.
export const namePaddock = (page: Page, name?: string) => byHand.namePaddock(screenOf(page), name);
