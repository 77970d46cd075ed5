import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIAGNOSTIC_DATA_FOLDER } from './diagnostic-data-routes';
import { openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };

function zipForm(name: string, bytes: string, field = 'file'): FormData {
  const form = new FormData();
  form.append(field, new Blob([bytes], { type: 'application/zip' }), name);
  return form;
}

describe('the diagnostics upload route', () => {
  let test: TestServer;
  let annFarm: string;
  let bobFarm: string;
  let annToken: string;

  beforeAll(async () => {
    test = await openTestServer(testStores()[0]!, [ANN, BOB]);
    annFarm = test.users[ANN.email]!.farmIds[0]!;
    bobFarm = test.users[BOB.email]!.farmIds[0]!;
    annToken = await tokenOf(test.server.url, ANN.email, ANN.password);
  }, 60_000);

  afterAll(() => test?.close());

  const post = (farmId: string, form: FormData | string, authorization?: string) =>
    fetch(`${test.server.url}/tasks/api/DiagnosticData/${farmId}`, {
      method: 'POST',
      headers: authorization ? { authorization } : {},
      body: form,
    });
  const stored = (farmId: string) => {
    try {
      return readdirSync(join(test.dataDir, DIAGNOSTIC_DATA_FOLDER, farmId));
    } catch {
      return [];
    }
  };

  it("stores a member's file under the farm, with a file name that cannot leave the farm's folder", async () => {
    // The token exactly as the device keeps it: no "Bearer" in front.
    const res = await post(annFarm, zipForm('../../tarnholm.db.zip', 'PK zip bytes'), annToken);
    expect(res.status).toBe(201);
    const { fileName } = (await res.json()) as { fileName: string };
    expect(fileName).toMatch(/-tarnholm\.db\.zip$/);
    expect(stored(annFarm)).toEqual([fileName]);
    expect(readFileSync(join(test.dataDir, DIAGNOSTIC_DATA_FOLDER, annFarm, fileName), 'utf8')).toBe(
      'PK zip bytes',
    );
  });

  it.each([
    ['no token', () => bobFarm, () => undefined, 401, 'Signing in is required'],
    ['a token that is not valid', () => annFarm, () => 'not-a-token', 401, 'The access token is not valid'],
    ["another user's farm", () => bobFarm, () => annToken, 403, 'Not a member of this farm'],
    ['a farm id that is a path', () => '..%2F..', () => annToken, 403, 'Not a member of this farm'],
  ])('refuses %s and stores nothing', async (_case, farm, token, status, message) => {
    const res = await post(farm(), zipForm('store.zip', '{}'), token());
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe(message);
    expect(stored(bobFarm)).toEqual([]);
  });

  it.each([
    ['a body that is not a form', 'plain text', 'The diagnostic data must be a multipart form'],
    [
      'a form without the part "file"',
      zipForm('store.zip', '{}', 'other'),
      'The form must hold the part "file" with a file',
    ],
  ])('answers 400 to %s', async (_case, body, message) => {
    const res = await post(annFarm, body, annToken);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe(message);
  });
});
