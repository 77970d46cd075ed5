/*
 * Checks how decorated methods and wrapped functions behave inside trace segments. A test that
 * wants recordings installs a provider on the shared tracer, runs the wrapped code and compares
 * the provider's list of calls with the expected order. The tracer is process-wide, so a no-op
 * provider replaces the installed one after each test. Tests that install nothing therefore take
 * the untraced path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoopTraceProvider, TraceFunction, TraceSegment, tracer } from './index';
import { RecordingProvider } from './testing';

afterEach(() => tracer.registerTraceProvider(new NoopTraceProvider()));

function install(): RecordingProvider {
  const provider = new RecordingProvider();
  tracer.registerTraceProvider(provider);
  return provider;
}

class Foo {
  constructor(private readonly factor: number) {}

  @TraceSegment()
  bar(x: number): number {
    return x * this.factor;
  }

  @TraceSegment({ segmentName: 'S' })
  async named(): Promise<string> {
    return 'named';
  }

  @TraceSegment({ argAttributes: (id: string, ids: string[]) => ({ 'tm.id': id, 'tm.count': ids.length }) })
  withAttributes(_id: string, _ids: string[]): string {
    return 'ok';
  }

  @TraceSegment()
  static make(): string {
    return 'made';
  }
}

/**
 * Overrides nothing, so its instances run the wrapper made for the base class, whose segment name
 * was fixed when that class was defined.
 */
class SubFoo extends Foo {}

describe('TraceSegment', () => {
  it('traces Class:method with the same receiver and arguments', () => {
    const provider = install();
    expect(new Foo(3).bar(2)).toBe(6);
    // The result 2 * 2 = 4 needs the subclass instance as receiver, while the recorded name stays
    // "Foo:bar".
    expect(new SubFoo(2).bar(2)).toBe(4);
    // For a static method the decorator's target is the class itself, so the name comes from the
    // target and not from its constructor, which would give "Function".
    expect(Foo.make()).toBe('made');
    expect(provider.calls).toEqual([
      ['traceSegment', 'Foo:bar'],
      ['segmentDone', 'Foo:bar'],
      ['traceSegment', 'Foo:bar'],
      ['segmentDone', 'Foo:bar'],
      ['traceSegment', 'Foo:make'],
      ['segmentDone', 'Foo:make'],
    ]);
  });

  it('uses a fixed segment name and passes an asynchronous result on', async () => {
    const provider = install();
    await expect(new Foo(1).named()).resolves.toBe('named');
    expect(provider.calls[0]).toEqual(['traceSegment', 'S']);
  });

  it('uses the bare method name for a class without a name', () => {
    const provider = install();
    // The class is returned from an arrow function because a class expression assigned directly to
    // the constant would take the constant's name.
    const Anonymous = (() =>
      class {
        run() {
          return 1;
        }
      })();
    // Applied by hand, the decorator only changes the descriptor it is given. Without defining
    // that descriptor on the prototype again, the plain method would stay in place and nothing
    // would be recorded.
    const descriptor = Object.getOwnPropertyDescriptor(Anonymous.prototype, 'run')!;
    Object.defineProperty(Anonymous.prototype, 'run', TraceSegment()(Anonymous.prototype, 'run', descriptor));
    expect(Anonymous.name).toBe('');
    new Anonymous().run();
    expect(provider.calls[0]).toEqual(['traceSegment', 'run']);
  });

  it('computes attributes before the segment and adds them inside it', () => {
    const provider = install();
    new Foo(1).withAttributes('a1', ['x', 'y']);
    expect(provider.calls.slice(0, 2)).toEqual([
      ['traceSegment', 'Foo:withAttributes'],
      ['addCustomAttributes', { 'tm.id': 'a1', 'tm.count': 2 }],
    ]);
    // Decorating alone must not compute attributes. The returned descriptor is not put back and
    // the method is not called, so a call seen here could only come from the decoration.
    const argAttributes = vi.fn(() => ({}));
    const traced = { run: () => 'r' };
    TraceSegment({ argAttributes })(traced, 'run', Object.getOwnPropertyDescriptor(traced, 'run')!);
    expect(argAttributes).not.toHaveBeenCalled();
  });

  // An empty object is truthy and is still added; undefined is skipped.
  it.each([
    ['an empty record', {}, true],
    ['nothing', undefined, false],
  ])('adds attributes when argAttributes gives %s: %s', (_label, result, added) => {
    const provider = install();
    class Bar {
      @TraceSegment({ argAttributes: () => result })
      run() {}
    }
    new Bar().run();
    expect(provider.calls.some((c) => c[0] === 'addCustomAttributes')).toBe(added);
  });

  it('passes failures on unchanged', async () => {
    install();
    const error = new Error('fail');
    class Failing {
      @TraceSegment()
      now(): never {
        throw error;
      }
      @TraceSegment()
      async later(): Promise<never> {
        throw error;
      }
    }
    expect(() => new Failing().now()).toThrow(error);
    // Compared by identity, so a wrapper that rethrew the failure as a new error would not pass.
    await expect(new Failing().later()).rejects.toBe(error);
  });

  it('does no tracing work while no provider is installed', () => {
    const argAttributes = vi.fn(() => ({ 'tm.a': 1 }));
    // The decorator keeps a reference to this same tracer object, so the spy would see a call made
    // through the wrapper.
    const segment = vi.spyOn(tracer, 'traceSegment');
    class Quiet {
      @TraceSegment({ argAttributes })
      run(x: number) {
        return x + 1;
      }
    }
    expect(new Quiet().run(1)).toBe(2);
    expect(argAttributes).not.toHaveBeenCalled();
    expect(segment).not.toHaveBeenCalled();
    // The tracer is shared by the tests, so its real method has to come back.
    segment.mockRestore();
  });

  it('refuses to decorate something that is not a method', () => {
    const target = {};
    // A getter descriptor has no value, so the error comes while decorating, before any call.
    expect(() =>
      TraceSegment()(target, 'x', { get: () => 1 } as unknown as TypedPropertyDescriptor<() => number>),
    ).toThrow(new TypeError('TraceSegment can only be declared on a method, not on x'));
  });
});

describe('TraceFunction', () => {
  it('computes attributes inside the segment and keeps the receiver', () => {
    const provider = install();
    // Pushing a marker into the provider's own list shows where the attributes are computed. Here
    // that is after the segment has started, unlike the decorator, which computes them before.
    const argAttributes = vi.fn((n: number) => {
      provider.calls.push(['argAttributes']);
      return { 'tm.n': n };
    });
    const fn = TraceFunction(
      'Work',
      function (this: { base: number }, n: number) {
        return this.base + n;
      },
      { argAttributes },
    );
    // The sum 10 + 5 = 15 is reached only if the receiver is passed through.
    expect(fn.call({ base: 10 }, 5)).toBe(15);
    expect(provider.calls).toEqual([
      ['traceSegment', 'Work'],
      ['argAttributes'],
      ['addCustomAttributes', { 'tm.n': 5 }],
      ['segmentDone', 'Work'],
    ]);
  });

  it('runs the function directly while no provider is installed', () => {
    const argAttributes = vi.fn(() => ({}));
    expect(TraceFunction('Work', (n: number) => n * 2, { argAttributes })(4)).toBe(8);
    expect(argAttributes).not.toHaveBeenCalled();
  });
});
