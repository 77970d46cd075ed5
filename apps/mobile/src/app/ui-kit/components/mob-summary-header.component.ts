/*
 * Presents one mob as a header: a title line, a details line and an optional grid of stats. The
 * template asks the class for display text, and the class falls back to the translation key
 * "common.none" where a score or withholding is missing. Taps on the DSE, score and weight boxes
 * run through small methods into a single output that names the kind of record to start. The
 * withholding box only informs and starts nothing.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, NgModule, Output } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { isStoredValue, type StoredValue, type TmUnit, type UnitValue } from '@tarnholm/units';
import { AbbreviateUnitPipe } from '../pipes/abbreviate-unit.pipe';
import { AgePipe } from '../pipes/age.pipe';
import { injectLocale } from '../pipes/locale';
import { formatDisplayNumber } from '../pipes/number-display-format';
import { TmDatePipe } from '../pipes/tm-date.pipe';
import { breedsText } from './mob-summary-info.component';
import { MobTagComponent, StatBoxComponent, UnitStatBoxComponent } from './stat-boxes.component';
import { MobAgeClassKeyPipe } from '../pipes/mob-age-class-key.pipe';

/** What the mob summary header reads of a mob. */
export interface MobSummary {
  readonly title?: string;
  readonly color?: number | null;
  readonly breeds?: string;
  readonly subType?: string;
  readonly dateOfBirth?: number | Date | null;
  /**
   * Comes in two shapes, which avgDseUnit has to tell apart before it can name the unit.
   */
  readonly avgDSE?: StoredValue | UnitValue | null;
  readonly score?: number | null;
  readonly averageWeight?: StoredValue | null;
  readonly weightUnits?: readonly TmUnit[];
  /**
   * Only daysRemaining decides whether the mob counts as withheld; endDate is just shown as the
   * note beneath.
   */
  readonly withholding?: { readonly daysRemaining: number; readonly endDate: number | Date } | null;
}

/**
 * The values startRecord can emit, one for each stat box that can be tapped.
 */
export type MobSummaryRecord = 'dse' | 'score' | 'weigh';

