/*
 * Holds the two pieces that sit above the review cards: a card with the animal count and a button
 * to their list, and a header line with type, date and author. Both depend on a service that may
 * be absent, so the button then resolves to false and the header leaves the name out. The header
 * turns its inputs into a name stream on input changes, and the template's async pipe subscribes
 * to it.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, Input, type OnChanges } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { map, of, type Observable } from 'rxjs';
import { NavigationService } from '../../core/navigation';
import { TeamMemberService } from '../../core/team-members';
import { CardComponent } from '../../ui-kit/controls/kit-layout.component';
import { TmDatePipe } from '../../ui-kit/pipes/tm-date.pipe';
import { ANIMAL_IDS_STATE } from './record-review-view';

/** How many animals the group holds, and the way to their list. */
@Component({
  selector: 'tm-record-review-animals-card',
  standalone: true,
  imports: [CardComponent, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <tm-ui-card class="tm-record-review-animals-card">
      @if (species) {
        <span class="tm-species-icon" [attr.data-species]="species"></span>
      }
      <span class="tm-record-review-animal-count">{{ animalIds?.length ?? 0 }}</span>&ngsp;<span
        class="tm-record-review-animal-noun"
        >{{
          (animalIds?.length === 1
            ? 'record_review.dialog.animal_count.one'
            : 'record_review.dialog.animal_count.other'
          ) | translate
        }}</span
      >&ngsp;<button type="button" class="tm-record-review-view-animals" (click)="onViewAnimalsClick()">
        {{ 'record_review.dialog.view_animals' | translate }} <span aria-hidden="true">›</span>
      </button>
    </tm-ui-card>
  `,
})
export class RecordReviewAnimalsCardComponent {
  private readonly navigation = inject(NavigationService, { optional: true });
  /**
   * Null or undefined counts as no animals: the card shows 0 with the plural noun and the button
   * passes an empty list. One id selects the singular text, so 1 reads "one" while 0 and 2 read
   * "other".
   */
  @Input() animalIds?: readonly string[] | null;
  @Input() species?: string | null;

  /**
   * The ids travel as navigation state under ANIMAL_IDS_STATE, in a fresh array, so the list page
   * does not share the input array. The promise gives false when no navigation service is
   * provided.
   */
  onViewAnimalsClick(): Promise<boolean> {
    return (
      this.navigation?.navigate('individuals-list', { [ANIMAL_IDS_STATE]: [...(this.animalIds ?? [])] }) ??
      Promise.resolve(false)
    );
  }
}

/** One line over the cards: what was recorded, when, how and by whom. */
@Component({
  selector: 'tm-record-review-header',
  standalone: true,
  imports: [AsyncPipe, TranslatePipe, TmDatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="tm-record-review-header">
      <span [innerHTML]="recordTypeKey | translate"></span>&ngsp;<b>{{ date | tmDate }}</b>
      @if (recordGroupType !== 'Bulk') {
        &ngsp;<span class="tm-record-review-live">{{ 'record_review.header.live_session' | translate }}</span>
      }
      @if (teamMemberName$ | async; as name) {
        &ngsp;<span class="tm-record-review-team-member">{{
          'record_review.header.by' | translate: { name: name }
        }}</span>
      }
    </p>
  `,
})
export class RecordReviewHeaderComponent implements OnChanges {
  private readonly teamMembers = inject(TeamMemberService, { optional: true });
  /**
   * The translation is bound through innerHTML, so markup in it is rendered instead of shown as
   * characters.
   */
  @Input() recordTypeKey = '';
  @Input() date?: number | null;
  /**
   * The template compares this with 'Bulk' alone; any other value, undefined included, brings the
   * live session wording.
   */
  @Input() recordGroupType?: string;
  /** The user who recorded the group. */
  @Input() creatorId?: string | null;

  /**
   * Starts as a stream of undefined so that the async pipe has something to subscribe to; an
   * undefined or empty name hides the "by" part.
   */
  teamMemberName$: Observable<string | undefined> = of(undefined);

  /**
   * Runs on a change of any input, so a new date also replaces the stream and makes the async pipe
   * resubscribe.
   */
  ngOnChanges(): void {
    // The local constant keeps the checked, non-empty id for the callback, which runs later
    // whenever the member map emits. An id missing from the map gives undefined, not an error.
    const creatorId = this.creatorId;
    this.teamMemberName$ =
      creatorId && this.teamMembers
        ? this.teamMembers.observeTeamMemberMap().pipe(map((members) => members.get(creatorId)?.fullName))
        : of(undefined);
  }
}
