import type { DetailsMob } from '../mob-form/mob-base-details-form';

/** What a new mob split off another takes with it. */
interface DraftUpdateProperties {
  readonly weight?: number | null;
  readonly subType?: string | null;
  readonly assetType?: string | null;
  readonly dse?: number | null;
  readonly color?: number | string | null;
  readonly title?: string | null;
  readonly longitude?: number | null;
  readonly latitude?: number | null;
  readonly forceSplit: boolean;
}

/** One new mob drafted from a mob's head. */
export interface MobDraftRequest {
  readonly headToDraft: number;
  readonly toPaddock: string;
  readonly updateProperties: DraftUpdateProperties;
}

/** Anything that prepares a mob as its card edits it. */
export interface MobCard {
  prepareForSave(): DetailsMob;
}

/** The draft of a mob with head; none for an empty one. The mob takes the card's values. */
export function prepareMobToDraft(
  card: MobCard,
  mob: DetailsMob & { size?: number | null },
  forceSplit: boolean,
): MobDraftRequest | undefined {
  const size = Number(mob.size ?? 0);
  if (!(size > 0)) return undefined;
  const prepared: DetailsMob = { ...card.prepareForSave(), size };
  Object.assign(mob, prepared);
  const number = (value: unknown) => (typeof value === 'number' ? value : null);
  return {
    headToDraft: size,
    toPaddock: String(prepared['pastureId']),
    updateProperties: {
      weight: number(prepared.weight),
      subType: prepared.subType ?? null,
      assetType: prepared.assetType ?? null,
      dse: number(prepared.dse),
      color: prepared.color ?? null,
      title: prepared.title ?? null,
      longitude: number(prepared['longitude']),
      latitude: number(prepared['latitude']),
      forceSplit,
    },
  };
}
