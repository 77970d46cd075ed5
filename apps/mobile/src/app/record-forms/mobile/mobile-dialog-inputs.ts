/*
 * Offers two buttons that open a modal page and pass its result to the host. The shared base class
 * runs the whole course: it asks the subclass for the page and its properties, waits for the
 * dismissal, gives any result to dismissedWith and then emits dialogClosed. The subclasses add
 * just their inputs, the page to open and the event that carries the result. Neither stores the
 * result in its own value, so the button shows it once the host binds it back.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Directive,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnChanges,
  type SimpleChanges,
  type Type,
} from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import type { FeedMixValue, StorageFeedItemSummaryLookup } from '../feed/feed-allocation-values';
import type { TitledObservationDefinition } from '../../ui-kit/measures/measure-definition';
import { FeedMixDialogModal, type FeedMixDialogData } from './feed-mix-dialog.modal';
import { ObservationSelectionModal } from './observation-selection.modal';

/**
 * Opens a dialog page on a tap or when the host asks through `showDialog`, and hands back what it was
 * dismissed with; every closing is reported, with a result or without.
 */
@Directive()
abstract class DialogInput<R> implements OnChanges {
  @Input() inputId?: string;
  @Input() disabled = false;
  /**
   * Works on a change to true, not on staying true: to open the dialog again the host has to set
   * it to false first, for which dialogClosed is a fitting moment.
   */
  @Input() showDialog = false;
  @Output() readonly dialogClosed = new EventEmitter<void>();
  protected readonly changeDetectorRef = inject(ChangeDetectorRef);
  /**
   * Optional, so the field can be created without Ionic's controller; openDialog then does
   * nothing.
   */
  private readonly modalController = inject(ModalController, { optional: true });
  private opened = false;

  /**
   * Called at each opening, so the page gets the inputs as they are at that moment.
   */
  protected abstract dialog(): { component: Type<unknown>; componentProps: Record<string, unknown> };
  protected abstract dismissedWith(result: R): void;

  ngOnChanges(changes: SimpleChanges): void {
    // The promise is not awaited, as the hook cannot wait for the user to close the dialog.
    if (changes['showDialog'] && this.showDialog) void this.openDialog();
  }

  async openDialog(): Promise<void> {
    if (this.disabled || this.opened || !this.modalController) return;
    // Set before the first await, so a second tap while the modal is still being created does not
    // open another one.
    this.opened = true;
    try {
      const modal = await this.modalController.create(this.dialog());
      await modal.present();
      const { data } = await modal.onDidDismiss<R>();
      // A dismissal without data is a cancel and changes nothing. The test is for undefined and
      // null, not for falsy values, so an empty array still counts as a result.
      if (data !== undefined && data !== null) this.dismissedWith(data);
    } finally {
      // Runs after a failed create or present too; otherwise the field would stay locked. A result
      // has already been handed over when dialogClosed is emitted.
      this.opened = false;
      this.dialogClosed.emit();
      this.changeDetectorRef.markForCheck();
    }
  }
}

/** The phone's feed mix field: the mix's name, composed in the feed mix dialog. */
@Component({
  selector: 'tm-mobile-feed-mix-dialog-input',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="tm-mobile-feed-mix-dialog-input"
      fill="outline"
      [attr.id]="inputId"
      [disabled]="disabled"
      (click)="openDialog()"
    >
      {{ value?.name || ('record_form.feed.feed_mix_name' | translate) }}
    </ion-button>
  `,
})
export class MobileFeedMixDialogInputComponent extends DialogInput<FeedMixValue> {
  @Input() feedItemSummaryLookup: StorageFeedItemSummaryLookup = {};
  @Input() feedUnit: TmUnit | null = null;
  @Input() value: FeedMixValue | null = null;
  @Output() readonly feedMix = new EventEmitter<FeedMixValue>();

  protected dialog() {
    const data: FeedMixDialogData = {
      feedItemSummaryLookup: this.feedItemSummaryLookup,
      feedUnit: this.feedUnit,
      initialFeedMixValue: this.value,
    };
    // Ionic sets componentProps on the page by name, so the key has to match the data input of
    // FeedMixDialogModal.
    return { component: FeedMixDialogModal, componentProps: { data } };
  }

  protected dismissedWith(mix: FeedMixValue): void {
    this.feedMix.emit(mix);
  }
}

/** The phone's observation choice: the number chosen, ticked in the observation dialog. */
@Component({
  selector: 'tm-mobile-observation-selection-input',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="tm-mobile-observation-selection-input"
      fill="outline"
      [attr.id]="inputId"
      [disabled]="disabled || loading"
      (click)="openDialog()"
    >
      {{
        'individual_animal_management.observation.select_observation.chosen'
          | translate: { count: value?.length ?? 0 }
      }}
    </ion-button>
  `,
})
export class MobileObservationSelectionInputComponent extends DialogInput<string[]> {
  @Input() value: readonly string[] | null = null;
  @Input() categoryKeys: readonly string[] = [];
  @Input() observations: Readonly<Record<string, readonly TitledObservationDefinition[]>> = {};
  @Input() loading = false;
  @Output() readonly valueChanged = new EventEmitter<string[]>();

  protected dialog() {
    return {
      component: ObservationSelectionModal,
      componentProps: {
        categoryKeys: this.categoryKeys,
        observations: this.observations,
        initialSelection: this.value ?? [],
      },
    };
  }

  protected dismissedWith(ids: string[]): void {
    // These ids are the full new selection as the dialog returned it; they are not merged with
    // value here.
    this.valueChanged.emit(ids);
  }
}
