import { Inject, Injectable, Optional, type ElementRef, type OnDestroy } from '@angular/core';
import { Subject, debounceTime, skip, takeUntil, type Observable } from 'rxjs';
import { VIEW_OPTIONS_SERVICE, type ViewOptionsService } from '../view-options/view-options-service';

/** What a section of a scrolling tabbed layout registers. */
export interface ScrollingTabbedLayoutSection {
  id: string;
  title: string;
  summary?: string;
  showTab: boolean;
  subSection: boolean;
  hideSection: boolean;
  elementRef: ElementRef<HTMLElement> | { nativeElement: HTMLElement };
  errors?: boolean;
}

const SECTION_KEY_PREFIX = 'ScrollingTabbedLayoutSectionService_key_';

/** The registry of the sections of one screen; sections register while drawn. */
@Injectable()
export class ScrollingTabbedLayoutSectionService implements OnDestroy {
  readonly sectionLookup = new Map<string, ScrollingTabbedLayoutSection>();
  // Never reset, so that a key is never reused on a screen.
  keyIndex = 0;
  readonly updated$ = new Subject<void>();
  private readonly destroy$ = new Subject<void>();

  constructor(@Optional() @Inject(VIEW_OPTIONS_SERVICE) viewOptions: ViewOptionsService | null = null) {
    // Fields and sections come and go with the view option, so the tabs follow it.
    viewOptions
      ?.observeSelectedViewOption()
      .pipe(skip(1), takeUntil(this.destroy$))
      .subscribe(() => this.notify());
  }

  registerSection(section: ScrollingTabbedLayoutSection): string {
    const key = `${SECTION_KEY_PREFIX}${this.keyIndex}`;
    this.keyIndex += 1;
    this.sectionLookup.set(key, section);
    this.notify();
    return key;
  }

  unregisterSection(key?: string | null): void {
    if (!key) return;
    this.sectionLookup.delete(key);
    this.notify();
  }

  getSections(): ScrollingTabbedLayoutSection[] {
    return [...this.sectionLookup.values()].sort(
      (a, b) => (a.elementRef.nativeElement.offsetTop ?? 0) - (b.elementRef.nativeElement.offsetTop ?? 0),
    );
  }

  /** Notices raised in one turn of the event loop arrive as one, after that turn. */
  observeSectionsUpdated(): Observable<void> {
    return this.updated$.pipe(debounceTime(0));
  }

  notify(): void {
    this.updated$.next();
  }

  ngOnDestroy(): void {
    this.destroy$.next();
    this.destroy$.complete();
    this.updated$.complete();
  }
}
