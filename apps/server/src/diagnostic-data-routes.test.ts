/*
 * Posts multipart forms to a running server and compares the answers with what then lies in the
 * farm's folder on disk. The first suite covers who may upload, the stored file name and malformed
 * bodies; the second opens its own server with tiny limits to reach the upload limit and the farm
 * quota with short strings. Streamed bodies let a test stop halfway and look at the server while
 * an upload is running. Files stay for the whole suite, so later tests compare with an earlier
 * listing or use a farm of their own.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIAGNOSTIC_DATA_FOLDER } from './diagnostic-data-routes';
import { openTestServer, testStores, tokenOf, type TestServer } from './testing/server-client';

const ANN = { email: 'ann@example.org', password: 'correct horse', farmNames: ['Ann farm'] };
const BOB = { email: 'bob@example.org', password: 'battery staple', farmNames: ['Bob farm'] };
const CARL = { email: 'carl@example.org', password: 'pw-carl', farmNames: ['Carl farm'] };

/**
 * The content need not be a real zip, as the route stores the bytes unread. Another field name
 * gives a form without the part the route looks for.
 */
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

  // fetch derives the content type from the body: a FormData gets multipart with a boundary, a
  // string gets text/plain and so no boundary.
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
      // The farm's folder is made by the first upload that passes the member check, so a missing
      // one means nothing was stored.
      return [];
    }
  };

  it("stores a member's file under the farm, with a file name that cannot leave the farm's folder", async () => {
    // The token exactly as the device keeps it: no "Bearer" in front.
    const res = await post(annFarm, zipForm('../../tarnholm.db.zip', 'PK zip bytes'), annToken);
    expect(res.status).toBe(201);
    const { fileName } = (await res.json()) as { fileName: string };
    // The sent name is cut to what follows its last slash, 'tarnholm.db.zip', and gets a time and
    // a random id in front.
    expect(fileName).toMatch(/-tarnholm\.db\.zip$/);
    expect(stored(annFarm)).toEqual([fileName]);
    expect(readFileSync(join(test.dataDir, DIAGNOSTIC_DATA_FOLDER, annFarm, fileName), 'utf8')).toBe(
      'PK zip bytes',
    );
  });

  // Farms and tokens are functions because this table is built before beforeAll has set them.
  // '..%2F..' reaches the route as one parameter, decoded to '../..', which fails the farm id
  // pattern and gets the same 403 as a foreign farm.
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

