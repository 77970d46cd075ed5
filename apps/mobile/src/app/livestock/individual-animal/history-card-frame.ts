/*
 * Holds what the history cards share: base classes for a card's record and icon, a frame that
 * draws the heading around a projected body, and a component that draws the body's rows. The frame
 * passes the record's id and type on to the edit link. The rows component knows nothing of
 * records; it draws prepared label and value pairs, using one template for both the old and the
 * new value.
 */
import { AsyncPipe, DatePipe, NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Directive, inject, Input, type OnInit } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ICON_SERVICE } from '../../core/providers';
import { IconComponent } from '../../ui-kit/components/icon.component';
import { UnitValuePipe } from '../../ui-kit/pipes/unit-value.pipe';
import { ONE_DECIMAL, injectPreferredUnits } from '../../core/individuals';
import type { HistoryRow } from './history-card-rows';
import type { HistoryRecord } from './individual-details';
import { TimelineEditLinkComponent } from './timeline-edit-link.component';

/** The record a card belongs to, and whether it may be edited. */
@Directive()
export abstract class IndividualHistoryCard {
  /**
   * Has no initial value and must be set before the card is initialised, as IconCard reads its
   * type in ngOnInit.
   */
  record!: HistoryRecord;
  animalId?: string;
  /**
   * Starts as false, so a card counts as not editable until true is pushed; a late subscriber
   * still gets the latest value.
   */
  readonly canEdit$ = new BehaviorSubject<boolean>(false);
}

/** A card with the icon of its record type, looked up once. */
@Directive()
export abstract class IconCard extends IndividualHistoryCard implements OnInit {
  private readonly icons = inject(ICON_SERVICE, { optional: true });
  iconClass = '';

  /**
   * The record is not yet assigned in the constructor, hence the hook. A subclass with its own
   * ngOnInit has to call this one, or iconClass stays empty; a record set later does not update
   * it.
   */
  ngOnInit(): void {
    this.iconClass = this.icons?.getIconClass(this.record.recordType) ?? '';
  }
}

/** The heading every card shares: icon, title and edit link; the card's body is projected below. */
@Component({
  selector: 'tm-history-card-frame',
  standalone: true,
  imports: [TranslatePipe, IconComponent, TimelineEditLinkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="record-heading" [class.no-card-body]="noBody">
      <h4 class="record-heading-title">
        @if (iconClass !== null) {
          <tm-icon [iconClass]="iconClass" />
        }
        {{ title | translate }}
      </h4>
      <tm-timeline-edit-link
        [recordId]="record.recordId"
        [recordType]="record.recordType"
        [canEdit]="canEdit"
        [animalId]="animalId"
      />
    </div>
    <ng-content />
  `,
})
export class HistoryCardFrameComponent {
  @Input({ required: true }) record!: HistoryRecord;
  @Input() title = '';
  /**
   * Only null hides the icon. An empty string, which IconCard yields when it finds no class, still
   * draws the icon element.
   */
  @Input() iconClass: string | null = null;
  @Input() canEdit = false;
  @Input() animalId?: string;
  /**
   * Only adds a class to the heading; projected content is still rendered.
   */
  @Input() noBody = false;
}

/** A card's body: one labelled row per entry, a replaced value with an arrow before the new one. */
@Component({
  selector: 'tm-history-card-rows',
  standalone: true,
  imports: [AsyncPipe, DatePipe, NgTemplateOutlet, TranslatePipe, IconComponent, UnitValuePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ng-template #shown let-value>
      @if (value.swatch) {
        <span class="tm-timeline-card-swatch" [style.background]="value.swatch"></span>
      }
      @if (value.date !== undefined) {
        {{ value.date | date: 'd MMM y' }}
      } @else if (value.weight) {
        {{ value.weight | unitValue: [(units$ | async)?.livestockWeightUnit] : oneDecimal }}
      } @else if (value.translate) {
        {{ value.text ?? '' | translate }}
      } @else {
        {{ value.text ?? '' }}
      }
    </ng-template>
    <div class="record-body">
      @for (row of rows; track $index) {
        <div class="tm-timeline-card-data-item">
          <span class="tm-timeline-card-data-item-left">{{ row.label | translate: row.labelParams }}</span>
          <span class="tm-timeline-card-data-item-right">
            @if (row.replaced) {
              <span class="tm-timeline-card-replaced"
                ><ng-container *ngTemplateOutlet="shown; context: { $implicit: row.replaced }"
              /></span>
              <tm-icon iconClass="tm-icon-arrow-right" />
            }
            <ng-container *ngTemplateOutlet="shown; context: { $implicit: row.value }" />
          </span>
        </div>
      }
    </div>
  `,
})
export class HistoryCardRowsComponent {
  /**
   * Pass a new array to change the rows, since OnPush does not notice a push into the old one.
   * Each value shows the first it has of date, weight, translated text and plain text, with any
   * swatch in front. A value of { date: undefined } falls through to an empty text.
   */
  @Input() rows: readonly HistoryRow[] = [];
  /**
   * Until the first units arrive, the weight pipe is given undefined as its unit.
   */
  readonly units$ = injectPreferredUnits();
  readonly oneDecimal = ONE_DECIMAL;
}
