import { InjectionToken } from '@angular/core';

/** What runs at the start of each farm's sync, before its models. */
export const BEFORE_FARM_SYNC = new InjectionToken<(farmId: string) => Promise<void>>('BeforeFarmSync');
