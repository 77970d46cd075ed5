/*
 * Draws the review cards for animals moved into paddocks or management groups, and the card for an
 * entered note. Both move cards follow one path: a changed summary goes through destinationReview,
 * and the result picks the layout, which is a lone destination with the common rows, a list with
 * head counts and a total, or just the title when there are no destinations. Names travel
 * separately as a loading state, so counts can show before the names arrive. The note card has no
 * stream or change hook and reads its inputs through getters.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  Input,
  type OnChanges,
  type SimpleChanges,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { map, of, type Observable } from 'rxjs';
import { EnterprisesService } from '../../../core/shared-services';
import { LoadingPipe, type LoadingState } from '../../../ui-kit/pipes/loading.pipe';
import { RecordReviewCardContainerComponent } from '../record-review-card-container.component';
import {
  RecordReviewCommonItemsComponent,
  RecordReviewHeadCountComponent,
} from '../record-review-rows.component';
import { cardTitle } from '../record-review-view';
import {
  destinationReview,
  locationChangeTitle,
  managementGroupLookup,
  paddockTitleLookup,
  type DestinationReview,
} from './destination-review';
import { injectReviewPaddocks } from './review-paddocks';
import { IonicModule } from '@ionic/angular';
import { LABEL_VALUE_ROW_STYLES } from '../../../ui-kit/components/label-value-row';

/**
 * Maps an id to its display name. The type promises a string for every key, so readers must still
 * handle ids that are absent, as nameOf does.
 */
type Lookup = Readonly<Record<string, string>>;

/**
 * Built by the same function as real reviews, so the templates can read rows and total before a
 * summary arrives. This one object is the starting value in several components, so it must not be
 * mutated.
 */
const NO_DESTINATIONS = destinationReview(null, null, null);

/** The name of a destination once the names are in; a placeholder while they load or for an unknown id. */
@Component({
  selector: 'tm-record-review-destination-name',
  standalone: true,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `@if (!names || names.loading) {
      <span class="tm-record-review-loading">…</span>
    } @else {
      {{ nameOf() }}
    }`,
})
export class RecordReviewDestinationNameComponent {
  /**
   * Null until the parent's async pipe has its first value, which the template treats the same as
   * a state that is still loading.
   */
  @Input() names?: LoadingState | null;
  @Input() id = '';

  /**
   * The template calls this only once loading has ended, so a dash means no name was found, not
   * that the name is still on its way.
   */
  nameOf(): string {
    // A state that ended without a value becomes an empty lookup, which makes the id show the dash
    // instead of throwing.
    const lookup = (this.names?.value ?? {}) as Lookup;
    // Object.hasOwn keeps inherited members out: an id such as 'toString' would otherwise find a
    // function on the prototype. With { p1: 'North' }, 'p1' gives 'North' and 'p2' gives '–'. An
    // empty name stays empty, since ?? replaces only null and undefined.
    return (Object.hasOwn(lookup, this.id) ? lookup[this.id] : undefined) ?? '–';
  }
}

