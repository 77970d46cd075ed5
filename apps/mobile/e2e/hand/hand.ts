import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';

/** A box on the screen, in the page's own pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type Text = string | RegExp;
type Position = { readonly x: number; readonly y: number };
type Wait = { readonly timeout?: number };
type Role = Parameters<Page['getByRole']>[0];

/** How a spot is narrowed down by what it shows, as a person picks it out on the screen. */
interface SpotFilter {
  readonly hasText?: Text;
  readonly hasNotText?: Text;
  readonly has?: Spot;
  readonly hasNot?: Spot;
  readonly visible?: boolean;
}

interface RoleOptions {
  readonly name?: Text;
  readonly exact?: boolean;
  readonly checked?: boolean;
  readonly disabled?: boolean;
  readonly expanded?: boolean;
  readonly pressed?: boolean;
  readonly selected?: boolean;
  readonly level?: number;
}

/** What a tap may say of itself: where on the element, which button, how often. Never forced. */
interface TapOptions extends Wait {
  readonly position?: Position;
  readonly button?: 'left' | 'right' | 'middle';
  readonly clickCount?: number;
  readonly delay?: number;
  readonly modifiers?: ('Alt' | 'Control' | 'Meta' | 'Shift')[];
}

/** Places on the screen found by what they show. */
interface Finds {
  locator(selector: string, filter?: SpotFilter): Spot;
  getByRole(role: Role, options?: RoleOptions): Spot;
  getByText(text: Text, options?: { readonly exact?: boolean }): Spot;
  getByLabel(text: Text, options?: { readonly exact?: boolean }): Spot;
  getByPlaceholder(text: Text, options?: { readonly exact?: boolean }): Spot;
}

/**
 * A place on the screen: what a person can do there (tap, type, press, drag, pick) and what they can read
 * of it (its text, its attributes, its box, a picture of it). Nothing else of the page is reached from it.
 */
export interface Spot extends Finds {
  first(): Spot;
  last(): Spot;
  nth(index: number): Spot;
  filter(filter: SpotFilter): Spot;
  or(other: Spot): Spot;
  and(other: Spot): Spot;
  all(): Promise<Spot[]>;

  click(options?: TapOptions): Promise<void>;
  dblclick(options?: TapOptions): Promise<void>;
  tap(options?: TapOptions): Promise<void>;
  hover(options?: Wait & { readonly position?: Position }): Promise<void>;
  fill(text: string, options?: Wait): Promise<void>;
  clear(options?: Wait): Promise<void>;
  /** Types key by key into the element, as on a keyboard. */
  pressSequentially(text: string, options?: Wait & { readonly delay?: number }): Promise<void>;
  press(key: string, options?: Wait): Promise<void>;
  check(options?: Wait): Promise<void>;
  uncheck(options?: Wait): Promise<void>;
  setChecked(checked: boolean, options?: Wait): Promise<void>;
  selectOption(option: string | readonly string[], options?: Wait): Promise<void>;
  dragTo(
    target: Spot,
    options?: Wait & { sourcePosition?: Position; targetPosition?: Position },
  ): Promise<void>;
  scrollIntoViewIfNeeded(options?: Wait): Promise<void>;

  waitFor(
    options?: Wait & { readonly state?: 'attached' | 'detached' | 'visible' | 'hidden' },
  ): Promise<void>;
  count(): Promise<number>;
  textContent(options?: Wait): Promise<string | null>;
  innerText(options?: Wait): Promise<string>;
  allTextContents(): Promise<string[]>;
  allInnerTexts(): Promise<string[]>;
  inputValue(options?: Wait): Promise<string>;
  getAttribute(name: string, options?: Wait): Promise<string | null>;
  isVisible(): Promise<boolean>;
  isHidden(): Promise<boolean>;
  isEnabled(options?: Wait): Promise<boolean>;
  isDisabled(options?: Wait): Promise<boolean>;
  isChecked(options?: Wait): Promise<boolean>;
  boundingBox(options?: Wait): Promise<Box | null>;
  screenshot(options?: Wait & { readonly path?: string }): Promise<Buffer>;
}

