/*
 * Lets the user pick several animals and closes with their ids. At init one page of animals is
 * read and split by `animalPickerRows` into selectable and excluded rows. Taps on selectable rows
 * change the `selected` set, which drives the tick marks and enables the done button. Closing goes
 * through the modal controller, with a set of ids when done and without data when cancelled.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
  type OnInit,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { IndividualService, OnFarmStatus } from '../../core/individuals';
import { animalPickerRows, type AnimalPickerRow } from './animal-picker-rows';

/** How many animals the picker reads at most. */
const ANIMAL_PICKER_LIMIT = 500;

/** Picks animals of the farm; the excluded ones show apart under their group's name and cannot be picked. */
@Component({
  selector: 'tm-animal-picker-modal',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="tm-animal-picker-cancel" (click)="cancel()">{{
            'shared.common.cancel' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-buttons slot="end">
          <ion-button class="tm-animal-picker-done" [disabled]="selected.size === 0" (click)="done()">{{
            'common.done' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of selectable; track row.animalId) {
          <ion-item button [id]="'animal-picker-' + row.animalId" (click)="toggle(row.animalId)">
            <ion-label>{{ row.label }}</ion-label>
            @if (selected.has(row.animalId)) {
              <span slot="end" class="tm-animal-picker-selected">✓</span>
            }
          </ion-item>
        }
      </ion-list>
      @if (excluded.length) {
        <ion-list class="tm-animal-picker-excluded">
          <ion-list-header>{{ exclusionListName | translate }}</ion-list-header>
          @for (row of excluded; track row.animalId) {
            <ion-item [id]="'animal-picker-excluded-' + row.animalId" disabled>
              <ion-label>{{ row.label }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class AnimalPickerModal implements OnInit {
  @Input() sex: string | null = null;
  @Input() species: string | null = null;
  /**
   * By default neither status test applies, so animals on and off the farm are both offered.
   */
  @Input() onFarmStatus: OnFarmStatus = OnFarmStatus.All;
  /**
   * A translation key, shown as the header above the excluded animals.
   */
  @Input() exclusionListName = '';
  @Input() exclusionList: readonly string[] = [];
  selectable: AnimalPickerRow[] = [];
  excluded: AnimalPickerRow[] = [];
  /**
   * Changed in place. Only selectable rows have a click handler, so an excluded id does not get
   * in.
   */
  readonly selected = new Set<string>();
  private readonly individuals = inject(IndividualService);
  private readonly modals = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  async ngOnInit(): Promise<void> {
    // Takes the first page only; changes to the animals after that do not reach an open picker.
    // The query carries just the limit, so the other conditions are applied afterwards.
    const page = await firstValueFrom(this.individuals.observeIndividuals({ limit: ANIMAL_PICKER_LIMIT }));
    // The component itself serves as the filter: `sex`, `species`, `onFarmStatus` and
    // `exclusionList` must keep the names used in `AnimalPickerFilter`. Those fields are all
    // optional there, so renaming one input would still compile and silently switch its condition
    // off.
    const rows = animalPickerRows(page.animals, this);
    this.selectable = rows.selectable;
    this.excluded = rows.excluded;
    // Needed after the await, because OnPush does not notice fields assigned outside a template
    // event.
    this.changeDetector.markForCheck();
  }

  toggle(animalId: string): void {
    // `delete` returns true when the id was present, so a single call both tests and removes; only
    // an absent id is added.
    if (!this.selected.delete(animalId)) this.selected.add(animalId);
    this.changeDetector.markForCheck();
  }

  done(): Promise<boolean> {
    // Hands over a copy, so the caller's set is independent of the modal's own.
    return this.modals.dismiss({ selectedAnimals: new Set(this.selected) });
  }

  cancel(): Promise<boolean> {
    // No data is passed, which is how an opener tells a cancel from a finished choice.
    return this.modals.dismiss();
  }
}
