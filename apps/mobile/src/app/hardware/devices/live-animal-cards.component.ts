/*
 * Shows a scan event as a popover card, in one form for an animal that was found and another for
 * an EID without one. Both take the event as input and close by dismissing the popover with the
 * event's EID. In the animal card the heading and EIDs come straight from the event, so they can
 * show while the animal's record is still loading through `animal$`. Opening the full details
 * closes the card first and then navigates.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Directive, inject, Input, type OnChanges } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { of, type Observable } from 'rxjs';
import { IndividualCardDetailsComponent } from '../../livestock';
import { INDIVIDUAL_DETAILS_ROUTE } from '../../livestock';
import { IndividualService } from '../../core/individuals';
import type { IndividualAnimal } from '../../core/individuals';
import { NavigationService } from '../../core/navigation';
import { LoadingPipe, type LoadingState } from '../../ui-kit/pipes/loading.pipe';
import { ToHexColorPipe } from '../../ui-kit/pipes/to-hex-color.pipe';
import type { AnimalEidEvent } from './live-recording-service';

/**
 * The card is positioned `relative` so that the absolutely placed close button stays in its
 * corner.
 */
const CARD_STYLE = `
  .live-animal-card {
    position: relative;
    padding: 16px;
    border-radius: 8px;
    background: var(--ion-background-color, #fff);
  }
  .live-animal-card-close {
    position: absolute;
    top: 8px;
    right: 8px;
    border: none;
    background: none;
    font-size: 20px;
  }
  .live-animal-card-eids {
    font-size: 13px;
    color: #747784;
  }
`;

/** Closing a card hands its EID back, so the service knows which card went. */
@Directive()
abstract class ScanCardBase {
  /**
   * Optional, so a card can be created without a popover controller; `close` then resolves to
   * false.
   */
  private readonly popovers = inject(PopoverController, { optional: true });
  @Input() event?: AnimalEidEvent;

  close(): Promise<boolean> {
    return this.popovers?.dismiss({ eid: this.event?.eid }) ?? Promise.resolve(false);
  }
}

/** The card of a scanned animal of the farm: its tag, VID and EIDs, then its key figures once loaded. */
@Component({
  selector: 'tm-live-animal-card',
  standalone: true,
  imports: [AsyncPipe, IndividualCardDetailsComponent, LoadingPipe, ToHexColorPipe, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: CARD_STYLE,
  template: `
    <div class="live-animal-card">
      <button type="button" class="live-animal-card-close" (click)="close()">&times;</button>
      <h2 class="live-animal-card-title">
        <span class="tm-mob-tag" aria-hidden="true" [style.color]="tagColour | toHexColor">&#x25CF;</span>
        {{ vid || ('individual_card.no_vid' | translate) }}
      </h2>
      @if (eids.length) {
        <div class="live-animal-card-eids">
          @for (eid of eids; track eid) {
            <div class="live-animal-card-eid">{{ eid }}</div>
          }
        </div>
      }
      @if (animal$ | loading | async; as details) {
        @if (details.loading) {
          <div class="live-animal-card-loading">…</div>
        } @else if (asAnimal(details); as animal) {
          <tm-individual-card-details [animal]="animal" [lazyLoad]="false"></tm-individual-card-details>
          <button type="button" class="live-animal-card-full-details" (click)="openDetails()">
            {{ 'individual_card.full_details' | translate }}
          </button>
        }
      }
    </div>
  `,
})
export class LiveAnimalCardComponent extends ScanCardBase implements OnChanges {
  /**
   * Without this service no record is loaded, and the card shows only what the event itself
   * carries.
   */
  private readonly individuals = inject(IndividualService, { optional: true });
  private readonly navigation = inject(NavigationService, { optional: true });
  animal$: Observable<IndividualAnimal | undefined> = of(undefined);

  /**
   * Runs when `event` is replaced, not when the same object is altered in place. Assigning a new
   * stream makes the `async` pipe drop its subscription to the previous animal.
   */
  ngOnChanges(): void {
    const animalId = this.event?.animal?.animalId;
    this.animal$ =
      animalId && this.individuals ? this.individuals.observeIndividual(animalId) : of(undefined);
  }

  /**
   * The `never` cast switches off type checking for this value, so the declared shape is an
   * assumption and not a check. A missing event, animal or identity gives an empty object, which
   * lets the getters below read on without guards.
   */
  private get identity(): { vid?: string; eid?: string; tagColour?: unknown; tags?: { eid?: string }[] } {
    return (this.event?.animal?.['identity'] ?? {}) as never;
  }

  get vid(): string | undefined {
    return this.identity.vid;
  }

  get tagColour(): number | null {
    const colour = this.identity.tagColour;
    // Tests the type and not truthiness, so a colour of 0 is kept.
    return typeof colour === 'number' ? colour : null;
  }

  /** The animal's EIDs, the scanned one first. */
  get eids(): string[] {
    // The set keeps the first occurrence of each EID, so this order decides the display. With B
    // scanned, A as the identity's EID and tags A and B, the result is B, A. Removing duplicates
    // also keeps the template's `track eid` keys unique.
    const all = [this.event?.eid, this.identity.eid, ...(this.identity.tags ?? []).map((tag) => tag.eid)];
    return [...new Set(all.filter((eid): eid is string => !!eid))];
  }

  asAnimal(details: LoadingState): IndividualAnimal | undefined {
    return details.value as IndividualAnimal | undefined;
  }

  /**
   * Without an animal id nothing happens and the card stays open. Otherwise the dismissal is
   * awaited before navigating, so the popover is not left lying over the next page.
   */
  async openDetails(): Promise<void> {
    const animalId = this.event?.animal?.animalId;
    if (!animalId) return;
    await this.close();
    await this.navigation?.navigate(INDIVIDUAL_DETAILS_ROUTE, { animalId });
  }
}

/** The card of a scanned EID that no animal of the farm carries. */
@Component({
  selector: 'tm-live-unknown-eid-card',
  standalone: true,
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The same inline sheet twice in one file is bundled twice at once, and the build then never exits.
  styles: CARD_STYLE + '/* tm-live-unknown-eid-card */',
  template: `
    <div class="live-animal-card">
      <button type="button" class="live-animal-card-close" (click)="close()">&times;</button>
      <h2 class="live-animal-card-title">{{ 'individual_card.unknown_eid' | translate }}</h2>
      <div class="live-animal-card-eids">{{ event?.eid }}</div>
    </div>
  `,
})
export class LiveUnknownEidCardComponent extends ScanCardBase {}
