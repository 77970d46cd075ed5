/*
 * Registers HardwareListPage as the child route shown at this module's base path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HardwareListPage } from './hardware-list.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: HardwareListPage }])] })
export class HardwareListModule {}
