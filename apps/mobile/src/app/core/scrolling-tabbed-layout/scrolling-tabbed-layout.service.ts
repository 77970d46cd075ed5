/*
 * Relays step requests one way and the user's position the other, so that the page and the
 * sections need not know each other. Both sides have to inject the same instance, which a provider
 * must supply.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, Subject, distinctUntilChanged, filter, type Observable } from 'rxjs';

export type ScrollingTabbedLayoutProgress = 'start' | 'middle' | 'end';

/** The navigator through which a page steps through the sections and learns where the user stands. */
@Injectable()
export class ScrollingTabbedLayoutService {
  /**
   * A plain subject keeps nothing: a request made before anyone subscribes is lost.
   */
  private readonly next$ = new Subject<void>();
  private readonly previous$ = new Subject<void>();
  private readonly progress$ = new BehaviorSubject<ScrollingTabbedLayoutProgress | null>(null);

  goToNextSection(): void {
    this.next$.next();
  }

  goToPreviousSection(): void {
    this.previous$.next();
  }

  observeGoToNextSection(): Observable<void> {
    return this.next$.asObservable();
  }

  observeGoToPreviousSection(): Observable<void> {
    return this.previous$.asObservable();
  }

  updateProgress(progress: ScrollingTabbedLayoutProgress): void {
    this.progress$.next(progress);
  }

  observeProgress(): Observable<ScrollingTabbedLayoutProgress> {
    // A late subscriber gets the latest progress at once; the initial null is held back, and
    // repeats are dropped.
    return this.progress$.pipe(
      filter((progress): progress is ScrollingTabbedLayoutProgress => progress !== null),
      distinctUntilChanged(),
    );
  }
}
