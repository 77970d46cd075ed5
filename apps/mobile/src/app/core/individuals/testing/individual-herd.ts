/*
 * Prepares the device's event-sourcing engine for tests and can fill it with a herd of two
 * animals. Installing points the general model names at the device's local tables, sets up
 * registries and domain models, and then inserts the rule rows. Creating the herd is a separate
 * call that sends a single record group through the domain service, so a test decides when the
 * data appears. The herd constants are both the input here and the values tests compare against.
 */
import { projectionRegistry, type ServiceRegistryOptions } from '@tarnholm/event-sourcing-services';
import {
  aggregateRuleRow,
  installFarmDomainModels,
  type EventSourcingFacade,
} from '@tarnholm/event-sourcing-services/testing';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { StandInFarmService } from '@tarnholm/farm-domain/testing';
import { AGG_ANIMAL_STATE, AGG_ANIMAL_TAG } from '@tarnholm/farm-domain-common';
import type { Application } from '@tarnholm/model-framework';
import { LoopbackSqlService } from '@tarnholm/sql-utils';
import { MetricMass, unitValue2StoredValue } from '@tarnholm/units';
import { installDeviceServiceRegistry } from '../../../../event-sourcing/testing/install-device-service-registry';
import { DeviceEventSourcingClient } from '../../event-sourcing/device-event-sourcing-client';

const DAY = 86_400_000;
const HOUR = 3_600_000;
/**
 * The same user id as the creator in the record group's metadata.
 */
const options: ServiceRegistryOptions = { accessToken: { userId: 'user-1' } as never };

export interface IndividualHerdDevice {
  readonly facade: EventSourcingFacade;
  readonly client: DeviceEventSourcingClient;
  /** Creates the two animals of the herd through the record-group commands. */
  createHerd(): Promise<void>;
}

/** What the herd's animals carry once created, for the tests to compare with what the screens show. */
export const HERD = {
  groupId: 'rg-yard',
  weighedKg: 412.36,
  meatWithholdingDays: 7,
  animals: [
    { animalId: 'a1', vid: 'V-101', breed: 'Angus' },
    { animalId: 'a2', vid: 'V-102', breed: 'Hereford' },
  ],
} as const;

/**
 * The engine of the device over an application whose event, command, snapshot, rule and projection tables
 * exist under their device names: the farm domain's own aggregates, with the animal and tag projections of
 * the farm, and the screens' client over its facade.
 */
export async function installIndividualHerd(
  app: Application,
  farm: string,
  now: number,
): Promise<IndividualHerdDevice> {
  initialiseSubjectCreators();
  const models = app.models;
  // The aliases are set before the installs below. The rule rows are later inserted through the
  // AggregateRule name, so that one must already point at the local table.
  models.AggregateSnapshot = models.LocalAggregateSnapshot;
  models.SnapshotRuleExecution = models.LocalSnapshotRuleExecution;
  models.AggregateRule = models.LocalAggregateRule;
  installDeviceServiceRegistry(app);
  projectionRegistry.setLoopbackServer(app);
  const service = installFarmDomainModels(app, new StandInFarmService());
  const facade = models.EventSourcingService as unknown as EventSourcingFacade;
  // Rule ids start with the farm id, so two farms get different rows. The first row names no
  // aggregate type and the third no category; both rely on what aggregateRuleRow fills in.
  await new LoopbackSqlService().bulkInsert(models.AggregateRule as never, [
    aggregateRuleRow(`${farm}-animal-projection`, farm, { ruleCategory: 'Projection' }),
    aggregateRuleRow(`${farm}-tag-projection`, farm, {
      ruleCategory: 'Projection',
      aggregateType: AGG_ANIMAL_TAG.type,
    }),
    aggregateRuleRow(`${farm}-animal-state`, farm, { aggregateType: AGG_ANIMAL_STATE.type }),
  ]);
  // The step id follows from the record type: 'weigh' gives 'step-weigh'. Two records of one type
  // would share a step.
  const header = (recordId: string, recordType: string, date: number) => ({
    recordId,
    recordType,
    observationDate: date,
    recordGroupId: HERD.groupId,
    recordGroupStepId: `step-${recordType}`,
  });
  const born = now - 400 * DAY;
  const animalIds = HERD.animals.map((animal) => animal.animalId);
  // Runs in date order, from 30 days to one hour before now. Only a1 is weighed and treated, so a2
  // shows an animal with neither. Seven withholding days that began an hour ago have not run out
  // at now.
  const records = [
    {
      ...header('c1', 'create', now - 30 * DAY),
      characteristics: Object.fromEntries(
        HERD.animals.map(({ animalId, breed }) => [
          animalId,
          { birthDate: born, sex: 'Female', speciesCommonName: 'Cattle', breedAssessed: breed },
        ]),
      ),
      identities: Object.fromEntries(HERD.animals.map(({ animalId, vid }) => [animalId, { vid }])),
    },
    { ...header('e1', 'farmEntry', now - 30 * DAY), animalIds, tmFarmId: farm },
    {
      ...header('w1', 'weigh', now - 2 * DAY),
      recordInputType: 'Bulk',
      animalIds: ['a1'],
      weight: unitValue2StoredValue({ unit: MetricMass.kg, value: HERD.weighedKg }),
    },
    {
      ...header('t1', 'animalTreatment', now - HOUR),
      recordInputType: 'Bulk',
      animalIds: ['a1'],
      treatments: [{ withholdingPeriodMeat: HERD.meatWithholdingDays }],
    },
  ];
  return {
    facade,
    client: new DeviceEventSourcingClient(() => facade as never),
    // The record and group ids are fixed, so a second call would send the same ids again.
    async createHerd() {
      await service.createRecords(
        {
          tenantId: farm,
          metadata: { creationDate: now, creator: 'user-1', device: { type: 'Phone' } },
          createRecordGroup: { recordGroupId: HERD.groupId, name: 'Yard day', state: 'Active', records },
        } as never,
        options,
      );
    },
  };
}
