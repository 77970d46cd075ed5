/*
 * Exercises the package through its public functions, with the send method of the Kinesis client
 * replaced so that each put is recorded and answered locally. A test queues answers, publishes,
 * then looks at the recorded puts, the captured console lines and the calls to the reporter. All
 * of these are reset before each test, and the package is imported afresh so that no configuration
 * carries over. The groups follow the life of the publisher: before and during initialise,
 * batching and message shape, refused puts, and finally decoding.
 */
import {
  KinesisClient,
  type PutRecordsCommandInput,
  type PutRecordsCommandOutput,
} from '@aws-sdk/client-kinesis';
import { type Mock, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KinesisConfig, KinesisErrorReporter, KinesisMessage } from './index';

type Api = typeof import('./index');
type Answer = Partial<PutRecordsCommandOutput> | Error;

const STREAM = 'prod-event-stream';
const config = (extra: Partial<KinesisConfig> = {}): KinesisConfig => ({
  streams: { EventStream: STREAM, DataExport: 'prod-data-export' },
  region: 'ap-southeast-2',
  ...extra,
});

const decoder = new TextDecoder();
/**
 * The text around the empty string is 28 code units, so sized(40) carries 12 letters. The sum
 * holds only while nothing is added to the message; a producerName makes the text longer.
 */
const overhead = JSON.stringify({ type: 't', data: { s: '' } }).length;
/** A message whose record text is exactly `length` code units long. */
const sized = (length: number): KinesisMessage => ({ type: 't', data: { s: 'x'.repeat(length - overhead) } });

let api: Api;
let puts: PutRecordsCommandInput[];
/**
 * Answers for the coming puts, taken from the front; an Error is thrown instead of returned, and
 * once the list is empty puts succeed.
 */
let answers: Answer[];
let logs: string[];
let reporter: { sendError: Mock<KinesisErrorReporter['sendError']> };

/** Texts of the records of each put, without their line feeds. */
const texts = () =>
  puts.map((put) =>
    put.Records!.map((record) => {
      const text = decoder.decode(record.Data);
      expect(text.endsWith('\n')).toBe(true);
      return text.slice(0, -1);
    }),
  );
const sentMessages = () => texts().map((put) => put.map((text) => JSON.parse(text)));

beforeEach(async () => {
  // The package keeps its configuration in module state, so without a fresh import the tests on
  // publishing before initialise would depend on which tests ran earlier.
  vi.resetModules();
  api = await import('./index');
  puts = [];
  answers = [];
  logs = [];
  reporter = { sendError: vi.fn() };
  // Nothing reaches the network: every put is answered here, by default with success.
  vi.spyOn(KinesisClient.prototype, 'send').mockImplementation((async (command: {
    input: PutRecordsCommandInput;
  }) => {
    puts.push(command.input);
    const answer = answers.shift() ?? { FailedRecordCount: 0 };
    if (answer instanceof Error) throw answer;
    return answer;
  }) as never);
  // Console output is collected rather than printed, one string per call. Objects go through
  // String, so only text arguments can be matched in detail.
  for (const level of ['log', 'error', 'warn', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logs.push(args.map(String).join(' '));
    });
  }
});

afterEach(() => {
  // Puts back the real send method and console, which are shared by the whole process and not
  // renewed by resetModules.
  vi.restoreAllMocks();
});

describe('before initialise', () => {
  it('publishes nothing and writes nothing, also after a failed initialise', async () => {
    await api.publish('EventStream', { type: 't', data: {} });
    await api.publishWithOptions('EventStream', { explodeDataDirectly: true }, { type: 't', data: {} });
    expect(logs).toEqual([]);

    await expect(api.initialise({} as KinesisConfig)).rejects.toThrow(
      /^No allowedStreams defined under kinesis in /,
    );
    // The failed initialise writes lines of its own, so the list is emptied to see only what
    // publishing adds.
    logs = [];
    await api.publish('EventStream', { type: 't', data: {} });
    await api.publishUsingFullStreamName(STREAM, { type: 't', data: {} });
    expect(puts).toEqual([]);
    // Publishing by full name writes this one line even when it goes no further, whereas
    // publishing by key stays silent.
    expect(logs).toEqual([`Got into Kinesis Publish Full Stream Name ${STREAM}`]);
  });
});

