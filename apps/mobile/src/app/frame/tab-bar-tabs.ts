/** One tab of the app's tab bar: a main screen, or the side menu. */
export interface TabBarTab {
  readonly id: 'home' | 'map' | 'livestock' | 'menu';
  /** Translation key of the caption. */
  readonly label: string;
  /** A route name of the route builders; the menu tab opens the side menu instead. */
  readonly route?: string;
}

export const TAB_BAR_TABS: readonly TabBarTab[] = [
  { id: 'home', label: 'tabs.home', route: 'home' },
  { id: 'map', label: 'tabs.map', route: 'farm-map' },
  { id: 'livestock', label: 'tabs.livestock', route: 'livestock-hub' },
  { id: 'menu', label: 'tabs.menu' },
];

const path = (url: string): string => url.split(/[?#]/)[0]!.replace(/\/+$/, '') || '/';
const under = (url: string, prefix: string): boolean => url === prefix || url.startsWith(`${prefix}/`);

/**
 * Screens that take the whole screen: signing in, the onboarding, record forms, the live session and its
 * setup, and the map editor. A tab bar there would lead away from unsaved input or a running session.
 */
const FULL_SCREEN = [
  '/login',
  '/farm/onboarding',
  '/farm/record',
  '/farm/mob/create',
  '/farm/inventory/Storage',
  '/farm/map/editor',
  '/farm/livestock/records/record-form',
  '/farm/livestock/records/templates/record-template-edit',
  '/farm/livestock/live-record-session/live-record-session',
  '/farm/livestock/live-record-session/live-record-setup',
  '/farm/livestock/movements/transfer-acceptance',
  '/farm/rainfall/record',
];

/** Whether the tab bar shows on the screen at this address. */
export function showsTabBar(url: string): boolean {
  const at = path(url);
  return !FULL_SCREEN.some((prefix) => under(at, prefix));
}

/** The tab of the screen at this address, or none on a screen no tab stands for. */
export function selectedTab(url: string): TabBarTab['id'] | undefined {
  const at = path(url);
  if (at === '/' || at === '/farm' || at === '/farm/dashboard') return 'home';
  if (under(at, '/farm/map')) return 'map';
  if (under(at, '/farm/livestock') || under(at, '/farm/mobs')) return 'livestock';
  return undefined;
}
