/*
 * Tests which attributes a remote call context yields and that a tracing failure does not reach
 * the caller. A helper installs a recording provider on the shared tracer, runs the function once
 * and returns the attributes it sent, so most cases are just an input and the expected record.
 * Because the tracer is shared, the no-op provider is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoopTraceProvider, traceRemoteMethodCall, tracer, type RemoteCallContext } from './index';
import { RecordingProvider } from './testing';

afterEach(() => {
  tracer.registerTraceProvider(new NoopTraceProvider());
  vi.restoreAllMocks();
});

/**
 * Expects exactly one provider call per context, even when the record is empty; cell 1 of that row
 * is the attribute record, after the operation name.
 */
function attributesOf(ctx: RemoteCallContext): unknown {
  const provider = new RecordingProvider();
  tracer.registerTraceProvider(provider);
  traceRemoteMethodCall(ctx);
  expect(provider.calls).toHaveLength(1);
  return provider.calls[0][1];
}

describe('traceRemoteMethodCall', () => {
  // Query string and fragment are cut off, so an access token in the URL does not end up in the
  // trace.
  it.each([
    [{ originalUrl: '/api/x' }, '/api/x'],
    [{ baseUrl: '/api', url: '/x' }, '/api/x'],
    [{ originalUrl: '/api/x?access_token=secret&a=1' }, '/api/x'],
    [{ baseUrl: '/api', url: '/x?access_token=secret' }, '/api/x'],
    [{ originalUrl: '/api/x#frag' }, '/api/x'],
  ])('takes tm.req.url of %j as %s', (req, url) => {
    expect(attributesOf({ req })).toEqual({ 'tm.req.url': url });
  });

  it('leaves the url out when only one of base URL and URL is present', () => {
    expect(attributesOf({ req: { url: '/x' } })).toEqual({});
  });

  it('collects token and method keys first, then the request keys', () => {
    // The token in args.options wins over the one on the request, whose ttl 1 and userId 'u2' must
    // not appear.
    const token = { id: 'secret-token', ttl: 1209600, created: '2024-01-01T00:00:00.000Z', userId: 'u1' };
    const attributes = attributesOf({
      req: { originalUrl: '/api/x', id: 'r1', accessToken: { ttl: 1, created: 'other', userId: 'u2' } },
      args: { options: { accessToken: token } },
      methodString: 'Mob.find',
    });
    // Entries are compared as a list because toEqual on objects would ignore the key order.
    expect(Object.entries(attributes as object)).toEqual([
      ['tm.token.ttl', 1209600],
      ['tm.token.created', '2024-01-01T00:00:00.000Z'],
      ['tm.userId', 'u1'],
      ['tm.loopback.methodString', 'Mob.find'],
      ['tm.req.url', '/api/x'],
      ['tm.requestId', 'r1'],
    ]);
    expect(JSON.stringify(attributes)).not.toContain('secret-token');
  });

  it('falls back to the request token and adds no token keys without one', () => {
    expect(attributesOf({ req: { accessToken: { ttl: 5, created: 'c', userId: 'u' } } })).toEqual({
      'tm.token.ttl': 5,
      'tm.token.created': 'c',
      'tm.userId': 'u',
    });
    expect(attributesOf({ req: { originalUrl: '/a' }, args: { options: {} } })).toEqual({
      'tm.req.url': '/a',
    });
  });

  it('logs a failure through the request logger, else the console, and never throws', () => {
    const error = new Error('provider down');
    // The assigned function shadows the class method, so adding attributes fails inside the traced
    // call.
    tracer.registerTraceProvider(
      Object.assign(new RecordingProvider(), {
        addCustomAttributes: () => {
          throw error;
        },
      }),
    );
    const log = { error: vi.fn() };
    expect(() => traceRemoteMethodCall({ req: { originalUrl: '/a', log } })).not.toThrow();
    expect(log.error).toHaveBeenCalledWith({ err: error }, 'provider down');
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => traceRemoteMethodCall({ req: { originalUrl: '/a' } })).not.toThrow();
    expect(consoleError).toHaveBeenCalledWith('Error occurred tracing attributes', error);
  });
});
