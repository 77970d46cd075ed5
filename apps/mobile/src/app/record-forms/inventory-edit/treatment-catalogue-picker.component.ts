/*
 * Lists the treatment catalogue in a modal and hands the tapped entry back as the modal's
 * dismissal data. The entries come from the stream provided under the injection token, while a
 * feature flag decides whether the export interval is shown beside the meat one. The catalogue,
 * the flag service and the modal controller are all optional: without them the list is empty, the
 * export interval stays hidden and a tap does no more than mark the entry.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, InjectionToken, Input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';
import type { FeatureFlagService } from '../../core/contracts';
import { FEATURE_FLAG_SERVICE } from '../../core/providers';
import type { FeatureFlag } from '../../core/feature-utils';
import { ModalCloseButtonComponent } from '../../ui-kit/components/modal-close-button.component';

/** An entry of the treatment catalogue of the farm's country. */
export interface TreatmentCatalogueEntry {
  readonly id?: string;
  readonly name: string;
  /** Export slaughter interval, in days. */
  readonly esi?: number | null;
  /** Meat withholding period, in days. */
  readonly whp?: number | null;
  readonly [field: string]: unknown;
}

/** The catalogue entries the picker lists. */
export const TREATMENT_CATALOGUE = new InjectionToken<Observable<readonly TreatmentCatalogueEntry[]>>(
  'TreatmentCatalogue',
);

// The flag's id as the account's services name it.
export const AUSTRALIA_SPECIFIC_FIELDS = 'farm__australia_specific_fields' as FeatureFlag;

/** Lists the catalogue's treatments; tapping one closes the picker with it. */
@Component({
  selector: 'tm-treatment-catalogue-picker',
  standalone: true,
  imports: [ModalCloseButtonComponent, AsyncPipe, IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @let showEsi = australiaSpecificFields$ | async;
    <ion-list class="tm-treatment-catalogue">
      @for (entry of (entries$ | async) ?? []; track $index; let index = $index) {
        <ion-item button (click)="select(entry)">
          <span class="tm-selection-mark" [class.selected]="entry === selected"></span>
          <ion-label>
            <h3 [attr.id]="'treatment-item-title-' + index">{{ entry.name }}</h3>
            @if (entry.whp !== null && entry.whp !== undefined) {
              <p class="tm-whp">{{ 'inventory.treatment_catalogue.whp' | translate: { days: entry.whp } }}</p>
            }
            @if (showEsi && entry.esi !== null && entry.esi !== undefined) {
              <p class="tm-esi">{{ 'inventory.treatment_catalogue.esi' | translate: { days: entry.esi } }}</p>
            }
          </ion-label>
        </ion-item>
      }
    </ion-list>
    <tm-modal-close-button class="tm-sheet-close" />
  `,
})
export class TreatmentCataloguePickerComponent {
  /**
   * The mark in the template compares by reference, so an entry passed in shows as selected only
   * when it is the same object the catalogue emits; an equal copy stays unmarked.
   */
  @Input() selected: TreatmentCatalogueEntry | null = null;
  readonly entries$: Observable<readonly TreatmentCatalogueEntry[]> =
    inject(TREATMENT_CATALOGUE, { optional: true }) ?? of([]);
  private readonly flags: FeatureFlagService | null = inject(FEATURE_FLAG_SERVICE, { optional: true });
  /**
   * Field initialisers run from top to bottom, so `flags` has to stay declared above this line.
   */
  readonly australiaSpecificFields$ = this.flags?.hasAccessTo(AUSTRALIA_SPECIFIC_FIELDS) ?? of(false);
  private readonly modals = inject(ModalController, { optional: true });

  select(entry: TreatmentCatalogueEntry): void {
    this.selected = entry;
    // The whole entry, not its id, becomes the `data` the opener reads from the dismissal. Nothing
    // here waits for the modal to close.
    void this.modals?.dismiss(entry);
  }
}
