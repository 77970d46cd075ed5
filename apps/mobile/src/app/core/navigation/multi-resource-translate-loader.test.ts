import '../../../testing/angular-jit';
import { HttpClient, provideHttpClient, withFetch } from '@angular/common/http';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { firstValueFrom, toArray } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createRootInjector } from '../../../testing/http-injector';
import {
  DEFAULT_TRANSLATION_RESOURCES,
  MultiResourceTranslateLoader,
  type TranslationResource,
} from './multi-resource-translate-loader';

const FILES: Readonly<Record<string, string>> = {
  '/assets/i18n/en.json': JSON.stringify({
    menu: { action_logout: 'Log out', action_sync: 'Sync' },
    common: { okBtn: 'OK' },
  }),
  '/features/records.en.json': JSON.stringify({
    menu: { action_logout: 'Sign out' },
    records: { weigh: 'Weigh' },
  }),
  '/broken/en.json': '{ not json',
  '/list/en.json': '["a"]',
};

let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    const body = FILES[request.url ?? ''];
    response.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json' });
    response.end(body ?? 'Not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function loader(resources: readonly TranslationResource[], production = false) {
  const http = createRootInjector([provideHttpClient(withFetch())]).get(HttpClient);
  const logged: unknown[][] = [];
  const made = new MultiResourceTranslateLoader(
    http,
    resources.map(({ prefix, suffix }) => ({ prefix: `${base}${prefix}`, suffix })),
    { production, console: { error: (...args: unknown[]) => void logged.push(args) } },
  );
  return { made, logged };
}

const load = (made: MultiResourceTranslateLoader, lang = 'en') =>
  firstValueFrom(made.getTranslation(lang).pipe(toArray()));

describe('MultiResourceTranslateLoader', () => {
  it('reads the language file of the default resource', async () => {
    const { made } = loader(DEFAULT_TRANSLATION_RESOURCES);
    expect(await load(made)).toEqual([JSON.parse(FILES['/assets/i18n/en.json']!)]);
  });

  it("lets a later file's top-level key replace the earlier one whole, sub-keys included", async () => {
    const { made } = loader([
      ...DEFAULT_TRANSLATION_RESOURCES,
      { prefix: '/features/records.', suffix: '.json' },
    ]);
    expect(await load(made)).toEqual([
      { menu: { action_logout: 'Sign out' }, common: { okBtn: 'OK' }, records: { weigh: 'Weigh' } },
    ]);
  });

  it.each([
    ['is missing', '/missing/'],
    ['is not JSON', '/broken/'],
    ['holds no table', '/list/'],
  ])('counts a file that %s as an empty table and still yields the others', async (_case, prefix) => {
    const { made, logged } = loader([{ prefix, suffix: '.json' }, ...DEFAULT_TRANSLATION_RESOURCES]);
    expect(await load(made)).toEqual([JSON.parse(FILES['/assets/i18n/en.json']!)]);
    expect(logged.map(([text]) => text)).toEqual(
      prefix === '/list/' ? [] : ['Failed to retrieve translation:'],
    );
  });

  it('keeps a failure off the console in a production build', async () => {
    const { made, logged } = loader([{ prefix: '/missing/', suffix: '.json' }], true);
    expect(await load(made, 'es')).toEqual([{}]);
    expect(logged).toEqual([]);
  });

  it('yields an empty table once without any resource', async () => {
    const { made } = loader([]);
    expect(await load(made)).toEqual([{}]);
  });
});
