import { AsyncPipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { catchError, map, of, type Observable } from 'rxjs';
import type { IndividualAnimal } from '../../shell/individuals/individual-records';
import { IndividualService } from '../../shell/individuals/individual-service';
import { sendCrashReport } from '../../shell/services/send-crash-report';
import { BackButtonComponent } from '../../ui-kit/components/back-button.component';
import type { ReportRow } from '../../ui-kit/reports/report-row';
import { IndividualListComponent } from '../individuals/individual-list.component';

/** The animal ids a page was opened with, from its navigation state. */
export function animalIdsOfState(state: unknown): string[] {
  const ids = (state as { animalIds?: unknown } | null | undefined)?.animalIds;
  return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
}

/** A list row of an animal: its identity, breed and tag colour. */
export function individualRow(animal: IndividualAnimal): ReportRow {
  const identity = animal.identity;
  return {
    id: { value: animal.animalId },
    individual: { value: identity?.vid || identity?.eid || (animal.name as string | undefined) || '' },
    breedAssessed: { value: animal.characteristics?.breedAssessed ?? '' },
    tagColour: { values: [] },
  };
}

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
        <tm-individual-list [rows]="rows" />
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

  readonly rows$: Observable<ReportRow[]> = this.individuals.observeIndividualsByIds(this.animalIds).pipe(
    map((animals) => animals.map(individualRow)),
    catchError((error: unknown) => {
      sendCrashReport(error, 'individuals-list');
      return of([]);
    }),
  );
}
