import type { PaddockLink } from '@tarnholm/farm-services-types';
import { FeedLoadCalculator, type FeedLoad, type GrowthRateReading } from '@tarnholm/mob-services';
import { plainRow } from '../../core/record/plain-row';
import { arableHectares, type MovePaddock } from '../../core/map/move-mobs/feed-budget-at-move';

type Row = Readonly<Record<string, unknown>>;

interface FindableModel {
  find(filter: Readonly<Record<string, unknown>>): Promise<readonly Row[]>;
}

/** What a feed budget at a move starts from: the target's feed load, the farm's gates and areas. */
export interface PaddockFeedDetails {
  readonly feedLoad: FeedLoad;
  readonly paddockLinks: readonly PaddockLink[];
  readonly paddockAreas: ReadonlyMap<string, number>;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

async function activeRows(
  models: Readonly<Record<string, unknown>>,
  name: string,
  where: Row,
): Promise<Row[]> {
  const model = Object.hasOwn(models, name) ? (models[name] as FindableModel | undefined) : undefined;
  if (typeof model?.find !== 'function') throw new Error(`The data application has no model "${name}"`);
  const rows = await model.find({ where: { and: [where, { state: 0 }] } });
  return rows.map((row) => plainRow(row as Record<string, unknown>));
}

/** The row with the latest application date, or none. */
function newest(rows: readonly Row[]): Row | undefined {
  return rows.reduce<Row | undefined>(
    (latest, row) =>
      isNumber(row.applicationDate) &&
      (!latest || (row.applicationDate as number) > (latest.applicationDate as number))
        ? row
        : latest,
    undefined,
  );
}

/**
 * The target paddock's feed load from its readings on the device: its latest FOO reading with the growth
 * since, and its latest FOO target. Feed fed out is not counted here; it lives on the event side.
 */
export async function loadPaddockFeedLoad(
  models: Readonly<Record<string, unknown>>,
  paddock: MovePaddock,
  paddocks: readonly MovePaddock[],
): Promise<PaddockFeedDetails> {
  const byPaddock = { paddockId: paddock.id };
  const [fooRows, pgrRows, targetRows, linkRows] = await Promise.all([
    activeRows(models, 'FeedOnOfferRecord', byPaddock),
    activeRows(models, 'PastureGrowthRateRecord', byPaddock),
    activeRows(models, 'FeedOnOfferTargetRecord', byPaddock),
    activeRows(models, 'PaddockLink', { farmId: paddock.farmId ?? '' }),
  ]);
  const paddockAreas = new Map(paddocks.map((item) => [item.id, arableHectares(item)]));
  if (!paddockAreas.has(paddock.id)) paddockAreas.set(paddock.id, arableHectares(paddock));
  const paddockLinks = (linkRows as unknown as PaddockLink[])
    .filter((link) => isNumber(link.applicationDate))
    .sort((a, b) => a.applicationDate - b.applicationDate);
  const lastFoo = newest(fooRows.filter((row) => isNumber(row.feedOnOffer)));
  const growth = pgrRows.filter(
    (row) => isNumber(row.pastureGrowthRate) && isNumber(row.applicationDate),
  ) as unknown as GrowthRateReading[];
  const computed = FeedLoadCalculator.feedLoad(
    paddock.id,
    lastFoo && {
      applicationDate: lastFoo.applicationDate as number,
      feedOnOffer: lastFoo.feedOnOffer as number,
    },
    growth,
    [],
    paddockLinks,
    paddockAreas,
  );
  const target = newest(targetRows.filter((row) => isNumber(row.feedOnOffer)));
  return {
    feedLoad: { ...computed, fooTarget: target ? (target.feedOnOffer as number) : null },
    paddockLinks,
    paddockAreas,
  };
}
