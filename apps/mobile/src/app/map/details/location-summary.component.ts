/*
 * Lays out a finished summary: the heading first, then the paddock's own areas with one linked row
 * for each connected paddock, and last the combined areas in large type. Without connected
 * paddocks the middle part is left out and the large figures stand for the paddock alone. Apart
 * from counting paddocks nothing is calculated here, so the totals have to arrive with the
 * connected paddocks already added in.
 */
import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RouteLinkComponent } from '../../ui-kit/controls/route-link.component';
import { LocationSummaryCardAreaComponent } from './location-summary-card-area.component';
import { locationDetailsRoute } from '../../core/navigation';
import type { LocationSummary } from './location-summary';

/** What a location is, how large, and which paddocks open gates join to it. */
@Component({
  selector: 'tm-location-summary',
  standalone: true,
  imports: [TranslatePipe, RouteLinkComponent, LocationSummaryCardAreaComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (summary; as s) {
      <div class="tm-location-summary">
        <i class="tm-location-icon" [style.color]="s.paddock.colour || '#FFFFFF'"></i>
        <h2 class="tm-location-title">{{ s.paddock.title }}</h2>
        <h3 class="tm-location-description">{{ s.paddock.description }}</h3>
        @if (s.paddock.connectedPaddocks.length > 0) {
          <tm-location-summary-card-area
            [totalArea]="s.paddock.totalArea"
            [grazableArea]="s.paddock.grazableArea"
          />
          <div class="tm-location-gates-open">
            <i class="gate-open"></i>
            {{
              (s.paddock.connectedPaddocks.length === 1
                ? 'location_details_dialog.gate_open_to'
                : 'location_details_dialog.gates_open_to'
              ) | translate: { count: s.paddock.connectedPaddocks.length }
            }}
          </div>
          @for (connected of s.paddock.connectedPaddocks; track connected.id) {
            <div class="tm-location-connected" [attr.data-paddock-id]="connected.id">
              <tm-ui-route-link
                type="primary"
                [route]="route(connected.id).path"
                [params]="route(connected.id).params"
                >{{ connected.title }}</tm-ui-route-link
              >
              <tm-location-summary-card-area
                [totalArea]="connected.totalArea"
                [grazableArea]="connected.grazableArea"
              />
            </div>
          }
          <div class="tm-location-total-paddocks">
            {{
              'location_details_dialog.total_paddocks'
                | translate: { count: s.paddock.connectedPaddocks.length + 1 }
            }}
          </div>
        }
        <tm-location-summary-card-area
          type="large"
          [totalArea]="s.totalArea"
          [grazableArea]="s.grazableArea"
        />
      </div>
    }
  `,
})
export class LocationSummaryComponent {
  /**
   * Nothing is drawn while this is null or undefined. The connected list excludes the paddock
   * itself, so two connected paddocks give a count of 2 in the gates line and 3 in the total.
   * Under OnPush an update needs a new object, as changing the old one in place does not trigger a
   * check.
   */
  @Input() summary?: LocationSummary | null;

  /**
   * Called twice for each connected paddock whenever the view is checked, once for the path and
   * once for the parameters, so it has to stay cheap and free of side effects.
   */
  route(locationId: string) {
    return locationDetailsRoute(locationId);
  }
}
