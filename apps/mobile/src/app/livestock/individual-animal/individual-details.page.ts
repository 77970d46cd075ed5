/*
 * Shows the animal whose id is in the route and keeps the page current. The id enters in ngOnInit
 * and feeds view$, which reads the animal and its history; the template draws from that stream
 * through async pipes. A record event from elsewhere, or a note saved through the actions, makes
 * view$ read again. The page and its actions depend on each other: the actions take the current
 * animal from view$, and view$ takes a refresh signal from the actions, so the order of the fields
 * matters. Destroying the page ends its streams and releases the back button.
 */
import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, type OnDestroy, type OnInit } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonicModule, ModalController, NavController, Platform } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { escape } from 'lodash-es';
import { firstValueFrom, map, Observable, ReplaySubject, shareReplay, Subject, takeUntil } from 'rxjs';
import type { IndividualAnimal } from '../../core/individuals';
import { IndividualService, injectPreferredUnits } from '../../core/individuals';
import {
  LOCATION_DETAILS_ROUTE,
  NavigationService,
  provideRoutingService,
  RoutingService,
} from '../../core/navigation';
import { MODAL_ROUTING_SERVICE } from '../../core/map';
import {
  ALERT_PRESENTER,
  ANALYTICS_SERVICE,
  RECORDS_SERVICE,
  STATE_CACHE_SERVICE,
  UI_SERVICE,
} from '../../core/providers';
import { GlobalEventsService, IAM_RECORD_CREATED_UPDATED, sendCrashReport } from '../../core/services';
import {
  CommentEditorModal,
  type CommentEditorResult,
} from '../../ui-kit/comment-editor/comment-editor.modal';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import { TitleDividerComponent } from '../../ui-kit/components/title-divider.component';
import { AnimalDetailsComponent } from '../individuals/animal-details.component';
import { IndividualProductionDetailsComponent } from '../individuals/individual-production-details.component';
import { DisplayAnimalIdentityPipe } from './animal-identity';
import { IndividualCurrentLocationDetailsComponent } from './current-location-details.component';
import { IndividualDetailsActions, type DetailsAnimal } from './individual-details-actions';
import { observeIndividualDetails } from './individual-details';
import { IndividualHistoryCardDirective } from './individual-history-cards';

const INDIVIDUAL_DETAILS_ANALYTICS_EVENT = 'Individual Details Viewed';
/**
 * Ionic runs the handler with the highest number first, and lower ones run only if it passes
 * control on, which this page's handler does not do.
 */
const BACK_BUTTON_PRIORITY = 10000;

