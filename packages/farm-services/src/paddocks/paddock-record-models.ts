import type { CallOptions } from '../domain/legacy-models';
import {
  bodyArg,
  publishOperations,
  requestOptions,
  rootResult,
  type PublishingModel,
} from '../models/remote-arguments';
import {
  FeedOnOfferCreator,
  PastureGrowthRateCreator,
  SERVER_TOKEN_OPTION,
  type PaddockReading,
  type PaddockReadingModels,
} from '../domain/public-api/paddock-reading-creator';
import {
  RainfallCreator,
  type RainfallCreatorModels,
  type RainfallReading,
} from '../domain/public-api/rainfall-creator';

interface RemotingContext {
  req?: { get?(name: string): unknown; headers?: Record<string, unknown> } | null;
}

/** A paddock record model as its script receives it. */
export interface PaddockRecordModelClass extends PublishingModel {
  modelName: string;
  createOptionsFromRemotingContext?(ctx: RemotingContext | undefined): CallOptions;
  app?: { models?: Readonly<Record<string, unknown>> } | null;
  [operation: string]: unknown;
}

function modelsOf(Model: PaddockRecordModelClass, ownName: string): Record<string, unknown> {
  const models = Model.app?.models;
  if (!models) throw new Error(`The model ${Model.modelName} is not attached to an application`);
  // The creators write through the model the operation was called on.
  return { ...models, [ownName]: Model };
}

/** The options of this model's requests also carry the server token of the request's header. */
function optionsWithServerToken(Model: PaddockRecordModelClass): void {
  const base = Model.createOptionsFromRemotingContext?.bind(Model);
  if (!base) return;
  Model.createOptionsFromRemotingContext = (ctx) => {
    const options = base(ctx);
    const header = ctx?.req?.get?.(SERVER_TOKEN_OPTION) ?? ctx?.req?.headers?.[SERVER_TOKEN_OPTION];
    return typeof header === 'string' && header ? { ...options, [SERVER_TOKEN_OPTION]: header } : options;
  };
}

// Posting readings writes to every farm they name: the caller must be a member of each.
const MEMBER_OF_EVERY_FARM = 'farm__member__ALL_ARGS';

const iotPost = (arg: string) => ({
  accepts: [bodyArg(arg, ['object']), requestOptions],
  returns: rootResult(['object']),
  http: { verb: 'post', path: '/iot' },
});

/** The model script of `FeedOnOfferRecord`: readings posted by outside devices. */
export function feedOnOfferRecordModelScript(Model: PaddockRecordModelClass): void {
  optionsWithServerToken(Model);
  Model.createIotFeedOnOffers = (feedOnOfferRecords: PaddockReading[], options?: CallOptions) =>
    new FeedOnOfferCreator(
      modelsOf(Model, 'FeedOnOfferRecord') as unknown as PaddockReadingModels,
    ).createRecords(feedOnOfferRecords, options);
  publishOperations(Model, [['createIotFeedOnOffers', iotPost('feedOnOfferRecords'), MEMBER_OF_EVERY_FARM]]);
}

/** The model script of `PastureGrowthRateRecord`: readings posted by outside devices. */
export function pastureGrowthRateRecordModelScript(Model: PaddockRecordModelClass): void {
  optionsWithServerToken(Model);
  Model.createIotPastureGrowthRates = (pastureGrowthRateRecords: PaddockReading[], options?: CallOptions) =>
    new PastureGrowthRateCreator(
      modelsOf(Model, 'PastureGrowthRateRecord') as unknown as PaddockReadingModels,
    ).createRecords(pastureGrowthRateRecords, options);
  publishOperations(Model, [
    ['createIotPastureGrowthRates', iotPost('pastureGrowthRateRecords'), MEMBER_OF_EVERY_FARM],
  ]);
}

/** The model script of `RainfallRecord`: readings posted by outside devices. */
export function rainfallRecordModelScript(Model: PaddockRecordModelClass): void {
  Model.createIotRainfall = (rainfallRecords: RainfallReading[], options?: CallOptions) =>
    new RainfallCreator(modelsOf(Model, 'RainfallRecord') as unknown as RainfallCreatorModels).createRecords(
      rainfallRecords,
      options,
    );
  publishOperations(Model, [['createIotRainfall', iotPost('rainfallRecords'), MEMBER_OF_EVERY_FARM]]);
}
