/*
 * Bundles the level readings card, chart and table, so that importing this one module makes all
 * three usable in a template.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { TranslateModule } from '@ngx-translate/core';
import { TmDatePipe } from '../pipes/tm-date.pipe';
import { UnitValuePipe } from '../pipes/unit-value.pipe';
import { LevelReadingsCardComponent } from './level-readings-card.component';
import { LevelReadingsChartComponent } from './level-readings-chart.component';
import { LevelReadingsTableComponent } from './level-readings-table.component';

/**
 * The imports serve the templates of the declared components and are not passed on to whoever
 * imports this module.
 */
@NgModule({
  imports: [CommonModule, TranslateModule, TmDatePipe, UnitValuePipe],
  declarations: [LevelReadingsCardComponent, LevelReadingsChartComponent, LevelReadingsTableComponent],
  exports: [LevelReadingsCardComponent, LevelReadingsChartComponent, LevelReadingsTableComponent],
})
export class LevelReadingsModule {}
