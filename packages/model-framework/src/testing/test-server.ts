/*
 * Starts a REST application on a loopback HTTP server and returns its base URL with a function
 * that shuts it down.
 */
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import type { Application } from '../application/application';
import { createRestApplication, type RestOptions } from '../remoting/rest-router';

/** Serves an application's models on 127.0.0.1 at a free port, for tests. */
export async function serve(
  app: Application,
  options: RestOptions = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const rest = await createRestApplication(app, { restApiRoot: '/api', ...options });
  const server: Server = await new Promise((resolve) => {
    const s = rest.listen(0, '127.0.0.1', () => resolve(s));
  });
  // The port is known only once the server listens, hence the wait above.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/api`,
    // Resolves after open connections have ended; closing a second time rejects.
    close: () =>
      new Promise<void>((resolve, reject) => server.close((err) => (err ? reject(err) : resolve()))),
  };
}
