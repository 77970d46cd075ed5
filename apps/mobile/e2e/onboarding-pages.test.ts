import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

type HarnessWindow = {
  tmOnboarding: { start(name: string, inputs?: Record<string, unknown>): Promise<void>; read(): string[] };
};

const STEP = {
  stepId: 'CREATE_PADDOCKS',
  title: 'onboarding_tutorial.create_paddocks',
  imageUrl: 'full-farm-map.svg',
  helpId: 'help.paddocks',
};

describe.skipIf(skipped)('the onboarding pages in a browser', { timeout: 120_000 }, () => {
  let page: Page | undefined;
  const errors: string[] = [];
  const served = useIonicPageHarness(
    chromiumPath,
    join(here, 'onboarding-pages-page.ts'),
    'tm-onboarding-pages-',
  );

  async function open(name: string, inputs: Record<string, unknown> = {}): Promise<Page> {
    errors.length = 0;
    const opened = await served().browser.newPage();
    page = opened;
    opened.on('pageerror', (error) => errors.push(error.message));
    await opened.goto(served().server.url);
    await opened.waitForFunction(() => (globalThis as { tmOnboarding?: unknown }).tmOnboarding);
    await opened.evaluate(
      ([pageName, given]) => (globalThis as unknown as HarnessWindow).tmOnboarding.start(pageName, given),
      [name, inputs] as const,
    );
    return opened;
  }
  const texts = (selector: string) =>
    page!
      .locator(selector)
      .allTextContents()
      .then((all) => all.map((text) => text.trim()));

  afterEach(async () => {
    await page?.close();
    expect(errors).toEqual([]);
  });

  it('numbers the outline steps from 1, with the singular caption for one minute only', async () => {
    const opened = await open('introduction', {
      outline: [
        { title: 'onboarding_introduction.outline.add_farm', timeRequired: 2 },
        { title: 'onboarding_introduction.outline.create_mob', timeRequired: 1 },
      ],
    });
    expect(await opened.locator('.tm-intro-skip').count()).toBe(1);
    await opened.locator('.tm-intro-start').click();
    await opened.locator('.tm-outline-step').nth(1).waitFor();
    expect(await texts('.tm-outline-number')).toEqual(['STEP 1', 'STEP 2']);
    expect(await texts('.tm-outline-title')).toEqual(['Add your farm', 'Create a mob']);
    expect(await texts('.tm-outline-time')).toEqual(['2 MINS', '1 MIN']);
    expect(await opened.locator('.tm-intro-skip').count()).toBe(0);
  });

  it.each([
    ['ONBOARDING_INTRODUCTION_00', 1, ['Paddocks'], ['Practice first'], '1 minute'],
    ['ONBOARDING_TUTORIAL_NO_MOBS', 3, [], [], '3 minutes'],
  ])('shows the step of %s taking %i minutes', async (tutorialId, time, title, more, caption) => {
    const opened = await open('tutorial-intro', { tutorialId, currentStep: { ...STEP, time } });
    await opened.locator('.tm-step-time').waitFor();
    expect(await texts('.tm-tutorial-title')).toEqual(title);
    expect(await texts('.tm-step-more')).toEqual(more);
    expect(await texts('.tm-step-time')).toEqual([caption]);
    expect(await opened.locator('.tm-step-picture img').getAttribute('src')).toBe(
      '../../assets/images/onboarding/full-farm-map.svg',
    );
    await opened.locator('.tm-tutorial-skip').click();
    expect(await opened.evaluate(() => (globalThis as unknown as HarnessWindow).tmOnboarding.read())).toEqual(
      ['alert'],
    );
  });

  it.each([
    [{ town: 'Bourke' }, 'AU'],
    [{ country: 'NZ', town: 'Gore' }, 'NZ'],
  ])('starts the country select of %j at %s', async (address, country) => {
    const opened = await open('add-farm-details', {
      countryDropdownOptions: [
        { value: 'AU', label: 'countries.au' },
        { value: 'NZ', label: 'countries.nz' },
      ],
      address$: address,
    });
    await opened.locator('.tm-address-country').waitFor();
    expect(
      await opened.locator('.tm-address-country').evaluate((element) => (element as HTMLSelectElement).value),
    ).toBe(country);
    expect(
      await opened.locator('.tm-address-town').evaluate((element) => (element as HTMLInputElement).value),
    ).toBe(address.town);
    await opened.locator('.tm-locate').click();
    await opened.waitForFunction(() =>
      (globalThis as unknown as HarnessWindow).tmOnboarding.read().includes('go to locate-farm'),
    );
  });

  it('captions an explore link by its own text or "Learn more", and records the opening', async () => {
    const item = { icon: 'icon-sync', title: 'explore_tarnholm.sync', text: 'explore_tarnholm.sync_text' };
    const opened = await open('explore', {
      exploreItems: [
        { ...item, key: 4, helpCenterUrl: 'https://help.example.org/sync' },
        {
          ...item,
          key: 8,
          helpCenterUrl: 'https://help.example.org/support',
          buttonText: 'explore_tarnholm.read',
        },
      ],
    });
    await opened.locator('.tm-explore-link').nth(1).waitFor();
    expect(await texts('.tm-explore-link')).toEqual(['Learn more', 'Read on']);
    await opened.locator('.tm-explore-link').first().click();
    await opened.waitForFunction(
      () => (globalThis as unknown as HarnessWindow).tmOnboarding.read().length === 2,
    );
    expect(await opened.evaluate(() => (globalThis as unknown as HarnessWindow).tmOnboarding.read())).toEqual(
      ['track Onboarding - Help Centre Opened sync', 'open https://help.example.org/sync'],
    );
  });
});
