/*
 * Drives LiveWeightHandler with a hand-fed source: a Subject supplies the readings and the poll is
 * a mock, so a weight can only come from send. A Subject replays nothing, which lets the tests
 * tell readings sent before polling from those sent after.
 */
import { NEVER, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { WeigherReading } from '../devices/live-recording-service';
import { LiveWeightHandler } from './live-weight-handler';

function handler(eid: string | null = '982000000000001') {
  const processedWeigh$ = new Subject<{ reading: WeigherReading }>();
  // NEVER neither emits nor completes, so the poll itself cannot affect the result.
  const pollForStableWeight = vi.fn(() => NEVER);
  const live = new LiveWeightHandler({ processedWeigh$, pollForStableWeight }, () => eid);
  const send = (reading: WeigherReading) => processedWeigh$.next({ reading });
  return { live, send, pollForStableWeight, processedWeigh$ };
}

describe('the live weight of the current animal', () => {
  it('takes the first stable reading that arrives after polling started, and asks the scales', () => {
    const { live, send, pollForStableWeight } = handler();
    // Nobody is subscribed yet, so this reading is lost.
    send({ value: 300, unstable: false });
    expect(live.liveWeight$.value).toBeNull();
    live.startPollingForStableWeight();
    expect(pollForStableWeight).toHaveBeenCalledOnce();
    send({ value: 410, unstable: false });
    // The handler takes one reading per polling, so 410 stays.
    send({ value: 420, unstable: false });
    expect(live.liveWeight$.value).toEqual({ value: 410, unstable: false });
  });

  it.each([
    ['an unsettled reading', { value: 410, unstable: true }],
    ['a reading that is not a number', { value: Number.NaN, unstable: false }],
    ['a stable zero', { value: 0, unstable: false }],
    ['a weight of another animal’s EID', { value: 410, unstable: false, eid: '982000000000002' }],
  ])('passes over %s', (_case, reading) => {
    const { live, send } = handler();
    live.startPollingForStableWeight();
    send(reading);
    expect(live.liveWeight$.value).toBeNull();
    // Shows that a rejected reading does not use up the single one the handler takes: it is still
    // listening and accepts 399.
    send({ value: 399, unstable: false, eid: '982000000000001' });
    expect(live.liveWeight$.value?.value).toBe(399);
  });

  it('forgets the weight of the animal before, and stops listening once reset', () => {
    const { live, send } = handler(null);
    live.startPollingForStableWeight();
    // A reading without the unstable flag counts as settled.
    send({ value: 410 });
    live.setCurrentAnimalWeight(410);
    live.reset();
    expect([live.liveWeight$.value, live.animalWeight$.value]).toEqual([null, null]);
    send({ value: 500 });
    expect(live.liveWeight$.value).toBeNull();
  });
});
