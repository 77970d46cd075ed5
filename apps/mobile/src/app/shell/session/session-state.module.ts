import { inject, NgModule, provideEnvironmentInitializer } from '@angular/core';
import { Actions } from '@ngrx/effects';
import { Store, StoreModule } from '@ngrx/store';
import { SessionStateCacheService } from '../contracts/state-cache-service';
import { KeptSession } from './kept-session';
import { USER_SLICE, userReducer } from './user-reducer';

/**
 * The `user` slice and the session kept in it: the session cache starts from it when the application
 * starts, and every change of the session is written to it.
 */
@NgModule({
  imports: [StoreModule.forFeature(USER_SLICE, userReducer)],
  providers: [
    {
      provide: KeptSession,
      useFactory: () => {
        const store = inject<Store<Readonly<Record<string, unknown>>>>(Store);
        return new KeptSession(
          { state$: store, actions$: inject(Actions), dispatch: (action) => store.dispatch(action) },
          inject(SessionStateCacheService),
        );
      },
    },
    provideEnvironmentInitializer(() => inject(KeptSession).start()),
  ],
})
export class SessionStateModule {}
