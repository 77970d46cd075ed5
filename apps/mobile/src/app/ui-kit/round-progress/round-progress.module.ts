import { NgModule } from '@angular/core';
import { RoundProgressComponent } from './round-progress.component';
import { RoundProgressConfig } from './round-progress-config';

/** The round progress chart with its defaults. */
@NgModule({
  imports: [RoundProgressComponent],
  exports: [RoundProgressComponent],
  providers: [RoundProgressConfig],
})
export class RoundProgressModule {}
