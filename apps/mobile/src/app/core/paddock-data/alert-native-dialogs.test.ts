/*
 * Runs `AlertNativeDialogs` against a hand-made overlay controller that logs its calls in `steps`
 * and leaves the moment of dismissal to the test.
 */
import { describe, expect, it } from 'vitest';
import { AlertNativeDialogs, type AlertOverlayController } from './alert-native-dialogs';

describe('AlertNativeDialogs', () => {
  it('shows the message under its title with one button and is done when the alert is dismissed', async () => {
    const steps: unknown[] = [];
    let dismiss!: () => void;
    const alerts: AlertOverlayController = {
      create: async (options) => {
        steps.push(options);
        return {
          present: async () => void steps.push('presented'),
          // Stays pending until the test calls `dismiss`, which is assigned only once the dialog
          // asks for the dismissal.
          onDidDismiss: () =>
            new Promise<unknown>((resolve) => (dismiss = () => resolve({ role: 'cancel' }))),
        };
      },
    };

    let done = false;
    const shown = new AlertNativeDialogs(alerts).alert('Could not save', 'Error').then(() => (done = true));
    await expect.poll(() => steps).toContain('presented');
    // Presenting alone must not settle `alert`: callers wait for the user.
    expect(done).toBe(false);
    dismiss();
    await shown;

    expect(steps).toEqual([{ header: 'Error', message: 'Could not save', buttons: ['OK'] }, 'presented']);
  });
});
