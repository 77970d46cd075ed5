/*
 * Registers HardwareDebuggerPage as the child route shown at this module's own base path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HardwareDebuggerPage } from './hardware-debugger.page';

@NgModule({ imports: [RouterModule.forChild([{ path: '', component: HardwareDebuggerPage }])] })
export class HardwareDebuggerModule {}
