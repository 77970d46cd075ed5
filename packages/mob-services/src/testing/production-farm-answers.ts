import type * as MobServices from '../index';
import type { ProductionFarm } from './production-farm';

type GroupingApi = Pick<
  typeof MobServices,
  'MobRecordEventSummary' | 'recordGroupingsLookup' | 'MOB_EVENT_TYPE_RECORD_GROUPINGS'
>;

/**
 * The events and groupings of a farm, computed with the given instance of the package, as plain JSON,
 * so that the answers of two instances (the screens' and the data application's) can be compared.
 */
export function productionFarmAnswers(mobServices: GroupingApi, farm: ProductionFarm): unknown {
  const events = new mobServices.MobRecordEventSummary(
    farm.mobHistories,
    farm.records,
    farm.storages,
  ).processMobRecordEvents();
  const records = Object.values(farm.records).flat() as object[];
  return JSON.parse(
    JSON.stringify({
      events,
      eventGroupings: events.map((event) => mobServices.MOB_EVENT_TYPE_RECORD_GROUPINGS[event.type] ?? []),
      rowGroupings: farm.mobHistories.map((row) => mobServices.recordGroupingsLookup(row)),
      recordGroupings: records.map((record) => mobServices.recordGroupingsLookup(record)),
    }),
  );
}
