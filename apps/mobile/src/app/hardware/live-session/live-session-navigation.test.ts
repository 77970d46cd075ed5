/*
 * Runs openLiveSession against a RouteBuilderNavigation whose navigateForward is a spy, and checks
 * the page path and the options that reach it, once for each way of treating the history.
 */
import '@angular/compiler';
import '../../../testing/angular-jit';
import { describe, expect, it, vi } from 'vitest';
import { RouteBuilderNavigation } from '../../core/navigation';
import { openLiveSession } from './live-session-navigation';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

describe('opening the live session page', () => {
  it.each([
    ['adds a history entry', false],
    ['replaces the caller’s history entry', true],
  ])(
    'hands the record group id and the session’s state to the page route, and %s',
    async (_case, replace) => {
      // Resolves to true so that the expectation below also shows the answer travelling back
      // through openLiveSession.
      const navigateForward = vi.fn(async () => true);
      const navigation = new RouteBuilderNavigation({ navigateForward });
      const stickEvent = { eid: '982000000000001', t: 5, id: 'reader' };
      expect(
        await openLiveSession(
          navigation,
          { recordGroupId: 'rg-live', stickEvent, queueAnimals: true },
          replace,
        ),
      ).toBe(true);
      // openLiveSession sends replaceUrl in one object with the state. The nested state is
      // compared in full, so replaceUrl has to be split off into the options and must not remain
      // among the page's values.
      expect(navigateForward).toHaveBeenCalledWith(
        ['/', 'farm', 'livestock', 'live-record-session', 'live-record-session'],
        expect.objectContaining({
          replaceUrl: replace,
          state: { recordGroupId: 'rg-live', stickEvent, queueAnimals: true },
        }),
      );
    },
  );
});
