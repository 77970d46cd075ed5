import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';

/** Under farm / settings / hardware; each page is loaded when first opened. */
const HARDWARE_ROUTES: Routes = [
  { path: '', redirectTo: 'hardware-list', pathMatch: 'full' },
  {
    path: 'hardware-list',
    loadChildren: () => import('./hardware-list.module').then((loaded) => loaded.HardwareListModule),
  },
  {
    path: 'hardware-debugger',
    loadChildren: () => import('./hardware-debugger.module').then((loaded) => loaded.HardwareDebuggerModule),
  },
  {
    path: 'hardware-edit-device',
    loadChildren: () =>
      import('./hardware-edit-device-page.module').then((loaded) => loaded.HardwareEditDevicePageModule),
  },
];

/** The hardware pages' route module, loaded when the hardware route is first opened. */
@NgModule({ imports: [RouterModule.forChild(HARDWARE_ROUTES)] })
export class HardwareModule {}
