/**
 * The onboarding pages' paths under farm / onboarding. Named here, apart from the routes that load the
 * pages, so that naming a page to go to loads none of them.
 */
export const ONBOARDING_PAGE_PATHS = [
  'welcome',
  'get-permission',
  'tutorial-intro',
  'add-farm-details',
  'locate-farm',
  'draw-paddocks',
  'keep-data',
  'setup',
  'explore-app',
  'invite-users',
] as const;
