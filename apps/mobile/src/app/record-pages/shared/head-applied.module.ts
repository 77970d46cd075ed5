import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { SharedPipesModule } from '../../ui-kit/pipes/shared-pipes.module';
import { HeadAppliedFields } from './head-applied-fields';
import { MobApplicationCard } from './mob-application-card.component';

/** The per-mob application card with its head-applied field. */
@NgModule({
  imports: [CommonModule, IonicModule, TranslateModule.forChild(), SharedPipesModule, MobApplicationCard],
  exports: [MobApplicationCard],
  providers: [HeadAppliedFields],
})
export class HeadAppliedModule {}
