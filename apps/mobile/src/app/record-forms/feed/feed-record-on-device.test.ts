/*
 * Follows one feeding from the form to the stock level: a stocktake sets 500 kg of hay, two form
 * components produce a record, and the farm service saves it so the inventory level can be read
 * back. The allocation component is bound to the record form's own feedAllocation control, so
 * amounts set per paddock come out in the host control's value. The steps build on each other:
 * inputs are announced before the controls are filled, and the host is read after both paddocks
 * have their amounts.
 */
import '@angular/compiler';
import { SimpleChange } from '@angular/core';
import { FormControl } from '@angular/forms';
import { provideTranslateService } from '@ngx-translate/core';
import {
  installFarmDomainModels,
  useDeviceEventSourcingApp,
} from '@tarnholm/event-sourcing-services/testing';
import {
  AGG_INVENTORY_LEVEL,
  COMMAND_RECORD_INVENTORY_STOCKTAKES,
  FeedAllocationMode,
} from '@tarnholm/farm-domain-common';
import { initialiseSubjectCreators } from '@tarnholm/farm-domain';
import { StandInFarmService } from '@tarnholm/farm-domain/testing';
import { MetricMass, unitValue2StoredValue, type StoredValue } from '@tarnholm/units';
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { FeedStorageAdapter } from '../../core/inventory';
import type { RecordFormValue } from '../../ui-kit/forms/record-form-control-base';
import { bindToHost } from '../../ui-kit/testing/bind-to-host';
import { FeedAllocationComponent } from './feed-allocation.component';
import { FeedRecordFormComponent } from './feed-record-form.component';

vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));
initialiseSubjectCreators();

const FARM = 'farm-a';
const NOW = Date.UTC(2026, 4, 10, 12);
const metadata = { creationDate: 0, creator: 'user-1', device: { type: 'Phone' } } as never;
const kg = (value: number) => unitValue2StoredValue({ unit: MetricMass.kg, value });
const translations = [...provideTranslateService({ fallbackLang: 'en' })];

describe('a mob fed per paddock and saved on a device file', () => {
  // Registered while the suite is collected; the test fetches its app later by calling device().
  const device = useDeviceEventSourcingApp(NOW);

  it('lowers the storage by what the paddocks were given', async () => {
    const test = device();
    const service = installFarmDomainModels(test.app, new StandInFarmService());
    const client = service.createClient(undefined, {});
    // Stock has to exist before it can be drawn down. The 500 kg are dated one day (86,400,000 ms)
    // before NOW, ahead of the feeding, which is dated one minute before NOW.
    await client.createAndIssueCommand(FARM, COMMAND_RECORD_INVENTORY_STOCKTAKES, NOW - 86_400_000, {
      stocktakes: [
        {
          stocktakeId: 'st-1',
          inventoryId: 's-hay',
          amount: kg(500),
          type: 'New',
          observationDate: NOW - 86_400_000,
        },
      ],
    });

    // A BehaviorSubject replays its current list to a late subscriber, so the moment at which the
    // form subscribes does not matter.
    const storages = new BehaviorSubject([
      { id: 's-hay', title: 'Hay', measurementType: 'KILOGRAMS', current: 500, state: 0 },
    ]);
    const host = new FormControl<unknown>(null);
    const { component: form } = bindToHost(
      FeedRecordFormComponent,
      host,
      [{ provide: FeedStorageAdapter, useValue: { getFeedStorage: () => storages } }, ...translations],
      (made) =>
        Object.assign(made, {
          animalSelection: 'mobs',
          selectedPhysicalGroups: { ewes: 20, lambs: 10 },
          selectedPhysicalGroupSummaries: [
            { id: 'ewes', locationId: 'north', head: 20, species: 'Sheep' },
            { id: 'lambs', locationId: 'south', head: 10, species: 'Sheep' },
          ],
        }),
    );
    // Object.assign sets the inputs as plain properties, which does not trigger Angular's hook, so
    // the change is announced by hand.
    form.ngOnChanges({
      selectedPhysicalGroups: new SimpleChange(undefined, form.selectedPhysicalGroups, true),
      selectedPhysicalGroupSummaries: new SimpleChange(undefined, form.selectedPhysicalGroupSummaries, true),
    });
    form.form.controls.observationDate.setValue(new Date(NOW - 60_000));
    form.form.controls.feedSelection.setValue(['s-hay']);
    // Takes the first emission and unsubscribes, so feeds is a snapshot made after s-hay was
    // selected.
    const feeds = await firstValueFrom(form.feedSummaries$);
    const lookup = await firstValueFrom(form.storageToFeedItemSummary$);

    // The allocation control as the form's template binds it, to the form's own control.
    const { component: allocation } = bindToHost(
      FeedAllocationComponent,
      form.form.controls.feedAllocation as FormControl<unknown>,
      translations,
      (made) => Object.assign(made, { feeds, storageFeedItemSummaryLookup: lookup }),
    );
    allocation.paddockIdToHeadCount = form.paddockIdToHeadCount;
    allocation.ngOnChanges({
      feeds: new SimpleChange(undefined, feeds, true),
      paddockIdToHeadCount: new SimpleChange(undefined, form.paddockIdToHeadCount, true),
    });
    allocation.form.controls.feedAllocationMethod.setValue(FeedAllocationMode.perPaddock);
    // The north and south controls must exist by now: calling setValue on a missing key would
    // throw.
    allocation.perPaddockControls.controls['north'].setValue({ 's-hay': { totalFeed: kg(40) } });
    allocation.perPaddockControls.controls['south'].setValue({ 's-hay': { totalFeed: kg(20) } });

    const record = host.value as RecordFormValue;
    expect(host.valid).toBe(true);
    expect(record).toMatchObject({
      recordType: 'feed',
      physicalGroupIds: { ewes: 20, lambs: 10 },
      mobLocations: { ewes: 'north', lambs: 'south' },
      allocationMethod: 'perPaddock',
      feed: [{ inventoryId: 's-hay', amount: { user: { value: 60 } } }],
    });
    // The distribution is keyed by the feed entry's id rather than the storage id. The test never
    // sets that id, so it is read from the record.
    const detailsId = (record['feed'] as { id: string }[])[0].id;
    expect(record['paddockDistribution']).toEqual({
      values: { north: { [detailsId]: 40 }, south: { [detailsId]: 20 } },
      units: { [detailsId]: MetricMass.kg },
    });

    await service.createRecords(
      {
        tenantId: FARM,
        metadata,
        createRecordGroup: {
          recordGroupId: 'rg-1',
          name: 'Hay run',
          records: [{ ...record, recordGroupId: 'rg-1', recordGroupStepId: 'step-1' }],
        },
      } as never,
      {},
    );

    const [level] = await client.retrieveAggregates<{ amount: StoredValue }>({
      tenantId: FARM,
      type: AGG_INVENTORY_LEVEL,
      subjectIds: ['s-hay'],
    });
    // 500 kg counted, less 40 kg for north and 20 kg for south, leaves 440 kg.
    expect(level?.amount.user).toEqual({ unit: MetricMass.kg, value: 440 });
  });
});
