/*
 * Checks the promise helpers, the load monitor and `mapWithDestroy` through the folder's index.
 * The promise tests differ in when a stream completes, since that decides how each helper settles.
 * The monitor tests run on fake timers and compare the exact millisecond at which each state
 * reaches an observer.
 */
import { EMPTY, EmptyError, NEVER, Subject, concat, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadMonitor, firstValueFrom, getOne, lastValueFrom, mapWithDestroy } from './index';

describe('values of streams as promises', () => {
  it('takes the first value and ends the subscription at once', async () => {
    const source = new Subject<number>();
    const first = firstValueFrom(source);
    source.next(7);
    // `take(1)` completes on the first value and so unsubscribes, although the source itself is
    // still open.
    expect(source.observed).toBe(false);
    await expect(first).resolves.toBe(7);
  });

  it.each([
    ['firstValueFrom', firstValueFrom],
    ['lastValueFrom', lastValueFrom],
  ] as const)('%s of an empty stream fails, or gives the default', async (_name, valueFrom) => {
    await expect(valueFrom(EMPTY)).rejects.toThrow(EmptyError);
    await expect(valueFrom(EMPTY, { defaultValue: 5 })).resolves.toBe(5);
    // An undefined default still counts as given, because the helper checks for the config object
    // and not for the value in it.
    await expect(valueFrom(EMPTY, { defaultValue: undefined })).resolves.toBeUndefined();
    await expect(
      valueFrom(
        throwError(() => new Error('no farm')),
        { defaultValue: 5 },
      ),
    ).rejects.toThrow('no farm');
  });

  it('lastValueFrom settles with the last value only on completion', async () => {
    const source = new Subject<number>();
    let settled: number | undefined;
    void lastValueFrom(source).then((value) => (settled = value));
    source.next(1);
    source.next(2);
    source.next(3);
    await Promise.resolve();
    expect(settled).toBeUndefined();
    source.complete();
    await Promise.resolve();
    expect(settled).toBe(3);
  });

  it('getOne gives nothing for an empty stream and the first value otherwise', async () => {
    await expect(getOne(EMPTY)).resolves.toBeUndefined();
    // This stream never completes, so the promise can settle only because the first value is
    // enough.
    await expect(getOne(concat(of('F1', 'F2'), NEVER))).resolves.toBe('F1');
  });
});

describe('the load monitor', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Records each state with the milliseconds since watching began; the fake timers also drive
  // `Date.now`, so the times are exact.
  function watch(monitor: LoadMonitor) {
    const seen: [number, boolean][] = [];
    const started = Date.now();
    const subscription = monitor.observe().subscribe((busy) => seen.push([Date.now() - started, busy]));
    return { seen, subscription };
  }

  it('never shows a load shorter than the debounce time', () => {
    const monitor = new LoadMonitor();
    const { seen } = watch(monitor);
    monitor.start('farm');
    vi.advanceTimersByTime(50);
    monitor.stop('farm');
    vi.advanceTimersByTime(500);
    // Idle and busy both begin at 0 and are replaced before their wait is over. The stop at 50
    // starts the last wait, which ends at 50 + 100 = 150.
    expect(seen).toEqual([[150, false]]);
    expect(console.log).toHaveBeenCalledWith('starting: farm');
    expect(console.log).toHaveBeenCalledWith('stopping: farm');
  });

  it('shows overlapping loads as one busy period, from the first start to the last stop', () => {
    const monitor = new LoadMonitor();
    const { seen } = watch(monitor);
    vi.advanceTimersByTime(200);
    monitor.start();
    monitor.start();
    vi.advanceTimersByTime(300);
    monitor.stop();
    vi.advanceTimersByTime(300);
    // The first idle state shows at 100 and the starts at 200 show at 300. The stop at 500 lowers
    // the count from 2 to 1, which is still busy, so nothing is emitted until the stop at 800
    // shows at 900.
    expect(seen).toEqual([
      [100, false],
      [300, true],
    ]);
    monitor.stop();
    vi.advanceTimersByTime(300);
    expect(seen.at(-1)).toEqual([900, false]);
  });

  it('keeps the count at zero for a stop without a start', () => {
    const monitor = new LoadMonitor();
    const { seen } = watch(monitor);
    monitor.stop();
    monitor.start();
    vi.advanceTimersByTime(150);
    // The count goes 0, 0, 1. Without the floor at zero it would go 0, -1, 0 and the running load
    // would read as idle.
    expect(seen).toEqual([[100, true]]);
  });

  it('counts a load running when observing starts, and shares one count among observers', () => {
    const monitor = new LoadMonitor({ debounceTime: 0 });
    expect(monitor.options.debounceTime).toBe(0);
    monitor.start();
    const first = watch(monitor);
    // Even a wait of 0 goes through a timer, so nothing arrives during the subscribe call.
    expect(first.seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(first.seen).toEqual([[0, true]]);
    const second = watch(monitor);
    monitor.stop();
    vi.advanceTimersByTime(1);
    expect(first.seen.map(([, busy]) => busy)).toEqual([true, false]);
    // The shared stream does not replay, so the second observer misses the earlier busy state and
    // first hears of the stop.
    expect(second.seen).toEqual([[0, false]]);
  });
});

describe('mapWithDestroy', () => {
  it('destroys the object of the previous value before making the next, and keeps the last', () => {
    const destroyed: string[] = [];
    const made: string[] = [];
    const source = new Subject<string>();
    source
      .pipe(
        mapWithDestroy((name: string) => {
          made.push(name);
          return { destroy: () => destroyed.push(name) };
        }),
      )
      .subscribe();
    source.next('a');
    expect(destroyed).toEqual([]);
    source.next('b');
    source.next('c');
    source.complete();
    // Each object goes when the next value arrives; completion destroys nothing, so c stays.
    expect(destroyed).toEqual(['a', 'b']);
    expect(made).toEqual(['a', 'b', 'c']);
  });
});
