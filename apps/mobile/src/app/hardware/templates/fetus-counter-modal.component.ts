/*
 * Counts scanned animals by tapping: a count's button adds one, its minus button takes one back,
 * and closing hands the counts to whoever opened the modal. `advanced` decides which names are in
 * play, and through `names()` that one choice governs the rows drawn, the running total and the
 * result alike. Cancel dismisses with null and Done with an object of counts, so the opener can
 * tell the two apart even when nothing was counted.
 */
import { ChangeDetectionStrategy, Component, inject, Input } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** What the counter hands back: the basic counts, and in full the twins to quads too. */
export interface FetusCounts {
  readonly dry?: number;
  readonly singles?: number;
  readonly twins?: number;
  readonly triplets?: number;
  readonly quads?: number;
}

type CountName = keyof FetusCounts;

/** One tap per animal scanned, by the number of fetuses seen. */
@Component({
  selector: 'tm-fetus-counter-modal',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'record_form_page.fetus_counter.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (expected) {
        <p class="tm-fetus-counter-expected">
          {{ 'record_form_page.fetus_counter.expected' | translate: { expected } }}
          {{ total() }}
        </p>
      }
      @for (name of names(); track name) {
        <div class="tm-fetus-counter-row">
          <ion-button [attr.id]="'fetus-counter-' + name" (click)="add(name)">
            {{ 'record_form_page.fetus_counter.' + name | translate }}
          </ion-button>
          <span class="tm-fetus-counter-count">{{ counts[name] }}</span>
          <ion-button fill="clear" [attr.id]="'fetus-counter-undo-' + name" (click)="remove(name)"
            >−</ion-button
          >
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button id="fetus-counter-cancel" class="tm-overlay-cancel" fill="clear" (click)="close(false)">
          {{ 'shared.common.cancel' | translate }}
        </ion-button>
        <ion-button id="fetus-counter-done" (click)="close(true)">{{ 'common.done' | translate }}</ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class FetusCounterModalComponent {
  @Input() advanced = false;
  @Input() expected: number | null = null;
  @Input() isSheep = false;
  /**
   * Holds all five names in both modes, so a look-up by name finds a number; in basic mode
   * `names()` simply leaves the last three out.
   */
  counts: Record<CountName, number> = { dry: 0, singles: 0, twins: 0, triplets: 0, quads: 0 };
  private readonly modals = inject(ModalController, { optional: true });

  names(): CountName[] {
    return this.advanced ? ['dry', 'singles', 'twins', 'triplets', 'quads'] : ['dry', 'singles'];
  }

  total(): number {
    return this.names().reduce((sum, name) => sum + this.counts[name], 0);
  }

  add(name: CountName): void {
    this.counts = { ...this.counts, [name]: this.counts[name] + 1 };
  }

  remove(name: CountName): void {
    // Stops at 0: an undo at 0 leaves 0, where a plain subtraction would give -1.
    this.counts = { ...this.counts, [name]: Math.max(0, this.counts[name] - 1) };
  }

  async close(done: boolean): Promise<void> {
    // In basic mode with 1 dry and 3 singles the result has just the keys dry and singles, with
    // none for twins and up.
    const counted = Object.fromEntries(this.names().map((name) => [name, this.counts[name]]));
    await this.modals?.dismiss(done ? counted : null);
  }
}
