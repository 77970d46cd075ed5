/*
 * Previews a move and turns the user's choices on the cards into the list of mobs to move.
 * ngOnInit builds a MobMovePreview from one snapshot of the store, and from then on that preview
 * holds the state of the move. Moving, undoing and switching the merge all go through it, and the
 * resulting entries are emitted to the parent, which saves them. Until the preview exists, the
 * handlers do nothing and no cards are drawn.
 */
import {
  ChangeDetectorRef,
  Component,
  EventEmitter,
  Input,
  Output,
  inject,
  type OnInit,
} from '@angular/core';
import { AlertController } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import type { MobState, PaddockRow } from '@tarnholm/farm-services';
import { firstValueFrom } from 'rxjs';
import {
  OPEN_GATE_STATE_SERVICE,
  MobMovePreview,
  connectedPaddocksOf,
  type MobMoveDetails,
} from '../../core/map';
import { FEATURE_FLAG_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { FeatureFlag } from '../../core/feature-utils';
import type { MobToMoveEntry, MoveGateEvent } from '../../core/map';
import { showPrompt, showWarning, type HeadCountPromptDeps } from './head-count-prompt';

/**
 * The parts of the store read here. Every level is optional, which is why ngOnInit has a fallback
 * for each list.
 */
interface MapState {
  readonly map?: { readonly paddocks?: readonly PaddockRow[] };
  readonly data?: { readonly mobs?: readonly MobState[] };
}

/** The preview of a move: each mob's state before and after, with the head count asked when moved. */
@Component({
  selector: 'tm-mob-move-summary',
  standalone: false,
  template: `
    <div class="tm-mob-move-summary ion-padding-horizontal">
      <h2>{{ 'move_mobs.move_mob_summary_title' | translate }}</h2>
      <tm-move-mob-paddocks
        [sourcePaddock]="sourcePaddock"
        [targetPaddock]="targetPaddock"
        (openGateChanges)="openGateChanges.emit($event)"
      ></tm-move-mob-paddocks>
      @if (preview && preview.possibleMergesCount !== 0) {
        <h3>{{ 'move_mobs.merge_mobs_heading' | translate }}</h3>
        <div class="tm-mob-move-merge" [class.active]="preview.mergeOnMove">
          <ion-checkbox
            [checked]="preview.mergeOnMove"
            (ionChange)="setMergeOnMove($event.detail.checked)"
          ></ion-checkbox>
          <span class="tm-mob-move-merge-label" (click)="setMergeOnMove(!preview.mergeOnMove)">{{
            'move_mobs.merge_mobs_label' | translate
          }}</span>
        </div>
      }
      @if (preview && targetPaddock) {
        @for (pair of preview.mobChangePairs; track $index) {
          <tm-mob-move-card
            [sourceMobChange]="pair[0]"
            [targetMobChange]="pair[1]"
            (move)="pair[0]?.mob && showPrompt(pair[0]!.mob!, $event)"
            (undoMove)="undoMobChange(pair[0]?.mob)"
          ></tm-mob-move-card>
        }
      }
    </div>
  `,
})
export class MobMoveSummaryComponent implements OnInit {
  private readonly store = inject<Store<MapState>>(Store);
  private readonly stateCache = inject(STATE_CACHE_SERVICE);
  /**
   * Without a flag service, merging on move starts switched off.
   */
  private readonly featureFlags = inject(FEATURE_FLAG_SERVICE, { optional: true });
  private readonly openGateState = inject(OPEN_GATE_STATE_SERVICE);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly changeDetector = inject(ChangeDetectorRef);

  @Input() sourcePaddock: PaddockRow | null = null;
  @Input() targetPaddock: PaddockRow | null = null;
  @Input() moveDetails: MobMoveDetails | null = null;
  /**
   * When given, these mobs take precedence over those in the store.
   */
  @Input() mobs: readonly MobState[] | null = null;
  /** Entries to start from, as the move-all dialog sets up. */
  @Input() initialMobsToMove: readonly MobToMoveEntry[] = [];
  @Output() readonly updated = new EventEmitter<MobToMoveEntry[]>();
  @Output() readonly openGateChanges = new EventEmitter<MoveGateEvent[]>();
  /**
   * Undefined while ngOnInit waits for the store and the flag, and for good when an input was
   * missing, so each use has to check it.
   */
  preview: MobMovePreview | undefined;

  async ngOnInit(): Promise<void> {
    // The inputs are read this one time. Setting them later does not build a new preview.
    if (!this.sourcePaddock || !this.targetPaddock || !this.moveDetails) return;
    // Takes the current state and unsubscribes, so later changes in the store do not disturb a
    // move being set up.
    const state = await firstValueFrom(this.store.select((all) => all));
    const merge = this.featureFlags
      ? await firstValueFrom(this.featureFlags.hasAccessTo(FeatureFlag.MOB_MERGE_ON_MOVE_BY_DEFAULT))
      : false;
    // The mobs come from the input, then the store, then the marker. Only null or undefined falls
    // through: an empty list in the store is used as it is.
    this.preview = new MobMovePreview({
      openGateService: connectedPaddocksOf(this.openGateState),
      user: { id: this.stateCache.getCurrentUserId() ?? '' },
      paddocks: state.map?.paddocks ?? [],
      mobs: this.mobs ?? state.data?.mobs ?? this.moveDetails.mobMarker.mobs,
      sourcePaddock: this.sourcePaddock,
      targetPaddock: this.targetPaddock,
      moveDetails: this.moveDetails,
      mergeOnMove: merge,
    });
    this.preview.prepare();
    // Entries are copied so that changes the preview makes to a head count do not reach the
    // parent's starting list. They must be in place before tryMove, which works from them.
    this.preview.mobsToMove = this.initialMobsToMove.map((entry) => ({ ...entry }));
    // Runs for an empty list too, so the parent receives a first list in any case.
    this.tryMove();
  }

  tryMove(): void {
    if (!this.preview) return;
    this.updated.emit(this.preview.tryMove());
    // The first call comes after awaits in ngOnInit, so the view is marked for checking
    // explicitly.
    this.changeDetector.markForCheck();
  }

  private promptDeps(): HeadCountPromptDeps {
    return {
      // Ionic's controller takes wider options than the prompt builds.
      alertController: this.alertController as unknown as HeadCountPromptDeps['alertController'],
      translate: (key) => this.translate.instant(key) as string,
      detectChanges: () => this.changeDetector.detectChanges(),
    };
  }

  /**
   * A mob of one head is passed on without a question; otherwise the prompt calls back with the
   * head typed in. The boolean returned by the callback decides what happens next: false keeps the
   * prompt open and shows the warning, true lets it close.
   */
  showPrompt(mob: MobState, event?: Event): Promise<void> {
    return showPrompt(
      this.promptDeps(),
      (chosen, values) => {
        // A missing preview counts as a refusal.
        const taken = this.preview?.handleMobSelected(chosen, values) ?? false;
        // Emitted only for an accepted head count, and as copies, so the parent's list shares no
        // entry objects with the preview.
        if (taken) this.updated.emit(this.preview!.mobsToMove.map((entry) => ({ ...entry })));
        return taken;
      },
      mob,
      event,
    );
  }

  showWarning(): Promise<void> {
    return showWarning(this.promptDeps());
  }

  /**
   * Called by the checkbox with its new value and by the label text with the opposite of the
   * current one, since the label is a plain span that does not toggle the checkbox itself.
   */
  setMergeOnMove(merge: boolean): void {
    if (!this.preview) return;
    this.updated.emit(this.preview.setMergeOnMove(merge));
  }

  undoMobChange(mob: MobState | undefined): void {
    if (!this.preview) return;
    this.updated.emit(this.preview.undoMobChange(mob));
  }
}