/** The mouse or finger, anywhere on the screen. */
interface Pointer {
  click(
    x: number,
    y: number,
    options?: { readonly button?: 'left' | 'right'; readonly clickCount?: number; readonly delay?: number },
  ): Promise<void>;
  dblclick(x: number, y: number): Promise<void>;
  move(x: number, y: number, options?: { readonly steps?: number }): Promise<void>;
  down(options?: { readonly button?: 'left' | 'right' }): Promise<void>;
  up(options?: { readonly button?: 'left' | 'right' }): Promise<void>;
  wheel(deltaX: number, deltaY: number): Promise<void>;
}

/** The keyboard, typing wherever the focus is. */
interface Keys {
  press(key: string, options?: { readonly delay?: number }): Promise<void>;
  type(text: string, options?: { readonly delay?: number }): Promise<void>;
  down(key: string): Promise<void>;
  up(key: string): Promise<void>;
}

/** What a person has of a screen: places found by what they show, the pointer and the keyboard. */
export interface Screen extends Finds {
  readonly mouse: Pointer;
  readonly keyboard: Keys;
}

/**
 * A person's hand on one device: it opens the root address once, then taps, types, presses keys, drags,
 * presses the browser's reload button, switches the network off and on, and reads what the screen shows.
 * The page, its frames, its context and their request, script and storage doors stay inside.
 */
export interface Hand extends Screen {
  /** Types the root address into the address bar: once. */
  open(): Promise<void>;
  /** The browser's reload button, on the address the app shows now. */
  pressReload(): Promise<void>;
  /** Switches the device's network off (`false`) or back on. */
  setOnline(online: boolean): Promise<void>;
  /**
   * Waits until the browser holds the page's app for offline use, as its site settings show: the site's
   * service worker has installed the app's files and is active.
   */
  waitForOfflineApp(options?: Wait): Promise<void>;
  /** The address the address bar shows. */
  url(): string;
  /** Waits until the address bar shows an address that matches. */
  waitForAddress(address: Text | ((url: URL) => boolean), options?: Wait): Promise<void>;
  /** The text a person sees on the screen now. */
  screenText(): Promise<string>;
  /** A picture of the screen. */
  screenshot(options?: Wait & { readonly path?: string; readonly fullPage?: boolean }): Promise<Buffer>;
  /** The screen's size. */
  readonly viewport: { readonly width: number; readonly height: number };
  /** Answers the browser's own alert, confirm or prompt boxes from now on: OK (`true`) or Cancel. */
  answerDialogs(accept: boolean, text?: string): void;
  /** What went wrong while the page was open, in order: failed requests, console errors, page errors. */
  readonly trouble: readonly string[];
  /** Each load of a document that was neither the root opened once nor a reload pressed. */
  readonly strayLoads: readonly string[];
  /** Puts the device away: closes its browser window. */
  close(): Promise<void>;
}

/**
 * What a device is: its screen, its position, its language, time zone and clock; never a script or storage.
 */
export type DeviceOptions = Pick<
  BrowserContextOptions,
  | 'viewport'
  | 'deviceScaleFactor'
  | 'isMobile'
  | 'hasTouch'
  | 'geolocation'
  | 'permissions'
  | 'locale'
  | 'timezoneId'
  | 'colorScheme'
  | 'reducedMotion'
  | 'userAgent'
> & {
  /**
   * The moment the device's clock shows when it is switched on, before any page opens; it runs on from
   * there as a clock does. Without it the device keeps the machine's time.
   */
  readonly clock?: Date | number | string;
};

/** A new browser window for the device, its clock set before anything runs in it. */
export async function deviceContext(
  browser: { newContext(options: BrowserContextOptions): Promise<BrowserContext> },
  options: DeviceOptions,
): Promise<BrowserContext> {
  const { clock, ...contextOptions } = options;
  const context = await browser.newContext(contextOptions);
  if (clock !== undefined) await context.clock.install({ time: clock });
  return context;
}

function unwrapper(inner: WeakMap<Spot, Locator>) {
  return (other: Spot | undefined): Locator | undefined => {
    if (other === undefined) return undefined;
    const found = inner.get(other);
    if (!found) throw new Error('A spot is found on the screen of its own hand');
    return found;
  };
}

function narrowing(inner: WeakMap<Spot, Locator>) {
  const unwrap = unwrapper(inner);
  return (filter: SpotFilter | undefined) =>
    filter && {
      hasText: filter.hasText,
      hasNotText: filter.hasNotText,
      has: unwrap(filter.has),
      hasNot: unwrap(filter.hasNot),
      visible: filter.visible,
    };
}

