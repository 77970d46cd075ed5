/*
 * Gives the phone two ways of choosing: mobs are ticked directly in a list on the page, and feed
 * storages in a sheet behind a button. The mob list takes its rows and ticking logic from
 * MobSelectorComponent and only turns that class's callback into an Angular output. The feed input
 * keeps nothing but whether its sheet is open; it emits each choice without storing it, so the
 * parent must pass the new value back in for the ticks to follow.
 */
import { AsyncPipe } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  EventEmitter,
  inject,
  Input,
  Output,
  type OnChanges,
  type OnInit,
  type SimpleChanges,
} from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { map, of, type Observable } from 'rxjs';
import { FeedStorageAdapter } from '../../core/inventory';
import type { FeedItemSummary } from '../feed/feed-allocation-values';
import { FeedSelectionDialogInputComponent } from '../feed/feed-dialogs.component';
import { MobSelectorComponent } from '../mob-head-count-selection/mob-selector.component';

/** The phone's mob choice: each mob a large row to tap, its head at the record's time beside it. */
@Component({
  selector: 'tm-mobile-mob-selector-input',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The same fields the head count control sets on the kit's selector, here as inputs.
  inputs: [
    'inputId',
    'disabled',
    'sex',
    'species',
    'ageClasses',
    'timestamp',
    'mobOverrides',
    'disableSelection',
    'value',
    'placeholder',
    'label',
    'mode',
  ],
  template: `
    <ion-list class="tm-mobile-mob-selector" [attr.id]="inputId">
      @if (label) {
        <ion-list-header>{{ label | translate }}</ion-list-header>
      }
      @for (mob of choices; track mob.id) {
        <ion-item
          button
          class="tm-mobile-mob-choice"
          [attr.data-mob-id]="mob.id"
          [disabled]="disabled || disableSelection"
          (click)="toggle(mob.id)"
        >
          <ion-checkbox slot="start" [checked]="isPicked(mob.id)" />
          <ion-label>{{ mob.title }}</ion-label>&ngsp;<ion-note slot="end">{{
            'record_form.mob_summary.number_head' | translate: { head: mob.head }
          }}</ion-note>
        </ion-item>
      } @empty {
        <ion-item>{{ placeholder ? (placeholder | translate) : '' }}</ion-item>
      }
    </ion-list>
  `,
})
export class MobileMobSelectorInputComponent extends MobSelectorComponent {
  @Output() readonly selection = new EventEmitter<string[]>();

  constructor() {
    super();
    // Set after super(), so it replaces whatever the base class put there. Code that assigns this
    // callback again would cut the selection output off from the ticks.
    this.valueChangedCallback = (picked) => this.selection.emit(picked);
  }
}

/** A storage of the farm as the feed selection lists it. */
function storageSummary(storage: Readonly<Record<string, unknown>>): FeedItemSummary {
  // A numeric id becomes text, and a missing one an empty string. For example, { id: 7 } without a
  // title gives '7' as both ids and as the title; a title that is present but empty stays empty.
  const id = String(storage['id'] ?? '');
  return { feedItemId: id, inventoryId: id, type: 'inventory', title: String(storage['title'] ?? id) };
}

/** The phone's choice of the storages a record feeds separately, ticked in a sheet. */
@Component({
  selector: 'tm-mobile-feed-selection-input',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe, FeedSelectionDialogInputComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-button
      class="tm-mobile-feed-selection-input"
      fill="outline"
      [attr.id]="inputId"
      [disabled]="disabled"
      (click)="open = true"
    >
      {{ 'record_form.feed.select_feeds' | translate }}
    </ion-button>
    <ion-modal [isOpen]="open" (didDismiss)="closed()">
      <ng-template>
        <ion-content>
          <tm-feed-selection-dialog-input
            [storages]="(storages$ | async) ?? []"
            [selected]="value ?? []"
            (selectedChange)="selection.emit($event)"
            (showDialogChange)="open = $event"
          />
        </ion-content>
      </ng-template>
    </ion-modal>
  `,
})
export class MobileFeedSelectionInputComponent implements OnInit, OnChanges {
  @Input() inputId?: string;
  @Input() disabled = false;
  @Input() showDialog = false;
  @Input() value: readonly string[] | null = null;
  @Output() readonly selection = new EventEmitter<string[]>();
  @Output() readonly dialogClosed = new EventEmitter<void>();
  open = false;
  /**
   * Stays an empty list when no adapter is provided, so the sheet opens with nothing to tick
   * instead of failing.
   */
  storages$: Observable<FeedItemSummary[]> = of([]);
  private readonly feedStorages = inject(FeedStorageAdapter, { optional: true });

  ngOnInit(): void {
    if (this.feedStorages)
      this.storages$ = this.feedStorages.getFeedStorage().pipe(map((rows) => rows.map(storageSummary)));
  }

  ngOnChanges(changes: SimpleChanges): void {
    // Opens on a change to true only. A request that arrives while disabled is dropped, and
    // enabling the input later does not revive it. Setting showDialog to false does not close an
    // open sheet.
    if (changes['showDialog'] && this.showDialog && !this.disabled) this.open = true;
  }

  /**
   * Runs after every dismissal, including a swipe or a tap outside. Without the reset, open would
   * still be true and the next tap on the button would change nothing.
   */
  closed(): void {
    this.open = false;
    this.dialogClosed.emit();
  }
}
