import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { SharedPipesModule } from '../../ui-kit/pipes/shared-pipes.module';
import { MobDseRecordFields } from './mob-dse-record-fields';
import { MobDseRecordPageComponent } from './mob-dse-record-page.component';

/** The DSE page on its route. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateModule.forChild(),
    SharedPipesModule,
    RouterModule.forChild([{ path: '', component: MobDseRecordPageComponent }]),
  ],
  providers: [MobDseRecordFields],
})
export class MobDseRecordModule {}
