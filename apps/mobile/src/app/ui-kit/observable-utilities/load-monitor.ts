import {
  BehaviorSubject,
  debounceTime,
  defer,
  distinctUntilChanged,
  map,
  scan,
  share,
  skip,
  startWith,
  type Observable,
} from 'rxjs';

export interface LoadMonitorOptions {
  /** Milliseconds a busy or idle state must last before observers see it; 100 when absent. */
  debounceTime?: number;
}

/** Counts overlapping loads and reports busy or idle, leaving out loads too short to be worth a spinner. */
export class LoadMonitor {
  readonly options: LoadMonitorOptions;
  readonly loading$ = new BehaviorSubject<boolean>(false);
  readonly loadingAccumulator$: Observable<boolean>;

  constructor(options: LoadMonitorOptions = {}) {
    this.options = options;
    if (this.options.debounceTime === undefined) this.options.debounceTime = 100;
    const wait = this.options.debounceTime;
    // The count starts afresh whenever observing starts; the held value of `loading$` counts as one load.
    this.loadingAccumulator$ = defer(() => {
      const held = this.loading$.value;
      return this.loading$.pipe(
        skip(1),
        scan((count, loading) => Math.max(0, count + (loading ? 1 : -1)), held ? 1 : 0),
        startWith(held ? 1 : 0),
      );
    }).pipe(
      map((count) => count > 0),
      distinctUntilChanged(),
      debounceTime(wait),
      distinctUntilChanged(),
      share(),
    );
  }

  start(label?: string): void {
    if (label) console.log('starting: ' + label);
    this.loading$.next(true);
  }

  stop(label?: string): void {
    if (label) console.log('stopping: ' + label);
    this.loading$.next(false);
  }

  observe(): Observable<boolean> {
    return this.loadingAccumulator$;
  }
}
