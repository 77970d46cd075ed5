/** A mob as the joining rules read it. */
export interface JoinableMob {
  readonly id: string;
  readonly state?: number | null;
  readonly subType?: string | null;
}

/** For each subtype, the subtypes it can be joined with (mated); any other subtype has none. */
export const MATE_MAPPING: Readonly<Record<string, readonly string[]>> = {
  BullWeaners: ['HeiferWeaners', 'Heifers', 'Cows'],
  Bulls: ['HeiferWeaners', 'Heifers', 'Cows'],
  HeiferWeaners: ['BullWeaners', 'Bulls'],
  Heifers: ['BullWeaners', 'Bulls'],
  Cows: ['BullWeaners', 'Bulls'],
  RamWeaners: ['EweWeaners', 'EweHoggets', 'Ewes'],
  Rams: ['EweWeaners', 'EweHoggets', 'Ewes'],
  EweWeaners: ['RamWeaners', 'Rams'],
  EweHoggets: ['RamWeaners', 'Rams'],
  Ewes: ['RamWeaners', 'Rams'],
};

export const CAN_GET_PREGNANT_SUBTYPES: readonly string[] = [
  'HeiferWeaners',
  'Heifers',
  'Cows',
  'EweWeaners',
  'EweHoggets',
  'Ewes',
];

/** A row without a state has the default one, active. */
export function isActiveMob(mob: { readonly state?: number | null }): boolean {
  return (mob.state ?? 0) === 0;
}

export function canGetPregnant(mob: JoinableMob): boolean {
  return CAN_GET_PREGNANT_SUBTYPES.includes(mob.subType ?? '');
}

/** Whether mobB can be joined with mobA: both active, and mobB's subtype among mobA's mates. */
export function canJoin(mobA: JoinableMob, mobB: JoinableMob): boolean {
  if (!isActiveMob(mobA) || !isActiveMob(mobB)) return false;
  const mates = Object.hasOwn(MATE_MAPPING, mobA.subType ?? '') ? MATE_MAPPING[mobA.subType!] : undefined;
  return mates?.includes(mobB.subType ?? '') ?? false;
}
