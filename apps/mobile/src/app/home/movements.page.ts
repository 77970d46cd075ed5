/*
 * Shows the farm's incoming or outgoing transfers as a filterable list, or one opened transfer in
 * place of that list. The field open decides which is drawn: tapping a row fills it at once and
 * the details arrive later, while closing it or sending an answer empties it. Each list joins an
 * inbox stream with its own filter text. The constructor also watches both unfiltered streams, and
 * closes or reopens the transfer in view when its row goes or changes. Answers pass through one
 * TransferAnswerer, which calls back into the page to send, reload and report.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { BehaviorSubject, combineLatest, firstValueFrom, map, merge, type Observable } from 'rxjs';
import { SessionStateCacheService } from '../core/contracts';
import { NavigationService } from '../core/navigation';
import { FARM_PREFERENCES_SERVICE, TRANSLATOR, UI_SERVICE } from '../core/providers';
import { sendCrashReport } from '../core/services';
import { LivestockTransferService, ServerTransferAnswers } from '../core/transfers';
import type {
  IncomingTransferRow,
  LivestockTransferInboxItem,
  LivestockTransferOutboxItem,
  OutgoingTransferRow,
} from '../core/transfers';
import { AgeClassPipe } from '../ui-kit/pipes/age-class.pipe';
import { injectLocale } from '../ui-kit/pipes/locale';
import { UnitValuePipe } from '../ui-kit/pipes/unit-value.pipe';
import { TitleDividerComponent } from '../ui-kit/components/title-divider.component';
import {
  answersOffered,
  filterTransferRows,
  followOpenTransfer,
  isInactiveTransfer,
  TransferAnswerer,
  transportRows,
  type TransferAnswer,
  type TransferDetails,
  type TransferDirection,
  type TransferSummary,
  type TransportRows,
} from './movements';
import { TransferAnimalListItemComponent } from './transfer-animal-list-item.component';
import { transferStockDetails } from './transfer-stock-details';

type TransferRow = IncomingTransferRow | OutgoingTransferRow;

/**
 * One opening of a transfer. Row, direction and summary are fixed when it is made, while details
 * and transport are filled in later on the same object; a changed row gets a new OpenTransfer.
 */
interface OpenTransfer {
  readonly row: TransferRow;
  /**
   * Kept with the transfer because the segment in the header stays usable while details show:
   * switching it to outgoing must not turn an open incoming transfer into an outgoing one.
   */
  readonly direction: TransferDirection;
  readonly summary: TransferSummary;
  /** Undefined while loading. */
  details?: TransferDetails;
  /**
   * Undefined until the details are there and null when they hold no transfer data; the template
   * leaves out the transportation section in both cases.
   */
  transport?: TransportRows | null;
}

