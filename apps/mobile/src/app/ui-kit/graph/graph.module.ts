/*
 * Declares and exports the two non-standalone graph components, so modules importing this one can
 * use both in their templates.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GraphComponent } from './graph.component';
import { SvgGraphComponent } from './svg-graph.component';

@NgModule({
  imports: [CommonModule, TranslatePipe],
  declarations: [GraphComponent, SvgGraphComponent],
  exports: [GraphComponent, SvgGraphComponent],
})
export class GraphModule {}
