import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

/** Under farm / settings; each child is loaded when first opened. */
const SETTINGS_ROUTES: Routes = [
  {
    path: 'app-settings',
    loadChildren: () => import('./settings-page.module').then((loaded) => loaded.SettingsPageModule),
  },
  {
    path: 'hardware',
    loadChildren: () => import('../hardware/pages/hardware.module').then((loaded) => loaded.HardwareModule),
  },
  { path: '', redirectTo: 'app-settings', pathMatch: 'full' },
];

/** The settings routes, mounted lazily at farm / settings. */
@NgModule({
  imports: [RouterModule.forChild(SETTINGS_ROUTES)],
})
export class SettingsModule {}
