import { statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SIGNING_KEY_FILE } from './accounts/signing-key';
import { SERVER_DATABASE_FILE } from './server-options';
import { openTestServer, testStores, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'pw-ann', farmNames: ['Ann farm'] };

describe("the local server's files and logs", () => {
  let test: TestServer;

  beforeAll(async () => {
    test = await openTestServer(testStores()[0], [ANN]);
  });
  afterAll(() => test?.close());

  const mode = (path: string) => statSync(path).mode & 0o777;

  it('keeps the data folder, the database and the signing key to their owner', async () => {
    expect(mode(test.dataDir)).toBe(0o700);
    expect(mode(join(test.dataDir, SERVER_DATABASE_FILE))).toBe(0o600);
    expect(mode(join(test.dataDir, SIGNING_KEY_FILE))).toBe(0o600);
    // After a restart too, whatever the folder was left as.
    const { chmodSync } = await import('node:fs');
    chmodSync(test.dataDir, 0o755);
    chmodSync(join(test.dataDir, SERVER_DATABASE_FILE), 0o644);
    test = await test.restart();
    expect([mode(test.dataDir), mode(join(test.dataDir, SERVER_DATABASE_FILE))]).toEqual([0o700, 0o600]);
  });

  it('logs a failed statement without its values', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { Paddock } = test.server.app.models;
      await expect(Paddock.find({ where: { farmId: 'secret-farm-id' }, limit: 1e300 })).rejects.toThrow();
      const lines = logged.mock.calls.map((call) => call.map(String).join(' '));
      expect(
        lines.some((line) => /Fail: SELECT .* called with 1 params \(values not logged\)$/.test(line)),
      ).toBe(true);
      expect(lines.join('\n')).not.toContain('secret-farm-id');
    } finally {
      logged.mockRestore();
    }
  });
});
