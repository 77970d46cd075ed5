/*
 * Sends an empty path to the rainfall list and loads the list and record modules through dynamic
 * imports; the redirect needs pathMatch 'full', since an empty path is a prefix of every URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

/** Relative to where the rainfall module is mounted; both screens load on demand. */
export const RAINFALL_ROUTES: Routes = [
  { path: '', redirectTo: 'rainfall-list', pathMatch: 'full' },
  {
    path: 'rainfall-list',
    loadChildren: () => import('./rainfall-list.page').then((loaded) => loaded.RainfallListPageModule),
  },
  {
    path: 'record/RainfallRecord',
    loadChildren: () =>
      import('./rainfall-record-page.module').then((loaded) => loaded.RainfallRecordPageModule),
  },
];

@NgModule({ imports: [RouterModule.forChild(RAINFALL_ROUTES)], exports: [RouterModule] })
export class RainfallRoutingModule {}
