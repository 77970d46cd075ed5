/*
 * Offers animals through modal dialogs and emits the resulting list of animal ids, without
 * changing value itself. The breed dialog gets its rows from one read of the candidates, and the
 * breeds picked are turned back into ids with that same read. The animal dialog instead pulls its
 * rows page by page through animalRows and gives back ids directly. Both go through ask, which
 * yields undefined when there is no answer, and both narrow the search by passing the component's
 * own inputs to candidateAnimalFilter.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map, of, type Observable } from 'rxjs';
import type { IndividualAnimal } from '../../core/individuals';
import { animalSearchFilter, farmAnimalPages, IndividualService, OnFarmStatus } from '../../core/individuals';
import type { EsFilter } from '../../core/graphql-animal-transformer';
import {
  AnimalPropertySelectorModal,
  type PagedPropertyRows,
  type PropertyRow,
} from './animal-property-selector.modal';
import { animalDisplayName, notSpecifiedText } from './animal-selector-input.component';
import { candidateAnimalFilter } from './candidate-animal-filter';

/** The property the selection options choose animals by. */
const SELECTION_PROPERTY = 'breedAssessed';
/** The list of the animals themselves, one row each. */
const ANIMAL_LIST_PROPERTY = 'animal';

/**
 * Animals without a breed share one key, so breedRows counts them as one row and picking that row
 * finds the same animals again. Counting and picking must both read the breed through here.
 */
const breedOf = (animal: IndividualAnimal): string => animal.characteristics?.breedAssessed ?? '';

/** The breeds among the animals, each with its number of animals, in the order first met. */
export function breedRows(animals: readonly IndividualAnimal[]): PropertyRow[] {
  // A Map keeps insertion order, which gives the rows theirs: Angus, Hereford, Angus becomes Angus
  // 2, then Hereford 1.
  const counts = new Map<string, number>();
  for (const animal of animals) counts.set(breedOf(animal), (counts.get(breedOf(animal)) ?? 0) + 1);
  return [...counts].map(([label, count]) => ({ label, count, selected: false }));
}

/** The phone's animal selector: buttons that open touch-friendly dialogs and report the new choice. */
@Component({
  selector: 'tm-mobile-animal-selector-input',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-mobile-animal-selector" [attr.id]="inputId">
      @if (multiSelect) {
        <ion-button class="tm-select-options" [disabled]="disabled" (click)="showSelectionOptions()">
          {{ 'animal_selector.multi_select_animals_btn' | translate }}
          <ion-icon slot="end" name="options-outline" />
        </ion-button>
        <ion-button class="tm-select-animals" [disabled]="disabled" (click)="showSelectAnimalsPage()">
          {{ 'animal_selector.single_select_animal_btn' | translate }}
          <ion-icon slot="end" name="add-outline" />
        </ion-button>
      } @else {
        <ion-button class="tm-select-animals" [disabled]="disabled" (click)="showSelectAnimalsPage()">
          {{ 'animal_selector.single_select_animal_btn' | translate }}
          <ion-icon slot="end" name="add-outline" />
        </ion-button>
      }
    </div>
  `,
})
export class MobileAnimalSelectorInputComponent {
  @Input() inputId = '';
  @Input() multiSelect = true;
  @Input() species?: string | null;
  @Input() sex?: string | null;
  @Input() onFarmStatus: OnFarmStatus = OnFarmStatus.OnFarm;
  @Input() disabled = false;
  @Input() value: readonly string[] = [];
  @Input() additionalSelectionFilters: readonly EsFilter[] = [];
  @Output() readonly selection = new EventEmitter<string[]>();

  private readonly modalController = inject(ModalController, { optional: true });
  private readonly individualService = inject(IndividualService, { optional: true });
  private readonly changeDetectorRef = inject(ChangeDetectorRef);
  private readonly translate = inject(TranslateService, { optional: true });

  openSelection(): Promise<void> {
    return this.multiSelect ? this.showSelectionOptions() : this.showSelectAnimalsPage();
  }

  /** Chooses every offered animal of the breeds picked, beside those already chosen. */
  async showSelectionOptions(): Promise<void> {
    // Read once, before the dialog opens, so the ids added later come from the same animals that
    // were counted in the rows.
    const animals = await this.candidates();
    const chosen = await this.ask(SELECTION_PROPERTY, breedRows(animals));
    if (!chosen) return;
    const breeds = new Set(chosen);
    const picked = animals.filter((animal) => breeds.has(breedOf(animal))).map((animal) => animal.animalId);
    // The Set removes repeats and keeps the earlier choice in front: value a1, a2 with picked a2,
    // a3 emits a1, a2, a3.
    this.emit([...new Set([...this.value, ...picked])]);
  }

  /**
   * Lists the offered animals by tag, a page at a time and found by tag as the animals list does, those
   * chosen ticked; one only when not multi-select.
   */
  async showSelectAnimalsPage(): Promise<void> {
    // The empty rows are a placeholder, since ask ignores them once it is given a page source.
    const chosen = await this.ask(ANIMAL_LIST_PROPERTY, [], (text, more$) => this.animalRows(text, more$));
    // Only a dialog without an answer stops here. An empty array is truthy, so clearing the whole
    // choice is still emitted.
    if (!chosen) return;
    // Single choice keeps the last id: a1, a4 becomes a4, and an empty choice stays empty.
    this.emit(this.multiSelect ? chosen : chosen.slice(-1));
  }

  /** The offered animals that match the text typed, by tag, a page at a time. */
  animalRows(text: string, more$: Observable<void>): ReturnType<PagedPropertyRows> {
    if (!this.individualService) return of({ rows: [], count: 0 });
    const notSpecified = notSpecifiedText(this.translate);
    // The component itself serves as the limits, matched by input name. Those limits are all
    // optional, so renaming one of these inputs would drop its limit without a type error.
    const filter = animalSearchFilter(text, candidateAnimalFilter(this));
    return farmAnimalPages(this.individualService, filter, more$).pipe(
      map((page) => ({
        count: page.count,
        rows: page.animals.map((animal) => ({
          label: animalDisplayName(animal, notSpecified),
          count: 1,
          value: animal.animalId,
          selected: false,
        })),
      })),
    );
  }

  /**
   * The new ids reach value only when the host binds them back; until then the next dialog starts
   * from the old choice.
   */
  private emit(ids: string[]): void {
    this.selection.emit(ids);
    this.changeDetectorRef.markForCheck();
  }

  /**
   * Takes the first result and unsubscribes, so later updates do not alter an open dialog. The
   * promise rejects if the stream fails or ends without a result.
   */
  private candidates(): Promise<IndividualAnimal[]> {
    const read = this.individualService
      ? this.individualService
          .observeIndividuals({ filter: candidateAnimalFilter(this) })
          .pipe(map((page) => page.animals))
      : of([]);
    return firstValueFrom(read);
  }

  /** The chosen labels, or nothing when the dialog was closed. */
  private async ask(
    selectedProperty: string,
    rows: PropertyRow[],
    pagedRows?: PagedPropertyRows,
  ): Promise<string[] | undefined> {
    if (!this.modalController) return undefined;
    // With a page source the dialog also receives the current ids, to mark what is chosen; the
    // breed rows start with nothing selected.
    const modal = await this.modalController.create({
      component: AnimalPropertySelectorModal,
      componentProps: pagedRows
        ? { selectedProperty, pagedRows, selectedValues: this.value }
        : { selectedProperty, propertyRows$: of(rows) },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<string[]>();
    return data ?? undefined;
  }
}
