import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { catchError, combineLatest, map, of, startWith, switchMap, type Observable } from 'rxjs';
import { injectFarmDataChanges } from '../../core/farm-data/farm-data-changes';
import type { IndividualAnimal } from '../../core/individuals/individual-records';
import { IndividualService } from '../../core/individuals/individual-service';
import { sendCrashReport } from '../../core/services/send-crash-report';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import type { ReportRow } from '../../ui-kit/reports/report-row';
import { NOT_SPECIFIED } from '../individual-animal/animal-identity';
import { IndividualListComponent } from '../individuals/individual-list.component';
import { paddockTitleLookup } from '../record-review/cards/destination-review';
import { injectReviewPaddocks } from '../record-review/cards/review-paddocks';
import { individualRow } from './individual-row';

/** The animal ids a page was opened with, from its navigation state. */
export function animalIdsOfState(state: unknown): string[] {
  const ids = (state as { animalIds?: unknown } | null | undefined)?.animalIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** The farm's animals on the farm: the list opened from the livestock hub, without chosen animals. */
const ON_FARM = { 'state.onFarm': { $eq: true } };

/** The animals named in the navigation state, one row each. */
@Component({
  selector: 'tm-individuals-list-page',
  standalone: true,
  imports: [AsyncPipe, IonicModule, TranslatePipe, BackButtonComponent, IndividualListComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><tm-back-button /></ion-buttons>
        <ion-title>{{ 'individuals_list.title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="tm-individuals-list">
      @if (rows$ | async; as rows) {
        @if (rows.length) {
          <tm-individual-list [rows]="rows" [showLocation]="showLocation" />
        } @else {
          <p class="tm-individuals-list-empty">{{ 'individuals_list.empty' | translate }}</p>
        }
      } @else {
        <ion-spinner name="circular" />
      }
    </ion-content>
  `,
})
export class IndividualsListPage {
  private readonly individuals = inject(IndividualService);
  private readonly animalIds = animalIdsOfState(
    inject(Router).currentNavigation()?.extras.state ?? globalThis.history?.state,
  );

  /** Opened with chosen animals it lists those; else the farm's animals, each with its paddock. */
  readonly showLocation = this.animalIds.length === 0;
  private readonly animals$: Observable<IndividualAnimal[]> = injectFarmDataChanges().pipe(
    switchMap(() =>
      this.showLocation
        ? this.individuals.observeIndividuals({ filter: ON_FARM }).pipe(map((page) => page.animals))
        : this.individuals.observeIndividualsByIds(this.animalIds),
    ),
  );

  readonly rows$: Observable<ReportRow[]> = combineLatest([
    this.animals$,
    injectReviewPaddocks().pipe(map(paddockTitleLookup), startWith({})),
    inject(TranslateService).stream(NOT_SPECIFIED) as Observable<string>,
  ]).pipe(
    map(([animals, paddockTitles, notSpecified]) =>
      animals.map((animal) => individualRow(animal, paddockTitles, notSpecified)),
    ),
    catchError((error: unknown) => {
      sendCrashReport(error, 'individuals-list');
      return of([]);
    }),
  );
}
