import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LABEL_VALUE_ROW_STYLES } from '../ui-kit/components/label-value-row';
import type { FarmMob, FarmPaddock } from './mob-actions';

/** What the mob page adds under the mob's summary: the paddock it stands in and its number. */
@Component({
  selector: 'tm-mob-details-info',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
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
      </ion-list>
    }
  `,
})
export class MobDetailsInfoComponent {
  @Input() mob?: FarmMob | null;
  @Input() paddock?: FarmPaddock | null;
}
