import '@angular/compiler';
import { ChangeDetectorRef, Injector, runInInjectionContext } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { Store } from '@ngrx/store';
import { unitValue2StoredValue, UsLength } from '@tarnholm/units';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { LB_SERVICE, STATE_CACHE_SERVICE } from '../../core/providers';
import { RainfallListPage } from './rainfall-list.page';

// Only the component's metadata names the ionic module; the list's logic needs none of it.
vi.mock('@ionic/angular', () => ({ IonicModule: class IonicModule {} }));

type Row = Record<string, unknown>;

/** The device's rainfall table: rows of every farm, read through the `where` the list sends. */
function rainfallTable(rows: Row[]) {
  return {
    async find(filter: { where: { and: Row[] } }) {
      const matches = (row: Row) =>
        filter.where.and.every((clause) =>
          Object.entries(clause).every(([key, value]) => row[key] === value),
        );
      return rows.filter(matches).map((row) => ({ ...row }));
    },
  };
}

/** The device's landmarks, found by a list of ids. */
function landmarkTable(rows: Row[]) {
  return {
    async find(filter: { where: { id: { inq: string[] } } }) {
      return rows.filter((row) => filter.where.id.inq.includes(String(row['id'])));
    },
  };
}

function openList(rows: Row[], landmarks: Row[] = []) {
  const injector = Injector.create({
    providers: [
      {
        provide: LB_SERVICE,
        useValue: { models: { RainfallRecord: rainfallTable(rows), Landmark: landmarkTable(landmarks) } },
      },
      { provide: STATE_CACHE_SERVICE, useValue: { getFarmId: () => 'farm-1' } },
      { provide: Store, useValue: { select: () => of([]) } },
      { provide: Router, useValue: {} },
      { provide: ActivatedRoute, useValue: {} },
      { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
    ],
  });
  return runInInjectionContext(injector, () => new RainfallListPage());
}

const rain = (id: string, farmId: string, inches: number, state = 0): Row => ({
  id,
  farmId,
  state,
  applicationDate: Date.UTC(2026, 11, 30),
  amount: unitValue2StoredValue({ value: inches, unit: UsLength.inch }),
});

describe('the rainfall list', () => {
  it("lists the open farm's live records, and one saved from it once the user is back on it", async () => {
    const rows = [rain('r-1', 'farm-1', 0.5), rain('r-2', 'farm-2', 3), rain('r-3', 'farm-1', 1, 1)];
    const list = openList(rows);
    // Made, then shown, as its outlet does; a page shown outside one (a harness) is only made.
    list.ngOnInit();
    await list.ionViewWillEnter();
    expect(list.records.map((record) => record.id)).toEqual(['r-1']);

    // The record page opened over the list saves a reading, then closes.
    rows.push(rain('r-4', 'farm-1', 1.5));
    await list.ionViewWillEnter();
    expect(list.records.map((record) => record.id)).toEqual(['r-1', 'r-4']);
    expect(list.records[1]!.amount).toEqual(rain('r-4', 'farm-1', 1.5)['amount']);
  });

  it('names the gauge a reading was taken at by its title, and shows none for a reading at no gauge', async () => {
    const list = openList(
      [{ ...rain('r-1', 'farm-1', 0.5), rainGauge: 'gauge-1' }, rain('r-2', 'farm-1', 1)],
      [
        { id: 'gauge-1', title: 'Ridge gauge' },
        { id: 'gauge-2', title: 'Creek gauge' },
      ],
    );
    list.ngOnInit();
    await list.ionViewWillEnter();
    expect(list.gaugeTitle('gauge-1')).toBe('Ridge gauge');
    expect(list.records.map((record) => record.rainGauge ?? null)).toEqual(['gauge-1', null]);
  });
});
