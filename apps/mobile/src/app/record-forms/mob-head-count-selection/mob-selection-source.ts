import { inject, InjectionToken, type Provider } from '@angular/core';
import type {
  MobDetailsForSelection,
  MobDetailsForSelectionRequestFormat,
  MobMovementModels,
} from '@tarnholm/farm-services/domain';
import { farmServicesDomain } from '../../core/farm-services-domain';
import { SessionStateCacheService } from '../../core/contracts';
import { LB_SERVICE } from '../../core/providers';

/** The mobs of the current farm that a record may pick, each with its head over time. */
export interface MobSelectionSource {
  mobDetailsForSelection(
    request?: MobDetailsForSelectionRequestFormat,
  ): Promise<Readonly<Record<string, MobDetailsForSelection>>>;
}

export const MOB_SELECTION_SOURCE = new InjectionToken<MobSelectionSource>('mobSelectionSource');

/** The source over the device's mob tables, for the farm the user works in at the call. */
export function provideMobSelectionSource(): Provider {
  return {
    provide: MOB_SELECTION_SOURCE,
    useFactory: (): MobSelectionSource => {
      const lb = inject(LB_SERVICE);
      const session = inject(SessionStateCacheService);
      return {
        async mobDetailsForSelection(request = {}) {
          const farmId = session.getFarmId();
          if (!farmId) return {};
          return new (farmServicesDomain().MobMovement.Service)(
            lb.models as unknown as MobMovementModels,
          ).mobDetailsForSelection(farmId, request);
        },
      };
    },
  };
}

/** The head a mob had at the time: the first entry of its latest-first timeline at or before it. */
export function headAtTime(details: MobDetailsForSelection | undefined, time: number): number {
  const entry = details?.sizeTimeline.find((candidate) => candidate.timestamp <= time);
  return entry?.size ?? 0;
}

/** The earliest date the mob exists, and the date it ended when its head came to 0. */
export function mobDateRange(details: MobDetailsForSelection | undefined): { min?: number; max?: number } {
  const timeline = details?.sizeTimeline ?? [];
  const latest = timeline[0];
  const earliest = timeline.at(-1);
  return {
    ...(earliest ? { min: earliest.timestamp } : {}),
    ...(latest && latest.size === 0 ? { max: latest.timestamp } : {}),
  };
}