/** The section of several destinations: a row per destination with its head count, and the total. */
@Component({
  selector: 'tm-record-review-destinations',
  standalone: true,
  imports: [IonicModule, TranslatePipe, RecordReviewHeadCountComponent, RecordReviewDestinationNameComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <section class="tm-record-review-destinations">
      <h3>{{ heading | translate }}</h3>
      <ion-list lines="none">
        @for (row of review.rows; track row.id) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label><tm-record-review-destination-name [names]="names" [id]="row.id" /></ion-label>
            <ion-note slot="end"
              ><tm-record-review-head-count [animalIds]="row.animalIds" [count]="row.count" /></ion-note
          ></ion-item>
        }
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>
            <b>{{ 'record_review.common.total' | translate }}</b>
          </ion-label>
          <ion-note slot="end" class="tm-record-review-total">
            <tm-record-review-head-count
              [animalIds]="review.total.animalIds"
              [count]="review.total.count"
            /> </ion-note
        ></ion-item>
      </ion-list>
    </section>
  `,
})
export class RecordReviewDestinationsComponent {
  /**
   * A translation key, not finished text; the template puts it through the translate pipe.
   */
  @Input() heading = '';
  /**
   * Rows are tracked by id, so the ids in review.rows need to be unique. The total is shown as
   * given and not summed here, so whoever builds the review must keep it in step with the rows.
   */
  @Input() review: DestinationReview = NO_DESTINATIONS;
  @Input() names?: LoadingState | null;
}

/**
 * The two maps drive the list of destinations. The whole object is also handed to the common rows
 * when there is a single destination.
 */
interface LocationChangedSummary {
  readonly animalIds?: readonly string[];
  readonly processed?: number;
  readonly observationDateRange?: { readonly earliestDate: number; readonly latestDate: number };
  /**
   * Holds a number for each location id, whereas the next map lists the animals themselves;
   * destinationReview takes both.
   */
  readonly locationIds?: Readonly<Record<string, number>>;
  readonly animalIdsByLocationId?: Readonly<Record<string, readonly string[]>>;
}

/**
 * Shared by the two move cards, whose templates use the same elements. An element added to either
 * template has to be listed here, because a standalone component only knows what it imports.
 */
const DESTINATION_CARD_IMPORTS = [
  IonicModule,
  AsyncPipe,
  LoadingPipe,
  TranslatePipe,
  RecordReviewCardContainerComponent,
  RecordReviewCommonItemsComponent,
  RecordReviewDestinationNameComponent,
  RecordReviewDestinationsComponent,
];

/** Animals drafted into paddocks: the one destination by name, or each with its count and the total. */
@Component({
  selector: 'tm-record-review-location-change',
  standalone: true,
  imports: DESTINATION_CARD_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ displayName | translate }}</h2>
      @let names = paddockLookup$ | loading | async;
      @if (hasSingleLocation) {
        <tm-record-review-common-items
          dateLabel="record_review.location_change.movement_date"
          processedLabel="record_review.location_change.drafted"
          [recordGroupType]="recordGroupType"
          [recordSummary]="recordSummary"
          [record]="record"
        />
        <ion-list lines="none">
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.location_change.destination_location' | translate }}</ion-label>
            <ion-note slot="end" class="tm-record-review-destination">
              <b
                ><tm-record-review-destination-name [names]="names" [id]="singleDestination ?? ''"
              /></b> </ion-note
          ></ion-item>
        </ion-list>
      }
      @if (hasLocations && !hasSingleLocation) {
        <tm-record-review-destinations
          heading="record_review.location_change.destination"
          [review]="review"
          [names]="names"
        />
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewLocationChangeComponent implements OnChanges {
  /**
   * Read by the common rows only, so it has no effect on the card when several destinations are
   * listed.
   */
  @Input() record?: { readonly observationDate?: number } | null;
  @Input() recordSummary?: LocationChangedSummary | null;
  @Input() recordGroupType?: string;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  displayName = '';
  /**
   * This flag and the next are set together from review. The list is drawn only when this one is
   * true and the next is false, so the two layouts exclude each other.
   */
  hasLocations = false;
  hasSingleLocation = false;
  /**
   * Set whenever the single layout is drawn; the ?? '' in the template only satisfies the string
   * type of the id input.
   */
  singleDestination?: string;
  review: DestinationReview = NO_DESTINATIONS;

  /**
   * Created once per card and independent of the inputs, so a new summary changes which ids are
   * looked up but not the lookup itself.
   */
  readonly paddockLookup$: Observable<Lookup> = injectReviewPaddocks().pipe(map(paddockTitleLookup));

  /**
   * Angular sets all changed inputs before this call, so both branches read current values. A key
   * is present in changes only if that input changed.
   */
  ngOnChanges(changes: SimpleChanges): void {
    // The solo flag alone does not retitle the card: it comes with the group's type.
    if (changes['recordGroupType']) {
      // Reads the solo flag as it is now: if the flag and the type change in the same pass, the
      // title uses both new values.
      this.displayName = locationChangeTitle(this.isSoloReview, this.recordGroupType);
    }
    // A summary edited in place keeps its reference and does not turn up in changes, so the parent
    // must pass a new object for the card to update.
    if (changes['recordSummary']) {
      const summary = this.recordSummary;
      // A missing summary goes through the same call with undefined maps, so clearing the input
      // replaces the earlier review instead of leaving it on screen.
      this.review = destinationReview(summary, summary?.locationIds, summary?.animalIdsByLocationId);
      this.hasLocations = this.review.hasDestinations;
      // Compares with undefined and not for truthiness, so even an empty id would count as a
      // single destination. With single set to 'p7' the one-row layout is drawn; with undefined,
      // hasLocations decides between the list and the bare title.
      this.hasSingleLocation = this.review.single !== undefined;
      this.singleDestination = this.review.single;
    }
  }
}

/**
 * Same shape as LocationChangedSummary apart from the two maps, which are keyed by management
 * group id.
 */
interface ManagementGroupChangedSummary {
  readonly animalIds?: readonly string[];
  readonly processed?: number;
  readonly observationDateRange?: { readonly earliestDate: number; readonly latestDate: number };
  readonly managementGroupIds?: Readonly<Record<string, number>>;
  readonly animalIdsByManagementGroupId?: Readonly<Record<string, readonly string[]>>;
}

/** Animals moved into management groups, laid out as the location change card. */
@Component({
  selector: 'tm-record-review-management-group-change',
  standalone: true,
  imports: DESTINATION_CARD_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      @let names = managementGroupLookup$ | loading | async;
      @if (hasSingleMgmtGroup) {
        <tm-record-review-common-items
          dateLabel="record_review.management_group.group_change_date"
          processedLabel="record_review.management_group.changed"
          [recordGroupType]="recordGroupType"
          [recordSummary]="recordSummary"
          [record]="record"
        />
        <ion-list lines="none">
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.management_group.management_group' | translate }}</ion-label>
            <ion-note slot="end" class="tm-record-review-destination">
              <b
                ><tm-record-review-destination-name [names]="names" [id]="singleMgmtGroup ?? ''"
              /></b> </ion-note
          ></ion-item>
        </ion-list>
      }
      @if (hasChangedMgmtGroups && !hasSingleMgmtGroup) {
        <tm-record-review-destinations
          heading="record_review.management_group.new_management_groups"
          [review]="review"
          [names]="names"
        />
      }
    </tm-record-review-card-container>
  `,
})
export class RecordReviewManagementGroupChangeComponent implements OnChanges {
  @Input() record?: { readonly observationDate?: number } | null;
  @Input() recordSummary?: ManagementGroupChangedSummary | null;
  @Input() recordGroupType?: string;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  /**
   * Starts as false, like the next flag, so only the title shows until a summary has been
   * reviewed.
   */
  hasChangedMgmtGroups = false;
  hasSingleMgmtGroup = false;
  singleMgmtGroup?: string;
  review: DestinationReview = NO_DESTINATIONS;

