import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  inject,
  Output,
  ViewChild,
  type AfterViewInit,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subject, debounceTime, fromEvent, takeUntil } from 'rxjs';
import {
  ScrollingTabbedLayoutSectionService,
  type ScrollingTabbedLayoutSection,
  ScrollingTabbedLayoutService,
} from '../../core/scrolling-tabbed-layout';
import {
  ErrorNavigator,
  adjacentSectionId,
  parentSectionId,
  sectionProgress,
  topLevelTabs,
  visibleTabs,
} from './section-navigation';

export interface ScrollingTabbedLayoutOption {
  readonly label: string;
  readonly value: string;
}

const ERROR_SELECTOR = '.has-error';
const PAUSE_MS = 250;

const isVisible = (element: Element): boolean => {
  const html = element as HTMLElement;
  return (
    getComputedStyle(html).display !== 'none' && (html.offsetHeight > 0 || html.getClientRects().length > 0)
  );
};

/** Long forms as one scrolling column of sections under a tab bar of their titles. */
@Component({
  selector: 'tm-scrolling-tabbed-layout',
  standalone: true,
  imports: [FormsModule, TranslatePipe],
  template: `
    @if (options.length && !loading) {
      <div class="tm-stl-menu">
        @if (menuTitle) {
          <span class="tm-stl-menu-title">{{ menuTitle | translate }}</span>
        }
        <select [ngModel]="currentSetting" (ngModelChange)="selectOption($event)">
          @for (option of dropdownOptions; track option.value) {
            <option [value]="option.value">{{ option.label | translate }}</option>
          }
        </select>
      </div>
    }
    <nav class="tm-stl-tabs" [hidden]="loading || hideNav">
      @for (tab of tabs; track tab.id) {
        <a
          class="tm-stl-tab"
          [attr.data-section]="tab.id"
          [hidden]="!tab.showTab || tab.hideSection || tab.elementRef.nativeElement.hidden"
          [class.current]="tab.id === currentId"
          [class.sub-section]="tab.subSection"
          (click)="scrollToSection(tab.id)"
        >
          <span class="tm-stl-tab-title">{{ tab.title | translate }}</span>
          @if (tab.errors) {
            <span class="tm-stl-tab-error">!</span>
          }
          @if (tab.summary) {
            <small class="tm-stl-tab-summary">{{ tab.summary | translate }}</small>
          }
        </a>
      }
    </nav>
    @if (loading) {
      <div class="tm-stl-loading"></div>
    }
    <div
      #content
      class="tm-stl-content"
      [hidden]="loading"
      [class.has-errors]="showErrors && errorCount > 0"
      [style.min-height.px]="contentHeight"
    >
      <ng-content></ng-content>
    </div>
    @if (showErrors && errorCount > 0) {
      <div class="tm-stl-error-bar">
        <span>{{ 'record_form.errors_found' | translate: { count: errorCount } }}</span>
        <button type="button" class="tm-stl-next-error" (click)="getNextError()">
          {{ 'record_form.next_error' | translate }}
        </button>
      </div>
    }
  `,
})
export class ScrollingTabbedLayoutComponent implements OnInit, AfterViewInit, OnDestroy {
  @Input() showErrors = false;
  @Input() hideNav = false;
  @Input() loading = false;
  @Input() options: readonly ScrollingTabbedLayoutOption[] = [];
  @Input() menuTitle = '';
  @Input() currentSetting: string | null = null;
  @Output() readonly selectedOption = new EventEmitter<string>();
  @ViewChild('content', { static: true }) content?: ElementRef<HTMLElement>;

  tabs: ScrollingTabbedLayoutSection[] = [];
  currentId: string | null = null;
  currentTitle = '';
  currentParentSectionId: string | null = null;
  readonly minHeight = 359;
  readonly tabTitleHeight = 54;
  contentHeight = 0;
  errorCount = 0;
  scrollingPaused = false;
  private viewBuilt = false;
  private readonly errors = new ErrorNavigator(
    () => this.visibleErrorElements(),
    (element) => element.scrollIntoView({ behavior: 'smooth', block: 'center', inline: 'nearest' }),
  );
  private readonly destroy$ = new Subject<void>();

