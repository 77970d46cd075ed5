import type { TutorialDataTransfers } from '../core/onboarding';

/**
 * Stand-in for the transfers of the introduction's practice paddocks and mobs, until the farm map and the
 * mob services can tell practice data apart: what the user drew stays on the farm as it is.
 */
export class TutorialDataTransfersStandIn implements TutorialDataTransfers {
  async transferTutorialPaddocks(): Promise<void> {}

  async transferTutorialMobs(): Promise<void> {}
}
