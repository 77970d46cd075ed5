import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, Input, inject, type OnInit } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { from, switchMap, type Observable } from 'rxjs';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../shell/providers/shell-service-tokens';
import { OPEN_GATE_STATE_SERVICE } from '../../shell/map/map-service-tokens';
import { LocationGatesCardComponent, type GateToggle } from './gates/location-gates-card.component';
import { LocationDetailsData, type LocationDetailsView } from './location-details-data';
import { LocationDetailsOverviewComponent } from './location-details-overview.component';
import { PaddockMoreActionsComponent } from './paddock-more-actions.component';

/** The details of one location over the current page, opened as the routed modal "location-details". */
@Component({
  selector: 'tm-location-details-dialog',
  standalone: true,
  imports: [
    AsyncPipe,
    IonicModule,
    TranslatePipe,
    LocationDetailsOverviewComponent,
    LocationGatesCardComponent,
    PaddockMoreActionsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'location_details_dialog.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button class="tm-location-details-close" (click)="close()">&#x2715;</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-location-details">
      @if (view$ | async; as view) {
        <tm-location-details-overview [location]="view.summary" />
        @if (view.gates.length > 0) {
          <tm-location-gates-card
            [gates]="view.gates"
            [linkedPaddocks]="view.linkedPaddocks"
            [toggleGate]="toggleGate"
          />
        }
        <tm-paddock-more-actions
          [location]="view.location"
          [paddockType]="paddockType(view)"
          [paddockTypeTranslated]="paddockType(view)"
        />
      }
    </ion-content>
  `,
})
export class LocationDetailsDialog implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly session = inject(STATE_CACHE_SERVICE);
  private readonly data = new LocationDetailsData({
    models: inject(LB_SERVICE).models,
    gateState: inject(OPEN_GATE_STATE_SERVICE),
    farmId: () => this.session.getFarmId(),
    userId: () => this.session.getCurrentUserId(),
  });

  @Input() locationId?: string;
  @Input() item?: Readonly<Record<string, unknown>>;
  @Input() modalId?: string;

  view$?: Observable<LocationDetailsView | undefined>;
  readonly toggleGate: GateToggle = (gate, open, date) => this.data.toggleGate(gate, open, date);

  ngOnInit(): void {
    const id = this.locationId ?? String(this.item?.['id'] ?? '');
    this.view$ = from(this.data.load()).pipe(switchMap(() => this.data.view$(id)));
  }

  /** A location of no other kind is a paddock. */
  paddockType(view: LocationDetailsView): string {
    return String(view.location['type'] ?? 'Paddock');
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
