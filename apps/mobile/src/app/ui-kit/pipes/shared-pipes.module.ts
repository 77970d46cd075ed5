/*
 * Gathers the standalone pipes under one import, and provides the colour pipe so that code can
 * inject it as well as templates use it.
 */
import { NgModule } from '@angular/core';
import { AbbreviateUnitPipe } from './abbreviate-unit.pipe';
import { RoundPipe } from './round.pipe';
import { ToHexColorPipe } from './to-hex-color.pipe';
import { ToRelativeDatePipe } from './to-relative-date.pipe';
import { UnitValuePipe } from './unit-value.pipe';

const PIPES = [AbbreviateUnitPipe, RoundPipe, ToHexColorPipe, ToRelativeDatePipe, UnitValuePipe];

/** The display pipes most screens format values with. */
@NgModule({
  imports: PIPES,
  exports: PIPES,
  providers: [ToHexColorPipe],
})
export class SharedPipesModule {}
