import { InjectionToken } from '@angular/core';

/** What the condition scorer hands back: the mean, the bounds and every single score tallied. */
interface MobScorerServiceResult {
  readonly score: number;
  readonly min?: number;
  readonly max?: number;
  readonly scores: readonly number[];
  readonly count: number;
}

/** The full-screen scorer a page may offer; it resolves to nothing when the user cancels. */
export interface MobScorerService {
  readonly available: boolean;
  launchScorer(isSheep: boolean): Promise<MobScorerServiceResult | null | undefined>;
}

export const MOB_SCORER_SERVICE = new InjectionToken<MobScorerService>('mobScorerService');