function spot(locator: Locator, inner: WeakMap<Spot, Locator>): Spot {
  const wrap = (next: Locator) => spot(next, inner);
  const unwrap = unwrapper(inner);
  const narrowed = narrowing(inner);
  const tap = (options: TapOptions | undefined) =>
    options && {
      timeout: options.timeout,
      position: options.position,
      button: options.button,
      clickCount: options.clickCount,
      delay: options.delay,
      modifiers: options.modifiers,
    };
  const result: Spot = {
    locator: (selector, filter) => wrap(locator.locator(selector, narrowed(filter))),
    getByRole: (role, options) => wrap(locator.getByRole(role, options)),
    getByText: (text, options) => wrap(locator.getByText(text, options)),
    getByLabel: (text, options) => wrap(locator.getByLabel(text, options)),
    getByPlaceholder: (text, options) => wrap(locator.getByPlaceholder(text, options)),
    first: () => wrap(locator.first()),
    last: () => wrap(locator.last()),
    nth: (index) => wrap(locator.nth(index)),
    filter: (filter) => wrap(locator.filter(narrowed(filter))),
    or: (other) => wrap(locator.or(unwrap(other)!)),
    and: (other) => wrap(locator.and(unwrap(other)!)),
    all: async () => (await locator.all()).map(wrap),
    click: (options) => locator.click(tap(options)),
    dblclick: (options) => locator.dblclick(tap(options)),
    tap: (options) => locator.tap(tap(options)),
    hover: (options) => locator.hover(options && { timeout: options.timeout, position: options.position }),
    fill: (text, options) => locator.fill(text, options && { timeout: options.timeout }),
    clear: (options) => locator.clear(options && { timeout: options.timeout }),
    pressSequentially: (text, options) => locator.pressSequentially(text, options),
    press: (key, options) => locator.press(key, options && { timeout: options.timeout }),
    check: (options) => locator.check(options && { timeout: options.timeout }),
    uncheck: (options) => locator.uncheck(options && { timeout: options.timeout }),
    setChecked: (checked, options) => locator.setChecked(checked, options && { timeout: options.timeout }),
    selectOption: async (option, options) => {
      await locator.selectOption(
        typeof option === 'string' ? option : [...option],
        options && { timeout: options.timeout },
      );
    },
    dragTo: (target, options) =>
      locator.dragTo(
        unwrap(target)!,
        options && {
          timeout: options.timeout,
          sourcePosition: options.sourcePosition,
          targetPosition: options.targetPosition,
        },
      ),
    scrollIntoViewIfNeeded: (options) => locator.scrollIntoViewIfNeeded(options),
    waitFor: (options) => locator.waitFor(options),
    count: () => locator.count(),
    textContent: (options) => locator.textContent(options),
    innerText: (options) => locator.innerText(options),
    allTextContents: () => locator.allTextContents(),
    allInnerTexts: () => locator.allInnerTexts(),
    inputValue: (options) => locator.inputValue(options),
    getAttribute: (name, options) => locator.getAttribute(name, options),
    isVisible: () => locator.isVisible(),
    isHidden: () => locator.isHidden(),
    isEnabled: (options) => locator.isEnabled(options),
    isDisabled: (options) => locator.isDisabled(options),
    isChecked: (options) => locator.isChecked(options),
    boundingBox: (options) => locator.boundingBox(options),
    screenshot: (options) => locator.screenshot(options && { timeout: options.timeout, path: options.path }),
  };
  inner.set(result, locator);
  return Object.freeze(result);
}

