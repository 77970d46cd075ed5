/*
 * Lets the user name a feed mix and set the shares of its storages, then closes with the finished
 * mix or with nothing. Name and parts are kept as plain fields, and each edit rebuilds the whole
 * mix from both into one form control, whose validator decides whether confirming may close the
 * dialog. Shares are edited in percent but held as fractions in the mix. The opening data is read
 * once, in ngOnInit, so it has to be set before that hook runs.
 */
import { ChangeDetectionStrategy, Component, inject, Input, type OnInit } from '@angular/core';
import {
  FormControl,
  FormsModule,
  ReactiveFormsModule,
  type AbstractControl,
  type ValidationErrors,
} from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import type { TmUnit } from '@tarnholm/units';
import { take } from 'rxjs';
import { v4 as uuidv4 } from 'uuid';
import { FARM_PREFERENCES_SERVICE } from '../../core/providers';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import type {
  FeedItemSummary,
  FeedMixValue,
  StorageFeedItemSummaryLookup,
} from '../feed/feed-allocation-values';
import { feedMixFromParts, FeedMixInputComponent } from '../feed/feed-dialogs.component';

/** What the feed mix dialog is opened with; any field may be missing. */
export interface FeedMixDialogData {
  readonly feedItemSummaryLookup?: StorageFeedItemSummaryLookup;
  readonly feedUnit?: TmUnit | null;
  readonly initialFeedMixValue?: FeedMixValue | null;
}

/** A feed mix is whole with a name and at least one part of a positive share. */
function feedMixValidator(control: AbstractControl<FeedMixValue | null>): ValidationErrors | null {
  const mix = control.value;
  // A missing mix reports just this one error; the name and the parts are judged once there is a
  // mix.
  if (!mix) return { required: true };
  const errors: ValidationErrors = {};
  if (!mix.name?.trim()) errors['nameRequired'] = true;
  // One positive share is enough, and the sum of the shares is not checked here. A part without a
  // ratio counts as 0.
  if (!(mix.components ?? []).some((component) => (component.ratio ?? 0) > 0)) errors['noParts'] = true;
  return Object.keys(errors).length ? errors : null;
}

/** The parts of a stored mix as the mix input edits them: each part's share in percent. */
function partsOf(mix: FeedMixValue | null | undefined): Record<string, number> {
  // A ratio of 0.25 becomes 25, keyed by inventoryId. A missing ratio becomes 0, and a missing mix
  // gives an empty record.
  return Object.fromEntries(
    (mix?.components ?? []).map((component) => [component.inventoryId, (component.ratio ?? 0) * 100]),
  );
}

/** The phone's dialog in which a feed mix is composed from the farm's storages. */
@Component({
  selector: 'tm-feed-mix-dialog-modal',
  standalone: true,
  imports: [
    IonicModule,
    FormsModule,
    ReactiveFormsModule,
    TranslatePipe,
    BackButtonComponent,
    FeedMixInputComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <tm-back-button text="common.cancel" (click)="cancel()" />
        </ion-buttons>
        <ion-title>{{ 'feed_mix.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <input
        class="tm-feed-mix-name"
        [ngModel]="name"
        (ngModelChange)="nameChanged($event)"
        [attr.placeholder]="'record_form.feed.feed_mix_name' | translate"
      />
      <tm-feed-mix-input
        [storages]="storages"
        [feedUnit]="feedUnit"
        [parts]="parts"
        (partsChange)="partsChanged($event)"
      />
      @if (feedMixFormControl.touched && feedMixFormControl.errors; as errors) {
        <p class="tm-feed-mix-errors">
          @for (error of errorKeys(errors); track error) {
            <span [attr.data-error]="error">{{ 'feed_mix.errors.' + error | translate }}</span>
          }
        </p>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button class="tm-feed-mix-cancel" fill="outline" (click)="cancel()">
          {{ 'shared.common.cancel' | translate }}
        </ion-button>
        <ion-button class="tm-feed-mix-confirm" (click)="emitSelection()">
          {{ 'inventory.feed_mix_dialog.confirm_button' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
})
export class FeedMixDialogModal implements OnInit {
  @Input() data?: FeedMixDialogData;
  /**
   * No element in the template is bound to this control, so its value changes through setValue and
   * it becomes touched through emitSelection.
   */
  readonly feedMixFormControl = new FormControl<FeedMixValue | null>(null, feedMixValidator);
  feedItemSummaryLookup: StorageFeedItemSummaryLookup = {};
  feedUnit: TmUnit | null = null;
  name = '';
  parts: Record<string, number> = {};

  private readonly modalController = inject(ModalController);
  /**
   * Optional, so the dialog also opens where no preferences are provided; feedUnit then stays null
   * unless the opening data names one.
   */
  private readonly farmPreferencesService = inject(FARM_PREFERENCES_SERVICE, { optional: true });
  /**
   * The id stays the same through all edits of one dialog, whether it came with the initial mix or
   * was made at the first edit.
   */
  private mixId?: string;

  ngOnInit(): void {
    this.feedItemSummaryLookup = this.data?.feedItemSummaryLookup ?? {};
    this.feedUnit = this.data?.feedUnit ?? null;
    const initial = this.data?.initialFeedMixValue;
    if (initial) {
      // Puts the given mix in the control as it is, so confirming without an edit hands back that
      // same object.
      this.feedMixFormControl.setValue(initial);
      this.mixId = initial.id;
      this.name = initial.name ?? '';
      this.parts = partsOf(initial);
    }
    // A unit from the opening data wins. Otherwise the farm's livestock weight unit is used, and
    // take(1) ends the subscription after the first one, so a later change of the preference does
    // not switch the unit while the dialog is open.
    if (!this.feedUnit)
      this.farmPreferencesService
        ?.livestockWeightUnit()
        .pipe(take(1))
        .subscribe((unit) => (this.feedUnit = unit));
  }

  get storages(): FeedItemSummary[] {
    // Archived storages are left out of this list, but parts is not filtered, so a stored mix
    // keeps its share of a storage archived since.
    return Object.values(this.feedItemSummaryLookup).filter((storage) => !storage.isArchived);
  }

  nameChanged(name: string): void {
    this.name = name ?? '';
    this.updateMix();
  }

  partsChanged(parts: Record<string, number>): void {
    this.parts = parts;
    this.updateMix();
  }

  errorKeys(errors: ValidationErrors): string[] {
    return Object.keys(errors);
  }

  /** Every field shows its error first; only a whole mix closes the dialog. */
  emitSelection(): Promise<boolean> | undefined {
    // Errors are shown only on a touched control, so they stay hidden until the first attempt to
    // confirm and then follow the edits.
    this.feedMixFormControl.markAllAsTouched();
    const mix = this.feedMixFormControl.value;
    if (this.feedMixFormControl.invalid || !mix) return undefined;
    return this.modalController.dismiss(mix);
  }

  cancel(): Promise<boolean> {
    // Dismisses without data, which an opener can tell apart from a confirmed mix.
    return this.modalController.dismiss();
  }

  private updateMix(): void {
    // Makes an id only where there is none yet, so editing an existing mix does not turn it into a
    // new one.
    this.mixId ??= uuidv4();
    // With neither a name nor any part the mix goes back to null, and the validator reports
    // required. With a name alone a mix is built and noParts is reported instead.
    this.feedMixFormControl.setValue(
      Object.keys(this.parts).length || this.name
        ? feedMixFromParts(this.name, this.parts, this.mixId)
        : null,
    );
  }
}
