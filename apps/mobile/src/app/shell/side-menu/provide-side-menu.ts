/*
 * Binds the side menu's two ports to Ionic and the session cache, so that the menu depends on
 * tokens and not on the controllers. Closing goes to the menu controller, while logging out is
 * built from the session cache and a root navigation.
 */
import { InjectionToken, inject, type Provider } from '@angular/core';
import { MenuController, NavController } from '@ionic/angular';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { SessionCacheLogOut } from './session-cache-log-out';
import type { SessionLogOut, SideMenuController } from './side-menu-ports';

export const SIDE_MENU_CONTROLLER = new InjectionToken<SideMenuController>('SideMenuController');
export const SESSION_LOG_OUT = new InjectionToken<SessionLogOut>('SessionLogOut');

/** The side menu's collaborators over Ionic's menu and navigation controllers. */
export function provideSideMenu(): Provider[] {
  return [
    {
      provide: SIDE_MENU_CONTROLLER,
      useFactory: (): SideMenuController => {
        // Taken while the factory runs, because inject needs an injection context and a later
        // close call has none.
        const menus = inject(MenuController);
        return { close: () => menus.close() };
      },
    },
    {
      provide: SESSION_LOG_OUT,
      useFactory: (): SessionLogOut => {
        const navigation = inject(NavController);
        return new SessionCacheLogOut(inject(SessionStateCacheService), {
          navigateRoot: (commands) => navigation.navigateRoot([...commands]),
        });
      },
    },
  ];
}