describe('the diagnostics upload limits', () => {
  const LIMITS = { maxUploadBytes: 1000, farmQuotaBytes: 2500 };
  let test: TestServer;
  let annFarm: string;
  let annToken: string;

  beforeAll(async () => {
    test = await openTestServer(testStores()[0]!, [ANN, CARL], { diagnostics: LIMITS });
    annFarm = test.users[ANN.email]!.farmIds[0]!;
    annToken = await tokenOf(test.server.url, ANN.email, ANN.password);
  }, 60_000);

  afterAll(() => test?.close());

  const folder = () => join(test.dataDir, DIAGNOSTIC_DATA_FOLDER, annFarm);
  const stored = () => {
    try {
      return readdirSync(folder());
    } catch {
      return [];
    }
  };
  // A stream has no known length, so the server learns the size only as bytes arrive; fetch in
  // Node demands duplex 'half' for such a body. The default farm and token are read at each call,
  // after beforeAll has set them.
  const post = (
    body: FormData | ReadableStream<Uint8Array>,
    headers: Record<string, string> = {},
    as = { farmId: annFarm, token: annToken },
  ) =>
    fetch(`${test.server.url}/tasks/api/DiagnosticData/${as.farmId}`, {
      method: 'POST',
      headers: { authorization: as.token, ...headers },
      body,
      ...(body instanceof ReadableStream ? { duplex: 'half' } : {}),
    } as RequestInit);

  it('refuses a file above the upload limit with 413, and keeps none of it', async () => {
    // 1001 bytes plus the form's headers stay far below the request's bound of 1000 + 65,536, so
    // it is the count of the file's own bytes that refuses this one.
    const res = await post(zipForm('big.zip', 'x'.repeat(LIMITS.maxUploadBytes + 1)));
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({
      error: { statusCode: 413, message: 'The diagnostic data is too large', code: 'REQUEST_TOO_LARGE' },
    });
    expect(stored()).toEqual([]);
  });

  it("streams the file to the farm's folder as it arrives, for its owner only", async () => {
    const boundary = 'tarnholm-test-boundary';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="db.zip"\r\n\r\n`;
    let release!: () => void;
    // The stream waits on this promise between its halves, which keeps the upload open until
    // release is called.
    const later = new Promise<void>((resolve) => (release = resolve));
    const encoder = new TextEncoder();
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(encoder.encode(`${head}${'a'.repeat(400)}`));
        await later;
        controller.enqueue(encoder.encode(`${'b'.repeat(400)}\r\n--${boundary}--\r\n`));
        controller.close();
      },
    });
    // Not awaited yet: the server answers only after the form's end, which is sent after release.
    const answer = post(body, { 'content-type': `multipart/form-data; boundary=${boundary}` });
    // Most of the first half is on disk while the second is still to come (the last bytes could be
    // the start of the boundary).
    await expect
      .poll(() => stored().map((name) => statSync(join(folder(), name)).size > 300))
      .toEqual([true]);
    // The file carries this prefix until the form has been read to its end, then it is renamed.
    expect(stored()[0]).toMatch(/^\.incoming-/);
    release();
    const res = await answer;
    expect(res.status).toBe(201);
    const { fileName, size } = (await res.json()) as { fileName: string; size: number };
    expect([stored(), size]).toEqual([[fileName], 800]);
    expect(readFileSync(join(folder(), fileName), 'utf8')).toBe(`${'a'.repeat(400)}${'b'.repeat(400)}`);
    // The mask drops the file type bits of mode and leaves the permissions.
    expect(statSync(join(folder(), fileName)).mode & 0o777).toBe(0o600);
    expect(statSync(folder()).mode & 0o777).toBe(0o700);
  });

  it("refuses with 413 what would pass the farm's quota, and keeps what came before", async () => {
    const before = stored();
    // Counts on the 800 bytes the streaming test left: 800 + 900 = 1700 fits in 2500, and the next
    // 900 would make 2600. From an empty folder both files would fit, at 1800.
    expect((await post(zipForm('second.zip', 'c'.repeat(900)))).status).toBe(201);
    const res = await post(zipForm('third.zip', 'd'.repeat(900)));
    expect(res.status).toBe(413);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('QUOTA_EXCEEDED');
    expect(stored()).toHaveLength(before.length + 1);
  });

  it('counts an upload held open against the files stored while it runs', async () => {
    // Carl's farm starts empty, so the sums below do not depend on the other tests.
    const carl = { farmId: test.users[CARL.email]!.farmIds[0]!, token: '' };
    carl.token = await tokenOf(test.server.url, CARL.email, CARL.password);
    const carlFiles = () => readdirSync(join(test.dataDir, DIAGNOSTIC_DATA_FOLDER, carl.farmId));
    const boundary = 'held-open';
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="held.zip"\r\n\r\n`;
    let release!: () => void;
    const later = new Promise<void>((resolve) => (release = resolve));
    const encoder = new TextEncoder();
    const held = post(
      new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(encoder.encode(`${head}${'h'.repeat(100)}`));
          await later;
          controller.enqueue(encoder.encode(`${'h'.repeat(850)}\r\n--${boundary}--\r\n`));
          controller.close();
        },
      }),
      { 'content-type': `multipart/form-data; boundary=${boundary}` },
      carl,
    );
    // Until the folder exists readdirSync throws, and poll tries again. Once the file is there,
    // the held upload has its place in the farm's running total.
    await expect.poll(() => carlFiles().length).toBe(1);
    // Two files fill the quota but for what the held upload has sent and is still to send.
    for (const name of ['first.zip', 'second.zip']) {
      // With at most 100 bytes held, these two bring the total to 1900 and pass. The held file's
      // other 850 bytes make 2750, above 2500, though the file itself, at 950, is within the
      // upload limit.
      expect((await post(zipForm(name, 'e'.repeat(900)), {}, carl)).status).toBe(201);
    }
    release();
    const res = await held;
    expect(res.status).toBe(413);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe('QUOTA_EXCEEDED');
    expect(
      carlFiles().map((name) => statSync(join(test.dataDir, DIAGNOSTIC_DATA_FOLDER, carl.farmId, name)).size),
    ).toEqual([900, 900]);
  });

  it('answers 400 to a form that ends before its closing boundary, and keeps nothing of it', async () => {
    const before = stored();
    const boundary = 'cut';
    const res = await post(
      new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(
            new TextEncoder().encode(
              `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.zip"\r\n\r\nPK`,
            ),
          );
          // Closing the stream ends the request in the normal way, so the server sees a complete
          // request whose form is cut short, not a broken connection.
          controller.close();
        },
      }),
      { 'content-type': `multipart/form-data; boundary=${boundary}` },
    );
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: { message: string } }).error.message).toBe(
      'The multipart form cannot be read',
    );
    // The part had already begun a file, so an equal listing shows that its partial file was
    // deleted.
    expect(stored()).toEqual(before);
  });
});
