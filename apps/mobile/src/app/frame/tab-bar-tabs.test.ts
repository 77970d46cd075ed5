/*
 * Runs both tab functions over the same addresses, because they answer separately: a full-screen
 * page may hide the bar and still belong to a tab, as '/farm/map/editor' does.
 */
import { describe, expect, it } from 'vitest';
import { selectedTab, showsTabBar } from './tab-bar-tabs';

describe('the tab bar on each screen', () => {
  it.each([
    ['/', true, 'home'],
    ['/farm/map', true, 'map'],
    ['/farm/map?mode=Tasks', true, 'map'],
    ['/farm/livestock', true, 'livestock'],
    ['/farm/mobs/mob-list', true, 'livestock'],
    ['/farm/mobs/mob-details/m1', true, 'livestock'],
    ['/farm/settings/app-settings', true, undefined],
    ['/farm/rainfall/rainfall-list', true, undefined],
    ['/farm/map/editor', false, 'map'],
    ['/login', false, undefined],
    ['/farm/onboarding/welcome', false, undefined],
    ['/farm/record/mob-weight', false, undefined],
    ['/farm/mob/create', false, undefined],
    ['/farm/livestock/records/record-form/rg1', false, 'livestock'],
    ['/farm/livestock/live-record-session/live-record-session', false, 'livestock'],
    ['/farm/rainfall/record/RainfallRecord', false, undefined],
  ])('%s: shown %s, tab %s', (url, shown, tab) => {
    expect(showsTabBar(url)).toBe(shown);
    expect(selectedTab(url)).toBe(tab);
  });

  // '/farm/recordings' starts with '/farm/record' and '/farm/mapping' with '/farm/map', but a
  // prefix counts only where the address ends with it or a slash follows.
  it('tells a screen from another that only starts with its name', () => {
    expect(showsTabBar('/farm/recordings')).toBe(true);
    expect(selectedTab('/farm/mapping')).toBeUndefined();
  });
});
