import { expect } from '../../hand/user-road';
import type { Screen, Spot } from '../../hand/user-road';

const WAIT = { timeout: 90_000 };

/** The text of the save problem the page shows now. */
export const problemShown = (hand: Screen) =>
  hand.locator('ion-toast.tm-form-problem').last().locator('.toast-message').textContent();

/** The error texts under the control that holds the input. */
export const fieldErrors = (hand: Screen, control: string, input: string): Spot =>
  hand.locator(control, { has: hand.locator(input) }).locator('.tm-ui-error-hint');

/** The required mark on the label of the control that holds the input. */
export const requiredMark = (hand: Screen, control: string, input: string): Spot =>
  hand.locator(control, { has: hand.locator(input) }).locator('.tm-ui-required');

/** Taps Save and waits for the problem it is refused with. */
export async function refusedWith(hand: Screen, save: string, message: string): Promise<void> {
  await hand.locator(save).click();
  await expect.poll(() => problemShown(hand), WAIT).toBe(message);
}