/** A mob's tag, title, breeds, age class and age, and its stats, each starting a record when tapped. */
@Component({
  selector: 'tm-mob-summary-header',
  standalone: true,
  imports: [
    TranslateModule,
    MobAgeClassKeyPipe,
    AbbreviateUnitPipe,
    AgePipe,
    TmDatePipe,
    MobTagComponent,
    StatBoxComponent,
    UnitStatBoxComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-mob-summary-stats {
      display: grid;
      grid-template-columns: repeat(4, 1fr);
      gap: 8px;
      margin-top: 8px;
    }
  `,
  template: `
    <div class="tm-mob-summary-header">
      <div class="tm-mob-summary-title">
        <tm-mob-tag [color]="mob?.color" fontSize="20px" />
        <span class="tm-mob-title">{{ mob?.title }}</span>
      </div>
      <div class="tm-mob-summary-details">
        {{
          detailsLine(
            mob?.subType | mobAgeClassKey | translate,
            mob?.dateOfBirth ? (mob?.dateOfBirth | age) : ''
          )
        }}
      </div>
      @if (showStats) {
        <div class="tm-mob-summary-stats">
          @if (mob?.avgDSE) {
            <tm-unit-stat-box
              [attr.id]="id + '-avg-dse'"
              [title]="avgDseUnit() | abbreviateUnit"
              [unitValue]="mob!.avgDSE"
              [hideUnit]="true"
              (triggered)="addDSERecord()"
            />
          } @else {
            <tm-stat-box
              [attr.id]="id + '-avg-dse'"
              [title]="dseUnit | abbreviateUnit"
              value="common.none"
              (triggered)="addDSERecord()"
            />
          }
          <tm-stat-box
            [attr.id]="id + '-score'"
            title="mob_details.summary.score"
            [value]="score()"
            (triggered)="addScoreRecord()"
          />
          @if (mob?.averageWeight) {
            <tm-unit-stat-box
              [attr.id]="id + '-avg-weight'"
              title="mob_details.summary.weight"
              [unitValue]="mob!.averageWeight"
              [units]="mob!.weightUnits"
              (triggered)="addWeightRecord()"
            />
          } @else {
            <tm-stat-box
              [attr.id]="id + '-avg-weight'"
              title="mob_details.summary.weight"
              value="common.none"
              (triggered)="addWeightRecord()"
            />
          }
          <tm-stat-box
            [attr.id]="id + '-whp'"
            title="mob_details.summary.whp"
            [value]="withholding()"
            [note]="inWithholding() ? (mob!.withholding!.endDate | tmDate) : null"
            [restriction]="true"
            [canTriggerAction]="false"
          />
        </div>
      }
    </div>
  `,
})
export class MobSummaryHeaderComponent {
  /**
   * May be null or undefined: the title then stays empty and the stats show "common.none".
   */
  @Input() mob?: MobSummary | null;
  /**
   * Prefix of the stat boxes' element ids, as in "mob-summary-score". Two headers on one page need
   * different values to keep those ids unique.
   */
  @Input() id = 'mob-summary';
  @Input() showStats = false;
  /** The unit the dry-sheep-equivalent box is titled with while the mob has no value. */
  @Input() dseUnit?: TmUnit;
  @Output() readonly startRecord = new EventEmitter<MobSummaryRecord>();
  /**
   * Called in a field initializer, so it runs while Angular is constructing the component and an
   * injection context is available.
   */
  private readonly locale = injectLocale();

  /** The breeds and age class, then the age, with no separator beside a missing part. */
  detailsLine(ageClass: string, age: string): string {
    // Blank parts are dropped before joining, so no stray space or dot remains. Breeds "Angus",
    // class "Heifers" and age "2y" give "Angus Heifers · 2y"; without the age the result is "Angus
    // Heifers", and with the age alone it is "2y".
    const kind = [breedsText(this.mob?.breeds), ageClass].filter((part) => part.trim() !== '').join(' ');
    return [kind, age].filter((part) => part.trim() !== '').join(' · ');
  }

  /** A stored DSE shows in the unit it was entered in. */
  avgDseUnit(): TmUnit | undefined {
    const dse = this.mob?.avgDSE;
    // No value means no unit here; the template then titles the box with dseUnit instead.
    if (!dse) return undefined;
    return isStoredValue(dse) ? dse.user.unit : dse.unit;
  }

  score(): string {
    const score = this.mob?.score;
    // The type check lets a score of 0 through as a real score, which a plain truth test would
    // hide. Null, undefined, NaN and infinities all fall back to the key. The format "1.0-1"
    // allows at most one decimal, so 3 stays "3" and 3.25 is shown as "3.3".
    return typeof score === 'number' && Number.isFinite(score)
      ? formatDisplayNumber(score, this.locale, '1.0-1')
      : 'common.none';
  }

  inWithholding(): boolean {
    // A mob without a withholding record counts as having 0 days left, the same as one whose
    // period has ended.
    return (this.mob?.withholding?.daysRemaining ?? 0) > 0;
  }

  withholding(): string {
    // The non-null assertions hold because inWithholding is true only when a record with more than
    // 0 days exists; the template relies on the same check before reading endDate. Twelve days
    // give "12", a thin space and "d".
    return this.inWithholding() ? `${this.mob!.withholding!.daysRemaining}\u2009d` : 'common.none';
  }

  /**
   * Bound in both branches of the template, so a mob with no DSE yet can still have its first one
   * recorded. The weight box works the same way.
   */
  addDSERecord(): void {
    this.startRecord.emit('dse');
  }

  addScoreRecord(): void {
    this.startRecord.emit('score');
  }

  addWeightRecord(): void {
    this.startRecord.emit('weigh');
  }
}

/** The mob summary header with the `age` pipe its users format ages with. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule, AgePipe, MobSummaryHeaderComponent],
  exports: [AgePipe, MobSummaryHeaderComponent],
})
export class MobSummaryModule {}
