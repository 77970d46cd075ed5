/*
 * Shows one storage's stock, capacity and cost per unit as stat boxes, with a row of action
 * buttons below. The parent supplies the values through inputs, and they are formatted here for
 * the app's locale but not converted, so they must already be in the unit given. A click is passed
 * up to the parent with the whole action, and nothing is carried out here.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  LOCALE_ID,
  Output,
} from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import { IconComponent } from '../../ui-kit/components/icon.component';
import { StatBoxComponent } from '../../ui-kit/components/stat-boxes.component';
import { AbbreviateUnitPipe } from '../../ui-kit/pipes/abbreviate-unit.pipe';
import { costPerUnitText, inventoryFigureText } from './feed-storage-records';

/** One action button of the summary. */
export interface FeedSummaryAction {
  readonly id: string;
  readonly icon: string;
  /**
   * A translation key, not the text itself; the template translates it.
   */
  readonly labelKey: string;
  /**
   * Has an effect only when the summary's markAdmin is set as well.
   */
  readonly isAdmin?: boolean;
}

/** One feed storage's figures and its action buttons. */
@Component({
  selector: 'tm-feed-storage-summary',
  standalone: true,
  imports: [TranslatePipe, StatBoxComponent, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-feed-summary-figures">
      <tm-stat-box title="feed.current" [value]="figure(currentInventory)" [canTriggerAction]="false" />
      <tm-stat-box title="feed.capacity" [value]="figure(totalInventory)" [canTriggerAction]="false" />
      <tm-stat-box [title]="costPerUnitLabel" [value]="costText()" [canTriggerAction]="false" />
      @if (isInBales) {
        <tm-stat-box title="feed.bales" [value]="figure(bales)" [canTriggerAction]="false" />
      }
    </div>
    <div class="tm-feed-summary-actions">
      @for (action of actions; track action.id) {
        <button
          type="button"
          [id]="action.id"
          [class.tm-admin-action]="markAdmin && action.isAdmin"
          (click)="performAction.emit(action)"
        >
          <tm-icon [iconClass]="action.icon" [large]="true" />
          {{ action.labelKey | translate }}
        </button>
      }
    </div>
  `,
})
export class FeedStorageSummary {
  /**
   * Null is shown as 0, unlike a missing cost, which has a text of its own.
   */
  @Input() currentInventory: number | null = null;
  @Input() totalInventory: number | null = null;
  @Input() measurementTypeUnit: TmUnit | null = null;
  @Input() costPerUnit: number | null = null;
  @Input() costPerUnitLabel = 'feed.cost_per_unit';
  @Input() currency = 'AUD';
  /**
   * The bales box appears only when this is true, whatever the value of bales.
   */
  @Input() isInBales = false;
  @Input() bales: number | null = null;
  /**
   * Change detection is OnPush, so pass a new array to change the buttons; the ids must be unique,
   * as they track the rows.
   */
  @Input() actions: readonly FeedSummaryAction[] = [];
  /** The list of actions in which admin actions stand out. */
  @Input() markAdmin = false;
  @Output() readonly performAction = new EventEmitter<FeedSummaryAction>();
  private readonly locale = inject(LOCALE_ID);
  private readonly translate = inject(TranslateService);
  /**
   * Created by hand because the unit is shortened in class code, not in the template.
   */
  private readonly abbreviate = new AbbreviateUnitPipe();

  /**
   * Without a unit the number stands alone, with no trailing space.
   */
  figure(value: number | null): string {
    const unit = this.abbreviate.transform(this.measurementTypeUnit);
    return `${inventoryFigureText(value, this.locale)}${unit ? ` ${unit}` : ''}`;
  }

  costText(): string {
    return costPerUnitText(
      this.costPerUnit,
      this.locale,
      this.currency,
      this.translate.instant('common.none'),
    );
  }
}
