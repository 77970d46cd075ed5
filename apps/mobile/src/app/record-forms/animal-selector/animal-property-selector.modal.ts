import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import {
  BehaviorSubject,
  debounceTime,
  defer,
  distinctUntilChanged,
  map,
  Subject,
  switchMap,
  tap,
  type Observable,
} from 'rxjs';
import { animalCountKey } from './animal-details-row';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';

/** One value of the property, with the number of animals that have it. */
export interface PropertyRow {
  readonly label: string;
  readonly count: number;
  /** What the row stands for when its label is not enough to tell (an animal's id). */
  readonly value?: string;
  selected: boolean;
}

/** Rows found by the text typed, growing by a page each time `more$` emits, and how many there are. */
export type PagedPropertyRows = (
  text: string,
  more$: Observable<void>,
) => Observable<{ readonly rows: PropertyRow[]; readonly count: number }>;

/** Typing is read once it pauses, not at every key. */
const SEARCH_PAUSE_MS = 300;

/** Chooses animals by the values of one of their properties; hands back the chosen rows. */
@Component({
  selector: 'tm-animal-property-selector-modal',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, BackButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-property-row.tm-selected {
      --background: #e8f3ee;
      font-weight: 600;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <tm-back-button text="common.close" (click)="close()" />
        </ion-buttons>
        <ion-title>{{ 'animal_property_selector.' + selectedProperty + '.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    @if (pagedRows) {
      <ion-toolbar>
        <ion-searchbar
          class="tm-property-search"
          [placeholder]="'individuals_list.search' | translate"
          (ionInput)="search($event.detail.value)"
        ></ion-searchbar>
      </ion-toolbar>
    }
    <ion-content>
      @if (shownRows$ | async; as rows) {
        @if (pagedRows && rows.length === 0) {
          <p class="tm-property-none">
            {{ (searched ? 'individuals_list.none_found' : 'individuals_list.empty') | translate }}
          </p>
        }
        <ion-list>
          @for (row of rows; track row.label) {
            <ion-item
              button
              class="tm-property-row"
              [class.tm-selected]="row.selected"
              [attr.aria-selected]="row.selected"
              (click)="select(row)"
            >
              <ion-label>
                <h3>{{ row.label }}</h3>
                <p>{{ animalCountKey(row.count) | translate: { count: row.count } }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
        @if (rows.length < count) {
          <ion-button class="tm-property-more" expand="block" fill="clear" (click)="more$.next()">
            {{ 'individuals_list.more' | translate: { shown: rows.length, count } }}
          </ion-button>
        }
      }
    </ion-content>
    <ion-footer>
      <ion-button expand="block" class="tm-emit-selection" (click)="emitSelection()">{{
        'animal_selector.multi_select_animals_btn' | translate
      }}</ion-button>
    </ion-footer>
  `,
})
export class AnimalPropertySelectorModal {
  readonly animalCountKey = animalCountKey;
  @Input() selectedProperty = '';
  @Input() propertyRows$: Observable<PropertyRow[]> = new BehaviorSubject<PropertyRow[]>([]);
  /**
   * The rows a page at a time and found by search, for a list too long to hold at once; what is chosen
   * then stays chosen across pages and searches.
   */
  @Input() pagedRows?: PagedPropertyRows;
  /** With `pagedRows`: the values chosen before the dialog opened. */
  @Input() set selectedValues(values: readonly string[]) {
    this.chosen = new Set(values);
  }
  private readonly modalController = inject(ModalController);
  private rows: readonly PropertyRow[] = [];
  private chosen = new Set<string>();
  private readonly searchText$ = new BehaviorSubject('');
  readonly more$ = new Subject<void>();
  searched = false;
  count = 0;
  readonly shownRows$ = defer(() =>
    this.pagedRows ? this.searchedRows(this.pagedRows) : this.propertyRows$,
  ).pipe(
    tap((rows) => {
      this.rows = rows;
      if (!this.pagedRows) this.count = rows.length;
    }),
  );

  private searchedRows(pagedRows: PagedPropertyRows): Observable<PropertyRow[]> {
    return this.searchText$.pipe(
      debounceTime(SEARCH_PAUSE_MS),
      map((text) => text.trim()),
      distinctUntilChanged(),
      switchMap((text) => pagedRows(text, this.more$)),
      tap((found) => (this.count = found.count)),
      map((found) =>
        found.rows.map((row) => ({ ...row, selected: this.chosen.has(row.value ?? row.label) })),
      ),
    );
  }

  search(text: string | null | undefined): void {
    this.searched = Boolean(text?.trim());
    this.searchText$.next(text ?? '');
  }

  /** A second tap on a row takes it out of the choice again. */
  select(row: PropertyRow): void {
    row.selected = !row.selected;
    const value = row.value ?? row.label;
    if (row.selected) this.chosen.add(value);
    else this.chosen.delete(value);
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /** What the chosen rows stand for. */
  emitSelection(): Promise<boolean> {
    if (this.pagedRows) return this.modalController.dismiss([...this.chosen]);
    return this.modalController.dismiss(
      this.rows.filter((row) => row.selected).map((row) => row.value ?? row.label),
    );
  }
}
