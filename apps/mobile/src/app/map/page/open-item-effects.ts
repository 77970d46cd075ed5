import { Injectable, inject } from '@angular/core';
import { Actions, createEffect, ofType } from '@ngrx/effects';
import { filter, switchMap } from 'rxjs';
import { NavigationService } from '../../core/navigation';
import { OpenItem } from '../../core/map/page/open-item-action';

/** The pages that show an opened item's details, by the item's type. */
const DETAILS_ROUTES: Readonly<Record<string, string>> = { Paddock: 'paddock-summary' };

/** Shows the details of an item opened without `preventNav`: a paddock's summary page. */
@Injectable()
export class OpenItemEffects {
  private readonly actions = inject(Actions);
  private readonly navigation = inject(NavigationService);

  readonly showDetails$ = createEffect(
    () =>
      this.actions.pipe(
        ofType(OpenItem),
        filter(({ payload }) => !payload.preventNav && Object.hasOwn(DETAILS_ROUTES, payload.type)),
        switchMap(({ payload }) =>
          this.navigation.navigate(DETAILS_ROUTES[payload.type]!, { paddockId: payload.id }),
        ),
      ),
    { dispatch: false },
  );
}
