import { NgModule } from '@angular/core';
import { RainfallRoutingModule } from './rainfall-routing.module';

/** The farm's rainfall list and the rainfall record page. */
@NgModule({ imports: [RainfallRoutingModule], exports: [RainfallRoutingModule] })
export class RainfallModule {}
