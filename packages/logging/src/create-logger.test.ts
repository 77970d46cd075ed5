/*
 * Checks the Node logger through the JSON lines it writes. `capture` builds a logger whose
 * destination parses each line into `records`, and `withTraceMetadata` registers a trace provider
 * with fixed metadata on the shared tracer. The tests then compare whole or partial records,
 * covering level filtering, the precedence of trace, call and error keys, the hiding of credential
 * headers, and child loggers.
 */
import { NoopTraceProvider, tracer, type TraceProvider } from '@tarnholm/instruments';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogger, type LoggerOptions } from './index';

/**
 * `name` stands before the spread so that options can replace it; `destination` stands after it so
 * that records always land in the array.
 */
function capture(options: LoggerOptions = {}) {
  const records: Record<string, unknown>[] = [];
  const logger = createLogger({
    name: 'test-app',
    ...options,
    destination: { write: (line: string) => void records.push(JSON.parse(line)) },
  });
  return { logger, records };
}

/**
 * A no-op provider with just its metadata method replaced. The tracer is global, so loggers
 * created before or after this call see the metadata.
 */
function withTraceMetadata(metadata: Record<string, unknown>): void {
  const provider: TraceProvider = Object.assign(new NoopTraceProvider(), {
    getTraceMetadata: () => metadata,
  });
  tracer.registerTraceProvider(provider);
}

// Without this reset, one test's metadata would turn up in the records of the next.
afterEach(() => tracer.registerTraceProvider(new NoopTraceProvider()));

describe('createLogger levels', () => {
  it('with level warn drops info and log records and writes warn, error and fatal', () => {
    const { logger, records } = capture({ level: 'warn' });
    logger.trace('t');
    logger.debug('d');
    logger.info('i');
    logger.log('l');
    logger.warn('w');
    logger.error('e');
    logger.fatal('f');
    // The threshold is 40: trace 10, debug 20, and info and log at 30 fall below it.
    expect(records.map((r) => [r.level, r.msg])).toEqual([
      [40, 'w'],
      [50, 'e'],
      [60, 'f'],
    ]);
  });

  it('numbers every level, log at the number of info', () => {
    const { logger, records } = capture({ level: 'trace' });
    for (const method of ['trace', 'debug', 'info', 'log', 'warn', 'error', 'fatal'] as const)
      logger[method](method);
    // In Node `log` is written through pino's info method, hence the second 30.
    expect(records.map((r) => r.level)).toEqual([10, 20, 30, 30, 40, 50, 60]);
  });

  // Level log is handed to pino as info, threshold 30, so both info and log pass while debug at 20
  // does not.
  it.each([
    ['level log', { level: 'log' }, ['i', 'l']],
    ['level silent', { level: 'silent' }, []],
    ['disabled', { enabled: false }, []],
  ])('%s', (_label, options, written) => {
    const { logger, records } = capture(options);
    logger.debug('d');
    logger.info('i');
    logger.log('l');
    expect(records.map((r) => r.msg)).toEqual(written);
  });

  // Names are case-sensitive. `toString` is inherited by the level table like by any object, so it
  // is refused only because the check looks at own keys.
  it.each(['verbose', 'INFO', 'toString'])('fails on the unknown level %s', (level) => {
    expect(() => createLogger({ level })).toThrow(`unknown level ${level}`);
  });
});

describe('records', () => {
  it('carry name, level, time and message with the call fields at the top level', () => {
    const { logger, records } = capture();
    const before = Date.now();
    logger.info({ event: { type: 'event-x', id: 'e1', sequence: 3 } }, 'handled');
    expect(records[0]).toMatchObject({
      name: 'test-app',
      level: 30,
      msg: 'handled',
      event: { type: 'event-x', id: 'e1', sequence: 3 },
    });
    expect(records[0].time).toBeGreaterThanOrEqual(before);
    // Error keys are added only when the fields hold a non-null `err`.
    expect(Object.keys(records[0])).not.toContain('error.class');
  });

  it('take trace metadata over call fields of the same name', () => {
    withTraceMetadata({ 'trace.id': 'from-trace', 'span.id': 's1' });
    const { logger, records } = capture();
    logger.info({ 'trace.id': 'from-call', other: 1 }, 'm');
    // The additions are spread over the call's fields: `trace.id` is replaced, while `other` has
    // no rival and stays.
    expect(records[0]).toMatchObject({ 'trace.id': 'from-trace', 'span.id': 's1', other: 1 });
  });

  // The class comes from the error's `type` when it has one; otherwise it is the fixed text
  // "Error", not the constructor's name.
  it.each([
    ['an error without type', new Error('boom'), 'Error'],
    [
      'an error with a type',
      Object.assign(new Error('boom'), { type: 'ValidationError' }),
      'ValidationError',
    ],
  ])('add error keys from %s', (_label, err, errorClass) => {
    // Three values compete for `error.message`. Trace metadata beats the call's field, and the
    // error's own message is assigned last, so "boom" remains.
    withTraceMetadata({ 'error.message': 'trace value' });
    const { logger, records } = capture();
    logger.error({ err, 'error.message': 'call value' }, 'failed');
    expect(records[0]).toMatchObject({
      'error.class': errorClass,
      'error.message': 'boom',
      'error.stack': err.stack,
      err: { message: 'boom' },
    });
  });

  it('add error keys when the error is passed alone', () => {
    const { logger, records } = capture();
    const err = new Error('alone');
    // pino places a lone error under `err` and takes its message as the record's message before
    // the additions are computed, so the error keys appear here too.
    logger.error(err);
    expect(records[0]).toMatchObject({ msg: 'alone', 'error.class': 'Error', 'error.message': 'alone' });
  });

  it('hide credential headers of a request and leave the caller object alone', () => {
    const { logger, records } = capture();
    const headers = {
      cookie: 'sid=1',
      authorization: 'Bearer abc',
      'x-api-key': 'k',
      'x-tm-auth0-token': 'server-token',
      host: 'example.test',
    };
    logger.info({ req: { url: '/x', headers } }, 'request');
    // Values are censored by exact path, so the header names stay visible and `url` and `host`
    // pass through.
    expect(records[0].req).toEqual({
      url: '/x',
      headers: {
        cookie: '**sensitive**',
        authorization: '**sensitive**',
        'x-api-key': '**sensitive**',
        'x-tm-auth0-token': '**sensitive**',
        host: 'example.test',
      },
    });
    // The caller may still need these headers, so the censoring must not reach its object.
    expect(headers.authorization).toBe('Bearer abc');
  });

  it('come from a child with its fields, its log level and the trace metadata', () => {
    withTraceMetadata({ 'trace.id': 't' });
    const { logger, records } = capture();
    const child = logger.child({ subsystem: 'sync' });
    child.log({ n: 1 }, 'chunk');
    // A child is wrapped like its parent, so it has `log` and `child` itself, and fields add up:
    // this record holds both `subsystem` and `model`.
    child.child({ model: 'Mob' }).warn('nested');
    // Matching against an array also fixes its length, so exactly two records were written.
    expect(records).toMatchObject([
      { level: 30, subsystem: 'sync', n: 1, 'trace.id': 't', msg: 'chunk', name: 'test-app' },
      { level: 40, subsystem: 'sync', model: 'Mob', msg: 'nested' },
    ]);
  });
});
