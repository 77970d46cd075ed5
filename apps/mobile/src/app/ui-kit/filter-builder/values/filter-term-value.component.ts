/*
 * Turns a constraint's type name into an editor class and creates that editor at run time inside a
 * host component. Once its view is ready, the host looks up the class, creates it in the container
 * of its template, copies its own inputs onto the instance and then runs change detection, which
 * starts the editor. What the editor emits is emitted again by the host until the host is
 * destroyed. The inputs are copied once, so a later change to the host's inputs does not reach an
 * editor that already exists.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  EventEmitter,
  Injectable,
  Input,
  Output,
  ViewChild,
  ViewContainerRef,
  inject,
  type AfterViewInit,
  type OnDestroy,
  type Type,
} from '@angular/core';
import { EMPTY, Subject, takeUntil, type Observable } from 'rxjs';
import type { FilterConstraint } from '../filter-terms';
import {
  DateDuringCalendarFilterTermValueComponent,
  DateDuringPeriodFilterTermValueComponent,
  DateWithinFilterTermValueComponent,
} from './date-editors';
import type { FilterTermApplyResult, FilterTermValueEditor } from './filter-term-value-editor';
import {
  BetweenFilterTermValueComponent,
  MultiValueFilterTermValueComponent,
  PredefinedFilterTermValueComponent,
  StoredValueFilterTermValueComponent,
} from './range-and-list-editors';
import {
  BooleanFilterTermValueComponent,
  DateFilterTermValueComponent,
  NumberFilterTermValueComponent,
  TextFilterTermValueComponent,
} from './simple-editors';

type EditorType = Type<FilterTermValueEditor>;

/** The value editor of each constraint type; one instance for the whole application. */
@Injectable({ providedIn: 'root' })
export class FilterTermValueInputRenderService {
  /**
   * Keys are matched exactly first; a type that is missing here can still reach one of these
   * editors through the family rules of getComponent.
   */
  readonly filterValueInputComponents: Readonly<Record<string, EditorType>> = {
    text: TextFilterTermValueComponent,
    boolean: BooleanFilterTermValueComponent,
    number: NumberFilterTermValueComponent,
    between: BetweenFilterTermValueComponent,
    'multi-value': MultiValueFilterTermValueComponent,
    'stored-value': StoredValueFilterTermValueComponent,
    predefined: PredefinedFilterTermValueComponent,
    date: DateFilterTermValueComponent,
    'date-within': DateWithinFilterTermValueComponent,
    'date-during-calendar': DateDuringCalendarFilterTermValueComponent,
    'date-during-period': DateDuringPeriodFilterTermValueComponent,
  };

  /** The editor of a type; none for a type without one, such as the generic "date-during". */
  getComponent(type: string): EditorType | undefined {
    // An exact key wins, then the families are tried from narrow to wide. "list-custom" has to be
    // tested before the "list-" prefix, or it would get the typed-in list instead of the
    // checkboxes; "list-tags" passes that test and ends at "multi-value".
    const table = this.filterValueInputComponents;
    if (table[type]) return table[type];
    if (type.startsWith('between')) return table['between'];
    if (type === 'list' || type === 'list-custom') return table['predefined'];
    if (type.startsWith('list-')) return table['multi-value'];
    if (type === 'date-during-in') return table['date-during-calendar'];
    if (type === 'date-within-last' || type === 'date-within-next') return table['date-within'];
    return undefined;
  }
}

@Directive({ selector: '[tmFilterTermValueHost]', standalone: true })
export class FilterTermValueHostDirective {
  readonly viewContainerRef = inject(ViewContainerRef);
}

/** Hosts the value editor of a term's constraint and passes its outputs on. */
@Component({
  selector: 'tm-filter-term-value',
  standalone: true,
  imports: [FilterTermValueHostDirective],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-template tmFilterTermValueHost></ng-template>`,
})
export class FilterTermValueComponent implements AfterViewInit, OnDestroy {
  @Input() fieldTranslationPrefix?: string;
  @Input() constraint?: FilterConstraint;
  @Input() editing?: boolean;
  @Input() value?: unknown;
  @Input() triggerApply$: Observable<void> = EMPTY;
  @Output() readonly applyValue = new EventEmitter<FilterTermApplyResult>();
  @Output() readonly updateDisplay = new EventEmitter<string>();
  @Output() readonly validStatusChange = new EventEmitter<boolean>();
  /**
   * Static works because the ng-template stands outside any conditional block, so the query is
   * resolved before the first change detection.
   */
  @ViewChild(FilterTermValueHostDirective, { static: true }) host!: FilterTermValueHostDirective;
  private readonly renderService = inject(FilterTermValueInputRenderService);
  private readonly onDestroy$ = new Subject<void>();

  /**
   * Without a constraint type or a matching editor the container stays empty and nothing is
   * emitted.
   */
  ngAfterViewInit(): void {
    const editor = this.constraint?.type ? this.renderService.getComponent(this.constraint.type) : undefined;
    if (!editor) return;
    const container = this.host.viewContainerRef;
    container.clear();
    const created = container.createComponent(editor);
    const instance = created.instance;
    // Inputs and subscriptions must be in place before detectChanges below: the editor's ngOnInit
    // reads the value, subscribes to triggerApply$ and may report its first validity at once,
    // which a later subscription would miss.
    instance.value = this.value;
    instance.triggerApply$ = this.triggerApply$;
    instance.constraint = this.constraint;
    instance.fieldTranslationPrefix = this.fieldTranslationPrefix;
    instance.applyValue.pipe(takeUntil(this.onDestroy$)).subscribe((result) => this.applyValue.emit(result));
    instance.updateDisplay
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((text) => this.updateDisplay.emit(text));
    instance.validStatusChange
      .pipe(takeUntil(this.onDestroy$))
      .subscribe((valid) => this.validStatusChange.emit(valid));
    // Runs the new editor's ngOnInit and first render now, as it was created after the host's own
    // view had been checked.
    created.changeDetectorRef.detectChanges();
  }

  ngOnDestroy(): void {
    this.onDestroy$.next();
    this.onDestroy$.complete();
  }
}
