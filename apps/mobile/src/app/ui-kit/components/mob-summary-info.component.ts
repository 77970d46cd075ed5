import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';
import { MobTagComponent } from './stat-boxes.component';
import { MobAgeClassKeyPipe } from '../pipes/mob-age-class-key.pipe';

/** What the summary line reads of a mob. */
export interface MobSummaryInfo {
  readonly title?: string | null;
  readonly color?: number | null;
  readonly size?: number | null;
  /** A list of breeds, or one text as older rows keep them. */
  readonly breeds?: readonly string[] | string | null;
  readonly subType?: string | null;
  readonly description?: string | null;
}

/** A mob's breeds as one text. */
export const breedsText = (breeds: MobSummaryInfo['breeds']): string =>
  Array.isArray(breeds) ? breeds.join(', ') : ((breeds as string | null | undefined) ?? '');

/** The summary line of one mob: its tag and title, then its size, breeds and age class. */
@Component({
  selector: 'tm-mob-summary-info',
  standalone: true,
  imports: [TranslateModule, MobTagComponent, MobAgeClassKeyPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (mob) {
      <div class="tm-mob-summary-info">
        <div class="tm-mob-summary-info-title">
          <tm-mob-tag [color]="mob.color" fontSize="20px" />
          <span class="tm-mob-title">{{ mob.title }}</span>
        </div>
        <div class="tm-mob-summary-info-details">
          {{ mob.size ?? 0 }} {{ 'common.mob_size_suffix' | translate }}
          @if (breeds()) {
            · {{ breeds() }}
          }
          @if (mob.subType) {
            · {{ mob.subType | mobAgeClassKey | translate }}
          }
        </div>
        @if (showDescription && mob.description) {
          <div class="tm-mob-summary-info-description">{{ mob.description }}</div>
        }
      </div>
    }
  `,
})
export class MobSummaryInfoComponent {
  @Input() mob?: MobSummaryInfo | null;
  @Input() showDescription = false;

  breeds(): string {
    return breedsText(this.mob?.breeds);
  }
}
