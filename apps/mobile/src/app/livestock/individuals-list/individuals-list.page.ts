import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import {
  BehaviorSubject,
  catchError,
  combineLatest,
  debounceTime,
  distinctUntilChanged,
  map,
  of,
  startWith,
  Subject,
  switchMap,
  tap,
  type Observable,
} from 'rxjs';
import { injectFarmDataChanges } from '../../core/farm-data';
import { STATE_CACHE_SERVICE } from '../../core/providers';
import { injectSyncProgress } from '../../core/sync';
import {
  ANIMAL_PAGE_SIZE,
  animalSearchFilter,
  farmAnimalPages,
  IndividualService,
} from '../../core/individuals';
import type { AnimalPage } from '../../core/individuals';
import { sendCrashReport } from '../../core/services';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import type { ReportRow } from '../../ui-kit/reports/report-row';
import { NOT_SPECIFIED } from '../individual-animal/animal-identity';
import { IndividualListComponent } from '../individuals/individual-list.component';
import { paddockTitleLookup } from '../record-review/cards/destination-review';
import { injectReviewPaddocks } from '../record-review/cards/review-paddocks';
import { individualRow } from './individual-row';

/** The animal ids a page was opened with, from its navigation state. */
function animalIdsOfState(state: unknown): string[] {
  const ids = (state as { animalIds?: unknown } | null | undefined)?.animalIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** The farm's animals on the farm: the list opened from the livestock hub, without chosen animals. */
const ON_FARM = { 'state.onFarm': { $eq: true } };

/** Typing is read once it pauses, not at every key. */
const SEARCH_PAUSE_MS = 300;

/** The rows shown, how many animals the list holds, and whether a sync is bringing the farm's rows. */
interface ShownRows {
  rows: ReportRow[];
  count: number;
  arriving: boolean;
}

/**
 * The farm's animals on the farm, a page at a time and found by tag; or the animals named in the
 * navigation state, one row each.
 */
@Component({
  selector: 'tm-individuals-list-page',
  standalone: true,
  imports: [AsyncPipe, IonicModule, TranslatePipe, BackButtonComponent, IndividualListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title>{{ 'individuals_list.title' | translate }}</ion-title>
      </ion-toolbar>
      @if (showLocation) {
        <ion-toolbar>
          <ion-searchbar
            id="individuals-list-search"
            [placeholder]="'individuals_list.search' | translate"
            (ionInput)="search($event.detail.value)"
          ></ion-searchbar>
        </ion-toolbar>
      }
    </ion-header>
    <ion-content class="tm-individuals-list">
      @if (shown$ | async; as shown) {
        @if (shown.rows.length) {
          <tm-individual-list [rows]="shown.rows" [showLocation]="showLocation" />
          @if (shown.rows.length < shown.count) {
            <ion-button id="individuals-list-more" expand="block" fill="clear" (click)="showMore()">
              {{ 'individuals_list.more' | translate: { shown: shown.rows.length, count: shown.count } }}
            </ion-button>
          }
        } @else if (searched) {
          <p class="tm-individuals-list-empty">
            {{
              (shown.arriving ? 'individuals_list.none_found_arriving' : 'individuals_list.none_found')
                | translate
            }}
          </p>
        } @else {
          <p class="tm-individuals-list-empty">
            {{ (shown.arriving ? 'individuals_list.arriving' : 'individuals_list.empty') | translate }}
          </p>
        }
      } @else {
        <ion-spinner name="circular" />
        @if (arriving$ | async) {
          <p class="tm-individuals-list-empty">{{ 'individuals_list.arriving' | translate }}</p>
        }
      }
    </ion-content>
  `,
})
export class IndividualsListPage {
  private readonly individuals = inject(IndividualService);
  private readonly session = inject(STATE_CACHE_SERVICE);
  private readonly animalIds = animalIdsOfState(
    inject(Router).currentNavigation()?.extras.state ?? globalThis.history?.state,
  );

  /** Opened with chosen animals it lists those; else the farm's animals, each with its paddock. */
  readonly showLocation = this.animalIds.length === 0;
  private readonly searchText$ = new BehaviorSubject('');
  private readonly more$ = new Subject<void>();
  /** Whether the list shows the answer to a search rather than the whole farm. */
  searched = false;
  private opened = { text: '', rows: 0 };

  private readonly animals$: Observable<AnimalPage> = combineLatest([
    injectFarmDataChanges(),
    this.searchText$.pipe(debounceTime(SEARCH_PAUSE_MS), distinctUntilChanged()),
  ]).pipe(
    switchMap(([, text]) => {
      if (!this.showLocation) {
        return this.individuals
          .observeIndividualsByIds(this.animalIds)
          .pipe(map((animals) => ({ animals, count: animals.length })));
      }
      const filter = animalSearchFilter(text.trim(), ON_FARM);
      // Read again as the farm changes (a sync brought rows), the list keeps the pages the farmer opened;
      // a new search starts at its first.
      if (text !== this.opened.text) this.opened = { text, rows: 0 };
      return farmAnimalPages(this.individuals, filter, this.more$, ANIMAL_PAGE_SIZE, this.opened.rows).pipe(
        tap((page) => (this.opened.rows = page.animals.length)),
      );
    }),
  );

  /**
   * A sync is bringing the farm's rows: on a first sync the list answers only once the phone has filed
   * the farm's events, and an empty list then is no empty farm.
   */
  readonly arriving$: Observable<boolean> = injectSyncProgress().pipe(
    map((progress) => !!progress && progress.total > 0 && progress.farmId === this.session.getFarmId()),
    distinctUntilChanged(),
    startWith(false),
  );

  readonly shown$: Observable<ShownRows> = combineLatest([
    this.animals$,
    injectReviewPaddocks().pipe(map(paddockTitleLookup), startWith({})),
    inject(TranslateService).stream(NOT_SPECIFIED) as Observable<string>,
    this.arriving$,
  ]).pipe(
    map(([page, paddockTitles, notSpecified, arriving]) => ({
      rows: page.animals.map((animal) => individualRow(animal, paddockTitles, notSpecified)),
      count: page.count,
      arriving,
    })),
    catchError((error: unknown) => {
      sendCrashReport(error, 'individuals-list');
      return of({ rows: [], count: 0, arriving: false });
    }),
  );

  search(text: string | null | undefined): void {
    this.searched = Boolean(text?.trim());
    this.searchText$.next(text ?? '');
  }

  showMore(): void {
    this.more$.next();
  }
}
