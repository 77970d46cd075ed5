import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, defer, tap, type Observable } from 'rxjs';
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
    <ion-content>
      @if (shownRows$ | async; as rows) {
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
  private readonly modalController = inject(ModalController);
  private rows: readonly PropertyRow[] = [];
  readonly shownRows$ = defer(() => this.propertyRows$.pipe(tap((rows) => (this.rows = rows))));

  /** A second tap on a row takes it out of the choice again. */
  select(row: PropertyRow): void {
    row.selected = !row.selected;
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }

  /** What the chosen rows stand for. */
  emitSelection(): Promise<boolean> {
    return this.modalController.dismiss(
      this.rows.filter((row) => row.selected).map((row) => row.value ?? row.label),
    );
  }
}
