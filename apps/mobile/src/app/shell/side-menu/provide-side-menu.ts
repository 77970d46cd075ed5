import { InjectionToken, inject, type Provider } from '@angular/core';
import { MenuController, NavController } from '@ionic/angular';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import type { SessionLogOut, SideMenuController } from './side-menu-ports';

export const SIDE_MENU_CONTROLLER = new InjectionToken<SideMenuController>('SideMenuController');
export const SESSION_LOG_OUT = new InjectionToken<SessionLogOut>('SessionLogOut');

/** The side menu's collaborators over Ionic's menu and navigation controllers. */
export function provideSideMenu(): Provider[] {
  return [
    {
      provide: SIDE_MENU_CONTROLLER,
      useFactory: (): SideMenuController => {
        const menus = inject(MenuController);
        return { close: () => menus.close() };
      },
    },
    {
      provide: SESSION_LOG_OUT,
      useFactory: (): SessionLogOut => {
        const session = inject(SessionStateCacheService);
        const navigation = inject(NavController);
        return {
          // Without user and token the sync guard stops syncing; the device's data stay for the next sign-in.
          async logOut() {
            session.setSession({});
            await navigation.navigateRoot(['/']);
          },
        };
      },
    },
  ];
}
