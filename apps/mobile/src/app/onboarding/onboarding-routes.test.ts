import { describe, expect, it } from 'vitest';
import { ONBOARDING_PAGE_PATHS } from '../core/onboarding';
import { ONBOARDING_ROUTES } from './onboarding-routes';

describe('the onboarding routes', () => {
  it('route each page path that a navigation may name, and no other', () => {
    expect(ONBOARDING_ROUTES.map((route) => route.path)).toEqual([...ONBOARDING_PAGE_PATHS]);
  });
});
