/*
 * Draws the side menu from one fixed list of items and runs whatever a tapped row stands for. The
 * template asks shows whether a top-level row appears, and a tap goes through select, which calls
 * the item's action and reports its failure. Actions either close the menu and move to a screen,
 * dispatch a sync, or put up an alert whose button starts the real work. Work started from an
 * alert button runs outside select's error handling. The list never changes after construction:
 * what varies comes from the flags, the inputs and the observables that the template subscribes
 * to.
 */
import { AsyncPipe, NgTemplateOutlet } from '@angular/common';
import { Component, Input, inject } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { Store } from '@ngrx/store';
import { TranslatePipe } from '@ngx-translate/core';
import { TmError } from '@tarnholm/errors';
import { map, of, type Observable } from 'rxjs';
import { HelpCentreLauncher } from '../help-centre';
import { FeatureFlag } from '../core/feature-utils';
import { NavigationService } from '../core/navigation';
import { ONBOARDING_SERVICE } from '../core/onboarding';
import {
  ALERT_PRESENTER,
  FEATURE_FLAG_SERVICE,
  NETWORK_SERVICE,
  STATE_CACHE_SERVICE,
  TRANSLATOR,
} from '../core/providers';
import { sendCrashReport } from '../core/services';
import { currentValue } from '../core/store';
import { SUPPORT_TOOLS_SERVICE } from '../core/support-tools';
import { injectSyncProgress, SYNC_SERVICE, TriggerSync, type SyncProgress } from '../core/sync';
import { IconComponent } from '../ui-kit/components/icon.component';
import { SyncProgressLineComponent } from '../ui-kit/sync-status/sync-progress-line.component';
import { Tutorial } from '../core/tutorial';
import { SESSION_LOG_OUT, SIDE_MENU_CONTROLLER } from '../core/side-menu';
import type { SideMenuItem } from './side-menu-item';
import { logoutConfirmKey, SideMenuKey } from './side-menu-keys';

type State = Readonly<Record<string, unknown>>;

/**
 * These two ids also steer behaviour: the template gives the sync id a row with progress, and
 * shows tests the web app's id.
 */
const SYNC_MENU_ITEM_ID = 'tm-menu-sync';
const WEB_APP_MENU_ITEM_ID = 'tm-menu-web-app';
/**
 * fullTutorial creates the tutorials one at a time in this order.
 */
const RESTART_ORDER = [Tutorial.ADD_FARM, Tutorial.ONBOARDING_INTRODUCTION, Tutorial.INVITE_USERS] as const;

/**
 * A slice that is absent from the store gives undefined instead of throwing. The result is
 * unknown, so callers check its type before they use it.
 */
const field = (state: State, slice: string, key: string): unknown =>
  (state[slice] as Readonly<Record<string, unknown>> | undefined)?.[key];

/** The side menu: sync, the web app, the tutorials, support and log out, each asking first where it must. */
@Component({
  selector: 'tm-side-menu',
  standalone: true,
  host: { class: 'ion-page' },
  imports: [
    IonicModule,
    TranslatePipe,
    AsyncPipe,
    NgTemplateOutlet,
    IconComponent,
    SyncProgressLineComponent,
  ],
  styles: `
    .tm-menu-alert {
      display: inline-block;
      width: 10px;
      height: 10px;
      border-radius: 50%;
      background: var(--ion-color-danger, #c5000f);
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ keys.title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list class="tm-side-menu-list">
        @for (item of items; track item.id) {
          @if (shows(item, flags$ | async)) {
            <ng-container *ngTemplateOutlet="row; context: { $implicit: item }"></ng-container>
          }
        }
      </ion-list>
    </ion-content>

    <ng-template #row let-item>
      @if (item.id === syncMenuItemId) {
        <ion-item
          button
          [id]="item.id"
          class="tm-menu-item tm-menu-sync-item"
          [class]="item.class ?? ''"
          (click)="select(item, $event)"
        >
          <tm-icon slot="start" [iconClass]="item.icon ?? ''" [large]="true"></tm-icon>
          <ion-label
            >{{ item.label | translate }}
            @if (syncProgress$ | async; as progress) {
              <p><tm-sync-progress-line [progress]="progress"></tm-sync-progress-line></p>
            }
          </ion-label>
          @if (syncActive$ | async) {
            <ion-spinner slot="end" class="tm-menu-sync-active"></ion-spinner>
          }
        </ion-item>
      } @else {
        <ion-item
          button
          [id]="item.id"
          class="tm-menu-item"
          [class]="item.class ?? ''"
          [class.tm-menu-item-with-children]="hasChildren(item)"
          (click)="select(item, $event)"
        >
          <tm-icon slot="start" [iconClass]="item.icon ?? ''" [large]="true"></tm-icon>
          <ion-label>{{ item.label | translate }}</ion-label>
          @if (item.alert$ && (item.alert$ | async)) {
            <span slot="end" class="tm-menu-alert"></span>
          }
        </ion-item>
        @if (hasChildren(item)) {
          <ion-list class="tm-menu-children">
            @for (child of item.children; track child.id) {
              <ng-container *ngTemplateOutlet="row; context: { $implicit: child }"></ng-container>
            }
          </ion-list>
        }
      }
    </ng-template>
  `,
})
export class SideMenuComponent {
  /**
   * Angular's inject works only in an injection context such as these field initialisers. Fields
   * further down, among them syncActive$ and items, read these while the component is constructed,
   * so these must stay above them.
   */
  private readonly menu = inject(SIDE_MENU_CONTROLLER);
  private readonly alerts = inject(ALERT_PRESENTER);
  private readonly translator = inject(TRANSLATOR);
  private readonly network = inject(NETWORK_SERVICE);
  private readonly supportTools = inject(SUPPORT_TOOLS_SERVICE);
  private readonly onboarding = inject(ONBOARDING_SERVICE);
  private readonly session = inject(STATE_CACHE_SERVICE);
  private readonly logOut = inject(SESSION_LOG_OUT);
  /**
   * Where no sync service is provided, logging out treats the number of unsent records as 0.
   */
  private readonly sync = inject(SYNC_SERVICE, { optional: true });
  private readonly store = inject<Store<State>>(Store);
  private readonly navigation = inject(NavigationService);
  private readonly helpCentre = inject(HelpCentreLauncher);

