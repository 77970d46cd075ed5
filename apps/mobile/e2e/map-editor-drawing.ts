import type { Page } from 'playwright-core';
import * as byHand from './by-hand/steps/map';
import { screenOf } from './hand/hand';

/** Draws a square paddock on the map editor by four taps from its top left corner, then done. */
export const drawSquarePaddock = (page: Page, left: number, top: number, side: number, name?: string) =>
  byHand.drawSquarePaddock(screenOf(page), left, top, side, name);
