import type { Routes } from '@angular/router';

/** The page of one animal, by its id; without an id, back to the livestock area. */
export const INDIVIDUAL_ANIMAL_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: '/farm/livestock' },
  {
    path: ':animalId',
    loadComponent: () => import('./individual-details.page').then((loaded) => loaded.IndividualDetailsPage),
  },
];
