/*
 * Checks which further actions a mob is offered, in which order and with which pages, by running
 * mobFurtherActions against the real availability service. The service is built with no feature
 * flags and an echoing translator, so the outcome depends on the mob's species, its state and the
 * record table alone.
 */
import { of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { FeatureFlag } from '../core/feature-utils';
import { RecordTypeIconService } from '../core/contracts';
import { RecordAvailabilityService } from '../core/record-availability';
import { mobFurtherActions } from './mob-further-actions';

// The real mob table, with no feature flag on: the mob's own pages do not wait for the event-sourced side.
const availability = new RecordAvailabilityService({
  featureFlagService: { featuresAvailable: () => of(new Set<FeatureFlag>()) },
  iconService: new RecordTypeIconService(),
  translateService: { instant: (key: string) => key },
  hideScmRecords$: of(false),
});

/**
 * Strips the common id prefix so the expected lists read as bare names; the state defaults to 0,
 * an active mob.
 */
const ids = (assetType: string, state = 0) =>
  mobFurtherActions({ assetType, state }, availability).map((action) => action.id.replace('mob-action-', ''));

describe('the further actions of a mob', () => {
  // Crutching and shearing hang on the single wool harvest type, so cattle lose both at once: 11
  // actions against 13 for sheep and rams.
  it.each([
    [
      'SHEEP',
      [
        ...['edit', 'weigh', 'score', 'dse', 'feed', 'crutch', 'shear', 'treat', 'mark', 'wean', 'sell'],
      ].concat('transfer', 'delete'),
    ],
    [
      'RAM',
      [
        ...['edit', 'weigh', 'score', 'dse', 'feed', 'crutch', 'shear', 'treat', 'mark', 'wean', 'sell'],
      ].concat('transfer', 'delete'),
    ],
    [
      'CATTLE',
      ['edit', 'weigh', 'score', 'dse', 'feed', 'treat', 'mark', 'wean', 'sell', 'transfer', 'delete'],
    ],
  ])('a mob of %s is offered the record pages of its species', (assetType, expected) => {
    expect(ids(assetType)).toEqual(expected);
  });

  it('opens each record on its own page for the mob, and a transfer off the farm on the record form page', () => {
    const actions = mobFurtherActions({ assetType: 'SHEEP', state: 0 }, availability);
    const routes = actions.map((a) => a.routeName);
    // Only the transfer carries a record type, because it shares a form page that must be told
    // which record to open.
    expect(actions.filter((a) => a.recordType).map((a) => [a.routeName, a.recordType])).toEqual([
      ['RecordFormPage', 'transferOffFarm'],
    ]);
    // The order is part of the check. The closing undefined is the delete, which has no page to
    // open.
    expect(routes).toEqual([
      'CreateMobPage',
      'MobWeightRecordPage',
      'MobScoreRecordPage',
      'MobDseRecordPage',
      'FeedRecordPage',
      'CrutchingRecordPage',
      'ShearingRecordPage',
      'MobTreatmentRecordPage',
      'MobMarkingPage',
      'MobWeaningPage',
      'MobSaleRecordPage',
      'RecordFormPage',
      undefined,
    ]);
  });

  it('offers nothing for a mob that has left the farm', () => {
    // State 2 stands for any state other than 0: even edit and delete are dropped.
    expect(ids('SHEEP', 2)).toEqual([]);
  });

  it('leaves out a type the mobile application hides', () => {
    // This table has just two entries. Weigh is hidden by its explicit false, while sale has no
    // such field and stays offered; types without an entry are left out.
    const hidden = new RecordAvailabilityService({
      featureFlagService: { featuresAvailable: () => of(new Set<FeatureFlag>()) },
      iconService: new RecordTypeIconService(),
      translateService: { instant: (key: string) => key },
      hideScmRecords$: of(false),
      physicalGroupRecords: [{ type: 'weigh', availableInMobileApplication: false }, { type: 'sale' }],
    });
    // Edit and delete do not depend on the table, so they frame whatever records remain.
    expect(mobFurtherActions({ assetType: 'CATTLE', state: 0 }, hidden).map((a) => a.id)).toEqual([
      'mob-action-edit',
      'mob-action-sell',
      'mob-action-delete',
    ]);
  });
});
