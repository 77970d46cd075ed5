/*
 * Opens the edit page with or without a device id in the path, so one page serves new and known
 * devices.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { HardwareEditDevicePage } from './hardware-edit-device.page';

@NgModule({
  imports: [
    RouterModule.forChild([
      { path: '', component: HardwareEditDevicePage },
      { path: ':deviceId', component: HardwareEditDevicePage },
    ]),
  ],
})
export class HardwareEditDevicePageModule {}
