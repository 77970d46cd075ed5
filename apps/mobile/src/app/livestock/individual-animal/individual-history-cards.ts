/*
 * Maps the type of a history record to the component that draws it and puts that component on the
 * page. IndividualHistoryCardDirective asks historyCardFor for the class, creates the card next to
 * its host element, and hands it the record, the animal id and the edit right before the card's
 * first change detection. After that a changed edit right reaches the card through its canEdit$
 * stream, while changed record content destroys the card and builds another. The cards declared
 * here fill the shared frame with little or no detail, and a type absent from the map ends at a
 * flag-gated placeholder.
 */
import { AsyncPipe, JsonPipe } from '@angular/common';
import {
  Component,
  Directive,
  inject,
  Input,
  ViewContainerRef,
  type AfterViewInit,
  type ComponentRef,
  type OnChanges,
  type SimpleChanges,
  type Type,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { FeatureFlagDirective } from '../../ui-kit/controls/feature-flag.directive';
import { FeatureFlag } from '../../core/feature-utils';
import { HistoryCardFrameComponent, IconCard, IndividualHistoryCard } from './history-card-frame';
import {
  TimelineAnimalUnitsCardComponent,
  TimelineArtificialInseminationCardComponent,
  TimelineBirthCardComponent,
  TimelineFarmEntryCardComponent,
  TimelineFarmExitCardComponent,
  TimelineLocationChangedCardComponent,
  TimelineManagementGroupChangedCardComponent,
  TimelineNoteCardComponent,
  TimelinePregnancyScanCardComponent,
  TimelinePurchaseCardComponent,
  TimelineRemoveTagCardComponent,
  TimelineReplaceTagCardComponent,
  TimelineSaleCardComponent,
  TimelineTagCardComponent,
  TimelineTreatmentCardComponent,
  TimelineWeighCardComponent,
} from './individual-history-section-cards';
import type { HistoryRecord } from './individual-details';

export { IndividualHistoryCard } from './history-card-frame';
/** The flag under which the placeholder card shows the record it stands for. */
const ADMIN_FLAG = 'admin' as FeatureFlag;

/**
 * AsyncPipe is here because these templates read canEdit$ through it. The pipe gives null until
 * the stream emits, and the comparison with true turns that null into false.
 */
const CARD_IMPORTS = [AsyncPipe, HistoryCardFrameComponent];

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

/**
 * The record has no detail to list, so the template projects nothing into the frame and sets
 * noBody.
 */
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
  /**
   * Feeds three translation keys: the card title, the row label and, through methodText, the
   * method's own text. A new kind therefore needs entries in both the history and the record_form
   * translations.
   */
  abstract readonly kind: 'castrate' | 'wean';
  /**
   * A wean record with method 'ABC' gives 'record_form.wean.method_options.abc'. A missing or null
   * method becomes an empty string, so the key then ends in the dot.
   */
  get methodText(): string {
    return methodKey(`record_form.${this.kind}.method_options.`, this.record['method']);
  }
}

/**
 * Shared by the castrate and wean cards, so it may use just what MethodCard and its bases offer.
 * Both components must add TranslatePipe to their imports, as CARD_IMPORTS lacks it.
 */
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
  /**
   * Templates can read instance members but not module constants, hence this copy for the flag
   * directive.
   */
  readonly adminFlag = ADMIN_FLAG;
}

/**
 * Keys are the recordType strings as stored. Several types may share one class: farmExit and
 * transferOffFarm use the same exit card, and four treatment types use the treatment card. A class
 * serving several types has to read the record if it is to tell them apart.
 */
const INDIVIDUAL_HISTORY_CARDS: ReadonlyMap<string, Type<IndividualHistoryCard>> = new Map<
  string,
  Type<IndividualHistoryCard>