  private readonly sections = inject(ScrollingTabbedLayoutSectionService);
  private readonly navigator = inject(ScrollingTabbedLayoutService, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly changeDetectorRef = inject(ChangeDetectorRef);

  get dropdownOptions(): readonly ScrollingTabbedLayoutOption[] {
    return this.options;
  }

  get currentError(): number {
    return this.errors.currentError;
  }

  ngOnInit(): void {
    this.navigator
      ?.observeGoToNextSection()
      .pipe(takeUntil(this.destroy$))
      .subscribe(() => this.gotoNext());
    this.navigator
      ?.observeGoToPreviousSection()
      .pipe(takeUntil(this.destroy$))
      .subscribe(() => this.gotoPrev());
    this.sections
      .observeSectionsUpdated()
      .pipe(takeUntil(this.destroy$))
      .subscribe(() => {
        this.refreshTabs();
        this.trackSectionProgress();
      });
  }

  ngAfterViewInit(): void {
    this.viewBuilt = true;
    this.refreshTabs();
    const heights = this.tabs.map((tab) => tab.elementRef.nativeElement.offsetHeight ?? 0);
    this.contentHeight = Math.max(this.minHeight, ...heights) + this.tabTitleHeight;
    const content = this.content?.nativeElement;
    if (content) {
      this.zone.runOutsideAngular(() => {
        const scrolls = fromEvent(content, 'scroll').pipe(takeUntil(this.destroy$));
        scrolls.subscribe(() => {
          if (!this.scrollingPaused) this.highlightSectionInView();
        });
        // Scrolling the layout started counts as over once the scroll events stop for a while.
        scrolls.pipe(debounceTime(PAUSE_MS)).subscribe(() => (this.scrollingPaused = false));
      });
    }
    const first = this.tabs.find((tab) => !tab.subSection);
    if (first) this.highlightActiveSection(first.elementRef.nativeElement, first.id);
  }

  ngOnDestroy(): void {
    this.destroy$.next();
    this.destroy$.complete();
  }

  selectOption(value: string): void {
    this.currentSetting = value;
    this.selectedOption.emit(value);
  }

  private refreshTabs(): void {
    this.tabs = this.sections.getSections();
  }

  private laidOut(selector: string): HTMLElement[] {
    const content = this.content?.nativeElement;
    if (!content) return [];
    return Array.from(content.querySelectorAll<HTMLElement>(selector)).filter(
      (element) => element.scrollHeight > 0,
    );
  }

  private highlightSectionInView(): void {
    const content = this.content?.nativeElement;
    if (!content) return;
    const titles = this.laidOut('.scrollable-section-title');
    const top = content.scrollTop + content.offsetTop;
    let index = 0;
    titles.forEach((title, i) => {
      if (title.offsetTop <= top + 1) index = i;
    });
    const element = titles[index];
    if (element) this.highlightActiveSection(element, element.id);
  }

  highlightActiveSection(element: HTMLElement | null | undefined, id = element?.id): void {
    if (!element || !id || id === this.currentId) return;
    this.currentId = id;
    const tab = visibleTabs(this.tabs).find((candidate) => candidate.id === id);
    this.currentTitle = tab ? (this.translate.instant(tab.title) as string) : '';
    this.currentParentSectionId = parentSectionId(this.tabs, id);
    this.zone.run(() => this.changeDetectorRef.detectChanges());
    this.trackSectionProgress();
  }

  trackSectionProgress(): void {
    const progress = sectionProgress(this.tabs, this.currentParentSectionId);
    if (!progress) return;
    this.navigator?.updateProgress(progress);
    this.changeDetectorRef.markForCheck();
  }

  scrollToSection(id: string): void {
    const titles = this.laidOut('.scrollable-section-title');
    const index = titles.findIndex((title) => title.id === id);
    if (index < 0) return;
    const target = this.laidOut('.section-tab')[index] ?? titles[index];
    this.scrollingPaused = true;
    target.scrollIntoView({ behavior: 'smooth', block: 'start' });
    this.highlightActiveSection(titles[index], id);
  }

  gotoNext(): void {
    this.step(1);
  }

  gotoPrev(): void {
    this.step(-1);
  }

  private step(direction: 1 | -1): void {
    this.refreshTabs();
    const target = adjacentSectionId(topLevelTabs(this.tabs), this.currentParentSectionId, direction);
    if (target) this.scrollToSection(target);
  }

  private visibleErrorElements(): Element[] {
    const content = this.content?.nativeElement;
    if (!content) return [];
    return Array.from(content.querySelectorAll(ERROR_SELECTOR)).filter(isVisible);
  }

  calculateErrors(): void {
    if (!this.viewBuilt) return;
    setTimeout(() => {
      this.errorCount = this.visibleErrorElements().length;
      for (const section of this.tabs) {
        section.errors = Array.from(section.elementRef.nativeElement.querySelectorAll(ERROR_SELECTOR)).some(
          (element) => getComputedStyle(element).display !== 'none',
        );
      }
      this.changeDetectorRef.detectChanges();
    });
  }

  getNextError(): void {
    this.errors.getNextError();
  }
}
