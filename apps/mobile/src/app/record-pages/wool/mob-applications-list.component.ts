import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { HeadAppliedModule } from '../shared/head-applied.module';
import { mobsHeadingKey, type MobApplicationsPage } from './mob-applications-page';

/** The texts of one page's mob list: what shows with no mob, and the heading over the cards. */
export interface MobApplicationsListKeys {
  readonly empty: string;
  readonly heading: string;
  /** The heading over one card, where the plural one would read "1 mobs". */
  readonly headingOne?: string;
}

/** The selected mobs of a crutching or shearing page, one application card each. */
@Component({
  selector: 'tm-mob-applications-list',
  standalone: true,
  imports: [IonicModule, TranslatePipe, HeadAppliedModule],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (page.applications.length === 0) {
      <p class="tm-mobs-empty">{{ keys.empty | translate }}</p>
      <ion-button id="add-mobs" (click)="page.launchMobPicker()">{{
        'common.add_mobs' | translate
      }}</ion-button>
    } @else {
      <h3 class="tm-mobs-heading">
        {{ headingKey() | translate: { count: page.applications.length } }}
      </h3>
      @if (page.totalHead !== 0) {
        <p class="tm-total-head">{{ 'record.total_head_1' | translate: { count: page.totalHead } }}</p>
      }
      <ion-button id="add-mobs" fill="outline" (click)="page.launchMobPicker()">{{
        'common.add_mobs' | translate
      }}</ion-button>
      @for (application of page.applications; track page.trackByApplication($index, application)) {
        <tm-mob-application-card
          [options]="page.applicationOptions"
          [application]="application"
          (remove)="page.removeMobApplication($event)"
          (updated)="page.mobApplicationUpdated($event)"
          (saveClicked)="page.save()"
        />
      }
    }
  `,
})
export class MobApplicationsListComponent {
  @Input({ required: true }) page!: MobApplicationsPage;
  @Input({ required: true }) keys!: MobApplicationsListKeys;

  headingKey(): string {
    return mobsHeadingKey(this.keys, this.page.applications.length);
  }
}