describe('initialise', () => {
  // The first case has no configuration at all, the second has one without streams; each fails
  // with its own message.
  it.each([
    [undefined, 'No kinesis config defined in'],
    [{ region: 'x' }, 'No allowedStreams defined under kinesis in'],
  ])('fails for configuration %o, reporting through the reporter', async (bad, start) => {
    const failure = api.initialise(bad as unknown as KinesisConfig, reporter);
    await expect(failure).rejects.toThrow(new RegExp(`^${start} `));
    const [message, error] = reporter.sendError.mock.calls[0];
    // The s flag lets the dot match line breaks, so the pattern also holds when the reported text
    // runs over several lines.
    expect(message).toMatch(new RegExp(`^Problem Initialising Kinesis: ${start} .*, Error: ${start}`, 's'));
    expect(error).toBeInstanceOf(Error);
    expect(logs).toContain(`SLACK: ${message}`);
  });

  it('logs the failure without a reporter', async () => {
    await expect(api.initialise(undefined as unknown as KinesisConfig)).rejects.toThrow(
      /^No kinesis config defined in /,
    );
    expect(
      logs.some((line) => line.startsWith('NO SLACK: Problem Initialising Kinesis: No kinesis config')),
    ).toBe(true);
  });

  // Attempts are retries plus one. Both undefined and null mean the default of 10 and give 11,
  // while 0 is respected and leaves a single attempt.
  it.each([
    [undefined, 11],
    [null, 11],
    [0, 1],
    [3, 4],
  ])('with retries %o lets the client make %i attempts', async (retries, attempts) => {
    const { KinesisProducer } = await import('./kinesis-producer');
    const producer = new KinesisProducer();
    await producer.initialise(config({ retries }));
    // The client exposes resolved settings as functions returning promises, hence the call and the
    // await.
    expect(await producer.client.config.maxAttempts()).toBe(attempts);
    expect(await producer.client.config.region()).toBe('ap-southeast-2');
  });
});

