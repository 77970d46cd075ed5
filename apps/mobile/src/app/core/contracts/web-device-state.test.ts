/*
 * Drives the web network and background-mode services with a fake view and checks both their
 * current answer and the values they stream, starting with the state at subscription.
 */
import { firstValueFrom, toArray, take } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { WebBackgroundModeService } from './background-mode-service';
import { WebNetworkService } from './network-service';

/** A browser window or document whose events the test fires. */
class FakeView {
  /**
   * Holds one listener per event type; registering a second replaces the first.
   */
  readonly listeners = new Map<string, () => void>();
  navigator = { onLine: true };
  visibilityState = 'visible';
  addEventListener(type: string, listener: () => void) {
    this.listeners.set(type, listener);
  }
  fire(type: string) {
    this.listeners.get(type)!();
  }
}

describe('web device state', () => {
  it('follows the online and offline events', async () => {
    const view = new FakeView();
    const network = new WebNetworkService(view);
    const seen = firstValueFrom(network.observeIsConnected().pipe(take(3), toArray()));

    view.fire('offline');
    expect(network.isConnected()).toBe(false);
    // A repeated event must not emit again: the three values taken would otherwise be true, false,
    // false.
    view.fire('offline');
    view.fire('online');

    expect(await seen).toEqual([true, false, true]);
  });

  it('counts a hidden page as the background', async () => {
    const view = new FakeView();
    const background = new WebBackgroundModeService(view);
    const seen = firstValueFrom(background.active.pipe(take(2), toArray()));

    // Set before firing, because the listener gets no event object to read the state from.
    view.visibilityState = 'hidden';
    view.fire('visibilitychange');

    expect(background.isActive()).toBe(true);
    expect(await seen).toEqual([false, true]);
  });
});
