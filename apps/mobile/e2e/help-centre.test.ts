/*
 * Checks in a real browser what the help centre modal shows for a topic and what its buttons do.
 * Each test opens a new page, starts the harness app there and calls its functions through
 * `page.evaluate`, so the log of calls begins empty each time. Topics go in as plain data, and the
 * answer is either a summary of the modal's content or the list of recorded calls. After each test
 * the page is closed and any error it threw fails that test.
 */
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HelpTopic } from '../src/app/help-centre/help-topic';
import { findChromium } from './chromium-browser';
import { useIonicPageHarness } from './ionic-page-harness';

const chromiumPath = findChromium();
/**
 * CI set to 'true' keeps the suite running even when no browser is found; elsewhere it is then
 * skipped.
 */
const skipped = !chromiumPath && process.env.CI !== 'true';
const here = dirname(fileURLToPath(import.meta.url));

type Shown = Record<string, unknown>;
/**
 * Repeats by hand what the harness page puts on the global object. The page assigns it as
 * `unknown`, so the compiler does not notice when the two differ.
 */
interface HelpHarness {
  start(options?: { supportFails?: boolean }): Promise<void>;
  show(help: HelpTopic | undefined, helpHeaderImage?: string): Promise<void>;
  shown(): Shown;
  read(): string[];
}
/**
 * `tmHacked` is set by nothing but the markup of the sanitising test, so any value means that
 * markup ran.
 */
type HarnessWindow = { tmHelp: HelpHarness; tmHacked?: number };

/**
 * Leaves the `icon` key out when none is given, instead of passing it as undefined, so the item
 * looks like one written without an icon.
 */
const item = (title: string, icon?: string) => ({
  title,
  details: `<p>${title}</p>`,
  ...(icon ? { icon } : {}),
});

