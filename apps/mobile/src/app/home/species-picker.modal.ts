/*
 * Lists two species in a modal and hands the tapped one back to whoever opened it. The heading and
 * the explanatory paragraph can be set through inputs, while the choices are fixed. Both ways out
 * go through `ModalController.dismiss`, and the opener can tell them apart by the data and role
 * they carry.
 */
import { Component, inject, Input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { SpeciesConst } from '@tarnholm/farm-domain-common';
import { RecordMode } from '../core/session-setup';

/** Asks which species the records are for; it closes with the choice, and its opener opens `target`. */
@Component({
  selector: 'tm-species-picker',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ title ?? 'livestock.species_picker.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="tm-species-picker-close" (click)="close()">{{
            'common.cancel' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (description) {
        <p class="tm-species-picker-description">{{ description | translate }}</p>
      }
      <ion-list>
        @for (species of choices; track species.value) {
          <ion-item button [id]="'species-' + species.value" (click)="choose(species.value)">
            <ion-label>{{ species.label | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SpeciesPickerModal {
  private readonly modals = inject(ModalController);

  @Input() target = '';
  @Input() mode: RecordMode = RecordMode.bulk;
  /**
   * A translation key, not finished text. Null selects the default key; the pipe applies after
   * `??`, so either key is translated.
   */
  @Input() title: string | null = null;
  @Input() description: string | null = null;

  /**
   * Each `value` is the track key, part of the button's id and the result sent back, so the values
   * must stay distinct.
   */
  readonly choices = [
    { value: SpeciesConst.Cattle, label: 'livestock.species_picker.cattle' },
    { value: SpeciesConst.Sheep, label: 'livestock.species_picker.sheep' },
  ];

  choose(species: string): Promise<boolean> {
    return this.modals.dismiss({ species }, 'chosen');
  }

  /**
   * Passes no data and no role, so the opener must expect an undefined result here.
   */
  close(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