  /**
   * A template cannot see module constants, so the key table and the sync row's id are exposed as
   * members.
   */
  readonly keys = SideMenuKey;
  readonly syncMenuItemId = SYNC_MENU_ITEM_ID;
  /**
   * Comparing with true turns a missing sync slice into false, so the spinner stays away.
   */
  readonly syncActive$: Observable<boolean> = this.store.pipe(
    map((state) => field(state, 'sync', 'active') === true),
  );
  /** How far the current farm's sync under way has come. */
  readonly syncProgress$: Observable<SyncProgress | undefined> = injectSyncProgress().pipe(
    map((progress) => (progress?.farmId === this.session.getFarmId() ? progress : undefined)),
  );

  /**
   * The farm's web application, where there is one apart from this app. A browser already runs this app
   * as the web app, so without an address of another the row is left out rather than open itself again.
   */
  @Input() webAppUrl: string | null = null;
  /**
   * A host can replace this to open the address in another way. With `noopener` the new page gets
   * no handle on this window.
   */
  @Input() openInBrowser: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener');

  /** Flags off hide their rows, as do all flags where no flag service is given. */
  readonly flags$: Observable<ReadonlySet<string>> =
    inject(FEATURE_FLAG_SERVICE, { optional: true })?.featuresAvailable() ?? of(new Set<string>());

  /** The screens a farmer looks for, each a route name of the route builders. */
  private readonly screens: readonly SideMenuItem[] = [
    { id: 'tm-menu-home', icon: 'tm-icon-home', label: SideMenuKey.home, route: 'home' },
    { id: 'tm-menu-farm-map', icon: 'tm-icon-map', label: SideMenuKey.farmMap, route: 'farm-map' },
    {
      id: 'tm-menu-livestock',
      icon: 'tm-icon-livestock',
      label: SideMenuKey.livestock,
      route: 'livestock-hub',
    },
    {
      id: 'tm-menu-mobs',
      icon: 'tm-icon-mob',
      label: SideMenuKey.mobs,
      route: 'mob-list',
      flag: FeatureFlag.MOBS,
    },
    {
      id: 'tm-menu-record-history',
      icon: 'tm-icon-history',
      label: SideMenuKey.recordHistory,
      route: 'record-history',
    },
    { id: 'tm-menu-sales', icon: 'tm-icon-sale', label: SideMenuKey.sales, route: 'sale-records' },
    { id: 'tm-menu-transfers', icon: 'tm-icon-transfer', label: SideMenuKey.transfers, route: 'movements' },
    { id: 'tm-menu-rainfall', icon: 'tm-icon-rain', label: SideMenuKey.rainfall, route: 'rainfall' },
    {
      id: 'tm-menu-inventory',
      icon: 'tm-icon-inventory',
      label: SideMenuKey.inventory,
      route: 'inventory',
    },
    { id: 'tm-menu-hardware', icon: 'tm-icon-stickreader', label: SideMenuKey.hardware, route: 'hardware' },
  ].map(({ route, ...item }) => ({ ...item, action: () => this.open(route) }));

