import { inject, Injectable } from '@angular/core';
import { Store } from '@ngrx/store';
import { TranslateService } from '@ngx-translate/core';
import { NavigationService, RoutingService } from '../../core/navigation';
import { buildRecordTemplateForType } from '../../core/record-templates/build-record-template-for-type';
import { PageShown } from '../../core/store';

/** The page that fills in several records at once. */
export const RECORD_FORM_PAGE = 'RecordFormPage';

export interface RecordFormNavigationRequest {
  readonly pageComponentName: string;
  readonly recordType: string;
  readonly mob?: unknown;
  readonly mobIds: readonly string[];
}

/** Opens the record form of a mob record: the multi-record form page, or the type's own page. */
@Injectable({ providedIn: 'root' })
export class RecordFormNavigationService {
  // One for the whole application: pages that provide a routing service of their own do not reach it.
  private readonly routingService =
    inject(RoutingService, { optional: true }) ?? new RoutingService(inject(NavigationService));
  private readonly store = inject(Store);
  private readonly translate = inject(TranslateService);

  async navigateToRecordForm({
    pageComponentName,
    recordType,
    mob,
    mobIds,
  }: RecordFormNavigationRequest): Promise<void> {
    if (pageComponentName === RECORD_FORM_PAGE) {
      const template = buildRecordTemplateForType(
        recordType,
        { species: null },
        (key) => this.translate.instant(key) as string,
        'mobs',
        new Set(),
      );
      await this.routingService.navigateForward({
        pageComponentName: RECORD_FORM_PAGE,
        state: { template, recordFormAnimalSelection: 'mobs', selectedMobIds: mobIds },
      });
      return;
    }
    this.store.dispatch(PageShown({ page: pageComponentName }));
    await this.routingService.navigateForward({ pageComponentName, params: { mob, mobIds } });
  }
}