/** The transfers between this farm and others, each list filterable, with a transfer's details and answer. */
@Component({
  selector: 'tm-movements',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    UnitValuePipe,
    TitleDividerComponent,
    TransferAnimalListItemComponent,
  ],
  styles: `
    .tm-transfer-inactive {
      opacity: 0.5;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/"></ion-back-button></ion-buttons>
        <ion-title>{{ 'movements.title' | translate }}</ion-title>
      </ion-toolbar>
      <ion-toolbar>
        <ion-segment
          [value]="transferDirection$ | async"
          (ionChange)="showDirection($any($event).detail.value)"
        >
          <ion-segment-button value="incoming">{{ 'movements.incoming' | translate }}</ion-segment-button>
          <ion-segment-button value="outgoing">{{ 'movements.outgoing' | translate }}</ion-segment-button>
        </ion-segment>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (open) {
        <div class="tm-transfer-details ion-padding">
          <tm-title-divider
            [title]="
              open.direction === 'incoming' ? 'movements.details.transferee' : 'movements.details.transfer_to'
            "
          ></tm-title-divider>
          <div class="tm-transfer-farm-name">
            {{ 'movements.details.farm_name' | translate }}:
            {{ open.direction === 'incoming' ? open.summary.from : open.summary.to }}
          </div>
          @if (open.details; as details) {
            @if (details.mobs; as mobs) {
              <tm-title-divider title="movements.mobs.title"></tm-title-divider>
              <div class="tm-transfer-breed">
                {{ 'movements.details.breed' | translate }}: {{ mobs.breed }}
              </div>
              <div>{{ 'movements.mobs.age_class' | translate }}: {{ mobs.ageClasses }}</div>
              @if (mobs.managementTags) {
                <div>{{ 'movements.details.management_tags' | translate }}: {{ mobs.managementTags }}</div>
              }
              <div>{{ 'movements.details.animals_transferred' | translate }}: {{ mobs.size }}</div>
              @if (mobs.averageAnimalWeight) {
                <div class="tm-transfer-weight">
                  {{ 'movements.details.avg_weight' | translate }}:
                  {{ mobs.averageAnimalWeight | unitValue: (weightUnits$ | async) : '1.0-2' }}
                </div>
              }
            }
            @if (details.animals; as animals) {
              <tm-title-divider
                class="tm-transfer-animals"
                title="movements.details.animals"
              ></tm-title-divider>
              @if (animals.breed) {
                <div class="tm-transfer-animals-breed">
                  {{ 'movements.details.breed' | translate }}: {{ animals.breed }}
                </div>
              }
              <div class="tm-transfer-animals-sex">
                {{ 'movements.details.sex' | translate }}: {{ animals.sex }}
              </div>
              @if (animals.age) {
                <div class="tm-transfer-animals-age">
                  {{ 'movements.details.age' | translate }}: {{ animals.age }}
                </div>
              }
              <div class="tm-transfer-animals-count">
                {{ 'movements.details.animals_transferred' | translate }}: {{ animals.count }}
              </div>
              @if (animals.averageWeight) {
                <div class="tm-transfer-animals-weight">
                  {{ 'movements.details.avg_weight' | translate }}:
                  {{ animals.averageWeight | unitValue: (weightUnits$ | async) : '1.0-2' }}
                </div>
              }
            }
            @if (open.transport; as transport) {
              <tm-title-divider
                class="tm-transportation"
                title="movements.details.transportation"
              ></tm-title-divider>
              @if (transport.methodKey) {
                <div class="tm-transport-method">
                  {{ 'movements.details.transport_method' | translate }}:
                  {{ transport.methodKey | translate }}
                </div>
              }
              @if (transport.operator) {
                <div>{{ 'movements.details.transport_operator' | translate }}: {{ transport.operator }}</div>
              }
              <div class="tm-transport-date">
                {{ 'movements.details.transport_date' | translate }}: {{ transport.departure ?? '' }}
              </div>
              @if (transport.waybill) {
                <div>{{ 'movements.details.waybill' | translate }}: {{ transport.waybill }}</div>
              }
            }
          } @else {
            <div class="tm-transfer-details-loading">
              <ion-skeleton-text animated></ion-skeleton-text>
              <ion-skeleton-text animated></ion-skeleton-text>
              <tm-title-divider title="movements.details.animals"></tm-title-divider>
              @for (line of placeholderRows; track line) {
                <ion-skeleton-text animated></ion-skeleton-text>
              }
            </div>
          }
          @if (open.row.waitingAnswer) {
            <p class="tm-transfer-waiting">{{ 'movements.waiting.' + open.row.waitingAnswer | translate }}</p>
          }
          @let offered = answers(open);
          @if (offered.acceptAndDecline) {
            <ion-button
              class="tm-transfer-accept"
              [disabled]="answerer.busy"
              (click)="performAction({ action: 'accept', transferSummary: open.summary })"
              >{{ 'movements.accept_button' | translate }}</ion-button
            >
            <ion-button
              class="tm-transfer-decline"
              fill="outline"
              [disabled]="answerer.busy"
              (click)="performAction({ action: 'decline' })"
              >{{ 'movements.decline_button' | translate }}</ion-button
            >
          }
          @if (offered.viewRecord) {
            <ion-button class="tm-transfer-view-record" fill="outline" (click)="viewRecord(open.row)">{{
              'movements.view_record' | translate
            }}</ion-button>
          }
          @if (offered.cancel) {
            <ion-button
              class="tm-transfer-cancel"
              color="danger"
              fill="outline"
              [disabled]="answerer.busy"
              (click)="performAction({ action: 'cancel' })"
              >{{ 'movements.cancel_button' | translate }}</ion-button
            >
          }
          <ion-button class="tm-transfer-close" fill="clear" (click)="open = undefined">{{
            'common.cancel' | translate
          }}</ion-button>
        </div>
      } @else {
        @let direction = (transferDirection$ | async) ?? 'incoming';
        <ion-searchbar
          [placeholder]="'common.filter_placeholder' | translate"
          (ionInput)="filter($event, direction)"
        ></ion-searchbar>
        @let rows = rowsOf(direction) | async;
        <ion-list [class]="'tm-transfers-' + direction">
          @for (row of rows ?? []; track row.transferId) {
            <ion-item
              button
              [class.tm-transfer-inactive]="inactive(row, direction)"
              (click)="viewTransferDetails(row, direction)"
            >
              <tm-transfer-animal-list-item [item]="row"></tm-transfer-animal-list-item>
            </ion-item>
          } @empty {
            <p class="ion-padding tm-transfers-empty">{{ 'movements.empty' | translate }}</p>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class MovementsPage {
  private readonly transfers = inject(LivestockTransferService);
  private readonly serverAnswers = inject(ServerTransferAnswers);
  private readonly navigation = inject(NavigationService);
  private readonly session = inject(SessionStateCacheService);
  private readonly ui = inject(UI_SERVICE);
  private readonly translator = inject(TRANSLATOR);
  private readonly locale = injectLocale();
  private readonly ageClassPipe = new AgeClassPipe();
  /**
   * One text per direction, so typing over one list leaves the other's filter alone. Each starts
   * as an empty string because combineLatest emits nothing until both its sources have emitted,
   * and filterTransferRows returns every row for an empty text.
   */
  private readonly filters = { incoming: new BehaviorSubject(''), outgoing: new BehaviorSubject('') };

  /** The farm's livestock weight unit, in which the average weight shows. */
  readonly weightUnits$ = inject(FARM_PREFERENCES_SERVICE)
    .livestockWeightUnit()
    .pipe(map((unit) => [unit]));
  readonly placeholderRows = [1, 2, 3, 4];
  readonly transferDirection$ = new BehaviorSubject<TransferDirection>('incoming');
  /**
   * Filters again when either the inbox or the text changes, so a reload keeps the text that was
   * typed. The text ' Cat ' is trimmed and lower-cased to 'cat', which keeps a row of species
   * Cattle.
   */
  readonly incomingRows$: Observable<IncomingTransferRow[]> = combineLatest([
    this.transfers.incomingInboxItems$,
    this.filters.incoming,
  ]).pipe(map(([rows, text]) => filterTransferRows(rows, text)));
  readonly outgoingRows$: Observable<OutgoingTransferRow[]> = combineLatest([
    this.transfers.outgoingInboxItems$,
    this.filters.outgoing,
  ]).pipe(map(([rows, text]) => filterTransferRows(rows, text)));

  open?: OpenTransfer;

  /**
   * Field initialisers, also those written further down, have run by now and nothing is open yet,
   * so a list emitted during subscribe is ignored by follow. takeUntilDestroyed without an
   * argument needs the constructor's injection context. The streams are taken before filtering: a
   * text that hides the open transfer's row must not close it.
   */
  constructor() {
    // The page outlives a visit: a transfer open from before follows its row as the inbox reloads, so a
    // transfer accepted or cancelled since is not offered the answers it had, and one gone is closed.
    merge(
      this.transfers.incomingInboxItems$.pipe(map((rows) => ['incoming', rows] as const)),
      this.transfers.outgoingInboxItems$.pipe(map((rows) => ['outgoing', rows] as const)),
    )
      .pipe(takeUntilDestroyed())
      .subscribe(([direction, rows]) => this.follow(direction, rows));
  }

  /**
   * Applies a fresh list to the open transfer. followOpenTransfer compares status, recordId and
   * waitingAnswer with the row that was opened: a change from pending to accepted gives back the
   * new row, whose details are then loaded from the start. A failed load is caught in
   * viewTransferDetails, so its promise is not awaited.
   */
  private follow(direction: TransferDirection, rows: readonly TransferRow[]): void {
    const open = this.open;
    // Both lists arrive here. Without the direction check, an outgoing list would be searched for
    // an incoming transfer, not contain it, and close the details.
    if (!open || open.direction !== direction) return;
    const next = followOpenTransfer(open.row, rows);
    if (next === 'close') this.open = undefined;
    else if (next !== 'keep') void this.viewTransferDetails(next, open.direction);
  }

  /**
   * Called from the template on each change detection, so it has to return the same observable for
   * the same direction. One built here per call would make the async pipe subscribe anew each
   * time.
   */
  rowsOf(direction: TransferDirection): Observable<readonly TransferRow[]> {
    return direction === 'incoming' ? this.incomingRows$ : this.outgoingRows$;
  }

  readonly answerer = new TransferAnswerer({
    // Accepting sends no answer from here: it opens the acceptance page with the summary as
    // navigation state. It counts as done once the navigation succeeds, so reload then closes the
    // details behind the new page.
    accept: async (summary) => {
      if (
        !(await this.navigation.navigate('transfer-acceptance', {}, { state: { transferSummary: summary } }))
      ) {
        // A falsy result from navigate is not a rejection, so the throw turns it into a failed
        // answer that is reported and shown in a toast; otherwise reload would close the details
        // as though accepting had worked.
        throw new Error('No transfer acceptance page in this build');
      }
    },
    decline: (transferId) => this.serverAnswers.decline(transferId),
    cancel: (transferId) => this.serverAnswers.cancel(transferId),
    reload: () => {
      this.transfers.reloadInbox$.next();
      // Cleared after the reload is asked for, so that a list emitted straight away cannot leave
      // the transfer open again.
      this.open = undefined;
    },
    report: (error, area, data) => sendCrashReport(error, area, data),
    toast: (key) => this.ui.toast(key),
  });

  readonly inactive = isInactiveTransfer;

  showDirection(direction: TransferDirection): void {
    this.transferDirection$.next(direction);
  }

  filter(event: Event, direction: TransferDirection): void {
    // A missing or null value becomes an empty string, which shows the full list;
    // filterTransferRows calls trim on the text and would throw on null.
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.filters[direction].next(value);
  }

  /**
   * Worked out from the open row at each template pass, so there is no stored result to go stale.
   * An accepted incoming transfer with record 'r-1' gives viewRecord alone; without a record it
   * gives none of the three.
   */
  answers(open: OpenTransfer) {
    return answersOffered(open.direction, open.row.status, open.row.recordId, open.row.waitingAnswer);
  }

  /** The record behind the transfer on this farm, on the record details page. */
  async viewRecord(row: TransferRow): Promise<void> {
    const params = { recordType: row.recordType, recordId: row.recordId };
    if (!(await this.navigation.navigate('record-details', params))) {
      sendCrashReport(new Error('No record details page in this build'), 'MovementsPage.viewRecord', params);
    }
  }

  /**
   * Opens a transfer in two steps: the farm name and buttons show at once from the row, with
   * loading lines below the name, and the details take the place of those lines when they arrive.
   */
  async viewTransferDetails(row: TransferRow, direction: TransferDirection): Promise<void> {
    const summary: TransferSummary = {
      transferId: row.transferId,
      status: row.status,
      ...('from' in row ? { from: row.from } : {}),
      ...('to' in row ? { to: row.to } : {}),
    };
    const open: OpenTransfer = { row, direction, summary };
    this.open = open;
    try {
      // Written to the local object, not to this.open. If the transfer is closed or another is
      // opened during the wait, the late result lands on the discarded object and the newer view
      // is untouched.
      open.details = await this.loadDetails(row, direction);
    } catch (error) {
      sendCrashReport(error, 'MovementsPage.viewTransferDetails', { transferId: row.transferId });
      // An empty object is truthy, so the template drops the loading lines and draws no stock
      // sections; left undefined, the lines would go on animating.
      open.details = {};
    }
    open.transport = transportRows(open.details, this.locale);
  }

  /**
   * Resolves to false with nothing open, the same result as for an answer that failed or was
   * tapped while another was on its way.
   */
  performAction(answer: TransferAnswer): Promise<boolean> {
    if (!this.open) return Promise.resolve(false);
    return this.answerer.performAction(this.open.row.transferId, answer);
  }

  /**
   * An incoming transfer has details once accepted into a record on this farm; an outgoing one from its
   * outbox item, over the mobs and animals as they were on the transfer date.
   */
  private async loadDetails(row: TransferRow, direction: TransferDirection): Promise<TransferDetails> {
    if (direction === 'outgoing') return this.loadOutgoingDetails(row.transferId);
    // A null or empty recordId means there is no accepted record to ask about. The empty result
    // ends the loading lines without a stock section, and no request is made.
    if (!row.recordId) return {};
    const accepted = await firstValueFrom(this.transfers.getAcceptedIncomingTransferSummary(row));
    return {
      ...transferStockDetails(accepted, this.ageClassPipe, this.translator),
      transferData: accepted.transferData,
    };
  }

  private async loadOutgoingDetails(transferId: string): Promise<TransferDetails> {
    const farmId = this.session.getFarmId();
    const items = await firstValueFrom(this.transfers.getTransferItems());
    // The values are flattened one level into a single list to search. The transferId alone does
    // not decide: an item that names a sourceFarm is passed over, as it belongs to the inbox side.
    const item = Object.values(items)
      .flat()
      .find(
        (candidate) =>
          (candidate as { transferId?: string }).transferId === transferId &&
          !(candidate as LivestockTransferInboxItem).sourceFarm,
      ) as LivestockTransferOutboxItem | undefined;
    // Without a farm id or a matching item there is nothing to query by; the details come out
    // empty and no error is reported.
    if (!farmId || !item) return {};
    // The two queries do not depend on each other and run side by side; if either fails, the whole
    // load fails and the details show empty. An item without a transferDate has its mobs looked up
    // as of now.
    const [animalSummaries, mobSummaries] = await Promise.all([
      firstValueFrom(this.transfers.getAnimalSummaries(farmId, item.animalIds ?? undefined)),
      firstValueFrom(
        this.transfers.getMobSummaries(
          farmId,
          item.physicalGroupIds ?? undefined,
          new Date(item.transferDate ?? Date.now()),
        ),
      ),
    ]);
    return transferStockDetails({ animalSummaries, mobSummaries }, this.ageClassPipe, this.translator);
  }
}
