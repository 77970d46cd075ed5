/*
 * Wraps the medicine catalogue picker in an Ionic modal. Picking a medicine and pressing cancel
 * both end in close(), which dismisses the modal and hands the result to whoever opened it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { MedicineCataloguePickerComponent, type CatalogueMedicine } from '../../record-forms';

/** The farm's medicines in a modal that closes with the one tapped, or with nothing. */
@Component({
  selector: 'tm-chemical-search-modal',
  standalone: true,
  imports: [IonicModule, TranslatePipe, MedicineCataloguePickerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'mob_treatment.search_for_chemical' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="chemical-search-close" (click)="close()">{{
            'common.cancel' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <tm-medicine-catalogue-picker [mobileViewOnly]="true" (onMedicineSelect)="close($event)" />
    </ion-content>
  `,
})
export class ChemicalSearchModalComponent {
  private readonly modals = inject(ModalController);

  /**
   * Cancel calls this without an argument, so the opener gets undefined as the data and must take
   * that as no choice. The promise of dismiss is deliberately not awaited, as nothing follows it
   * here.
   */
  close(medicine?: CatalogueMedicine): void {
    void this.modals.dismiss(medicine);
  }
}
