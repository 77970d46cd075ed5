/*
 * Keeps a live list of the animals matching a filter and reports which are ticked. Each input
 * change restarts the reading, whose pages replace `rows`; the search text narrows only what is
 * shown. Ticks live apart from the rows in `selected`, so neither a new page nor a search drops
 * them. Parents receive the whole selection after each tick, and a separate event when an animal
 * is opened.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnChanges,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { Subscription } from 'rxjs';
import type { BuilderFilter } from '../../core/graphql-animal-transformer';
import type { IndividualAnimal } from '../../core/individuals';
import { IndividualService } from '../../core/individuals';
import { animalLabel, NOT_SPECIFIED } from './animal-list.modal';

/** How many animals the list reads at most. */
const ANIMAL_SELECT_LIMIT = 500;

/** The animals a filter chooses, each to tick and, with navigation on, to open. */
@Component({
  selector: 'tm-animal-select-list',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (!hideFilter) {
      <ion-searchbar
        class="tm-animal-select-filter"
        [placeholder]="'common.search_title_placeholder' | translate"
        (ionInput)="search = ($any($event).detail.value ?? '').toLowerCase()"
      />
    }
    <ion-list class="tm-animal-select-list">
      @for (row of shownRows; track row.animal.animalId) {
        <ion-item [id]="'animal-select-' + row.animal.animalId">
          <ion-checkbox
            slot="start"
            [checked]="selected.has(row.animal.animalId)"
            (ionChange)="toggle(row.animal)"
            [attr.aria-label]="row.label"
          />
          <ion-label>
            {{ row.label }}
            @if (showLocation && row.location) {
              <p class="tm-animal-select-location">{{ row.location }}</p>
            }
          </ion-label>
          @if (navigation) {
            <ion-button
              slot="end"
              fill="clear"
              class="tm-animal-select-open"
              (click)="navigate.emit(row.animal)"
              >{{ 'animal_select_list.open' | translate }}</ion-button
            >
          }
        </ion-item>
      } @empty {
        @if (loaded) {
          <p class="tm-animal-select-empty ion-padding">{{ 'animal_select_list.empty' | translate }}</p>
        }
      }
    </ion-list>
  `,
})
export class AnimalSelectListComponent implements OnChanges {
  @Input() hideFilter = false;
  /** The filter that chooses the animals. */
  @Input() reportFilter?: BuilderFilter | null;
  @Input() navigation = false;
  @Input() showLocation = true;
  @Output() readonly selection = new EventEmitter<IndividualAnimal[]>();
  @Output() readonly navigate = new EventEmitter<IndividualAnimal>();

  rows: { animal: IndividualAnimal; label: string; location: string }[] = [];
  /**
   * Keyed by animal id, so a tick survives a new page that brings fresh objects for the same
   * animals.
   */
  readonly selected = new Map<string, IndividualAnimal>();
  /**
   * Already in lower case: the search bar's handler converts it before storing.
   */
  search = '';
  /**
   * Holds back the empty text until a first answer or error has come.
   */
  loaded = false;
  private readonly individuals = inject(IndividualService);
  private readonly translate = inject(TranslateService);
  private readonly changes = inject(ChangeDetectorRef);
  private reading?: Subscription;

  constructor() {
    // The callback looks up `reading` when the component is destroyed, so it ends the latest
    // subscription and not the one present at construction.
    inject(DestroyRef).onDestroy(() => this.reading?.unsubscribe());
  }

  get shownRows() {
    // Matches the label only, not the location. For example, 'a1' finds a row labelled 'XA10',
    // since both sides are compared in lower case.
    return this.search ? this.rows.filter((row) => row.label.toLowerCase().includes(this.search)) : this.rows;
  }

  ngOnChanges(): void {
    // Ends the former reading first; otherwise a late page for the old filter could overwrite the
    // rows of the new one.
    this.reading?.unsubscribe();
    // Before a first filter arrives nothing is read and `loaded` stays false, so the list is blank
    // without the empty text.
    if (!this.reportFilter) return;
    // Translated once per reading; the rows of all its pages share this text.
    const notSpecified = this.translate.instant(NOT_SPECIFIED) as string;
    this.reading = this.individuals
      .observeIndividuals({ animalFilter: this.reportFilter, limit: ANIMAL_SELECT_LIMIT })
      .subscribe({
        next: (page) => {
          // Each page replaces the rows entirely. A missing location name becomes an empty string,
          // which the template leaves out.
          this.rows = page.animals.map((animal) => ({
            animal,
            label: animalLabel(animal, notSpecified),
            location: String(animal.state?.['locationName'] ?? ''),
          }));
          this.loaded = true;
          this.changes.markForCheck();
        },
        // An error also counts as an answer: with no rows read so far, the empty text appears.
        error: () => {
          this.loaded = true;
          this.changes.markForCheck();
        },
      });
  }

  toggle(animal: IndividualAnimal): void {
    if (this.selected.has(animal.animalId)) this.selected.delete(animal.animalId);
    else this.selected.set(animal.animalId, animal);
    // Emits a new array each time, in the order of ticking: ticking A and B, then unticking and
    // reticking A, gives B, A.
    this.selection.emit([...this.selected.values()]);
  }
}
