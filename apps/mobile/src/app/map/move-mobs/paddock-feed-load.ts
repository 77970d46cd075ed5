import type { PaddockLink } from '@tarnholm/farm-services-types';
import {
  FeedBudgetCalculator,
  FeedLoadCalculator,
  type FeedLoad,
  type GrowthRateReading,
} from '@tarnholm/mob-services';
import { plainRow } from '../../core/record';
import { arableHectares, type MovePaddock } from '../../core/map';
import { dseLoadOfMobs, type DseMob } from '../../core/paddock-data';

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

/** A reading as the paddock's page shows it: its metric figure on its date. */
interface PaddockReading {
  readonly value: number;
  readonly date: number;
}

/** The paddock's latest readings on the device and the days of grazing they leave its mobs. */
export interface PaddockReadings {
  readonly feedOnOffer: PaddockReading | null;
  readonly feedOnOfferTarget: PaddockReading | null;
  readonly pastureGrowthRate: PaddockReading | null;
  /** None without stock or without a feed on offer. */
  readonly grazingDaysRemaining: number | null;
}

const reading = (row: Row | undefined, field: string): PaddockReading | null =>
  row && isNumber(row[field]) && isNumber(row.applicationDate)
    ? { value: row[field] as number, date: row.applicationDate as number }
    : null;

/**
 * The paddock's latest feed on offer, target and growth rate as saved on the device, and its grazing days
 * remaining worked out from them and the mobs in it, as the move's feed budget works them out.
 */
export async function paddockReadings(
  models: Readonly<Record<string, unknown>>,
  paddock: MovePaddock,
  mobs: readonly DseMob[],
  now: number,
): Promise<PaddockReadings> {
  const byPaddock = { paddockId: paddock.id };
  const [fooRows, pgrRows, targetRows, details] = await Promise.all([
    activeRows(models, 'FeedOnOfferRecord', byPaddock),
    activeRows(models, 'PastureGrowthRateRecord', byPaddock),
    activeRows(models, 'FeedOnOfferTargetRecord', byPaddock),
    loadPaddockFeedLoad(models, paddock, [paddock]),
  ]);
  const feedOnOffer = reading(newest(fooRows.filter((row) => isNumber(row.feedOnOffer))), 'feedOnOffer');
  const { feedLoad } = details;
  const dseLoad = dseLoadOfMobs(paddock.id, mobs, feedLoad.startDate ?? now, now);
  const days =
    feedOnOffer && dseLoad.current > 0
      ? FeedBudgetCalculator.calculateGrazingDaysRemainingFromLoad(
          dseLoad,
          feedLoad,
          0,
          arableHectares(paddock),
        ).daysLeftGrazing
      : null;
  return {
    feedOnOffer,
    feedOnOfferTarget: reading(newest(targetRows.filter((row) => isNumber(row.feedOnOffer))), 'feedOnOffer'),
    pastureGrowthRate: reading(
      newest(pgrRows.filter((row) => isNumber(row.pastureGrowthRate))),
      'pastureGrowthRate',
    ),
    grazingDaysRemaining: typeof days === 'number' && !Number.isNaN(days) ? days : null,
  };
}
