import { inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { injectRecordDialogDeps } from '../record-dialog/inject-record-dialog-deps';
import { pickMobsInModal } from '../shared/mob-picker.modal';
import { farmMobSummaries, mobSummariesByIds } from '../shared/mob-summaries';
import type { MobApplicationsPageDeps } from './mob-applications-page';

/** The frame's collaborators and the mob picker over the current farm's mobs on the device. */
export function injectMobApplicationsDeps(): MobApplicationsPageDeps {
  const lb = inject(LB_SERVICE);
  const modals = inject(ModalController);
  const session = inject(STATE_CACHE_SERVICE);
  return {
    ...injectRecordDialogDeps(),
    pickMobs: async (selectedMobIds) => {
      const farmId = session.getFarmId();
      const mobs = farmId ? await farmMobSummaries(lb.models, farmId) : [];
      return pickMobsInModal(modals, mobs, selectedMobIds);
    },
    mobSummaries: (mobIds) => mobSummariesByIds(lb.models, mobIds),
  };
}
