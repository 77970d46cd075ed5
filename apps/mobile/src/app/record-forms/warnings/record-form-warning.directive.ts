/*
 * Keeps an embedded view in step with one warning from the shared service. The inputs feed two
 * subjects, whose latest pair selects the warning to observe; each result goes to show, which
 * creates, updates or clears the view. The subscription starts in ngOnInit and ends in
 * ngOnDestroy.
 */
import {
  ChangeDetectorRef,
  Directive,
  inject,
  Input,
  TemplateRef,
  ViewContainerRef,
  type EmbeddedViewRef,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { isEqual } from 'lodash-es';
import {
  BehaviorSubject,
  combineLatest,
  distinctUntilChanged,
  map,
  Subject,
  switchMap,
  takeUntil,
} from 'rxjs';
import type { RecordFormWarning } from './record-form-warning';
import { RecordFormWarningService } from './record-form-warning.service';

/** The template's context: the current warning as its implicit value. */
export interface RecordFormWarningViewContext {
  /**
   * Named $implicit so that a bare `let warning` in the microsyntax receives it.
   */
  $implicit: RecordFormWarning;
}

/**
 * Shows its template while a warning of the type (and, given one, of the scope) is current, with that
 * warning as the template's value.
 */
@Directive({ selector: '[tmRecordFormWarning]', standalone: true })
export class RecordFormWarningDirective implements OnInit, OnDestroy {
  private readonly service = inject(RecordFormWarningService);
  private readonly template = inject<TemplateRef<RecordFormWarningViewContext>>(TemplateRef);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly changeDetectorRef = inject(ChangeDetectorRef);
  private readonly type$ = new BehaviorSubject<string | null>(null);
  private readonly scope$ = new BehaviorSubject<string>('');
  private readonly onDestroy$ = new Subject<void>();
  private view?: EmbeddedViewRef<RecordFormWarningViewContext>;

  @Input() set tmRecordFormWarning(type: string | null | undefined) {
    this.type$.next(type ?? null);
  }

  /**
   * The name is the directive's selector plus "Scope", which is how Angular binds `scope:` in the
   * microsyntax.
   */
  @Input() set tmRecordFormWarningScope(scope: string | null | undefined) {
    this.scope$.next(scope ?? '');
  }

  ngOnInit(): void {
    // Changing either input drops the old lookup through switchMap. An empty type always maps to
    // null, and the isEqual check stops an equal warning from touching the view again.
    combineLatest([this.type$.pipe(distinctUntilChanged()), this.scope$.pipe(distinctUntilChanged())])
      .pipe(
        switchMap(([type, scope]) =>
          this.service.observeWarning(type ?? '', scope).pipe(map((warning) => (type ? warning : null))),
        ),
        distinctUntilChanged(isEqual),
        takeUntil(this.onDestroy$),
      )
      .subscribe((warning) => this.show(warning));
  }

  ngOnDestroy(): void {
    this.onDestroy$.next();
    this.onDestroy$.complete();
  }

  private show(warning: RecordFormWarning | null): void {
    if (warning && this.view) {
      // Replacing the value inside the existing view keeps its elements and their state, where
      // clearing and recreating would lose them.
      this.view.context.$implicit = warning;
      this.view.markForCheck();
    } else if (warning) {
      this.view = this.viewContainer.createEmbeddedView(this.template, { $implicit: warning });
    } else {
      this.viewContainer.clear();
      // Forgetting the cleared view makes the next warning create a new one instead of updating a
      // destroyed one.
      this.view = undefined;
    }
    // Warnings arrive outside input changes, so an OnPush host has to be marked to be checked.
    this.changeDetectorRef.markForCheck();
  }
}
