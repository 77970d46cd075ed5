/*
 * Lists the farm's active mobs and leads on to a mob's details or to making a new one. Entering
 * the page asks FarmData for a read; what it emits on data$ passes through activeMobItems into
 * mobs$, which the template follows with the async pipe. The content stays blank until the mobs
 * are loaded, then shows the list, or a button for the first mob when the list is empty.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addOutline } from 'ionicons/icons';
import { filter, map, type Observable } from 'rxjs';
import { MobListComponent } from '../record-history';
import { mobListItem, withAnimalUnits, type ListedMob, type MobListItem } from '../core/mob-list';
import { NavigationService } from '../core/navigation';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../core/providers';
import { sendCrashReport } from '../core/services';
import { HelpButtonComponent } from '../help-centre';
import { BackButtonComponent } from '../ui-kit/components/back-button.component';
import { FarmData } from './farm-data';
import type { FarmMob } from './mob-actions';

/** The farm's mobs on the farm, by name; sold and merged mobs are not listed. */
export function activeMobItems(mobs: readonly FarmMob[]): MobListItem[] {
  // The sort works in place, but on the array that filter and map have made, so the caller's
  // readonly list keeps its order. It runs before mobListItem because the title is read from the
  // mob itself. A mob without a title sorts as an empty string, ahead of the named ones.
  return mobs
    .filter((mob) => mob.state === 0)
    .map((mob) => withAnimalUnits(mob as unknown as ListedMob))
    .sort((a, b) => String(a.title ?? '').localeCompare(String(b.title ?? '')))
    .map((mob) => mobListItem(mob));
}

/** Every mob on the farm; a tap opens the mob, and a new mob starts here, also the farm's first. */
@Component({
  selector: 'tm-mob-list-page',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    BackButtonComponent,
    HelpButtonComponent,
    MobListComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button defaultHref="/farm/livestock" /></ion-buttons>
        <ion-title>{{ 'mob_list_page.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button
            class="tm-new-mob"
            (click)="createMob()"
            [attr.aria-label]="'mob_list_page.new_mob' | translate"
          >
            <ion-icon slot="icon-only" [icon]="addIcon" aria-hidden="true"></ion-icon>
          </ion-button>
          <tm-help-button helpId="mob_list_page.help" />
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (mobs$ | async; as mobs) {
        @if (mobs.length > 0) {
          <tm-mob-list [mobs]="mobs" (mobClicked)="openMob($event.value)" />
        } @else {
          <div class="ion-padding tm-no-mobs">
            <p>{{ 'mob_list_page.empty' | translate }}</p>
            <ion-button class="tm-create-first-mob" expand="block" (click)="createMob()">{{
              'mob_list_page.create_first_mob' | translate
            }}</ion-button>
          </div>
        }
      }
    </ion-content>
  `,
})
export class MobListPage {
  private readonly lb = inject(LB_SERVICE);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  private readonly navigation = inject(NavigationService);
  readonly addIcon = addOutline;
  /**
   * Models and farm id are handed over as functions, so they are looked up when FarmData calls
   * them and not fixed while the page is being constructed.
   */
  readonly farmData = new FarmData({
    models: () => this.lb.models,
    farmId: () => this.stateCache.getFarmId(),
  });
  readonly mobs$: Observable<MobListItem[]> = this.farmData.data$.pipe(
    filter((data) => data.mobsLoaded === true),
    map((data) => activeMobItems(data.mobs ?? [])),
  );

  /** Read again each time the page shows: a mob made or sold meanwhile is listed as it is now. */
  ionViewWillEnter(): void {
    // The hook returns nothing for a caller to await, so a failed read is caught and reported
    // here; otherwise it would end as an unhandled rejection.
    this.farmData.load().catch((error: unknown) => sendCrashReport(error, 'MobListPage.load'));
  }

  openMob(mob: { readonly id: string }): Promise<boolean> {
    return this.navigation.navigate('mob-details', { mobId: mob.id });
  }

  createMob(): Promise<boolean> {
    return this.navigation.navigate('CreateMobPage');
  }
}