/** What went wrong while a page was open, in the order it came: failed requests and errors. */
function watch(page: Page, trouble: string[]): void {
  page.on('response', (response) => {
    if (response.status() >= 400) trouble.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => {
    const reason = request.failure()?.errorText ?? '';
    // A request the page itself gave up, such as an image of a page left, is not a failure.
    if (!/ERR_ABORTED/.test(reason)) trouble.push(`${reason} ${request.url()}`);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') trouble.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => trouble.push(`page error: ${error.message}`));
}

/**
 * The screen of a page as a person has it: what a step written for a hand does, on a page of a harness
 * test too. The page stays inside.
 */
export function screenOf(page: Page, inner = new WeakMap<Spot, Locator>()): Screen {
  return Object.freeze({
    locator: (selector: string, filter?: SpotFilter) =>
      spot(page.locator(selector, narrowing(inner)(filter)), inner),
    getByRole: (role: Role, options?: RoleOptions) => spot(page.getByRole(role, options), inner),
    getByText: (text: Text, options?: { exact?: boolean }) => spot(page.getByText(text, options), inner),
    getByLabel: (text: Text, options?: { exact?: boolean }) => spot(page.getByLabel(text, options), inner),
    getByPlaceholder: (text: Text, options?: { exact?: boolean }) =>
      spot(page.getByPlaceholder(text, options), inner),
    mouse: Object.freeze({
      click: (x: number, y: number, options?: Parameters<Pointer['click']>[2]) =>
        page.mouse.click(x, y, options),
      dblclick: (x: number, y: number) => page.mouse.dblclick(x, y),
      move: (x: number, y: number, options?: { steps?: number }) => page.mouse.move(x, y, options),
      down: (options?: { button?: 'left' | 'right' }) => page.mouse.down(options),
      up: (options?: { button?: 'left' | 'right' }) => page.mouse.up(options),
      wheel: (deltaX: number, deltaY: number) => page.mouse.wheel(deltaX, deltaY),
    }),
    keyboard: Object.freeze({
      press: (key: string, options?: { delay?: number }) => page.keyboard.press(key, options),
      type: (text: string, options?: { delay?: number }) => page.keyboard.type(text, options),
      down: (key: string) => page.keyboard.down(key),
      up: (key: string) => page.keyboard.up(key),
    }),
  });
}

/**
 * A new device's window on the root address, held in a hand. The context and page never leave this
 * function; what the test gets can do only what a person can.
 */
export async function handOn(context: BrowserContext, root: string, pageTimeout: number): Promise<Hand> {
  context.setDefaultTimeout(pageTimeout);
  const page = await context.newPage();
  const inner = new WeakMap<Spot, Locator>();
  const trouble: string[] = [];
  const strayLoads: string[] = [];
  watch(page, trouble);
  let opened = false;
  let reloads = 0;
  let expected: string | undefined;
  let dialogs: { accept: boolean; text?: string } | undefined;
  page.on('request', (request) => {
    if (!request.isNavigationRequest() || request.frame() !== page.mainFrame()) return;
    const url = request.url();
    if (url === expected) {
      expected = undefined;
      return;
    }
    strayLoads.push(url);
  });
  page.on('dialog', (dialog) => {
    if (!dialogs) return;
    void (dialogs.accept ? dialog.accept(dialogs.text) : dialog.dismiss());
  });
  const viewport = page.viewportSize() ?? { width: 1280, height: 720 };
  const hand: Hand = {
    ...screenOf(page, inner),
    async open() {
      if (opened) throw new Error('The root address is opened once');
      opened = true;
      expected = root;
      await page.goto(root);
    },
    async pressReload() {
      if (!opened) throw new Error('Nothing to reload: the root address was never opened');
      reloads += 1;
      expected = page.url();
      await page.reload();
      if (expected !== undefined) throw new Error(`Reload ${reloads} loaded no document`);
    },
    setOnline: (online) => context.setOffline(!online),
    async waitForOfflineApp(options) {
      const deadline = Date.now() + (options?.timeout ?? pageTimeout);
      const active = (worker: { evaluate<R>(fn: () => R): Promise<R> }) =>
        worker
          .evaluate(() => {
            const own = self as unknown as { registration?: { active?: { state: string } | null } };
            return own.registration?.active?.state === 'activated';
          })
          .catch(() => false);
      for (;;) {
        for (const worker of context.serviceWorkers()) if (await active(worker)) return;
        if (Date.now() > deadline) throw new Error('The browser never held the app for offline use');
        await context.waitForEvent('serviceworker', { timeout: 250 }).catch(() => undefined);
      }
    },
    url: () => page.url(),
    async waitForAddress(address, options) {
      await page.waitForURL(address, options && { timeout: options.timeout, waitUntil: 'commit' });
    },
    screenText: () => page.locator('body').innerText(),
    screenshot: (options) =>
      page.screenshot(
        options && { timeout: options.timeout, path: options.path, fullPage: options.fullPage },
      ),
    viewport,
    answerDialogs(accept, text) {
      dialogs = { accept, text };
    },
    trouble,
    strayLoads,
    close: () => context.close(),
  };
  return Object.freeze(hand);
}
