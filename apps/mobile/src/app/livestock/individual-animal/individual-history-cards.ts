import { AsyncPipe, JsonPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  EventEmitter,
  inject,
  Output,
  Input,
  ViewContainerRef,
  type AfterViewInit,
  type ComponentRef,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
  type Type,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ICON_SERVICE } from '../../shell/providers/shell-service-tokens';
import { IconComponent } from '../../shell/ui-kit-stand-ins/icon.component';
import { routeBuilders } from '../../shell/navigation/route-builders';
import { FeatureFlagDirective } from '../../ui-kit/controls/feature-flag.directive';
import { RouteLinkComponent } from '../../ui-kit/controls/route-link.component';
import { FeatureFlag } from '../../ui-kit/feature-utils/feature-flag';
import type { HistoryRecord } from './individual-details';

/** The flag under which the placeholder card shows the record it stands for. */
export const ADMIN_FLAG = 'admin' as FeatureFlag;
export const EDIT_INDIVIDUAL_RECORD_ROUTE = 'edit-individual-record';

/** The record a card belongs to, and whether it may be edited. */
@Directive()
export abstract class IndividualHistoryCard {
  record!: HistoryRecord;
  animalId?: string;
  readonly canEdit$ = new BehaviorSubject<boolean>(false);
}

/** The record's edit link; under the support flag, deleting comes first. */
@Component({
  selector: 'tm-timeline-edit-link',
  standalone: true,
  imports: [TranslatePipe, FeatureFlagDirective, RouteLinkComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <span class="tm-timeline-edit-link">
      <ng-container *tmFeatureFlag="adminFlag">
        <a class="tm-timeline-delete-link" (click)="showConfirmDeleteRecord = true">{{
          'individual_animal_management.history.delete' | translate
        }}</a>&nbsp;
        @if (showConfirmDeleteRecord) {
          <span class="tm-timeline-delete-confirm">
            <button type="button" class="tm-timeline-delete-submit" (click)="deleteRecord()">
              {{ 'common.delete' | translate }}
            </button>
            <button type="button" class="tm-timeline-delete-cancel" (click)="showConfirmDeleteRecord = false">
              {{ 'common.cancelBtn' | translate }}
            </button>
          </span>
        }
      </ng-container>
      @if (canEdit) {
        <tm-ui-route-link
          type="underlined"
          [route]="editRoute.routerLink ?? null"
          [state]="editRoute.state"
          >{{ 'individual_animal_management.history.edit' | translate }}</tm-ui-route-link
        >
      }
    </span>
  `,
})
export class TimelineEditLinkComponent {
  @Output() readonly deleteRequested = new EventEmitter<{
    recordId: string;
    recordType: string;
    animalId?: string;
  }>();
  readonly adminFlag = FeatureFlag.TM_ADMIN;
  @Input() recordId = '';
  @Input() recordType = '';
  @Input() canEdit = false;
  @Input() animalId?: string;
  showConfirmDeleteRecord = false;

  get editRoute() {
    return routeBuilders[EDIT_INDIVIDUAL_RECORD_ROUTE]({
      recordId: this.recordId,
      recordType: this.recordType,
      animalId: this.animalId,
    });
  }

  /** The device's record services cannot remove one record yet; the host is told what was asked. */
  deleteRecord(): void {
    this.showConfirmDeleteRecord = false;
    this.deleteRequested.emit({
      recordId: this.recordId,
      recordType: this.recordType,
      animalId: this.animalId,
    });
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
  @Input() iconClass: string | null = null;
  @Input() canEdit = false;
  @Input() animalId?: string;
  @Input() noBody = false;
}

const CARD_IMPORTS = [AsyncPipe, HistoryCardFrameComponent];

@Directive()
abstract class IconCard extends IndividualHistoryCard implements OnInit {
  private readonly icons = inject(ICON_SERVICE, { optional: true });
  iconClass = '';

  ngOnInit(): void {
    this.iconClass = this.icons?.getIconClass(this.record.recordType) ?? '';
  }
}

@Component({
  selector: 'tm-timeline-dehorn-card',
  standalone: true,
  imports: CARD_IMPORTS,
  template: `<tm-history-card-frame
    [record]="record"
    title="individual_animal_management.history.dehorn"
    [iconClass]="iconClass"
    [canEdit]="(canEdit$ | async) === true"
    [animalId]="animalId"
  />`,
})
export class TimelineDehornCardComponent extends IconCard {}

@Component({
  selector: 'tm-timeline-natural-service-card',
  standalone: true,
  imports: CARD_IMPORTS,
  template: `<tm-history-card-frame
    [record]="record"
    title="individual_animal_management.history.naturalService"
    [iconClass]="iconClass"
    [noBody]="true"
    [canEdit]="(canEdit$ | async) === true"
    [animalId]="animalId"
  />`,
})
export class TimelineNaturalServiceCardComponent extends IconCard {}

/** Castrate and wean methods are stored in upper case and translated by their lower-case key. */
export const methodKey = (prefix: string, method: unknown): string =>
  `${prefix}${String(method ?? '').toLowerCase()}`;

/** Castrate and wean: one row, the method the record names. */
@Directive()
abstract class MethodCard extends IconCard {
  abstract readonly kind: 'castrate' | 'wean';
  get methodText(): string {
    return methodKey(`record_form.${this.kind}.method_options.`, this.record['method']);
  }
}

const METHOD_CARD = `<tm-history-card-frame
    [record]="record"
    [title]="'individual_animal_management.history.' + kind"
    [iconClass]="iconClass"
    [canEdit]="(canEdit$ | async) === true"
    [animalId]="animalId"
  >
    <div class="record-body">
      <div class="tm-timeline-card-data-item">
        <span class="tm-timeline-card-data-item-left">{{ 'record_form.' + kind + '.method' | translate }}</span>
        <span class="tm-timeline-card-data-item-right">{{ methodText | translate }}</span>
      </div>
    </div>
  </tm-history-card-frame>`;

@Component({
  selector: 'tm-timeline-castrate-card',
  standalone: true,
  imports: [...CARD_IMPORTS, TranslatePipe],
  template: METHOD_CARD,
})
export class TimelineCastrateCardComponent extends MethodCard {
  readonly kind = 'castrate';
}

@Component({
  selector: 'tm-timeline-wean-card',
  standalone: true,
  imports: [...CARD_IMPORTS, TranslatePipe],
  template: METHOD_CARD,
})
export class TimelineWeanCardComponent extends MethodCard {
  readonly kind = 'wean';
}

/** A record type without a card of its own: shown to support staff only, as what was stored. */
@Component({
  selector: 'tm-timeline-placeholder-card',
  standalone: true,
  imports: [...CARD_IMPORTS, TranslatePipe, JsonPipe, FeatureFlagDirective],
  template: `
    <ng-container *tmFeatureFlag="adminFlag">
      <tm-history-card-frame
        [record]="record"
        title="individual_animal_management.history.placeholder"
        [canEdit]="(canEdit$ | async) === true"
        [animalId]="animalId"
      >
        <div class="record-body">
          <div class="tm-timeline-card-data-item">
            <span class="tm-timeline-card-data-item-left">{{
              'individual_animal_management.history.type' | translate
            }}</span>
            <span class="tm-timeline-card-data-item-right">{{ record.recordType }}</span>
          </div>
          <pre>{{ record | json }}</pre>
        </div>
      </tm-history-card-frame>
    </ng-container>
  `,
})
export class TimelinePlaceholderCardComponent extends IndividualHistoryCard {
  readonly adminFlag = ADMIN_FLAG;
}

export const INDIVIDUAL_HISTORY_CARDS: ReadonlyMap<string, Type<IndividualHistoryCard>> = new Map<
  string,
  Type<IndividualHistoryCard>
>([
  ['dehorn', TimelineDehornCardComponent],
  ['naturalService', TimelineNaturalServiceCardComponent],
  ['castrate', TimelineCastrateCardComponent],
  ['wean', TimelineWeanCardComponent],
]);

/** The card registered for the record's type, else the placeholder. */
export function historyCardFor(recordType: string): Type<IndividualHistoryCard> {
  return INDIVIDUAL_HISTORY_CARDS.get(recordType) ?? TimelinePlaceholderCardComponent;
}

/** Turns one history record into its card, once; later edit rights reach the same card. */
@Directive({ selector: '[timelineCard]', standalone: true })
export class IndividualHistoryCardDirective implements AfterViewInit, OnChanges {
  private readonly container = inject(ViewContainerRef);
  private card?: ComponentRef<IndividualHistoryCard>;

  @Input({ required: true }) timelineCard!: HistoryRecord;
  @Input() animalId?: string;
  @Input() canEdit = false;
  @Input() enableAction = false;

  ngAfterViewInit(): void {
    const card = this.container.createComponent(historyCardFor(this.timelineCard.recordType));
    card.instance.record = this.timelineCard;
    card.instance.animalId = this.animalId;
    card.instance.canEdit$.next(this.canEdit);
    (card.location.nativeElement as HTMLElement).setAttribute('class', 'record-card');
    card.changeDetectorRef.detectChanges();
    this.card = card;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (this.card && changes['canEdit']) this.card.instance.canEdit$.next(this.canEdit);
  }
}
