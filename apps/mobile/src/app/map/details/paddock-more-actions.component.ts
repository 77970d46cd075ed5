/*
 * Offers buttons that open the record pages for a location, driven by two constant tables of
 * actions. The paddock type decides whether the crop and pasture table is shown, and a feature
 * flag wraps the treatment buttons. Both groups are drawn by one shared button template, and a
 * click goes to run, which navigates with the location in the router state and reports success
 * through the opened output.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FeatureFlagDirective } from '../../ui-kit/controls/feature-flag.directive';
import { FeatureFlag } from '../../core/feature-utils';
import { IconComponent } from '../../ui-kit/components/icon.component';

/**
 * Compared with the raw type and not with the translated one, so it must not be localised.
 */
const PADDOCK_TYPE = 'Paddock';
const FERTILISER = 'FERTILISER';

export interface PaddockAction {
  /**
   * Identifies the action in the list tracking and in the data-action attribute, so it must be
   * unique within its table. No method is called by this name; a click uses path and state.
   */
  readonly handler: string;
  readonly icon: string;
  readonly label: string;
  /** The record page's path. */
  readonly path: string;
  /**
   * Extra router state for the record page. The two treatment actions share one path, and this is
   * what tells them apart.
   */
  readonly state?: Readonly<Record<string, unknown>>;
}

/** The crop and pasture records, for locations of the type "Paddock" only. */
export const PADDOCK_ONLY_ACTIONS: readonly PaddockAction[] = [
  {
    handler: 'addSeedRecord',
    icon: 'seeds',
    label: 'paddock_details.actions.seed_record',
    path: '/farm/record/paddock-sowing',
  },
  {
    handler: 'addHarvestRecord',
    icon: 'harvest',
    label: 'paddock_details.actions.harvest_record',
    path: '/farm/record/harvest',
  },
  {
    handler: 'addCultivationRecord',
    icon: 'cultivate',
    label: 'paddock_details.actions.cultivation_record',
    path: '/farm/record/paddock-cultivation',
  },
  {
    handler: 'addFeedOnOffer',
    icon: 'foo',
    label: 'paddock_details.actions.feed_on_offer',
    path: '/farm/record/feed-on-offer',
  },
  {
    handler: 'addFeedOnOfferTarget',
    icon: 'foo-min',
    label: 'paddock_details.actions.feed_on_offer_target',
    path: '/farm/record/feed-on-offer-target',
  },
  {
    handler: 'addPastureGrowthRate',
    icon: 'grass',
    label: 'paddock_details.actions.pasture_growth_rate',
    path: '/farm/record/pasture-growth-rate',
  },
];

/** Sprays and fertilisers, for any location while their flag is on. */
export const TREATMENT_ACTIONS: readonly PaddockAction[] = [
  {
    handler: 'addSprayTreatmentRecord',
    icon: 'spray',
    label: 'paddock_details.actions.spray_record',
    path: '/farm/record/paddock-treatment',
  },
  {
    handler: 'addFertiliserTreatmentRecord',
    icon: 'fertiliser',
    label: 'paddock_details.actions.fertilise_record',
    path: '/farm/record/paddock-treatment',
    state: { treatmentType: FERTILISER },
  },
];

/** The crop and pasture actions a location shows. */
export function paddockOnlyActions(paddockType: string | null | undefined): readonly PaddockAction[] {
  // The match is exact: 'Paddock' gives the six crop and pasture actions, while 'paddock', null or
  // undefined gives none.
  return paddockType === PADDOCK_TYPE ? PADDOCK_ONLY_ACTIONS : [];
}

/** Further actions of a location: one large button per paddock record that applies to it. */
@Component({
  selector: 'tm-paddock-more-actions',
  standalone: true,
  imports: [IonicModule, NgTemplateOutlet, TranslatePipe, FeatureFlagDirective, IconComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="tm-paddock-more-actions">
      <h3>
        {{ 'paddock_details.more_actions.paddock_type_records' | translate: { type: paddockTypeTranslated } }}
      </h3>
      <div class="tm-paddock-actions">
        @for (action of paddockOnly; track action.handler) {
          <ng-container *ngTemplateOutlet="button; context: { $implicit: action }" />
        }
        @for (action of treatments; track action.handler) {
          <ng-container *tmFeatureFlag="sprayFlag">
            <ng-container *ngTemplateOutlet="button; context: { $implicit: action }" />
          </ng-container>
        }
        <ng-template #button let-action>
          <ion-button
            class="tm-paddock-action"
            [attr.data-action]="action.handler"
            fill="clear"
            (click)="run(action, $event)"
          >
            <div>
              <tm-icon [iconClass]="action.icon" [large]="true" /><br />{{ action.label | translate }}
            </div>
          </ion-button>
        </ng-template>
      </div>
    </div>
  `,
})
export class PaddockMoreActionsComponent {
  private readonly router = inject(Router);
  /**
   * Copied to a field because the template cannot reach the imported enum.
   */
  readonly sprayFlag = FeatureFlag.PADDOCK_RECORDS_SPRAY;
  readonly treatments = TREATMENT_ACTIONS;
  /**
   * Derived from paddockType in its setter; assigning it elsewhere would let the two drift apart.
   */
  paddockOnly: readonly PaddockAction[] = [];
  private type?: string | null;

  /** The location the new records are for. */
  @Input() location?: Readonly<Record<string, unknown>> | null;
  /**
   * Used in the heading alone; which buttons appear depends on the untranslated paddockType.
   */
  @Input() paddockTypeTranslated = '';
  /**
   * The list is chosen when the input changes and not on each check, so the template keeps
   * iterating over the same array.
   */
  @Input() set paddockType(type: string | null | undefined) {
    this.type = type;
    this.paddockOnly = paddockOnlyActions(type);
  }
  get paddockType(): string | null | undefined {
    return this.type;
  }

  /** A record page has opened; the details over it may close. */
  @Output() readonly opened = new EventEmitter<PaddockAction>();

  /** Opens the action's record page for a new record of this location. */
  async run(action: PaddockAction, event?: Event): Promise<boolean> {
    // Keeps the tap from also reaching click handlers on the elements around the button. The event
    // is optional, so run can be called from code as well.
    event?.stopPropagation();
    // The location is written after the action's own state, so it wins if both hold a paddock key.
    // For the fertiliser action the page receives { treatmentType: 'FERTILISER', paddock: location
    // }; an action without state adds just the paddock.
    const done = await this.router.navigateByUrl(action.path, {
      state: { ...action.state, paddock: this.location },
    });
    // The router resolves to false when a navigation is refused or cancelled; the details then get
    // no signal to close and stay where they are.
    if (done) this.opened.emit(action);
    return done;
  }
}
