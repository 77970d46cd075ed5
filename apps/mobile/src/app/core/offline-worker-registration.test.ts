import { describe, expect, it } from 'vitest';
import { OFFLINE_WORKER_URL, registerOfflineWorker } from './offline-worker-registration';

const view = (
  protocol: string,
  register?: (url: string, options?: { scope?: string }) => Promise<unknown>,
) => ({
  location: { protocol },
  navigator: register ? { serviceWorker: { register } } : {},
});

describe('registering the offline worker', () => {
  it('registers the worker at the root of a page served over HTTP or HTTPS', async () => {
    for (const protocol of ['http:', 'https:']) {
      const calls: unknown[] = [];
      const registered = await registerOfflineWorker(
        view(protocol, (url, options) => {
          calls.push([url, options]);
          return Promise.resolve({});
        }),
      );
      expect(registered).toBe(true);
      expect(calls).toEqual([[OFFLINE_WORKER_URL, { scope: '/' }]]);
    }
  });

  it.each([
    ['a page from a file', view('file:', () => Promise.reject(new Error('never asked')))],
    ['a browser without service workers', view('https:')],
  ])('registers nothing on %s', async (_case, page) => {
    expect(await registerOfflineWorker(page)).toBe(false);
  });

  it('says a refused registration and lets the app go on', async () => {
    const said: unknown[][] = [];
    const refused = new Error('The operation is insecure');
    const registered = await registerOfflineWorker(
      view('https:', () => Promise.reject(refused)),
      { error: (...args: unknown[]) => said.push(args) },
    );
    expect(registered).toBe(false);
    expect(said).toEqual([['The offline worker was not registered', refused]]);
  });
});