/** One individual animal: its production, where it is, its history and what can be done with it. */
@Component({
  selector: 'tm-individual-details-page',
  standalone: true,
  host: { class: 'ion-page' },
  providers: [provideRoutingService()],
  imports: [
    IonicModule,
    AsyncPipe,
    TranslatePipe,
    BackButtonComponent,
    TitleDividerComponent,
    AnimalDetailsComponent,
    IndividualProductionDetailsComponent,
    DisplayAnimalIdentityPipe,
    IndividualHistoryCardDirective,
    IndividualCurrentLocationDetailsComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    .individual-details-actions {
      display: flex;
      gap: 8px;
      flex-wrap: wrap;
      margin: 8px 0;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title id="individual-details-identity">{{
          $any((view$ | async)?.animal)?.identity | displayAnimalIdentity
        }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (view$ | async; as view) {
        <div class="individual-details-actions">
          <ion-button id="individual-details-edit" (click)="actions.edit()">{{
            'common.edit' | translate
          }}</ion-button>
          <ion-button id="individual-details-delete" (click)="actions.delete()">{{
            'common.delete' | translate
          }}</ion-button>
          <ion-button id="individual-details-create-record" (click)="actions.createRecord()">{{
            'record_summary.add_record' | translate
          }}</ion-button>
          <ion-button id="individual-details-add-note" (click)="actions.addNote()">{{
            'comment.add_note' | translate
          }}</ion-button>
        </div>
        <tm-animal-details [animal]="asIndividual(view.animal)" />
        <tm-title-divider [title]="'individual_animal_management.main_dialog.production'" />
        <h3>{{ 'individual_animal_management.main_dialog.production' | translate }}</h3>
        @if (view.animal.saleRecordId) {
          <div class="individual-details-sale">
            {{ 'individual_animal_management.animal_fate.Sold' | translate }}
          </div>
        }
        @if (preferredUnits$ | async) {
          <tm-individual-production-details [animal]="asIndividual(view.animal)" />
        }
        <tm-title-divider [title]="'individual_animal_management.main_dialog.current_location'" />
        <h3>{{ 'individual_animal_management.main_dialog.current_location' | translate }}</h3>
        <tm-individual-current-location-details
          [animalState]="view.animal.state"
          [mobId]="view.animal.groupMembership?.physicalGroupId"
          (locationClicked)="openLocation($event)"
        />
        <div class="individual-details-history">
          @for (record of view.history; track record.recordId) {
            <div [timelineCard]="record" [animalId]="view.animal.animalId" [canEdit]="true"></div>
          }
        </div>
      }
    </ion-content>
  `,
})
export class IndividualDetailsPage implements OnInit, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private readonly navigation = inject(NavigationService);
  private readonly modalRouting = inject(MODAL_ROUTING_SERVICE, { optional: true });
  private readonly routing = inject(RoutingService);
  private readonly individuals = inject(IndividualService);
  private readonly globalEvents = inject(GlobalEventsService);
  private readonly analytics = inject(ANALYTICS_SERVICE);
  private readonly platform = inject(Platform);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);
  private readonly destroy$ = new Subject<void>();
  private readonly recordCreated$ = new Subject<void>();
  /**
   * Stays unset when the route has no animal id, as ngOnInit then returns before registering it.
   */
  private backButton?: { unsubscribe(): void };
  // The id arrives on initialisation, before the template subscribes: it is kept for the view.
  private readonly animalId$ = new ReplaySubject<string>(1);
  readonly preferredUnits$ = injectPreferredUnits();

  /**
   * The title and the content both subscribe; sharing gives them one read of the animal, and the
   * buffer of one hands the latest view to whichever comes later, the actions included. With
   * refCount the read stops once nobody subscribes. The wrapping Observable puts off touching
   * this.actions until subscription: at this point of construction that field is not yet set, and
   * reading its refresh$ directly would throw.
   */
  readonly view$ = observeIndividualDetails(
    this.individuals,
    this.animalId$,
    this.recordCreated$,
    // A note saved here is read back like a record saved elsewhere.
    new Observable<void>((subscriber) => this.actions.refresh$.subscribe(subscriber)),
  ).pipe(takeUntil(this.destroy$), shareReplay({ bufferSize: 1, refCount: true }));

  /**
   * Must stay below view$, since createActions reads this.view$ at once, and has to run during
   * construction, because inject works only in an injection context.
   */
  readonly actions: IndividualDetailsActions = this.createActions();

  /**
   * The services are injected up front and kept in constants, because the callbacks below run on
   * later user actions, when inject would throw. The actions object receives plain functions
   * instead of the services themselves.
   */
  private createActions(): IndividualDetailsActions {
    const alerts = inject(ALERT_PRESENTER);
    const records = inject(RECORDS_SERVICE);
    const stateCache = inject(STATE_CACHE_SERVICE);
    const ui = inject(UI_SERVICE);
    return new IndividualDetailsActions({
      animal$: this.view$.pipe(map((view): DetailsAnimal | undefined => view.animal)),
      navigateForward: (request) => this.routing.navigateForward(request),
      navigateBack: () => this.navController.back(),
      presentAlert: async (options) => (await alerts.create(options)).present(),
      translate: (key) => this.translate.instant(key) as string,
      escapeHtml: escape,
      // Turns a stream that completes without a value into a resolved promise; an error in the
      // stream still rejects, so the caller learns of a failed deletion.
      deleteAnimals: (animalIds) =>
        firstValueFrom(this.individuals.deleteAnimalsByIds(animalIds), { defaultValue: undefined }),
      // Creating and showing are separate steps, so the caller decides when the editor appears.
      // dismissed waits for the modal to be gone and gives undefined when it was closed without
      // data.
      createNoteEditor: async () => {
        const modal = await this.modals.create({
          component: CommentEditorModal,
          showBackdrop: true,
          animated: false,
          cssClass: 'tm-action-modal tm-more-action-modal tm-action-modal-fixed',
        });
        return {
          present: () => modal.present(),
          dismissed: async () => (await modal.onDidDismiss<CommentEditorResult>()).data,
        };
      },
      recordAnimalNote: (animalId, userId, text, date, characteristics) =>
        firstValueFrom(records.recordAnimalNote(animalId, userId, text, date, characteristics), {
          defaultValue: undefined,
        }),
      currentUserId: () => stateCache.getCurrentUserId(),
      toast: (key) => ui.toast(key),
      // Tracking runs unawaited and its rejection is swallowed, so a failed tracking call does not
      // disturb the action it reports on.
      trackFeature: (category, action, label) =>
        void this.analytics.track('Feature', { category, action, label }).catch(() => undefined),
      reportFailure: (error, where) => sendCrashReport(error, where),
      now: () => Date.now(),
    });
  }

  ngOnInit(): void {
    const animalId = this.route.snapshot.paramMap.get('animalId');
    // Without an id nothing can be read: animalId$ would never emit and the content would stay
    // empty. The return comes before the event and back button registrations, so neither is left
    // behind.
    if (!animalId) {
      void this.navController.navigateRoot(['/', 'farm', 'livestock', 'livestock-list'], {
        animationDirection: 'back',
      });
      return;
    }
    // The actions and the view get the same id, so the buttons act on the animal that is shown.
    this.actions.animalId$.next(animalId);
    this.animalId$.next(animalId);
    void this.analytics.track(INDIVIDUAL_DETAILS_ANALYTICS_EVENT, { animalId }).catch(() => undefined);
    this.globalEvents
      .subscribeToEvent(IAM_RECORD_CREATED_UPDATED)
      .pipe(takeUntil(this.destroy$))
      .subscribe(() => this.iamRecordCreatedHandler());
    this.backButton = this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () =>
      this.routing.pop(),
    );
  }

  ngOnDestroy(): void {
    // Ends view$ and the event subscription through takeUntil. The back button registration is not
    // part of that and is removed by hand; left in place, it would go on catching back presses for
    // pages shown afterwards.
    this.destroy$.next();
    this.destroy$.complete();
    this.backButton?.unsubscribe();
  }

  /**
   * The event is not inspected, so a record of another animal leads here too; view$ then simply
   * reads this animal again.
   */
  iamRecordCreatedHandler(): void {
    this.recordCreated$.next();
  }

  /**
   * Changes the type alone, for the child components; nothing is checked or converted, so a field
   * missing from the animal stays missing.
   */
  asIndividual(animal: DetailsAnimal): IndividualAnimal {
    return animal as unknown as IndividualAnimal;
  }

  /** The location's routed details over this page; without the modal routing, by its named route. */
  openLocation(locationId: string): Promise<boolean> {
    if (!this.modalRouting) return this.navigation.navigate(LOCATION_DETAILS_ROUTE, { locationId });
    return this.modalRouting.openModal({
      key: LOCATION_DETAILS_ROUTE,
      queryParams: { locationId },
      data: { locationId },
    });
  }
}
