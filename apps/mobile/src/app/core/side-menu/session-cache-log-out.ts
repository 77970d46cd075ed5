import type { Session } from '../contracts/state-cache-service';
import { routeBuilders } from '../navigation/route-builders';
import type { SessionLogOut } from './side-menu-ports';

/** Root navigation of the user-interface framework. */
export interface RootNavigator {
  navigateRoot(commands: readonly (string | number)[]): Promise<unknown>;
}

/**
 * Empties the session cache, then opens the login page as the new root. Without user and token the sync
 * guard stops syncing; the device's data stay for the next sign-in.
 */
export class SessionCacheLogOut implements SessionLogOut {
  constructor(
    private readonly session: { setSession(session: Session): void },
    private readonly navigation: RootNavigator,
  ) {}

  async logOut(): Promise<void> {
    this.session.setSession({});
    await this.navigation.navigateRoot(routeBuilders.login({}).routerLink ?? []);
  }
}
