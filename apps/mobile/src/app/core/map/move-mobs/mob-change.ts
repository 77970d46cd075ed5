import type { MobState } from '@tarnholm/farm-services';
import { isEqual } from 'lodash-es';

/** One mob before and after a move; a mob the move splits off has no before side, one that leaves no after. */
export class MobChange {
  constructor(
    readonly mob: MobState | undefined,
    readonly updatedMob: MobState | undefined,
  ) {}

  isChanged(): boolean {
    return !isEqual(this.mob, this.updatedMob);
  }

  hasAssetType(type: string): boolean {
    return this.mob?.assetType === type || this.updatedMob?.assetType === type;
  }

  getTrackId(): string | null {
    return this.updatedMob?.id ?? this.mob?.id ?? null;
  }
}

/** The change on the source side and the change on the target side. */
export type MobChangePair = [MobChange | null, MobChange | null];
