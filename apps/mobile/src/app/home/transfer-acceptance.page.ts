/*
 * Lets the user accept a transfer that was handed over in the navigation state. The handed-over
 * summary only points to the transfer: `ngOnInit` looks it up in the inbox, and what it finds
 * there decides between the form and a not-pending message. A tap on the button goes to `accept`,
 * which lets the sender read the form and issue the answer. The sender works through the functions
 * given to it here, for reporting, for toasts and, after success, for reloading the inbox and
 * leaving the page.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject, ViewChild, type OnInit } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { AGG_LIVESTOCK_TRANSFER_INBOX_ITEM } from '@tarnholm/farm-domain-common';
import { TmValidationError } from '@tarnholm/errors';
import { firstValueFrom, map, of, type Observable } from 'rxjs';
import { TransferAcceptanceFormComponent, type IncomingTransferSummary } from '../record-forms';
import type { ChoiceItem } from '../record-forms';
import { SessionStateCacheService } from '../core/contracts';
import { ManagementGroupsService } from '../core/management-groups';
import { NavigationService } from '../core/navigation';
import { UI_SERVICE } from '../core/providers';
import { sendCrashReport } from '../core/services';
import { LivestockTransferService, ServerTransferAnswers } from '../core/transfers';
import type { LivestockTransferInboxItem } from '../core/transfers';
import { TitleDividerComponent } from '../ui-kit/components/title-divider.component';
import {
  acceptanceTransferOf,
  TransferAcceptanceSender,
  transferSummaryFromState,
  type AcceptanceTransfer,
} from './transfer-acceptance';

/**
 * Just the slice of the store read here. Both `data` and its paddocks may be absent, and the
 * selector then yields an empty list.
 */
type PaddockState = { data?: { paddocks?: readonly { id: string; title?: string | null }[] } };

