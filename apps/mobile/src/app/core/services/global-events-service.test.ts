/*
 * Publishes on one bus before, during and after a subscription.
 */
import { describe, expect, it } from 'vitest';
import { GlobalEventsService } from './global-events-service';

describe('GlobalEventsService', () => {
  it('delivers equal events to the subscriptions that exist when published, and replays nothing', () => {
    const bus = new GlobalEventsService();
    bus.publish('farm-changed');
    const heard: string[] = [];
    const subscription = bus.subscribeToEvent('farm-changed').subscribe((event) => heard.push(event));

    bus.publish('sync-finished');
    bus.publish('farm-changed');
    subscription.unsubscribe();
    bus.publish('farm-changed');

    // Of four publishes one is heard: the first came before subscribing, `sync-finished` is
    // another event, and the last followed the unsubscribe.
    expect(heard).toEqual(['farm-changed']);
  });
});
