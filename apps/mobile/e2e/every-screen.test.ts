import { describe, expect, it } from 'vitest';
import { builtWebApp } from './built-web-app';
import { findChromium } from './chromium-browser';
import {
  BUILT_FEATURES,
  keyLikeWords,
  leaveScreen,
  openScreen,
  PHONE,
  SCREENS,
  signInByHand,
  visibleText,
  watchPage,
} from './screen-walk';
import { useServedBrowser, useServedPages } from './served-browser';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';

const ANN = { email: 'ann@example.org', password: 'a long enough secret', farms: ['Home farm'] };
const PAGE_WAIT_TIMEOUT = 90_000;
// The hardware pages' texts come with their own change; until then their keys are the one exception.
const PENDING = /^(hardware_list|hardware_add_device|hardware_ios_add_device|hardware_edit_device|status)\./;

describe('the words a screen shows', () => {
  it.each([
    ['Sync now · menu.action_sync', ['menu.action_sync']],
    [
      'Change INSIGHTS.CHANGE (farm_map.insights.crop_type)',
      ['INSIGHTS.CHANGE', 'farm_map.insights.crop_type'],
    ],
    ['12.5 kg, 3 head, ann@example.org, e.g. a paddock. Weaners', []],
  ])('finds the key-like words of %j', (text, words) => {
    expect(keyLikeWords(text)).toEqual(words);
  });
});

describe.skipIf(skipped)('every screen of the menus and the tab bar', { timeout: 600_000 }, () => {
  const served = useServedBrowser(chromiumPath, builtWebApp, 300_000, [ANN], BUILT_FEATURES);
  const pages = useServedPages(served, PAGE_WAIT_TIMEOUT);

  it('shows real words, asks for nothing that fails and logs no error, on a phone', async () => {
    const page = await pages.open(PHONE);
    const trouble = watchPage(page);
    await signInByHand(page, served().server.url, ANN);
    const found: string[] = [];
    let reported = 0;
    const note = (where: string) => {
      found.push(...trouble.slice(reported).map((entry) => `${where}: ${entry}`));
      reported = trouble.length;
    };
    note('sign-in');
    for (const screen of SCREENS) {
      await openScreen(page, screen);
      await expect
        .poll(async () => keyLikeWords(await visibleText(page)).filter((word) => !PENDING.test(word)), {
          timeout: 15_000,
          message: `key-like words on ${screen.name}`,
        })
        .toEqual([]);
      await leaveScreen(page, screen);
      note(screen.name);
    }
    expect(found).toEqual([]);
  });
});
