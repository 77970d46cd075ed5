/*
 * Lists stored live sessions page by page and opens the chosen one where its state calls for. The
 * first load and each infinite scroll event run the same private load, which takes the number of
 * rows already held as the next offset, so the sessions array is both what is shown and the paging
 * position. A short page sets the flag that removes the scroll element. Planned sessions are
 * opened through the Ionic controller with route state, the others through the navigation service
 * by target name.
 */
import { ChangeDetectionStrategy, ChangeDetectorRef, Component, inject, type OnInit } from '@angular/core';
import { IonicModule, NavController, type InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import type { RecordGroupValue } from '../../core/contracts';
import { NavigationService } from '../../core/navigation';
import { RecordTemplatesService } from '../../core/record-templates';
import { getMedicineContainersFromSteps, PLANNED } from './live-record-group';
import { LIVE_RECORD_SETUP_PATH } from './record-template-steps';
import { SCHEDULED, sessionDisplayState, sessionElementId } from './session-list';

/**
 * Serves as the request limit and as the test for the last page, so the two must stay equal. With
 * exactly 40 sessions, a third, empty load is needed before the list counts as complete.
 */
export const SESSION_PAGE_SIZE = 20;
const FINISHED = 'Finished';

/** The user's live sessions, to set up again, continue or review. */
@Component({
  selector: 'tm-live-record-list-page',
  standalone: true,
  imports: [IonicModule, TranslatePipe],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-back-button defaultHref="/" /></ion-buttons>
        <ion-title>{{ 'live_session.list.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (!loaded || sessions.length === 0) {
        <p class="tm-session-list-placeholder">{{ 'live_session.list.empty' | translate }}</p>
      }
      <ion-list class="tm-session-list" [attr.data-options]="listSettings">
        @for (session of sessions; track $index) {
          <ion-item button [id]="elementId($index)" (click)="launchSession(session)">
            <ion-icon slot="start" name="weigher" size="large" />
            <ion-label>
              <h2>{{ session.name }}</h2>
              @if (displayState(session) === scheduled) {
                <p class="tm-session-scheduled">{{ 'live_session.list.scheduled' | translate }}</p>
              } @else {
                <p class="tm-session-state">
                  {{ 'live_session.list.states.' + displayState(session) | translate }}
                </p>
              }
            </ion-label>
          </ion-item>
        }
      </ion-list>
      @if (!allRecordsLoaded) {
        <ion-infinite-scroll (ionInfinite)="loadMore($event)">
          <ion-infinite-scroll-content />
        </ion-infinite-scroll>
      }
    </ion-content>
  `,
})
export class LiveRecordListPage implements OnInit {
  sessions: RecordGroupValue[] = [];
  loaded = false;
  allRecordsLoaded = false;
  readonly listSettings = 'lines-full';
  /**
   * The template can reach only members of the class, so the imported constant is exposed here for
   * the comparison.
   */
  readonly scheduled = SCHEDULED;

  private readonly templates = inject(RecordTemplatesService);
  private readonly navController = inject(NavController);
  private readonly navigation = inject(NavigationService);
  private readonly changeDetector = inject(ChangeDetectorRef);

  /**
   * The loaded flag is set only after the first page has arrived. The view is then marked because
   * the change happens after an await, outside a template event.
   */
  async ngOnInit(): Promise<void> {
    await this.loadNext();
    this.loaded = true;
    this.changeDetector.markForCheck();
  }

  /**
   * Ionic keeps the scroll in its loading state until complete is called, so the call waits until
   * the new rows are in place.
   */
  async loadMore(event: InfiniteScrollCustomEvent): Promise<void> {
    await this.loadNext();
    await event.target.complete();
  }

  private async loadNext(): Promise<void> {
    // Only the first emission is taken, so later changes in the store do not alter rows already
    // shown. The default turns a stream that ends without a value into an empty page instead of a
    // rejection.
    const page = await firstValueFrom(
      this.templates.observeLiveRecordGroups(this.sessions.length, SESSION_PAGE_SIZE),
      { defaultValue: [] },
    );
    // Appending moves the next offset: after 20 rows the following request skips 20. Removing or
    // filtering rows here would shift that offset and repeat stored sessions.
    this.sessions = [...this.sessions, ...page];
    this.allRecordsLoaded = page.length < SESSION_PAGE_SIZE;
  }

  elementId(index: number): string {
    return sessionElementId(index);
  }

  displayState(session: RecordGroupValue): string {
    return sessionDisplayState(session.state);
  }

  /** A planned session goes back to its setup, a finished one to its review, any other continues. */
  launchSession(session: RecordGroupValue): Promise<boolean> {
    // Only the id travels in the route state. The spread hands over a fresh array, not the shared
    // path constant.
    if (session.state === PLANNED)
      return this.navController.navigateForward([...LIVE_RECORD_SETUP_PATH], {
        state: { recordGroupId: session.recordGroupId },
      });
    if (session.state === FINISHED)
      return this.navigation.navigate('record-review', { recordGroupId: session.recordGroupId });
    // The container entries are worked out from the session's stored steps at this moment; a
    // session without steps gives an empty list.
    return this.navigation.navigate('live-session', {
      recordGroupId: session.recordGroupId,
      recordGroup: session,
      containersForTreatments: getMedicineContainersFromSteps(session.steps),
    });
  }
}
