import type { GrazingProjection } from '@tarnholm/pasture-services';

export interface GrazingDaysFigures {
  readonly loaded: boolean;
  readonly gdrUnknown: boolean;
  readonly warning: boolean;
  readonly display: string;
}

/** Fewer days of grazing than a week are flagged. */
const WARNING_DAYS = 7;

/** The grazing-days box's figures from the paddock's projection, once the projections are loaded. */
export function grazingDaysFigures(
  projection: Pick<GrazingProjection, 'grazingDaysRemaining'> | null | undefined,
  loaded: boolean,
): GrazingDaysFigures {
  if (!loaded) return { loaded, gdrUnknown: false, warning: false, display: '' };
  const days = projection?.grazingDaysRemaining;
  if (days === null || days === undefined || Number.isNaN(days)) {
    return { loaded, gdrUnknown: true, warning: false, display: '' };
  }
  if (days === Number.POSITIVE_INFINITY) return { loaded, gdrUnknown: false, warning: false, display: '∞' };
  return {
    loaded,
    gdrUnknown: false,
    warning: days < WARNING_DAYS,
    display: String(Math.max(Math.floor(days), 0)),
  };
}
