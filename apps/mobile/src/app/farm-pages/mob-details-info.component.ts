/*
 * Lists a mob's paddock, its number if it has one, and a row for each withholding that
 * withholdingEnds returns. The parent hands in the mob, paddock and history, and the template asks
 * for the withholding rows as it renders, so nothing is stored here. Without a mob nothing is
 * drawn.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import type { MobEvent } from '@tarnholm/mob-services';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LABEL_VALUE_ROW_STYLES } from '../ui-kit/components/label-value-row';
import { TmDatePipe } from '../ui-kit/pipes/tm-date.pipe';
import type { FarmMob, FarmPaddock } from './mob-actions';
import { withholdingEnds } from './mob-withholding';

/** What the mob page adds under the mob's summary: the paddock it stands in, its number, its withholding. */
@Component({
  selector: 'tm-mob-details-info',
  standalone: true,
  imports: [IonicModule, TranslatePipe, TmDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    @if (mob) {
      <ion-list class="tm-mob-details-info" lines="none">
        <ion-item class="tm-label-value-row tm-mob-details-paddock">
          <ion-label>{{ 'mob.field.paddock' | translate }}</ion-label>
          <ion-note slot="end">{{ paddock?.title ?? ('mob_details.no_paddock' | translate) }}</ion-note>
        </ion-item>
        @if (mob.idNum) {
          <ion-item class="tm-label-value-row tm-mob-details-id-num">
            <ion-label>{{ 'mob_details.id_num' | translate }}</ion-label>
            <ion-note slot="end">{{ mob.idNum }}</ion-note>
          </ion-item>
        }
        @for (ending of withholding(mob); track ending.kind) {
          <ion-item class="tm-label-value-row" [class]="'tm-mob-details-withholding-' + ending.kind">
            <ion-label>{{ ending.key | translate }}</ion-label>
            <ion-note slot="end"
              >{{ 'mob_details.withholding_until' | translate }} {{ ending.end | tmDate }}</ion-note
            >
          </ion-item>
        }
      </ion-list>
    }
  `,
})
export class MobDetailsInfoComponent {
  @Input() mob?: FarmMob | null;
  /**
   * When null or undefined, the row shows the no-paddock text, which also covers the time before
   * the parent has a value.
   */
  @Input() paddock?: FarmPaddock | null;
  /** The mob's history, newest first, whose treatments say when its withholding ends. */
  @Input() history: readonly MobEvent[] | null = null;

  /**
   * Called from the template, so the endings are worked out anew at each check of the view,
   * against the clock at that moment and not on a timer.
   */
  withholding(mob: FarmMob) {
    // The history is null until the parent's async pipe has its first value; it then counts as
    // having no treatments.
    return withholdingEnds(mob, this.history ?? [], Date.now());
  }
}
