/*
 * Shows births as cards and builds the route links for each birth record and its offspring. The
 * inputs supply the entries, the group id and the path, and the template calls the three link
 * methods while it loops, so they hold no state of their own. Each method starts from
 * namedRouteLink; the view link hands its data over as route params, while the edit and animal
 * links use navigation state.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { CardComponent } from '../../ui-kit/controls/kit-layout.component';
import { RouteLinkComponent } from '../../ui-kit/controls/route-link.component';
import { namedRouteLink } from './record-review-view';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

export interface ReviewOffspring {
  readonly animalId: string;
  /**
   * Optional: a missing or empty name makes the link show the translated view label instead.
   */
  readonly name?: string;
  /**
   * Compared with the exact string 'Dead' to put a † beside the label; any other value shows no
   * mark.
   */
  readonly fate?: string;
}

export interface BirthEntry {
  readonly name?: string;
  /**
   * Also the tracking key of the card loop, so it must be unique among the entries.
   */
  readonly recordId: string;
  readonly offsprings: readonly ReviewOffspring[];
}

/** One card per birth with its offspring, each a link to its animal. */
@Component({
  selector: 'tm-record-review-offsprings',
  standalone: true,
  imports: [IonicModule, CardComponent, RouteLinkComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    @for (entry of entries; track entry.recordId; let p = $index) {
      <tm-ui-card class="review tm-record-review-offspring-card">
        <h2>
          {{ entry.name || 'record_review.birthing.birth_record' | translate: { position: p + 1 } }}
        </h2>
        @if (recordGroupId) {
          <span class="tm-record-review-offspring-links">
            <tm-ui-route-link
              class="tm-record-review-view-record"
              type="underlined"
              [route]="reviewLink(entry).route"
              [params]="reviewLink(entry).params"
              >{{ 'record_review.common.view' | translate }}</tm-ui-route-link
            >
            <span class="divider">|</span>
            <tm-ui-route-link
              class="tm-record-review-edit-record"
              type="underlined"
              [route]="editLink(entry).route"
              [state]="editLink(entry).state"
              >{{ 'record_review.common.edit' | translate }}</tm-ui-route-link
            >
          </span>
        }
        <ion-list lines="none">
          @for (offspring of entry.offsprings; track offspring.animalId; let q = $index) {
            <ion-item lines="none" class="tm-label-value-row"
              ><ion-label>
                {{ 'record_review.birthing.offspring_name' | translate: { position: q + 1 } }}
                @if (offspring.fate === 'Dead') {
                  <span class="tm-record-review-dead">†</span>
                }
              </ion-label>
              <ion-note slot="end">
                <tm-ui-route-link
                  type="underlined"
                  [route]="animalLink(offspring).route"
                  [state]="animalLink(offspring).state"
                  >{{ offspring.name || 'record_review.common.view' | translate }}</tm-ui-route-link
                >
              </ion-note></ion-item
            >
          }
        </ion-list>
      </tm-ui-card>
    }
  `,
})
export class RecordReviewOffspringsComponent {
  @Input() entries: readonly BirthEntry[] = [];
  /**
   * Null, undefined or an empty string hides the view and edit links on every card, while the
   * offspring links stay.
   */
  @Input() recordGroupId?: string | null;
  @Input() pathname?: string;

  reviewLink(entry: BirthEntry) {
    const link = namedRouteLink('record-review', {
      recordGroupId: this.recordGroupId,
      recordId: entry.recordId,
    });
    // Replacing params after the spread keeps the link's route but leaves recordId as the sole
    // param; with the spread last, params from the link could win.
    return { ...link, params: { recordId: entry.recordId } };
  }

  editLink(entry: BirthEntry) {
    return namedRouteLink(
      'edit-individual-record-group',
      { recordGroupId: this.recordGroupId, recordId: entry.recordId },
      { pathname: this.pathname, recordGroupId: this.recordGroupId },
    );
  }

  /**
   * Offspring links are drawn even without a group, so a null group id becomes undefined here and
   * namedRouteLink gets one form of "no group".
   */
  animalLink(offspring: ReviewOffspring) {
    return namedRouteLink(
      'individual-animal',
      { animalId: offspring.animalId, recordGroupId: this.recordGroupId ?? undefined },
      { pathname: this.pathname, recordGroupId: this.recordGroupId ?? undefined },
    );
  }
}
