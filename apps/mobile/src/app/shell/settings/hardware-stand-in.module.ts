import { NgModule } from '@angular/core';
import { RouterModule, type Routes } from '@angular/router';
import { HardwareStandInPage } from './hardware-stand-in.page';

/** The routes of the hardware pages; until those pages exist each one opens the stand-in page. */
export const HARDWARE_ROUTES: Routes = [
  { path: 'hardware-list', component: HardwareStandInPage },
  { path: 'hardware-debugger', component: HardwareStandInPage },
  { path: 'hardware-edit-device', component: HardwareStandInPage },
  { path: '', redirectTo: 'hardware-list', pathMatch: 'full' },
];

/** Stand-in for the hardware pages' route module, loaded when the hardware route is first opened. */
@NgModule({
  imports: [RouterModule.forChild(HARDWARE_ROUTES)],
})
export class HardwareModule {}
