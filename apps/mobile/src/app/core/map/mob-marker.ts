/*
 * Holds a marker's position and drawing state, and sums up its mobs for the icon.
 */
import type { MobIconInfo } from './icon-info';
import type { MapMob, MapPaddock } from './map-paddock';

const MAX_CIRCLES = 4;

/** The mobs of one asset type in one paddock, drawn as one marker. */
export class MobMarker {
  visible = true;
  opacity = 1;
  zIndex = 4;

  constructor(
    /** The asset type, ".", the paddock id. */
    readonly id: string,
    readonly type: string | undefined,
    readonly paddockId: string,
    public latitude: number,
    public longitude: number,
    readonly mobs: MapMob[],
    readonly paddock: MapPaddock,
  ) {}

  generateMobIconInfo(): MobIconInfo {
    const now = Date.now();
    const colours: string[] = [];
    for (const mob of this.mobs) {
      // Colours keep the order in which the mobs first show them, so the cut to four drops the
      // latest ones.
      if (mob.color && !colours.includes(mob.color)) colours.push(mob.color);
    }
    // A missing size counts as 0 head. A withholding or ESI time equal to now has already ended.
    return {
      mobType: this.type,
      animalCount: this.mobs.reduce((total, mob) => total + (mob.size ?? 0), 0),
      hasWH: this.mobs.some((mob) => (mob.withholding ?? 0) > now),
      hasESI: this.mobs.some((mob) => (mob.esi ?? 0) > now),
      circlesColor: colours.slice(0, MAX_CIRCLES),
    };
  }
}
