/*
 * Lists the parents of a record as label and value rows. The parentage input goes through
 * damAndSire, and one shared row template then asks labelOf, textOf and linkOf about each parent
 * it is given. A parent with an animal id becomes a link, and one without shows its display id as
 * plain text, or a dash when that is empty.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RouteLinkComponent } from '../../ui-kit/controls/route-link.component';
import {
  damAndSire,
  namedRouteLink,
  parentLinkText,
  type ParentageEntries,
  type ReviewParent,
} from './record-review-view';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../ui-kit/components/label-value-row';

/**
 * Keyed by the exact parentType. A type outside these two yields undefined, which leaves the label
 * blank but still draws the row.
 */
const PARENT_LABELS: Readonly<Record<string, string | undefined>> = {
  Dam: 'record_review.parentage.dam',
  Sire: 'record_review.parentage.sire',
};

/** The dam and the sire of a record, each a link when it is an animal of the farm. */
@Component({
  selector: 'tm-record-review-parentage',
  standalone: true,
  imports: [IonicModule, NgTemplateOutlet, RouteLinkComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <section class="tm-record-review-parentage">
      <h3>{{ 'record_review.parentage.name' | translate }}</h3>
      <ion-list lines="none">
        @for (parent of parents; track $index) {
          <ng-container [ngTemplateOutlet]="row" [ngTemplateOutletContext]="{ $implicit: parent }" />
        }
      </ion-list>
    </section>
    <ng-template #row let-parent>
      <ion-item lines="none" class="tm-label-value-row"
        ><ion-label>
          @if (labelOf(parent); as label) {
            {{ label | translate }}
          }
        </ion-label>
        <ion-note slot="end">
          @if (parent.parentAnimalId) {
            <tm-ui-route-link
              type="underlined"
              [route]="linkOf(parent).route"
              [state]="linkOf(parent).state"
              >{{ textOf(parent) | translate }}</tm-ui-route-link
            >
          } @else {
            <b>{{ parent.displayId || '–' }}</b>
          }
        </ion-note></ion-item
      >
    </ng-template>
  `,
})
export class RecordReviewParentageComponent {
  @Input() parentage?: ParentageEntries | null;
  @Input() recordGroupId?: string;
  @Input() pathname?: string;

  /**
   * Worked out again at each check of the template; rows are tracked by position, so a rebuilt
   * array does not by itself recreate them.
   */
  get parents(): ReviewParent[] {
    return damAndSire(this.parentage);
  }

  labelOf(parent: ReviewParent): string | undefined {
    return PARENT_LABELS[parent.parentType];
  }

  /**
   * The template pipes this through translate, so the result may be a translation key.
   */
  textOf(parent: ReviewParent): string {
    return parentLinkText(parent);
  }

  /**
   * Used just for parents with a parentAnimalId. The group id sits nested under recordGroup in the
   * state, so a reader of that state must look for it there.
   */
  linkOf(parent: ReviewParent) {
    return namedRouteLink(
      'individual-animal',
      { animalId: parent.parentAnimalId },
      { pathname: this.pathname, recordGroup: { recordGroupId: this.recordGroupId } },
    );
  }
}
