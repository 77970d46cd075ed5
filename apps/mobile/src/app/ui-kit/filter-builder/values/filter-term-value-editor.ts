import { Directive, EventEmitter, Input, Output, type OnDestroy, type OnInit } from '@angular/core';
import { EMPTY, Subject, takeUntil, type Observable } from 'rxjs';
import type { FilterConstraint } from '../filter-terms';

/** What an editor emits when its term applies: the constraint value and the text the term row shows. */
export interface FilterTermApplyResult {
  value: unknown;
  displayValue: string;
}

/** The contract of every value editor of a filter term. */
@Directive()
export abstract class FilterTermValueEditor implements OnInit, OnDestroy {
  @Input() value?: unknown;
  @Input() triggerApply$: Observable<void> = EMPTY;
  @Input() constraint?: FilterConstraint;
  @Input() fieldTranslationPrefix?: string;
  @Output() readonly applyValue = new EventEmitter<FilterTermApplyResult>();
  @Output() readonly updateDisplay = new EventEmitter<string>();
  @Output() readonly validStatusChange = new EventEmitter<boolean>();
  protected readonly onDestroy$ = new Subject<void>();

  ngOnInit(): void {
    this.triggerApply$.pipe(takeUntil(this.onDestroy$)).subscribe(() => this.apply());
    this.start();
  }

  ngOnDestroy(): void {
    this.onDestroy$.next();
    this.onDestroy$.complete();
  }

  /** Shows the initial value and reports its first validity. */
  protected abstract start(): void;

  abstract apply(): void;
}

/** The device's IANA time-zone name, which date values carry. */
export const deviceTimeZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone;