describe('publishing', () => {
  // The two ways of naming a stream differ: an unknown key is passed over without a report, while
  // an unknown full name is reported. In neither case does the caller see a rejection.
  it('passes over stream keys without a stream, and reports unknown full names', async () => {
    await api.initialise(config(), reporter);
    await api.publish('Nope', { type: 't', data: {} });
    expect(reporter.sendError).not.toHaveBeenCalled();

    await expect(
      api.publishUsingFullStreamName('other-stream', { type: 't', data: {} }),
    ).resolves.toBeUndefined();
    expect(puts).toEqual([]);
    expect(reporter.sendError.mock.calls[0][0]).toMatch(
      /^Problem publishing: kinesis stream not found other-stream/,
    );
  });

  // The count limit of 500 forces the split. The key is drawn once per publish call and not per
  // put, so both puts must carry the same one, and the order of messages must survive the split.
  it('sends 501 messages as puts of 500 and 1 records sharing one random partition key', async () => {
    await api.initialise(config());
    const messages = Array.from({ length: 501 }, (_, i) => ({ type: 't', data: { i } }));
    await api.publish('EventStream', ...messages);
    expect(puts.map((put) => put.Records!.length)).toEqual([500, 1]);
    expect(puts.every((put) => put.StreamName === STREAM)).toBe(true);
    const keys = new Set(puts.flatMap((put) => put.Records!.map((record) => record.PartitionKey)));
    expect(keys.size).toBe(1);
    expect([...keys][0]).toMatch(/^partition-0(\.\d+(e-\d+)?)?$/);
    expect(
      sentMessages()
        .flat()
        .map((m) => m.data.i),
    ).toEqual(messages.map((m) => m.data.i));
  });

  it('uses partitionFn for the key of each record', async () => {
    await api.initialise(config());
    await api.publishWithOptions(
      'EventStream',
      { partitionFn: (m) => `tenant-${(m.data as { tenantId: number }).tenantId}` },
      { type: 't', data: { tenantId: 1 } },
      { type: 't', data: { tenantId: 2 } },
    );
    expect(puts[0].Records!.map((r) => r.PartitionKey)).toEqual(['tenant-1', 'tenant-2']);
  });

  it('splits before the message that would pass the payload limit', async () => {
    await api.initialise(config());
    // Six texts fill 5,242,880 exactly; one character more moves the sixth into a new put.
    const full = [...Array(5).fill(1_048_000), 5_242_880 - 5 * 1_048_000];
    await api.publish('EventStream', ...full.map(sized), sized(40));
    expect(texts().map((put) => put.map((t) => t.length))).toEqual([full, [40]]);

    puts = [];
    // With 2,881 the sum would be 5,242,881, one above the limit, so the first put closes after
    // five records.
    await api.publish('EventStream', ...[...full.slice(0, 5), full[5] + 1].map(sized));
    expect(texts().map((put) => put.map((t) => t.length))).toEqual([full.slice(0, 5), [full[5] + 1]]);
  });

  // The length must be strictly below 1024 * 1024, which puts the border between these two values.
  it('counts a text of 1,048,576 code units as too large and one of 1,048,575 not', async () => {
    await api.initialise(config(), reporter);
    await api.publish('EventStream', sized(1_048_575));
    expect(texts()).toEqual([[expect.any(String)]]);
    expect(reporter.sendError).not.toHaveBeenCalled();

    puts = [];
    const before = { type: 'small', data: {} };
    await api.publish('EventStream', before, sized(1_048_576), { type: 'after', data: {} });
    // The open batch and the messages after it are dropped with the too-large record.
    expect(puts).toEqual([]);
    const [message, error] = reporter.sendError.mock.calls[0];
    expect(message).toMatch(/^Problem publishing: Single Record message too large to send\. {2}> 1 Mb, /);
    // The report must not carry the record text, which may be a megabyte long; the length in the
    // error details stands in for it.
    expect(message).not.toContain('xxxxxxxxxx');
    expect(error).toMatchObject({ stream: STREAM, streamConfig: config(), messageLength: 1_048_576 });
  });

  it('sends an overflowing message with its replacement data flagged as overflow', async () => {
    await api.initialise(config({ producerName: 'es' }));
    const overflowFn = vi.fn(() => ({ truncated: true }));
    const big = sized(1_048_576);
    // Kept aside because publishing overwrites the data of the message with the replacement, and
    // the check below needs what overflowFn was given.
    const original = big.data;
    await api.publishWithOptions('EventStream', { overflowFn, partitionFn: () => 'p1' }, big);
    expect(overflowFn).toHaveBeenCalledWith('p1', 't', original);
    expect(sentMessages()).toEqual([
      [{ type: 't', data: { truncated: true }, source: 'es', overflow: true }],
    ]);
  });

  // The message named huge gets a replacement that is again too large and is left out, while b
  // shrinks enough to go. The others still travel in one put, and the single rejection reaches the
  // reporter without failing the call.
  it('rejects only the message whose replacement is still too large', async () => {
    await api.initialise(config(), reporter);
    const overflowFn = (_key: string, type: string) =>
      type === 'huge' ? { s: 'y'.repeat(1_048_576) } : { truncated: true };
    await api.publishWithOptions(
      'EventStream',
      { overflowFn },
      { type: 'a', data: {} },
      { ...sized(1_048_576), type: 'huge' },
      { ...sized(1_048_576), type: 'b' },
      { type: 'c', data: {} },
    );
    expect(sentMessages()[0].map((m) => m.type)).toEqual(['a', 'b', 'c']);
    expect(reporter.sendError).toHaveBeenCalledTimes(1);
    const [message, error] = reporter.sendError.mock.calls[0];
    expect(message).toMatch(/^Problem publishing: Single Record message too large to send\. {2}> 1 Mb, /);
    expect((error as { messageLength: number }).messageLength).toBeGreaterThanOrEqual(1_048_576);
  });

  // Normally the whole message is sent, extra fields included. When exploding, only the data and
  // the source go out, so type and extra are gone. The source already set wins over producerName
  // in both cases.
  it.each([
    [{}, { type: 't', data: { id: 1 }, source: 'mine', extra: 'kept' }],
    [{ explodeDataDirectly: true }, { id: 1, source: 'mine' }],
  ])('with options %o sends %o', async (options, record) => {
    await api.initialise(config({ producerName: 'es' }));
    await api.publishWithOptions('EventStream', options, {
      type: 't',
      data: { id: 1 },
      source: 'mine',
      extra: 'kept',
    });
    expect(sentMessages()).toEqual([[record]]);
  });

  it('writes producerName into messages without a source', async () => {
    await api.initialise(config({ producerName: 'es' }));
    const message: KinesisMessage = { type: 't', data: { id: 1 } };
    await api.publishWithOptions('EventStream', { explodeDataDirectly: true }, message);
    expect(sentMessages()).toEqual([[{ id: 1, source: 'es' }]]);
    // The name is written into the caller's own message object, not into a copy.
    expect(message.source).toBe('es');
  });
});

