/*
 * Provides the scorer service under a token, so that pages can ask for it without importing the
 * service or its modal.
 */
import { CommonModule } from '@angular/common';
import { inject, NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule, ModalController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { MOB_SCORER_SERVICE } from '../../core/score';
import { MobScorerModalComponent } from './mob-scorer.modal';
import { MobScorerService } from './mob-scorer.service';

/** The condition scorer and the service that opens it. */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    TranslateModule.forChild(),
    MobScorerModalComponent,
  ],
  exports: [MobScorerModalComponent],
  providers: [
    {
      provide: MOB_SCORER_SERVICE,
      // Angular runs the factory in an injection context, which is what lets inject be called
      // here.
      useFactory: () => {
        const modals = inject(ModalController);
        // The component comes after the spread, so this modal is opened whatever component the
        // options name.
        return new MobScorerService(
          { create: (options) => modals.create({ ...options, component: MobScorerModalComponent }) },
          MobScorerModalComponent,
        );
      },
    },
  ],
})
export class MobScorerModule {}
