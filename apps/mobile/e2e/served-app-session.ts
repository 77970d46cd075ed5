import type { Page } from 'playwright-core';
import { passWelcome } from './screen-walk';
import { expect } from 'vitest';

type Row = Record<string, unknown>;

interface PageScope {
  tmRequire(name: 'lbclient'): {
    models: Record<
      string,
      { create(data: Row): Promise<unknown>; find(filter: Row): Promise<Array<{ toJSON(): Row }>> }
    >;
  };
}

/** A mob as the tests write it to the device. */
export interface FixtureMob {
  readonly id: string;
  readonly size: number;
  readonly pastureId: string;
  readonly [field: string]: unknown;
}

interface KeptSession {
  readonly token: string;
  readonly farm: { readonly id: string };
}

/** What a browser test reads of the served app's session, sync state and tables. */
export function servedAppSession(serverUrl: () => string, arrivalTimeout: number) {
  const session = (page: Page) =>
    page.evaluate(
      () => (JSON.parse(localStorage.getItem('user') ?? '{}') as { session?: KeptSession }).session,
    );
  const lastSynced = (page: Page) =>
    page.evaluate(() => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}') as { session?: KeptSession };
      const sync = JSON.parse(localStorage.getItem('sync') ?? '{}') as {
        status?: Record<string, { lastSynced?: string }>;
      };
      return user.session ? sync.status?.[user.session.farm.id]?.lastSynced : undefined;
    });
  const idle = (page: Page) =>
    expect
      .poll(
        () =>
          page.evaluate(
            () => (JSON.parse(localStorage.getItem('sync') ?? '{}') as { active?: boolean }).active,
          ),
        { timeout: arrivalTimeout },
      )
      .toBe(false);
  /** The device's rows of a model, as the data application reads them. */
  const onDevice = (page: Page, model: string, where: Row): Promise<Row[]> =>
    page.evaluate(
      async ({ model: name, where: filter }) => {
        const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
        return (await models[name]!.find({ where: filter })).map((row) => row.toJSON());
      },
      { model, where },
    );
  /** One row of the server's farm services, or nothing when it has none. */
  const onServer = async (page: Page, path: string): Promise<Row | undefined> => {
    const { token } = (await session(page))!;
    const response = await fetch(`${serverUrl()}farm-services/v1/${path}`, {
      headers: { authorization: token },
    });
    return response.status === 200 ? ((await response.json()) as Row) : undefined;
  };
  /** Signs the user in from the start screen and waits for the first sync to end. */
  const signIn = async (page: Page, user: { email: string; password: string }) => {
    await page.goto(serverUrl());
    await page.locator('.app-started').waitFor();
    await page.locator('.tm-home-sign-in').click();
    await page.locator('#username').fill(user.email);
    await page.locator('#password').fill(user.password);
    await page.locator('.tm-login-sign-in').click();
    await await passWelcome(page);
    await page.locator('tm-sync-summary-banner').waitFor();
    await expect.poll(() => lastSynced(page), { timeout: arrivalTimeout }).toBeTruthy();
    await idle(page);
  };
  /** Runs one sync from the side menu and waits for it to end, the menu closed again. */
  const syncFromMenu = async (page: Page) => {
    const before = await lastSynced(page);
    await page.locator('.tm-menu-button').click();
    await page.locator('#tm-menu-sync').click();
    await expect.poll(() => lastSynced(page), { timeout: arrivalTimeout }).not.toBe(before);
    await idle(page);
    await page
      .locator('ion-menu')
      .evaluate((menu) => (menu as unknown as { close(): Promise<boolean> }).close());
  };
  /** A mob of the signed-in farm on the device, created a day ago with its head; answers the farm id. */
  const addMob = async (page: Page, mob: FixtureMob): Promise<string> => {
    const farmId = (await session(page))!.farm.id;
    await page.evaluate(
      async ({ mob: fixture, farmId: farm }) => {
        const { models } = (globalThis as unknown as PageScope).tmRequire('lbclient');
        await models.Mob!.create({ ...fixture, farmId: farm, state: 0 });
        await models.MobHistory!.create({
          id: crypto.randomUUID(),
          farmId: farm,
          state: 0,
          dtype: 'MovementRecord',
          type: 'CREATED',
          mobId: fixture.id,
          size: fixture.size,
          sizeChange: fixture.size,
          toPaddock: fixture.pastureId,
          // As a new mob's page writes it: the rating the mob starts with is in its history.
          dse: fixture['dse'] ?? null,
          applicationDate: Date.now() - 86_400_000,
        });
      },
      { mob, farmId },
    );
    return farmId;
  };
  return { session, lastSynced, idle, onDevice, onServer, signIn, syncFromMenu, addMob };
}
