import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { BUILT_FEATURES } from '../../../../scripts/build-web.mjs';
import { builtWebApp } from '../built-web-app';
import { findChromium, launchChromium } from '../chromium-browser';
import { startLocalServer, type LocalServer, type LocalServerUser } from '../local-server';
import { handOn, type DeviceOptions, type Hand } from './hand';

export type { Box, DeviceOptions, Hand, Spot } from './hand';
export type { LocalServerUser as FarmUser } from '../local-server';

/** Whether this machine runs browser tests: without a browser they are skipped locally, never under CI. */
export const noBrowser = !findChromium() && process.env.CI !== 'true';

/** The server as a farm's owner runs it outside the app: started, stopped, started again. */
export interface OwnersServer {
  /** Stops the server and keeps its rows, as when it goes away while the devices stay on. */
  stop(): Promise<void>;
  /** Starts it again on the same address over the same rows. */
  restart(): Promise<void>;
}

/** What a user-road test has: devices in a person's hand, the owner's server, and its rows to read back. */
export interface UserRoad {
  /** A new device with its own browser window; its hand opens the served root address once. */
  device(options?: DeviceOptions): Promise<Hand>;
  readonly server: OwnersServer;
  /**
   * Reads rows through the server's routes as a user signed in with a password, to check what was
   * stored; nothing is written. `path` is relative to the root, e.g. "farm-services/v1/Mobs".
   */
  read<T = unknown>(user: { email: string; password: string }, path: string): Promise<T>;
}

const DEVICE_PAGE_TIMEOUT = 60_000;

/**
 * Starts the local server over the built web app with the users `add-user` made, as `npm start` does
 * (the feature flags it switches on, none other), and chromium, before a suite; closes both after it.
 */
export function useUserRoad(
  users: readonly LocalServerUser[],
  options: { readonly timeout?: number; readonly pageTimeout?: number } = {},
): UserRoad {
  let server: LocalServer | undefined;
  let browser: Browser | undefined;
  const hands: Hand[] = [];
  beforeAll(async () => {
    const chromiumPath = findChromium();
    if (!chromiumPath)
      throw new Error('No chromium found: CI runs the browser tests (scripts/ci-chromium.sh)');
    server = await startLocalServer(builtWebApp(), users, BUILT_FEATURES);
    browser = await launchChromium(chromiumPath);
  }, options.timeout ?? 300_000);
  afterAll(async () => {
    for (const hand of hands) await hand.close().catch(() => undefined);
    await browser?.close();
    await server?.close();
  });
  const running = () => {
    if (!server || !browser) throw new Error('The served app starts before the suite');
    return { server, browser };
  };
  const tokens = new Map<string, string>();
  const signIn = async (user: { email: string; password: string }) => {
    const known = tokens.get(user.email);
    if (known) return known;
    const grant = await fetch(`${running().server.url}oauth/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ grant_type: 'password', username: user.email, password: user.password }),
    });
    if (grant.status !== 200) throw new Error(`${user.email} could not sign in: ${grant.status}`);
    const { access_token: token } = (await grant.json()) as { access_token: string };
    tokens.set(user.email, token);
    return token;
  };
  return {
    async device(deviceOptions = {}) {
      const { server: served, browser: launched } = running();
      const context = await launched.newContext({ ...deviceOptions });
      const hand = await handOn(context, served.url, options.pageTimeout ?? DEVICE_PAGE_TIMEOUT);
      hands.push(hand);
      return hand;
    },
    server: {
      stop: () => running().server.stop(),
      restart: () => running().server.restart(),
    },
    async read<T>(user: { email: string; password: string }, path: string): Promise<T> {
      const token = await signIn(user);
      const response = await fetch(`${running().server.url}${path.replace(/^\//, '')}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      if (response.status !== 200) throw new Error(`GET ${path} answered ${response.status}`);
      return (await response.json()) as T;
    },
  };
}
