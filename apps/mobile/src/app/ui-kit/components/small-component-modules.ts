import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { SharedPipesModule } from '../pipes/shared-pipes.module';
import { MobTagComponent, StatBoxComponent, UnitStatBoxComponent } from './stat-boxes.component';

const BASE = [CommonModule, IonicModule, TranslateModule];

@NgModule({
  imports: [...BASE, SharedPipesModule, StatBoxComponent, UnitStatBoxComponent, MobTagComponent],
  exports: [StatBoxComponent, UnitStatBoxComponent, MobTagComponent],
})
export class StatBoxesModule {}
