/*
 * Shows a filtered animal list in a modal and hands the user's selection back to whoever opened
 * it. The list reports each change of selection, which is kept here until the modal is dismissed,
 * either by the close button or on the way to an animal's page. Both ways dismiss with the same
 * result shape, so the opener need not tell them apart.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { EMPTY, type Observable } from 'rxjs';
import type { BuilderFilter } from '../../core/graphql-animal-transformer';
import type { IndividualAnimal } from '../../core/individuals';
import { AnimalSelectListComponent } from '../../ui-kit/animal-list/animal-select-list.component';

/** The animals a filter chooses, in a modal; an animal opens its own page. */
@Component({
  selector: 'tm-animal-list-details',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, AnimalSelectListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title ?? '' | translate }}</ion-title>
        <ion-buttons slot="end"><ion-button (click)="close()">&#x2715;</ion-button></ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (filter$ | async; as filter) {
        <tm-animal-select-list
          [hideFilter]="true"
          [reportFilter]="filter"
          [navigation]="true"
          [showLocation]="false"
          (selection)="selectionChanged($event)"
          (navigate)="showAnimalDetail($event)"
        />
      }
    </ion-content>
  `,
})
export class AnimalListDetailsComponent {
  /** The filter stream the opener gives; the list shows once it has a value. */
  @Input() filter$: Observable<BuilderFilter> = EMPTY;
  /**
   * A translation key, not finished text.
   */
  @Input() title?: string;
  /**
   * Holds the list's last reported selection; it stays an empty array if the user selects nothing,
   * so the opener receives an array either way.
   */
  selection: IndividualAnimal[] = [];
  private readonly modals = inject(ModalController);
  private readonly router = inject(Router);

  selectionChanged(selection: IndividualAnimal[]): void {
    this.selection = selection;
  }

  /** Closes the list first, so that the animal's page is not under it. */
  async showAnimalDetail(animal: IndividualAnimal): Promise<boolean> {
    // Awaited, so that navigation starts only once the modal has been dismissed.
    await this.modals.dismiss({ selection: this.selection });
    return this.router.navigate(['/farm/livestock/individual-animal', animal.animalId]);
  }

  close(): Promise<boolean> {
    return this.modals.dismiss({ selection: this.selection });
  }
}
