import { NgModule } from '@angular/core';
import { AlertPopoverComponent } from './alert-popover.component';

/** The alert popover, for screens that open it through the popover controller. */
@NgModule({
  imports: [AlertPopoverComponent],
  exports: [AlertPopoverComponent],
})
export class AlertPopoverModule {}
