/*
 * Drives a page of kit dropdowns, a back button, a feed selection button, an icon select and an
 * alert popover in Chromium, and checks both what is drawn and what the page reports. One browser
 * page is opened before the tests and shared by them, so what one test leaves behind is still
 * there for the next. The tests act on it through locators and through the global
 * `tmKitComponents`, whose `value()` answers the chosen values as plain data. Errors the page
 * raises are gathered in `errors` along the way and checked once, after the last test.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PopoverDetails } from '../src/app/ui-kit/alert-popover/popover-details';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * A machine without the browser skips the suite; with CI set to 'true' it runs regardless, so a
 * missing browser there does not turn into a quiet skip.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The page's global as the tests see it. The calls cross into the browser through `page.evaluate`,
 * so arguments and results have to be serialisable, and nothing checks at run time that the page
 * matches these signatures.
 */
interface ComponentsHarness {
  start(): Promise<void>;
  show(): Promise<void>;
  ask(details: PopoverDetails): Promise<unknown>;
  chooseFeeds(feeds: string[]): Promise<void>;
  value(): { tagType: string | null; colour: string | null; backClicks: number; selectedFeeds: string[] };
}
/**
 * `tmAnswer` keeps the promise of an open popover between two separate `evaluate` calls; it is
 * optional because only the popover test sets it.
 */
type HarnessWindow = { tmKitComponents: ComponentsHarness; tmAnswer?: Promise<unknown> };

