import { InjectionToken, inject, type Provider } from '@angular/core';
import { MenuController, NavController } from '@ionic/angular';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { SessionCacheLogOut } from './session-cache-log-out';
import type { SessionLogOut, SideMenuController } from './side-menu-ports';

/**
 * Closes the menu; a tap made while it still slides open is not lost: the menu ignores a close during its
 * slide, so the close is made again once the slide ends.
 */
async function closeMenu(menus: MenuController): Promise<boolean> {
  const menu = await menus.get();
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const slid = new Promise<void>((resolve) => {
      for (const name of ['ionDidOpen', 'ionDidClose'])
        menu?.addEventListener(name, () => resolve(), { once: true });
    });
    if (await menus.close()) return true;
    if (!menu || !(await menus.isAnimating())) return false;
    await slid;
  }
  return false;
}

export const SIDE_MENU_CONTROLLER = new InjectionToken<SideMenuController>('SideMenuController');
export const SESSION_LOG_OUT = new InjectionToken<SessionLogOut>('SessionLogOut');

/** The side menu's collaborators over Ionic's menu and navigation controllers. */
export function provideSideMenu(): Provider[] {
  return [
    {
      provide: SIDE_MENU_CONTROLLER,
      useFactory: (): SideMenuController => {
        const menus = inject(MenuController);
        return { close: () => closeMenu(menus) };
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