  /**
   * Without an EnterprisesService the chain falls back to of([]), so the lookup is built from an
   * empty list and the card still draws. inject works only in an injection context such as this
   * field initialiser; calling it from ngOnChanges would throw.
   */
  readonly managementGroupLookup$: Observable<Lookup> = (
    inject(EnterprisesService, { optional: true })?.observeManagementGroups() ?? of([])
  ).pipe(map(managementGroupLookup));

  /**
   * Worked out on each check, so here a change of the solo flag alone does retitle the card,
   * unlike on the location change card.
   */
  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.management_group.name');
  }

  /**
   * Only the summary feeds the derived fields, so a change to another input leaves review as the
   * same object and gives the list nothing new to draw.
   */
  ngOnChanges(changes: SimpleChanges): void {
    if (!changes['recordSummary']) return;
    const summary = this.recordSummary;
    this.review = destinationReview(
      summary,
      summary?.managementGroupIds,
      summary?.animalIdsByManagementGroupId,
    );
    // These three fields mirror review and must be set along with it; a stale single flag would
    // draw the one-row layout for a group that has several destinations.
    this.hasChangedMgmtGroups = this.review.hasDestinations;
    this.hasSingleMgmtGroup = this.review.single !== undefined;
    this.singleMgmtGroup = this.review.single;
  }
}

/** The animals notes were entered for, and the note itself. */
@Component({
  selector: 'tm-record-review-note',
  standalone: true,
  imports: [IonicModule, TranslatePipe, RecordReviewCardContainerComponent, RecordReviewHeadCountComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: LABEL_VALUE_ROW_STYLES,
  template: `
    <tm-record-review-card-container [displayType]="displayType">
      <h2>{{ title | translate }}</h2>
      <ion-list class="tm-record-review-note" lines="none">
        <ion-item lines="none" class="tm-label-value-row"
          ><ion-label>{{ 'record_review.note.animals' | translate }}</ion-label>
          <ion-note slot="end" class="tm-record-review-note-animals">
            @if (animalIds.length > 0) {
              <tm-record-review-head-count [animalIds]="animalIds" [count]="animalIds.length" />
            } @else {
              <span class="tm-record-review-empty">–</span>
            }
          </ion-note></ion-item
        >
        @if (noteText) {
          <ion-item lines="none" class="tm-label-value-row"
            ><ion-label>{{ 'record_review.note.note' | translate }}</ion-label>
            <ion-note slot="end" class="tm-record-review-note-text">{{ noteText }}</ion-note></ion-item
          >
        }
      </ion-list>
    </tm-record-review-card-container>
  `,
})
export class RecordReviewNoteComponent {
  @Input() record?: { readonly note?: unknown } | null;
  @Input() recordSummary?: { readonly animalIds?: readonly string[] } | null;
  @Input() isSoloReview = false;
  @Input() displayType = 'card';

  get title(): string {
    return cardTitle(this.isSoloReview, 'record_review.note.name');
  }

  /**
   * A missing list becomes an empty one, and the template then shows a dash in place of a head
   * count of 0. The count passed on is the list's length, so an id listed twice counts twice:
   * ['a', 'a', 'b'] gives 3.
   */
  get animalIds(): readonly string[] {
    return this.recordSummary?.animalIds ?? [];
  }

  /**
   * Returning undefined makes the template drop the whole note row. The input is typed unknown,
   * hence the type check: 'limping' is shown, while '', null and 42 give no row. A note made only
   * of spaces is still shown.
   */
  get noteText(): string | undefined {
    const note = this.record?.note;
    return typeof note === 'string' && note !== '' ? note : undefined;
  }
}
