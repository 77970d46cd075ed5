/*
 * Lists the mobs standing in one paddock inside an Ionic modal and totals their head. On init the
 * component takes the paddock's id and the session's farm id, hands them to mobsInPaddock, and
 * keeps the result in its mobs field, from which the template draws the rows and the total. The
 * exported function does the selecting and ordering without any Angular state, so it can be called
 * on its own. Tapping a row closes the modal and then navigates to that mob's page.
 */
import { DecimalPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  inject,
  type OnInit,
} from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { farmMobsOnFarm, sendCrashReport } from '../../core/services';
import { StatBoxComponent } from '../../ui-kit/components/stat-boxes.component';

type Row = Readonly<Record<string, unknown>>;

/** A mob grazing the paddock, as the list shows it. */
export interface PaddockMob {
  readonly id: string;
  readonly title: string;
  readonly size: number;
  readonly assetType: string | null;
}

/** The active mobs with head in the paddock, by title, as their histories place them. */
export async function mobsInPaddock(
  models: Readonly<Record<string, unknown>>,
  paddockId: string,
  farmId: string | undefined,
): Promise<PaddockMob[]> {
  // Without a farm nothing is looked up, so the caller gets an empty list instead of an error.
  if (!farmId) return [];
  // The lookup covers the whole farm; the paddock is picked afterwards in memory by comparing
  // pastureId.
  const states = await farmMobsOnFarm(models, farmId);
  return states
    .filter((mob) => mob.pastureId === paddockId)
    .map((mob) => ({
      id: String(mob.id),
      title: String(mob.title ?? mob['name'] ?? ''),
      size: typeof mob.size === 'number' ? mob.size : 0,
      assetType: typeof mob.assetType === 'string' ? mob.assetType : null,
    }))
    .sort((a, b) => a.title.localeCompare(b.title));
}

/** The mobs grazing one paddock, with their combined head; a tap on a mob opens its details. */
@Component({
  selector: 'tm-mobs-in-paddock',
  standalone: true,
  imports: [IonicModule, TranslatePipe, DecimalPipe, StatBoxComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{
          'farm_map_page.mobs_in_paddock' | translate: { paddock: paddock?.['title'] ?? paddock?.['name'] }
        }}</ion-title>
        <ion-buttons slot="end"
          ><ion-button class="tm-mobs-in-paddock-close" (click)="close()">&#x2715;</ion-button></ion-buttons
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-mobs-in-paddock">
      <tm-stat-box [title]="'moveMobs.combinedHead' | translate" [value]="totalHead | number: '1.0-0'" />
      <ion-list>
        @for (mob of mobs; track mob.id) {
          <ion-item button class="tm-paddock-mob" [attr.data-mob-id]="mob.id" (click)="openMob(mob)">
            <ion-label>{{ mob.title }}</ion-label>
            <ion-note slot="end">{{ mob.size | number: '1.0-0' }}</ion-note>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class MobsInPaddockComponent implements OnInit {
  private readonly modalController = inject(ModalController);
  private readonly router = inject(Router);
  private readonly lb = inject(LB_SERVICE);
  private readonly session = inject(STATE_CACHE_SERVICE);
  private readonly changeDetector = inject(ChangeDetectorRef);
  @Input() paddock?: Row;
  /**
   * Stays empty until the load finishes, and also when it fails, so the template needs no loading
   * or error case.
   */
  mobs: readonly PaddockMob[] = [];

  get totalHead(): number {
    // Mobs of 40 and 120 head give 160; an empty list gives 0 because the sum starts there.
    return this.mobs.reduce((total, mob) => total + mob.size, 0);
  }

  async ngOnInit(): Promise<void> {
    const paddockId = this.paddock?.['id'];
    // A missing paddock or an id that is not a string leaves the list empty without a lookup or a
    // report.
    if (typeof paddockId !== 'string') return;
    try {
      this.mobs = await mobsInPaddock(this.lb.models, paddockId, this.session.getFarmId());
    } catch (error) {
      sendCrashReport(error, 'MobsInPaddock.load');
    }
    // With OnPush, assigning mobs after an await does not refresh the view, so the component must
    // mark itself.
    this.changeDetector.markForCheck();
  }

  async openMob(mob: PaddockMob): Promise<void> {
    // The modal is gone before the route changes, so it does not stay open over the mob's page.
    await this.modalController.dismiss();
    await this.router.navigate(['/farm/mobs/mob-details', mob.id]);
  }

  close(): Promise<boolean> {
    return this.modalController.dismiss();
  }
}
