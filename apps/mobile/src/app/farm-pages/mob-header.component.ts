import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { breedsText } from '../ui-kit/components/mob-summary-info.component';
import { MobTagComponent } from '../ui-kit/components/stat-boxes.component';
import type { FarmMob, FarmPaddock } from './mob-actions';
import { MobAgeClassKeyPipe } from '../ui-kit/pipes/mob-age-class-key.pipe';

/** The separator of the mob's size, breeds and age class: an en space, a middle dot, an en space. */
const MOB_LINE_SEPARATOR = '\u2002\u00B7\u2002';

/** The mob a dialog acts on: its tag, name, head, breeds and age class, number and paddock. */
@Component({
  selector: 'tm-mob-header',
  standalone: true,
  imports: [TranslatePipe, MobTagComponent, MobAgeClassKeyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (mob) {
      <div class="tm-mob-header">
        <div class="tm-mob-header-title">
          <tm-mob-tag [color]="mob.color ?? 0" fontSize="2.0rem" />
          <span class="tm-mob-header-name">{{ mob.title }}</span>
        </div>
        <div class="tm-mob-details-line">
          {{
            detailsLine(
              mob.size + ' ' + ('common.mob_size_suffix' | translate),
              mob.subType | mobAgeClassKey | translate
            )
          }}
        </div>
        @if (mob.idNum) {
          <div class="tm-mob-details-id-num">{{ mob.idNum }}</div>
        }
        <div class="tm-mob-details-paddock">{{ paddock?.title }}</div>
      </div>
    }
  `,
})
export class MobHeaderComponent {
  @Input() mob?: FarmMob | null;
  @Input() paddock?: FarmPaddock | null;

  /** The size, breeds and age class the mob has; no separator stands beside a missing one. */
  detailsLine(size: string, ageClass: string): string {
    return [size, breedsText(this.mob?.breeds), ageClass]
      .filter((part) => part.trim() !== '')
      .join(MOB_LINE_SEPARATOR);
  }
}
