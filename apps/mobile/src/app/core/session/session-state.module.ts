import { inject, NgModule, provideEnvironmentInitializer } from '@angular/core';
import { Actions } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { httpSignInApi } from '../login/sign-in-api';
import { ENVIRONMENT } from '../providers/shell-service-tokens';
import { KeptSession } from './kept-session';
import { USER_SLICE, userReducer } from './user-reducer';

/**
 * The `user` slice and the session kept in it: the session cache starts from it when the application
 * starts (and reads the user's farms again from the server), and every change of the session is written
 * to it.
 */
@NgModule({
  imports: [StoreModule.forFeature(USER_SLICE, userReducer)],
  providers: [
    {
      provide: KeptSession,
      useFactory: () => {
        const store = inject<Store<Readonly<Record<string, unknown>>>>(Store);
        const api = httpSignInApi(inject(ENVIRONMENT).ledgerwickServicesHost);
        return new KeptSession(
          { state$: store, actions$: inject(Actions), dispatch: (action) => store.dispatch(action) },
          inject(SessionStateCacheService),
          (session) => api.getFarms(session.user!.id, session.token!),
        );
      },
    },
    provideEnvironmentInitializer(() => inject(KeptSession).start()),
  ],
})
export class SessionStateModule {}
