/*
 * Shows the feed as a list with checkboxes and hands back the ids ticked. feedListLauncher creates
 * the modal with the feed, options and filter and waits for it to close; inside, ngOnInit filters
 * the feed and copies the preselected ids into a set that toggle edits, and done or cancel
 * dismisses it. The launcher resolves to the array given to dismiss, or to undefined after a
 * cancel, so a caller can tell an empty choice from an abandoned one.
 */
import { ChangeDetectionStrategy, Component, inject, Input, type OnInit } from '@angular/core';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import {
  feedListItems,
  type FeedItem,
  type FeedListFilter,
  type FeedListLauncher,
  type FeedListOptions,
} from './feed-selection';

/** The farm's feed as a picker; it closes with the picked ids, or with nothing when cancelled. */
@Component({
  selector: 'tm-feed-list-modal',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button id="feed-list-cancel" class="tm-overlay-cancel" (click)="cancel()">{{
            'common.cancelBtn' | translate
          }}</ion-button>
        </ion-buttons>
        <ion-title>{{ 'feed_selection.title' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button id="feed-list-done" (click)="done()">{{
            'feed_selection.done' | translate
          }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (item of items; track item.id) {
          <ion-item>
            @if (options.selectionEnabled) {
              <ion-checkbox
                [id]="'pick-feed-' + item.id"
                justify="space-between"
                [checked]="picked.has(item.id)"
                (ionChange)="toggle(item.id, $event.detail.checked)"
                >{{ item.title ?? item.id }}</ion-checkbox
              >
            } @else {
              {{ item.title ?? item.id }}
            }
          </ion-item>
        } @empty {
          <p class="tm-feed-list-empty ion-padding">{{ 'feed_selection.empty' | translate }}</p>
        }
      </ion-list>
    </ion-content>
  `,
})
export class FeedListModal implements OnInit {
  @Input() feed: readonly FeedItem[] = [];
  @Input() options: FeedListOptions = {
    multiSelect: true,
    selectionEnabled: true,
    selectedIds: [],
    clickable: false,
  };
  @Input() filter: FeedListFilter = { hideBales: false, feedToExclude: [], archivedToInclude: [] };
  items: FeedItem[] = [];
  picked = new Set<string>();
  private readonly modals = inject(ModalController);

  ngOnInit(): void {
    // Angular has set the inputs by the time ngOnInit runs; a field initialiser would still see
    // the defaults.
    this.items = feedListItems(this.feed, this.filter);
    // A copy, so ticking boxes leaves the caller's selectedIds as they were.
    this.picked = new Set(this.options.selectedIds);
  }

  toggle(id: string, checked: boolean): void {
    // With single choice a tick replaces the earlier one: ticking b while a is picked leaves b
    // alone.
    if (!this.options.multiSelect) this.picked.clear();
    if (checked) this.picked.add(id);
    else this.picked.delete(id);
  }

  done(): Promise<boolean> {
    // The ids come back in list order, not in the order ticked, and a preselected id that the
    // filter hides is dropped.
    return this.modals.dismiss(this.items.filter((item) => this.picked.has(item.id)).map((item) => item.id));
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss();
  }
}

/** The feed list launcher over the app's modals and the feed it is handed. */
export function feedListLauncher(modals: ModalController, feed: () => readonly FeedItem[]): FeedListLauncher {
  // The feed function is called at launch, so feed loaded after the launcher was made is still
  // listed.
  return async (options, filter) => {
    const modal = await modals.create({
      component: FeedListModal,
      componentProps: { feed: feed(), options, filter },
      backdropDismiss: false,
    });
    await modal.present();
    return (await modal.onWillDismiss<readonly string[]>()).data;
  };
}
