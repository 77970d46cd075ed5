import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';
import { LevelReadingsCardComponent } from './level-readings-card.component';

@NgModule({
  imports: [CommonModule, TranslateModule],
  declarations: [LevelReadingsCardComponent],
  exports: [LevelReadingsCardComponent],
})
export class LevelReadingsModule {}