describe('failed puts', () => {
  // Builds the answer to a put of the given size in which the first records, as many as count
  // says, are refused and the rest are accepted.
  const refused = (count: number, of: number) => ({
    FailedRecordCount: count,
    Records: Array.from({ length: of }, (_, i) =>
      i < count
        ? { ErrorCode: 'ProvisionedThroughputExceededException', ErrorMessage: 'slow down' }
        : { SequenceNumber: `${i}`, ShardId: 's' },
    ),
  });

  it('puts refused records again, and only those', async () => {
    await api.initialise(config({ retries: 2 }), reporter);
    // Of three records the first two are refused, then the first of those two. The third put finds
    // the list empty and succeeds, just within the two retries. The waits between puts are real,
    // 50 and 100 ms.
    answers = [refused(2, 3), refused(1, 2)];
    const messages = [1, 2, 3].map((i) => ({ type: 't', data: { i } }));
    await api.publish('EventStream', ...messages);
    expect(sentMessages().map((put) => put.map((m) => m.data.i))).toEqual([[1, 2, 3], [1, 2], [1]]);
    expect(reporter.sendError).not.toHaveBeenCalled();
  });

  it('raises and reports records still refused after the retries, and sends no later batch', async () => {
    await api.initialise(config({ retries: 1 }), reporter);
    // Record 0 is refused in the first batch and again when put alone, which uses up the one
    // retry. The remaining 100 messages are therefore never put, and the puts are 500 and 1.
    answers = [refused(1, 500), refused(1, 1)];
    const messages = Array.from({ length: 600 }, (_, i) => ({ type: 't', data: { i } }));
    const failure = api.publish('EventStream', ...messages);
    await expect(failure).rejects.toThrow('kinesis stream failed to send some of the records');
    await expect(failure).rejects.toMatchObject({
      retries: 1,
      stream: STREAM,
      streamConfig: config({ retries: 1 }),
      records: [{ ErrorCode: 'ProvisionedThroughputExceededException', ErrorMessage: 'slow down' }],
    });
    expect(puts.map((put) => put.Records!.length)).toEqual([500, 1]);
    expect(reporter.sendError.mock.calls[0][0]).toMatch(
      /^Problem publishing: kinesis stream failed to send some of the records, /,
    );
  });

  it('with retries 0 raises the first refusal with retries 0', async () => {
    await api.initialise(config({ retries: 0 }));
    answers = [refused(1, 1)];
    // Zero must not turn into the default of 10: the first refusal is final, and the error carries
    // the 0.
    await expect(api.publish('EventStream', { type: 't', data: {} })).rejects.toMatchObject({ retries: 0 });
    expect(puts).toHaveLength(1);
    expect(logs.some((line) => line.startsWith('NO SLACK: Problem publishing: kinesis stream failed'))).toBe(
      true,
    );
  });

  it('does not re-put when the answer does not say which records failed', async () => {
    await api.initialise(config({ retries: 3 }));
    // The count says that one of two records failed, but there are no results to tell which.
    // Putting both again could write one twice, so the call fails at once although three retries
    // are allowed.
    answers = [{ FailedRecordCount: 1 }];
    await expect(
      api.publish('EventStream', { type: 't', data: {} }, { type: 't', data: {} }),
    ).rejects.toThrow('kinesis stream failed to send some of the records');
    expect(puts).toHaveLength(1);
  });

  it('raises a client failure, keeping the batches already sent', async () => {
    await api.initialise(config(), reporter);
    const original = new Error('ServiceUnavailable');
    // The 1200 messages make batches of 500, 500 and 200. The first succeeds, the second throws,
    // and the third is never tried.
    answers = [{ FailedRecordCount: 0 }, original];
    const messages = Array.from({ length: 1200 }, (_, i) => ({ type: 't', data: { i } }));
    const failure = api.publish('EventStream', ...messages);
    await expect(failure).rejects.toThrow('kinesis stream failed to send records');
    // The 10 is the configured default, not a count of tries made: send is called once for the
    // failing batch.
    await expect(failure).rejects.toMatchObject({ retries: 10, originalError: original, stream: STREAM });
    expect(puts.map((put) => put.Records!.length)).toEqual([500, 500]);
    expect(reporter.sendError).toHaveBeenCalledTimes(1);
    expect(logs).toContain(`published to kinesis stream: ${STREAM}`);
  });
});

describe('kinesisDataToString', () => {
  it('decodes base64 UTF-8 and gives null for anything else', () => {
    // Letters outside ASCII take several bytes in UTF-8, so this passes only if the decoded bytes
    // are read as UTF-8 and not as single characters.
    const text = JSON.stringify({ name: 'Pāddock 7 — Ōtautahi' });
    expect(api.kinesisDataToString(Buffer.from(text, 'utf8').toString('base64'))).toBe(text);
    // Three different failures end in null and one logged line each: a value that is not a string,
    // text that is not base64, and valid base64 whose bytes are not UTF-8.
    expect(api.kinesisDataToString(42 as unknown as string)).toBeNull();
    expect(api.kinesisDataToString('not base64!')).toBeNull();
    expect(api.kinesisDataToString(Buffer.from([0xff, 0xfe]).toString('base64'))).toBeNull();
    expect(logs.filter((line) => line.startsWith('Failed to convert kinesis data'))).toHaveLength(3);
  });

  it('names its manifest', () => {
    expect(api.manifest).toEqual({ name: '@tarnholm/kinesis', version: '0.0.48-fewer-species.0' });
  });
});