>([
  ['dehorn', TimelineDehornCardComponent],
  ['naturalService', TimelineNaturalServiceCardComponent],
  ['castrate', TimelineCastrateCardComponent],
  ['wean', TimelineWeanCardComponent],
  ['weigh', TimelineWeighCardComponent],
  ['note', TimelineNoteCardComponent],
  ['pregnancyScan', TimelinePregnancyScanCardComponent],
  ['animalUnits', TimelineAnimalUnitsCardComponent],
  ['artificialInsemination', TimelineArtificialInseminationCardComponent],
  ['farmExit', TimelineFarmExitCardComponent],
  ['transferOffFarm', TimelineFarmExitCardComponent],
  ['farmEntry', TimelineFarmEntryCardComponent],
  ['transferOnFarm', TimelineFarmEntryCardComponent],
  ['purchase', TimelinePurchaseCardComponent],
  ['sale', TimelineSaleCardComponent],
  ['locationChanged', TimelineLocationChangedCardComponent],
  ['managementGroupChanged', TimelineManagementGroupChangedCardComponent],
  ['tag', TimelineTagCardComponent],
  ['removeTag', TimelineRemoveTagCardComponent],
  ['replaceTag', TimelineReplaceTagCardComponent],
  ['animalTreatment', TimelineTreatmentCardComponent],
  ['singleTreatment', TimelineTreatmentCardComponent],
  ['individuallyTreated', TimelineTreatmentCardComponent],
  ['singleBatchBulkTreatment', TimelineTreatmentCardComponent],
  ['progenyBirth', TimelineBirthCardComponent],
]);

/** The card registered for the record's type, else the placeholder. */
export function historyCardFor(recordType: string): Type<IndividualHistoryCard> {
  // The match is exact and case-sensitive: 'weigh' finds the weigh card, 'Weigh' gets the
  // placeholder.
  return INDIVIDUAL_HISTORY_CARDS.get(recordType) ?? TimelinePlaceholderCardComponent;
}

/** The record's content, without the read's own details, which change on every read. */
const recordContent = (record: HistoryRecord): string =>
  JSON.stringify(record, (key, value: unknown) => (key === '_meta' ? undefined : value));

/**
 * Turns one history record into its card; later edit rights reach the same card. Cards read their
 * record once, so an edited record (the same id, new content) gets a new card.
 */
@Directive({ selector: '[timelineCard]', standalone: true })
export class IndividualHistoryCardDirective implements AfterViewInit, OnChanges {
  /**
   * Belongs to the host element, so a created card becomes the host's next sibling and not its
   * child.
   */
  private readonly container = inject(ViewContainerRef);
  /**
   * Unset until the first draw, which is how ngOnChanges knows that there is nothing to update
   * yet.
   */
  private card?: ComponentRef<IndividualHistoryCard>;
  /**
   * Content of the record last drawn, as JSON text without any _meta key at any depth. Comparing
   * text rather than references keeps the card when a fresh read delivers an equal record in a new
   * object.
   */
  private drawn?: string;

  @Input({ required: true }) timelineCard!: HistoryRecord;
  /**
   * Handed over when a card is drawn; a change of this input alone does not reach a card already
   * on the page.
   */
  @Input() animalId?: string;
  @Input() canEdit = false;
  @Input() enableAction = false;

  ngAfterViewInit(): void {
    this.draw();
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Angular calls this for the initial inputs before ngAfterViewInit, so the first call finds no
    // card and leaves the drawing to that hook.
    if (!this.card) return;
    // A redraw passes on canEdit itself, which is why the two branches exclude each other. If a
    // re-read changes just _meta while canEdit goes from false to true, the texts match and the
    // second branch sends true to the existing card.
    if (changes['timelineCard'] && recordContent(this.timelineCard) !== this.drawn) this.draw();
    else if (changes['canEdit']) this.card.instance.canEdit$.next(this.canEdit);
  }

  private draw(): void {
    // Removes the former card from the page first; otherwise old and new would stand side by side.
    this.card?.destroy();
    const card = this.container.createComponent(historyCardFor(this.timelineCard.recordType));
    // The fields must be set before detectChanges below, because that call runs the card's
    // ngOnInit, where section cards build their rows from the record.
    card.instance.record = this.timelineCard;
    card.instance.animalId = this.animalId;
    card.instance.canEdit$.next(this.canEdit);
    // Replaces the whole class attribute of the card's host element rather than adding to it.
    (card.location.nativeElement as HTMLElement).setAttribute('class', 'record-card');
    // Renders the card at once. During ngAfterViewInit the surrounding view has already been
    // through its own check, so the new card should not depend on that pass.
    card.changeDetectorRef.detectChanges();
    this.card = card;
    this.drawn = recordContent(this.timelineCard);
  }
}