describe.skipIf(skipped)('the help centre modal in a browser', { timeout: 120_000 }, () => {
  let page: Page;
  const served = useIonicPageHarness(chromiumPath, join(here, 'help-centre-page.ts'), 'tm-help-centre-');
  const errors: string[] = [];

  // The order is fixed: `tmHelp` must exist before `start` is called, and `start` must finish
  // before `show`. The error listener is attached before loading, so errors during start-up count
  // too.
  async function open(supportFails = false) {
    page = await served().browser.newPage();
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(served().server.url);
    await page.waitForFunction(() => (globalThis as { tmHelp?: unknown }).tmHelp);
    await page.evaluate(
      (fails) => (globalThis as unknown as HarnessWindow).tmHelp.start({ supportFails: fails }),
      supportFails,
    );
  }
  // `evaluate` passes one argument to the page, so topic and picture travel as a pair and are
  // taken apart there.
  const show = (help: HelpTopic | undefined, image?: string) =>
    page.evaluate(([topic, name]) => (globalThis as unknown as HarnessWindow).tmHelp.show(topic, name), [
      help,
      image,
    ] as const);
  const shown = () => page.evaluate(() => (globalThis as unknown as HarnessWindow).tmHelp.shown());
  const read = () => page.evaluate(() => (globalThis as unknown as HarnessWindow).tmHelp.read());

  beforeEach(() => {
    // Empties the array in place, because the listeners of the pages hold on to this same array.
    errors.length = 0;
  });
  afterEach(async () => {
    await page?.close();
    expect(errors).toEqual([]);
  });

  it('shows what each topic holds, and only that', async () => {
    await open();
    // Each case is a name, a topic and the fields that matter for it; other fields are not
    // compared. A listed array must match in full. In the last case the first step brings its own
    // icon, while the second step and the point fall back to the help icon, giving three icons.
    // The point has no title, so `points` is empty although its details are shown and its section
    // counts.
    const cases: [string, HelpTopic | undefined, Shown][] = [
      ['no topic: only the header bar', undefined, { contentChildren: 0, title: [] }],
      [
        'a video address without its title',
        { title: 'Mobs', videoUrl: 'mobs.mp4' },
        { title: ['Mobs'], summary: [], videoTile: [], video: [] },
      ],
      [
        'a video title without its address',
        { title: 'Mobs', videoTitle: 'Watch' },
        { videoTile: [], video: [] },
      ],
      [
        'both video fields',
        { title: 'Mobs', summary: 'All about mobs', videoUrl: 'mobs.mp4', videoTitle: 'Watch' },
        {
          summary: ['All about mobs'],
          videoTile: ['Watch'],
          videoTileIcon: ['tm-icon video tm-icon-large'],
          video: ['mobs.mp4'],
        },
      ],
      ['empty steps and points', { title: 'Mobs', steps: [], points: [] }, { sections: 0, icons: [] }],
      [
        'steps, points and a footer; icons given or the help icon',
        {
          title: 'Mobs',
          steps: [item('Draw', 'tm-icon-tm-map'), item('Name')],
          points: [{ details: 'no title' }],
          footer: 'Ask us anything',
        },
        {
          sections: 2,
          steps: ['Draw', 'Name'],
          points: [],
          icons: [
            'tm-icon tm-icon-tm-map tm-icon-large',
            'tm-icon tm-icon-tm-help tm-icon-large',
            'tm-icon tm-icon-tm-help tm-icon-large',
          ],
          details: ['<p>Draw</p>', '<p>Name</p>', 'no title'],
          footer: ['Ask us anything'],
        },
      ],
    ];
    // The cases run in one page, each `show` replacing the modal before it. The name stands on
    // both sides of the comparison so that a failure prints which case it was.
    for (const [name, help, expected] of cases) {
      await show(help);
      expect({ name, ...(await shown()) }).toMatchObject({ name, ...expected });
    }
  });

  it('takes the header picture from the help pictures, kept inside its address', async () => {
    await open();
    await show({ title: 'Mobs' }, 'mobs.png');
    expect((await shown()).background).toBe('url("assets/images/help/mobs.png")');
    // The name tries to end the address and add a second one. Its quotes become %22 and its space
    // %20, so the browser still reads a single `url(...)` below the help pictures.
    await show({ title: 'Mobs' }, 'x.png"), url("elsewhere.png');
    expect((await shown()).background).toBe('url("assets/images/help/x.png%22),%20url(%22elsewhere.png")');
    await show({ title: 'Mobs' });
    expect((await shown()).background).toBe('');
  });

  // Three ways for markup to run code, each with its own number: a script element sets 1, a failed
  // picture 2 and a link 3.
  it('shows details as sanitised HTML: markup stays, scripts and handlers do not run', async () => {
    await open();
    await show({
      title: 'Mobs',
      steps: [
        {
          details:
            '<b>Bold</b><script>window.tmHacked = 1</script><img src="missing.png" onerror="window.tmHacked = 2">' +
            '<a href="javascript:window.tmHacked = 3">link</a>',
        },
      ],
    });
    // The picture's failed load is when its handler would have run.
    await page.waitForFunction(
      () => document.querySelector<HTMLImageElement>('.tm-help-item-details img')?.complete,
    );
    // A `javascript:` address does nothing until it is followed, so the link has to be clicked
    // before `tmHacked` is read.
    await page.locator('.tm-help-item-details a').click();
    expect(await page.locator('.tm-help-item-details b').textContent()).toBe('Bold');
    expect(await page.locator('.tm-help-item-details script, .tm-help-item-details [onerror]').count()).toBe(
      0,
    );
    // Angular keeps the link but puts `unsafe:` before an address it does not accept, which leaves
    // the browser nothing to run.
    expect(await page.locator('.tm-help-item-details a').getAttribute('href')).toMatch(/^unsafe:/);
    expect(await page.evaluate(() => (globalThis as unknown as HarnessWindow).tmHacked)).toBeUndefined();
  });

  it('plays the video full screen from its tile', async () => {
    await open();
    await show({ title: 'Mobs', videoUrl: 'mobs.mp4', videoTitle: 'Watch' });
    // A real click is needed: browsers grant full screen in answer to a user's action, not to a
    // plain script call.
    await page.locator('.tm-help-video-tile').click();
    await page.waitForFunction(() => document.fullscreenElement?.classList.contains('tm-video'));
  });

  it('closes from the back button and from the title; the chat button opens the support conversation', async () => {
    // Waits for an exact total since the page was opened, not for one more, so the calls below
    // pass 1 and then 2. An extra dismissal would overshoot the number and time out.
    const dismissals = (count: number) =>
      page.waitForFunction(
        (expected) =>
          (globalThis as unknown as HarnessWindow).tmHelp.read().filter((call) => call === 'dismissed')
            .length === expected,
        count,
      );
    await open();
    await show(undefined);
    const back = page.locator('tm-back-button ion-back-button');
    expect(await back.evaluate((button: HTMLIonBackButtonElement) => button.text)).toBe('Close');
    await page.locator('tm-back-button .tm-back-button').click();
    await dismissals(1);
    await show(undefined);
    await page.locator('.tm-help-title').click();
    await dismissals(2);
    // The title's click has already cleared the open modal, so this `show` has nothing to dismiss
    // and adds no entry. Two dismissals and one chat click make the three calls awaited below.
    await show(undefined);
    await page.locator('.tm-help-chat').click();
    await page.waitForFunction(() => (globalThis as unknown as HarnessWindow).tmHelp.read().length === 3);
    expect(await read()).toEqual(['dismissed', 'dismissed', 'open support']);
  });

  it('tells the user when the support conversation cannot be opened', async () => {
    await open(true);
    await show({ title: 'Mobs' });
    await page.locator('.tm-help-chat').click();
    // Waits for both entries because the toast follows the failed opening. The log then holds the
    // toast's translation key, since the fake records what it was given.
    await page.waitForFunction(() => (globalThis as unknown as HarnessWindow).tmHelp.read().length === 2);
    expect(await read()).toEqual(['open support', 'toast help_center.chat_unavailable']);
  });
});
