/*
 * Opens with a list of animal ids, looks each one up and shows a label per animal. The labelling
 * function and the key of its last resort are exported because the select list uses them too. The
 * rows appear together, once all lookups have ended.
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
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { IndividualService } from '../../core/individuals';
import type { IndividualAnimal } from '../../core/individuals';

export const NOT_SPECIFIED = 'individual_animal_management.common.not_specified';

/** An animal by its VID, else its EID, else its name; an id means nothing to a farmer. */
export function animalLabel(animal: IndividualAnimal | undefined, notSpecified: string): string {
  const identity = animal?.identity;
  // `||` rather than `??`, so an empty VID or EID also falls through to the next choice.
  return String(identity?.vid || identity?.eid || identity?.name || notSpecified);
}

/** Shows the given animals, each by its VID, else its EID, else its name, else as not specified. */
@Component({
  selector: 'tm-animal-list-modal',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button class="tm-animal-list-close" (click)="close()">{{
            'common.close' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="tm-animal-list">
        @for (row of rows; track row.animalId) {
          <ion-item [id]="'animal-list-' + row.animalId"
            ><ion-label>{{ row.label }}</ion-label></ion-item
          >
        }
      </ion-list>
    </ion-content>
  `,
})
export class AnimalListModal implements OnInit {
  /**
   * Read once at init. The ids also serve as the rows' track keys and element ids, so each should
   * occur once.
   */
  @Input() animalIds: readonly string[] = [];
  rows: { animalId: string; label: string }[] = [];
  private readonly individuals = inject(IndividualService);
  private readonly modals = inject(ModalController);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly translate = inject(TranslateService);

  async ngOnInit(): Promise<void> {
    // `Promise.all` keeps the order of the ids, whichever lookup ends first.
    this.rows = await Promise.all(
      this.animalIds.map(async (animalId) => {
        // Takes the first value and lets go of the stream. A failed lookup turns into undefined,
        // so that animal shows as not specified instead of the whole list failing.
        const animal = await firstValueFrom(this.individuals.observeIndividual(animalId)).catch(
          () => undefined,
        );
        return { animalId, label: animalLabel(animal, this.translate.instant(NOT_SPECIFIED)) };
      }),
    );
    // The rows arrive after an await, outside any template event, so an OnPush view must be told
    // to check again.
    this.changeDetector.markForCheck();
  }

  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