  /**
   * Built once, after screens, which it spreads. Labels are keys that the template translates, and
   * the actions are arrow functions, so they read the inputs at the time of the tap and not at
   * construction, when the inputs are not yet set.
   */
  readonly items: readonly SideMenuItem[] = [
    {
      id: SYNC_MENU_ITEM_ID,
      icon: 'tm-icon-sync',
      label: SideMenuKey.sync,
      // This action does not close the menu, unlike those that open a screen.
      action: () => this.store.dispatch(TriggerSync({ manual: true })),
    },
    ...this.screens,
    {
      id: 'tm-menu-help',
      icon: 'tm-icon-tm-help',
      label: SideMenuKey.help,
      action: () => this.openHelp(),
    },
    {
      id: 'tm-menu-settings',
      icon: 'tm-icon-settings',
      label: SideMenuKey.settings,
      action: () => this.open('settings'),
    },
    {
      id: WEB_APP_MENU_ITEM_ID,
      icon: 'tm-icon-web',
      label: SideMenuKey.openWebApp,
      alert$: this.network.observeIsConnected().pipe(map((connected) => !connected)),
      // The assertion on webAppUrl holds because shows leaves this row out while the address is
      // null or empty.
      action: (event) =>
        this.confirmBrowserLaunch(SideMenuKey.openWebApp, () => this.openInBrowser(this.webAppUrl!), event),
    },
    {
      id: 'tm-menu-tutorials',
      icon: 'tm-icon-tm-help',
      label: SideMenuKey.restartTutorials,
      // Returning the promise lets select catch a later failure, for example when no user is
      // signed in.
      action: () => this.fullTutorial(),
    },
    {
      id: 'tm-menu-support',
      icon: 'tm-icon-support',
      label: SideMenuKey.support,
      children: [
        {
          id: 'tm-menu-send-diagnostics',
          icon: 'tm-icon-upload',
          label: SideMenuKey.sendDiagnostics,
          action: () => this.sendDiagnostics(),
        },
      ],
    },
    {
      id: 'tm-menu-logout',
      class: 'tm-menu-logout',
      icon: 'tm-icon-logout',
      label: SideMenuKey.logout,
      action: () => this.confirmLogout(),
    },
  ];

  /** A row behind a flag that is off is left out, and the web app's row while there is no other app. */
  shows(item: SideMenuItem, flags: ReadonlySet<string> | null): boolean {
    // Tested before the flag, since this row depends on the address and has no flag of its own.
    if (item.id === WEB_APP_MENU_ITEM_ID && !this.opensAnotherApp()) return false;
    // The async pipe gives null until flags$ first yields, so a row with a flag, such as mobs,
    // stays hidden until then, while rows without one show at once.
    return !item.flag || !!flags?.has(item.flag);
  }

  private opensAnotherApp(): boolean {
    // Null and the empty string both mean that there is no web app to open.
    if (!this.webAppUrl) return false;
    const here = globalThis.location?.href;
    // Without a location there is nothing to compare with, so the address counts as another app.
    if (!here) return true;
    // A relative address is resolved against the current page, so `/web/` lands on this origin.
    const target = new URL(this.webAppUrl, here);
    const base = new URL(globalThis.document?.baseURI ?? here);
    // On the same origin the path decides. With this app based at `/app/`, `/app/home` is this app
    // and gives false, while `/web/` gives true. With a base of `/`, every path on the origin
    // counts as this app.
    return target.origin !== base.origin || !target.pathname.startsWith(base.pathname);
  }

  hasChildren(item: SideMenuItem): boolean {
    // A missing list and an empty one both count as no children.
    return (item.children ?? []).length > 0;
  }

  /** Runs the row's action; a failure that the action left is reported, not thrown into the template. */
  select(item: SideMenuItem, event: Event): void {
    // A row that only groups others, such as support, has no action, so a tap on it does nothing.
    if (!item.action) return;
    // Calling the action inside then turns a synchronous throw into a rejection, so one catch
    // serves both plain and async actions. The report names the row, for example
    // `SideMenuComponent.tm-menu-home`.
    Promise.resolve()
      .then(() => item.action!(event))
      .catch((error: unknown) => sendCrashReport(error, `SideMenuComponent.${item.id}`));
  }

  async confirmLogout(): Promise<void> {
    const t = (key: string) => this.translator.instant(key);
    // The count is needed before the alert is built, as it picks the message and also fills it: 7
    // gives the key for many records with `count` 7.
    const unsent = await this.unsentRecords();
    const alert = await this.alerts.create({
      header: t(SideMenuKey.logoutConfirmTitle),
      message: this.translator.instant(logoutConfirmKey(unsent), { count: unsent }),
      cssClass: 'warning',
      buttons: [
        { text: t(SideMenuKey.cancel), role: 'cancel' },
        {
          text: t(SideMenuKey.logout),
          role: 'destructive',
          cssClass: 'danger',
          // Nothing waits for this promise, and select's catch does not reach it, so
          // logOutAndClose reports its own failure.
          handler: () => void this.logOutAndClose(),
        },
      ],
    });
    await alert.present();
  }