/** Accepting an incoming transfer: the record bringing the animals on, their paddock and their group. */
@Component({
  selector: 'tm-transfer-acceptance',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [IonicModule, AsyncPipe, TranslatePipe, TitleDividerComponent, TransferAcceptanceFormComponent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button defaultHref="/farm/livestock/movements"></ion-back-button>
        </ion-buttons>
        <ion-title>{{ 'movements.accept.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (loaded) {
        @if (transfer; as transfer) {
          <tm-title-divider title="movements.details.transferee"></tm-title-divider>
          <div class="tm-acceptance-from">
            {{ 'movements.details.farm_name' | translate }}: {{ transfer.from ?? '' }}
          </div>
          <div class="tm-acceptance-head">
            {{ 'movements.details.animals_transferred' | translate }}: {{ transfer.head }}
          </div>
          <tm-transfer-acceptance-form
            [transferSummary]="formSummary"
            [arrivalRecordType]="transfer.arrivalRecordType"
            [locations]="(locations$ | async) ?? []"
            [managementGroups]="(managementGroups$ | async) ?? []"
          ></tm-transfer-acceptance-form>
          <ion-button
            class="tm-acceptance-submit"
            expand="block"
            [disabled]="sender.busy || !form?.valid"
            (click)="accept()"
            >{{ 'movements.accept.submit' | translate }}</ion-button
          >
          @if (form && !form.valid) {
            <p class="tm-acceptance-missing">
              {{ 'movements.accept.still_needed' | translate }}
              @for (field of form.missing(); track field; let last = $last) {
                <span class="tm-acceptance-missing-field">{{ field | translate }}</span>{{ last ? '' : ', ' }}
              }
            </p>
          }
        } @else {
          <p class="tm-acceptance-not-pending">{{ 'movements.accept.not_pending' | translate }}</p>
        }
      }
    </ion-content>
  `,
})
export class TransferAcceptancePage implements OnInit {
  private readonly router = inject(Router);
  private readonly transfers = inject(LivestockTransferService);
  private readonly answers = inject(ServerTransferAnswers);
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(SessionStateCacheService);
  private readonly ui = inject(UI_SERVICE);
  /**
   * Null where no store is provided; `locations$` then offers an empty list. That field's
   * initializer reads this one, so this declaration has to stay above it.
   */
  private readonly store = inject<Store<PaddockState>>(Store, { optional: true });
  private readonly managementGroups = inject(ManagementGroupsService, { optional: true });
  // Read while the navigation that opened the page is still current.
  private readonly handedOver = transferSummaryFromState(
    this.router.getCurrentNavigation()?.extras.state ?? globalThis.history?.state,
  );

  /**
   * Undefined until the template has drawn the form, which needs both `loaded` and a transfer;
   * code using it must allow for that.
   */
  @ViewChild(TransferAcceptanceFormComponent) form?: TransferAcceptanceFormComponent;
  /**
   * Keeps the content blank until the inbox has answered, so the not-pending text does not flash
   * up while `transfer` is still null.
   */
  loaded = false;
  transfer: AcceptanceTransfer | null = null;
  formSummary: IncomingTransferSummary | null = null;

  /** The farm's paddocks, one of which the animals arrive in. */
  readonly locations$: Observable<ChoiceItem[]> = this.store
    ? this.store
        .select((state) => state.data?.paddocks ?? [])
        .pipe(map((paddocks) => paddocks.map((paddock) => ({ id: paddock.id, title: paddock.title ?? '' }))))
    : of([]);

  /**
   * The farm id is read once, when the page is built. A group without a name shows its short name,
   * and one with neither gets an empty title.
   */
  readonly managementGroups$: Observable<ChoiceItem[]> = this.managementGroups
    ? this.managementGroups.observeManagementGroups(this.session.getFarmId() ?? '', false).pipe(
        map((groups) =>
          groups.map((group) => ({
            id: group.managementGroupId,
            title: group.name ?? group.shortName ?? '',
          })),
        ),
      )
    : of([]);

  /**
   * One sender serves the page for its whole life, because it remembers the state between taps: a
   * tap during sending, or after a success, issues nothing.
   */
  readonly sender = new TransferAcceptanceSender({
    issue: (data) => this.answers.accept(data.transferId, data),
    done: async () => {
      // The reload is triggered before leaving. `replaceUrl` puts the movements page in this one's
      // place in the history, so going back does not return to a form already answered.
      this.transfers.reloadInbox$.next();
      await this.navigation.navigate('movements', {}, { replaceUrl: true });
    },
    report: (error, area, data) => sendCrashReport(error, area, data),
    toast: (key) => this.ui.toast(key),
  });

  async ngOnInit(): Promise<void> {
    try {
      // Takes the first emission only. A stream that ends without one rejects, which the catch
      // below handles like a failed read.
      const items = await firstValueFrom(this.transfers.getTransferItems());
      // The items are grouped by aggregate type; a missing group counts as an empty inbox, in
      // which there is nothing to accept.
      const inbox = (items[AGG_LIVESTOCK_TRANSFER_INBOX_ITEM.type] ?? []) as LivestockTransferInboxItem[];
      this.transfer = acceptanceTransferOf(this.handedOver, inbox);
    } catch (error) {
      // The id can be undefined, as the page may have been opened with no transfer handed over.
      sendCrashReport(error, 'TransferAcceptancePage.ngOnInit', { transferId: this.handedOver?.transferId });
      this.transfer = null;
    }
    // The sending farm's animals are not on this device: the form shows the transfer's species only.
    this.formSummary = this.transfer ? { animalSummaries: [], species: this.transfer.species } : null;
    // Set last, after success and failure alike, so the content is first drawn with the final
    // `transfer` and `formSummary`.
    this.loaded = true;
  }

  accept(): Promise<boolean> {
    const transfer = this.transfer;
    const form = this.form;
    // Without a transfer there is no id to answer, so the sender is not involved and the result is
    // false.
    if (!transfer) return Promise.resolve(false);
    // The form is read inside the callback so that a `TmValidationError`, from the form or from
    // the check for a missing one, reaches the sender, which answers it with a toast. Thrown
    // outside, it would go straight to the click handler.
    return this.sender.accept(transfer.transferId, () => {
      if (!form) throw new TmValidationError('The acceptance form is not shown');
      return form.acceptance(
        transfer.transferId,
        this.session.getFarmId() ?? '',
        this.session.getCurrentUserId(),
      );
    });
  }
}
