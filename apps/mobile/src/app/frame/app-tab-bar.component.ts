import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { IonicModule, MenuController, NavController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { homeOutline, mapOutline, menuOutline, pawOutline } from 'ionicons/icons';
import { combineLatest, filter, map, startWith, type Observable } from 'rxjs';
import { TabBarService } from '../core/home';
import { SessionStateCacheService } from '../core/contracts';
import { routeBuilders } from '../core/navigation';
import { selectedTab, showsTabBar, TAB_BAR_TABS, type TabBarTab } from './tab-bar-tabs';

const TAB_ICONS: Readonly<Record<TabBarTab['id'], string>> = {
  home: homeOutline,
  map: mapOutline,
  livestock: pawOutline,
  menu: menuOutline,
};

/**
 * The app's tab bar under the main screens: home, the farm map, livestock and the side menu. Each screen's
 * address says whether it shows; a screen may hide it for a while through the tab bar service.
 */
@Component({
  selector: 'tm-app-tab-bar',
  standalone: true,
  imports: [IonicModule, AsyncPipe, TranslatePipe],
  template: `
    @if (view$ | async; as view) {
      @if (view.visible) {
        <ion-tab-bar class="tm-tab-bar" [selectedTab]="view.selected">
          @for (tab of tabs; track tab.id) {
            <ion-tab-button [tab]="tab.id" [id]="'tm-tab-' + tab.id" (click)="open(tab)">
              <ion-icon [icon]="icons[tab.id]" aria-hidden="true"></ion-icon>
              <ion-label>{{ tab.label | translate }}</ion-label>
            </ion-tab-button>
          }
        </ion-tab-bar>
      }
    }
  `,
})
export class AppTabBarComponent {
  private readonly router = inject(Router);
  private readonly navigation = inject(NavController);
  private readonly menus = inject(MenuController);
  private readonly tabBar = inject(TabBarService);
  readonly tabs = TAB_BAR_TABS;
  readonly icons = TAB_ICONS;

  private readonly url$: Observable<string> = this.router.events.pipe(
    filter((event): event is NavigationEnd => event instanceof NavigationEnd),
    map((event) => event.urlAfterRedirects),
    startWith(this.router.url),
  );

  readonly view$ = combineLatest([
    this.url$,
    this.tabBar.observeTabBarVisibility(),
    inject(SessionStateCacheService).observeSession(),
  ]).pipe(
    map(([url, visible, session]) => ({
      visible: visible && !!session.user && !!session.token,
      selected: selectedTab(url),
    })),
  );

  constructor() {
    this.url$.subscribe((url) => this.tabBar.updateTabBarVisibility(showsTabBar(url)));
  }

  /** A tab opens its screen as a new root; the menu tab opens the side menu. */
  async open(tab: TabBarTab): Promise<void> {
    if (!tab.route) {
      await this.menus.open();
      return;
    }
    await this.navigation.navigateRoot([...(routeBuilders[tab.route]!({}).routerLink ?? ['/'])]);
  }
}