  async sendDiagnostics(): Promise<void> {
    const t = (key: string) => this.translator.instant(key);
    // The tap only asks; the upload starts from the confirm button.
    const alert = await this.alerts.create({
      header: t(SideMenuKey.sendDiagnostics),
      message: t(SideMenuKey.sendDiagnosticsSummary),
      buttons: [
        { text: t(SideMenuKey.cancel), role: 'cancel' },
        { text: t(SideMenuKey.sendDiagnosticsConfirm), handler: () => void this.sendDiagnosticsAndClose() },
      ],
    });
    await alert.present();
  }

  /** Opens at once online; offline the user confirms first. The event goes no further either way. */
  async confirmBrowserLaunch(titleKey: string, launch: () => void, event?: Event): Promise<void> {
    // Done before the connection is looked at, so that it holds for both branches. The event is
    // optional because the method can also be called without a tap.
    event?.preventDefault();
    event?.stopPropagation();
    if (this.network.isConnected()) {
      // Online there is no question, and an error thrown by launch rejects this method's promise,
      // which select reports.
      launch();
      return;
    }
    const t = (key: string) => this.translator.instant(key);
    const alert = await this.alerts.create({
      header: t(titleKey),
      // The connection may be back while the alert is made.
      message: t(this.network.isConnected() ? SideMenuKey.webAppConfirm : SideMenuKey.webAppOfflineConfirm),
      buttons: [
        { text: t(SideMenuKey.cancel), role: 'cancel' },
        { text: t(SideMenuKey.continue), handler: () => launch() },
      ],
    });
    await alert.present();
  }

  /** Starts every tutorial again from the welcome page. */
  async fullTutorial(): Promise<void> {
    // Read first, so that without a user the method fails before it creates a tutorial or closes
    // the menu.
    const userId = this.userId();
    // Each creation is awaited before the next. If one fails, the later ones are not created and
    // the menu stays open.
    for (const tutorialId of RESTART_ORDER) await this.onboarding.createTutorial(userId, tutorialId);
    await this.menu.close();
    await this.onboarding.goToPage('welcome');
  }

  // Sign-in keeps the user in the session cache; the store's user slice is read first where it has one.
  private userId(): string {
    // The user slice may be absent, and an empty or non-string id counts as absent too; then the
    // session's id is used.
    const fromStore = field(currentValue(this.store), 'user', 'userId');
    const userId = typeof fromStore === 'string' && fromStore ? fromStore : this.session.getCurrentUserId();
    // Reached only when neither source has an id. The caller gets an error instead of tutorials
    // stored under an empty user.
    if (!userId) throw new TmError('No user is signed in');
    return userId;
  }

  /** Closes the menu first: the screen opens under it, and the menu's own taps end there. */
  private async open(routeName: string): Promise<void> {
    await this.menu.close();
    // navigate answers with a falsy value when it did not open the route. Throwing turns that into
    // a failure that select reports under the row's id.
    if (!(await this.navigation.navigate(routeName))) throw new TmError(`No screen to open for ${routeName}`);
  }

  private async openHelp(): Promise<void> {
    // The same order as in open, but the help centre has its own launcher and no route name.
    await this.menu.close();
    await this.helpCentre.open();
  }

  /** The current farm's records not yet sent, counted afresh; the last count when that fails. */
  private async unsentRecords(): Promise<number> {
    // Zero leads to the plain log-out question with no mention of records.
    if (!this.sync) return 0;
    // Must finish before the value below is read, or the question could name an old count.
    await this.sync.refreshItemsToSync();
    // A count that is not yet known is taken as 0.
    return this.sync.itemsToSync$.value ?? 0;
  }

  private async logOutAndClose(): Promise<void> {
    try {
      // The menu closes only after the log-out has succeeded; if it fails, the menu stays open and
      // the error is reported.
      await this.logOut.logOut();
      await this.menu.close();
    } catch (error) {
      // Caught here because the alert button discards the promise, which would otherwise be an
      // unhandled rejection.
      sendCrashReport(error, 'SideMenuComponent.logOut');
    }
  }

  private async sendDiagnosticsAndClose(): Promise<void> {
    // The upload reports its own failures.
    await this.supportTools.sendDiagnostics();
    // Waits for the upload call to finish, so the menu stays open meanwhile.
    await this.menu.close();
  }
}