describe.skipIf(skipped)(
  'the kit dropdowns, back button and alert popover in a browser',
  { timeout: 120_000 },
  () => {
    let page: Page;
    const errors: string[] = [];
    // This gives back a function, not the browser and server themselves: they are read through
    // `served()` inside the hook, when they are needed, and not while the suite is being
    // collected.
    const served = useIonicPageHarness(
      chromiumPath,
      join(here, 'ui-kit-components-page.ts'),
      'tm-ui-kit-components-',
    );

    beforeAll(async () => {
      page = await served().browser.newPage();
      // Both listeners are attached before `goto`, so that errors raised while the page loads are
      // caught as well.
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        // The harness serves no icon; every other console error is the page's.
        if (message.type() === 'error' && !message.location().url.endsWith('/favicon.ico')) {
          errors.push(message.text());
        }
      });
      await page.goto(served().server.url);
      // The load of the page does not by itself prove that its script has published the global, so
      // wait for it before calling `start()`. The `evaluate` below then waits for the promise
      // `start()` returns.
      await page.waitForFunction(() => (globalThis as { tmKitComponents?: unknown }).tmKitComponents);
      await page.evaluate(() => (globalThis as unknown as HarnessWindow).tmKitComponents.start());
    }, 120_000);

    afterAll(async () => {
      // `page` is still undefined if the setup failed before opening it; the `?.` keeps that first
      // failure from being joined by a second one here.
      await page?.close();
      // An error from any of the tests fails the suite here, without saying which test caused it.
      expect(errors).toEqual([]);
    });

    const value = () => page.evaluate(() => (globalThis as unknown as HarnessWindow).tmKitComponents.value());
    // The `div` matters: the `ion-popover` carries the same panel class. `allTextContents` does
    // not wait for anything, so a caller first waits for an item to appear.
    const options = (panel: string) => page.locator(`div.${panel} .tm-ui-dropdown-item`).allTextContents();
    /**
     * A tap beside the open overlay. In this harness Ionic's enter animation leaves its inline
     * "pointer-events: none" on the backdrop, which a finished animation clears in the app; cleared here
     * first, so that the tap reaches the backdrop and what the overlay does with it is what is tested.
     */
    const clickOutside = async (overlay: string) => {
      // The backdrop lies in the overlay's shadow root, which `document.querySelector` does not
      // enter. The selector is passed as an argument because the callback runs in the browser and
      // cannot see this scope.
      await page.evaluate((selector) => {
        const backdrop = document
          .querySelector(selector)!
          .shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!;
        backdrop.style.removeProperty('pointer-events');
      }, overlay);
      // A point near the top left corner of the viewport; it works as a tap outside only while the
      // overlay's content does not reach it.
      await page.mouse.click(5, 5);
    };

    it('leaves an empty dropdown on its placeholder, filters it, and shows every option again when reopened', async () => {
      const control = page.locator('#tagType-dropdown-input');
      expect((await control.textContent())?.trim()).toBe('Choose a tag type');
      expect(await page.locator('label[for="tagType-dropdown-input"]').textContent()).toContain('Tag type');

      await control.click();
      await page.locator('div.tagType-panel .tm-ui-dropdown-item').first().waitFor();
      expect((await options('tagType-panel')).map((text) => text.trim())).toEqual([
        'Generic',
        'NLIS',
        'BCMS',
        'APHIS',
      ]);
      const filter = page.locator('#tagType-dropdown-filter');
      expect(await filter.getAttribute('placeholder')).toBe('Find a tag type');
      await filter.fill('cms');
      // The list is redrawn after the typing, so wait for the count to drop from four to one.
      // 'cms' finds 'BCMS', which shows that the filter ignores case and matches inside the text,
      // not just at its start.
      await page.waitForFunction(
        () => document.querySelectorAll('div.tagType-panel .tm-ui-dropdown-item').length === 1,
      );
      expect((await options('tagType-panel')).map((text) => text.trim())).toEqual(['BCMS']);

      await clickOutside('ion-popover.tagType-panel');
      await page.locator('ion-popover.tagType-panel').waitFor({ state: 'hidden' });
      // Filtering down to a single option and then leaving chooses nothing: the value is still
      // null.
      expect(await value()).toMatchObject({ tagType: null });
      await control.click();
      await page.locator('div.tagType-panel .tm-ui-dropdown-item').first().waitFor();
      // Four options and an empty filter show that the 'cms' typed before did not outlive the
      // closing.
      expect(await options('tagType-panel')).toHaveLength(4);
      expect(await page.locator('#tagType-dropdown-filter').inputValue()).toBe('');

      await page.locator('.tagType-panel .tm-ui-dropdown-item', { hasText: 'NLIS' }).click();
      await page.locator('ion-popover.tagType-panel').waitFor({ state: 'hidden' });
      // The stored value is the option's 'nlis', while the control shows its label 'NLIS'.
      expect(await value()).toMatchObject({ tagType: 'nlis' });
      expect((await control.textContent())?.trim()).toBe('NLIS');
    });

    it('draws paddock colours as swatches, in the list and as the chosen value', async () => {
      await page.evaluate(() => (globalThis as unknown as HarnessWindow).tmKitComponents.show());
      await page.locator('#colour-dropdown-input').click();
      await page.locator('div.tm-colour-panel .tm-paddock-colour-swatch').first().waitFor();
      // Counted inside the panel, so that a swatch drawn in the field itself is not added to the
      // 17 of the list.
      expect(await page.locator('div.tm-colour-panel .tm-paddock-colour-swatch').count()).toBe(17);
      await page.locator('div.tm-colour-panel .tm-ui-dropdown-item', { hasText: 'Dark green' }).click();
      await page.locator('ion-popover.tm-colour-panel').waitFor({ state: 'hidden' });
      expect(await value()).toMatchObject({ colour: 'dark_green' });
      const swatch = page.locator('#colour-dropdown-input .tm-paddock-colour-swatch');
      // The computed style comes back in `rgb()` form whatever notation the stylesheet uses, so a
      // plain string comparison is enough.
      expect(await swatch.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        'rgb(85, 159, 47)',
      );
      expect(await swatch.evaluate((element) => getComputedStyle(element).marginRight)).toBe('8px');
    });

    it('shows the chevron only on a back button without text, and hands a click to the host that listens', async () => {
      const chevron = page.locator('#back-chevron');
      expect(await chevron.getAttribute('data-icon')).toBe('chevron-back');
      await chevron.locator('ion-icon').waitFor();
      const withText = page.locator('tm-back-button.tm-with-text ion-back-button');
      expect(await withText.evaluate((button: HTMLIonBackButtonElement) => button.text)).toBe('Back');
      // Playwright's CSS locators reach into open shadow roots, so an icon drawn by the Ionic
      // button itself would be counted too.
      expect(await withText.locator('ion-icon').count()).toBe(0);
      await withText.click();
      // The counter belongs to the shared page, so this expects the first click it has seen; an
      // earlier test clicking the button would break the wait.
      await page.waitForFunction(
        () => (globalThis as unknown as HarnessWindow).tmKitComponents.value().backClicks === 1,
      );
    });

    it('keeps the feed selection button disabled until a feed is chosen, then hands the choice over', async () => {
      const select = page.locator('ion-button.tm-feed-select-button');
      expect(await select.evaluate((button: HTMLIonButtonElement) => button.disabled)).toBe(true);
      await page.evaluate(() =>
        (globalThis as unknown as HarnessWindow).tmKitComponents.chooseFeeds(['hay']),
      );
      expect(await select.evaluate((button: HTMLIonButtonElement) => button.disabled)).toBe(false);
      await select.click();
      // Choosing feeds merely enabled the button; the choice reaches `selectedFeeds` through the
      // click, so wait for it there.
      await page.waitForFunction(
        () => (globalThis as unknown as HarnessWindow).tmKitComponents.value().selectedFeeds.length === 1,
      );
      expect((await value()).selectedFeeds).toEqual(['hay']);
    });

    it('hides the select’s own icon under the default class when the directive names none', async () => {
      // The class is not in place from the start for certain, so wait for it before looking at the
      // icon.
      await page.waitForFunction(() =>
        document.querySelector('ion-select.tm-custom-icon-select')?.classList.contains('tm-select-icon'),
      );
      const hidden = await page.evaluate(() => {
        const icon = document
          .querySelector('ion-select.tm-custom-icon-select')!
          .shadowRoot!.querySelector<HTMLElement>('.select-icon')!;
        // Reads the inline style alone, priority first, which gives 'important none'. A `display:
        // none` coming from a stylesheet, or one without `!important`, would not pass.
        return icon.style.getPropertyPriority('display') + ' ' + icon.style.display;
      });
      expect(hidden).toBe('important none');
    });

    it('answers the first radio option for an untouched choice, and stays open on a tap outside', async () => {
      await page.evaluate(
        (details) => {
          const harness = globalThis as unknown as HarnessWindow;
          // The promise is stored and not returned: `evaluate` would wait for a returned promise,
          // and this one settles only once the popover is answered, which happens further down.
          harness.tmAnswer = harness.tmKitComponents.ask(details);
        },
        {
          title: 'delete.title',
          primaryButton: { label: 'common.ok', value: 'ok' },
          secondaryButton: { label: 'common.cancel', value: 'cancel' },
          radioOptions: [
            { label: 'delete.this', value: 'this' },
            { label: 'delete.all', value: 'all' },
          ],
        } satisfies PopoverDetails,
      );
      const popover = page.locator('ion-popover.tm-alert-popover');
      await popover.locator('.tm-alert-popover-title').waitFor();
      expect(await popover.locator('.tm-alert-popover-radio').allTextContents()).toEqual([
        'This record',
        'All records',
      ]);
      // The first option is drawn as selected before anything has been tapped.
      expect(
        await popover
          .locator('.tm-radio-icon')
          .evaluateAll((icons) => icons.map((icon) => icon.getAttribute('data-icon'))),
      ).toEqual(['radio-button-on-sharp', 'radio-button-off-sharp']);
      expect(
        await popover
          .locator('ion-button')
          .evaluateAll((buttons) => buttons.map((button) => button.className.includes('tm-button-tertiary'))),
      ).toEqual([true, false]);

      // Visibility alone could still be true while a closing animation runs. Recording the event
      // that announces a dismissal, from before the tap, also catches a popover that has just
      // begun to close.
      await page.evaluate(() => {
        const dismissals: string[] = [];
        document.addEventListener('ionPopoverWillDismiss', () => dismissals.push('dismissing'));
        (globalThis as unknown as { tmDismissals: string[] }).tmDismissals = dismissals;
      });
      await clickOutside('ion-popover.tm-alert-popover');
      expect(
        await page.evaluate(() => (globalThis as unknown as { tmDismissals: string[] }).tmDismissals),
      ).toEqual([]);
      expect(await popover.isVisible()).toBe(true);

      await popover.locator('ion-button', { hasText: 'OK' }).click();
      // Now the stored promise can settle, and `evaluate` waits for it. 'this' comes back although
      // no radio was touched, because the first option was preselected.
      const answer = await page.evaluate(() => (globalThis as unknown as HarnessWindow).tmAnswer);
      expect(answer).toEqual({ clickReturn: 'ok', selectedRadioOption: 'this' });
    });
  },
);
