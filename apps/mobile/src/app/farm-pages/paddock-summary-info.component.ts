/*
 * Shows a paddock's pasture figures as a three-column grid and tells the host when a box is tapped
 * to add a record. The inputs go through paddockStatBoxes, which decides the boxes and their
 * order; those with a quantity are drawn with units, the others as text. A tap comes back through
 * trigger, which emits the output named by the box's action.
 */
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { UpperCasePipe } from '@angular/common';
import { TranslatePipe } from '@ngx-translate/core';
import {
  MetricArea,
  METRIC_FOO_UNIT,
  METRIC_PGR_UNIT,
  unitValue2StoredValue,
  type StoredValue,
  type TmUnit,
} from '@tarnholm/units';
import { ToRelativeDatePipe } from '../ui-kit/pipes/to-relative-date.pipe';
import { StatBoxComponent, UnitStatBoxComponent } from '../ui-kit/components/stat-boxes.component';
import {
  LOADING_STATISTICS,
  paddockStatBoxes,
  type PaddockStatistics,
  type StatBox,
  type StatBoxAction,
} from './paddock-summary-info';

/**
 * Serves twice: as the unit shown where the user has none, and as the unit in which a plain number
 * in a box's amount is understood.
 */
const METRIC_UNITS: Readonly<Record<NonNullable<StatBox['quantity']>, TmUnit>> = {
  foo: METRIC_FOO_UNIT,
  pgr: METRIC_PGR_UNIT,
  area: MetricArea.hectare,
};

/** The key pasture figures of a paddock as a grid of stat boxes. */
@Component({
  selector: 'tm-paddock-summary-info',
  standalone: true,
  imports: [UpperCasePipe, TranslatePipe, StatBoxComponent, UnitStatBoxComponent, ToRelativeDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .tm-paddock-summary-info {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 8px;
    }
  `,
  template: `
    <div class="tm-paddock-summary-info">
      @for (box of boxes; track box.id) {
        @if (box.quantity) {
          <tm-unit-stat-box
            [attr.id]="'paddock-stat-' + box.id"
            [title]="box.title"
            [unitValue]="stored(box)"
            [units]="[unitOf(box)]"
            [note]="box.date ? $any(box.date | toRelativeDate) : null"
            [canTriggerAction]="offers(box)"
            (triggered)="trigger(box)"
          />
        } @else {
          <tm-stat-box
            [attr.id]="'paddock-stat-' + box.id"
            [title]="box.uppercaseTitle ? (box.title | translate | uppercase) : box.title"
            [value]="box.value"
            [suffix]="box.suffix"
            [note]="box.note ? (box.note | translate | uppercase) : null"
            [restriction]="box.warning ?? false"
            [canTriggerAction]="offers(box)"
            (triggered)="trigger(box)"
          />
        }
      }
    </div>
  `,
})
export class PaddockSummaryInfoComponent {
  @Input() paddock?: { readonly type?: string | null; readonly grazableArea?: StoredValue | null } | null;
  /**
   * Until the host passes figures, the grid shows its loading state.
   */
  @Input() statistics: PaddockStatistics = LOADING_STATISTICS;
  @Input() isEmpty = false;
  /**
   * Under OnPush, adding to the same Set does not refresh the grid; the host has to pass a new
   * one.
   */
  @Input() flags: ReadonlySet<string> = new Set();
  /** The user's units by quantity; metric where none is given. */
  @Input() units: Partial<Record<NonNullable<StatBox['quantity']>, TmUnit>> = {};
  @Output() readonly addFeedOnOffer = new EventEmitter<void>();
  @Output() readonly addPastureGrowthRate = new EventEmitter<void>();
  @Output() readonly addFeedOnOfferTarget = new EventEmitter<void>();

  /**
   * Built anew each time the template is checked, so the boxes are new objects every time;
   * tracking them by id lets Angular keep their elements. A paddock without a type, or none at
   * all, counts as 'Paddock'.
   */
  get boxes(): StatBox[] {
    return paddockStatBoxes(this.statistics, {
      paddockType: this.paddock?.type ?? 'Paddock',
      isEmpty: this.isEmpty,
      flags: this.flags,
      grazableArea: this.paddock?.grazableArea,
    });
  }

  unitOf(box: StatBox): TmUnit {
    const quantity = box.quantity!;
    return this.units[quantity] ?? METRIC_UNITS[quantity];
  }

  /**
   * Only a missing amount gives null; 0 is a figure and is shown. A number such as 1800 for foo is
   * wrapped with its metric unit, while an amount that is already a stored value passes through
   * with its own. The user's unit plays no part here, since the template hands it to the box
   * separately.
   */
  stored(box: StatBox): StoredValue | null {
    const amount = box.amount;
    if (amount === null || amount === undefined) return null;
    return typeof amount === 'number'
      ? unitValue2StoredValue({ value: amount, unit: METRIC_UNITS[box.quantity!] })
      : amount;
  }

  /** A box offers its record only where the host opens it: this build has no page for some of them. */
  offers(box: StatBox): boolean {
    // An output counts as observed while something is subscribed to it, so a host turns a box's
    // action on simply by binding the output.
    return box.action !== undefined && this.emitters()[box.action].observed;
  }

  trigger(box: StatBox): void {
    if (box.action) this.emitters()[box.action].emit();
  }

  /**
   * Typed over every StatBoxAction, so a new action does not compile until it has an output here.
   */
  private emitters(): Record<StatBoxAction, EventEmitter<void>> {
    return {
      addFeedOnOffer: this.addFeedOnOffer,
      addPastureGrowthRate: this.addPastureGrowthRate,
      addFeedOnOfferTarget: this.addFeedOnOfferTarget,
    };
  }
}
