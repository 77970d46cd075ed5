import '@angular/compiler';
import { describe, expect, it, vi } from 'vitest';
import { ONBOARDING_PAGE_PATHS } from '../core/onboarding';
import { ONBOARDING_ROUTES } from './onboarding-routes';

// The rooms of core this test reaches name Ionic's controllers, which cannot load in Node.
vi.mock('@ionic/angular', async () => (await import('../ui-kit/testing/ionic-stand-ins')).ionicStandIns());

describe('the onboarding routes', () => {
  it('route each page path that a navigation may name, and no other', () => {
    expect(ONBOARDING_ROUTES.map((route) => route.path)).toEqual([...ONBOARDING_PAGE_PATHS]);
  });
});
