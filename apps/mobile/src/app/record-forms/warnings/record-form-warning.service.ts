import { Injectable } from '@angular/core';
import { isEqual } from 'lodash-es';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  shareReplay,
  switchMap,
  type Observable,
} from 'rxjs';
import type {
  RecordFormWarning,
  RecordFormWarningContext,
  RecordFormWarningGenerator,
} from './record-form-warning';

/**
 * Merges the warnings of the registered generators. Every generator is asked again whenever the context
 * changes, and only its latest list counts; removing a generator removes its warnings. The merged list
 * waits for a first list of every generator, so that a reader taking one list sees them all.
 */
@Injectable({ providedIn: 'root' })
export class RecordFormWarningService {
  private readonly generators$ = new BehaviorSubject<readonly RecordFormWarningGenerator[]>([]);
  private readonly context$ = new BehaviorSubject<RecordFormWarningContext | null>(null);
  private readonly warnings$: Observable<RecordFormWarning[]> = combineLatest([
    this.generators$,
    this.context$,
  ]).pipe(
    switchMap(([generators, context]) =>
      context && generators.length
        ? combineLatest(generators.map((generator) => generator.observeWarnings(context))).pipe(
            map((lists) => lists.flat()),
          )
        : of([]),
    ),
    distinctUntilChanged(isEqual),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  /** The form that owns the values hands them over on every change. */
  setContext(context: RecordFormWarningContext): void {
    this.context$.next(context);
  }

  registerWarningGenerator(generator: RecordFormWarningGenerator): () => void {
    this.generators$.next([...this.generators$.value, generator]);
    return () => this.generators$.next(this.generators$.value.filter((other) => other !== generator));
  }

  observeWarnings(): Observable<RecordFormWarning[]> {
    return this.warnings$;
  }

  /**
   * The current warning of the type, or null. With a scope, the warning of that step: two steps may
   * each have a warning of one type, and each step's place shows its own.
   */
  observeWarning(type: string, scope = ''): Observable<RecordFormWarning | null> {
    return this.warnings$.pipe(
      map(
        (warnings) =>
          warnings.find((warning) => warning.type === type && (scope === '' || warning.scope === scope)) ??
          null,
      ),
      distinctUntilChanged(isEqual),
    );
  }
}
